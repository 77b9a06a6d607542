/*
 * Draws one row for each listing of the group it is given, or an empty view when the group has
 * none. It keeps no state and loads nothing: names, bids and time left are worked out from the
 * listings on each render. Tapping a row hands its listing to `onInfo`, while the buttons start
 * `openBid` or `buyOutListing` with the screen handle and do not wait for the result.
 */
import { textForm } from '../../core/api/errorText';
import { translateKey, translateWithParams } from '../../l10n/lookup';
import { InventoryIcon } from '../../ui/icons';
import { TextButton } from '../../ui/kit/AppButton';
import { BottomSheet } from '../../ui/kit/BottomSheet';
import { AppPanel } from '../../ui/kit/panels';
import { TapRow } from '../../ui/kit/TapRow';
import { EmptyStateView } from '../../ui/kit/views';
import { usePalette } from '../../ui/palette';
import { ItemDetailView } from '../inventory';
import { buyOutListing, openBid } from './auctionActions';
import { auctionTimeLeftText, listingAsItem, listingBid, listingItemName, type MarketGroup } from './auctionMarket';
import type { AuctionScreenHandle } from './auctionScreenHandle';
import type { AuctionListing } from './auctionSearch';
import { formatCoins } from './coins';
import { textCss } from './economyParts';

/** Every lot of one item: seller, bid, buyout and time left, with a bid and a buyout beside each. */
export function AuctionGroupListingsSheet({ group, screen, onClose, onInfo }: { readonly group: MarketGroup; readonly screen: AuctionScreenHandle; readonly onClose: () => void; readonly onInfo: (l: AuctionListing) => void }) {
  const p = usePalette();
  // The sheet takes its label from the first listing, since the group stands for one item; an
  // empty group has no first listing and falls back to the general auction title.
  return (
    <BottomSheet testId="auction-group-sheet" label={group.listings[0] ? listingItemName(group.listings[0]) : translateKey('auction.title')} onClose={onClose} background={p.background} minHeight="40%">
      {group.listings.length === 0 && <EmptyStateView icon={<InventoryIcon />} title={translateKey('auction.empty.all')} />}
      <ul style={{ listStyle: 'none', margin: 0, padding: 0, display: 'flex', flexDirection: 'column', gap: 8 }}>
        {group.listings.map((l) => {
          // May come back empty; the row then shows one plain line, with the name and the subtitle
          // parts joined by bullets, instead of the item view.
          const item = listingAsItem(l);
          // A missing, non-text or empty name falls back to `#` and the seller's character id, so
          // the seller part is not left blank.
          const seller = typeof l.seller_name === 'string' && l.seller_name !== '' ? l.seller_name : `#${textForm(l.seller_character_id)}`;
          // Null means the lot has no buyout: the subtitle shows `-` and the buyout button is left
          // out. The test is on the type, so a price of 0 still counts as a buyout.
          const buyout = typeof l.buyout_price === 'number' ? l.buyout_price : null;
          // Seller, bid and buyout each on a line of their own, so a phone shows them whole.
          const subtitle = translateWithParams('auction.listing.subtitle', { seller, bid: formatCoins(listingBid(l)), buyout: buyout === null ? '-' : formatCoins(buyout) }).split('\n');
          // An empty text means there is no time to show, and `undefined` then keeps an empty span
          // out of the row.
          const left = auctionTimeLeftText(l);
          const timeLeft = left !== '' ? <span style={textCss(11, 400, p.mutedText)}>{left}</span> : undefined;
          // Bid and buyout sit beside the row's button, never inside it.
          const actions = (
            <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', flex: 'none' }}>
              <TextButton testId="auction-bid" label={translateKey('auction.action.bid')} color={p.accent} onPress={() => void openBid(screen, l)} />
              {buyout !== null && <TextButton testId="auction-buyout" label={translateKey('auction.action.buyout')} color={p.success} onPress={() => void buyOutListing(screen, l)} />}
            </div>
          );
          return (
            <li key={textForm(l.id)} data-testid={`auction-listing-${textForm(l.id)}`}>
              <AppPanel inset={8}>
                <TapRow testId="auction-listing-open" onPress={() => onInfo(l)} actions={actions}>
                  {item ? <ItemDetailView item={item} compact subtitle={subtitle} trailing={timeLeft} /> : <span style={{ display: 'flex', alignItems: 'center', gap: 8 }}><span style={textCss(13, 400, p.textOnSurface, { flex: 1 })}>{`${listingItemName(l)} — ${subtitle.join(' • ')}`}</span>{timeLeft}</span>}
                </TapRow>
              </AppPanel>
            </li>
          );
        })}
      </ul>
    </BottomSheet>
  );
}
