// Small pieces the character hub's tabs share.
import type { ReactNode } from 'react';
import { css, usePalette, withOpacity, type Argb } from '../../ui/palette';

export const alpha = (c: Argb, a: number) => withOpacity(c, a);

export { Glyph, plainText as text } from '../../ui/kit/glyph';

/**
 * The surface colour is taken at 0.85 opacity, so a little of what lies behind the panel shows
 * through; the border keeps the palette's own colour.
 */
export function Panel({ children, testId }: { readonly children: ReactNode; readonly testId?: string }) {
  const p = usePalette();
  return (
    <section data-testid={testId} style={{ padding: 12, borderRadius: 12, border: `1px solid ${css(p.border)}`, background: css(alpha(p.surface, 0.85)) }}>
      {children}
    </section>
  );
}
