/*
 * Turns text frames of the world connection into work for the feature controllers. A frame must
 * belong to the current generation, then it is parsed and routed by its type. Chat and combat-list
 * events carry their data with them, while many others merely prompt a reload that runs on without
 * being awaited. The active combats can also be fetched over REST, and both ways end in the
 * holder's applyActiveCombats, which replaces the whole list.
 */
import { characterController } from '../../features/characters/characterController';
import { chatController } from '../../features/chat/chatController';
import { combatSession } from '../../features/combat/combatSession';
import { auctionController } from '../../features/economy/auctionController';
import { bankController } from '../../features/economy/bankController';
import { npcController } from '../../features/npc/npcController';
import { partyCombatSession } from '../../features/party/partyCombatSession';
import { socialController } from '../../features/social/socialController';
import { dungeonRunController } from '../../features/world/dungeonRunController';
import { locationController } from '../../features/world/locationController';
import { debugLog } from '../debugLog';
import { commonRouter } from '../router/commonRouter';
import type { AppScope } from '../scope';
import { leaveRunning } from '../tasks';
import { maintenanceActiveFlag } from '../update/updateCheck';
import { failureText } from './failureText';
import { isJsonObject, isWholeNumber, type JsonObject } from '../json';
import type { WorldSocket } from './worldSocket';

/** The active-combat list is fetched within this limit. */
export const activeCombatsTimeoutMs = 8_000;

/** One incoming frame of the connection opened under generation g. */
export function onWorldSocketMessage(holder: WorldSocket, frame: unknown, g: number): void {
  // Connecting and disconnecting both raise the generation, so a late frame from a replaced
  // connection cannot mark the new one as open or change its state.
  if (g !== holder.generation) return;
  // Comes before parsing, so even a malformed frame counts as proof that the connection is open.
  holder.noteMessageReceived();
  try {
    // Thrown rather than returned, so that every kind of bad frame ends in the one log line below
    // and the connection carries on. The catch covers parsing and the synchronous part of the
    // dispatch; work left running fails outside it.
    if (typeof frame !== 'string') throw new TypeError('frame is not text');
    const message: unknown = JSON.parse(frame);
    if (!isJsonObject(message)) throw new TypeError('message is not a JSON object');
    dispatchWorldEvent(holder, message);
  } catch (e) {
    debugLog(`parse error: ${failureText(e)}`);
  }
}

/**
 * Tells "no combats" from "unreadable". A missing or null list gives an empty one, which clears
 * what is shown; a malformed one throws before anything is applied, so the previous list stays.
 * For example, {} yields [], while { combats: [1] } throws.
 */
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

/** Hands one decoded event to its owner; returns at once, leaving the owner's work running. */
export function dispatchWorldEvent(holder: WorldSocket, message: JsonObject): void {
  const scope = holder.scope;
  const type = message.type;
  const data = message.data;
  switch (type) {
    case 'combat_started': {
      if (!isJsonObject(data)) return;
      const sessionId = data.session_id;
      if (typeof sessionId !== 'string' || sessionId === '') return;
      // The strict comparison means that a missing flag, or the text "true", opens a solo combat.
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
      // Reloads just for the location the player is in: with current id 5, a push for 7 is
      // ignored, and so is one whose id arrives as text.
      if (!current || typeof data.location_id !== 'number' || data.location_id !== current.id) return;
      leaveRunning(locations.reloadCurrentLocation());
      return;
    }
    case 'location_discovered': {
      const locations = scope.read(locationController);
      leaveRunning(locations.loadLocations());
      leaveRunning(locations.loadWorldMap());
      return;
    }
    case 'friend_request_received':
    case 'friend_request_updated':
      leaveRunning(scope.read(socialController).loadSocialLists());
      return;
    case 'auction_listing_changed':
      leaveRunning(scope.read(auctionController).loadAuctionOnce());
      return;
    case 'bank_updated':
      leaveRunning(scope.read(bankController).loadBank());
      return;
    case 'dungeon_run_changed': {
      const runs = scope.read(dungeonRunController);
      // The run to reload comes from the client's own state, not from the event, so the push does
      // nothing until a run is known and a character is selected.
      const runKey = runs.state.run?.run_key;
      const selected = scope.read(characterController).state.selected;
      if (typeof runKey !== 'string' || runKey === '' || !selected || !isWholeNumber(selected.id)) return;
      leaveRunning(runs.loadDungeonRun(selected.id, runKey));
      return;
    }
    case 'maintenance_now':
      // Set before the route change, so the flag is already true when navigation starts.
      scope.read(maintenanceActiveFlag).value = true;
      scope.read(commonRouter).go('/maintenance');
      return;
    case 'quest_availability_changed': {
      // Quest marks sit on the NPCs of the current location: reload those, when there are any.
      const key = scope.read(locationController).state.current?.internal_name_key;
      if (!scope.read(characterController).state.selected || typeof key !== 'string' || key === '') return;
      leaveRunning(scope.read(npcController).loadNpcs(key));
      return;
    }
    default:
      // An unknown type is ignored without a log line.
      return;
  }
}

/** Takes over the started combat and opens its screen; nothing when the owner declines. */
export async function startCombatFromEvent(scope: AppScope, sessionId: string, party: boolean): Promise<void> {
  const characters = scope.read(characterController);
  // Taken before the wait so it can be compared afterwards. If character 5 was selected here and 9
  // is by the time the session is read, the screen is not opened.
  const owner = characters.state.selected?.id;
  const taken = party ? await scope.read(partyCombatSession).openPartyCombatSession(sessionId) : await scope.read(combatSession).openCombatSession(sessionId);
  // The player left this character while the session was read: stay where they went.
  if (characters.state.selected?.id !== owner) return;
  if (taken) scope.read(commonRouter).go(party ? '/party_combat' : '/combat');
}

/** Reloads the active combats over REST; every failure leaves the list as it was. */
export async function syncActiveCombats(holder: WorldSocket): Promise<void> {
  // Declared outside the try so that the finally block can reach it.
  let timer: ReturnType<typeof setTimeout> | undefined;
  const controller = new AbortController();
  try {
    // The limit covers the whole exchange, a token refresh and the repeated request included.
    const limit = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        // The abort asks the request to stop; the rejection ends the race even if the request is
        // slow to react.
        controller.abort();
        reject(new Error('active combats: no answer within the limit'));
      }, activeCombatsTimeoutMs);
    });
    const res = await Promise.race([holder.apiClient.get<unknown>('/combat/active', { timeoutMs: activeCombatsTimeoutMs, signal: controller.signal }), limit]);
    // Checked after the wait, since the holder may have been disposed of meanwhile. A body that is
    // not a list changes nothing.
    if (!Array.isArray(res.data) || !holder.alive) return;
    // More lenient than the push: entries that are not objects are skipped instead of rejecting
    // the list, so [{...}, 3] applies one combat.
    holder.applyActiveCombats((res.data as unknown[]).filter(isJsonObject).map((c) => ({ ...c })));
  } catch {
    // Swallowed: the next opening or push brings the list.
  } finally {
    // An early answer would otherwise leave the timer to fire later and abort an exchange that is
    // already over.
    clearTimeout(timer);
  }
}
