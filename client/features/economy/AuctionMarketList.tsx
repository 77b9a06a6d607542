/*
 * Shows the market as a scrolling list in which only the rows near the visible part exist in the
 * page. The virtualizer turns the group count and the scroll position into a few row indexes and
 * offsets, and each row reads its group by that index. A click, Enter or Space on a row passes the
 * whole group to `onOpen`.
 */
import { useVirtualizer } from '@tanstack/react-virtual';
import { memo, useRef } from 'react';
import { translatePlural } from '../../l10n/lookup';
import { AppPanel } from '../../ui/kit/panels';
import { usePalette } from '../../ui/palette';
import { ItemDetailView } from '../inventory';
import { listingAsItem, listingItemName, type MarketGroup } from './auctionMarket';
import { formatCoins } from './coins';
import { textCss } from './economyParts';

/** One row per item, built only while in view: the market may hold thousands of listings. */
export const MarketList = memo(function MarketList({ groups, onOpen }: { readonly groups: readonly MarketGroup[]; readonly onOpen: (g: MarketGroup) => void }) {
  const p = usePalette();
  // Still null during the first render, which is why the virtualizer gets a function that reads it
  // later, not the element itself.
  const scroller = useRef<HTMLDivElement>(null);
  // 84 pixels is only the starting guess until a row is measured: 1000 groups begin with a height
  // of 84,000 pixels, corrected as rows come into view. Six extra rows are kept on each side of
  // the visible ones.
  const virtual = useVirtualizer({ count: groups.length, getScrollElement: () => scroller.current, estimateSize: () => 84, overscan: 6 });
  return (
    <div ref={scroller} data-testid="auction-market" style={{ flex: 1, minHeight: 0, overflow: 'auto' }}>
      <div style={{ position: 'relative', height: virtual.getTotalSize() }}>
        {virtual.getVirtualItems().map((v) => {
          const g = groups[v.index]!;
          // Each group must hold at least one listing, as its first one supplies the row's name,
          // rarity and key.
          const first = g.listings[0]!;
          // The quantity is fixed at 1 because the row stands for the item, not for the first
          // lot's stack. A missing `name_key` falls back to the item key.
          const shown = listingAsItem({ id: first.id, item_key: first.item_key, name_key: first.name_key ?? first.item_key, name: first.name, item_type: first.item_type, item_subtype: first.item_subtype, rarity: first.rarity, quantity: 1 });
          const subtitle = translatePlural('auction.market.row_subtitle', g.listings.length, { count: g.listings.length, price: g.cheapest === null ? '-' : formatCoins(g.cheapest) });
          // `measureElement` finds out which row it measures from `data-index`, so the two must
          // stay on the same element. The vertical padding is the gap between rows and sits inside
          // that element, so it counts in the measured height.
          return (
            // Keyed by place: a new filter refills the rows in view instead of rebuilding them.
            <div key={v.index} ref={virtual.measureElement} data-index={v.index} data-testid={`auction-group-${g.itemKey}`} style={{ position: 'absolute', top: 0, left: 0, right: 0, transform: `translateY(${v.start}px)`, padding: '4px 8px' }}>
              <div role="button" tabIndex={0} onClick={() => onOpen(g)} onKeyDown={(e) => (e.key === 'Enter' || e.key === ' ') && onOpen(g)} style={{ cursor: 'pointer' }}>
                <AppPanel inset={8}>
                  {shown ? (
                    <ItemDetailView item={shown} compact subtitle={subtitle} trailing={<span style={textCss(18, 400, p.mutedText)}>›</span>} />
                  ) : (
                    <p style={textCss(14, 600, p.textOnSurface)}>{`${listingItemName(first)} — ${subtitle}`}</p>
                  )}
                </AppPanel>
              </div>
            </div>
          );
        })}
      </div>
    </div>
  );
});
