/*
 * Draws the inventory's filter controls and turns each click or choice into a change of the view
 * state, which the caller owns. The panel keeps no state: `view` decides what is shown as
 * selected, and changes go through `setView` as functions of the latest view, so quick successive
 * changes build on one another. The items only decide which rarities and slots are offered;
 * filtering and sorting them is not done here.
 */
import { translateKey } from '../../l10n/lookup';
import { plainText as text } from '../../ui/kit/glyph';
import { css, usePalette, withOpacity } from '../../ui/palette';
import { readableTextColor } from '../../ui/theme/colour';
import {
  inventoryBuckets,
  inventorySorts,
  inventoryToggles,
  presentRarities,
  presentSlots,
  resetInventoryFilters,
  type InventoryScreenState,
  type InventorySort,
  type InventoryToggle,
} from './inventoryFilters';
import type { InventoryItem } from './inventoryItem';

/**
 * Typed over all of `InventorySort`, so a new sort without a label does not compile. Some texts
 * are shared with the storage screen.
 */
const sortLabelKeys: Readonly<Record<InventorySort, string>> = {
  name: 'storage.sort.name',
  rarity: 'storage.sort.rarity',
  value: 'inventory.detail.value',
  weight: 'storage.sort.weight',
  quantity: 'storage.sort.quantity',
};

/**
 * The toggles borrow texts written for other places: `damagedOnly`, for instance, shows the repair
 * action's label. Changing one of those texts changes the chip as well.
 */
const toggleLabelKeys: Readonly<Record<InventoryToggle, string>> = {
  boundOnly: 'inventory.detail.bound',
  tradeableOnly: 'npc.action.trade',
  damagedOnly: 'inventory.action.repair',
  usableOnly: 'inventory.action.use',
  stacksOnly: 'inventory.detail.quantity',
};

/**
 * An on/off button that holds no state of its own: `selected` comes in from the view and a click
 * only calls `onToggle`. It is announced as a checkbox, so `aria-checked` has to follow the same
 * value as the colours.
 */
function Chip({ label, selected, onToggle, testId }: { readonly label: string; readonly selected: boolean; readonly onToggle: () => void; readonly testId: string }) {
  const p = usePalette();
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={selected}
      data-testid={testId}
      onClick={onToggle}
      style={{
        minHeight: 36,
        padding: '0 12px',
        borderRadius: 18,
        cursor: 'pointer',
        border: `1px solid ${css(selected ? p.accent : p.raisedSurface)}`,
        background: css(selected ? withOpacity(p.accent, 60 / 255) : p.raisedSurface),
        ...text(13, 600, selected ? p.textOnBackground : p.mutedText),
      }}
    >
      {label}
    </button>
  );
}

/**
 * A labelled drop-down over pairs of value and label. `value` must be among the options, or the
 * browser would show a different entry from the one in force. The values also serve as React keys,
 * so they must not repeat.
 */
function Choice({ label, value, options, onChange, testId }: { readonly label: string; readonly value: string; readonly options: readonly (readonly [string, string])[]; readonly onChange: (v: string) => void; readonly testId: string }) {
  const p = usePalette();
  return (
    <label style={{ display: 'flex', flexDirection: 'column', gap: 4, marginTop: 8 }}>
      <span style={text(12, 600, p.mutedText)}>{label}</span>
      <select
        data-testid={testId}
        data-shown={value}
        value={value}
        onChange={(e) => onChange(e.target.value)}
        style={{ minHeight: 40, padding: '0 8px', borderRadius: 8, border: `1px solid ${css(p.raisedSurface)}`, background: css(p.raisedSurface), ...text(14, 400, p.textOnSurface) }}
      >
        {options.map(([v, l]) => (
          <option key={v} value={v}>
            {l}
          </option>
        ))}
      </select>
    </label>
  );
}

