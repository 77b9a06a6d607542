import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { cleanErrorText } from '../../core/api/errorText';
import { RetryableMove } from '../../core/api/requestHelpers';
import type { RouteScreenProps } from '../../core/router/router';
import { useRouter } from '../../core/router/routerContext';
import { useAppValue, useController, useScope } from '../../base/scope';
import { entityName, itemDisplayName } from '../../l10n/entityNames';
import { translateKey, translateWithParams } from '../../l10n/lookup';
import { NotificationVariant, showKeyMessage, showToast } from '../../ui/feedback/toast';
import { AppButton } from '../../ui/kit/AppButton';
import { TabStrip, type TabDef } from '../../ui/kit/TabStrip';
import { EmptyStateView, LoadingView } from '../../ui/kit/views';
import { css, usePalette, withOpacity } from '../../ui/palette';
import { useMounted } from '../../ui/kit/mounted';
import { characterController } from '../characters';
import { inventoryController, rarityTextColor, type InventoryItem, type InventoryState } from '../inventory';
import { formatCoins, readCoins } from './coins';
import type { ShopItem, ShopState } from './economyRecords';
import { categoryIcon, CoinIcon, InventoryIcon, PersonOffIcon, SaleTagIcon, StorefrontIcon } from './economyIcons';
import { isSellableAtShop, maxBuyQuantity, passesShopFilter, shopFilterCategory, shopFilters, shopItemAsInventoryItem, type ShopFilter } from './economyRules';
import { shopController } from './shopController';
import { ShopQuantityDialog, type ShopQuantityDialogInput } from './ShopQuantityDialog';
import { BackButton, ErrorStateView, Glyph, text } from './economyViews';
import { widthRule } from '../../ui/kit/width';

type Tab = 'buy' | 'sell';
const shopTabs: readonly TabDef<Tab>[] = [
  { value: 'buy', labelKey: 'shop.tab.buy' },
  { value: 'sell', labelKey: 'shop.tab.sell' },
];

function vendorKeyOf(args: RouteScreenProps['args']): string | null {
  const v = args?.vendorKey;
  return typeof v === 'string' ? v : null;
}

function FilterChips({ value, onChange, testId }: { readonly value: ShopFilter; readonly onChange: (f: ShopFilter) => void; readonly testId: string }) {
  const p = usePalette();
  return (
    <div role="radiogroup" aria-label={translateKey('inventory.filter.button')} data-testid={testId} style={{ display: 'flex', flexWrap: 'wrap', gap: 8, padding: '12px 16px 8px' }}>
      {shopFilters.map((f) => {
        const selected = f === value;
        return (
          <button
            key={f}
            type="button"
            role="radio"
            aria-checked={selected}
            className="cvn-economy-press"
            data-testid={`shop-filter-${f}`}
            onClick={() => onChange(f)}
            style={{
              minHeight: 36,
              padding: '0 12px',
              borderRadius: 18,
              border: `1px solid ${css(selected ? p.accent : p.raisedSurface)}`,
              background: css(selected ? withOpacity(p.accent, 0.2) : p.raisedSurface),
              // The accent marks the chosen chip by its border; its label stays readable on the tint.
              ...text(13, 600, selected ? p.textOnSurface : p.mutedText),
            }}
          >
            {translateKey(`shop.filter.${f}`)}
          </button>
        );
      })}
    </div>
  );
}

function Row({ testId, dimmed, onPress, leading, title, titleColor, subtitle, trailing }: { readonly testId: string; readonly dimmed: boolean; readonly onPress: () => void; readonly leading: ReactNode; readonly title: string; readonly titleColor: number; readonly subtitle: string; readonly trailing: ReactNode }) {
  const p = usePalette();
  return (
    <li>
      <button
        type="button"
        className="cvn-economy-press"
        data-testid={testId}
        data-dimmed={dimmed}
        onClick={onPress}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 12,
          width: '100%',
          minHeight: 60,
          padding: '8px 12px',
          borderRadius: 12,
          textAlign: 'left',
          color: 'inherit',
          border: `1px solid ${css(p.raisedSurface)}`,
          background: css(withOpacity(p.surface, dimmed ? 0.45 : 0.92)),
        }}
      >
        <Glyph size={28} color={dimmed ? p.mutedText : p.accent}>
          {leading}
        </Glyph>
        <span style={{ flex: 1, minWidth: 0 }}>
          <span data-testid="shop-row-title" style={{ display: 'block', ...text(15, 600, dimmed ? p.mutedText : titleColor) }}>
            {title}
          </span>
          <span data-testid="shop-row-subtitle" style={{ display: 'block', ...text(12, 400, p.mutedText) }}>
            {subtitle}
          </span>
        </span>
        {trailing}
      </button>
    </li>
  );
}

