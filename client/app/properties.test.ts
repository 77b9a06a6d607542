// Every reader of server data and every socket dispatcher, fed thousands of random and malformed
// values: none throws where it promises not to, and none leaves its state half-changed. The
// seed is fixed, so a run is repeatable; a new reader joins this file with its own property.
import { test } from '@fast-check/vitest';
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, vi } from 'vitest';
import { parseCharacterRecord } from '../features/characters/characterRecord';
import { readCharacterSkill, readSkillDefinition } from '../features/characters/skills';
import { parseBankItem } from '../features/economy/bankController';
import { parseCraftingRecipe, parseShopItem } from '../features/economy/economyRecords';
import { parseStorageItem } from '../features/economy/storageController';
import { parseCarryWeight, parseInventoryItem } from '../features/inventory/inventoryItem';
import { readNpc } from '../features/npc/npcController';
import { readLocation, readLocationLink } from '../features/world/location';
import { parsePlayerFeatures } from '../features/characters/playerFeatures';
import { achievedAtText, mergeAchievements } from '../features/characters/achievements';
import { attributeValue, availableAttributePoints, characterCoins, coinParts, experienceView } from '../features/characters/profileRules';
import { titleElementText, titleText } from '../features/characters/titles';
import { characterController, playerFeatureKeys } from '../features/characters';
import { fakePlatform, type FakePlatform } from '../platform/fakes';
import { cleanErrorText, errorMessageFor, serverErrorText } from '../core/api/errorText';
import { FakeHttp } from '../core/api/testing/fakeHttp';
import { account, initialAccountState, parseAccountState } from '../core/session/account';
import { onWorldSocketMessage, WorldSocket, worldSocket } from '../core/socket/worldSocket';
import { tokenStore } from '../core/session/tokenStore';
import { errorUpdateCheckState, updateCheck, UpdateState } from '../core/update/updateCheck';
import { decodeSlotText, encodeSlotText, defaultThemePalette, type ThemePalette } from '../ui/theme/themePalette';
import { themeSettings } from '../ui/theme/themeSettings';
import { defaultCombatActionsOrder, defaultDrawerMenuOrder, parseInterfaceLayout } from '../ui/theme/interfaceLayout';
import { AppScope } from '../base/scope';
import { isJsonObject } from '../base/json';
import { appOverrides } from './appOverrides';
import { arena, type ArenaController } from '../features/arena/arenaController';
import { arenaCountdownStep, arenaSides, arenaSkillRows, initialArenaCountdown } from '../features/arena/arenaMatchView';
import { readArenaShopOffer } from '../features/arena/arenaShop';
import { combatHistoryRow, historyLogEntry } from '../features/combat/combatHistory';
// The game's world-event table, as the game frame loads it before it opens the connection.
import './worldEvents';

// Thousands of generated values per property: on a busy machine a property takes seconds.
vi.setConfig({ testTimeout: 30_000 });

fc.configureGlobal({ seed: 20_261_231, numRuns: 1000 });

// The readers note what they refuse in the diagnostic log; thousands of lines say nothing here.
beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

// -- hostile values ---------------------------------------------------------------------------

/** Names that reach an object's prototype when a reader indexes carelessly. */
const prototypeNames = ['__proto__', 'constructor', 'prototype', 'toString', 'valueOf', 'hasOwnProperty', 'then'];

const hostileNumber = fc.oneof(
  fc.integer(),
  fc.double(),
  fc.constantFrom(Number.NaN, Infinity, -Infinity, -0, 1e308, -1e308, 2 ** 53, 2 ** 53 + 2, Number.MAX_SAFE_INTEGER + 1),
);
const hostileText = fc.oneof(fc.string(), fc.string({ unit: 'grapheme', maxLength: 40 }), fc.constantFrom('', ' ', 'null', 'true', '{:', '{"a":1}', ...prototypeNames), fc.string({ minLength: 2000, maxLength: 4000 }));

