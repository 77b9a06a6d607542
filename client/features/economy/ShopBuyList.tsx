/*
 * Draws the buy side of the shop from a state and callbacks handed in by the parent, and keeps no
 * state of its own. The checks run in a fixed order: loading, error, missing character, empty
 * stock, then the filtered rows. A tap on a row hands the whole stock item to onRow, dimmed or
 * not, so the parent decides whether a purchase can start. The filter also belongs to the parent,
 * which lets it outlive this list when the tab changes.
 */
import { cleanErrorText } from '../../core/api/errorText';
import { entityName } from '../../l10n/entityNames';
import { translateKey, translateWithParams } from '../../l10n/lookup';
import { AppButton } from '../../ui/kit/AppButton';
import { EmptyStateView, LoadingView } from '../../ui/kit/views';
import { usePalette } from '../../ui/palette';
import { rarityTextColor } from '../inventory';
import { formatCoins } from './coins';
import type { ShopItem, ShopState } from './economyRecords';
import { CoinIcon, InventoryIcon, PersonOffIcon, StorefrontIcon } from './economyIcons';
import { passesShopFilter, type ShopFilter } from './economyRules';
import { ErrorStateView, Glyph, text } from './economyViews';
import { ShopFilterChips, ShopRow } from './shopRows';

interface ShopBuyListProps {
  readonly state: ShopState;
  readonly coins: number;
  readonly hasCharacter: boolean;
  readonly filter: ShopFilter;
  readonly setFilter: (f: ShopFilter) => void;
  readonly onRow: (item: ShopItem) => void;
  readonly onRetry: () => void;
}

/** The vendor's stock: what the character can afford and may still buy stands out. */
export function ShopBuyList({ state, coins, hasCharacter, filter, setFilter, onRow, onRetry }: ShopBuyListProps) {
  // Loading comes first, so a reload hides rows and errors that an earlier load left in the state.
  if (state.isLoading) return <LoadingView messageKey="common.loading" testId="shop-buy-loading" />;
  if (state.error !== null) {
    // The retry button fills its wrapper, which fixes the width at 180 pixels inside the error
    // view.
    const retry = (
      <div style={{ width: 180 }}>
        <AppButton labelKey="inventory.action.retry" testId="shop-retry" onPress={onRetry} />
      </div>
    );
    return <ErrorStateView testId="shop-buy-error" message={cleanErrorText(state.error)} action={retry} />;
  }
  if (!hasCharacter) return <EmptyStateView testId="shop-no-character" icon={<PersonOffIcon />} title={translateKey('shop.no_character')} />;
  // One element serves two cases: no stock, and stock that the filter hides. The first returns
  // without chips; the second keeps the chips on screen so that another filter can be picked.
  const empty = <EmptyStateView testId="shop-empty-stock" icon={<StorefrontIcon />} title={translateKey('shop.empty_stock')} />;
  if (state.items.length === 0) return empty;
  const rows = state.items.filter((i) => passesShopFilter(filter, i.item_type));
  return (
    <>
      <ShopFilterChips testId="shop-buy-filters" value={filter} onChange={setFilter} />
      {rows.length === 0 ? (
        empty
      ) : (
        <ul data-testid="shop-stock" style={{ listStyle: 'none', margin: 0, padding: '0 16px 16px', display: 'flex', flexDirection: 'column', gap: 8 }}>
          {rows.map((item) => (
            <ShopItemRow key={item.item_key} item={item} coins={coins} onRow={onRow} />
          ))}
        </ul>
      )}
    </>
  );
}

/** A stock row: dimmed, and its price muted, when the character cannot afford it or has reached its limit. */
function ShopItemRow({ item, coins, onRow }: { readonly item: ShopItem; readonly coins: number; readonly onRow: (item: ShopItem) => void }) {
  const p = usePalette();
  // A limit of null is not equal to 0, so an item without a limit does not count as used up.
  const limitReached = item.remaining_limit === 0;
  // Tests the price of a single piece. With 100 coins, a price of 100 is affordable and 101 is
  // not.
  const affordable = coins >= item.price;
  const buyable = affordable && !limitReached;
  const type = translateKey(`inventory.type.${item.item_type}`);
  // A null limit shows the type alone. A limit of 0 still gets the remaining text, with a count of
  // 0, which tells the player why the row is dimmed.
  const subtitle = item.remaining_limit === null ? type : `${type} · ${translateWithParams('shop.limit.remaining', { count: item.remaining_limit })}`;
  const priceColor = buyable ? p.accent : p.mutedText;
  return (
    <ShopRow
      testId={`shop-row-${item.item_key}`}
      dimmed={!buyable}
      onPress={() => onRow(item)}
      leading={<InventoryIcon />}
      title={entityName(item.name, item.name_key)}
      titleColor={rarityTextColor(p, item.rarity)}
      subtitle={subtitle}
      trailing={
        <span style={{ display: 'inline-flex', alignItems: 'center', gap: 4 }}>
          <Glyph size={16} color={priceColor}>
            <CoinIcon />
          </Glyph>
          <span data-testid="shop-row-price" style={text(14, 700, priceColor, { whiteSpace: 'nowrap' })}>
            {formatCoins(item.price)}
          </span>
        </span>
      }
    />
  );
}
