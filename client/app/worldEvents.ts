import { characterController } from '../features/characters';
import { chatController } from '../features/chat';
import { combatSession } from '../features/combat';
import { auctionController } from '../features/economy';
import { bankController } from '../features/economy';
import { npcController } from '../features/npc';
import { partyCombatSession } from '../features/party';
import { socialController } from '../features/social';
import { dungeonRunController } from '../features/world';
import { locationController } from '../features/world';
import { debugLog } from '../base/debugLog';
import { commonRouter } from '../core/router/commonRouter';
import type { AppScope } from '../base/scope';
import { leaveRunning } from '../base/tasks';
import { maintenanceActiveFlag } from '../core/update/serverFlags';
import { failureText } from '../core/socket/failureText';
import { isJsonObject, isWholeNumber, type JsonObject } from '../base/json';
import type { WorldSocket } from '../core/socket/worldSocket';
import type { WorldSocketHooks } from '../core/socket/worldSocketHooks';
import { provideWorldHooks } from './gameHooks';

function readCombats(data: unknown): JsonObject[] {
  if (!isJsonObject(data)) throw new TypeError('active_combats_changed: data is not an object');
  const combats = data.combats;
  if (combats === undefined || combats === null) return [];
  if (!Array.isArray(combats)) throw new TypeError('active_combats_changed: combats is not a list');
  return (combats as unknown[]).map((c) => {
    if (!isJsonObject(c)) throw new TypeError('active_combats_changed: a combat is not an object');
    return { ...c };
  });
}

/**
 * Hands one decoded event to its owner; returns at once, leaving the owner's work running. An
 * event that says data changed on the server marks it stale: its owner reloads it once, at a
 * bounded rate, while a screen shows it, however many such events a burst brings.
 */
export function dispatchWorldEvent(holder: WorldSocket, message: JsonObject): void {
  const scope = holder.scope;
  const type = message.type;
  const data = message.data;
  switch (type) {
    case 'combat_started': {
      if (!isJsonObject(data)) return;
      const sessionId = data.session_id;
      if (typeof sessionId !== 'string' || sessionId === '') return;
      leaveRunning(startCombatFromEvent(scope, sessionId, data.is_party === true));
      return;
    }
    case 'chat_message':
      if (!isJsonObject(data)) {
        debugLog(`World WS chat_message payload is not a map: ${failureText(data)}`);
        return;
      }
      // The chat changes the message it is given, so it gets a copy.
      scope.read(chatController).receiveChatMessage({ ...data });
      return;
    case 'chat_message_hidden':
      if (!isJsonObject(data) || !isWholeNumber(data.message_id)) return;
      scope.read(chatController).hideChatMessage(data.message_id);
      return;
    case 'active_combats_changed':
      if (!holder.alive) return;
      holder.applyActiveCombats(readCombats(data));
      return;
    case 'location_monsters_changed': {
      if (!isJsonObject(data)) return;
      const locations = scope.read(locationController);
      const current = locations.state.current;
      if (!current || typeof data.location_id !== 'number' || data.location_id !== current.id) return;
      locations.placeReload.markStale();
      return;
    }
    case 'location_discovered': {
      const locations = scope.read(locationController);
      locations.listReload.markStale();
      locations.mapReload.markStale();
      return;
    }
    case 'friend_request_received':
    case 'friend_request_updated':
      scope.read(socialController).listsReload.markStale();
      return;
    case 'auction_listing_changed':
      scope.read(auctionController).reload.markStale();
      return;
    case 'bank_updated':
      scope.read(bankController).reload.markStale();
      return;
    case 'dungeon_run_changed': {
      const runs = scope.read(dungeonRunController);
      const runKey = runs.state.run?.run_key;
      const selected = scope.read(characterController).state.selected;
      if (typeof runKey !== 'string' || runKey === '' || !selected || !isWholeNumber(selected.id)) return;
      runs.markRunStale(selected.id, runKey);
      return;
    }
    case 'maintenance_now':
      scope.read(maintenanceActiveFlag).value = true;
      scope.read(commonRouter).go('/maintenance');
      return;
    case 'quest_availability_changed': {
      // Quest marks sit on the NPCs of the current location: reload those, when there are any.
      const key = scope.read(locationController).state.current?.internal_name_key;
      if (!scope.read(characterController).state.selected || typeof key !== 'string' || key === '') return;
      scope.read(npcController).markListStale(key);
      return;
    }
    default:
      return;
  }
}

/** Takes over the started combat and opens its screen; nothing when the owner declines. */
export async function startCombatFromEvent(scope: AppScope, sessionId: string, party: boolean): Promise<void> {
  const characters = scope.read(characterController);
  const owner = characters.state.selected?.id;
  const taken = party ? await scope.read(partyCombatSession).openPartyCombatSession(sessionId) : await scope.read(combatSession).openCombatSession(sessionId);
  // The player left this character while the session was read: stay where they went.
  if (characters.state.selected?.id !== owner) return;
  if (taken) scope.read(commonRouter).go(party ? '/party_combat' : '/combat');
}

function selectedId(scope: AppScope): number | null {
  const id = scope.read(characterController).state.selected?.id;
  return isWholeNumber(id) ? id : null;
}

/** What the world connection needs of the game: the selection, the event table, the reloads. */
export function appWorldSocketHooks(scope: AppScope): WorldSocketHooks {
  return {
    selectedCharacterId: () => selectedId(scope),
    watchSelectedCharacter: (listener) =>
      scope.read(characterController).subscribe((next, prev) => {
        const n = next.selected?.id;
        const p = prev?.selected?.id;
        listener(isWholeNumber(n) ? n : null, isWholeNumber(p) ? p : null);
      }),
    dispatch: dispatchWorldEvent,
    onOpened: (socket, characterId) => {
      leaveRunning(scope.read(locationController).reloadCurrentLocation());
      // What was read for the character since this connection was asked for is not read again.
      const chat = scope.read(chatController);
      leaveRunning(chat.loadChatShards(characterId, socket.connectionSince));
      leaveRunning(chat.loadForYouFeed(characterId, socket.connectionSince));
    },
    onLanguageChanged: () => leaveRunning(scope.read(chatController).loadChannelMessages('global')),
  };
}

provideWorldHooks(appWorldSocketHooks);
