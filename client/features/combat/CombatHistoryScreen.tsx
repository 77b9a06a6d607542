/*
 * Lists the character's past fights and lays the chosen one's log over the list. Mounting the
 * screen starts a load through the shared `combatHistory` controller, whose state then selects the
 * loading, error, empty or list view. Choosing a row fetches that fight separately, and its detail
 * is kept in local state. Closing the detail goes through the router: the overlay callback
 * registered while it is open is what clears that state.
 */
import { useCallback, useEffect, useState } from 'react';
import { useRouter } from '../../core/router/routerContext';
import { objectsOf, type JsonObject } from '../../base/json';
import { useAppValue, useController, useScope } from '../../base/scope';
import { leaveRunning } from '../../base/tasks';
import { translateKey } from '../../l10n/lookup';
import { NotificationVariant, showKeyMessage } from '../../ui/feedback/toast';
import { BackIcon, HistoryIcon, RefreshIcon, WarningIcon } from '../../ui/icons';
import { TextButton } from '../../ui/kit/AppButton';
import { ScreenBackground } from '../../ui/kit/ScreenBackground';
import { EmptyStateView, LoadingView } from '../../ui/kit/views';
import { css, textStyleCss, usePalette, useTextStyles } from '../../ui/palette';
import { useMounted } from '../../ui/kit/mounted';
import { IconButton, TitleBar } from '../characters';
import { combatHistory, combatHistoryRow, formatHistoryStartTime, historyLogEntry } from './combatHistory';
import { CombatLogCard, CombatLogLine } from './CombatLogLine';
import { usePullToRefresh } from '../../ui/kit/pullToRefresh';

/** One past fight's log, narrated like a live one. */
function CombatHistoryDetailPage({ detail, onClose }: { readonly detail: JsonObject; readonly onClose: () => void }) {
  const p = usePalette();
  // The detail is raw JSON, so its entries are read through `objectsOf`; an empty result leads to
  // the empty view instead of a blank page.
  const entries = objectsOf(detail.entries);
  const back = (
    <IconButton testId="combat-history-detail-back" label={translateKey('common.back')} onPress={onClose}>
      <BackIcon />
    </IconButton>
  );
  return (
    <div data-testid="combat-history-detail" style={{ position: 'absolute', inset: 0, zIndex: 3, background: css(p.background) }}>
      <ScreenBackground topBar={<TitleBar title={translateKey('combat.history.detail.title')} leading={back} />}>
        {entries.length === 0 ? (
          <EmptyStateView testId="combat-history-detail-empty" icon={<HistoryIcon />} title={translateKey('combat.history.detail.empty')} />
        ) : (
          <div style={{ padding: 12, display: 'flex', flexDirection: 'column', gap: 4 }}>
            {entries.map((entry, i) => {
              // The whole detail is passed along with the entry to build the line. The copy's
              // `actor_side` then picks the accent: 'ally' gets the info colour, anything else the
              // danger colour.
              const copy = historyLogEntry(detail, entry);
              return (
                <CombatLogCard key={i} accent={copy.actor_side === 'ally' ? p.info : p.danger} padding="8px" testId="combat-history-log-row">
                  <CombatLogLine entry={copy} />
                </CombatLogCard>
              );
            })}
          </div>
        )}
      </ScreenBackground>
    </div>
  );
}