/** A key: a prototype name, a field one of the readers looks at, or anything. */
function keyFrom(fields: readonly string[]): fc.Arbitrary<string> {
  return fc.oneof(fc.constantFrom(...prototypeNames, ...fields), fc.string({ maxLength: 12 }));
}

/** Any JSON-like value, built the way JSON.parse builds it (a "__proto__" key is an own key). */
function hostileJson(fields: readonly string[] = []): fc.Arbitrary<unknown> {
  const { value } = fc.letrec<{ value: unknown }>((tie) => ({
    value: fc.oneof(
      { depthSize: 'small', withCrossShrink: true },
      fc.constant(null),
      fc.constant(undefined),
      fc.boolean(),
      hostileNumber,
      hostileText,
      fc.array(tie('value'), { maxLength: 5 }),
      fc.array(fc.tuple(keyFrom(fields), tie('value')), { maxLength: 6 }).map((entries) => Object.fromEntries(entries)),
    ),
  }));
  return value;
}

/** A record that looks mostly right: known fields with hostile values, and hostile extra keys. */
function nearlyRecord(fields: readonly string[]): fc.Arbitrary<Record<string, unknown>> {
  return fc
    .tuple(fc.array(fc.tuple(fc.constantFrom(...fields), hostileJson(fields)), { maxLength: fields.length }), fc.array(fc.tuple(keyFrom(fields), hostileJson()), { maxLength: 3 }))
    .map(([known, extra]) => Object.fromEntries([...known, ...extra]));
}

/** Text frames: valid JSON of hostile values, JSON cut anywhere, and plain noise. */
function frames(message: fc.Arbitrary<unknown>): fc.Arbitrary<unknown> {
  return fc.oneof(
    message.map((m) => JSON.stringify(m) ?? 'undefined'),
    fc.tuple(message, fc.nat()).map(([m, n]) => {
      const text = JSON.stringify(m) ?? '';
      return text.slice(0, n % (text.length + 1));
    }),
    hostileText,
    fc.constantFrom(new ArrayBuffer(4), null, 7),
  );
}

// -- record readers ---------------------------------------------------------------------------

// The strict readers refuse a record that breaks the contract with their own error (the reply
// fails whole); what they must never do is crash on a value they did not expect, or hand back
// a record without the identity every request uses.
const strictReaders: readonly (readonly [string, (v: unknown) => unknown, readonly string[], (r: never) => boolean])[] = [
  ['an inventory item', parseInventoryItem, ['id', 'item_key', 'name_key', 'item_type', 'rarity', 'quantity', 'slot', 'properties', 'sockets_data', 'weight'], (r: { item_key: unknown }) => typeof r.item_key === 'string'],
  ['a carry weight', parseCarryWeight, ['current_weight', 'max_weight', 'is_overweight'], () => true],
  ['a shop item', parseShopItem, ['item_key', 'name_key', 'price_coins', 'price_gold', 'item_type', 'rarity', 'remaining_limit', 'properties'], (r: { item_key: unknown }) => typeof r.item_key === 'string'],
  ['a crafting recipe', parseCraftingRecipe, ['recipe_key', 'result_item_key', 'ingredients', 'name_key', 'quantity'], () => true],
  ['a bank item', parseBankItem, ['id', 'item_key', 'quantity', 'name_key', 'item_type', 'rarity'], () => true],
  ['a storage item', parseStorageItem, ['id', 'item_key', 'quantity', 'name_key', 'item_type', 'rarity', 'weight'], (r: { item_key: unknown }) => typeof r.item_key === 'string' && r.item_key !== ''],
  ['a location', readLocation, ['id', 'internal_name_key', 'name', 'name_key', 'type', 'connections', 'properties'], (r: { id: unknown }) => Number.isSafeInteger(r.id)],
  ['a location link', readLocationLink, ['target_location_internal_key', 'travel_time_seconds', 'name', 'properties'], () => true],
  ['an NPC', readNpc, ['npc_key', 'internal_name_key', 'name', 'name_key', 'npc_type', 'services', 'dialogue'], () => true],
  ['a skill definition', readSkillDefinition, ['id', 'internal_name_key', 'name_key', 'cooldown_turns', 'ep_cost', 'activation_type', 'requirements'], () => true],
  ['a learned skill', readCharacterSkill, ['skill_definition_id', 'internal_name_key', 'name_key', 'skill_level', 'is_in_active_slot'], () => true],
];

