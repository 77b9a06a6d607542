/*
 * Shows the carried load against the limit, as a bar and as text, from the CarryWeight it is
 * given; it keeps no state.
 */
import { translateKey } from '../../l10n/lookup';
import { formatNumber, oneDecimal } from '../../l10n/numbers';
import { Glyph, plainText as text } from '../../ui/kit/glyph';
import { css, usePalette } from '../../ui/palette';
import { WeightIcon } from './inventoryIcons';
import type { CarryWeight } from './inventoryItem';

/** The carry weight: a bar filled to the load, red when the server says overweight. */
export function InventoryWeightBar({ carry }: { readonly carry: CarryWeight }) {
  const p = usePalette();
  // A limit of 0 or less would spoil the division, so 1 stands in for the bar alone; the text
  // still prints max_weight as it came.
  const max = carry.max_weight > 0 ? carry.max_weight : 1;
  // Held to 0–1 so the fill cannot leave its track: 30 of 120 gives 0.25 and a 25% width, 150 of
  // 120 gives 1.
  const ratio = Math.min(1, Math.max(0, carry.current_weight / max));
  const color = carry.overweight ? p.danger : p.accent;
  return (
    <div data-testid="inventory-weight" data-overweight={carry.overweight} style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '12px 16px 8px' }}>
      <Glyph size={20} color={p.mutedText}>
        <WeightIcon />
      </Glyph>
      <span style={{ flex: 1, height: 6, borderRadius: 3, background: css(p.raisedSurface), overflow: 'hidden' }}>
        <span data-testid="inventory-weight-fill" style={{ display: 'block', height: '100%', width: `${ratio * 100}%`, background: css(color) }} />
      </span>
      <span data-testid="inventory-weight-text" style={text(12, 600, carry.overweight ? p.danger : p.textOnBackground, { whiteSpace: 'nowrap' })}>
        {`${translateKey('inventory.weight')}: ${formatNumber(carry.current_weight, oneDecimal)} / ${formatNumber(carry.max_weight, oneDecimal)}`}
      </span>
    </div>
  );
}
