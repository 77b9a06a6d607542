import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { cleanErrorText } from '../../core/api/errorText';
import type { RouteScreenProps } from '../../core/router/router';
import { useRouter } from '../../core/router/routerContext';
import { useAppValue, useController, useScope } from '../../base/scope';
import { translateKey, translateWithParams } from '../../l10n/lookup';
import { AppButton } from '../../ui/kit/AppButton';
import { BottomSheet } from '../../ui/kit/BottomSheet';
import { EmptyStateView, LoadingView } from '../../ui/kit/views';
import { PullIndicator, usePullToRefresh } from '../../ui/kit/pullToRefresh';
import { Glyph, plainText as text } from '../../ui/kit/glyph';
import { css, usePalette, withOpacity, type Argb } from '../../ui/palette';
import { readableTextColor } from '../../ui/theme/colour';
import { CharacterTitleBar, characterController } from '../characters';
import { inventoryController, type InventoryState } from './inventoryController';
import {
  filterAndSortInventory,
  inventoryBuckets,
  inventorySorts,
  inventoryToggles,
  newInventoryScreenState,
  presentRarities,
  presentSlots,
  resetInventoryFilters,
  type InventoryScreenState,
  type InventorySort,
  type InventoryToggle,
} from './inventoryFilters';
import { BackIcon, CheckCircleIcon, ChevronIcon, ClearIcon, ErrorIcon, FilterIcon, InfoIcon, InventoryIcon, LocalDrinkIcon, MinusCircleIcon, PersonOffIcon, SearchIcon, SearchOffIcon, SparklesIcon, WeightIcon } from './inventoryIcons';
import { firstFreeSocketIndex, isBroken, isEquippable, isEquipped, type CarryWeight, type InventoryItem, type ItemId } from './inventoryItem';
import { closeSheetThenReport, equipFromSheet, socketFromSheet, unavailableActionText, useItemFromSheet, type InventoryScreenHandle, type ItemSheetHandle } from './itemActions';
import { ItemDetailView } from './ItemDetailView';
import './inventory.css';
import { widthRule } from '../../ui/kit/width';

const alpha = (c: Argb, a: number) => withOpacity(c, a / 255);

const sortLabelKeys: Readonly<Record<InventorySort, string>> = {
  name: 'storage.sort.name',
  rarity: 'storage.sort.rarity',
  value: 'inventory.detail.value',
  weight: 'storage.sort.weight',
  quantity: 'storage.sort.quantity',
};

const toggleLabelKeys: Readonly<Record<InventoryToggle, string>> = {
  boundOnly: 'inventory.detail.bound',
  tradeableOnly: 'npc.action.trade',
  damagedOnly: 'inventory.action.repair',
  usableOnly: 'inventory.action.use',
  stacksOnly: 'inventory.detail.quantity',
};


/** The carry weight: a bar filled to the load, red when the server says overweight. */
export function InventoryWeightBar({ carry }: { readonly carry: CarryWeight }) {
  const p = usePalette();
  const max = carry.max_weight > 0 ? carry.max_weight : 1;
  const ratio = Math.min(1, Math.max(0, carry.current_weight / max));
  const color = carry.overweight ? p.danger : p.accent;
  return (
    <div data-testid="inventory-weight" data-overweight={carry.overweight} style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '12px 16px 8px' }}>
      <Glyph size={20} color={p.mutedText}>
        <WeightIcon />
      </Glyph>
      <span style={{ flex: 1, height: 6, borderRadius: 3, background: css(p.raisedSurface), overflow: 'hidden' }}>
        <span data-testid="inventory-weight-fill" style={{ display: 'block', height: '100%', width: `${ratio * 100}%`, background: css(color) }} />
      </span>
      <span data-testid="inventory-weight-text" style={text(12, 600, carry.overweight ? p.danger : p.textOnBackground, { whiteSpace: 'nowrap' })}>
        {`${translateKey('inventory.weight')}: ${carry.current_weight.toFixed(1)} / ${carry.max_weight.toFixed(1)}`}
      </span>
    </div>
  );
}

