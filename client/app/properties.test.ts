// Every reader of server data and every socket dispatcher, fed thousands of random and malformed
// values: none throws where it promises not to, and none leaves its state half-changed. The
// seed is fixed, so a run is repeatable; a new reader joins this file with its own property.
import { test } from '@fast-check/vitest';
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, vi } from 'vitest';
import { parseCharacterRecord } from '../features/characters/characterRecord';
import { readCharacterSkill, readSkillDefinition } from '../features/characters/skills';
import { chatController } from '../features/chat/chatController';
import { channelOfMessage, chatPreviewLine, formatChatTime, isSystemLine, linkPieces, mentionsCharacter, renderChatContent, senderId, senderLabel, sentAtMs } from '../features/chat/chatState';
import { MalformedLogEntry, narrateCombatLogEntry, narrationSpans, parseCombatLogEntry } from '../features/combat/combatLog';
import { combatLogRows } from '../features/combat/combatRules';
import { auctionRarityRank, auctionSorts, auctionTimeLeftText, groupMarket, listingAsItem, listingBid, listingItemName, listingPrice, listingUnitPrice, sortMarket } from '../features/economy/auctionMarket';
import { parseBankItem } from '../features/economy/bankController';
import { parseCraftingRecipe, parseShopItem } from '../features/economy/economyRecords';
import { parseStorageItem } from '../features/economy/storageController';
import { parseCarryWeight, parseInventoryItem } from '../features/inventory/inventoryItem';
import { readNpc } from '../features/npc/npcController';
import { readLocation, readLocationLink } from '../features/world/location';
import { readBugReport, readSupportConfig } from '../features/support/bugReportController';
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
import { readInterventionActionResult } from '../features/combat/intervention';
import { partyCombatSession } from '../features/party/partyCombatSession';
import { partySnapshotReplaces, pickPartyTarget, readPartySnapshot } from '../features/party/partyCombatState';
import { inviterName, memberAutoJoins, partyLootRule, partyMaxMembers, partyMembers } from '../features/party/partyRecord';
import { isJsonObject } from '../base/json';
import { appOverrides } from './appOverrides';
import { expectReadWholeOrRefused, frames, hostileJson, hostileText, nearlyRecord, prototypeNames } from '../base/testing/hostileValues';
import { arena, type ArenaController } from '../features/arena/arenaController';
import { arenaCountdownStep, arenaSides, arenaSkillRows, initialArenaCountdown } from '../features/arena/arenaMatchView';
import { readArenaShopOffer } from '../features/arena/arenaShop';
import { combatHistoryRow, historyLogEntry } from '../features/combat/combatHistory';
// The game's world-event table, as the game frame loads it before it opens the connection.
import { readLeaderboardEntries } from '../features/world/leaderboard';
import { attackRoute, joinDecision } from '../features/world/battleJoin';
import { groundLootBlock, roomLabel, runRoomMonsters, runTransitions } from '../features/world/dungeonRunView';
import { layoutWorldMap, worldMapConnectors, worldMapDepths } from '../features/world/worldMapLayout';
import './worldEvents';

// Thousands of generated values per property: on a busy machine a property takes seconds.
vi.setConfig({ testTimeout: 30_000 });

// Properties without their own `numRuns` use this count. Several that build a whole scope for each
// value lower it to 300 or 500 to stay within the time limit.
fc.configureGlobal({ seed: 20_261_231, numRuns: 1000 });

