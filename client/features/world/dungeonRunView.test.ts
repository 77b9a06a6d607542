/*
 * Checks how raw run JSON becomes what the run screen shows: room label, passages, monsters,
 * players present, loot blocks and loot recipients. The functions take plain objects, so no scope
 * or server is needed; those that read the whole state get emptyDungeonRunState with a few fields
 * replaced. Many cases feed in malformed entries to fix which are dropped, which stay with empty
 * text and which become null.
 */
import { describe, expect, it } from 'vitest';
import { emptyDungeonRunState } from './dungeonRunController';
import { groundLootBlock, lootCandidates, roomLabel, runParticipantsHere, runRoomMonsters, runTransitions } from './dungeonRunView';

describe('the run as the screen shows it', () => {
  it.each([
    [{ current_room_name: 'Hall', current_room_key: 'hall' }, 'Hall'],
    [{ current_room_name: '', current_room_key: 'hall' }, 'hall'],
    [{}, ''],
  ])('room label of %o is %j', (run, label) => {
    expect(roomLabel(run)).toBe(label);
  });

  it('shows a passage only with a text room key and name key, named by its text', () => {
    // The text 'junk' is no object and is not counted, so all is 3. Of those three, 'c' lacks a
    // name key and the last has a numeric room key, which leaves one shown.
    const run = { available_transitions: [{ room_key: 'b', name_key: 'dungeon.room.b', name: 'Bone Gallery' }, { room_key: 'c' }, 'junk', { room_key: 1, name_key: 'x' }] };
    expect(runTransitions(run)).toEqual({ all: 3, shown: [{ roomKey: 'b', label: 'Bone Gallery' }] });
  });

  it('lists the room monsters by name, without level or spawn', () => {
    // Unlike a passage, a monster without any fields is kept, with empty texts, so the list has as
    // many rows as there are monster objects.
    expect(runRoomMonsters({ room_monsters: [{ monster_key: 'm1', name: 'Skeleton' }, {}] })).toEqual([
      { monsterKey: 'm1', label: 'Skeleton', spawnInstanceId: null },
      { monsterKey: '', label: '', spawnInstanceId: null },
    ]);
  });

  it.each([
    ['in the room and online', { current_room_key: 'r' }, ['Wren']],
    ['a run without a room', {}, []],
  ])('players here: %s', (_name, run, names) => {
    // Away fails only on the room and Off only on being online, so each condition is tested by
    // itself.
    const participants = [
      { character_name: 'Wren', level: 5, current_room_key: 'r', is_online: true },
      { character_name: 'Away', level: 2, current_room_key: 'q', is_online: true },
      { character_name: 'Off', level: 3, current_room_key: 'r', is_online: false },
    ];
    expect(runParticipantsHere({ ...emptyDungeonRunState, run, participants }).map((p) => p.character_name)).toEqual(names);
  });

  // Handing on needs both a claimable entry and a first recipient equal to character 7; the second
  // and third cases each break one of the two.
  it.each([
    ['own, claimable', { can_claim: true, initial_recipient_character_id: 7 }, { canClaim: true, canAllocate: true }],
    ['fell to another first', { can_claim: true, initial_recipient_character_id: 8 }, { canClaim: true, canAllocate: false }],
    ['reserved, even when first fell to us', { can_claim: false, initial_recipient_character_id: 7 }, { canClaim: false, canAllocate: false }],
  ])('loot entry %s', (_name, entry, buttons) => {
    // The entry has no quantity, which counts as 1 and gives "x1".
    expect(groundLootBlock({ ground_loot_id: 3, item_key: 'item_ring', name: 'Silver Ring', ...entry }, 7)).toEqual({ id: 3, line: 'Silver Ring x1', ...buttons });
  });

  it('an entry without a whole id or an item key shows nothing', () => {
    expect(groundLootBlock({ ground_loot_id: 1.5, item_key: 'x' }, 7)).toBeNull();
    expect(groundLootBlock({ ground_loot_id: 1 }, 7)).toBeNull();
  });

  it('the loot goes to the other participants only', () => {
    // Character 7 is filtered out as the one giving. Character 9 has no name and becomes null
    // rather than vanishing, which the recipient dialog draws as an empty row.
    const participants = [{ character_id: 7, character_name: 'Me' }, { character_id: 8, character_name: 'Wren' }, { character_id: 9 }];
    expect(lootCandidates({ ...emptyDungeonRunState, participants }, 7)).toEqual([{ characterId: 8, name: 'Wren' }, null]);
  });
});