describe.each(strictReaders)('%s', (_name, read, fields, whole) => {
  test.prop([fc.oneof(hostileJson(fields), nearlyRecord(fields))])('is read whole or refused with a reader error, never a crash', (value) => {
    let record: unknown;
    try {
      record = read(value);
    } catch (e) {
      expect(e).toBeInstanceOf(Error);
      expect((e as Error).message).not.toMatch(/Cannot read|is not a function|is not iterable|Maximum call stack/);
      return;
    }
    expect(typeof record === 'object' && record !== null && whole(record as never)).toBe(true);
  });
});

describe('character records', () => {
  test.prop([fc.oneof(hostileJson(['id', 'name', 'level']), nearlyRecord(['id', 'name', 'level', 'class_id', 'status']))])('a record has a whole-number id, or is none', (value) => {
    const r = parseCharacterRecord(value);
    if (r !== null) expect(Number.isSafeInteger(r.id)).toBe(true);
  });
});

describe('the character hub', () => {
  const defFields = ['key', 'name_key', 'name', 'description_key', 'description', 'is_hidden_until_achieved'];
  const earnedFields = ['achievement_key', 'achieved_at', 'name', 'points'];
  test.prop([fc.array(fc.oneof(nearlyRecord(defFields), hostileJson(defFields)), { maxLength: 6 }), fc.array(fc.oneof(nearlyRecord(earnedFields), hostileJson(earnedFields)), { maxLength: 6 })])(
    'any achievement lists merge into rows with a non-empty text key each',
    (defs, earned) => {
      for (const row of mergeAchievements(defs, earned)) {
        expect(typeof row.key).toBe('string');
        expect(row.key).not.toBe('');
        if (typeof row.earned?.achieved_at === 'string') expect(typeof achievedAtText(row.earned.achieved_at)).toBe('string');
      }
    },
  );

  const recordFields = ['coins', 'gold', 'experience', 'experience_to_next_level', 'attribute_points_available', 'stat_str'];
  test.prop([nearlyRecord(recordFields)])('any record gives whole, finite values for the tab', (record) => {
    const r = record;
    const xp = experienceView(r);
    expect(xp.progress >= 0 && xp.progress <= 1).toBe(true);
    for (const n of [characterCoins(r), attributeValue(r, 'stat_str'), availableAttributePoints(r, {})]) expect(Number.isFinite(n)).toBe(true);
    for (const part of coinParts(characterCoins(r))) expect(Number.isInteger(part.count)).toBe(true);
  });

  test.prop([hostileJson(['title_key', 'title']), hostileText])('any title element and key give a text', (element, key) => {
    expect(typeof titleElementText(element)).toBe('string');
    expect(typeof titleText(key, { error: null, titles: [element] })).toBe('string');
  });
});

