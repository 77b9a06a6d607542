/*
 * Draws the inventory as a scrolling list of compact item rows. The rows are derived from the view
 * settings and the held items and are not stored anywhere else. A load error appears as a line
 * above whatever rows are still held, and a list with no rows falls back to one of two empty
 * views, chosen by the search text. Pressing a row hands its item up through onOpen and a pull
 * runs onRefresh, so the list itself calls no controller.
 */
import { useMemo } from 'react';
import { cleanErrorText } from '../../core/api/errorText';
import { translateKey } from '../../l10n/lookup';
import { Glyph, plainText as text } from '../../ui/kit/glyph';
import { PullIndicator, usePullToRefresh } from '../../ui/kit/pullToRefresh';
import { EmptyStateView } from '../../ui/kit/views';
import { css, usePalette, withOpacity } from '../../ui/palette';
import type { InventoryState } from './inventoryController';
import { filterAndSortInventory, type InventoryScreenState } from './inventoryFilters';
import { CheckCircleIcon, ChevronIcon, InventoryIcon, SearchOffIcon } from './inventoryIcons';
import { isBroken, isEquipped, type InventoryItem } from './inventoryItem';
import { ItemDetailView } from './ItemDetailView';

/**
 * The whole row is one button, so the chevron and the equipped mark in trailing are only pictures
 * and take no press of their own.
 */
function ItemRow({ item, onOpen }: { readonly item: InventoryItem; readonly onOpen: () => void }) {
  const p = usePalette();
  // Broken is tested before equipped, so a broken item that is still worn gets the danger border;
  // the equipped mark and data-equipped still show that it is worn.
  const border = isBroken(item) ? p.danger : isEquipped(item) ? p.accent : p.raisedSurface;
  return (
    <li>
      <button
        type="button"
        data-testid={`inventory-row-${String(item.id)}`}
        data-equipped={isEquipped(item)}
        onClick={onOpen}
        style={{ display: 'block', width: '100%', padding: 10, borderRadius: 12, cursor: 'pointer', overflow: 'hidden', textAlign: 'left', color: 'inherit', background: css(withOpacity(p.surface, 235 / 255)), border: `1px solid ${css(border)}` }}
      >
        <ItemDetailView
          item={item}
          compact
          trailing={
            <span style={{ display: 'inline-flex', alignItems: 'center', gap: 4 }}>
              {isEquipped(item) && (
                <span data-testid="item-equipped-mark" style={{ display: 'inline-flex' }}>
                  <Glyph size={16} color={p.accent}>
                    <CheckCircleIcon />
                  </Glyph>
                </span>
              )}
              <Glyph size={20} color={p.mutedText}>
                <ChevronIcon />
              </Glyph>
            </span>
          }
        />
      </button>
    </li>
  );
}

/** The filtered, sorted items, one row each; pull down from the top to reload. */
export function ItemList({ state, view, onOpen, onRefresh }: { readonly state: InventoryState; readonly view: InventoryScreenState; readonly onOpen: (item: InventoryItem) => void; readonly onRefresh: () => Promise<void> }) {
  const p = usePalette();
  // Filtering and sorting run again only when view or state.items is a new object; a change of
  // error or loading alone reuses the last rows. Both must therefore be replaced and not mutated,
  // or the list would stay stale.
  const rows = useMemo(() => filterAndSortInventory(view, state.items), [view, state.items]);
  const pull = usePullToRefresh(onRefresh);
  return (
    <div data-testid="inventory-list" {...pull.bind} style={{ flex: 1, minHeight: 0, overflow: 'auto', display: 'flex', flexDirection: 'column' }}>
      <PullIndicator pull={pull} label={translateKey('common.refresh')} color={css(p.accent)} testId="inventory-refreshing" />
      {state.error !== null && (
        <p data-testid="inventory-error-line" role="alert" style={text(14, 400, p.danger, { padding: '0 16px 8px' })}>
          {cleanErrorText(state.error)}
        </p>
      )}
      {rows.length > 0 ? (
        <ul style={{ listStyle: 'none', margin: 0, padding: '0 16px 16px', display: 'flex', flexDirection: 'column', gap: 8 }}>
          {rows.map((item) => (
            <ItemRow key={String(item.id)} item={item} onOpen={() => onOpen(item)} />
          ))}
        </ul>
      ) : view.searchText.trim() !== '' ? (
        <EmptyStateView testId="inventory-no-results" icon={<SearchOffIcon />} title={translateKey('inventory.search.no_results')} />
      ) : (
        <EmptyStateView testId="inventory-empty" icon={<InventoryIcon />} title={translateKey('inventory.empty.title')} message={translateKey('inventory.empty.message')} />
      )}
    </div>
  );
}
