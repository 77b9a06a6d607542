import type { CSSProperties, ReactNode } from 'react';
import { css, textStyleCss, type Argb } from '../palette';

/** Text of a given size, weight and colour at line height 1.3, without the default margins. */
export function plainText(size: number, weight: number, color: Argb, extra: CSSProperties = {}): CSSProperties {
  return { ...textStyleCss({ fontSize: size, fontWeight: weight, lineHeight: 1.3, color }), margin: 0, ...extra };
}

/** An icon of a fixed size in one colour, hidden from screen readers: its text stands beside it. */
export function Glyph({ children, size, color }: { readonly children: ReactNode; readonly size: number; readonly color: Argb }) {
  return (
    <span aria-hidden="true" style={{ width: size, height: size, display: 'inline-flex', flex: 'none', color: css(color) }}>
      {children}
    </span>
  );
}