describe('account state', () => {
  const fields = ['is_admin', 'is_muted', 'account_tier', 'premium_expires_at', 'theme_config'];
  test.prop([fc.oneof(hostileJson(fields), nearlyRecord(fields))])('any reply gives a whole, well-typed state', (reply) => {
    const s = parseAccountState(initialAccountState, reply);
    expect(typeof s.accountTier).toBe('string');
    expect([s.isAdmin, s.isMuted, s.premiumActive, s.isSignedIn].every((b) => typeof b === 'boolean')).toBe(true);
    expect(s.themeConfig === null || isJsonObject(s.themeConfig)).toBe(true);
  });

  test.prop([fc.oneof(hostileJson(fields), nearlyRecord(fields))], { numRuns: 300 })('a reload either installs the reply or keeps the account whole', async (reply) => {
    const http = new FakeHttp().on('GET', '/users/me', { status: 200, data: reply });
    const scope = new AppScope([...fakePlatform().overrides, http.override]);
    const acc = scope.read(account);
    acc.restoreSignedInAccount(true, false);
    const before = acc.state;
    await acc.refreshAccount();
    expect(acc.state === before || acc.state.isSignedIn).toBe(true);
    if (!isJsonObject(reply)) expect(acc.state).toBe(before);
  });
});

describe('player features', () => {
  test.prop([fc.oneof(hostileJson([...playerFeatureKeys]), nearlyRecord([...playerFeatureKeys]))])('every switch is a boolean, on only for the JSON true', (reply) => {
    const switches = parsePlayerFeatures(reply);
    expect(Object.keys(switches).sort()).toEqual([...playerFeatureKeys].sort());
    for (const key of playerFeatureKeys) expect(switches[key]).toBe(isJsonObject(reply) && Object.hasOwn(reply, key) && reply[key] === true);
  });
});

describe('theme settings', () => {
  const fields = ['saved_palettes', 'custom_palette', 'custom_color', 'accent', 'active_slot_index', 'theme', 'ui_layout'];
  const paletteFields = ['name', 'background', 'surface', 'primary', 'accent', 'on_background', 'border'];
  const config = nearlyRecord(fields).chain((c) =>
    fc.record({ palettes: fc.array(fc.oneof(nearlyRecord(paletteFields), hostileJson()), { maxLength: 6 }), custom: fc.oneof(nearlyRecord(paletteFields), hostileJson()) }).map(({ palettes, custom }) => ({ ...c, saved_palettes: palettes, custom_palette: custom })),
  );

  test.prop([fc.oneof(config, nearlyRecord(fields))], { numRuns: 500 })('an account look gives four slots, one of them active, and a palette', (cfg) => {
    const scope = new AppScope(fakePlatform().overrides);
    const theme = scope.read(themeSettings);
    theme.applyServerThemeConfig(cfg);
    const s = theme.state;
    expect(s.slots).toHaveLength(4);
    expect(Number.isInteger(s.activeSlot) && s.activeSlot >= 0 && s.activeSlot <= 3).toBe(true);
    for (const p of [s.palette, ...s.slots]) {
      expect(typeof p.name).toBe('string');
      for (const [k, v] of Object.entries(p)) if (k !== 'name') expect(Number.isInteger(v)).toBe(true);
    }
  });

  test.prop([fc.string({ unit: 'grapheme' })])('a palette name of any text comes back whole from its slot text', (name) => {
    const p: ThemePalette = { ...defaultThemePalette, name };
    expect(decodeSlotText(encodeSlotText(p))).toEqual(p);
  });

  test.prop([hostileText])('any stored slot text reads as a palette', (text) => {
    expect(typeof decodeSlotText(text).name).toBe('string');
  });
});

describe('interface layout', () => {
  const layout = nearlyRecord(['combat_actions_order', 'drawer_menu_order']);
  test.prop([fc.oneof(nearlyRecord(['ui_layout']), layout.map((ui_layout) => ({ ui_layout })))])('both orders hold every default once and nothing else', (cfg) => {
    const l = parseInterfaceLayout(cfg);
    expect([...l.combatActionsOrder].sort()).toEqual([...defaultCombatActionsOrder].sort());
    expect([...l.drawerMenuOrder].sort()).toEqual([...defaultDrawerMenuOrder].sort());
  });
});

