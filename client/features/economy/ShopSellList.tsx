/*
 * Lists the owned items that can be sold at the shop, narrowed by the chosen filter, and passes a
 * tapped item to the parent. Two filters run one after the other: first whether the item is
 * sellable at all, then whether its type fits the chips. This order separates having nothing to
 * sell from having nothing under the current filter. Loading and error views take precedence over
 * both.
 */
import { cleanErrorText } from '../../core/api/errorText';
import { itemDisplayName } from '../../l10n/entityNames';
import { translateKey, translateWithParams } from '../../l10n/lookup';
import { EmptyStateView, LoadingView } from '../../ui/kit/views';
import { usePalette } from '../../ui/palette';
import { rarityTextColor, type InventoryItem, type InventoryState } from '../inventory';
import { categoryIcon, InventoryIcon, SaleTagIcon } from './economyIcons';
import { isSellableAtShop, passesShopFilter, shopFilterCategory, type ShopFilter } from './economyRules';
import { ErrorStateView, Glyph, text } from './economyViews';
import { ShopFilterChips, ShopRow } from './shopRows';

/** The owned items the vendor takes. */
export function ShopSellList({ state, filter, setFilter, onRow }: { readonly state: InventoryState; readonly filter: ShopFilter; readonly setFilter: (f: ShopFilter) => void; readonly onRow: (item: InventoryItem) => void }) {
  // Stays above the early returns because React needs the same hooks to run on every render.
  const p = usePalette();
  if (state.loading) return <LoadingView messageKey="common.loading" testId="shop-sell-loading" />;
  // No action is passed here, so this error view carries no retry button, unlike the one for the
  // stock.
  if (state.error !== null) return <ErrorStateView testId="shop-sell-error" message={cleanErrorText(state.error)} />;
  const sellable = state.items.filter(isSellableAtShop);
  // Tested before the chips' filter is applied: with nothing sellable, no filter could help, so
  // the chips are left out too.
  if (sellable.length === 0) return <EmptyStateView testId="shop-empty-sell" icon={<InventoryIcon />} title={translateKey('shop.empty_sell_inventory')} />;
  const rows = sellable.filter((i) => passesShopFilter(filter, i.item_type));
  return (
    <>
      <ShopFilterChips testId="shop-sell-filters" value={filter} onChange={setFilter} />
      {rows.length === 0 ? (
        <p data-testid="shop-empty-sell-filter" style={text(14, 400, p.mutedText, { textAlign: 'center', padding: 24 })}>
          {translateKey('shop.empty_sell_filter')}
        </p>
      ) : (
        <ul data-testid="shop-sellable" style={{ listStyle: 'none', margin: 0, padding: '0 16px 16px', display: 'flex', flexDirection: 'column', gap: 8 }}>
          {rows.map((item) => {
            // The icon stands for the item's filter category, so types that share a category look
            // alike. The capital letter is needed for JSX to treat the variable as a component.
            const Icon = categoryIcon(shopFilterCategory(item.item_type));
            // Items that cannot be sold were removed above, so no row is dimmed. The subtitle
            // shows the stack size, which openSell also takes as the dialog's maximum.
            return (
              <ShopRow
                key={String(item.id)}
                testId={`shop-sell-row-${String(item.id)}`}
                dimmed={false}
                onPress={() => onRow(item)}
                leading={<Icon />}
                title={itemDisplayName(item)}
                titleColor={rarityTextColor(p, item.rarity)}
                subtitle={translateWithParams('shop.item.quantity', { quantity: item.quantity })}
                trailing={
                  <Glyph size={20} color={p.accent}>
                    <SaleTagIcon />
                  </Glyph>
                }
              />
            );
          })}
        </ul>
      )}
    </>
  );
}
