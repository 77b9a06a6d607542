import { memo } from 'react';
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

/** A fight's log, newest first, each turn under its divider; redrawn only when the log changes. */
export const CombatLogPanel = memo(function CombatLogPanel({ log }: { readonly log: unknown }) {
  const rows = combatLogRows({ log });
  const shown = [...rows].reverse();
  return (
    <div data-testid="combat-log" tabIndex={0} style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: 8 }}>
      {shown.map((row, i) => {
        const index = rows.length - 1 - i;
        // Newest first: the divider of a turn stands above its entries, so after its first entry here.
        return (
          // Rows out of sight are neither laid out nor painted, so a long log scrolls lightly.
          <div key={index} style={{ contentVisibility: 'auto', containIntrinsicSize: 'auto 44px' }}>
            <CombatLogEntryCard entry={row.entry} />
            {row.divider && <TurnDivider />}
          </div>
        );
      })}
    </div>
  );
});
