/*
 * Carries out the item sheet's equip, use and socket actions. A handler asks its question if one
 * is needed, calls the inventory controller, and shows the answer as a toast through
 * reportActionResult. Since the player can close the sheet or leave the screen during any wait,
 * the handlers check isShown again afterwards instead of relying on what held at the start. Items
 * are looked up in the controller's state, which is read at the moment it is needed, not kept.
 */
import { useState } from 'react';
import { cleanErrorText } from '../../core/api/errorText';
import type { AppScope } from '../../base/scope';
import { itemDisplayName } from '../../l10n/entityNames';
import { translateKey, translateWithParams } from '../../l10n/lookup';
import { showAppDialog } from '../../ui/feedback/dialogs';
import { NotificationVariant, showToast } from '../../ui/feedback/toast';
import { TextButton } from '../../ui/kit/AppButton';
import { buildTextStyles, css, paletteOf, textStyleCss, usePalette } from '../../ui/palette';
import type { InventoryController, ItemActionResult } from './inventoryController';
import { FlameIcon, SearchIcon, SparklesIcon } from './inventoryIcons';
import { isSocketCandidate, slotLabel, targetEquipSlot, type InventoryItem } from './inventoryItem';
import { itemDescriptionText } from './itemText';

// What the item sheet's buttons do: the questions they ask first, the request through the
// inventory controller, and the toast that reports its answer.

/** The screen the sheet belongs to, as the handlers see it. */
export interface InventoryScreenHandle {
  /**
   * Dialogs and toasts are opened in this scope, and the palette for dialog content is taken from
   * it.
   */
  readonly scope: AppScope;
  readonly controller: InventoryController;
  isShown(): boolean;
}

/** One opened item sheet. */
export interface ItemSheetHandle {
  isShown(): boolean;
  close(): void;
}

/**
 * Once the screen is gone the answer is dropped without a toast; the request itself is not undone.
 */
export function reportActionResult(screen: InventoryScreenHandle, result: ItemActionResult): void {
  if (!screen.isShown()) return;
  showToast(cleanErrorText(result.message), result.ok ? NotificationVariant.success : NotificationVariant.error, { scope: screen.scope });
}

/**
 * Takes a request that is already running, so closing the sheet does not wait for the server. A
 * failure is expected as a result with ok false, which becomes an error toast.
 */
export async function closeSheetThenReport(screen: InventoryScreenHandle, sheet: ItemSheetHandle, pending: Promise<ItemActionResult>): Promise<void> {
  sheet.close();
  reportActionResult(screen, await pending);
}

export function unavailableActionText(item: InventoryItem): string {
  // The quest check comes first, so a material flagged as a quest item gets the quest text.
  if (item.is_quest_item || item.item_type === 'quest') return translateKey('inventory.action_unavailable.quest');
  if (item.item_type === 'material') return translateKey('inventory.action_unavailable.material');
  return translateKey('inventory.action_unavailable.no_backend_action');
}

function mutedBody(scope: AppScope, text: string) {
  // Read from the scope, not through usePalette, because this is a plain function called outside
  // rendering, where hooks are not allowed.
  const p = paletteOf(scope);
  return <p style={{ margin: 0, ...textStyleCss(buildTextStyles(p).bodyStyle, p.mutedText) }}>{text}</p>;
}

/** A yes/no question whose confirming button answers true; anything else is no. */
async function askYesNo(scope: AppScope, titleKey: string, body: string, confirmKey: string, testId: string): Promise<boolean> {
  const p = paletteOf(scope);
  const answer = await showAppDialog<boolean>({
    titleKey,
    content: mutedBody(scope, body),
    scope,
    testId,
    actions: (close) => [
      <TextButton key="cancel" testId="dialog-cancel" label={translateKey('common.cancel')} color={p.mutedText} onPress={() => close(false)} />,
      <TextButton key="confirm" testId="dialog-confirm" label={translateKey(confirmKey)} onPress={() => close(true)} />,
    ],
  });
  // The strict comparison makes a dismissed dialog, which gives no true, count as a no.
  return answer === true;
}

