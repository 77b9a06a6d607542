/*
 * Runs one property over a table of staff console readers, with 500 generated values for each. A
 * row holds a name, the reader, the field names for the generators and a predicate on the finished
 * record. The values come from two generators sharing the row's field names, and
 * expectReadWholeOrRefused receives the reader, the value and the predicate. Another reader is
 * covered by adding a row.
 */
import { test } from '@fast-check/vitest';
import fc from 'fast-check';
import { describe, vi, beforeEach } from 'vitest';
import { expectReadWholeOrRefused, hostileJson, nearlyRecord } from '../base/testing/hostileValues';
import { readCapabilities } from './frame/capabilities';
import { readReasonPreset, readReasonPresetGroups } from './moderation/reasonPresets';
import { readAccountCharacter, readStaffAccount } from './players/accountSearch';
import { readStaffCharacter, readStaffInventory, readStaffInventoryItem } from './players/staffCharacter';

// The staff console's strict readers, fed hostile replies: each reads a record whole or refuses
// it with an error of its own, and never hands back a record without the ids its requests use.

fc.configureGlobal({ seed: 20_261_231, numRuns: 500 });

// Replaces console.debug with a no-op, so debug output during hundreds of runs does not fill the
// test log.
beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

/**
 * 9007199254740992 fails, as it can no longer be told from its neighbour as a number, and so does
 * the string "7".
 */
const isId = (n: unknown) => Number.isSafeInteger(n);
/**
 * True when each value is a string, and also for a call without values.
 */
const texts = (...values: unknown[]) => values.every((v) => typeof v === 'string');

/**
 * The predicates take different record types. Declaring their parameter as never lets them share
 * one array, at the price of a cast where they are handed on.
 */
const strictReaders: readonly (readonly [string, (v: unknown) => unknown, readonly string[], (r: never) => boolean])[] = [
  [
    'a staff character',
    readStaffCharacter,
    ['character_id', 'user_id', 'character_name', 'level', 'current_hp', 'max_hp', 'max_hp_override', 'coins', 'current_location_key', 'premium_expires_at', 'is_muted'],
    (r: { characterId: unknown; userId: unknown; characterName: unknown; email: unknown }) => isId(r.characterId) && isId(r.userId) && texts(r.characterName, r.email),
  ],
  ['a staff inventory item', readStaffInventoryItem, ['id', 'item_key', 'name_key', 'name', 'item_type', 'rarity', 'quantity', 'slot'], (r: { id: unknown; itemKey: unknown }) => isId(r.id) && texts(r.itemKey)],
  ['a staff inventory', readStaffInventory, ['items', 'id', 'item_key', 'quantity'], (r: { items: readonly { id: unknown }[] }) => r.items.every((i) => isId(i.id))],
  ['an account search character', readAccountCharacter, ['character_id', 'character_name', 'level', 'character_status', 'is_online'], (r: { characterId: unknown }) => isId(r.characterId)],
  [
    'an account search row',
    readStaffAccount,
    ['user_id', 'username', 'email', 'is_online', 'is_banned', 'characters', 'character_id'],
    (r: { userId: unknown; characters: readonly { characterId: unknown }[] }) => isId(r.userId) && r.characters.every((c) => isId(c.characterId)),
  ],
  ['a moderation reason', readReasonPreset, ['code', 'labels', 'en', 'uk'], (r: { code: unknown; labels: Record<string, unknown> }) => texts(r.code, ...Object.values(r.labels))],
  ['the moderation reasons', readReasonPresetGroups, ['punitive', 'administrative', 'code', 'labels'], (r: { punitive: unknown[]; administrative: unknown[] }) => Array.isArray(r.punitive) && Array.isArray(r.administrative)],
  ['the staff capabilities', readCapabilities, ['permissions', 'roles'], (r: ReadonlySet<unknown>) => [...r].every((c) => typeof c === 'string')],
];

describe.each(strictReaders)('%s', (_name, read, fields, whole) => {
  test.prop([fc.oneof(hostileJson(fields), nearlyRecord(fields))])('is read whole or refused with a reader error, never a crash', (value) => {
    // The cast undoes the never parameter; it holds because a row pairs its predicate with the
    // reader whose result it describes.
    expectReadWholeOrRefused(read, value, whole as (r: unknown) => boolean);
  });
});
