/*
 * Splits the auction state into the character's active listings, the lots it sold and the lots it
 * won, under a button that starts a new listing. Active listings come ready from
 * `state.ownListings`, while the other two lists are filtered out of `state.history` on each
 * render by comparing ids with `selectedId`. Until the state is marked as loaded, the sections
 * give way to a loading view or a retry view. Retrying and taking a listing down both go through
 * the screen handle, and this component changes no state itself.
 */
import { textForm } from '../../core/api/errorText';
import { numberOr } from '../../base/json';
import { translateKey, translateWithParams } from '../../l10n/lookup';
import { AddIcon, HistoryIcon, InventoryIcon, TrophyIcon } from '../../ui/icons';
import { TextButton } from '../../ui/kit/AppButton';
import { AppPanel } from '../../ui/kit/panels';
import { TapRow } from '../../ui/kit/TapRow';
import { EmptyStateView, LoadingView } from '../../ui/kit/views';
import { css, usePalette } from '../../ui/palette';
import { removeOwnListing } from './auctionActions';
import type { AuctionController } from './auctionController';
import { auctionStatusText, listingBid, listingItemName } from './auctionMarket';
import type { AuctionScreenHandle } from './auctionScreenHandle';
import type { AuctionListing } from './auctionSearch';
import { formatCoins } from './coins';
import { LoadRetryView, textCss } from './economyParts';

/** The character's own deals: a new listing, the active ones (each can be taken down), what sold and what was won. */
export function MyDeals({ state, selectedId, screen, onSell, onInfo }: { readonly state: AuctionController['state']; readonly selectedId: unknown; readonly screen: AuctionScreenHandle; readonly onSell: () => void; readonly onInfo: (l: AuctionListing) => void }) {
  const p = usePalette();
  // Ids are compared by their text form, not by type. An absent id is refused first, so a lot
  // without a bidder cannot match even if `selectedId` is absent too.
  const same = (v: unknown) => v !== null && v !== undefined && textForm(v) === textForm(selectedId);
  // Everything the character listed except cancelled lots, so a lot with a status other than
  // `SOLD` still appears here, with its status text telling how it ended.
  const sold = state.history.filter((l) => l.status !== 'CANCELLED' && same(l.seller_character_id));
  // Being the highest bidder is not enough: the status must be `SOLD` as well, so bids on lots
  // with another status stay out.
  const bought = state.history.filter((l) => l.status === 'SOLD' && same(l.highest_bidder_id));
  const header = (key: string) => <h2 style={textCss(14, 700, p.mutedText, { margin: '16px 0 8px' })}>{translateKey(key)}</h2>;
  // Builds the rows of both history lists; `section` only goes into the key. The price is the
  // current bid, else the starting price, else 0: a lot with no numeric bid and a starting price
  // of 50 shows 50.
  const historyRow = (l: AuctionListing, section: string) => {
    // Decided from the listing, not from the section: a won lot gets the won text in the success
    // colour, any other its status text in the muted one.
    const won = l.status === 'SOLD' && same(l.highest_bidder_id);
    return (
      <li key={`${section}-${textForm(l.id)}`} data-testid={`auction-history-${textForm(l.id)}`}>
        <AppPanel inset={12}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
            <div style={{ flex: 1 }}>
              <p style={textCss(14, 600, p.textOnSurface)}>{translateWithParams('auction.listing.title', { item: listingItemName(l), quantity: numberOr(l.quantity, 1) })}</p>
              <p style={textCss(12, 400, won ? p.success : p.mutedText)}>{won ? translateKey('auction.history.won') : auctionStatusText(typeof l.status === 'string' ? l.status : '')}</p>
            </div>
            <span style={textCss(14, 700, p.accent)}>{formatCoins(typeof l.current_bid === 'number' ? l.current_bid : numberOr(l.starting_price, 0))}</span>
          </div>
        </AppPanel>
      </li>
    );
  };
  // `as const` keeps values such as `'column'` as literal types; widened to `string`, the object
  // would not be accepted as a `style`.
  const ul = { listStyle: 'none', margin: 0, padding: 0, display: 'flex', flexDirection: 'column', gap: 8 } as const;
  // The order of the checks below matters. Before the first load, the retry view needs an error
  // and no load running, so pressing retry brings back the loading view once `isLoading` is set.
  // With neither an error nor a load yet, the loading view shows. Once `loaded` is true,
  // `errorText` is not looked at here and the lists stay on screen. Each section has its own empty
  // view.
  return (
    <div data-testid="auction-deals" style={{ flex: 1, minHeight: 0, overflow: 'auto', padding: 16 }}>
      <button type="button" data-testid="auction-create" onClick={onSell} style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8, width: '100%', minHeight: 48, border: 'none', borderRadius: 12, cursor: 'pointer', background: css(p.accent), ...textCss(15, 600, p.background) }}>
        <span style={{ width: 20, height: 20, display: 'inline-flex' }}>
          <AddIcon />
        </span>
        {translateKey('auction.action.create')}
      </button>
      {!state.loaded ? (
        // Deals never read for this character are not "no deals".
        state.errorText !== null && !state.isLoading ? (
          <LoadRetryView testId="auction-deals-load-error" error={state.errorText} onRetry={() => void screen.controller.loadAuctionOnce()} />
        ) : (
          <LoadingView messageKey="common.loading" />
        )
      ) : (
        <>
          {header('auction.section.active')}
          {state.ownListings.length === 0 ? (
            <EmptyStateView compact testId="auction-mine-empty" icon={<InventoryIcon />} title={translateKey('auction.empty.mine')} />
          ) : (
            <ul data-testid="auction-mine" style={ul}>
              {state.ownListings.map((l) => (
                <li key={textForm(l.id)} data-testid={`auction-mine-${textForm(l.id)}`}>
                  <AppPanel inset={12}>
                    <TapRow testId="auction-mine-open" onPress={() => onInfo(l)} actions={<TextButton testId="auction-remove" label={translateKey('auction.action.remove_listing')} color={p.danger} onPress={() => void removeOwnListing(screen, l)} />}>
                      <span data-testid="auction-mine-name" style={{ display: 'block', ...textCss(14, 600, p.textOnSurface) }}>{listingItemName(l)}</span>
                      <span style={{ display: 'block', ...textCss(12, 400, p.accent) }}>{translateWithParams('auction.listing.current_bid', { bid: formatCoins(listingBid(l)) })}</span>
                    </TapRow>
                  </AppPanel>
                </li>
              ))}
            </ul>
          )}
          {header('auction.section.sold')}
          {sold.length === 0 ? <EmptyStateView compact testId="auction-sold-empty" icon={<HistoryIcon />} title={translateKey('auction.empty.history')} /> : <ul style={ul}>{sold.map((l) => historyRow(l, 'sold'))}</ul>}
          {header('auction.section.bought')}
          {bought.length === 0 ? <EmptyStateView compact testId="auction-bought-empty" icon={<TrophyIcon />} title={translateKey('auction.empty.winnings')} /> : <ul style={ul}>{bought.map((l) => historyRow(l, 'bought'))}</ul>}
        </>
      )}
    </div>
  );
}
