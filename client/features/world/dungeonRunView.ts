import { isWholeNumber, objectsOf, textOrNone, type JsonObject } from '../../base/json';
import { nameFromJson } from '../../l10n/entityNames';
import { textForm } from '../../l10n/lookup';
import type { DungeonRunState } from './dungeonRunController';
import type { EnemyEntry } from './locationView';

// What the run screen shows of the held run, worked out apart from the screen.

/** The room's name, else its key, else nothing. */
export function roomLabel(run: JsonObject): string {
  const name = run.current_room_name;
  return typeof name === 'string' && name !== '' ? name : (textOrNone(run.current_room_key) ?? '');
}

export interface RunTransition {
  readonly roomKey: string;
  readonly label: string;
}

/** The passages to other rooms; one without a text room key and name key is not shown. */
export function runTransitions(run: JsonObject): { all: number; shown: RunTransition[] } {
  const list = objectsOf(run.available_transitions);
  const shown: RunTransition[] = [];
  for (const t of list) {
    if (typeof t.room_key !== 'string' || typeof t.name_key !== 'string') continue;
    shown.push({ roomKey: t.room_key, label: nameFromJson(t, 'name_key', 'name') });
  }
  return { all: list.length, shown };
}

/** The room's monsters for the enemy list: name as label, no level, no spawn instance. */
export function runRoomMonsters(run: JsonObject): EnemyEntry[] {
  const list = objectsOf(run.room_monsters);
  return list.map((m) => ({ monsterKey: (textOrNone(m.monster_key) ?? ''), label: (textOrNone(m.name) ?? ''), spawnInstanceId: null }));
}

/** The online participants standing in the character's room. */
export function runParticipantsHere(state: DungeonRunState): { character_name: unknown; level: unknown }[] {
  const room = state.run?.current_room_key;
  if (typeof room !== 'string' || room === '') return [];
  return state.participants.filter((p) => p.current_room_key === room && p.is_online === true).map((p) => ({ character_name: p.character_name, level: p.level }));
}

export interface LootBlock {
  readonly id: number;
  /** The item's name, " x" and the quantity. */
  readonly line: string;
  readonly canAllocate: boolean;
  readonly canClaim: boolean;
}

/** One ground-loot entry as its block shows it; none for an entry without an id or item key. */
export function groundLootBlock(entry: JsonObject, characterId: number | null): LootBlock | null {
  if (!isWholeNumber(entry.ground_loot_id) || typeof entry.item_key !== 'string') return null;
  const quantity = entry.quantity === undefined || entry.quantity === null ? 1 : entry.quantity;
  const claim = entry.can_claim === true;
  return {
    id: entry.ground_loot_id,
    line: `${nameFromJson(entry, 'name_key', 'name', 'item_key')} x${textForm(quantity)}`,
    canClaim: claim,
    canAllocate: claim && characterId !== null && entry.initial_recipient_character_id === characterId,
  };
}

export interface LootCandidate {
  readonly characterId: number;
  readonly name: string;
}

/** Who the loot can be handed to: the other participants; a row without a whole id and a name is left empty. */
export function lootCandidates(state: DungeonRunState, characterId: number): (LootCandidate | null)[] {
  return state.participants
    .filter((p) => p.character_id !== characterId)
    .map((p) => (isWholeNumber(p.character_id) && typeof p.character_name === 'string' ? { characterId: p.character_id, name: p.character_name } : null));
}
