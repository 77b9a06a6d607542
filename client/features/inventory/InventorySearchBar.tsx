/*
 * Draws the search field, the filter button and, while it is open, the filter panel. Nothing is
 * kept here: the text, the panel flag and the chosen buckets live in view, owned by the caller,
 * and changes go back through setView as functions of the previous view. The panel receives the
 * same view and setView, so typing and filtering work on one state.
 */
import { translateKey, translateWithParams } from '../../l10n/lookup';
import { Glyph, plainText as text } from '../../ui/kit/glyph';
import { css, usePalette } from '../../ui/palette';
import { InventoryFilterPanel } from './InventoryFilterPanel';
import { inventoryBuckets, type InventoryScreenState } from './inventoryFilters';
import { ClearIcon, FilterIcon, SearchIcon } from './inventoryIcons';
import type { InventoryItem } from './inventoryItem';

/** The search field, the filter button with how many kinds are shown, and the filter panel it opens. */
export function InventorySearchBar({ view, setView, items }: { readonly view: InventoryScreenState; readonly setView: (f: (v: InventoryScreenState) => InventoryScreenState) => void; readonly items: readonly InventoryItem[] }) {
  const p = usePalette();
  // One text serves as placeholder and as aria-label, since a placeholder is gone from view once
  // something is typed.
  const hint = translateKey('inventory.search.hint');
  // The count line appears only while fewer buckets are chosen than exist, as the full set leaves
  // nothing to report. With none chosen it still appears, with a count of 0.
  return (
    <div style={{ padding: '0 16px 12px' }}>
      <div className="cvn-field" style={{ display: 'flex', alignItems: 'center', gap: 8, minHeight: 44, padding: '0 4px 0 12px', borderRadius: 10 }}>
        <Glyph size={20} color={p.mutedText}>
          <SearchIcon />
        </Glyph>
        <input
          data-testid="inventory-search"
          value={view.searchText}
          placeholder={hint}
          aria-label={hint}
          onChange={(e) => {
            // Read out before setView, because React may run the updater after this handler has
            // returned; the updater then depends on a plain string and not on the event.
            const searchText = e.target.value;
            // Spreading v keeps the other settings, such as buckets and panelOpen, as they are.
            setView((v) => ({ ...v, searchText }));
          }}
          style={{ flex: 1, minWidth: 0, minHeight: 40, border: 'none', outline: 'none', background: 'transparent', ...text(14, 400, p.textOnBackground) }}
        />
        {view.searchText !== '' && (
          <button type="button" data-testid="inventory-search-clear" aria-label={translateKey('common.close')} onClick={() => setView((v) => ({ ...v, searchText: '' }))} style={{ width: 40, height: 40, padding: 10, border: 'none', borderRadius: 20, background: 'transparent', cursor: 'pointer', color: css(p.mutedText) }}>
            <ClearIcon />
          </button>
        )}
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12, marginTop: 8 }}>
        <button
          type="button"
          data-testid="inventory-filter-button"
          aria-expanded={view.panelOpen}
          onClick={() => setView((v) => ({ ...v, panelOpen: !v.panelOpen }))}
          style={{ display: 'inline-flex', alignItems: 'center', gap: 6, minHeight: 40, padding: '0 14px', borderRadius: 10, cursor: 'pointer', border: `1px solid ${css(p.accent)}`, background: 'transparent', ...text(14, 600, p.textOnBackground) }}
        >
          <Glyph size={18} color={p.accent}>
            <FilterIcon />
          </Glyph>
          {translateKey('inventory.filter.button')}
        </button>
        {view.buckets.size < inventoryBuckets.length && (
          <span data-testid="inventory-filter-count" style={text(12, 400, p.mutedText, { flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' })}>
            {translateWithParams('inventory.filter.active_count', { count: view.buckets.size })}
          </span>
        )}
      </div>
      {view.panelOpen && <InventoryFilterPanel view={view} setView={setView} items={items} />}
    </div>
  );
}