interface BuyTabProps {
  readonly state: ShopState;
  readonly coins: number;
  readonly hasCharacter: boolean;
  readonly filter: ShopFilter;
  readonly setFilter: (f: ShopFilter) => void;
  readonly onRow: (item: ShopItem) => void;
  readonly onRetry: () => void;
}

function BuyTab({ state, coins, hasCharacter, filter, setFilter, onRow, onRetry }: BuyTabProps) {
  const p = usePalette();
  if (state.isLoading) return <LoadingView messageKey="common.loading" testId="shop-buy-loading" />;
  if (state.error !== null) {
    const retry = (
      <div style={{ width: 180 }}>
        <AppButton labelKey="inventory.action.retry" testId="shop-retry" onPress={onRetry} />
      </div>
    );
    return <ErrorStateView testId="shop-buy-error" message={cleanErrorText(state.error)} action={retry} />;
  }
  if (!hasCharacter) return <EmptyStateView testId="shop-no-character" icon={<PersonOffIcon />} title={translateKey('shop.no_character')} />;
  const empty = <EmptyStateView testId="shop-empty-stock" icon={<StorefrontIcon />} title={translateKey('shop.empty_stock')} />;
  if (state.items.length === 0) return empty;
  const rows = state.items.filter((i) => passesShopFilter(filter, i.item_type));
  return (
    <>
      <FilterChips testId="shop-buy-filters" value={filter} onChange={setFilter} />
      {rows.length === 0 ? (
        empty
      ) : (
        <ul data-testid="shop-stock" style={{ listStyle: 'none', margin: 0, padding: '0 16px 16px', display: 'flex', flexDirection: 'column', gap: 8 }}>
          {rows.map((item) => {
            const limitReached = item.remaining_limit === 0;
            const affordable = coins >= item.price;
            const buyable = affordable && !limitReached;
            const type = translateKey(`inventory.type.${item.item_type}`);
            const subtitle = item.remaining_limit === null ? type : `${type} · ${translateWithParams('shop.limit.remaining', { count: item.remaining_limit })}`;
            const priceColor = buyable ? p.accent : p.mutedText;
            return (
              <Row
                key={item.item_key}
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
          })}
        </ul>
      )}
    </>
  );
}

function SellTab({ state, filter, setFilter, onRow }: { readonly state: InventoryState; readonly filter: ShopFilter; readonly setFilter: (f: ShopFilter) => void; readonly onRow: (item: InventoryItem) => void }) {
  const p = usePalette();
  if (state.loading) return <LoadingView messageKey="common.loading" testId="shop-sell-loading" />;
  if (state.error !== null) return <ErrorStateView testId="shop-sell-error" message={cleanErrorText(state.error)} />;
  const sellable = state.items.filter(isSellableAtShop);
  if (sellable.length === 0) return <EmptyStateView testId="shop-empty-sell" icon={<InventoryIcon />} title={translateKey('shop.empty_sell_inventory')} />;
  const rows = sellable.filter((i) => passesShopFilter(filter, i.item_type));
  return (
    <>
      <FilterChips testId="shop-sell-filters" value={filter} onChange={setFilter} />
      {rows.length === 0 ? (
        <p data-testid="shop-empty-sell-filter" style={text(14, 400, p.mutedText, { textAlign: 'center', padding: 24 })}>
          {translateKey('shop.empty_sell_filter')}
        </p>
      ) : (
        <ul data-testid="shop-sellable" style={{ listStyle: 'none', margin: 0, padding: '0 16px 16px', display: 'flex', flexDirection: 'column', gap: 8 }}>
          {rows.map((item) => {
            const Icon = categoryIcon(shopFilterCategory(item.item_type));
            return (
              <Row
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

/** An NPC vendor: buy from its stock, sell owned items to it. */
export default function ShopScreen({ args }: RouteScreenProps) {
  const scope = useScope();
  const router = useRouter();
  const p = usePalette();
  const vendorKey = vendorKeyOf(args);
  const shop = useAppValue(shopController);
  const inventory = useAppValue(inventoryController);
  const characters = useAppValue(characterController);
  const shopState = useController(shop, (s) => s);
  const inventoryState = useController(inventory, (s) => s);
  const selected = useController(characters, (s) => s.selected);
  const [tab, setTab] = useState<Tab>('buy');
  const [buyFilter, setBuyFilter] = useState<ShopFilter>('all');
  const [sellFilter, setSellFilter] = useState<ShopFilter>('all');
  const [dialog, setDialog] = useState<{ readonly token: number; readonly input: ShopQuantityDialogInput } | null>(null);
  const shown = useMounted();
  const dialogToken = useRef(0);
  const coins = selected ? readCoins(selected, 'coins', 'gold') : 0;

  useEffect(() => {
    // After the first frame: the stock and the owned items, neither waited for.
    void shop.loadShopItems(vendorKey);
    void inventory.loadInventory();
  }, [shop, inventory, vendorKey]);

  const hasCharacter = selected !== null;
  const showsNoCharacter = !hasCharacter && !shopState.isLoading && shopState.error === null && tab === 'buy';
  useEffect(() => {
    if (showsNoCharacter) router.go('/');
  }, [showsNoCharacter, router]);

  const closeDialog = useCallback(() => setDialog(null), []);
  const dialogOpen = dialog !== null;
  useEffect(() => (dialogOpen ? router.registerOverlay(closeDialog) : undefined), [dialogOpen, router, closeDialog]);

  const open = (input: ShopQuantityDialogInput) => setDialog({ token: ++dialogToken.current, input });

  const openBuy = (item: ShopItem) => {
    if (item.remaining_limit === 0) {
      showKeyMessage('shop.limit.reached', NotificationVariant.warning, {}, { scope });
      return;
    }
    const maximum = maxBuyQuantity(coins, item.price, item.remaining_limit);
    // One move per dialog: its retry after a purchase that got no reply is the same move.
    const move = new RetryableMove();
    open({
      testId: 'shop-buy-dialog',
      item: shopItemAsInventoryItem(item),
      maximum,
      noteKey: 'shop.qty.affordable',
      noteCount: maximum,
      details: [{ label: translateKey('shop.detail.price_each'), value: formatCoins(item.price) }],
      totalLabel: (q) => translateWithParams('shop.qty.total', { total: formatCoins(q * item.price) }),
      actionLabel: (q) => translateWithParams('shop.action.buy_qty', { qty: q }),
      action: async (q) => {
        const ok = await shop.buyShopItem(item.item_key, q, vendorKey, move, () => void inventory.loadInventory());
        if (!shown.current) return false;
        if (ok) showKeyMessage('shop.feedback.bought', NotificationVariant.success, { item: entityName(item.name, item.name_key) }, { scope });
        else reportFailure();
        return ok;
      },
    });
  };

  const openSell = (item: InventoryItem) => {
    const move = new RetryableMove();
    open({
      testId: 'shop-sell-dialog',
      item,
      maximum: item.quantity,
      noteKey: 'shop.qty.owned',
      noteCount: item.quantity,
      details: [],
      totalLabel: null,
      actionLabel: (q) => translateWithParams('shop.action.sell_qty', { qty: q }),
      action: async (q) => {
        const ok = await shop.sellShopItem(item.id, q, move, () => void inventory.loadInventory());
        if (!shown.current) return false;
        if (ok) {
          showKeyMessage('shop.feedback.sold', NotificationVariant.success, { item: itemDisplayName(item) }, { scope });
          void inventory.loadInventory();
        } else reportFailure();
        return ok;
      },
    });
  };

  const reportFailure = () => {
    const error = shop.state.error;
    if (error !== null) showToast(cleanErrorText(error), NotificationVariant.error, { scope });
  };

  return (
    <div className="cvn-screen" data-testid="shop-screen" data-vendor={vendorKey ?? ''} style={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column', background: css(p.background) }}>
      <div style={{ background: css(p.surface), borderBottom: `1px solid ${css(p.border)}` }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '4px 12px 4px 8px', minHeight: 56 }}>
          <BackButton testId="shop-back" {...(router.canPop ? { onPress: () => router.pop() } : {})} />
          <h1 style={text(18, 600, p.textOnSurface, { flex: 1, minWidth: 0 })}>{translateKey('shop.title')}</h1>
          {hasCharacter && (
            <span style={{ display: 'inline-flex', alignItems: 'center', gap: 6 }}>
              <Glyph size={18} color={p.accent}>
                <CoinIcon />
              </Glyph>
              <span data-testid="shop-coins" data-coins={coins} style={text(15, 700, p.accent, { whiteSpace: 'nowrap' })}>
                {formatCoins(coins)}
              </span>
            </span>
          )}
        </div>
        <TabStrip<Tab> testId="shop-tab" value={tab} onChange={setTab} tabs={shopTabs} />
      </div>
      <div role="tabpanel" data-testid={`shop-panel-${tab}`} className={widthRule.readableFlush} style={{ flex: 1, minHeight: 0, overflow: 'auto', display: 'flex', flexDirection: 'column' }}>
        {tab === 'buy' ? (
          <BuyTab state={shopState} coins={coins} hasCharacter={hasCharacter} filter={buyFilter} setFilter={setBuyFilter} onRow={openBuy} onRetry={() => void shop.loadShopItems(vendorKey)} />
        ) : (
          <SellTab state={inventoryState} filter={sellFilter} setFilter={setSellFilter} onRow={openSell} />
        )}
      </div>
      {dialog && <ShopQuantityDialog key={dialog.token} input={dialog.input} onClose={closeDialog} />}
    </div>
  );
}