function Chip({ label, selected, onToggle, testId }: { readonly label: string; readonly selected: boolean; readonly onToggle: () => void; readonly testId: string }) {
  const p = usePalette();
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={selected}
      data-testid={testId}
      onClick={onToggle}
      style={{
        minHeight: 36,
        padding: '0 12px',
        borderRadius: 18,
        cursor: 'pointer',
        border: `1px solid ${css(selected ? p.accent : p.raisedSurface)}`,
        background: css(selected ? alpha(p.accent, 60) : p.raisedSurface),
        ...text(13, 600, selected ? p.textOnBackground : p.mutedText),
      }}
    >
      {label}
    </button>
  );
}

function Choice({ label, value, options, onChange, testId }: { readonly label: string; readonly value: string; readonly options: readonly (readonly [string, string])[]; readonly onChange: (v: string) => void; readonly testId: string }) {
  const p = usePalette();
  return (
    <label style={{ display: 'flex', flexDirection: 'column', gap: 4, marginTop: 8 }}>
      <span style={text(12, 600, p.mutedText)}>{label}</span>
      <select
        data-testid={testId}
        data-shown={value}
        value={value}
        onChange={(e) => onChange(e.target.value)}
        style={{ minHeight: 40, padding: '0 8px', borderRadius: 8, border: `1px solid ${css(p.raisedSurface)}`, background: css(p.raisedSurface), ...text(14, 400, p.textOnSurface) }}
      >
        {options.map(([v, l]) => (
          <option key={v} value={v}>
            {l}
          </option>
        ))}
      </select>
    </label>
  );
}

function FilterPanel({ view, setView, items }: { readonly view: InventoryScreenState; readonly setView: (f: (v: InventoryScreenState) => InventoryScreenState) => void; readonly items: readonly InventoryItem[] }) {
  const p = usePalette();
  const rarities = presentRarities(items);
  const slots = presentSlots(items);
  const shownRarity = view.rarity !== null && rarities.includes(view.rarity) ? view.rarity : 'all';
  const shownSlot = view.slot !== null && slots.includes(view.slot) ? view.slot : 'all';
  const all = translateKey('inventory.filter.all');
  return (
    <div data-testid="inventory_inline_filter_panel" style={{ marginTop: 8, maxHeight: '55vh', overflow: 'auto', padding: 12, borderRadius: 12, border: `1px solid ${css(p.raisedSurface)}`, background: css(alpha(p.surface, 235)) }}>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
        {inventoryBuckets.map((b) => (
          <Chip
            key={b}
            testId={`inventory-bucket-${b}`}
            label={translateKey(`inventory.filter.${b}`)}
            selected={view.buckets.has(b)}
            onToggle={() =>
              setView((v) => {
                const next = new Set(v.buckets);
                if (next.has(b)) next.delete(b);
                else next.add(b);
                return { ...v, buckets: next };
              })
            }
          />
        ))}
      </div>
      <Choice
        testId={`inventory_rarity_${shownRarity}`}
        label={translateKey('inventory.detail.rarity')}
        value={shownRarity}
        options={[['all', all], ...rarities.map((r) => [r, translateKey(`inventory.rarity.${r}`)] as const)]}
        onChange={(r) => setView((v) => ({ ...v, rarity: r === 'all' ? null : r }))}
      />
      {view.buckets.has('equipment') && slots.length > 0 && (
        <Choice
          testId={`inventory_slot_${shownSlot}`}
          label={translateKey('inventory.detail.slot')}
          value={shownSlot}
          options={[['all', all], ...slots.map((s) => [s, translateKey(`inventory.slot.${s}`)] as const)]}
          onChange={(s) => setView((v) => ({ ...v, slot: s === 'all' ? null : s }))}
        />
      )}
      <Choice
        testId="inventory-sort"
        label={translateKey('inventory.filter.sort_by')}
        value={view.sort}
        options={inventorySorts.map((s) => [s, translateKey(sortLabelKeys[s])] as const)}
        onChange={(s) => setView((v) => ({ ...v, sort: (inventorySorts as readonly string[]).includes(s) ? (s as InventorySort) : 'name' }))}
      />
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, marginTop: 8 }}>
        {inventoryToggles.map((t) => (
          <Chip key={t} testId={`inventory-toggle-${t}`} label={translateKey(toggleLabelKeys[t])} selected={view[t]} onToggle={() => setView((v) => ({ ...v, [t]: !v[t] }))} />
        ))}
      </div>
      <div style={{ display: 'flex', gap: 8, marginTop: 12 }}>
        <button type="button" data-testid="inventory-filter-reset" onClick={() => setView(resetInventoryFilters)} style={{ flex: 1, minHeight: 44, borderRadius: 10, cursor: 'pointer', border: `1px solid ${css(p.accent)}`, background: 'transparent', ...text(14, 600, p.accent) }}>
          {translateKey('inventory.filter.reset')}
        </button>
        <button type="button" data-testid="inventory-filter-close" onClick={() => setView((v) => ({ ...v, panelOpen: false }))} style={{ flex: 1, minHeight: 44, borderRadius: 10, cursor: 'pointer', border: 'none', background: css(p.accent), ...text(14, 600, readableTextColor(p.accent)) }}>
          {translateKey('common.close')}
        </button>
      </div>
    </div>
  );
}

