/*
 * Runs one vendor's shop: it loads the stock and the inventory, shows one of two lists by tab, and
 * turns a tapped row into the input of a quantity dialog. The screen owns the tab, both filters
 * and the open dialog, while items and errors come from the shared controllers. Each dialog input
 * carries its own action, which calls the shop controller, reports the outcome as a toast and
 * returns whether the dialog may close. An item is captured when its row is tapped, so a dialog
 * keeps its maximum and price while the state behind it changes.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { cleanErrorText } from '../../core/api/errorText';
import { RetryableMove } from '../../core/api/requestHelpers';
import type { RouteScreenProps } from '../../core/router/router';
import { useRouter } from '../../core/router/routerContext';
import { useAppValue, useController, useScope } from '../../base/scope';
import { entityName, itemDisplayName } from '../../l10n/entityNames';
import { translateKey, translateWithParams } from '../../l10n/lookup';
import { NotificationVariant, showKeyMessage, showToast } from '../../ui/feedback/toast';
import { TabStrip, type TabDef } from '../../ui/kit/TabStrip';
import { css, usePalette } from '../../ui/palette';
import { useMounted } from '../../ui/kit/mounted';
import { characterController } from '../characters';
import { inventoryController, type InventoryItem } from '../inventory';
import { formatCoins, readCoins } from './coins';
import type { ShopItem } from './economyRecords';
import { CoinIcon } from './economyIcons';
import { maxBuyQuantity, shopItemAsInventoryItem, type ShopFilter } from './economyRules';
import { shopController } from './shopController';
import { ShopQuantityDialog, type ShopQuantityDialogInput } from './ShopQuantityDialog';
import { BackButton, Glyph, text } from './economyViews';
import { ShopBuyList } from './ShopBuyList';
import { ShopSellList } from './ShopSellList';
import { widthRule } from '../../ui/kit/width';

// The shop's frame (bar, coins, tabs) and what its quantity dialogs do; the two lists are drawn
// by ShopBuyList and ShopSellList.

type Tab = 'buy' | 'sell';
const shopTabs: readonly TabDef<Tab>[] = [
  { value: 'buy', labelKey: 'shop.tab.buy' },
  { value: 'sell', labelKey: 'shop.tab.sell' },
];

/**
 * Route arguments are not trusted to hold a string: a missing key or a value of another type
 * becomes null, and that null is passed on to the shop calls.
 */
function vendorKeyOf(args: RouteScreenProps['args']): string | null {
  const v = args?.vendorKey;
  return typeof v === 'string' ? v : null;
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
  // Each tab has its own filter, kept here so that it survives the list being unmounted on a tab
  // change.
  const [buyFilter, setBuyFilter] = useState<ShopFilter>('all');
  const [sellFilter, setSellFilter] = useState<ShopFilter>('all');
  // Null means no dialog is open. The token becomes the dialog's React key.
  const [dialog, setDialog] = useState<{ readonly token: number; readonly input: ShopQuantityDialogInput } | null>(null);
  const shown = useMounted();
  const dialogToken = useRef(0);
  // Without a selected character the balance counts as 0, and the coin display in the bar is left
  // out.
  const coins = selected ? readCoins(selected, 'coins', 'gold') : 0;

  useEffect(() => {
    // After the first frame: the stock and the owned items, neither waited for.
    void shop.loadShopItems(vendorKey);
    void inventory.loadInventory();
  }, [shop, inventory, vendorKey]);

  const hasCharacter = selected !== null;
  // True once a stock load has ended without error and there is still no character. Loading and
  // errors are excluded so that their views, with the retry button, stay up; the sell tab does not
  // redirect.
  const showsNoCharacter = !hasCharacter && !shopState.isLoading && shopState.error === null && tab === 'buy';
  // Navigation is a side effect, so it waits for the commit instead of running during render.
  useEffect(() => {
    if (showsNoCharacter) router.go('/');
  }, [showsNoCharacter, router]);

  // Keeps the same identity across renders; otherwise the overlay effect below would unregister
  // and register again on every render while a dialog is open.
  const closeDialog = useCallback(() => setDialog(null), []);
  const dialogOpen = dialog !== null;
  // Registers the dialog with the router as an overlay, with closeDialog as its way out. The value
  // returned by registerOverlay becomes the effect's cleanup, run when the dialog closes or the
  // screen unmounts.
  useEffect(() => (dialogOpen ? router.registerOverlay(closeDialog) : undefined), [dialogOpen, router, closeDialog]);

  // A fresh token makes React mount a new dialog instead of reusing the old one, so quantity,
  // field text and busy flag start over. The first dialog gets token 1, the next one 2, even for
  // the same item.
  const openShopQuantityDialog = (input: ShopQuantityDialogInput) => setDialog({ token: ++dialogToken.current, input });

  const openBuy = (item: ShopItem) => {
    // Dimmed rows can still be tapped. A used-up limit is answered with a warning, while an item
    // that is merely too dear goes on to the dialog, where a maximum of 0 disables submitting.
    if (item.remaining_limit === 0) {
      showKeyMessage('shop.limit.reached', NotificationVariant.warning, {}, { scope });
      return;
    }
    // Worked out once, from the balance at the moment of the tap. The dialog's limit and its note
    // both use this number.
    const maximum = maxBuyQuantity(coins, item.price, item.remaining_limit);
    // One move per dialog: its retry after a purchase that got no reply is the same move.
    const move = new RetryableMove();
    openShopQuantityDialog({
      testId: 'shop-buy-dialog',
      item: shopItemAsInventoryItem(item),
      maximum,
      noteKey: 'shop.qty.affordable',
      noteCount: maximum,
      details: [{ label: translateKey('shop.detail.price_each'), value: formatCoins(item.price) }],
      // The total follows the quantity: 3 pieces at 20 coins each give 60.
      totalLabel: (q) => translateWithParams('shop.qty.total', { total: formatCoins(q * item.price) }),
      actionLabel: (q) => translateWithParams('shop.action.buy_qty', { qty: q }),
      action: async (q) => {
        const ok = await shop.buyShopItem(item.item_key, q, vendorKey, move, () => void inventory.loadInventory());
        // If the screen was left during the purchase, no toast is shown. Returning false also
        // keeps the dialog from calling onClose.
        if (!shown.current) return false;
        if (ok) showKeyMessage('shop.feedback.bought', NotificationVariant.success, { item: entityName(item.name, item.name_key) }, { scope });
        else reportFailure();
        return ok;
      },
    });
  };

  // Selling is capped by the stack size and shows no price lines or total; the trade names the
  // item by its id and needs no vendor key.
  const openSell = (item: InventoryItem) => {
    // Created outside the action, so every submission from this dialog passes the same move, as
    // with buying.
    const move = new RetryableMove();
    openShopQuantityDialog({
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

  // Reads the controller's state at the time of the call. The shopState variable would be the one
  // captured when the dialog was opened, from before the failed trade. A null error gives no
  // toast.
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
          <ShopBuyList state={shopState} coins={coins} hasCharacter={hasCharacter} filter={buyFilter} setFilter={setBuyFilter} onRow={openBuy} onRetry={() => void shop.loadShopItems(vendorKey)} />
        ) : (
          <ShopSellList state={inventoryState} filter={sellFilter} setFilter={setSellFilter} onRow={openSell} />
        )}
      </div>
      {dialog && <ShopQuantityDialog key={dialog.token} input={dialog.input} onClose={closeDialog} />}
    </div>
  );
}
