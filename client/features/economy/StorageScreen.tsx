/*
 * Moves items and coins between the selected character and a storage, with one tab for each side.
 * Records from the storage and inventory controllers are turned into a common row shape, so one
 * filter bar and one list function serve both tabs. A single deposit flag then decides the
 * direction: it picks the texts, the available amount and the controller call. Tapping a row opens
 * the transfer dialog, while its info button opens a detail page over the screen. The main body
 * waits for the first successful storage load, and transfers report back through the controllers'
 * state.
 */
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import type { RetryableMove } from '../../core/api/requestHelpers';
import { useAppValue, useController } from '../../base/scope';
import { translateKey, translateWithParams } from '../../l10n/lookup';
import { formatNumber, oneDecimal } from '../../l10n/numbers';
import { BackpackIcon, InfoIcon, InventoryIcon, PersonOffIcon } from '../../ui/icons';
import { TextButton } from '../../ui/kit/AppButton';
import { TapRow } from '../../ui/kit/TapRow';
import { EmptyStateView, LoadingView } from '../../ui/kit/views';
import { css, usePalette, withOpacity } from '../../ui/palette';
import { useMounted } from '../../ui/kit/mounted';
import { useSelectedOrStart } from '../characters';
import { inventoryController, isEquipped, itemTypeIcon, rarityColor, rarityRank, rarityTextColor, SearchIcon, type InventoryItem } from '../inventory';
import { readCoins } from './coins';
import { EconomyTopBar, iconButtonCss, LoadRetryView, textCss, useToastOnNewError, CrossButton, VaultCoinsPanel } from './economyParts';
import { ItemDetailPage } from './ItemDetailPage';
import { startCoinsMove, startItemMove } from './vaultDialogs';
import { storageController, storageItemAsInventoryItem } from './storageController';
import { capacityFraction, filterAndSortStorage, storageRowOf, storageSorts, type ItemFacet, type StorageRow, type SortMode } from './storageRows';
import { widthRule } from '../../ui/kit/width';
import { useSwipe } from '../../ui/kit/swipe';
import { TabStrip, type TabDef } from '../../ui/kit/TabStrip';

/**
 * The tab also fixes the direction of a transfer: rows under storage are withdrawn, rows under
 * backpack are deposited.
 */
type Tab = 'storage' | 'backpack';
/**
 * This order agrees with the swipe handling below, where a positive step leads to the second tab.
 */
const storageTabs: readonly TabDef<Tab>[] = [
  { value: 'storage', labelKey: 'storage.tab.storage' },
  { value: 'backpack', labelKey: 'storage.tab.backpack' },
];

