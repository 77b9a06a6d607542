/*
 * Turns one dialogue action into its effect, picked by the action's type: a service call on the
 * server, a screen change or a short message. Quest and dungeon actions go through the NPC
 * controller, whose calls resolve with a result instead of rejecting, while plain screen actions
 * are looked up in a route table. Since the dialogue can close while something is awaited, the
 * quest, repair and dungeon paths ask whether it is still open before they act on it.
 */
import { isJsonObject, isWholeNumber, type JsonObject } from '../../base/json';
import type { AppScope } from '../../base/scope';
import { cleanErrorText } from '../../core/api/errorText';
import type { AppRouter } from '../../core/router/router';
import { showConfirmDialog } from '../../ui/feedback/dialogs';
import { NotificationVariant, showKeyMessage, showToast } from '../../ui/feedback/toast';
import { translateKey } from '../../l10n/lookup';
import { leaveRunning } from '../../base/tasks';
import { characterController, questsController } from '../characters';
import { inventoryController, isDamaged } from '../inventory';
import { npcController } from './npcController';
import { npcWorldLinks } from '../../core/npcWorldLinks';

/** The dialogue page as an action sees it: its NPC, whether it is still open, and how it closes. */
export interface DialoguePage {
  readonly scope: AppScope;
  readonly router: AppRouter;
  readonly npcKey: string;
  isOpen(): boolean;
  close(): void;
}

/**
 * Maps an action type to its screen and to the parameter name under which that screen gets the NPC
 * key; null means the screen gets no parameters.
 */
const routeOf: Readonly<Record<string, { path: string; withNpc: 'vendorKey' | 'npcKey' | null }>> = {
  SHOP_VIEW_ITEMS: { path: '/shop', withNpc: 'vendorKey' },
  CRAFTING: { path: '/crafting', withNpc: null },
  SKILL_LEARN: { path: '/npc_trainer', withNpc: 'npcKey' },
  CLASS_SELECTION: { path: '/npc_class_trainer', withNpc: 'npcKey' },
  BANK: { path: '/bank', withNpc: null },
  STORAGE: { path: '/storage', withNpc: null },
  AUCTION: { path: '/auction', withNpc: null },
  ARENA_SHOP: { path: '/arena_shop', withNpc: null },
  PVP_QUEUE: { path: '/pvp_queue', withNpc: null },
};

/**
 * Gives null both when no character is selected and when its id is not a whole number, so callers
 * have one case to handle.
 */
function selectedId(scope: AppScope): number | null {
  const id = scope.read(characterController).state.selected?.id;
  return isWholeNumber(id) ? id : null;
}

/** Runs one dialogue action; never throws to the page. */
export async function performNpcAction(page: DialoguePage, action: JsonObject): Promise<void> {
  const { scope, router, npcKey } = page;
  const type = action.action_type;
  // Params that are absent or not an object become an empty object, so the service call still goes
  // out.
  const params = isJsonObject(action.params) ? action.params : {};
  if (type === 'ACCEPT_QUEST' || type === 'TURN_IN_QUEST') {
    const id = selectedId(scope);
    if (id === null) return;
    const npcs = scope.read(npcController);
    const result = await npcs.useNpcService(id, npcKey, type, params);
    // On a failure the controller has already put the error text in its state, so the dialogue
    // stays open. If the dialogue closed meanwhile, neither the message nor the quest reload below
    // happens.
    if (!result.ok || !page.isOpen()) return;
    showKeyMessage(type === 'ACCEPT_QUEST' ? 'npc.quests.accepted' : 'npc.quests.completed', NotificationVariant.success, {}, { scope });
    // Not awaited, so the dialogue closes without waiting for the quest list.
    leaveRunning(scope.read(questsController).loadQuests());
    page.close();
    return;
  }
  if (type === 'OPEN_REPAIR_SERVICE') {
    const inventory = scope.read(inventoryController);
    // The damage check below reads the inventory state, so a fresh load has to finish first.
    await inventory.loadInventory();
    if (!page.isOpen()) return;
    if (!inventory.state.items.some(isDamaged)) {
      showKeyMessage('npc.repair.none', NotificationVariant.warning, {}, { scope });
      return;
    }
    page.close();
    router.push('/npc_repair', { npcKey });
    return;
  }
  if (type === 'ARENA') {
    page.close();
    showKeyMessage('npc.action.arena_soon', NotificationVariant.info, {}, { scope });
    return;
  }
  if (type === 'DUNGEON_ENTER') {
    await enterDungeon(page);
    return;
  }
  // Object.hasOwn keeps inherited names such as "toString" from matching; an unknown or non-text
  // type ends without any effect.
  const target = typeof type === 'string' && Object.hasOwn(routeOf, type) ? routeOf[type] : undefined;
  if (!target) return;
  page.close();
  // For npc_mira, SHOP_VIEW_ITEMS opens /shop with { vendorKey: 'npc_mira' }, while BANK opens
  // /bank with no parameters.
  router.push(target.path, target.withNpc ? { [target.withNpc]: npcKey } : undefined);
}

async function enterDungeon(page: DialoguePage): Promise<void> {
  const { scope, router, npcKey } = page;
  const yes = await showConfirmDialog({ titleKey: 'npc.dungeon.confirm_title', bodyKey: 'npc.dungeon.confirm_body', cancelKey: 'npc.dungeon.cancel', confirmKey: 'npc.dungeon.enter', scope });
  if (!yes) return;
  // Read only after the confirmation, because the selected character may have changed while the
  // dialog was up.
  const id = selectedId(scope);
  if (id === null || !page.isOpen()) return;
  page.close();
  const world = scope.read(npcWorldLinks);
  const npcs = scope.read(npcController);
  // Set before the request and cleared in the finally block, so a failed entry does not leave the
  // flag on.
  world.setEnteringDungeon(true);
  try {
    const { reply } = await npcs.useNpcService(id, npcKey, 'DUNGEON_ENTER');
    // A failed call has a null reply and ends up as an empty object, so both keys below are null
    // and the error toast is shown.
    const result = reply && isJsonObject(reply.result) ? reply.result : {};
    const runKey = typeof result.run_key === 'string' ? result.run_key : null;
    const targetKey = typeof result.target_location_key === 'string' ? result.target_location_key : null;
    // A run key wins over a target location when the reply holds both.
    if (runKey !== null) router.push('/dungeon-run', { runKey });
    else if (targetKey !== null) {
      // The character is refreshed before the target location loads; swapping the two would load
      // the place with the older character data.
      await scope.read(characterController).refreshSelectedCharacter();
      await world.loadLocation(targetKey);
    } else showToast(cleanErrorText(npcs.state.error ?? translateKey('npc.dungeon.error')), NotificationVariant.error, { scope });
  } finally {
    world.setEnteringDungeon(false);
  }
}