describe('update check reply', () => {
  const release = nearlyRecord(['version', 'latest_build', 'apk_url', 'sha256']);
  const reply = fc.oneof(
    hostileJson(['client_release', 'maintenance_active']),
    fc.record({ client_release: fc.oneof(release, hostileJson()), maintenance_active: hostileJson() }),
  );
  test.prop([reply], { numRuns: 300 })('any reply ends in a whole state: an answer or the error state', async (body) => {
    const http = new FakeHttp().on('GET', '/version', { status: 200, data: body });
    const scope = new AppScope([...fakePlatform({ version: '1.2.3', buildNumber: '10' }).overrides, http.override]);
    const checker = scope.read(updateCheck);
    await checker.checkForUpdate();
    const s = checker.state;
    expect([UpdateState.needsUpdate, UpdateState.upToDate, UpdateState.error]).toContain(s.status);
    if (!isJsonObject(body)) expect(s).toEqual(errorUpdateCheckState);
    else if (s !== errorUpdateCheckState) {
      expect([s.latestVersion, s.latestBuild, s.apkUrl, s.packageSha256].every((t) => typeof t === 'string')).toBe(true);
      expect(typeof s.maintenanceActive).toBe('boolean');
    }
    checker.dispose();
  });
});

describe('error detail to text', () => {
  test.prop([fc.oneof(hostileJson(['code', 'message', 'msg', 'loc', 'detail', 'required', 'slot', 'resources']), nearlyRecord(['code', 'message', 'required', 'available', 'slot', 'resources', 'stat']))])(
    'any detail gives one non-empty line of text',
    (detail) => {
      for (const text of [serverErrorText(detail), errorMessageFor(detail), cleanErrorText(typeof detail === 'string' ? detail : String(JSON.stringify(detail)))]) {
        expect(typeof text).toBe('string');
        expect(text.length).toBeGreaterThan(0);
      }
    },
  );
});

// -- the world socket -------------------------------------------------------------------------

describe('world socket frames', () => {
  const types = ['combat_started', 'chat_message', 'chat_message_hidden', 'active_combats_changed', 'location_monsters_changed', 'location_discovered', 'friend_request_received', 'auction_listing_changed', 'bank_updated', 'dungeon_run_changed', 'quest_availability_changed', 'ping'];
  const dataFields = ['session_id', 'is_party', 'message_id', 'channel', 'combats', 'location_id', 'id', 'text'];
  const message = fc.record({ type: fc.oneof(fc.constantFrom(...types), hostileJson()), data: fc.oneof(nearlyRecord(dataFields), hostileJson(dataFields)) });

  let platform: FakePlatform;
  let scope: AppScope;
  let socket: WorldSocket;

  beforeEach(async () => {
    platform = fakePlatform();
    // Nothing the events start reaches a server: the fake answers every request 404.
    const http = new FakeHttp();
    scope = new AppScope([...appOverrides(), ...platform.overrides, http.override]);
    await scope.read(tokenStore).saveAccessToken('t');
    socket = scope.read(worldSocket);
    scope.read(characterController).selectCharacter({ id: 5, name: 'Hero' });
    await new Promise((r) => setTimeout(r, 0));
  });

  afterEach(() => {
    scope.dispose();
  });

  test.prop([fc.array(frames(message), { minLength: 1, maxLength: 8 })], { numRuns: 1000 })('no frame throws out of the dispatch, and the combat list is replaced whole or not at all', (batch) => {
    for (const frame of batch) {
      const before = socket.state.activeCombats;
      expect(() => onWorldSocketMessage(socket, frame, socket.generation)).not.toThrow();
      const after = socket.state.activeCombats;
      expect(after === before || (Array.isArray(after) && after.every(isJsonObject))).toBe(true);
    }
    // A thousand batches take over two seconds alone; on a busy machine beside the other checks, more than five.
  }, 20_000);

  test.prop([fc.array(hostileJson(['combats']), { minLength: 1, maxLength: 4 })])('a combat list with a bad entry changes nothing', (combats) => {
    const good = [{ session_id: 'a' }];
    onWorldSocketMessage(socket, JSON.stringify({ type: 'active_combats_changed', data: { combats: good } }), socket.generation);
    const before = socket.state.activeCombats;
    const bad = [...combats, 'not an object'];
    onWorldSocketMessage(socket, JSON.stringify({ type: 'active_combats_changed', data: { combats: bad } }), socket.generation);
    expect(socket.state.activeCombats).toBe(before);
  });
});