// The readers note what they refuse in the diagnostic log; thousands of lines say nothing here.
beforeEach(() => {
  // Silences `debug` alone, so a warning or an error printed while a property runs still shows up.
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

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

// Each row spreads into the title, the reader, the field names used to generate input, and a check
// on the record that comes back. Where that check is `() => true`, the property asks merely that
// the reader returns or refuses properly.
describe.each(strictReaders)('%s', (_name, read, fields, whole) => {
  // Half-right records matter as much as wild values: they get past a reader's first shape check
  // and reach the code that handles single fields.
  test.prop([fc.oneof(hostileJson(fields), nearlyRecord(fields))])('is read whole or refused with a reader error, never a crash', (value) => {
    // Each row's check is written for its own record type, and the `never` parameter lets them
    // share one array. The cast hands the check a result of unknown type.
    expectReadWholeOrRefused(read, value, whole as (r: unknown) => boolean);
  });
});

describe('chat messages', () => {
  const fields = ['id', 'channel', 'channel_id', 'content', 'message_type', 'sender_character_id', 'sender_name', 'sent_at', 'target_character_id'];

  test.prop([nearlyRecord(fields), hostileText])('any message gives its channel, the texts of its line, and a sender that is whole or none', (m, name) => {
    // The channel decides where a message is filed, so even a message without a usable one must
    // yield a non-empty name.
    expect(channelOfMessage(m)).not.toBe('');
    for (const t of [senderLabel(m), chatPreviewLine(m), formatChatTime(m, 0)]) expect(typeof t).toBe('string');
    const content = renderChatContent(m);
    const pieces = linkPieces(content);
    // Splitting a line into links and plain text must lose, add or reorder nothing: the pieces
    // joined together equal the content exactly.
    expect(pieces.map((piece) => piece.text).join('')).toBe(content);
    // Just `http:` and `https:` addresses may become links. Text that looks like an address with
    // another scheme, such as `javascript:`, has to stay plain.
    for (const piece of pieces) if (piece.href !== undefined) expect(piece.href).toMatch(/^https?:/);
    const id = senderId(m);
    // A fractional or oversized id counts as no sender at all, because such a number could not be
    // matched to a character reliably.
    expect(id === null || Number.isSafeInteger(id)).toBe(true);
    const at = sentAtMs(m);
    expect(at === null || Number.isFinite(at)).toBe(true);
    expect([isSystemLine(m), mentionsCharacter(m, 5, name)].every((b) => typeof b === 'boolean')).toBe(true);
  });

  test.prop([fc.oneof(hostileJson(fields), fc.array(fc.oneof(nearlyRecord(fields), hostileJson(fields)), { maxLength: 6 }))], { numRuns: 300 })(
    'a reply to a channel is taken whole, every message an object, or leaves the messages as they were',
    async (reply) => {
      // The status is 200 for every generated body, so a refusal here comes from the content of
      // the reply and not from the transport.
      const http = new FakeHttp().on('GET', '/chat/messages', { status: 200, data: reply });
      const scope = new AppScope([...fakePlatform().overrides, http.override]);
      // The chat loads only for a signed-in account.
      scope.read(account).restoreSignedInAccount(false, false);
      const chat = scope.read(chatController);
      const before = chat.state.messages;
      await chat.loadChannelMessages('trade');
      // Guards against an empty success: if the controller sent no request, the messages would
      // stay unchanged and the checks below would pass without testing anything.
      expect(http.count('GET', '/chat/messages')).toBeGreaterThan(0);
      const after = chat.state.messages;
      for (const list of after.values()) expect(list.every(isJsonObject)).toBe(true);
      // Compares by identity, so a rebuilt map with equal content fails too. For a reply like
      // `[{}, 3]` the one bad entry refuses the whole list, and the good message before it is not
      // kept.
      if (Array.isArray(reply) && !reply.every(isJsonObject)) expect(after).toBe(before);
      scope.dispose();
    },
  );
});

describe('combat log', () => {
  const fields = ['turn', 'actor', 'target', 'damage', 'target_hp_after', 'target_max_hp', 'actor_side', 'actor_id', 'hit', 'category', 'action', 'is_crit', 'is_block'];
  test.prop([fc.oneof(hostileJson(['log']), fc.array(fc.oneof(nearlyRecord(fields), hostileJson(fields)), { maxLength: 6 }))])(
    'any log gives a row per entry object, each narrated whole or refused as malformed',
    (log) => {
      const rows = combatLogRows({ log });
      // Entries that are not objects are skipped, not refused: a log of an object, a number and
      // another object gives two rows. A log that is not an array gives none.
      expect(rows).toHaveLength(Array.isArray(log) ? log.filter(isJsonObject).length : 0);
      for (const row of rows) {
        let entry;
        // Parsing is the one step allowed to refuse. Narration stays outside the `try`, so an
        // entry that was accepted but cannot be narrated fails the property.
        try {
          entry = parseCombatLogEntry(row.entry);
        } catch (e) {
          expect(e).toBeInstanceOf(MalformedLogEntry);
          // Goes on with the next row, since one malformed entry must not keep the rest of the log
          // from being read.
          continue;
        }
        expect([entry.turn, entry.damage].every(Number.isInteger)).toBe(true);
        const sentence = narrateCombatLogEntry(entry);
        // The spans carry styling for parts of the sentence. Joined again they must give the same
        // sentence, so highlighting cannot swallow or repeat text.
        expect(narrationSpans(sentence, entry, 5).map((span) => span.text).join('')).toBe(sentence);
      }
    },
  );
});

describe('auction listings', () => {
  const fields = ['id', 'item_key', 'name_key', 'name', 'quantity', 'current_bid', 'starting_price', 'buyout_price', 'rarity', 'expires_at', 'created_at', 'item_type'];
  test.prop([fc.array(nearlyRecord(fields), { maxLength: 6 })])('any listings give an item or none, a name, numeric prices, and every sort and grouping keeps them all', (listings) => {
    for (const l of listings) {
      const item = listingAsItem(l);
      expect(item === null || typeof item.item_key === 'string').toBe(true);
      expect(typeof listingItemName(l)).toBe('string');
      // NaN is what turns up when arithmetic meets a missing or textual number, and it would leave
      // the sorts below without a meaningful order.
      for (const n of [listingBid(l), listingPrice(l), listingUnitPrice(l)]) expect(Number.isNaN(n)).toBe(false);
      expect(typeof auctionTimeLeftText(l, 0)).toBe('string');
      // Ranks start at -1, which leaves a place below rank 0 for a listing whose rarity gives no
      // ordinary rank.
      expect(auctionRarityRank(l)).toBeGreaterThanOrEqual(-1);
    }
    for (const sort of auctionSorts) expect(sortMarket(listings, sort)).toHaveLength(listings.length);
    // Adds up the group sizes: five listings split into groups of 3 and 2 must give 5 again. A
    // listing that was dropped, or put into two groups, would change the sum.
    expect(groupMarket(listings).reduce((n, g) => n + g.listings.length, 0)).toBe(listings.length);
  });
});

describe('support data', () => {
  const configFields = ['discord_url', 'bmac_url', 'patreon_url', 'max_attachments', 'max_attachment_bytes'];
  test.prop([fc.oneof(hostileJson(configFields), nearlyRecord(configFields))])('settings are read whole with whole-number limits, or refused', (value) => {
    let config;
    try {
      config = readSupportConfig(value);
    } catch (e) {
      expect(e).toBeInstanceOf(Error);
      // A `TypeError` is an `Error` as well, so the check above would accept it. The message tells
      // a deliberate refusal from the engine's own complaint about a missing property or method.
      expect((e as Error).message).not.toMatch(/Cannot read|is not a function/);
      return;
    }
    expect(Number.isInteger(config.maxAttachments) && Number.isInteger(config.maxAttachmentBytes)).toBe(true);
    for (const link of [config.discordUrl, config.donationUrl, config.membershipUrl]) expect(link === null || typeof link === 'string').toBe(true);
  });

  const reportFields = ['id', 'public_id', 'title', 'status', 'created_at'];
  test.prop([fc.oneof(hostileJson(reportFields), nearlyRecord(reportFields))])('a report has a number id, a valid time and a known status, or is none', (value) => {
    // No `try` here, unlike the settings above: this reader answers null for a bad report, and an
    // exception fails the property.
    const report = readBugReport(value);
    if (report === null) return;
    // An unreadable date still produces a `Date` object; its `getTime()` is NaN, and that is how
    // it is found out.
    expect(Number.isFinite(report.id) && !Number.isNaN(report.createdAt.getTime())).toBe(true);
    expect(['new', 'in_progress', 'needs_info', 'resolved', 'closed']).toContain(report.status);
    expect(typeof report.publicId === 'string' && typeof report.title === 'string').toBe(true);
  });
});

describe('character records', () => {
  test.prop([fc.oneof(hostileJson(['id', 'name', 'level']), nearlyRecord(['id', 'name', 'level', 'class_id', 'status']))])('a record has a whole-number id, or is none', (value) => {
    const r = parseCharacterRecord(value);
    // Either null or a record with a usable id. An id beyond the safe integer range is refused,
    // since neighbouring values could no longer be told apart.
    if (r !== null) expect(Number.isSafeInteger(r.id)).toBe(true);
  });
});

describe('the character hub', () => {
  const defFields = ['key', 'name_key', 'name', 'description_key', 'description', 'is_hidden_until_achieved'];
  const earnedFields = ['achievement_key', 'achieved_at', 'name', 'points'];
  test.prop([fc.array(fc.oneof(nearlyRecord(defFields), hostileJson(defFields)), { maxLength: 6 }), fc.array(fc.oneof(nearlyRecord(earnedFields), hostileJson(earnedFields)), { maxLength: 6 })])(
    'any achievement lists merge into rows with a non-empty text key each',
    (defs, earned) => {
      // Both lists may hold entries that are not objects, or whose keys are missing. Whatever is
      // merged from them must still have a key that can identify its row.
      for (const row of mergeAchievements(defs, earned)) {
        expect(typeof row.key).toBe('string');
        expect(row.key).not.toBe('');
        // A row may have no earned part, or one whose time is not text, so the formatter is tried
        // just with strings, including those that are not dates.
        if (typeof row.earned?.achieved_at === 'string') expect(typeof achievedAtText(row.earned.achieved_at)).toBe('string');
      }
    },
  );

  const recordFields = ['coins', 'gold', 'experience', 'experience_to_next_level', 'attribute_points_available', 'stat_str'];
  test.prop([nearlyRecord(recordFields)])('any record gives whole, finite values for the tab', (record) => {
    const r = record;
    const xp = experienceView(r);
    // Both comparisons are false for NaN, so this also catches a division of zero by zero when no
    // experience is held and none is needed for the next level.
    expect(xp.progress >= 0 && xp.progress <= 1).toBe(true);
    for (const n of [characterCoins(r), attributeValue(r, 'stat_str'), availableAttributePoints(r, {})]) expect(Number.isFinite(n)).toBe(true);
    // The coin total is split into parts that are shown as counts, so a fractional total must not
    // leak into them.
    for (const part of coinParts(characterCoins(r))) expect(Number.isInteger(part.count)).toBe(true);
  });

  test.prop([hostileJson(['title_key', 'title']), hostileText])('any title element and key give a text', (element, key) => {
    expect(typeof titleElementText(element)).toBe('string');
    // The title state holds the generated element as its sole title, while the key is unrelated
    // text. This covers both a damaged title in the list and a key that matches nothing there.
    expect(typeof titleText(key, { error: null, titles: [element] })).toBe('string');
  });
});

describe('account state', () => {
  const fields = ['is_admin', 'is_muted', 'account_tier', 'premium_expires_at', 'theme_config'];
  test.prop([fc.oneof(hostileJson(fields), nearlyRecord(fields))])('any reply gives a whole, well-typed state', (reply) => {
    // Parsing starts from an existing state, which supplies the values for fields that the reply
    // leaves out or sends with the wrong type.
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
    // Taken after signing in, because the question is whether a reload can damage a session that
    // already exists.
    const before = acc.state;
    await acc.refreshAccount();
    // Either the very same state object is kept, or the new one is still signed in. A malformed
    // reply must not sign the player out.
    expect(acc.state === before || acc.state.isSignedIn).toBe(true);
    // A body that is not an object, such as a list or plain text, installs nothing at all, which
    // the identity check makes strict.
    if (!isJsonObject(reply)) expect(acc.state).toBe(before);
  });
});

describe('player features', () => {
  test.prop([fc.oneof(hostileJson([...playerFeatureKeys]), nearlyRecord([...playerFeatureKeys]))])('every switch is a boolean, on only for the JSON true', (reply) => {
    const switches = parsePlayerFeatures(reply);
    // Exactly the known switches come back: extra names in the reply are dropped and missing ones
    // are filled in. Both sides are sorted because order does not matter here.
    expect(Object.keys(switches).sort()).toEqual([...playerFeatureKeys].sort());
    // Truthy values do not count, so `1` and `"true"` both leave a switch off. `Object.hasOwn`
    // keeps values inherited from a prototype out of the expected result.
    for (const key of playerFeatureKeys) expect(switches[key]).toBe(isJsonObject(reply) && Object.hasOwn(reply, key) && reply[key] === true);
  });
});

describe('theme settings', () => {
  const fields = ['saved_palettes', 'custom_palette', 'custom_color', 'accent', 'active_slot_index', 'theme', 'ui_layout'];
  const paletteFields = ['name', 'background', 'surface', 'primary', 'accent', 'on_background', 'border'];
  // Takes a near-valid settings record and replaces its two palette fields with lists and objects
  // close to real palettes. Random values alone would rarely get as far as the reading of single
  // colours. Up to six palettes are drawn, more than the four slots can hold.
  const config = nearlyRecord(fields).chain((c) =>
    fc.record({ palettes: fc.array(fc.oneof(nearlyRecord(paletteFields), hostileJson()), { maxLength: 6 }), custom: fc.oneof(nearlyRecord(paletteFields), hostileJson()) }).map(({ palettes, custom }) => ({ ...c, saved_palettes: palettes, custom_palette: custom })),
  );

  test.prop([fc.oneof(config, nearlyRecord(fields))], { numRuns: 500 })('an account look gives four slots, one of them active, and a palette', (cfg) => {
    const scope = new AppScope(fakePlatform().overrides);
    const theme = scope.read(themeSettings);
    theme.applyServerThemeConfig(cfg);
    const s = theme.state;
    // Four slots whatever was saved: with one palette the others are filled, and with six the
    // surplus is left out.
    expect(s.slots).toHaveLength(4);
    expect(Number.isInteger(s.activeSlot) && s.activeSlot >= 0 && s.activeSlot <= 3).toBe(true);
    for (const p of [s.palette, ...s.slots]) {
      expect(typeof p.name).toBe('string');
      // Apart from its name, each field of a palette must be a whole number, including fields that
      // the saved palette left out or sent as text.
      for (const [k, v] of Object.entries(p)) if (k !== 'name') expect(Number.isInteger(v)).toBe(true);
    }
  });

  // Names are built from whole graphemes, so they include combined characters and any sign the
  // slot format may use itself. Decoding must undo encoding for all of them.
  test.prop([fc.string({ unit: 'grapheme' })])('a palette name of any text comes back whole from its slot text', (name) => {
    const p: ThemePalette = { ...defaultThemePalette, name };
    expect(decodeSlotText(encodeSlotText(p))).toEqual(p);
  });

  // The opposite direction: this text was not written by the encoder, yet reading it must still
  // give a palette with a name and must not throw.
  test.prop([hostileText])('any stored slot text reads as a palette', (text) => {
    expect(typeof decodeSlotText(text).name).toBe('string');
  });
});

describe('interface layout', () => {
  // The two orders sit one level down under `ui_layout`. The second generator below wraps this
  // record so the orders themselves are exercised; the first sends a `ui_layout` that may be
  // anything.
  const layout = nearlyRecord(['combat_actions_order', 'drawer_menu_order']);
  test.prop([fc.oneof(nearlyRecord(['ui_layout']), layout.map((ui_layout) => ({ ui_layout })))])('both orders hold every default once and nothing else', (cfg) => {
    const l = parseInterfaceLayout(cfg);
    // Comparing sorted copies proves a permutation. A repeated, unknown or missing action would
    // change the list, while the order the player chose is free. The spread keeps `sort` from
    // reordering the parsed state itself.
    expect([...l.combatActionsOrder].sort()).toEqual([...defaultCombatActionsOrder].sort());
    expect([...l.drawerMenuOrder].sort()).toEqual([...defaultDrawerMenuOrder].sort());
  });
});

describe('update check reply', () => {
  const release = nearlyRecord(['version', 'latest_build', 'apk_url', 'sha256']);
  // The first form may miss the release altogether. The second has both fields present, so the
  // reader gets as far as the fields inside the release.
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
    // Once the awaited check is over, just these three outcomes are allowed; the state may not
    // stay at any other status, whatever the body held.
    expect([UpdateState.needsUpdate, UpdateState.upToDate, UpdateState.error]).toContain(s.status);
    // A body that is no object must give the plain error state with all its fields, not an error
    // status mixed with leftovers of the reply.
    if (!isJsonObject(body)) expect(s).toEqual(errorUpdateCheckState);
    else if (s !== errorUpdateCheckState) {
      // Applies to a reply that was accepted: the texts are strings even when the release sent
      // numbers, or nothing, in their place.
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
      // `cleanErrorText` takes text, so other details are turned into JSON first. `JSON.stringify`
      // gives `undefined` for an undefined value, and the outer `String` makes that text as well.
      for (const text of [serverErrorText(detail), errorMessageFor(detail), cleanErrorText(typeof detail === 'string' ? detail : String(JSON.stringify(detail)))]) {
        expect(typeof text).toBe('string');
        // An empty text would show the player an error message without words, so each function
        // needs something to fall back on.
        expect(text.length).toBeGreaterThan(0);
      }
    },
  );
});

// -- the world socket -------------------------------------------------------------------------

describe('world socket frames', () => {
  // Real event names, so that many frames pass the lookup by type and reach a handler with damaged
  // data. Wholly random types would mostly end at that lookup.
  const types = ['combat_started', 'chat_message', 'chat_message_hidden', 'active_combats_changed', 'location_monsters_changed', 'location_discovered', 'friend_request_received', 'auction_listing_changed', 'bank_updated', 'dungeon_run_changed', 'quest_availability_changed', 'ping'];
  const dataFields = ['session_id', 'is_party', 'message_id', 'channel', 'combats', 'location_id', 'id', 'text'];
  const message = fc.record({ type: fc.oneof(fc.constantFrom(...types), hostileJson()), data: fc.oneof(nearlyRecord(dataFields), hostileJson(dataFields)) });

  let platform: FakePlatform;
  let scope: AppScope;
  let socket: WorldSocket;

  // Runs once for each property, not for each generated batch. The same socket therefore receives
  // all batches of a property in turn, and state left by one batch is what the next one meets.
  beforeEach(async () => {
    platform = fakePlatform();
    // Nothing the events start reaches a server: the fake answers every request 404.
    const http = new FakeHttp();
    scope = new AppScope([...appOverrides(), ...platform.overrides, http.override]);
    await scope.read(tokenStore).saveAccessToken('t');
    socket = scope.read(worldSocket);
    scope.read(characterController).selectCharacter({ id: 5, name: 'Hero' });
    // A zero timer runs after the promise callbacks that are already queued, so work started by
    // the setup can finish before the first frame is dispatched.
    await new Promise((r) => setTimeout(r, 0));
  });

  afterEach(() => {
    scope.dispose();
  });

  test.prop([fc.array(frames(message), { minLength: 1, maxLength: 8 })], { numRuns: 1000 })('no frame throws out of the dispatch, and the combat list is replaced whole or not at all', (batch) => {
    for (const frame of batch) {
      // Read again for each frame, because an earlier frame of the batch may have replaced the
      // list properly.
      const before = socket.state.activeCombats;
      // The socket's current generation is passed with each frame, so the frame is handled as one
      // from the present connection and not put aside as belonging to an earlier one.
      expect(() => onWorldSocketMessage(socket, frame, socket.generation)).not.toThrow();
      const after = socket.state.activeCombats;
      // Unchanged, or a new array made up of objects alone. A list with some entries taken over
      // and a broken one among them would fail.
      expect(after === before || (Array.isArray(after) && after.every(isJsonObject))).toBe(true);
    }
    // A thousand batches take over two seconds alone; on a busy machine beside the other checks, more than five.
  }, 20_000);

  test.prop([fc.array(hostileJson(['combats']), { minLength: 1, maxLength: 4 })])('a combat list with a bad entry changes nothing', (combats) => {
    const good = [{ session_id: 'a' }];
    onWorldSocketMessage(socket, JSON.stringify({ type: 'active_combats_changed', data: { combats: good } }), socket.generation);
    const before = socket.state.activeCombats;
    // The text at the end guarantees one bad entry even if the generated ones all happen to be
    // objects.
    const bad = [...combats, 'not an object'];
    onWorldSocketMessage(socket, JSON.stringify({ type: 'active_combats_changed', data: { combats: bad } }), socket.generation);
    // Identity and not equality: keeping the good entries, or copying the old list, would both
    // count as a change.
    expect(socket.state.activeCombats).toBe(before);
  });
});

describe('parties and party fights', () => {
  const partyFields = ['id', 'leader_id', 'members', 'max_members', 'loot_distribution_rule', 'status', 'inviter_name', 'auto_join_combat'];
  const fightFields = ['session_id', 'status', 'turn', 'monsters', 'monster', 'participants', 'log', 'rewards', 'id', 'hp'];

  test.prop([fc.oneof(hostileJson(partyFields), nearlyRecord(partyFields))])('a party, its members and an invite read without a crash, with the stated defaults', (value) => {
    // The party helpers accept null as well as a record, which stands for a character without a
    // party. Generated values that are not objects are used to cover that case.
    const party = isJsonObject(value) ? value : null;
    expect(Number.isInteger(partyMaxMembers(party))).toBe(true);
    expect(typeof partyLootRule(party)).toBe('string');
    for (const m of partyMembers(party)) expect(typeof memberAutoJoins(m)).toBe('boolean');
    if (party) expect(inviterName(party) === null || typeof inviterName(party) === 'string').toBe(true);
  });

  test.prop([fc.oneof(hostileJson(fightFields), nearlyRecord(fightFields)), fc.oneof(hostileJson(fightFields), nearlyRecord(fightFields))])('a fight snapshot reads as an object with text ids or none; the turn rule and the target never crash', (a, b) => {
    const held = readPartySnapshot(a);
    const incoming = readPartySnapshot(b);
    // A session id sent as a number, such as 12, must come back as text, so that later comparisons
    // deal with one type.
    if (held !== null && isJsonObject(a) && typeof a.session_id === 'number' && Number.isFinite(a.session_id)) expect(typeof held.session_id).toBe('string');
    if (incoming === null) return;
    // The held snapshot may be null here, as it is when the first snapshot of a fight arrives, so
    // the rule has to decide without an earlier turn to compare.
    expect(typeof partySnapshotReplaces(held, incoming)).toBe('boolean');
    const target = pickPartyTarget(incoming, null);
    expect(target === null || typeof target === 'string').toBe(true);
  });

  test.prop([hostileJson(['damage', 'monster_hp', 'status'])])('an intervention blow reads as whole numbers and a text', (value) => {
    // There is no refusal in this reader: anything at all gives a complete result, with whole
    // numbers and a text even where the reply had none.
    const r = readInterventionActionResult(value);
    expect(Number.isInteger(r.damage) && Number.isInteger(r.monsterHp) && typeof r.status === 'string').toBe(true);
  });

  test.prop([fc.array(frames(fc.oneof(nearlyRecord(fightFields), hostileJson(fightFields))), { minLength: 1, maxLength: 8 })])('no party socket frame throws, and the fight is replaced whole or not at all', (batch) => {
    const scope = new AppScope([...fakePlatform().overrides]);
    // The scope has to be released even when an expectation throws, because fast-check runs the
    // body many more times to shrink a failing batch.
    try {
      const fight = scope.read(partyCombatSession);
      // A stub with the one method `send` stands in for the socket; the cast to `never` lets it
      // pass as the full type.
      const channel = { send: () => true } as never;
      // The same object is stored as the session's socket and passed as the sender below, so the
      // frames count as coming from the connection in use.
      fight.partySocket = channel;
      for (const frame of batch) {
        const before = fight.state.session;
        expect(() => fight.handlePartySocketMessage(frame, channel)).not.toThrow();
        const after = fight.state.session;
        expect(after === before || isJsonObject(after)).toBe(true);
      }
    } finally {
      scope.dispose();
    }
  });
});

describe('the world\'s boards, battles, runs and map', () => {
  const battleFields = ['battle_id', 'join_mode', 'battle_type', 'is_participant', 'event_id', 'opponent_name', 'hp', 'max_hp'];
  const runFields = ['run_key', 'current_room_key', 'current_room_name', 'available_transitions', 'room_monsters', 'room_key', 'name_key', 'name', 'monster_key'];
  const lootFields = ['ground_loot_id', 'item_key', 'name_key', 'name', 'quantity', 'can_claim', 'initial_recipient_character_id'];
  // The functions below take a record, so anything that is not an object becomes an empty one.
  // That also makes the empty record a frequent case.
  const record = (fields: readonly string[]) => fc.oneof(nearlyRecord(fields), hostileJson(fields)).map((v) => (isJsonObject(v) ? v : {}));

  test.prop([fc.array(fc.oneof(nearlyRecord(['character_name', 'score']), hostileJson(['character_name', 'score'])), { maxLength: 8 })])('leaderboard rows have a name and a whole score, or are left out', (list) => {
    for (const e of readLeaderboardEntries(list)) {
      // Trimmed before the check, so a name made of spaces alone counts as no name and its row is
      // left out.
      expect(e.characterName.trim()).not.toBe('');
      expect(Number.isInteger(e.score)).toBe(true);
    }
  });

  test.prop([record(battleFields), fc.constantFrom('location', 'run' as const), record(['status', 'boss', 'location_key', 'monster_key']), hostileText, fc.boolean()])('a battle row and an attack always lead one known way', (battle, where, event, key, party) => {
    // The result may be empty when the battle cannot be joined in any known way. If there is a
    // decision, it needs a battle id to act on and an action from the fixed list.
    const d = joinDecision(battle, where);
    if (d) {
      expect(d.battleId).not.toBe('');
      expect(['party_open', 'party_join', 'boss_reload', 'boss_join', 'solo_open', 'intervene', 'nothing']).toContain(d.action);
    }
    // The same text is passed for both keys, so the route is also tried where the two agree.
    // Whatever the event holds, one of three routes must come out, because an attack without one
    // would go nowhere.
    expect(['world_boss', 'party', 'solo']).toContain(attackRoute(event, key, key, party));
  });

  test.prop([record(runFields), record(lootFields)])('a run and a loot entry read as texts, or show nothing', (run, loot) => {
    expect(typeof roomLabel(run)).toBe('string');
    for (const t of runTransitions(run).shown) expect(typeof t.label).toBe('string');
    for (const m of runRoomMonsters(run)) expect(typeof m.monsterKey).toBe('string');
    // An entry that cannot be shown gives no block. A block that does exist has a whole-number id,
    // the part needed to refer to this loot later.
    const block = groundLootBlock(loot, 5);
    if (block) expect(Number.isInteger(block.id) && typeof block.line === 'string').toBe(true);
  });

  // Short keys from a few letters and the prototype names, so that links meet their nodes often.
  const mapKey = fc.oneof(fc.string({ unit: fc.constantFrom('a', 'b', 'c', ' '), maxLength: 3 }), fc.constantFrom(...prototypeNames));
  // Keys may repeat, links may name nodes that are not on the map or join a node to itself, and
  // roots may be unknown. Cycles are likely with so few letters, so the depth search must also
  // come to an end.
  test.prop([fc.array(mapKey, { maxLength: 8 }), fc.array(fc.tuple(mapKey, mapKey), { maxLength: 12 }), fc.array(mapKey, { maxLength: 3 })])('any map lays out every node once, on a finite canvas', (keys, pairs, roots) => {
    const links = pairs.map(([sourceKey, targetKey]) => ({ sourceKey, targetKey }));
    const depths = worldMapDepths(keys, links, roots);
    // One depth for each distinct key: `['a', 'a', 'b']` gives `a` and `b`. A node that no root
    // reaches still gets a depth, and a key found just in a link adds none.
    expect([...depths.keys()].sort()).toEqual([...new Set(keys)].sort());
    const layout = layoutWorldMap(keys, links, depths);
    expect(layout.rects.size).toBe(new Set(keys).size);
    expect(Number.isFinite(layout.width) && Number.isFinite(layout.height)).toBe(true);
    // A connector carries two arrow heads at most, even if the same pair of nodes is linked
    // several times or in both directions.
    for (const c of worldMapConnectors(links, layout.rects)) expect(c.heads.length).toBeLessThanOrEqual(2);
  });
});

describe('the arena', () => {
  const matchFields = ['match_id', 'id', 'status', 'turn', 'current_turn_character_id', 'turn_deadline_at', 'turn_timeout_seconds', 'player1', 'player2', 'initiator', 'opponent', 'log', 'cooldowns', 'winner_character_id', 'winner_id'];
  const statuses = fc.constantFrom('WAITING', 'MATCHED', 'ACTIVE', 'FINISHED', 'completed', 'forfeited', 'finished');
  // The middle form keeps the match id at 7, so frames of one batch can concern the same match,
  // with turns from 0 to 20 in any order. Random ids would seldom meet.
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
    // One controller serves all batches of a property, so a match left by an earlier batch is the
    // starting point of the next.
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
      // Whatever the frame held, the match is the old object or another object. A frame that is a
      // list or a bare value must not end up in the state.
      expect(after === before || isJsonObject(after)).toBe(true);
    }
  });

  test.prop([fc.oneof(nearlyRecord(matchFields), fc.constant<Record<string, unknown>>({})), hostileJson(), fc.integer()])('the match screen reads any match without a crash', (match, viewer, now) => {
    expect(() => arenaSides(match, viewer)).not.toThrow();
    const step = arenaCountdownStep(initialArenaCountdown, match, now);
    // The clock may be any integer, even a negative one, and the deadline may be unreadable. The
    // time left still stays at zero or above, and the timeout stays positive so it can be divided
    // by.
    expect(Number.isFinite(step.turnSecondsLeft) && step.turnSecondsLeft >= 0 && step.turnTimeoutSeconds > 0).toBe(true);
    // `constructor` exists on each plain object through its prototype. Looking it up carelessly
    // among the cooldowns would find a function instead of no entry.
    expect(() => arenaSkillRows([{ internal_name_key: 'constructor', name: null, name_key: 'k', is_in_active_slot: 1, activation_type: 'active' }], match.cooldowns)).not.toThrow();
  });

  test.prop([nearlyRecord(['item_key', 'owned', 'cost', 'price_tokens', 'affordable', 'type', 'name_key', 'name']), fc.integer()])('a shop offer always has a whole price and plain flags', (offer, balance) => {
    const read = readArenaShopOffer(offer, balance);
    // The balance may be negative and the price fields may hold anything. A safe whole price keeps
    // the comparison with the balance exact, and the flags must be real booleans, not merely
    // truthy values.
    expect(Number.isSafeInteger(read.price) && typeof read.affordable === 'boolean' && typeof read.owned === 'boolean' && typeof read.itemKey === 'string').toBe(true);
  });
});

describe('the combat history', () => {
  const fields = ['id', 'character_name', 'opponent_name', 'outcome_status', 'turns', 'started_at', 'actor', 'target', 'actor_side'];
  test.prop([nearlyRecord(fields), nearlyRecord(fields)])('a row and a log entry are read from anything without a crash', (entry, detail) => {
    const row = combatHistoryRow(entry);
    // A row without a usable id is still listed, with null in its place, so one damaged entry does
    // not hide a fight from the history.
    expect(typeof row.title === 'string' && (row.id === null || Number.isFinite(row.id))).toBe(true);
    // The two records are generated apart from each other, so the detail may contradict the entry
    // it belongs to. An object must come out even then.
    expect(isJsonObject(historyLogEntry(detail, entry))).toBe(true);
  });
});