/** Equip into the item's slot; when another item holds it, asks first and then replaces it. */
export async function equipFromSheet(screen: InventoryScreenHandle, sheet: ItemSheetHandle, item: InventoryItem): Promise<void> {
  const slot = targetEquipSlot(item);
  // The item's own id is left out, so an item already worn in that slot does not ask to replace
  // itself. Without a target slot there is nothing to search for.
  const occupant = slot === null ? undefined : screen.controller.state.items.find((i) => i.id !== item.id && i.slot === slot);
  if (occupant && slot !== null) {
    const body = translateWithParams('inventory.equip_swap.body', { current: itemDisplayName(occupant), replacement: itemDisplayName(item), slot: slotLabel(slot) });
    // Declining returns before anything is closed or sent, so the sheet stays as it was.
    if (!(await askYesNo(screen.scope, 'inventory.equip_swap.title', body, 'inventory.equip_swap.confirm', 'equip-swap-dialog'))) return;
  }
  // The sheet may have been closed while the question was open.
  if (sheet.isShown()) sheet.close();
  // The last argument tells the controller to replace. It is true only when an occupant was found,
  // and this line is then reached only after a yes. For example, a weapon aimed at a held
  // main_hand sends true, at a free one false. A null slot is passed on as it is.
  reportActionResult(screen, await screen.controller.equipItem(item.id, slot, occupant !== undefined));
}

export function confirmSkillTomeUse(scope: AppScope, item: InventoryItem): Promise<boolean> {
  // The tome's description is the question's body, so the player reads what it does before using
  // it.
  return askYesNo(scope, 'inventory.action.use', itemDescriptionText(item), 'inventory.action.use', 'skill-tome-dialog');
}

/** Use; a skill tome asks first. The sheet closes when nothing of the stack is left. */
export async function useItemFromSheet(screen: InventoryScreenHandle, sheet: ItemSheetHandle, item: InventoryItem): Promise<void> {
  // Only a skill tome opens the dialog; for other items the first test fails and the request goes
  // out at once.
  if (item.item_subtype === 'skill_tome' && !(await confirmSkillTomeUse(screen.scope, item))) return;
  const result = await screen.controller.useItem(item.id);
  reportActionResult(screen, result);
  // Looks at the items after the request, so it relies on the controller having updated its list
  // before useItem resolves. If one of three is used, the id is still listed and the sheet stays
  // open; once the last is gone, it closes. A failed use leaves it open too.
  if (result.ok && sheet.isShown() && !screen.controller.state.items.some((i) => i.id === item.id)) sheet.close();
}