describe('the arena', () => {
  const matchFields = ['match_id', 'id', 'status', 'turn', 'current_turn_character_id', 'turn_deadline_at', 'turn_timeout_seconds', 'player1', 'player2', 'initiator', 'opponent', 'log', 'cooldowns', 'winner_character_id', 'winner_id'];
  const statuses = fc.constantFrom('WAITING', 'MATCHED', 'ACTIVE', 'FINISHED', 'completed', 'forfeited', 'finished');
  const message = fc.oneof(nearlyRecord(matchFields), fc.record({ status: statuses, turn: fc.oneof(fc.nat(20), hostileJson()), match_id: fc.constant(7) }), hostileJson(matchFields));

  let platform: FakePlatform;
  let scope: AppScope;
  let holder: ArenaController;

  beforeEach(async () => {
    platform = fakePlatform();
    const http = new FakeHttp();
    scope = new AppScope([...appOverrides(), ...platform.overrides, http.override]);
    await scope.read(tokenStore).saveAccessToken('t');
    scope.read(characterController).selectCharacter({ id: 5, name: 'Hero' });
    holder = scope.read(arena);
  });

  afterEach(() => {
    scope.dispose();
  });

  test.prop([fc.array(frames(message), { minLength: 1, maxLength: 8 })])('no match frame throws, and the match is kept or replaced by an object whole', (batch) => {
    for (const frame of batch) {
      const before = holder.state.match;
      expect(() => holder.applyArenaSocketMessage(frame)).not.toThrow();
      const after = holder.state.match;
      expect(after === before || isJsonObject(after)).toBe(true);
    }
  });

  test.prop([fc.oneof(nearlyRecord(matchFields), fc.constant<Record<string, unknown>>({})), hostileJson(), fc.integer()])('the match screen reads any match without a crash', (match, viewer, now) => {
    expect(() => arenaSides(match, viewer)).not.toThrow();
    const step = arenaCountdownStep(initialArenaCountdown, match, now);
    expect(Number.isFinite(step.turnSecondsLeft) && step.turnSecondsLeft >= 0 && step.turnTimeoutSeconds > 0).toBe(true);
    expect(() => arenaSkillRows([{ internal_name_key: 'constructor', name: null, name_key: 'k', is_in_active_slot: 1, activation_type: 'active' }], match.cooldowns)).not.toThrow();
  });

  test.prop([nearlyRecord(['item_key', 'owned', 'cost', 'price_tokens', 'affordable', 'type', 'name_key', 'name']), fc.integer()])('a shop offer always has a whole price and plain flags', (offer, balance) => {
    const read = readArenaShopOffer(offer, balance);
    expect(Number.isSafeInteger(read.price) && typeof read.affordable === 'boolean' && typeof read.owned === 'boolean' && typeof read.itemKey === 'string').toBe(true);
  });
});

describe('the combat history', () => {
  const fields = ['id', 'character_name', 'opponent_name', 'outcome_status', 'turns', 'started_at', 'actor', 'target', 'actor_side'];
  test.prop([nearlyRecord(fields), nearlyRecord(fields)])('a row and a log entry are read from anything without a crash', (entry, detail) => {
    const row = combatHistoryRow(entry);
    expect(typeof row.title === 'string' && (row.id === null || Number.isFinite(row.id))).toBe(true);
    expect(isJsonObject(historyLogEntry(detail, entry))).toBe(true);
  });
});