/** The character's last fights; one opens its narrated log. */
export default function CombatHistoryScreen() {
  const p = usePalette();
  const styles = useTextStyles();
  const scope = useScope();
  const router = useRouter();
  const controller = useAppValue(combatHistory);
  const state = useController(controller, (s) => s);
  // Null means that no detail is open. The fetched log itself serves as the open flag, so the page
  // never shows without its data.
  const [detail, setDetail] = useState<JsonObject | null>(null);
  // A ref rather than a plain value, so code that resumes after an await reads the current state
  // and not the one from its own render.
  const shown = useMounted();

  useEffect(() => {
    // Runs on mount and again if the controller is replaced. The braces keep the effect from
    // returning a value, which React would take for a cleanup.
    leaveRunning(controller.reloadCombatHistory());
  }, [controller]);

  // Registered only while a detail is open. What `registerOverlay` returns becomes the effect's
  // cleanup, which React runs when the detail changes or the screen unmounts. The callback is the
  // one place that sets the detail back to null, so the detail's back button has to call
  // `router.pop()`.
  useEffect(() => (detail !== null ? router.registerOverlay(() => setDetail(null)) : undefined), [detail, router]);

  const openCombatHistoryEntry = useCallback(
    async (id: number) => {
      const found = await controller.combatHistoryEntry(id);
      // The player may have left during the fetch; then neither the message nor the detail should
      // appear.
      if (!shown.current) return;
      // A null result means there is no detail to show: the player gets an error message and the
      // list stays as it was.
      if (found === null) showKeyMessage('combat.history.error.detail', NotificationVariant.error, {}, { scope });
      else setDetail(found);
    },
    [controller, scope],
  );

  const reload = () => leaveRunning(controller.reloadCombatHistory());
  // Unlike `reload`, which lets the promise go for the buttons, this callback returns it to the
  // pull hook.
  const pull = usePullToRefresh(() => controller.reloadCombatHistory(), state.isLoading);
  // The order of the branches matters. Loading comes first, so a reload replaces even a filled
  // list, and an error comes before the entry count, so a failed load is not mistaken for an empty
  // history.
  let body;
  if (state.isLoading) body = <LoadingView messageKey="common.loading" />;
  else if (state.errorKey !== null)
    body = <EmptyStateView testId="combat-history-error" icon={<WarningIcon />} iconColor={p.danger} title={translateKey(state.errorKey)} action={<TextButton testId="combat-history-retry" label={translateKey('combat.history.retry')} onPress={reload} />} />;
  else if (state.entries.length === 0) body = <EmptyStateView testId="combat-history-empty" icon={<HistoryIcon />} title={translateKey('combat.history.empty')} />;
  else {
    body = (
      <ul data-testid="combat-history-list" style={{ listStyle: 'none', margin: 0, padding: 12, display: 'flex', flexDirection: 'column', gap: 8 }}>
        {state.entries.map((entry, i) => {
          const row = combatHistoryRow(entry);
          // As a const of its own, the id stays narrowed to non-null inside the click handler
          // below.
          const id = row.id;
          // Built from spans alone because it may end up inside a button, where block elements
          // such as div are not valid HTML.
          const content = (
            <>
              <span style={{ flex: 1, minWidth: 0 }}>
                <span style={{ display: 'block', ...textStyleCss(styles.bodyStyle, p.textOnSurface), fontWeight: 700 }}>{row.title}</span>
                <span style={{ display: 'block', ...textStyleCss(styles.captionStyle, p.mutedText) }}>{row.outcome}</span>
                {row.started && <span style={{ display: 'block', ...textStyleCss(styles.captionStyle, p.mutedText) }}>{formatHistoryStartTime(row.started)}</span>}
              </span>
              <span aria-hidden="true" style={{ ...textStyleCss(styles.titleStyle, p.mutedText) }}>
                ›
              </span>
            </>
          );
          // Shared by the plain and the clickable row so both look alike. `as const` keeps 'start'
          // a literal type; widened to string, it would not fit the style's `textAlign`.
          const look = { width: '100%', display: 'flex', alignItems: 'center', gap: 12, padding: 12, borderRadius: 12, border: `1px solid ${css(p.border)}`, background: css(p.surface), textAlign: 'start' as const };
          // An entry without an id cannot be fetched, so it is drawn as a plain box with no click,
          // and its key falls back to its position, such as `row-2` for the third.
          return (
            <li key={id ?? `row-${i}`} data-testid="combat-history-row" data-id={id ?? ''}>
              {id === null ? (
                <div style={look}>{content}</div>
              ) : (
                <button type="button" className="cvn-button" onClick={() => void openCombatHistoryEntry(id)} style={{ ...look, cursor: 'pointer' }}>
                  {content}
                </button>
              )}
            </li>
          );
        })}
      </ul>
    );
  }

  // With nothing to go back to, the title bar gets no back button.
  const back = router.canPop ? (
    <IconButton testId="combat-history-back" label={translateKey('common.back')} onPress={() => router.pop()}>
      <BackIcon />
    </IconButton>
  ) : undefined;
  const refresh = (
    <IconButton testId="combat-history-refresh" label={translateKey('combat.history.retry')} onPress={reload}>
      <RefreshIcon />
    </IconButton>
  );
  // The relative position makes this box the frame the detail page fills with `inset: 0`. The list
  // stays mounted underneath, so closing the detail needs no new load.
  return (
    <div style={{ position: 'relative', height: '100%' }}>
      <ScreenBackground testId="combat-history-screen" pull={pull} topBar={<TitleBar title={translateKey('combat.history.title')} leading={back} actions={refresh} />}>
        {body}
      </ScreenBackground>
      {detail !== null && <CombatHistoryDetailPage detail={detail} onClose={() => router.pop()} />}
    </div>
  );
}
