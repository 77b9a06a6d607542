import type { CSSProperties, ReactNode } from 'react';
import './kit.css';

export interface TapRowProps {
  readonly onPress: () => void;
  readonly children: ReactNode;
  /** The row's own small actions (details, remove): beside the row's button, never inside it. */
  readonly actions?: ReactNode;
  readonly testId?: string;
  /** The row's frame: padding, radius, background. */
  readonly style?: CSSProperties;
}

/** A list row whose body is its one button; a screen reader meets one control per action. */
export function TapRow({ onPress, children, actions, testId, style }: TapRowProps) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 4, ...style }}>
      <button type="button" className="cvn-tap-row" data-testid={testId} onClick={onPress}>
        {children}
      </button>
      {actions}
    </div>
  );
}
