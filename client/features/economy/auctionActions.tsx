/*
 * Turns a tap on an auction listing into a controller call and a banner. Bidding and taking down
 * first collect an answer through a dialog, while a buyout goes straight to the controller. The
 * controller's methods resolve to a boolean instead of throwing, and on false the reason is read
 * from the controller's shared state. Since every step awaits, the screen may be gone by the time
 * a result arrives, which is why its shown state is asked again along the way.
 */
import { useState } from 'react';
import { numberOr } from '../../base/json';
import { translateKey, translateWithParams } from '../../l10n/lookup';
import { showAppDialog } from '../../ui/feedback/dialogs';
import { showErrorBanner, showSuccessBanner } from '../../ui/feedback/banners';
import { TextButton } from '../../ui/kit/AppButton';
import { css, usePalette } from '../../ui/palette';
import type { AuctionScreenHandle } from './auctionScreenHandle';
import type { AuctionListing } from './auctionSearch';
import { formatCoins } from './coins';
import { openFormDialog, textCss } from './economyParts';
import { readAmount } from '../../base/numbers';

// What a tap on a listing does: bid, buy out, take one's own listing down. Each checks the
// screen is still shown before it reports.

export function failureBanner(screen: AuctionScreenHandle): void {
  // The controller clears errorText when an action starts and fills it when the request fails. An
  // action refused because another is running sets no text of its own, so the generic message
  // covers that case.
  if (screen.isShown()) showErrorBanner(screen.controller.state.errorText ?? translateKey('auction.error.generic'));
}

export async function buyOutListing(screen: AuctionScreenHandle, l: AuctionListing): Promise<void> {
  if (await screen.controller.buyoutAuctionListing(l.id)) {
    // The controller has already reloaded its own lists by the time it returns true; this reload
    // belongs to the screen and finishes before the banner appears.
    await screen.reloadAfterTrade();
    if (screen.isShown()) showSuccessBanner(translateKey('auction.success.buyout'));
  } else failureBanner(screen);
}

export async function openBid(screen: AuctionScreenHandle, l: AuctionListing): Promise<void> {
  const current = numberOr(l.current_bid, 0);
  // A running bid must be topped, so 250 proposes 251. With no bid yet, or a bid of 0, the
  // starting price itself is proposed: 0 and 100 give 100.
  const proposed = current >= 1 ? current + 1 : numberOr(l.starting_price, 0);
  const amount = await openFormDialog<number>(translateKey('auction.bid.title'), 'auction-bid-dialog', (close) => <AuctionBidDialog proposed={proposed} close={close} />);
  // Cancel closes the dialog with NaN, because close accepts only a number. Both NaN and a dialog
  // ended without a value mean that no bid is sent.
  if (amount === undefined || Number.isNaN(amount)) return;
  await submitAuctionBid(screen, l, amount);
}

async function submitAuctionBid(screen: AuctionScreenHandle, l: AuctionListing, amount: number): Promise<void> {
  if (await screen.controller.bidOnAuctionListing(l.id, amount)) {
    if (screen.isShown()) showSuccessBanner(translateKey('auction.success.bid'));
  } else failureBanner(screen);
}

function AuctionBidDialog({ proposed, close }: { readonly proposed: number; readonly close: (amount: number) => void }) {
  const p = usePalette();
  const [text, setText] = useState(String(proposed));
  // Text that cannot be read as an amount becomes 0, not NaN, so openBid treats it as a submitted
  // bid and not as a cancel.
  const submit = () => close(readAmount(text) ?? 0);
  return (
    <div>
      <label style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
        <span style={textCss(12, 400, p.mutedText)}>{translateKey('auction.bid.amount')}</span>
        <input data-testid="auction-bid-amount" inputMode="numeric" value={text} onChange={(e) => setText(e.target.value)} onKeyDown={(e) => e.key === 'Enter' && submit()} style={{ minHeight: 40, border: 'none', borderBottom: `1px solid ${css(p.mutedText)}`, borderRadius: 0, background: 'transparent', outline: 'none', ...textCss(16, 400, p.textOnSurface) }} />
      </label>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, marginTop: 24 }}>
        <TextButton testId="dialog-cancel" label={translateKey('auction.action.cancel')} color={p.mutedText} onPress={() => close(Number.NaN)} />
        <TextButton testId="dialog-confirm" label={translateKey('auction.action.bid')} color={p.accent} onPress={submit} />
      </div>
    </div>
  );
}

/** Asks before a listing is taken down, with the commission it would cost; false once the screen is gone. */
async function confirmListingRemoval(screen: AuctionScreenHandle, itemKey: string, startingPrice: number): Promise<boolean> {
  let fee: string | null = null;
  // A commission is quoted only for a known item and a price of at least 1. Without a quote, or
  // when the request fails and yields null, fee stays null and the question is still asked, just
  // without the fee line.
  if (itemKey !== '' && startingPrice >= 1) {
    const quote = await screen.controller.quoteAuctionCommission(itemKey, startingPrice);
    if (quote) fee = translateWithParams('auction.cancel.fee_preview', { fee: formatCoins(numberOr(quote.estimated_fee, 0)) });
  }
  // The quote is awaited, so the screen may have closed meanwhile; no dialog is opened over
  // whatever replaced it.
  if (!screen.isShown()) return false;
  const answer = await showAppDialog<boolean>({
    titleKey: 'auction.cancel.title',
    testId: 'auction-cancel-dialog',
    content: <CancelBody fee={fee} />,
    actions: (close) => [<CancelActions key="actions" close={close} />],
  });
  // Only an explicit true confirms. A dialog that ends without an answer counts as a refusal.
  return answer === true;
}

export async function removeOwnListing(screen: AuctionScreenHandle, l: AuctionListing): Promise<void> {
  // Listing fields come unchecked from the server; a key that is not text becomes the empty key,
  // which skips the commission quote.
  const itemKey = typeof l.item_key === 'string' ? l.item_key : '';
  if (!(await confirmListingRemoval(screen, itemKey, numberOr(l.starting_price, 0)))) return;
  if (await screen.controller.cancelAuctionListing(l.id)) {
    if (!screen.isShown()) return;
    await screen.reloadAfterTrade();
    showSuccessBanner(translateKey('auction.success.cancelled'));
  } else failureBanner(screen);
}

function CancelBody({ fee }: { readonly fee: string | null }) {
  const p = usePalette();
  return (
    <div>
      <p style={textCss(14, 400, p.mutedText)}>{translateKey('auction.cancel.body')}</p>
      {fee && (
        <p data-testid="auction-cancel-fee" style={textCss(14, 700, p.danger, { marginTop: 8 })}>
          {fee}
        </p>
      )}
    </div>
  );
}

/**
 * Both buttons settle the promise confirmListingRemoval waits on: false keeps the listing, true
 * lets removeOwnListing send the cancel.
 */
function CancelActions({ close }: { readonly close: (v: boolean) => void }) {
  const p = usePalette();
  return (
    <>
      <TextButton testId="dialog-cancel" label={translateKey('auction.action.cancel')} color={p.mutedText} onPress={() => close(false)} />
      <TextButton testId="dialog-confirm" label={translateKey('auction.cancel.confirm')} color={p.danger} onPress={() => close(true)} />
    </>
  );
}