function SearchBar({ view, setView, items }: { readonly view: InventoryScreenState; readonly setView: (f: (v: InventoryScreenState) => InventoryScreenState) => void; readonly items: readonly InventoryItem[] }) {
  const p = usePalette();
  const hint = translateKey('inventory.search.hint');
  return (
    <div style={{ padding: '0 16px 12px' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, minHeight: 44, padding: '0 4px 0 12px', borderRadius: 10, background: css(alpha(p.raisedSurface, 120)) }}>
        <Glyph size={20} color={p.mutedText}>
          <SearchIcon />
        </Glyph>
        <input
          data-testid="inventory-search"
          value={view.searchText}
          placeholder={hint}
          aria-label={hint}
          onChange={(e) => {
            const searchText = e.target.value;
            setView((v) => ({ ...v, searchText }));
          }}
          style={{ flex: 1, minWidth: 0, minHeight: 40, border: 'none', outline: 'none', background: 'transparent', ...text(14, 400, p.textOnBackground) }}
        />
        {view.searchText !== '' && (
          <button type="button" data-testid="inventory-search-clear" aria-label={translateKey('common.close')} onClick={() => setView((v) => ({ ...v, searchText: '' }))} style={{ width: 40, height: 40, padding: 10, border: 'none', borderRadius: 20, background: 'transparent', cursor: 'pointer', color: css(p.mutedText) }}>
            <ClearIcon />
          </button>
        )}
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12, marginTop: 8 }}>
        <button
          type="button"
          data-testid="inventory-filter-button"
          aria-expanded={view.panelOpen}
          onClick={() => setView((v) => ({ ...v, panelOpen: !v.panelOpen }))}
          style={{ display: 'inline-flex', alignItems: 'center', gap: 6, minHeight: 40, padding: '0 14px', borderRadius: 10, cursor: 'pointer', border: `1px solid ${css(p.accent)}`, background: 'transparent', ...text(14, 600, p.textOnBackground) }}
        >
          <Glyph size={18} color={p.accent}>
            <FilterIcon />
          </Glyph>
          {translateKey('inventory.filter.button')}
        </button>
        {view.buckets.size < inventoryBuckets.length && (
          <span data-testid="inventory-filter-count" style={text(12, 400, p.mutedText, { flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' })}>
            {translateWithParams('inventory.filter.active_count', { count: view.buckets.size })}
          </span>
        )}
      </div>
      {view.panelOpen && <FilterPanel view={view} setView={setView} items={items} />}
    </div>
  );
}

function ItemRow({ item, onOpen }: { readonly item: InventoryItem; readonly onOpen: () => void }) {
  const p = usePalette();
  const border = isBroken(item) ? p.danger : isEquipped(item) ? p.accent : p.raisedSurface;
  return (
    <li>
      <button
        type="button"
        data-testid={`inventory-row-${String(item.id)}`}
        data-equipped={isEquipped(item)}
        onClick={onOpen}
        style={{ display: 'block', width: '100%', padding: 10, borderRadius: 12, cursor: 'pointer', overflow: 'hidden', textAlign: 'left', color: 'inherit', background: css(alpha(p.surface, 235)), border: `1px solid ${css(border)}` }}
      >
        <ItemDetailView
          item={item}
          compact
          trailing={
            <span style={{ display: 'inline-flex', alignItems: 'center', gap: 4 }}>
              {isEquipped(item) && (
                <span data-testid="item-equipped-mark" style={{ display: 'inline-flex' }}>
                  <Glyph size={16} color={p.accent}>
                    <CheckCircleIcon />
                  </Glyph>
                </span>
              )}
              <Glyph size={20} color={p.mutedText}>
                <ChevronIcon />
              </Glyph>
            </span>
          }
        />
      </button>
    </li>
  );
}

function IconLabelButton({ glyph, label, color, onPress, testId }: { readonly glyph: ReactNode; readonly label: string; readonly color: Argb; readonly onPress: () => void; readonly testId: string }) {
  const labelColor = readableTextColor(color);
  return (
    <button
      type="button"
      className="cvn-icon-label-button"
      data-testid={testId}
      onClick={onPress}
      style={{ display: 'inline-flex', alignItems: 'center', gap: 8, minHeight: 44, padding: '0 16px', border: 'none', borderRadius: 8, cursor: 'pointer', background: css(color), ...text(14, 600, labelColor) }}
    >
      <Glyph size={18} color={labelColor}>
        {glyph}
      </Glyph>
      {label}
    </button>
  );
}

function SheetActions({ item, screen, sheet }: { readonly item: InventoryItem; readonly screen: InventoryScreenHandle; readonly sheet: ItemSheetHandle }) {
  const p = usePalette();
  const equippable = isEquippable(item);
  const equipped = isEquipped(item);
  const freeSocket = equippable && equipped ? firstFreeSocketIndex(item) : null;
  const buttons: ReactNode[] = [];
  if (equippable && !equipped) {
    buttons.push(<IconLabelButton key="equip" testId="item-action-equip" glyph={<CheckCircleIcon />} label={translateKey('inventory.action.equip')} color={p.success} onPress={() => void equipFromSheet(screen, sheet, item)} />);
  }
  if (equippable && equipped) {
    buttons.push(
      <IconLabelButton key="unequip" testId="item-action-unequip" glyph={<MinusCircleIcon />} label={translateKey('inventory.action.unequip')} color={p.accent} onPress={() => void closeSheetThenReport(screen, sheet, screen.controller.unequipItem(item.id))} />,
    );
  }
  if (freeSocket !== null) {
    buttons.push(<IconLabelButton key="socket" testId="item-action-socket" glyph={<SparklesIcon />} label={translateKey('inventory.action.socket')} color={p.secondaryAccent} onPress={() => void socketFromSheet(screen, sheet, item, freeSocket)} />);
  }
  if (item.item_type === 'consumable') {
    buttons.push(<IconLabelButton key="use" testId="item-action-use" glyph={<LocalDrinkIcon />} label={translateKey('inventory.action.use')} color={p.mutedText} onPress={() => void useItemFromSheet(screen, sheet, item)} />);
  }
  if (buttons.length === 0) {
    return (
      <div data-testid="item-action-unavailable" style={{ display: 'flex', gap: 8, alignItems: 'flex-start', padding: 12, borderRadius: 8, border: `1px solid ${css(p.raisedSurface)}`, background: css(alpha(p.surface, 235)) }}>
        <Glyph size={18} color={p.mutedText}>
          <InfoIcon />
        </Glyph>
        <span style={text(14, 400, p.mutedText)}>{unavailableActionText(item)}</span>
      </div>
    );
  }
  return <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>{buttons}</div>;
}

const sheetHeights = { start: 0.78, min: 0.45, max: 0.92 };

/** The item's sheet over the list: its full card and what can be done with it; drag the handle to resize. */
function ItemSheet({ item, screen, sheet }: { readonly item: InventoryItem; readonly screen: InventoryScreenHandle; readonly sheet: ItemSheetHandle }) {
  const p = usePalette();
  return (
    <BottomSheet label={translateKey('inventory.title')} onClose={() => sheet.close()} testId="item-sheet" scrimTestId="item-sheet-backdrop" heights={sheetHeights} padding="0 16px 16px">
      <ItemDetailView item={item} />
      <div style={{ marginTop: 12 }}>
        <SheetActions item={item} screen={screen} sheet={sheet} />
      </div>
      {isEquippable(item) && <p style={text(12, 400, p.mutedText, { marginTop: 8 })}>{translateKey('inventory.action_unavailable.enhance_npc')}</p>}
    </BottomSheet>
  );
}

function ItemList({ state, view, onOpen, onRefresh }: { readonly state: InventoryState; readonly view: InventoryScreenState; readonly onOpen: (item: InventoryItem) => void; readonly onRefresh: () => Promise<void> }) {
  const p = usePalette();
  const rows = useMemo(() => filterAndSortInventory(view, state.items), [view, state.items]);
  const pull = usePullToRefresh(onRefresh);
  return (
    <div data-testid="inventory-list" {...pull.bind} style={{ flex: 1, minHeight: 0, overflow: 'auto', display: 'flex', flexDirection: 'column' }}>
      <PullIndicator pull={pull} label={translateKey('common.refresh')} color={css(p.accent)} testId="inventory-refreshing" />
      {state.error !== null && (
        <p data-testid="inventory-error-line" role="alert" style={text(14, 400, p.danger, { padding: '0 16px 8px' })}>
          {cleanErrorText(state.error)}
        </p>
      )}
      {rows.length > 0 ? (
        <ul style={{ listStyle: 'none', margin: 0, padding: '0 16px 16px', display: 'flex', flexDirection: 'column', gap: 8 }}>
          {rows.map((item) => (
            <ItemRow key={String(item.id)} item={item} onOpen={() => onOpen(item)} />
          ))}
        </ul>
      ) : view.searchText.trim() !== '' ? (
        <EmptyStateView testId="inventory-no-results" icon={<SearchOffIcon />} title={translateKey('inventory.search.no_results')} />
      ) : (
        <EmptyStateView testId="inventory-empty" icon={<InventoryIcon />} title={translateKey('inventory.empty.title')} message={translateKey('inventory.empty.message')} />
      )}
    </div>
  );
}

interface OpenSheet {
  readonly token: number;
  readonly id: ItemId;
  readonly opened: InventoryItem;
}

/**
 * The selected character's items: carry weight, search, filters and sort, and each item's sheet.
 * Inside the character hub (`embedded`) the hub's own bar carries the way back.
 */
export default function InventoryPage({ embedded = false }: Partial<RouteScreenProps> & { readonly embedded?: boolean }) {
  const scope = useScope();
  const router = useRouter();
  const p = usePalette();
  const controller = useAppValue(inventoryController);
  const characters = useAppValue(characterController);
  const state = useController(controller, (s) => s);
  const hasCharacter = useController(characters, (s) => s.selected !== null);
  const [view, setViewState] = useState(newInventoryScreenState);
  const [sheet, setSheet] = useState<OpenSheet | null>(null);
  const shown = useRef(false);
  const sheetToken = useRef(0);
  const openToken = useRef<number | null>(null);

  const setView = useCallback((f: (v: InventoryScreenState) => InventoryScreenState) => setViewState(f), []);

  useEffect(() => {
    shown.current = true;
    // After the first frame: the items and the character, neither waited for.
    void controller.loadInventory();
    void characters.refreshSelectedCharacter();
    return () => {
      shown.current = false;
    };
  }, [controller, characters]);

  useEffect(() => {
    if (!hasCharacter) router.go('/');
  }, [hasCharacter, router]);

  const screen = useMemo<InventoryScreenHandle>(() => ({ scope, controller, isShown: () => shown.current }), [scope, controller]);

  const closeSheet = useCallback(() => {
    openToken.current = null;
    setSheet(null);
  }, []);

  const openItem = (item: InventoryItem) => {
    const token = ++sheetToken.current;
    openToken.current = token;
    setSheet({ token, id: item.id, opened: item });
  };

  const sheetHandle = useMemo<ItemSheetHandle | null>(() => {
    if (!sheet) return null;
    const token = sheet.token;
    return {
      isShown: () => openToken.current === token && shown.current,
      close: () => {
        if (openToken.current === token) closeSheet();
      },
    };
  }, [sheet, closeSheet]);

  const refresh = async () => {
    await controller.loadInventory();
    await characters.refreshSelectedCharacter();
  };

  const backButton = router.canPop && !embedded ? (
    <button type="button" aria-label={translateKey('common.back')} title={translateKey('common.back')} data-testid="inventory-back" onClick={() => router.pop()} style={{ width: 44, height: 44, padding: 10, border: 'none', borderRadius: 22, background: 'transparent', color: css(p.textOnSurface), cursor: 'pointer', flex: 'none' }}>
      <BackIcon />
    </button>
  ) : undefined;

  let body: ReactNode;
  if (!hasCharacter) {
    body = <EmptyStateView testId="inventory-no-character" icon={<PersonOffIcon />} title={translateKey('inventory.error.no_character')} message={translateKey('inventory.error.no_character_hint')} />;
  } else if (state.loading && state.items.length === 0) {
    body = <LoadingView messageKey="common.loading" />;
  } else if (state.error !== null && state.items.length === 0) {
    body = (
      <EmptyStateView
        testId="inventory-load-error"
        icon={<ErrorIcon />}
        iconColor={p.danger}
        title={translateKey('inventory.error.title')}
        message={cleanErrorText(state.error)}
        action={
          <div style={{ width: 180 }}>
            <AppButton labelKey="inventory.action.retry" testId="inventory-retry" onPress={() => void controller.loadInventory()} />
          </div>
        }
      />
    );
  } else {
    body = (
      <>
        {state.carry && <InventoryWeightBar carry={state.carry} />}
        <SearchBar view={view} setView={setView} items={state.items} />
        <ItemList state={state} view={view} onOpen={openItem} onRefresh={refresh} />
      </>
    );
  }

  const sheetItem = sheet ? (state.items.find((i) => i.id === sheet.id) ?? sheet.opened) : null;

  return (
    <div className="cvn-screen" data-testid="inventory-screen" style={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column', background: css(p.background) }}>
      <CharacterTitleBar leading={backButton} />
      <div className={widthRule.readableFlush} style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <h1 style={text(18, 600, p.textOnBackground, { padding: '12px 16px 0' })}>{translateKey('inventory.title')}</h1>
        <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{body}</div>
      </div>
      {sheet && sheetItem && sheetHandle && <ItemSheet key={sheet.token} item={sheetItem} screen={screen} sheet={sheetHandle} />}
    </div>
  );
}
