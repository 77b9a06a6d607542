import { useVirtualizer } from '@tanstack/react-virtual';
import { memo, useCallback, useDeferredValue, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { textForm } from '../../core/api/errorText';
import { useAppValue, useController } from '../../base/scope';
import { useShowsData } from '../../base/coalescedReload';
import { translateKey, translateWithParams } from '../../l10n/lookup';
import { showAppDialog } from '../../ui/feedback/dialogs';
import { showErrorBanner, showSuccessBanner } from '../../ui/feedback/toast';
import { AddIcon, HistoryIcon, InventoryIcon, RefreshIcon, TrophyIcon } from '../../ui/icons';
import { AppButton, TextButton } from '../../ui/kit/AppButton';
import { BottomSheet } from '../../ui/kit/BottomSheet';
import { AppPanel } from '../../ui/kit/panels';
import { TapRow } from '../../ui/kit/TapRow';
import { EmptyStateView, LoadingView } from '../../ui/kit/views';
import { css, usePalette, withOpacity } from '../../ui/palette';
import { characterController } from '../characters';
import { inventoryController, itemSubtypeLabel, ItemDetailView, SearchIcon } from '../inventory';
import { TuneIcon } from './economyIcons';
import { auctionController, type AuctionController } from './auctionController';
import type { AuctionScreenHandle } from './auctionScreenHandle';
import {
  auctionRarities,
  auctionSortKeys,
  auctionSortLabelKeys,
  auctionSorts,
  auctionStatusText,
  auctionTimeLeftText,
  filterAndSortMarket,
  filterMarket,
  groupMarket,
  isAuctionSellable,
  listingAsItem,
  listingBid,
  listingItemName,
  sortMarket,
  wholeFromText,
  type AuctionSort,
  type MarketGroup,
} from './auctionMarket';
import type { AuctionCategory, AuctionListing, MarketSearch } from './auctionSearch';
import { AuctionSellDialog } from './AuctionSellDialog';
import { formatCoins } from './coins';
import { EconomyTopBar, iconButtonCss, LoadRetryView, openFormDialog, textCss, CrossButton } from './economyParts';
import { ItemInfoDialog } from './ItemInfoDialog';
import { widthRule } from '../../ui/kit/width';
import { PullIndicator, usePullToRefresh } from '../../ui/kit/pullToRefresh';

type JsonMap = Readonly<Record<string, unknown>>;
const num = (v: unknown, fallback = 0): number => (typeof v === 'number' && Number.isFinite(v) ? v : fallback);


function failureBanner(screen: AuctionScreenHandle): void {
  if (screen.isShown()) showErrorBanner(screen.controller.state.errorText ?? translateKey('auction.error.generic'));
}

interface Advanced {
  readonly minLevel: number | null;
  readonly maxLevel: number | null;
  readonly minPrice: number | null;
  readonly maxPrice: number | null;
  readonly minQuantity: number | null;
  readonly sellerName: string | null;
}

const noAdvanced: Advanced = { minLevel: null, maxLevel: null, minPrice: null, maxPrice: null, minQuantity: null, sellerName: null };

/** The auction house: the market with its categories, filters and sorts, and the player's own deals. */
export default function AuctionScreen() {
  const p = usePalette();
  const controller = useAppValue(auctionController);
  useShowsData(controller.reload);
  const inventory = useAppValue(inventoryController);
  const characters = useAppValue(characterController);
  const state = useController(controller, (s) => s);
  const selectedId = useController(characters, (s) => s.selected?.id ?? null);
  const [tab, setTab] = useState<'market' | 'deals'>('market');
  const [ready, setReady] = useState(false);
  const [searchText, setSearchText] = useState('');
  const query = searchText.trim().toLowerCase();
  const [type, setType] = useState<string | null>(null);
  const [subtype, setSubtype] = useState<string | null>(null);
  const [rarity, setRarity] = useState<string | null>(null);
  const [sort, setSort] = useState<AuctionSort>('timeLeft');
  const [advanced, setAdvanced] = useState<Advanced>(noAdvanced);
  const [group, setGroup] = useState<MarketGroup | null>(null);
  const [quickBuy, setQuickBuy] = useState<{ itemKey: string; summary: JsonMap } | null>(null);
  const [selling, setSelling] = useState(false);
  const [info, setInfo] = useState<AuctionListing | null>(null);
  const shown = useRef(false);
  const searchTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const screen = useMemo<AuctionScreenHandle>(
    () => ({
      controller,
      isShown: () => shown.current,
      reloadAfterTrade: async () => {
        await inventory.loadInventory();
        await characters.refreshSelectedCharacter();
      },
    }),
    [controller, inventory, characters],
  );

  useEffect(() => {
    shown.current = true;
    void controller.loadAuctionOnce().then(() => {
      if (!shown.current) return;
      setReady(true);
      void inventory.loadInventory();
    });
    return () => {
      shown.current = false;
      if (searchTimer.current) clearTimeout(searchTimer.current);
    };
  }, [controller, inventory]);

  // The filters a search sends, read when it fires.
  const filters = useRef<MarketSearch & { sort: AuctionSort }>({ sort: 'timeLeft' });
  filters.current = {
    item_type: type,
    item_subtype: subtype,
    rarity,
    min_required_level: advanced.minLevel,
    max_required_level: advanced.maxLevel,
    min_price: advanced.minPrice,
    max_price: advanced.maxPrice,
    min_quantity: advanced.minQuantity,
    seller_name: advanced.sellerName,
    sort,
  };
  const runSearch = useCallback(() => {
    const { sort: s, ...rest } = filters.current;
    void controller.searchAuctionListings(rest, auctionSortKeys[s]);
  }, [controller]);
  const scheduleSearch = useCallback(() => {
    if (searchTimer.current) clearTimeout(searchTimer.current);
    searchTimer.current = setTimeout(() => {
      searchTimer.current = null;
      runSearch();
    }, 250);
  }, [runSearch]);

  const refresh = async () => {
    await controller.loadAuctionOnce();
    await inventory.loadInventory();
    await characters.refreshSelectedCharacter();
  };

  const pull = usePullToRefresh(refresh);

  const selectCategory = (t: string | null, s: string | null) => {
    setType(t);
    setSubtype(s);
    scheduleSearch();
  };

  const openGroup = async (g: MarketGroup) => {
    const summary = await controller.loadAuctionMarketSummary(g.itemKey);
    if (!shown.current) return;
    if (summary?.quick_buy_available === true) setQuickBuy({ itemKey: g.itemKey, summary });
    else setGroup(g);
  };

  const openGroupRef = useRef(openGroup);
  openGroupRef.current = openGroup;
  const onOpenGroup = useCallback((g: MarketGroup) => void openGroupRef.current(g), []);

  const openAdvanced = async () => {
    const answer = await showAdvancedFilters(advanced);
    if (!shown.current || answer === undefined) return;
    filters.current = { ...filters.current, ...advancedQuery(answer) };
    setAdvanced(answer);
    runSearch();
  };

  const startSale = () => {
    if (!inventory.state.items.some(isAuctionSellable)) {
      showErrorBanner(translateKey('auction.error.no_sellable_items'));
      return;
    }
    setSelling(true);
  };

  // Sorted once per list and sort; each key typed only filters, and the list may lag a key behind the field.
  const sorted = useMemo(() => sortMarket(state.marketListings, sort), [state.marketListings, sort]);
  const shownQuery = useDeferredValue(query);
  const rows = useMemo(() => groupMarket(filterMarket(sorted, { type, subtype, rarity, query: shownQuery })), [sorted, type, subtype, rarity, shownQuery]);
  const liveGroup = group ? { ...group, listings: filterAndSortMarket(state.marketListings, { type: null, subtype: null, rarity: null, query: '', sort }).filter((l) => textForm(l.item_key) === group.itemKey) } : null;

  const market = (
    <div style={{ display: 'flex', flex: 1, minHeight: 0 }}>
      <CategoryPanel categories={state.categories} type={type} subtype={subtype} onSelect={selectCategory} />
      <div style={{ width: 1, background: css(p.raisedSurface) }} />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <div style={{ padding: 8, display: 'flex', flexDirection: 'column', gap: 8, background: css(p.background) }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 4, borderRadius: 8, background: css(p.surface), padding: '0 8px' }}>
            <span aria-hidden="true" style={{ display: 'inline-flex', width: 20, height: 20, flex: 'none', color: css(p.mutedText) }}>
              <SearchIcon />
            </span>
            <input
              data-testid="auction-search"
              type="search"
              placeholder={translateKey('storage.filter.search_hint')}
              value={searchText}
              onChange={(e) => setSearchText(e.target.value)}
              style={{ flex: 1, minWidth: 0, minHeight: 40, border: 'none', background: 'transparent', outline: 'none', ...textCss(14, 400, p.textOnSurface) }}
            />
            {query !== '' && <CrossButton testId="auction-search-clear" labelKey="common.close" onPress={() => setSearchText('')} />}
          </div>
          {/* Side by side where both labels fit, else one under the other: a select cuts its label without a mark. */}
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
            <select
              data-testid="auction-rarity"
              aria-label={translateKey('inventory.detail.rarity')}
              value={rarity ?? ''}
              onChange={(e) => {
                setRarity(e.target.value === '' ? null : e.target.value);
                scheduleSearch();
              }}
              style={selectCss(p)}
            >
              <option value="">{translateKey('storage.filter.all_rarities')}</option>
              {auctionRarities.map((r) => (
                <option key={r} value={r}>
                  {translateKey(`inventory.rarity.${r}`)}
                </option>
              ))}
            </select>
            <select
              data-testid="auction-sort"
              aria-label={translateKey('inventory.filter.sort_by')}
              value={sort}
              onChange={(e) => {
                const v = e.target.value;
                setSort((auctionSorts as readonly string[]).includes(v) ? (v as AuctionSort) : 'timeLeft');
                scheduleSearch();
              }}
              style={selectCss(p)}
            >
              {auctionSorts.map((s) => (
                <option key={s} value={s}>
                  {translateKey(auctionSortLabelKeys[s])}
                </option>
              ))}
            </select>
          </div>
          <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
            <TextButton testId="auction-advanced" icon={<TuneIcon />} label={translateKey('auction.filter.advanced')} onPress={() => void openAdvanced()} />
          </div>
        </div>
        {!state.loaded && state.errorText !== null && !state.isLoading ? (
          <LoadRetryView testId="auction-load-error" error={state.errorText} onRetry={() => void controller.loadAuctionOnce()} />
        ) : state.isLoading || !state.loaded ? (
          <LoadingView messageKey="common.loading" />
        ) : rows.length === 0 ? (
          <EmptyStateView testId="auction-market-empty" icon={<InventoryIcon />} title={translateKey('auction.empty.all')} />
        ) : (
          <MarketList groups={rows} onOpen={onOpenGroup} />
        )}
      </div>
    </div>
  );

  return (
    <div data-testid="auction-screen" style={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column', background: css(p.background) }}>
      <EconomyTopBar
        testId="auction"
        title={translateKey('auction.title')}
        actions={
          <button type="button" data-testid="auction-refresh" aria-label={translateKey('auction.action.refresh')} title={translateKey('auction.action.refresh')} onClick={() => void refresh()} style={iconButtonCss(p.textOnSurface)}>
            <RefreshIcon />
          </button>
        }
      />
      {!ready ? (
        <LoadingView messageKey="common.loading" />
      ) : (
        <div className={widthRule.readableFlush} style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          <div role="tablist" style={{ display: 'flex' }}>
            {(['market', 'deals'] as const).map((t) => (
              <button key={t} type="button" role="tab" aria-selected={tab === t} data-testid={`auction-tab-${t}`} onClick={() => setTab(t)} style={{ flex: 1, minHeight: 44, border: 'none', borderBottom: `2px solid ${tab === t ? css(p.accent) : 'transparent'}`, background: 'transparent', cursor: 'pointer', ...textCss(14, 600, tab === t ? p.accent : p.mutedText) }}>
                {translateKey(t === 'market' ? 'auction.tab.market' : 'auction.tab.my_deals')}
              </button>
            ))}
          </div>
          <div data-testid="auction-tab-body" {...pull.bind} style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
            <PullIndicator pull={pull} label={translateKey('auction.action.refresh')} color={css(p.accent)} testId="auction-refreshing" />
            {tab === 'market' ? market : <MyDeals state={state} selectedId={selectedId} screen={screen} onSell={startSale} onInfo={setInfo} />}
          </div>
        </div>
      )}
      {liveGroup && <GroupSheet group={liveGroup} screen={screen} onClose={() => setGroup(null)} onInfo={setInfo} />}
      {quickBuy && <QuickBuySheet itemKey={quickBuy.itemKey} summary={quickBuy.summary} screen={screen} onClose={() => setQuickBuy(null)} />}
      {selling && <AuctionSellDialog screen={screen} onClose={() => setSelling(false)} />}
      {info && (() => {
        const item = listingAsItem(info);
        return item ? <ItemInfoDialog item={item} onClose={() => setInfo(null)} /> : null;
      })()}
    </div>
  );
}

function selectCss(p: ReturnType<typeof usePalette>) {
  return { flex: '1 1 150px', minWidth: 0, minHeight: 40, padding: '0 8px', borderRadius: 8, border: 'none', background: css(p.surface), ...textCss(13, 400, p.textOnSurface) };
}

function advancedQuery(a: Advanced): MarketSearch {
  return { min_required_level: a.minLevel, max_required_level: a.maxLevel, min_price: a.minPrice, max_price: a.maxPrice, min_quantity: a.minQuantity, seller_name: a.sellerName };
}

function CategoryPanel({ categories, type, subtype, onSelect }: { readonly categories: readonly AuctionCategory[]; readonly type: string | null; readonly subtype: string | null; readonly onSelect: (t: string | null, s: string | null) => void }) {
  const p = usePalette();
  const [open, setOpen] = useState<ReadonlySet<string>>(() => new Set(type ? [type] : []));
  const count = (c: AuctionCategory) => (typeof c.count === 'number' && Number.isFinite(c.count) ? Math.trunc(c.count) : 0);
  const types: string[] = [];
  for (const c of categories) if (typeof c.item_type === 'string' && !types.includes(c.item_type)) types.push(c.item_type);
  const total = categories.reduce((sum, c) => sum + count(c), 0);
  const node = (label: string, selected: boolean, indent: boolean, onPress: () => void, testId: string) => (
    <button key={testId} type="button" data-testid={testId} aria-pressed={selected} onClick={onPress} style={{ display: 'block', width: '100%', textAlign: 'start', minHeight: 36, padding: `4px 8px 4px ${indent ? 28 : 16}px`, border: 'none', cursor: 'pointer', transition: 'background 200ms', background: selected ? css(withOpacity(p.accent, 30 / 255)) : 'transparent', ...textCss(13, selected ? 700 : 400, selected ? p.accent : p.mutedText) }}>
      {label}
    </button>
  );
  return (
    <nav data-testid="auction-categories" style={{ width: 150, flex: 'none', overflow: 'auto', padding: '4px 0', background: css(p.surface) }}>
      {node(`${translateKey('auction.category.all')} (${total})`, type === null, false, () => onSelect(null, null), 'auction-category-all')}
      {types.map((t) => {
        const rows = categories.filter((c) => c.item_type === t);
        const expanded = open.has(t);
        return (
          <div key={t}>
            <button
              type="button"
              data-testid={`auction-category-${t}`}
              aria-expanded={expanded}
              onClick={() => {
                const next = new Set(open);
                if (expanded) next.delete(t);
                else {
                  next.add(t);
                  onSelect(t, null);
                }
                setOpen(next);
              }}
              style={{ display: 'block', width: '100%', textAlign: 'start', minHeight: 36, padding: '4px 8px 4px 16px', border: 'none', background: 'transparent', cursor: 'pointer', ...textCss(13, t === type ? 700 : 400, t === type ? p.accent : p.textOnSurface) }}
            >
              {`${translateKey(`inventory.type.${t}`)} (${rows.reduce((s, c) => s + count(c), 0)})`}
            </button>
            {expanded && (
              <>
                {node(translateKey('auction.category.all_of_type'), type === t && subtype === null, true, () => onSelect(t, null), `auction-category-${t}-all`)}
                {rows
                  .filter((c) => typeof c.item_subtype === 'string')
                  .map((c) => node(`${itemSubtypeLabel(textForm(c.item_subtype), 'category')} (${textForm(c.count ?? 0)})`, type === t && subtype === c.item_subtype, true, () => onSelect(t, textForm(c.item_subtype)), `auction-category-${t}-${textForm(c.item_subtype)}`))}
              </>
            )}
          </div>
        );
      })}
    </nav>
  );
}

/** One row per item, built only while in view: the market may hold thousands of listings. */
const MarketList = memo(function MarketList({ groups, onOpen }: { readonly groups: readonly MarketGroup[]; readonly onOpen: (g: MarketGroup) => void }) {
  const p = usePalette();
  const scroller = useRef<HTMLDivElement>(null);
  const virtual = useVirtualizer({ count: groups.length, getScrollElement: () => scroller.current, estimateSize: () => 84, overscan: 6 });
  return (
    <div ref={scroller} data-testid="auction-market" style={{ flex: 1, minHeight: 0, overflow: 'auto' }}>
      <div style={{ position: 'relative', height: virtual.getTotalSize() }}>
        {virtual.getVirtualItems().map((v) => {
          const g = groups[v.index]!;
          const first = g.listings[0]!;
          const shown = listingAsItem({ id: first.id, item_key: first.item_key, name_key: first.name_key ?? first.item_key, name: first.name, item_type: first.item_type, item_subtype: first.item_subtype, rarity: first.rarity, quantity: 1 });
          const subtitle = translateWithParams('auction.market.row_subtitle', { count: g.listings.length, price: g.cheapest === null ? '-' : formatCoins(g.cheapest) });
          return (
            <div key={g.itemKey} ref={virtual.measureElement} data-index={v.index} data-testid={`auction-group-${g.itemKey}`} style={{ position: 'absolute', top: 0, left: 0, right: 0, transform: `translateY(${v.start}px)`, padding: '4px 8px' }}>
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

async function buyOut(screen: AuctionScreenHandle, l: AuctionListing): Promise<void> {
  if (await screen.controller.buyoutAuctionListing(l.id)) {
    await screen.reloadAfterTrade();
    if (screen.isShown()) showSuccessBanner(translateKey('auction.success.buyout'));
  } else failureBanner(screen);
}

async function openBid(screen: AuctionScreenHandle, l: AuctionListing): Promise<void> {
  const current = num(l.current_bid);
  const proposed = current >= 1 ? current + 1 : num(l.starting_price);
  const amount = await openFormDialog<number>(translateKey('auction.bid.title'), 'auction-bid-dialog', (close) => <BidForm proposed={proposed} close={close} />);
  if (amount === undefined || Number.isNaN(amount)) return;
  if (await screen.controller.bidOnAuctionListing(l.id, amount)) {
    if (screen.isShown()) showSuccessBanner(translateKey('auction.success.bid'));
  } else failureBanner(screen);
}

function BidForm({ proposed, close }: { readonly proposed: number; readonly close: (amount: number) => void }) {
  const p = usePalette();
  const [text, setText] = useState(String(proposed));
  const submit = () => close(wholeFromText(text) ?? 0);
  return (
    <div>
      <label style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
        <span style={textCss(12, 400, p.mutedText)}>{translateKey('auction.bid.amount')}</span>
        <input data-testid="auction-bid-amount" inputMode="numeric" value={text} onChange={(e) => setText(e.target.value)} onKeyDown={(e) => e.key === 'Enter' && submit()} style={{ minHeight: 40, border: 'none', borderBottom: `1px solid ${css(p.mutedText)}`, background: 'transparent', outline: 'none', ...textCss(16, 400, p.textOnSurface) }} />
      </label>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, marginTop: 24 }}>
        <TextButton testId="dialog-cancel" label={translateKey('auction.action.cancel')} color={p.mutedText} onPress={() => close(Number.NaN)} />
        <TextButton testId="dialog-confirm" label={translateKey('auction.action.bid')} color={p.accent} onPress={submit} />
      </div>
    </div>
  );
}

function GroupSheet({ group, screen, onClose, onInfo }: { readonly group: MarketGroup; readonly screen: AuctionScreenHandle; readonly onClose: () => void; readonly onInfo: (l: AuctionListing) => void }) {
  const p = usePalette();
  return (
    <BottomSheet testId="auction-group-sheet" label={group.listings[0] ? listingItemName(group.listings[0]) : translateKey('auction.title')} onClose={onClose} background={p.background} minHeight="40%">
      {group.listings.length === 0 && <EmptyStateView icon={<InventoryIcon />} title={translateKey('auction.empty.all')} />}
      <ul style={{ listStyle: 'none', margin: 0, padding: 0, display: 'flex', flexDirection: 'column', gap: 8 }}>
        {group.listings.map((l) => {
          const item = listingAsItem(l);
          const seller = typeof l.seller_name === 'string' && l.seller_name !== '' ? l.seller_name : `#${textForm(l.seller_character_id)}`;
          const buyout = typeof l.buyout_price === 'number' ? l.buyout_price : null;
          // Seller, bid and buyout each on a line of their own, so a phone shows them whole.
          const subtitle = translateWithParams('auction.listing.subtitle', { seller, bid: formatCoins(listingBid(l)), buyout: buyout === null ? '-' : formatCoins(buyout) }).split('\n');
          const left = auctionTimeLeftText(l);
          const timeLeft = left !== '' ? <span style={textCss(11, 400, p.mutedText)}>{left}</span> : undefined;
          // Bid and buyout sit beside the row's button, never inside it.
          const actions = (
            <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', flex: 'none' }}>
              <TextButton testId="auction-bid" label={translateKey('auction.action.bid')} color={p.accent} onPress={() => void openBid(screen, l)} />
              {buyout !== null && <TextButton testId="auction-buyout" label={translateKey('auction.action.buyout')} color={p.success} onPress={() => void buyOut(screen, l)} />}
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

function QuickBuySheet({ itemKey, summary, screen, onClose }: { readonly itemKey: string; readonly summary: JsonMap; readonly screen: AuctionScreenHandle; readonly onClose: () => void }) {
  const p = usePalette();
  const lowest = typeof summary.lowest_price === 'number' ? Math.trunc(summary.lowest_price) : 1;
  const [quantity, setQuantity] = useState('1');
  const [price, setPrice] = useState(String(lowest));
  const [message, setMessage] = useState<string | null>(null);
  const submit = async () => {
    const q = wholeFromText(quantity);
    const u = wholeFromText(price);
    if (q === null || u === null || q <= 0 || u <= 0) {
      setMessage(translateKey('auction.error.price_invalid'));
      return;
    }
    onClose();
    const reply = await screen.controller.auctionQuickBuy(itemKey, u, q);
    if (!screen.isShown()) return;
    if (!reply) {
      failureBanner(screen);
      return;
    }
    // A buy that found no lot to take moved nothing: not a success.
    if (num(reply.bought_quantity) <= 0) {
      showErrorBanner(translateKey('auction.quick_buy.nothing_bought'));
      return;
    }
    await screen.reloadAfterTrade();
    showSuccessBanner(translateWithParams('auction.quick_buy.success', { quantity: num(reply.bought_quantity), total: formatCoins(num(reply.total_paid)) }));
  };
  const field = (label: string, value: string, set: (v: string) => void, testId: string) => (
    <label style={{ display: 'flex', flexDirection: 'column', gap: 4, marginTop: 12 }}>
      <span style={textCss(12, 400, p.mutedText)}>{label}</span>
      <input data-testid={testId} inputMode="numeric" value={value} onChange={(e) => set(e.target.value)} style={{ minHeight: 40, padding: '0 8px', borderRadius: 8, border: 'none', background: css(p.surface), ...textCss(16, 400, p.textOnSurface) }} />
    </label>
  );
  return (
    <BottomSheet testId="auction-quick-buy" label={translateKey('auction.quick_buy.title')} onClose={onClose} background={p.background} minHeight="40%">
      <p style={textCss(16, 700, p.textOnBackground)}>{translateKey('auction.quick_buy.title')}</p>
      <p style={textCss(13, 400, p.mutedText)}>{translateWithParams('auction.quick_buy.subtitle', { count: num(summary.active_listings), price: formatCoins(lowest) })}</p>
      {field(translateKey('auction.quick_buy.quantity'), quantity, setQuantity, 'auction-quick-quantity')}
      {field(translateKey('auction.quick_buy.max_unit_price'), price, setPrice, 'auction-quick-price')}
      {message && (
        <p data-testid="auction-quick-message" role="alert" style={textCss(13, 600, p.danger, { marginTop: 8 })}>
          {message}
        </p>
      )}
      <div style={{ marginTop: 16 }}>
        <AppButton labelKey="auction.quick_buy.confirm" testId="auction-quick-confirm" onPress={() => void submit()} />
      </div>
    </BottomSheet>
  );
}

async function removeListing(screen: AuctionScreenHandle, l: AuctionListing): Promise<void> {
  const itemKey = typeof l.item_key === 'string' ? l.item_key : '';
  const start = num(l.starting_price);
  let fee: string | null = null;
  if (itemKey !== '' && start >= 1) {
    const quote = await screen.controller.quoteAuctionCommission(itemKey, start);
    if (quote) fee = translateWithParams('auction.cancel.fee_preview', { fee: formatCoins(num(quote.estimated_fee)) });
  }
  if (!screen.isShown()) return;
  const answer = await showAppDialog<boolean>({
    titleKey: 'auction.cancel.title',
    testId: 'auction-cancel-dialog',
    content: <CancelBody fee={fee} />,
    actions: (close) => [<CancelActions key="actions" close={close} />],
  });
  if (answer !== true) return;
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

function CancelActions({ close }: { readonly close: (v: boolean) => void }) {
  const p = usePalette();
  return (
    <>
      <TextButton testId="dialog-cancel" label={translateKey('auction.action.cancel')} color={p.mutedText} onPress={() => close(false)} />
      <TextButton testId="dialog-confirm" label={translateKey('auction.cancel.confirm')} color={p.danger} onPress={() => close(true)} />
    </>
  );
}

function MyDeals({ state, selectedId, screen, onSell, onInfo }: { readonly state: AuctionController['state']; readonly selectedId: unknown; readonly screen: AuctionScreenHandle; readonly onSell: () => void; readonly onInfo: (l: AuctionListing) => void }) {
  const p = usePalette();
  const same = (v: unknown) => v !== null && v !== undefined && textForm(v) === textForm(selectedId);
  const sold = state.history.filter((l) => l.status !== 'CANCELLED' && same(l.seller_character_id));
  const bought = state.history.filter((l) => l.status === 'SOLD' && same(l.highest_bidder_id));
  const header = (key: string) => <h2 style={textCss(14, 700, p.mutedText, { margin: '16px 0 8px' })}>{translateKey(key)}</h2>;
  const historyRow = (l: AuctionListing, section: string) => {
    const won = l.status === 'SOLD' && same(l.highest_bidder_id);
    return (
      <li key={`${section}-${textForm(l.id)}`} data-testid={`auction-history-${textForm(l.id)}`}>
        <AppPanel inset={12}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
            <div style={{ flex: 1 }}>
              <p style={textCss(14, 600, p.textOnSurface)}>{translateWithParams('auction.listing.title', { item: listingItemName(l), quantity: num(l.quantity, 1) })}</p>
              <p style={textCss(12, 400, won ? p.success : p.mutedText)}>{won ? translateKey('auction.history.won') : auctionStatusText(typeof l.status === 'string' ? l.status : '')}</p>
            </div>
            <span style={textCss(14, 700, p.accent)}>{formatCoins(typeof l.current_bid === 'number' ? l.current_bid : num(l.starting_price))}</span>
          </div>
        </AppPanel>
      </li>
    );
  };
  const ul = { listStyle: 'none', margin: 0, padding: 0, display: 'flex', flexDirection: 'column', gap: 8 } as const;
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
                    <TapRow testId="auction-mine-open" onPress={() => onInfo(l)} actions={<TextButton testId="auction-remove" label={translateKey('auction.action.remove_listing')} color={p.danger} onPress={() => void removeListing(screen, l)} />}>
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

async function showAdvancedFilters(current: Advanced): Promise<Advanced | undefined> {
  return openFormDialog<Advanced>(translateKey('auction.filter.advanced'), 'auction-advanced-dialog', (close) => <AdvancedForm current={current} close={close} />);
}

function AdvancedForm({ current, close }: { readonly current: Advanced; readonly close: (a: Advanced) => void }) {
  const p = usePalette();
  const asText = (n: number | null) => (n === null ? '' : String(n));
  const [v, setV] = useState({ minLevel: asText(current.minLevel), maxLevel: asText(current.maxLevel), minPrice: asText(current.minPrice), maxPrice: asText(current.maxPrice), minQuantity: asText(current.minQuantity), sellerName: current.sellerName ?? '' });
  const field = (key: keyof typeof v, label: string, digits: boolean) => (
    <label key={key} style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 4, minWidth: 0 }}>
      <span style={textCss(12, 400, p.mutedText)}>{translateKey(label)}</span>
      <input data-testid={`auction-filter-${key}`} inputMode={digits ? 'numeric' : 'text'} value={v[key]} onChange={(e) => setV({ ...v, [key]: digits ? e.target.value.replace(/[^0-9]/g, '') : e.target.value })} style={{ minHeight: 36, padding: '0 8px', borderRadius: 8, border: 'none', background: css(p.surface), ...textCss(14, 400, p.textOnSurface) }} />
    </label>
  );
  const section = (title: string, children: ReactNode) => (
    <div style={{ marginTop: 12 }}>
      <p style={textCss(13, 700, p.mutedText, { marginBottom: 4 })}>{translateKey(title)}</p>
      <div style={{ display: 'flex', gap: 8 }}>{children}</div>
    </div>
  );
  return (
    <div>
      {section('auction.filter.section_level', [field('minLevel', 'auction.filter.min_level', true), field('maxLevel', 'auction.filter.max_level', true)])}
      {section('auction.filter.section_price', [field('minPrice', 'auction.filter.min_price', true), field('maxPrice', 'auction.filter.max_price', true)])}
      {section('auction.filter.section_quantity', field('minQuantity', 'auction.filter.min_quantity', true))}
      {section('auction.filter.section_seller', field('sellerName', 'auction.filter.seller', false))}
      <div style={{ display: 'flex', gap: 8, marginTop: 24 }}>
        <div style={{ flex: 1 }}>
          <TextButton testId="auction-filter-reset" label={translateKey('inventory.filter.reset')} color={p.mutedText} onPress={() => close(noAdvanced)} />
        </div>
        <div style={{ flex: 1 }}>
          <AppButton labelKey="common.apply" testId="auction-filter-apply" onPress={() => close({ minLevel: wholeFromText(v.minLevel), maxLevel: wholeFromText(v.maxLevel), minPrice: wholeFromText(v.minPrice), maxPrice: wholeFromText(v.maxPrice), minQuantity: wholeFromText(v.minQuantity), sellerName: v.sellerName.trim() === '' ? null : v.sellerName.trim() })} />
        </div>
      </div>
    </div>
  );
}