/** Items and coins between the character and the account's storage. */
export default function StorageScreen() {
  const p = usePalette();
  const storage = useAppValue(storageController);
  const inventory = useAppValue(inventoryController);
  const state = useController(storage, (s) => s);
  const inv = useController(inventory, (s) => s);
  const selected = useSelectedOrStart();
  const [tab, setTab] = useState<Tab>('storage');
  // With just two tabs the sign of the step is enough. A swipe beyond either end sets the tab that
  // is already open, which changes nothing.
  const swipe = useSwipe((step) => setTab(step > 0 ? 'backpack' : 'storage'));
  // Holds the text exactly as typed. It is trimmed for the query further down, so a space typed
  // between two words is not lost from the field.
  const [search, setSearch] = useState('');
  // Null stands for all types, as it does for rarity below. Both choices, the search and the sort
  // order stay in place when the tab changes.
  const [type, setType] = useState<string | null>(null);
  const [rarity, setRarity] = useState<string | null>(null);
  const [sort, setSort] = useState<SortMode>('name');
  // The item whose detail page is open, or null. It holds the item itself, so the page stays up
  // even if a reload drops that item from the list.
  const [info, setInfo] = useState<InventoryItem | null>(null);
  // Handed to both kinds of transfer dialog, which outlast the tap that opened them and may finish
  // after this screen is gone.
  const shown = useMounted();
  // Once the storage has loaded, the body below has no place for an error, so failures of later
  // loads and transfers are passed on here.
  useToastOnNewError(state.error);

  // Both loads start after the first render and neither waits for the other. The storage state
  // decides when the body appears; the inventory has its own loading flag for the backpack tab.
  useEffect(() => {
    void storage.loadStorage();
    void inventory.loadInventory();
  }, [storage, inventory]);

  // Equipped items are left out, so they are not offered for deposit and do not add to the filter
  // choices.
  const backpack = useMemo(() => inv.items.filter((i) => !isEquipped(i)), [inv.items]);
  // Rebuilt when the controller supplies a new items array, not on every keystroke in the search
  // field.
  const storageRows = useMemo(() => state.items.map(storageRowOf), [state.items]);
  const backpackRows = useMemo(() => backpack.map(storageRowOf), [backpack]);
  // Joins the rows of both tabs so that the drop-downs offer the same entries on either one. With
  // just weapons in storage and just potions in the backpack, both types can be chosen on both
  // tabs, and a chosen type does not vanish from the list on a tab change.
  const facets: ItemFacet[] = [...storageRows, ...backpackRows];
  // The Set removes duplicates. Sorting compares the raw type values and not their translated
  // labels, so the order is the same in every language.
  const types = [...new Set(facets.map((r) => r.item_type))].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  // Ordered by rank and not by name, lowest rank first.
  const rarities = [...new Set(facets.map((r) => r.rarity))].sort((a, b) => rarityRank(a) - rarityRank(b));
  // The query is trimmed and put in lower case once here, so that " Iron " becomes "iron". Blank
  // input becomes an empty query.
  const filters = { type, rarity, query: search.trim().toLowerCase() };

  // This return must stay below all the hooks above: React requires the same hooks in the same
  // order on each render, with or without a character. The code after it can rely on a selected
  // character.
  if (!selected) {
    return (
      <div data-testid="storage-screen" style={{ height: '100%', background: css(p.background) }}>
        <EmptyStateView testId="storage-no-character" icon={<PersonOffIcon />} title={translateKey('inventory.error.no_character')} />
      </div>
    );
  }
  const characterCoins = readCoins(selected, 'coins', 'gold');

  // Labels common to the item and coin dialogs. Only the confirm label depends on the direction;
  // titles and success messages are added by each caller.
  const texts = (deposit: boolean) => ({
    maxLabelKey: 'storage.transfer.quantity_max',
    cancelKey: 'storage.transfer.cancel',
    confirmKey: deposit ? 'storage.transfer.deposit_action' : 'storage.transfer.withdraw_action',
  });

  // The row's id belongs to the side it was listed on: an inventory item for a deposit, a stored
  // item for a withdrawal. Row and flag must therefore come from the same tab. The move is passed
  // through unchanged to the controller.
  const transferStorageItem = (row: StorageRow, quantity: number, deposit: boolean, move?: RetryableMove) => (deposit ? storage.depositStorageItem(row.id, quantity, move) : storage.withdrawStorageItem(row.id, quantity, move));

  // Opens the dialog for one row, with the whole stack as the quantity on offer. The row is
  // captured at the tap, so a later reload does not change the dialog's name or amount.
  const openStorageTransferDialog = (row: StorageRow, deposit: boolean) =>
    startItemMove({
      ...texts(deposit),
      titleKey: deposit ? 'storage.transfer.deposit_title' : 'storage.transfer.withdraw_title',
      testId: 'storage-transfer-dialog',
      successKey: deposit ? 'storage.transfer.deposit_success' : 'storage.transfer.withdraw_success',
      name: row.name,
      quantity: row.quantity,
      // An emptied field moves one piece; a typed 0 moves nothing and keeps the dialog.
      emptyField: 1,
      shown,
      // The dialog supplies the amount and the move, while row and direction are already fixed
      // here.
      send: (n, move) => transferStorageItem(row, n, deposit, move),
    });

  // Coins are limited by the side they leave. With 50 on the character and 200 in storage, a
  // deposit offers 50 and a withdrawal 200.
  const openStorageCoinsDialog = (deposit: boolean) =>
    startCoinsMove({
      ...texts(deposit),
      titleKey: deposit ? 'storage.coins.deposit_title' : 'storage.coins.withdraw_title',
      testId: 'storage-coins-dialog',
      successKey: deposit ? 'storage.coins.deposit_success' : 'storage.coins.withdraw_success',
      noneKey: 'storage.coins.none_available',
      available: deposit ? characterCoins : state.coins,
      shown,
      // Coin calls need no row id, only the amount and the move.
      send: (amount, move) => (deposit ? storage.depositStorageCoins(amount, move) : storage.withdrawStorageCoins(amount, move)),
    });

  // Draws either tab. The rows carry what the list shows and filters by, while detail finds the
  // full item behind a row, needed for its icon and its detail page. It may return undefined when
  // no item has that id.
  const list = (rows: readonly StorageRow[], deposit: boolean, loading: boolean, emptyTitle: string, emptyIcon: ReactNode, detail: (row: StorageRow) => InventoryItem | undefined) => {
    // The loading view appears only while there are no rows. A reload after a transfer therefore
    // leaves the current list on screen instead of flashing it away.
    if (loading && rows.length === 0) return <LoadingView messageKey="common.loading" />;
    // Judged on the unfiltered rows, so this message means that the side itself is empty. Rows
    // that exist but are all filtered out get the no-results view below.
    if (rows.length === 0) return <EmptyStateView testId="storage-empty" icon={emptyIcon} title={emptyTitle} />;
    // Filtering and sorting happen at draw time, so the memoized rows stay independent of the
    // filter bar.
    const shownRows = filterAndSortStorage(rows, filters, sort);
    if (shownRows.length === 0) return <EmptyStateView testId="storage-no-results" icon={<InventoryIcon />} title={translateKey('storage.filter.no_results')} />;
    return (
      <ul data-testid={`storage-list-${deposit ? 'backpack' : 'storage'}`} style={{ listStyle: 'none', margin: 0, padding: 12, display: 'flex', flexDirection: 'column', gap: 8 }}>
        {shownRows.map((row) => {
          const colour = rarityColor(p, row.rarity);
          const item = detail(row);
          // Falls back to the general inventory icon when no full item is found, so the row can
          // still be drawn and tapped.
          const TypeIcon = item ? itemTypeIcon(item) : InventoryIcon;
          // Tapping the row starts a transfer, while the info button is passed separately as an
          // action and opens the details. Its handler turns an undefined item into null, which
          // opens no page. The enhancement badge appears above level 0 and the count above one
          // piece, so a single plain item shows neither.
          return (
            <li key={String(row.id)} data-testid={`storage-row-${String(row.id)}`} data-quantity={row.quantity}>
              <TapRow
                testId="storage-row-open"
                onPress={() => openStorageTransferDialog(row, deposit)}
                style={{ padding: 8, borderRadius: 12, background: css(p.surface) }}
                actions={
                  <button type="button" aria-label={translateKey('combat.detail.section_details')} title={translateKey('combat.detail.section_details')} onClick={() => setInfo(detail(row) ?? null)} style={iconButtonCss(p.mutedText)}>
                    <InfoIcon />
                  </button>
                }
              >
                <span style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
                  <span data-testid="storage-row-icon" style={{ position: 'relative', width: 44, height: 44, borderRadius: 8, flex: 'none', display: 'inline-flex', alignItems: 'center', justifyContent: 'center', color: css(colour), background: css(withOpacity(colour, 0.2)), border: `1px solid ${css(colour)}` }}>
                    <span aria-hidden="true" style={{ display: 'inline-flex', width: 24, height: 24 }}>
                      <TypeIcon />
                    </span>
                    {row.enhancement_level > 0 && <span style={textCss(11, 700, p.textOnSurface, { position: 'absolute', right: 2, bottom: 0 })}>{`+${row.enhancement_level}`}</span>}
                  </span>
                  <span style={{ flex: 1, minWidth: 0 }}>
                    <span data-testid="storage-row-name" style={{ display: 'block', ...textCss(14, 700, p.textOnSurface) }}>
                      {row.name}
                    </span>
                    <span style={{ display: 'block', ...textCss(12, 400, rarityTextColor(p, row.rarity)) }}>
                      {`${translateKey(`inventory.type.${row.item_type}`)} • ${translateKey(`inventory.rarity.${row.rarity}`)} • ${translateWithParams('storage.item.weight', { weight: formatNumber(row.weight, oneDecimal) })}`}
                    </span>
                  </span>
                  {row.quantity > 1 && <span style={textCss(14, 700, p.textOnSurface)}>{`x${row.quantity}`}</span>}
                </span>
              </TapRow>
            </li>
          );
        })}
      </ul>
    );
  };

  // Before the first successful load the body shows either the loading view or, once a load has
  // failed and none is running, the error with a retry. Afterwards it shows tabs, coins, capacity,
  // filters and the list. The swipe handlers sit on the list panel alone, so a swipe over the
  // filter bar does not change the tab.
  return (
    <div data-testid="storage-screen" style={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column', background: css(p.background) }}>
      <EconomyTopBar testId="storage" title={translateKey('storage.title')} />
      <div className={widthRule.readableFlush} style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {/* Until a load has succeeded nothing is known: a failure is no empty storage, and no coins or weights are shown. */}
        {!state.loaded && (
          <div style={{ flex: 1, minHeight: 0 }}>
            {state.error !== null && !state.loading ? <LoadRetryView testId="storage-load-error" error={state.error} onRetry={() => void storage.loadStorage()} /> : <LoadingView messageKey="common.loading" />}
          </div>
        )}
        {state.loaded && (
          <>
            <TabStrip<Tab> testId="storage-tab" value={tab} onChange={setTab} tabs={storageTabs} />
            <VaultCoinsPanel vault="storage" characterCoins={characterCoins} vaultCoins={state.coins} characterLabelKey="storage.coins.character" vaultLabelKey="storage.coins.storage">
              <TextButton testId="storage-coins-deposit" label={translateKey('storage.coins.deposit')} onPress={() => openStorageCoinsDialog(true)} />
              <TextButton testId="storage-coins-withdraw" label={translateKey('storage.coins.withdraw')} onPress={() => openStorageCoinsDialog(false)} />
            </VaultCoinsPanel>
            <StorageCapacityPanel current={state.currentWeight} max={state.maxWeight} />
            <StorageFilterBar search={search} setSearch={setSearch} type={type} setType={setType} types={types} rarity={rarity} setRarity={setRarity} rarities={rarities} sort={sort} setSort={setSort} />
            <div role="tabpanel" data-testid="storage-panel" {...swipe} style={{ flex: 1, minHeight: 0, overflow: 'auto' }}>
              {tab === 'storage'
                ? list(storageRows, false, state.loading, translateKey('storage.empty.storage'), <InventoryIcon />, (r) => {
                    // Stored records have a shape of their own, so the match is converted to an
                    // inventory item for the icon and detail page. Backpack rows need no such
                    // step, as their items already come from the inventory.
                    const s = state.items.find((i) => i.id === r.id);
                    return s ? storageItemAsInventoryItem(s) : undefined;
                  })
                : list(backpackRows, true, inv.loading, translateKey('storage.empty.backpack'), <BackpackIcon />, (r) => backpack.find((i) => i.id === r.id))}
            </div>
          </>
        )}
      </div>
      {info && <ItemDetailPage item={info} onClose={() => setInfo(null)} />}
    </div>
  );
}

/** The weight in the storage against its capacity, as a line and a bar that turns to danger when full. */
function StorageCapacityPanel({ current, max }: { readonly current: number; readonly max: number }) {
  const p = usePalette();
  // Drives both the bar and its colour. A fraction of 0.5 fills 50% of the width in the accent
  // colour and is exposed as 0.500 in the data attribute; from 1 upwards the bar uses the danger
  // colour. The label prints the two weights themselves, not the fraction.
  const fraction = capacityFraction(current, max);
  return (
    <div data-testid="storage-capacity" data-fraction={fraction.toFixed(3)} style={{ padding: '8px 16px' }}>
      <p data-testid="storage-capacity-label" style={textCss(12, 400, p.mutedText)}>
        {translateWithParams('storage.capacity.label', { current: formatNumber(current, oneDecimal), max: formatNumber(max, oneDecimal) })}
      </p>
      <div style={{ height: 6, borderRadius: 4, marginTop: 4, background: css(p.raisedSurface), overflow: 'hidden' }}>
        <div data-testid="storage-capacity-fill" style={{ height: '100%', width: `${fraction * 100}%`, borderRadius: 4, background: css(fraction >= 1 ? p.danger : p.accent) }} />
      </div>
    </div>
  );
}

/**
 * Every value here is owned by the screen; the bar reports changes through the setters and stores
 * nothing itself.
 */
interface StorageFilterBarProps {
  readonly search: string;
  readonly setSearch: (search: string) => void;
  /**
   * Null means no restriction by type; rarity follows the same rule.
   */
  readonly type: string | null;
  readonly setType: (type: string | null) => void;
  /**
   * The raw values to offer, already sorted. The bar puts the entry for all types in front and
   * translates the labels.
   */
  readonly types: readonly string[];
  readonly rarity: string | null;
  readonly setRarity: (rarity: string | null) => void;
  readonly rarities: readonly string[];
  /**
   * Has no null case, since some sort order is always in force.
   */
  readonly sort: SortMode;
  readonly setSort: (sort: SortMode) => void;
}

/** The search field and the type, rarity and sort drop-downs; they apply to both tabs. */
function StorageFilterBar({ search, setSearch, type, setType, types, rarity, setRarity, rarities, sort, setSort }: StorageFilterBarProps) {
  const p = usePalette();
  // Builds one drop-down from pairs of value and label. An HTML option holds a string, so null is
  // shown as the empty value of the "all" entry, and the type and rarity callers turn an empty
  // string back into null. Choosing a type sends its raw value, not the translated label. The sort
  // caller checks the string against the known modes and falls back to name.
  const select = (value: string | null, options: readonly (readonly [string, string])[], onChange: (v: string) => void, testId: string, labelKey: string) => (
    <select data-testid={testId} aria-label={translateKey(labelKey)} value={value ?? ''} onChange={(e) => onChange(e.target.value)} style={{ flex: '1 1 0', minWidth: 'min(max-content, 100%)', minHeight: 40, padding: '0 8px', ...textCss(13, 400, p.textOnSurface) }}>
      {options.map(([v, l]) => (
        <option key={v} value={v}>
          {l}
        </option>
      ))}
    </select>
  );
  // The clear button appears once the search holds more than blanks, matching the trimmed query.
  // Clearing resets the search text alone and leaves the drop-downs as they are.
  return (
    <div style={{ padding: '0 16px 8px', display: 'flex', flexDirection: 'column', gap: 8 }}>
      <div className="cvn-field" style={{ display: 'flex', alignItems: 'center', gap: 4, padding: '0 8px' }}>
        <span aria-hidden="true" style={{ display: 'inline-flex', width: 20, height: 20, flex: 'none', color: css(p.mutedText) }}>
          <SearchIcon />
        </span>
        <input data-testid="storage-search" type="search" placeholder={translateKey('storage.filter.search_hint')} value={search} onChange={(e) => setSearch(e.target.value)} style={{ flex: 1, minHeight: 40, border: 'none', background: 'transparent', outline: 'none', ...textCss(14, 400, p.textOnSurface) }} />
        {search.trim() !== '' && <CrossButton testId="storage-search-clear" labelKey="common.close" onPress={() => setSearch('')} />}
      </div>
      {/* Side by side at equal widths where every entry fits, else wrapped: a drop-down cuts its entry without a mark. */}
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
        {select(type, [['', translateKey('storage.filter.all_types')], ...types.map((t) => [t, translateKey(`inventory.type.${t}`)] as const)], (v) => setType(v === '' ? null : v), 'storage-type', 'inventory.detail.type')}
        {select(rarity, [['', translateKey('storage.filter.all_rarities')], ...rarities.map((r) => [r, translateKey(`inventory.rarity.${r}`)] as const)], (v) => setRarity(v === '' ? null : v), 'storage-rarity', 'inventory.detail.rarity')}
        {select(sort, storageSorts.map((s) => [s, translateKey(`storage.sort.${s}`)] as const), (v) => setSort((storageSorts as readonly string[]).includes(v) ? (v as SortMode) : 'name'), 'storage-sort', 'inventory.filter.sort_by')}
      </div>
    </div>
  );
}
