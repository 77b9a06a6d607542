/*
 * Runs the inventory screen: it starts the loads, picks what to show from the controller's state,
 * and owns the view settings and the open sheet. Items flow down from the controller into the list
 * and the sheet; presses come back as callbacks that change local state or call the controller.
 * Work started from the sheet may outlast it or the page, so the helpers get two handles whose
 * isShown answers for the moment of the call.
 */
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { cleanErrorText } from '../../core/api/errorText';
import type { RouteScreenProps } from '../../core/router/router';
import { useRouter } from '../../core/router/routerContext';
import { useAppValue, useController, useScope, type AppScope } from '../../base/scope';
import { translateKey } from '../../l10n/lookup';
import { AppButton } from '../../ui/kit/AppButton';
import { plainText as text } from '../../ui/kit/glyph';
import { useMounted } from '../../ui/kit/mounted';
import { EmptyStateView, LoadingView } from '../../ui/kit/views';
import { widthRule } from '../../ui/kit/width';
import { css, usePalette } from '../../ui/palette';
import { CharacterTopBar, characterController } from '../characters';
import { inventoryController } from './inventoryController';
import { newInventoryScreenState, type InventoryScreenState } from './inventoryFilters';
import { BackIcon, ErrorIcon, PersonOffIcon } from './inventoryIcons';
import type { InventoryItem } from './inventoryItem';
import type { ItemId } from '../items';
import { ItemList } from './InventoryItemList';
import { ItemSheet } from './InventoryItemSheet';
import { InventorySearchBar } from './InventorySearchBar';
import { InventoryWeightBar } from './InventoryWeightBar';
import type { InventoryScreenHandle, ItemSheetHandle } from './itemActions';

/**
 * token names one opening, not one item, so opening the same item twice gives two values. opened
 * is the item as it was at the press, kept for when the list no longer has that id.
 */
interface OpenSheet {
  readonly token: number;
  readonly id: ItemId;
  readonly opened: InventoryItem;
}

/** After the first frame: the items and the character, neither waited for. */
function startInventoryScreen(scope: AppScope): void {
  void scope.read(inventoryController).loadInventory();
  void scope.read(characterController).refreshSelectedCharacter();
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
  const shown = useMounted();
  // sheetToken only counts up, so no value comes back; openToken holds the token of the sheet now
  // open, or null. As refs, both give callbacks the current value without waiting for a render.
  const sheetToken = useRef(0);
  const openToken = useRef<number | null>(null);

  // f is handed to React as an updater, so it gets the newest view even when several changes are
  // queued.
  const setView = useCallback((f: (v: InventoryScreenState) => InventoryScreenState) => setViewState(f), []);

  useEffect(() => startInventoryScreen(scope), [scope]);

  useEffect(() => {
    if (!hasCharacter) router.go('/');
  }, [hasCharacter, router]);

  const screen = useMemo<InventoryScreenHandle>(() => ({ scope, controller, isShown: () => shown.current }), [scope, controller]);

  // The ref is cleared at once, so a handle's isShown turns false before React has rendered
  // without the sheet.
  const closeSheet = useCallback(() => {
    openToken.current = null;
    setSheet(null);
  }, []);

  const openInventoryItemSheet = (item: InventoryItem) => {
    const token = ++sheetToken.current;
    openToken.current = token;
    setSheet({ token, id: item.id, opened: item });
  };

  const sheetHandle = useMemo<ItemSheetHandle | null>(() => {
    if (!sheet) return null;
    // Ties the handle to this one opening. If sheet 1 is closed and sheet 2 opened, a late close
    // from handle 1 finds 2 in openToken and leaves the new sheet alone.
    const token = sheet.token;
    return {
      isShown: () => openToken.current === token && shown.current,
      close: () => {
        if (openToken.current === token) closeSheet();
      },
    };
  }, [sheet, closeSheet]);

  // One after the other: the promise given to the pull gesture settles after both, and a rejection
  // from loadInventory would skip the character refresh.
  const refreshInventoryAndCharacter = async () => {
    await controller.loadInventory();
    await characters.refreshSelectedCharacter();
  };

  const backButton = router.canPop && !embedded ? (
    <button type="button" aria-label={translateKey('common.back')} title={translateKey('common.back')} data-testid="inventory-back" onClick={() => router.pop()} style={{ width: 44, height: 44, padding: 10, border: 'none', borderRadius: 22, background: 'transparent', color: css(p.textOnSurface), cursor: 'pointer', flex: 'none' }}>
      <BackIcon />
    </button>
  ) : undefined;

  // Loading and error take over the whole body only while there are no items. Once some are held,
  // a reload or a failed one leaves the list in place, and ItemList shows the error as a line
  // above it.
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
        <InventorySearchBar view={view} setView={setView} items={state.items} />
        <ItemList state={state} view={view} onOpen={openInventoryItemSheet} onRefresh={refreshInventoryAndCharacter} />
      </>
    );
  }

  // Looked up again on each render so the sheet follows the controller's updates; when the id is
  // gone from the list, the card keeps the item as it was opened.
  const sheetItem = sheet ? (state.items.find((i) => i.id === sheet.id) ?? sheet.opened) : null;

  return (
    <div className="cvn-screen" data-testid="inventory-screen" style={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column', background: css(p.background) }}>
      <CharacterTopBar leading={backButton} />
      <div className={widthRule.readableFlush} style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <h1 style={text(18, 600, p.textOnBackground, { padding: '12px 16px 0' })}>{translateKey('inventory.title')}</h1>
        <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{body}</div>
      </div>
      {sheet && sheetItem && sheetHandle && <ItemSheet key={sheet.token} item={sheetItem} screen={screen} sheet={sheetHandle} />}
    </div>
  );
}