/** The filter panel under the search: kinds, rarity, slot, sort, the narrowing toggles, reset and close. */
export function InventoryFilterPanel({ view, setView, items }: { readonly view: InventoryScreenState; readonly setView: (f: (v: InventoryScreenState) => InventoryScreenState) => void; readonly items: readonly InventoryItem[] }) {
  const p = usePalette();
  const rarities = presentRarities(items);
  const slots = presentSlots(items);
  // A chosen rarity that no item has any more is shown as `all`, since the drop-down has no entry
  // for it. With `epic` chosen and only `common` items left, it reads `all`; the stored choice is
  // untouched and shows again once an epic item is back.
  const shownRarity = view.rarity !== null && rarities.includes(view.rarity) ? view.rarity : 'all';
  const shownSlot = view.slot !== null && slots.includes(view.slot) ? view.slot : 'all';
  // The label for no restriction. Its option value `all` exists only inside the drop-downs: the
  // change handlers turn it back into null before it reaches the view.
  const all = translateKey('inventory.filter.all');
  // The slot choice appears only while the equipment bucket is on and some item has a slot; hiding
  // it does not clear the stored slot. The rarity and slot test ids contain the shown value, so
  // they change with the selection. A sort is checked against the known ones because a drop-down
  // yields a plain string, with `name` as the fallback. Reset hands its function straight to
  // `setView`, while close only changes `panelOpen` and leaves the filters in force.
  return (
    <div data-testid="inventory_inline_filter_panel" style={{ marginTop: 8, maxHeight: '55vh', overflow: 'auto', padding: 12, borderRadius: 12, border: `1px solid ${css(p.raisedSurface)}`, background: css(withOpacity(p.surface, 235 / 255)) }}>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
        {inventoryBuckets.map((b) => (
          <Chip
            key={b}
            testId={`inventory-bucket-${b}`}
            label={translateKey(`inventory.filter.${b}`)}
            selected={view.buckets.has(b)}
            onToggle={() =>
              setView((v) => {
                // Copied first, because the set belongs to the previous state: changing it in
                // place would alter that state and leave React the same reference to compare.
                const next = new Set(v.buckets);
                // Buckets are independent, so several can be on together. Clicking `equipment`
                // when it is the only one on leaves an empty set.
                if (next.has(b)) next.delete(b);
                else next.add(b);
                return { ...v, buckets: next };
              })
            }
          />
        ))}
      </div>
      <Choice
        testId={`inventory_rarity_${shownRarity}`}
        label={translateKey('inventory.detail.rarity')}
        value={shownRarity}
        options={[['all', all], ...rarities.map((r) => [r, translateKey(`inventory.rarity.${r}`)] as const)]}
        onChange={(r) => setView((v) => ({ ...v, rarity: r === 'all' ? null : r }))}
      />
      {view.buckets.has('equipment') && slots.length > 0 && (
        <Choice
          testId={`inventory_slot_${shownSlot}`}
          label={translateKey('inventory.detail.slot')}
          value={shownSlot}
          options={[['all', all], ...slots.map((s) => [s, translateKey(`inventory.slot.${s}`)] as const)]}
          onChange={(s) => setView((v) => ({ ...v, slot: s === 'all' ? null : s }))}
        />
      )}
      <Choice
        testId="inventory-sort"
        label={translateKey('inventory.filter.sort_by')}
        value={view.sort}
        options={inventorySorts.map((s) => [s, translateKey(sortLabelKeys[s])] as const)}
        onChange={(s) => setView((v) => ({ ...v, sort: (inventorySorts as readonly string[]).includes(s) ? (s as InventorySort) : 'name' }))}
      />
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, marginTop: 8 }}>
        {inventoryToggles.map((t) => (
          <Chip key={t} testId={`inventory-toggle-${t}`} label={translateKey(toggleLabelKeys[t])} selected={view[t]} onToggle={() => setView((v) => ({ ...v, [t]: !v[t] }))} />
        ))}
      </div>
      <div style={{ display: 'flex', gap: 8, marginTop: 12 }}>
        <button type="button" data-testid="inventory-filter-reset" onClick={() => setView(resetInventoryFilters)} style={{ flex: 1, minHeight: 44, borderRadius: 10, cursor: 'pointer', border: `1px solid ${css(p.accent)}`, background: 'transparent', ...text(14, 600, p.accent) }}>
          {translateKey('inventory.filter.reset')}
        </button>
        <button type="button" data-testid="inventory-filter-close" onClick={() => setView((v) => ({ ...v, panelOpen: false }))} style={{ flex: 1, minHeight: 44, borderRadius: 10, cursor: 'pointer', border: 'none', background: css(p.accent), ...text(14, 600, readableTextColor(p.accent)) }}>
          {translateKey('common.close')}
        </button>
      </div>
    </div>
  );
}
