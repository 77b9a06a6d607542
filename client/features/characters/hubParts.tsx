// Small pieces the character hub's tabs share.
import type { CSSProperties, ReactNode } from 'react';
import { css, textStyleCss, usePalette, withOpacity, type Argb } from '../../ui/palette';

export const alpha = (c: Argb, a: number) => withOpacity(c, a);

export function text(size: number, weight: number, color: Argb, extra: CSSProperties = {}): CSSProperties {
  return { ...textStyleCss({ fontSize: size, fontWeight: weight, lineHeight: 1.3, color }), margin: 0, ...extra };
}

export function Glyph({ children, size, color }: { readonly children: ReactNode; readonly size: number; readonly color: Argb }) {
  return (
    <span aria-hidden="true" style={{ width: size, height: size, display: 'inline-flex', flex: 'none', color: css(color) }}>
      {children}
    </span>
  );
}

export function Panel({ children, testId }: { readonly children: ReactNode; readonly testId?: string }) {
  const p = usePalette();
  return (
    <section data-testid={testId} style={{ padding: 12, borderRadius: 12, border: `1px solid ${css(p.border)}`, background: css(alpha(p.surface, 0.85)) }}>
      {children}
    </section>
  );
}
