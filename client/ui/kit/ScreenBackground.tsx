import type { ReactNode } from 'react';
import { css, usePalette } from '../palette';

export interface ScreenBackgroundProps {
  readonly topBar?: ReactNode;
  readonly children: ReactNode;
  readonly testId?: string;
}

/** A screen: the top bar above the body, the body over the background → surface → raised gradient. */
export function ScreenBackground({ topBar, children, testId }: ScreenBackgroundProps) {
  const p = usePalette();
  return (
    <div data-testid={testId} style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: '100%', background: css(p.background) }}>
      {topBar}
      <div
        style={{
          position: 'relative',
          flex: 1,
          minHeight: 0,
          overflow: 'auto',
          background: `linear-gradient(to bottom, ${css(p.background)} 0%, ${css(p.surface)} 50%, ${css(p.raisedSurface)} 100%)`,
        }}
      >
        {children}
      </div>
    </div>
  );
}