function SocketPickerDialog({ candidates, onPick }: { readonly candidates: readonly InventoryItem[]; readonly onPick: (item: InventoryItem) => void }) {
  const p = usePalette();
  const styles = buildTextStyles(p);
  const [text, setText] = useState('');
  const query = text.trim().toLowerCase();
  // Matches against the same display name the rows show, ignoring case and outer spaces. A blank
  // query keeps the full list.
  const shown = query === '' ? candidates : candidates.filter((c) => itemDisplayName(c).toLowerCase().includes(query));
  return (
    <div style={{ width: 'min(420px, 100%)' }}>
      <label style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '0 12px', minHeight: 44, borderRadius: 10, background: css(p.raisedSurface) }}>
        <span aria-hidden="true" style={{ width: 20, height: 20, display: 'inline-flex', color: css(p.mutedText) }}>
          <SearchIcon />
        </span>
        <input
          data-testid="socket-search"
          value={text}
          placeholder={translateKey('inventory.socket.search_hint')}
          aria-label={translateKey('inventory.socket.search_hint')}
          onChange={(e) => setText(e.target.value)}
          style={{ flex: 1, minWidth: 0, border: 'none', outline: 'none', background: 'transparent', ...textStyleCss(styles.bodyStyle, p.textOnSurface) }}
        />
      </label>
      {shown.length === 0 ? (
        <p data-testid="socket-empty" style={{ margin: 0, padding: 16, ...textStyleCss(styles.bodyStyle, p.mutedText) }}>
          {translateKey('inventory.socket.empty')}
        </p>
      ) : (
        <ul data-testid="socket-candidates" style={{ listStyle: 'none', margin: '12px 0 0', padding: 0, maxHeight: 320, overflow: 'auto' }}>
          {shown.map((c) => {
            // Item properties are untyped JSON, hence the conversion. socketFromSheet passes in
            // glyphs and seals only, so the type also completes the translation key below.
            const type = String(c.properties.socket_type);
            const Glyph = type === 'seal' ? FlameIcon : SparklesIcon;
            return (
              <li key={String(c.id)}>
                <button
                  type="button"
                  data-testid="socket-candidate"
                  onClick={() => onPick(c)}
                  style={{ display: 'flex', alignItems: 'center', gap: 12, width: '100%', minHeight: 48, padding: '6px 8px', border: 'none', borderRadius: 8, background: 'transparent', color: 'inherit', textAlign: 'left', cursor: 'pointer' }}
                >
                  <span aria-hidden="true" style={{ width: 22, height: 22, display: 'inline-flex', color: css(p.secondaryAccent) }}>
                    <Glyph />
                  </span>
                  <span style={{ flex: 1, minWidth: 0 }}>
                    <span style={{ display: 'block', ...textStyleCss(styles.labelStyle, p.textOnSurface) }}>{itemDisplayName(c)}</span>
                    <span style={{ display: 'block', ...textStyleCss(styles.captionStyle, p.mutedText) }}>{translateKey(`inventory.socket.type.${type}`)}</span>
                  </span>
                  <span style={textStyleCss(styles.labelSmallStyle, p.mutedText)}>{`x${c.quantity}`}</span>
                </button>
              </li>
            );
          })}
        </ul>
      )}
    </div>
  );
}

/** The chosen component, or none when the picker was cancelled or dismissed. */
function pickSocketComponent(scope: AppScope, candidates: readonly InventoryItem[]): Promise<InventoryItem | undefined> {
  const p = paletteOf(scope);
  // The dialog content is created before close is available, so this starts as a no-op and is
  // replaced once actions runs. The onPick arrow reads the variable at click time; passing choose
  // itself would hand the picker the no-op for good.
  let choose: (item: InventoryItem | null) => void = () => {};
  // Cancel answers null, and the final step turns that into undefined, so the caller has a single
  // "nothing chosen" value to test.
  return showAppDialog<InventoryItem | null>({
    titleKey: 'inventory.socket.picker_title',
    scope,
    testId: 'socket-picker',
    content: <SocketPickerDialog candidates={candidates} onPick={(c) => choose(c)} />,
    actions: (close) => {
      choose = close;
      return [<TextButton key="cancel" testId="dialog-cancel" label={translateKey('common.cancel')} color={p.mutedText} onPress={() => close(null)} />];
    },
  }).then((chosen) => chosen ?? undefined);
}

/** Offers the components that fit and puts the chosen one into the socket. */
export async function socketFromSheet(screen: InventoryScreenHandle, sheet: ItemSheetHandle, item: InventoryItem, socketIndex: number): Promise<void> {
  // An empty list still opens the picker, which then shows its empty message.
  const candidates = screen.controller.state.items.filter((c) => isSocketCandidate(c, item));
  const chosen = await pickSocketComponent(screen.scope, candidates);
  // If the sheet was closed while the picker was open, the choice is discarded and no request is
  // sent.
  if (!chosen || !sheet.isShown()) return;
  // Arguments are evaluated first, so the socket request starts before the sheet closes.
  await closeSheetThenReport(screen, sheet, screen.controller.socketItem(item.id, chosen.id, socketIndex));
}
