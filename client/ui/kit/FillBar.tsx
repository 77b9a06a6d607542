import type { CSSProperties } from 'react';
import { css, type Argb } from '../palette';
import { withAlpha } from '../theme/colour';

/**
 * A thin bar filled to a fraction (kept within 0..1) over a faint track of its colour. With a
 * label it is a progress bar for screen readers; without one the text beside it says it all.
 */
export function FillBar({ fraction, color, thickness, label, testId, style }: { readonly fraction: number; readonly color: Argb; readonly thickness: number; readonly label?: string; readonly testId?: string; readonly style?: CSSProperties }) {
  const f = Number.isFinite(fraction) ? Math.min(1, Math.max(0, fraction)) : 0;
  const named = label === undefined ? { 'aria-hidden': true as const } : { role: 'progressbar', 'aria-label': label, 'aria-valuemin': 0, 'aria-valuemax': 100, 'aria-valuenow': Math.round(f * 100) };
  return (
    <span {...named} data-testid={testId} style={{ display: 'block', width: '100%', height: thickness, borderRadius: thickness, background: css(withAlpha(color, 40)), overflow: 'hidden', ...style }}>
      <span style={{ display: 'block', width: `${f * 100}%`, height: '100%', background: css(color) }} />
    </span>
  );
}
