import { achievementsController } from '../features/characters';
import { characterController } from '../features/characters';
import { questsController } from '../features/characters';
import { skillsController } from '../features/characters';
import { chatController } from '../features/chat';
import { combatSession } from '../features/combat';
import { auctionController, bankController, craftingController } from '../features/economy';
import { shopController } from '../features/economy';
import { inventoryController } from '../features/inventory';
import { npcController } from '../features/npc';
import { partyCombatSession } from '../features/party';
import { arena } from '../features/arena';
import { dungeonRunController, locationController } from '../features/world';
import { resumeActiveActivity } from '../features/world';
import type { LifecycleState } from '../platform/lifecycle';
import type { AppScope } from '../base/scope';
import { isWholeNumber } from '../base/json';
import { worldSocket } from '../core/socket/worldSocket';
// The world connection needs the game's event table in place.
import './worldEvents';
import { leaveRunning, settle } from '../base/tasks';

/**
 * The main screen back in the foreground: everything that may have gone stale during the
 * pause is started again, in order, none waited for.
 */
export function onMainResumed(scope: AppScope, state: LifecycleState): void {
  if (state !== 'resumed') return;
  const characters = scope.read(characterController);
  leaveRunning(settle(() => characters.refreshSelectedCharacter()));
  leaveRunning(settle(() => scope.read(locationController).syncTravelState()));
  leaveRunning(settle(() => scope.read(worldSocket).reconnectWorldSocket()));
  leaveRunning(settle(() => scope.read(chatController).loadChannelMessages('global')));
  const id = characters.state.selected?.id;
  if (isWholeNumber(id)) leaveRunning(settle(() => resumeActiveActivity(scope, id)));
}

/**
 * After a language change: every list the server sends in the player's language is fetched
 * again. All loads start at once; one failing does not hold up or cancel the others.
 */
export async function reloadSessionForLanguage(scope: AppScope): Promise<void> {
  const id = scope.read(characterController).state.selected?.id;
  if (!isWholeNumber(id)) return;
  // The place last asked for: an arrival still loading is not undone by a reload of the old one.
  const key = scope.read(locationController).placeKey;
  const hasKey = key !== null;
  const loads: (() => unknown)[] = [
    () => scope.read(inventoryController).loadInventory(),
    () => scope.read(questsController).loadQuests(),
    () => scope.read(skillsController).loadSkillDefinitions({ force: true }),
    () => scope.read(skillsController).loadCharacterSkills(id),
    () => scope.read(achievementsController).loadAchievements(),
    () => scope.read(craftingController).loadRecipes(),
    () => scope.read(shopController).reloadShopItems(),
    () => scope.read(combatSession).resumeCombat(),
    () => scope.read(partyCombatSession).resumePartyCombat(),
    () => scope.read(arena).reloadArenaShopTexts(),
  ];
  if (hasKey) {
    loads.push(
      () => scope.read(locationController).loadLocation(key),
      () => scope.read(npcController).loadNpcs(key),
      () => scope.read(locationController).loadLocations(),
    );
  }
  // What a screen below the settings shows is read again, in the new language, once it is shown.
  scope.read(bankController).reload.markStale();
  scope.read(auctionController).reload.markStale();
  scope.read(locationController).mapReload.markStale();
  const runKey = scope.read(dungeonRunController).state.run?.run_key;
  if (typeof runKey === 'string' && runKey !== '') scope.read(dungeonRunController).markRunStale(id, runKey);
  await Promise.allSettled(loads.map((load) => settle(load)));
}
