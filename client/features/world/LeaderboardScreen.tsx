/*
 * Shows a ranking held by the leaderboard controller and lets the player change its metric and
 * length. Opening the screen, refreshing, pulling down, retrying and switching all go through
 * loadLeaderboard; the screen keeps no copy of the metric, limit or entries. The controller's
 * state then picks one of four bodies: loading, error, empty or list. The metric, limit and
 * refresh buttons are disabled during a load, so these controls start no second request meanwhile.
 */
import { useEffect, type CSSProperties } from 'react';
import { useAppValue, useController } from '../../base/scope';
import { leaveRunning } from '../../base/tasks';
import { useRouter } from '../../core/router/routerContext';
import { translateKey, translatePlural, translateWithParams } from '../../l10n/lookup';
import { BackIcon, LeaderboardIcon, RefreshIcon } from '../../ui/icons';
import { TextButton } from '../../ui/kit/AppButton';
import { EmptyStateView, LoadingView } from '../../ui/kit/views';
import { css, textStyleCss, usePalette, useTextStyles } from '../../ui/palette';
import { IconButton, TitleBar } from '../characters';
import { leaderboardController, type LeaderboardMetric } from './leaderboard';
import { boldText } from './LocationPanels';
import { widthRule } from '../../ui/kit/width';
import { PullIndicator, usePullToRefresh } from '../../ui/kit/pullToRefresh';

/**
 * Order matters: the entries are drawn left to right, and the first one gets the rounded left
 * corners while the other gets the right ones. A third entry in the middle would need its own
 * corner rule.
 */
const metrics: readonly { metric: LeaderboardMetric; key: string }[] = [
  { metric: 'level', key: 'leaderboard.level' },
  { metric: 'pvp_wins', key: 'leaderboard.pvp_wins' },
];

