/*
 * Asks for a quantity and a highest unit price, then sends both as one purchase. The fields hold
 * plain text that is read as numbers only on confirm; bad input keeps the sheet open with a
 * message. Valid input closes the sheet first, so the outcome of the request is told by banners on
 * the screen behind it.
 */
import { useState } from 'react';
import { numberOr } from '../../base/json';
import { translateKey, translatePlural, translateWithParams } from '../../l10n/lookup';
import { showErrorBanner, showSuccessBanner } from '../../ui/feedback/banners';
import { AppButton } from '../../ui/kit/AppButton';
import { BottomSheet } from '../../ui/kit/BottomSheet';
import { usePalette } from '../../ui/palette';
import { failureBanner } from './auctionActions';
import type { AuctionScreenHandle } from './auctionScreenHandle';
import type { AuctionMarketSummary } from './auctionSearch';
import { formatCoins } from './coins';
import { textCss } from './economyParts';
import { readAmount } from '../../base/numbers';

/** Buys a quantity of one item from the cheapest lots at up to a unit price, in one request. */
export function AuctionQuickBuySheet({ itemKey, summary, screen, onClose }: { readonly itemKey: string; readonly summary: AuctionMarketSummary; readonly screen: AuctionScreenHandle; readonly onClose: () => void }) {
  const p = usePalette();
  // A fraction is cut off, so 12.7 gives 12, and a missing price gives 1. The result fills the
  // price field and also appears in the subtitle.
  const lowest = typeof summary.lowest_price === 'number' ? Math.trunc(summary.lowest_price) : 1;
  // Kept as text so the field can be empty or half typed while editing.
  const [quantity, setQuantity] = useState('1');
  // Only the starting text: a later summary changes the subtitle but not what is in the field.
  const [price, setPrice] = useState(String(lowest));
  const [message, setMessage] = useState<string | null>(null);
  const submitAuctionQuickBuy = async () => {
    const q = readAmount(quantity);
    const u = readAmount(price);
    // Text that cannot be read, zero and negative numbers are all refused for both fields, with
    // one shared message and before anything is sent.
    if (q === null || u === null || q <= 0 || u <= 0) {
      setMessage(translateKey('auction.error.price_invalid'));
      return;
    }
    onClose();
    // The unit price goes before the quantity, the reverse of the order of the fields. Both are
    // numbers, so the type check would not notice a swap.
    const reply = await screen.controller.auctionQuickBuy(itemKey, u, q);
    // The player may have left while the request ran; then there is neither a banner nor a reload.
    if (!screen.isShown()) return;
    if (!reply) {
      failureBanner(screen);
      return;
    }
    // A buy that found no lot to take moved nothing: not a success.
    if (numberOr(reply.bought_quantity, 0) <= 0) {
      showErrorBanner(translateKey('auction.quick_buy.nothing_bought'));
      return;
    }
    // Awaited so that the success banner comes only after the reload has finished.
    await screen.reloadAfterTrade();
    // Reports what the reply says was bought and paid, not what was asked: a request for 10 that
    // got 4 reports 4.
    showSuccessBanner(translateWithParams('auction.quick_buy.success', { quantity: numberOr(reply.bought_quantity, 0), total: formatCoins(numberOr(reply.total_paid, 0)) }));
  };
  // Called as a plain function, not used as a component: a component defined here would be a new
  // type on each render, and the input would be rebuilt and lose focus at every key press.
  const field = (label: string, value: string, set: (v: string) => void, testId: string) => (
    <label style={{ display: 'flex', flexDirection: 'column', gap: 4, marginTop: 12 }}>
      <span style={textCss(12, 400, p.mutedText)}>{label}</span>
      <input data-testid={testId} inputMode="numeric" value={value} onChange={(e) => set(e.target.value)} style={{ minHeight: 40, padding: '0 8px', ...textCss(16, 400, p.textOnSurface) }} />
    </label>
  );
  return (
    <BottomSheet testId="auction-quick-buy" label={translateKey('auction.quick_buy.title')} onClose={onClose} background={p.background} minHeight="40%">
      <p style={textCss(16, 700, p.textOnBackground)}>{translateKey('auction.quick_buy.title')}</p>
      <p style={textCss(13, 400, p.mutedText)}>{translatePlural('auction.quick_buy.subtitle', numberOr(summary.active_listings, 0), { count: numberOr(summary.active_listings, 0), price: formatCoins(lowest) })}</p>
      {field(translateKey('auction.quick_buy.quantity'), quantity, setQuantity, 'auction-quick-quantity')}
      {field(translateKey('auction.quick_buy.max_unit_price'), price, setPrice, 'auction-quick-price')}
      {message && (
        <p data-testid="auction-quick-message" role="alert" style={textCss(13, 600, p.danger, { marginTop: 8 })}>
          {message}
        </p>
      )}
      <div style={{ marginTop: 16 }}>
        <AppButton labelKey="auction.quick_buy.confirm" testId="auction-quick-confirm" onPress={() => void submitAuctionQuickBuy()} />
      </div>
    </BottomSheet>
  );
}
