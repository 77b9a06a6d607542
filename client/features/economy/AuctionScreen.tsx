/*
 * Draws the auction house page and owns its view state: the tab, search text, category, rarity,
 * sort, advanced filters and whichever sheet or dialog is open. Category, rarity and sort are used
 * twice: they go out with a search through the controller, and they also order and narrow the
 * listings already held, so the list reacts before the reply arrives. The rows are those listings
 * sorted, filtered and then grouped. Opening a group first asks for its market summary, which
 * decides between the quick-buy sheet and the list of listings. Sheets and the deals tab share one
 * handle that carries the controller, a mounted check and a reload for after a trade.
 */
import { startTransition, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { cleanErrorText, textForm } from '../../core/api/errorText';
import { useAppValue, useController } from '../../base/scope';
import { useShowsData } from '../../base/coalescedReload';
import { translateKey } from '../../l10n/lookup';
import { showErrorBanner } from '../../ui/feedback/banners';
import { InventoryIcon, RefreshIcon } from '../../ui/icons';
import { TextButton } from '../../ui/kit/AppButton';
import { useMounted } from '../../ui/kit/mounted';
import { useRouter } from '../../core/router/routerContext';
import { PullIndicator, usePullToRefresh } from '../../ui/kit/pullToRefresh';
import { TabStrip, type TabDef } from '../../ui/kit/TabStrip';
import { EmptyStateView, LoadingView } from '../../ui/kit/views';
import { widthRule } from '../../ui/kit/width';
import { css, usePalette } from '../../ui/palette';
import { characterController } from '../characters';
import { inventoryController } from '../inventory';
import { AuctionAdvancedFilterDialog, advancedQuery, noAdvanced, type Advanced } from './AuctionAdvancedFilterDialog';
import { AuctionCategoryPanel } from './AuctionCategoryPanel';
import { auctionController } from './auctionController';
import { AuctionGroupListingsSheet } from './AuctionGroupListingsSheet';
import { auctionSortKeys, filterAndSortMarket, filterMarket, groupMarket, isAuctionSellable, listingAsItem, sortMarket, type AuctionSort, type MarketGroup } from './auctionMarket';
import { AuctionFilterBar } from './AuctionFilterBar';
import { MarketList } from './AuctionMarketList';
import { MyDeals } from './AuctionMyDeals';
import { AuctionQuickBuySheet } from './AuctionQuickBuySheet';
import type { AuctionScreenHandle } from './auctionScreenHandle';
import type { AuctionListing, AuctionMarketSummary, MarketSearch } from './auctionSearch';
import { AuctionCreateListingDialog } from './AuctionCreateListingDialog';
import { EconomyTopBar, iconButtonCss, LoadRetryView } from './economyParts';
import { ErrorIcon } from './economyIcons';
import { ItemDetailPage } from './ItemDetailPage';

type Tab = 'market' | 'deals';
/**
 * Kept outside the component, so the strip receives the same array on every render.
 */
const auctionTabs: readonly TabDef<Tab>[] = [
  { value: 'market', labelKey: 'auction.tab.market' },
  { value: 'deals', labelKey: 'auction.tab.my_deals' },
];

/** The auction house: the market with its categories, filters and sorts, and the player's own deals. */
export default function AuctionScreen() {
  const p = usePalette();
  const controller = useAppValue(auctionController);
  useShowsData(controller.reload);
  const inventory = useAppValue(inventoryController);
  const characters = useAppValue(characterController);
  const state = useController(controller, (s) => s);
  const selectedId = useController(characters, (s) => s.selected?.id ?? null);
  const [tab, setTab] = useState<Tab>('market');
  // Turns true when the first load resolves and is not set back. Later loads and failures
  // therefore show inside the tab body, and the tabs stay in place.
  const [isReady, setIsReady] = useState(false);
  // The field shows each key at once; the market follows in a transition, which the next key may cut short.
  const [searchText, setSearchText] = useState('');
  const onSearchText = useCallback((text: string) => startTransition(() => setSearchText(text)), []);
  // " Sword " filters as "sword", and a field of spaces alone becomes the empty query. The text is
  // not among the filters a search sends; it narrows just the listings already held.
  const searchQuery = searchText.trim().toLowerCase();
  const [selectedType, setSelectedType] = useState<string | null>(null);
  const [selectedSubtype, setSelectedSubtype] = useState<string | null>(null);
  const [selectedRarity, setSelectedRarity] = useState<string | null>(null);
  const [sort, setSort] = useState<AuctionSort>('timeLeft');
  const [advanced, setAdvanced] = useState<Advanced>(noAdvanced);
  // The group as it was when tapped. The sheet is not given this object but liveGroup below, whose
  // listings come from the current state.
  const [group, setGroup] = useState<MarketGroup | null>(null);
  const [quickBuy, setQuickBuy] = useState<{ itemKey: string; summary: AuctionMarketSummary } | null>(null);
  const [selling, setSelling] = useState(false);
  const [info, setInfo] = useState<AuctionListing | null>(null);
  const [advancedOpen, setAdvancedOpen] = useState(false);
  const router = useRouter();
  // A ref, so code that resumes after an await reads whether the page is shown now, not whether it
  // was when the call began.
  const shown = useMounted();
  const searchTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // The handle keeps its identity until one of the three controllers changes, so children may use
  // it as a dependency. That is sound because isShown reads the ref when called and does not
  // capture its value.
  const screen = useMemo<AuctionScreenHandle>(
    () => ({
      controller,
      isShown: () => shown.current,
      // Runs in sequence: a caller that awaits it continues with both the items and the
      // character's figures reloaded. The market listings are not part of this reload.
      reloadAfterTrade: async () => {
        await inventory.loadInventory();
        await characters.refreshSelectedCharacter();
      },
    }),
    [controller, inventory, characters],
  );

  const startAuctionScreen = useCallback(async () => {
    await controller.loadAuctionOnce();
    // The page may have been left during the load. Stopping here avoids setting state and fetching
    // the inventory for a page that is gone.
    if (!shown.current) return;
    setIsReady(true);
    // Not awaited, as the market can be shown without the items; this screen itself reads them
    // when a sale is started.
    void inventory.loadInventory();
  }, [controller, inventory, shown]);

  // The cleanup drops a search still waiting in the timer, which would otherwise fire up to 250 ms
  // after the page was left.
  useEffect(() => {
    void startAuctionScreen();
    return () => {
      if (searchTimer.current) clearTimeout(searchTimer.current);
    };
  }, [startAuctionScreen]);

  // The filters a search sends, read when it fires.
  const filters = useRef<MarketSearch & { sort: AuctionSort }>({ sort: 'timeLeft' });
  // Rewritten on every render, which lets runMarketSearch and the handlers above it stay memoised
  // and still send the newest choices. A handler schedules its search before its own state change
  // has rendered; the delay gives that render time to refresh this object.
  filters.current = {
    item_type: selectedType,
    item_subtype: selectedSubtype,
    rarity: selectedRarity,
    min_required_level: advanced.minLevel,
    max_required_level: advanced.maxLevel,
    min_price: advanced.minPrice,
    max_price: advanced.maxPrice,
    min_quantity: advanced.minQuantity,
    seller_name: advanced.sellerName,
    sort,
  };
  const runMarketSearch = useCallback(() => {
    // The sort is taken out of the filters because it travels as a separate argument, translated
    // from the screen's name for it through auctionSortKeys.
    const { sort: s, ...rest } = filters.current;
    void controller.searchAuctionListings(rest, auctionSortKeys[s]);
  }, [controller]);
  // Restarts the wait on every call, so a burst of choices costs one request. Changes at 0, 100
  // and 200 ms lead to a single search at about 450 ms, with the filters as they stand then.
  const scheduleMarketSearch = useCallback(() => {
    if (searchTimer.current) clearTimeout(searchTimer.current);
    searchTimer.current = setTimeout(() => {
      searchTimer.current = null;
      runMarketSearch();
    }, 250);
  }, [runMarketSearch]);

  // Shared by the top bar button, the pull gesture and the retry of the failure note. The steps
  // run one after another, so the promise, which the pull gesture is given too, settles after the
  // last of them.
  const refreshAuctionScreen = async () => {
    await controller.loadAuctionOnce();
    await inventory.loadInventory();
    await characters.refreshSelectedCharacter();
  };

  const pull = usePullToRefresh(refreshAuctionScreen);

  // Type and subtype are set together, so a subtype of the former category cannot remain beside a
  // new type, and one search covers both.
  const selectMarketCategory = useCallback(
    (t: string | null, s: string | null) => {
      setSelectedType(t);
      setSelectedSubtype(s);
      scheduleMarketSearch();
    },
    [scheduleMarketSearch],
  );
  const selectRarity = useCallback(
    (r: string | null) => {
      setSelectedRarity(r);
      scheduleMarketSearch();
    },
    [scheduleMarketSearch],
  );
  const selectSort = useCallback(
    (v: AuctionSort) => {
      setSort(v);
      scheduleMarketSearch();
    },
    [scheduleMarketSearch],
  );

  // Waits for the summary before anything opens, and opens nothing if the page was left meanwhile.
  const openMarketGroup = async (g: MarketGroup) => {
    const summary = await controller.loadAuctionMarketSummary(g.itemKey);
    if (!shown.current) return;
    // Just an explicit true leads to quick buy. A missing summary or an absent flag falls through
    // to the listings sheet, so the tap still has a result.
    if (summary?.quick_buy_available === true) setQuickBuy({ itemKey: g.itemKey, summary });
    else setGroup(g);
  };

  // openMarketGroup is a new function on each render. Calling it through this ref lets onOpenGroup
  // keep one identity, so the market list does not get a changed prop with every key typed.
  const openGroupRef = useRef(openMarketGroup);
  openGroupRef.current = openMarketGroup;
  const onOpenGroup = useCallback((g: MarketGroup) => void openGroupRef.current(g), []);

  // The advanced filters are a page over the market: back closes it like one.
  const openAdvancedFilters = useCallback(() => setAdvancedOpen(true), []);
  const closeAdvanced = useCallback(() => setAdvancedOpen(false), []);
  // What registerOverlay returns becomes the effect's cleanup, so the registration ends when the
  // dialog closes or the page unmounts. closeAdvanced is memoised to keep ordinary renders from
  // registering it again.
  useEffect(() => (advancedOpen ? router.registerOverlay(closeAdvanced) : undefined), [advancedOpen, closeAdvanced, router]);
  const applyAdvanced = (answer: Advanced) => {
    setAdvancedOpen(false);
    // The search below runs at once, without the timer, and setAdvanced takes effect with the next
    // render. Without this direct write the request would carry the previous advanced filters. The
    // next render then rebuilds the object from the new state.
    filters.current = { ...filters.current, ...advancedQuery(answer) };
    setAdvanced(answer);
    runMarketSearch();
  };

  const startAuctionSale = () => {
    // Reads the controller's state at the moment of the tap. An inventory with no items at all
    // ends here too, since some() on an empty list is false.
    if (!inventory.state.items.some(isAuctionSellable)) {
      showErrorBanner(translateKey('auction.error.no_sellable_items'));
      return;
    }
    setSelling(true);
  };

  // Sorted once per list and sort; each key typed only filters.
  const sorted = useMemo(() => sortMarket(state.marketListings, sort), [state.marketListings, sort]);
  // Grouping comes last, so a group holds just the listings that passed and an item with none left
  // has no row. The advanced filters are absent from this pass: they take effect through the
  // search.
  const rows = useMemo(() => groupMarket(filterMarket(sorted, { type: selectedType, subtype: selectedSubtype, rarity: selectedRarity, query: searchQuery })), [sorted, selectedType, selectedSubtype, selectedRarity, searchQuery]);
  // Rebuilt from the current listings on each render, so the open sheet follows a purchase or
  // reload. The category, rarity and text filters are left out on purpose: the sheet shows every
  // held listing of the item, even those the market rows hide. If none remain, the group is still
  // set and the sheet stays open with an empty list until it is closed.
  const liveGroup = group ? { ...group, listings: filterAndSortMarket(state.marketListings, { type: null, subtype: null, rarity: null, query: '', sort }).filter((l) => textForm(l.item_key) === group.itemKey) } : null;

  // The order of the cases matters. The error view needs a failure with nothing loaded and no load
  // running, so a retry switches to the loading view. The empty view comes after both, so it is
  // shown for loaded data alone. Once data has loaded, a failed reload is told by the note above
  // the tab body instead.
  const market = (
    <div style={{ display: 'flex', flex: 1, minHeight: 0 }}>
      <AuctionCategoryPanel categories={state.categories} type={selectedType} subtype={selectedSubtype} onSelect={selectMarketCategory} />
      <div style={{ width: 1, background: css(p.raisedSurface) }} />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <AuctionFilterBar searchText={searchText} onSearchText={onSearchText} rarity={selectedRarity} onRarity={selectRarity} sort={sort} onSort={selectSort} onAdvanced={openAdvancedFilters} />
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

  // The root is positioned because the item page lays itself over it with absolute offsets. Sheets
  // and dialogs are siblings of the tab body, so switching tabs does not unmount them. The item
  // page comes last and can open from a listings sheet without closing it.
  return (
    <div data-testid="auction-screen" style={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column', background: css(p.background) }}>
      <EconomyTopBar
        testId="auction"
        title={translateKey('auction.title')}
        actions={
          <button type="button" data-testid="auction-refresh" aria-label={translateKey('auction.action.refresh')} title={translateKey('auction.action.refresh')} onClick={() => void refreshAuctionScreen()} style={iconButtonCss(p.textOnSurface)}>
            <RefreshIcon />
          </button>
        }
      />
      {!isReady ? (
        <LoadingView messageKey="common.loading" />
      ) : (
        <div className={widthRule.readableFlush} style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          <TabStrip<Tab> testId="auction-tab" value={tab} onChange={setTab} tabs={auctionTabs} />
          <div data-testid="auction-tab-body" {...pull.bind} style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
            <PullIndicator pull={pull} label={translateKey('auction.action.refresh')} color={css(p.accent)} testId="auction-refreshing" />
            {state.reloadError !== null && state.loaded && !state.isLoading && (
              // The lists stay as they were; the player is told they are the older ones.
              <div role="alert" data-testid="auction-reload-failed" style={{ margin: '8px 8px 0', padding: '0 8px', borderRadius: 8, border: `1px solid ${css(p.danger)}`, background: css(p.surface) }}>
                <EmptyStateView
                  compact
                  testId="auction-reload-failed-note"
                  icon={<ErrorIcon />}
                  iconColor={p.danger}
                  title={translateKey('auction.error.reload_failed')}
                  message={cleanErrorText(state.reloadError)}
                  action={<TextButton testId="auction-reload-retry" label={translateKey('inventory.action.retry')} onPress={() => void refreshAuctionScreen()} />}
                />
              </div>
            )}
            {tab === 'market' ? market : <MyDeals state={state} selectedId={selectedId} screen={screen} onSell={startAuctionSale} onInfo={setInfo} />}
          </div>
        </div>
      )}
      {liveGroup && <AuctionGroupListingsSheet group={liveGroup} screen={screen} onClose={() => setGroup(null)} onInfo={setInfo} />}
      {quickBuy && <AuctionQuickBuySheet itemKey={quickBuy.itemKey} summary={quickBuy.summary} screen={screen} onClose={() => setQuickBuy(null)} />}
      {selling && <AuctionCreateListingDialog screen={screen} onClose={() => setSelling(false)} />}
      {advancedOpen && <AuctionAdvancedFilterDialog current={advanced} onAnswer={applyAdvanced} onClose={closeAdvanced} />}
      {info && (() => {
        // A listing that cannot be turned into an item opens no page.
        const item = listingAsItem(info);
        return item ? <ItemDetailPage item={item} onClose={() => setInfo(null)} /> : null;
      })()}
    </div>
  );
}