/** "/leaderboard": the server's ranking by level or arena wins, top 10 or top 100. */
export default function LeaderboardScreen() {
  const p = usePalette();
  const styles = useTextStyles();
  const router = useRouter();
  const board = useAppValue(leaderboardController);
  const state = useController(board, (s) => s);

  // Loads on opening with the metric and limit already in the controller, so the request matches
  // the choice shown by the buttons. The board is the only dependency; changes of metric or limit
  // are loaded by their own buttons and do not pass through here.
  useEffect(() => {
    leaveRunning(board.loadLeaderboard(board.state.metric, board.state.limit));
  }, [board]);

  // Reads the controller's state at the moment of the press, not the values of the last render.
  // Serves both the refresh button and the retry button.
  const reload = () => leaveRunning(board.loadLeaderboard(board.state.metric, board.state.limit));
  // The chosen segment is filled with the accent colour and takes the background colour for its
  // text, so that the label stands out from the fill.
  const segment = (selected: boolean): CSSProperties => ({
    flex: 1,
    minHeight: 44,
    border: `1px solid ${css(p.accent)}`,
    background: selected ? css(p.accent) : 'transparent',
    cursor: state.loading ? 'default' : 'pointer',
    ...textStyleCss(styles.labelStyle, selected ? p.background : p.textOnBackground),
  });

  // The order of the checks decides what is seen. Loading comes first, so a retry hides the old
  // error and a refresh hides the old list; the empty view appears only after a load without an
  // error.
  let body;
  if (state.loading) body = <LoadingView messageKey="common.loading" testId="leaderboard-loading" />;
  else if (state.error !== null) {
    // The error is held as a translation key, so it is translated here before it is shown.
    body = (
      <div data-testid="leaderboard-error" style={{ padding: 24, textAlign: 'center' }}>
        <p role="alert" style={{ margin: '0 0 12px', ...textStyleCss(styles.bodyStyle, p.danger) }}>{translateKey(state.error)}</p>
        <TextButton label={translateKey('leaderboard.retry')} onPress={reload} testId="leaderboard-retry" />
      </div>
    );
  } else if (state.entries.length === 0) body = <EmptyStateView testId="leaderboard-empty" icon={<LeaderboardIcon />} title={translateKey('leaderboard.empty')} />;
  else {
    // A level is put into a fixed phrase, while wins go through the plural lookup because the
    // wording changes with the number. The score is passed on as it came, without a conversion.
    const valueText = (score: unknown) => (state.metric === 'level' ? translateWithParams('leaderboard.level_value', { count: score }) : translatePlural('leaderboard.pvp_wins_value', score, { count: score }));
    // Rows keep the order of state.entries; nothing is sorted here. The index is the key, and the
    // first row has no top border, so lines appear only between rows.
    body = (
      <ol data-testid="leaderboard-list" aria-label={translateKey('leaderboard.title')} style={{ listStyle: 'none', margin: 0, padding: '0 16px 16px' }}>
        {state.entries.map((e, i) => (
          <li key={i} data-testid="leaderboard-row" style={{ display: 'flex', alignItems: 'center', gap: 12, minHeight: 48, borderTop: i === 0 ? undefined : `1px solid ${css(p.border)}` }}>
            <span style={{ flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', ...textStyleCss(styles.bodyStyle, p.textOnBackground) }}>{e.characterName}</span>
            <span style={boldText(styles.bodyStyle, p.textOnBackground)}>{valueText(e.score)}</span>
          </li>
        ))}
      </ol>
    );
  }

  // True while the short list is shown, meaning the button offers the long one. With limit 10 the
  // label is "show_top_100", the arrow points down and a press asks for 100; with limit 100 it is
  // false, the arrow is turned round and a press asks for 10.
  const top100 = state.limit === 10;
  // This callback returns the promise of the load instead of leaving it running as reload does, so
  // the hook can follow it. The loading flag is passed in as well.
  const pull = usePullToRefresh(() => board.loadLeaderboard(board.state.metric, board.state.limit), state.loading);
  // The bar, the metric choice and the limit button stay fixed, and only the lower area scrolls.
  // The pull handlers are bound to that scrolling element, with the indicator above the body
  // inside it.
  return (
    <div className="cvn-screen" data-testid="leaderboard-screen" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: css(p.background) }}>
      <TitleBar
        title={translateKey('leaderboard.title')}
        leading={
          <IconButton label={translateKey('common.back')} onPress={() => router.pop()} testId="leaderboard-back">
            <BackIcon />
          </IconButton>
        }
        actions={
          <IconButton label={translateKey('common.refresh')} onPress={reload} testId="leaderboard-refresh" disabled={state.loading}>
            <RefreshIcon />
          </IconButton>
        }
      />
      <div className={widthRule.readableFlush} style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <div role="radiogroup" aria-label={translateKey('leaderboard.title')} style={{ display: 'flex', padding: '16px 16px 8px' }}>
          {metrics.map(({ metric, key }, i) => (
            <button
              key={metric}
              type="button"
              role="radio"
              aria-checked={state.metric === metric}
              data-testid={`leaderboard-metric-${metric}`}
              disabled={state.loading}
              onClick={() => {
                // Tapping the chosen metric again does nothing. For the other one only the metric
                // is passed and the limit is left to the controller; the limit button does the
                // reverse, with undefined for the metric.
                if (state.metric !== metric) leaveRunning(board.loadLeaderboard(metric));
              }}
              style={{ ...segment(state.metric === metric), borderRadius: i === 0 ? '8px 0 0 8px' : '0 8px 8px 0' }}
            >
              {translateKey(key)}
            </button>
          ))}
        </div>
        <div style={{ padding: '0 16px 8px' }}>
          <button
            type="button"
            data-testid="leaderboard-limit"
            disabled={state.loading}
            onClick={() => leaveRunning(board.loadLeaderboard(undefined, top100 ? 100 : 10))}
            style={{ display: 'flex', alignItems: 'center', gap: 4, minHeight: 44, padding: '0 8px', border: 'none', background: 'transparent', cursor: 'pointer', ...textStyleCss(styles.labelStyle, p.accent) }}
          >
            {translateKey(top100 ? 'leaderboard.show_top_100' : 'leaderboard.show_top_10')}
            <span aria-hidden="true" style={{ display: 'inline-block', transform: top100 ? undefined : 'rotate(180deg)' }}>▾</span>
          </button>
        </div>
        <div data-testid="leaderboard-scroller" {...pull.bind} style={{ flex: 1, minHeight: 0, overflow: 'auto' }}>
          <PullIndicator pull={pull} label={translateKey('common.refresh')} color={css(p.accent)} testId="leaderboard-refreshing" />
          {body}
        </div>
      </div>
    </div>
  );
}
