import type { ReactNode } from 'react';
import { translateKey } from '../../l10n/lookup';
import { css, usePalette } from '../palette';
import { widthRule } from './width';
import { PullIndicator, type PullToRefresh } from './pullToRefresh';

export interface ScreenBackgroundProps {
  readonly topBar?: ReactNode;
  readonly children: ReactNode;
  readonly testId?: string;
  /** The body's content keeps the readable width (the default) or, for parts drawn side by side, the wide one. */
  readonly width?: 'readable' | 'wide';
  /** The body refreshes when pulled down from its top. */
  readonly pull?: PullToRefresh;
}

/** A screen: the top bar above the body, the body over the background → surface → raised gradient; the body's content keeps the width rule. */
export function ScreenBackground({ topBar, children, testId, width = 'readable', pull }: ScreenBackgroundProps) {
  const p = usePalette();
  return (
    <div data-testid={testId} style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: '100%', background: css(p.background) }}>
      {topBar}
      <div
        className={width === 'wide' ? `${widthRule.readableFlush} ${widthRule.wide}` : widthRule.readableFlush}
        {...pull?.bind}
        style={{
          position: 'relative',
          flex: 1,
          minHeight: 0,
          overflow: 'auto',
          background: `linear-gradient(to bottom, ${css(p.background)} 0%, ${css(p.surface)} 50%, ${css(p.raisedSurface)} 100%)`,
        }}
      >
        {pull && <PullIndicator pull={pull} label={translateKey('common.refresh')} color={css(p.accent)} testId="pull-refreshing" />}
        {children}
      </div>
    </div>
  );
}
