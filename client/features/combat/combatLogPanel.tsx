import { useVirtualizer } from '@tanstack/react-virtual';
import { memo, useCallback, useMemo, useRef } from 'react';
import type { JsonObject } from '../../base/json';
import { css, usePalette } from '../../ui/palette';
import { withAlpha } from '../../ui/theme/colour';
import { CombatLogEntryCard } from './CombatLogLine';
import { combatLogRows } from './combatRules';

/** The turn divider: an accent rule with a marker in its middle. */
function TurnDivider() {
  const p = usePalette();
  return (
    <div data-testid="combat-turn-divider" aria-hidden="true" style={{ display: 'flex', alignItems: 'center', gap: 6, margin: '6px 0' }}>
      <span style={{ flex: 1, height: 1, background: css(withAlpha(p.accent, 90)) }} />
      <span style={{ width: 6, height: 6, borderRadius: 3, background: css(p.accent) }} />
      <span style={{ flex: 1, height: 1, background: css(withAlpha(p.accent, 90)) }} />
    </div>
  );
}

// Newest first: the divider of a turn stands above its entries, so after its first entry here.
// A row already drawn stays as it is while the log scrolls or grows.
const LogRow = memo(function LogRow({ entry, divider }: { readonly entry: JsonObject; readonly divider: boolean }) {
  return (
    <>
      <CombatLogEntryCard entry={entry} />
      {divider && <TurnDivider />}
    </>
  );
});

/** A one-line entry with its card's padding and gap, before the row has been measured. */
const estimatedRowHeight = 44;

/**
 * A fight's log, newest first, each turn under its divider; redrawn only when the log changes.
 * Only the rows in sight (and a few around them) are in the page: a long fight's log would
 * otherwise be laid out whole on every turn.
 */
export const CombatLogPanel = memo(function CombatLogPanel({ log }: { readonly log: unknown }) {
  const rows = useMemo(() => combatLogRows({ log }), [log]);
  const count = rows.length;
  const scroller = useRef<HTMLDivElement>(null);
  // A row's key is its place in the log, not on screen: rows measured once keep their height as new entries come in on top.
  const getItemKey = useCallback((i: number) => count - 1 - i, [count]);
  const getScrollElement = useCallback(() => scroller.current, []);
  const estimateSize = useCallback(() => estimatedRowHeight, []);
  // The rows follow the scroll in React's own time, not inside each scroll event.
  const virtualizer = useVirtualizer({ count, getScrollElement, estimateSize, getItemKey, overscan: 6, initialRect: { width: 0, height: 600 }, useFlushSync: false });
  return (
    <div ref={scroller} data-testid="combat-log" data-count={count} tabIndex={0} style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: 8, willChange: 'scroll-position' }}>
      <div style={{ position: 'relative', height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((v) => {
          const row = rows[count - 1 - v.index];
          if (!row) return null;
          return (
            <div key={v.key} ref={virtualizer.measureElement} data-index={v.index} style={{ position: 'absolute', top: 0, left: 0, width: '100%', transform: `translateY(${v.start}px)`, contain: 'layout paint' }}>
              <LogRow entry={row.entry} divider={row.divider} />
            </div>
          );
        })}
      </div>
    </div>
  );
});
