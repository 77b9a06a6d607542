import { combatDetailLabel, displayText, hasTextKey, humanizeKey, pluralKey, textForm as valueText, translateKey, translatePlural, translateWithParams } from '../../l10n/lookup';
import { ApiError, ApiRequestFailure, UnreadableReply } from './apiErrors';
import { TransportFailure } from './httpTransport';
import { isJsonObject } from '../../base/json';

// Whatever goes wrong, the player sees one short sentence in their language; technical text
// (stack traces, exception names, bare keys) never reaches the screen.

type Json = Record<string, unknown>;


/** The text form of any JSON value; none is the empty text. */
export function textForm(value: unknown): string {
  // An error reads as "Name: message", as the error texts expect.
  return value instanceof Error ? String(value) : valueText(value);
}

/** Any caught failure as a display text. */
export function errorMessageFor(failure: unknown): string {
  let text: string;
  if (failure instanceof ApiRequestFailure) {
    text = failure.cause instanceof ApiError ? failure.cause.text : failure.message;
  } else if (failure instanceof UnreadableReply) {
    return translateKey('api.error.unreadable_reply');
  } else if (failure instanceof TransportFailure) {
    text = translateKey(failure.kind === 'timeout' ? 'api.error.timeout' : 'api.error.network');
  } else {
    text = failure instanceof Error ? String(failure) : textForm(failure);
  }
  if (text === '' || text === 'null') return translateKey('api.error.unknown');
  return cleanErrorText(text);
}

/**
 * A screen's lead and the text of what failed as one sentence, "lead: detail", in every
 * language the same way: the lead's own closing full stop or colon gives way to the colon (no
 * ".: "), an empty lead leaves the detail alone (no leading ": "), an empty detail the lead, and a
 * detail that only repeats the lead is not said twice.
 */
export function errorWithDetail(lead: string, detail: string): string {
  const whole = lead.trim();
  const head = whole.replace(/[\s.:;,]+$/u, '');
  const tail = detail.trim().replace(/^[\s.:;,]+/u, '');
  if (tail === '') return whole;
  if (head === '' || tail === whole || tail === head) return head === '' ? tail : whole;
  return `${head}: ${tail}`;
}

/**
 * A failed load as its screen says it: the text of the key (whose "{error}" marks where the
 * failure's own text goes, or which leads it) joined with the failure by `errorWithDetail`.
 */
export function loadErrorText(key: string, failure: unknown): string {
  const template = translateKey(key);
  const at = template.indexOf('{error}');
  const lead = at < 0 ? template : template.slice(0, at);
  const rest = at < 0 ? '' : template.slice(at + '{error}'.length);
  const joined = errorWithDetail(lead, errorMessageFor(failure));
  // A text that goes on after the failure's own words keeps one full stop between them.
  return rest.startsWith('.') && /[.!?…]$/u.test(joined) ? joined + rest.slice(1) : joined + rest;
}

// -- server "detail" --------------------------------------------------------------------

type ParamRule = string | ((d: Json) => string);
interface CodeRow {
  readonly key: string | ((d: Json) => string);
  readonly params?: Readonly<Record<string, ParamRule>>;
}

const slotParam = (d: Json) => (d.slot === undefined || d.slot === null ? '' : equipmentSlotLabel(d.slot));
const labelOf = (field: string) => (d: Json) => (d[field] === undefined || d[field] === null ? '' : combatDetailLabel(d[field]));

function itemNoEffectKey(d: Json): string {
  const list = Array.isArray(d.resources) ? d.resources : [];
  const set = new Set(list.map((r) => textForm(r).toLowerCase()));
  if (set.has('hp') && set.has('ep')) return 'inventory.error.use.no_effect.hp_ep';
  if (set.has('hp')) return 'inventory.error.use.no_effect.hp';
  if (set.has('ep')) return 'inventory.error.use.no_effect.ep';
  return 'inventory.error.use.no_effect.generic';
}

/** The member of a plural family for the count the detail holds in a field. */
const countKey = (stem: string, field: string) => (d: Json) => {
  const n = d[field];
  return typeof n === 'number' && Number.isFinite(n) ? pluralKey(stem, n) : `${stem}.many`;
};

function row(key: CodeRow['key'], params?: CodeRow['params']): CodeRow {
  return params ? { key, params } : { key };
}

const codeRows: ReadonlyArray<readonly [readonly string[], CodeRow]> = [
  [['ITEM_USE_NO_EFFECT'], row(itemNoEffectKey)],
  [['CHARACTER_NOT_FOUND'], row('admin.error.character_not_found')],
  [['HP_OUT_OF_RANGE'], row('admin.error.hp_out_of_range')],
  [['EP_OUT_OF_RANGE'], row('admin.error.ep_out_of_range')],
  [['EXPERIENCE_OUT_OF_RANGE'], row('admin.error.experience_out_of_range')],
  [['CANNOT_DELETE_OWN_CHARACTER'], row('admin.error.cannot_delete_own')],
  [['CHARACTER_ALREADY_DELETED'], row('admin.error.already_deleted')],
  [['CHARACTER_LIMIT_REACHED'], row('character.error.limit_reached')],
  [['CHARACTER_DELETE_NOT_PENDING'], row('character.error.delete_not_pending')],
  [['CLASS_ALREADY_SELECTED'], row('npc.class_trainer.error.already_selected')],
  [['CLASS_LEVEL_REQUIREMENT_NOT_MET'], row('npc.class_trainer.error.level_requirement', { required_level: 'required_level' })],
  [['CLASS_NOT_OFFERED'], row('npc.class_trainer.error.not_offered')],
  [['GUILD_NAME_TAKEN'], row('guild.error.name_taken')],
  [['GUILD_ALREADY_MEMBER'], row('guild.error.already_member')],
  [['GUILD_FULL'], row('guild.error.full')],
  [['GUILD_NOT_MEMBER'], row('guild.error.not_member')],
  [['CHAT_COORDINATION_UNAVAILABLE'], row('chat.error.coordination_unavailable')],
  [['CHAT_SHARD_NOT_AVAILABLE'], row('chat.error.shard_not_available')],
  [['CHAT_CHANNEL_UNAVAILABLE'], row('chat.error.channel_unavailable')],
  [['CHAT_SLOW_MODE'], row('chat.error.slow_mode', { seconds: 'retry_after_seconds' })],
  [['SOCIAL_INTERACTION_UNAVAILABLE'], row('social.error.interaction_unavailable')],
  [['WORLD_BOSS_ACTION_NOT_READY'], row(countKey('location.active_battles.cooldown', 'retry_after_seconds'), { seconds: 'retry_after_seconds' })],
  [['WORLD_BOSS_NOT_ACTIVE'], row('world_boss.error.inactive')],
  [['WORLD_BOSS_ALREADY_ACTIVE'], row('world_boss.error.already_active')],
  [['WORLD_BOSS_CHARACTER_DOWNED'], row('world_boss.error.downed')],
  [
    ['WORLD_BOSS_WRONG_LOCATION', 'WORLD_BOSS_NOT_JOINED', 'WORLD_BOSS_JOIN_REQUIRED', 'WORLD_BOSS_STANDARD_COMBAT_REQUIRED', 'PARTY_COMBAT_WRONG_LOCATION', 'CHARACTER_NOT_AT_LOCATION'],
    row('location.active_battles.join_error'),
  ],
  [['WORLD_BOSS_DEFEAT_COOLDOWN', 'COMBAT_DEFEAT_COOLDOWN'], row('combat.error.defeat_cooldown')],
  [['TUTORIAL_REQUIRED'], row('location.error.tutorial_required')],
  [['TARGET_LOCATION_NOT_CONNECTED'], row('location.error.not_connected')],
  [['CHARACTER_ALREADY_TRAVELING'], row('location.error.already_traveling')],
  [['LOCATION_DISABLED', 'PLAYER_FEATURE_DISABLED'], row('feature.disabled')],
  [['DUNGEON_ENTRY_NPC_REQUIRED'], row('dungeon.error.npc_required')],
  [['DUNGEON_ROOM_NOT_CLEARED'], row('dungeon.error.room_not_cleared')],
  [['DUNGEON_ENTRY_WRONG_LOCATION'], row('dungeon.error.wrong_location')],
  [['NPC_DUNGEON_TARGET_MISSING'], row('dungeon.error.target_missing')],
  [['CHARACTER_NOT_IN_DUNGEON'], row('dungeon.error.not_in_dungeon')],
  [['DUNGEON_SAFE_EXIT_NOT_FOUND'], row('dungeon.error.safe_exit_not_found')],
  [['ACTIVE_COMBAT_EXIT_FORBIDDEN'], row('dungeon.error.active_combat')],
  [['DUNGEON_ALREADY_ACTIVE'], row('dungeon.error.already_active')],
  [['DIVINE_ITEM_LIMIT_EXCEEDED'], row('inventory.error.divine_limit_exceeded')],
  [['SKILL_REQUIRED_LEVEL'], row('skills.error.required_level', { required: 'required_level', current: 'current_level' })],
  [['SKILL_REQUIREMENT_NOT_MET'], row('skills.error.requirement_not_met', { attribute: labelOf('attribute'), required: 'required', actual: 'actual' })],
  [['SKILL_POINTS_INSUFFICIENT'], row('skills.error.points_insufficient')],
  [['SKILL_ALREADY_LEARNED'], row('skills.error.already_learned')],
  [['SKILL_NOT_FOUND'], row('skills.error.not_found')],
  [['SKILL_NOT_LEARNABLE'], row('skills.error.not_learnable')],
  [['SKILL_NOT_LEARNED'], row('skills.error.not_learned')],
  [['ACTIVE_SKILL_SLOT_LOCKED'], row('skills.error.slot_locked', { requested: 'requested_slot', available: 'active_slot_count' })],
  [['COMBAT_ITEM_AFTER_MAIN_ACTION'], row('combat.feedback.item_after_main_action')],
  [['COMBAT_TARGET_NOT_AVAILABLE'], row('combat.error.target_unavailable')],
  [['COMBAT_PLAYER_ALREADY_ACTED'], row('combat.feedback.already_acted')],
  [['COMBAT_AUX_ITEM_ALREADY_USED'], row('combat.feedback.aux_item_already_used')],
  [['COMBAT_INTERVENE_COOLDOWN'], row(countKey('location.active_battles.cooldown', 'remaining_seconds'), { seconds: 'remaining_seconds' })],
  [['COMBAT_NOT_ACTIVE', 'COMBAT_ALREADY_ENDED', 'COMBAT_SESSION_NOT_FOUND'], row('location.active_battles.ended')],
  [['COMBAT_NOT_INTERVENER'], row('location.active_battles.attack_error')],
  [['AUCTION_LISTING_NOT_ACTIVE'], row('auction.error.listing_not_active')],
  [['AUCTION_LISTING_NOT_FOUND'], row('auction.error.listing_not_found')],
  [['AUCTION_LISTING_EXPIRED'], row('auction.error.listing_expired')],
  [['AUCTION_CANCEL_HAS_ACTIVE_BIDS'], row('auction.error.cancel_has_bids')],
  [['AUCTION_BID_OWN_LISTING'], row('auction.error.bid_own')],
  [['AUCTION_BUYOUT_OWN_LISTING'], row('auction.error.buyout_own')],
  [['AUCTION_BUYOUT_NOT_AVAILABLE'], row('auction.error.buyout_unavailable')],
  [['AUCTION_ITEM_EQUIPPED'], row('auction.error.item_equipped')],
  [['ITEM_NOT_TRADEABLE'], row('auction.error.item_not_tradeable')],
  [['AUCTION_DURATION_NOT_ALLOWED'], row('auction.error.duration_not_allowed')],
  [['AUCTION_LEVEL_TOO_LOW'], row('auction.error.level_too_low')],
  [['AUCTION_LOT_LIMIT_REACHED'], row('auction.error.lot_limit_reached')],
  [['AUCTION_BID_TOO_LOW'], row('auction.error.bid_too_low', { min: 'min_bid' })],
  [['INSUFFICIENT_COINS'], row('auction.error.insufficient_coins', { required: 'required', available: 'available' })],
  [['EQUIPMENT_SLOT_OCCUPIED'], row('inventory.error.slot_occupied', { slot: slotParam })],
  [['EQUIPMENT_SLOT_UNKNOWN', 'ITEM_EQUIP_SLOT_INVALID'], row('inventory.error.slot_invalid', { slot: slotParam })],
  [['EQUIPMENT_SINGLE_ITEM_REQUIRED'], row('inventory.error.single_item_required')],
  [['ITEM_NOT_EQUIPPABLE'], row('inventory.error.not_equippable')],
  [['ITEM_NOT_EQUIPPED'], row('inventory.error.not_equipped')],
  [['SOCKET_INDEX_INVALID'], row('inventory.error.socket_index_invalid')],
  [['SOCKET_ALREADY_OCCUPIED'], row('inventory.error.socket_occupied')],
  [['SOCKET_COMPONENT_NOT_FOUND', 'SOCKET_COMPONENT_NOT_AVAILABLE'], row('inventory.error.socket_component_missing')],
  [['SOCKET_COMPONENT_TYPE_INVALID', 'SOCKET_COMPONENT_TARGET_INVALID'], row('inventory.error.socket_component_invalid')],
  [['SEAL_INSERTION_NOT_AVAILABLE'], row('inventory.error.seal_unavailable')],
  [['ITEM_REQUIRED_LEVEL'], row('inventory.error.required_level', { required: 'required_level', current: 'current_level' })],
  [['ITEM_REQUIRED_ATTRIBUTE'], row('inventory.error.required_attribute', { attribute: labelOf('stat'), required: 'required_value', current: 'current_value' })],
  [['CHARACTER_OVERWEIGHT'], row('inventory.error.overweight', { current: 'current_weight', max: 'max_weight' })],
  [['STORAGE_CAPACITY_EXCEEDED'], row('storage.error.capacity_exceeded', { projected: 'projected_weight', max: 'max_weight' })],
  [['SHOP_PURCHASE_OVERWEIGHT'], row('shop.error.purchase_overweight', { projected: 'projected_weight', max: 'max_weight' })],
];

const codeTable: ReadonlyMap<string, CodeRow> = new Map(codeRows.flatMap(([codes, r]) => codes.map((c) => [c, r] as const)));

/** The codes the table knows; for the catalogue check. */
export function knownErrorCodes(): string[] {
  return [...codeTable.keys()];
}

/** A parameter of a coded error, cut as free text is: a server may send any length. */
function paramValue(d: Json, rule: ParamRule): string {
  const v = typeof rule === 'function' ? rule(d) : d[rule];
  const text = v === undefined || v === null ? '?' : typeof v === 'number' ? displayText(v) : textForm(v);
  return text.length > maxMatchedLength ? `${text.slice(0, maxMatchedLength)}…` : text;
}

/** The "detail" of a server error body (text, list of field errors, or a coded map) as a display text. */
export function serverErrorText(detail: unknown): string {
  if (typeof detail === 'string') return cleanErrorText(detail);
  if (Array.isArray(detail)) {
    if (detail.length === 0) return cleanErrorText(textForm(detail));
    const first: unknown = detail[0];
    if (isJsonObject(first)) {
      const msg = first.msg;
      return cleanErrorText(msg === undefined || msg === null ? translateKey('api.error.validation_fallback') : textForm(msg));
    }
    // A bare text entry is its own message; anything else says nothing readable.
    return cleanErrorText(typeof first === 'string' ? first : translateKey('api.error.validation_fallback'));
  }
  if (!isJsonObject(detail)) return cleanErrorText(textForm(detail));

  const code = detail.code === undefined || detail.code === null ? null : textForm(detail.code);
  const r = code === null ? undefined : codeTable.get(code);
  if (r) {
    const key = typeof r.key === 'function' ? r.key(detail) : r.key;
    if (!r.params) return translateKey(key);
    const params: Record<string, string> = {};
    for (const [name, rule] of Object.entries(r.params)) params[name] = paramValue(detail, rule);
    return translateWithParams(key, params);
  }
  if (typeof detail.message === 'string') return cleanErrorText(detail.message);
  if (code === null || code === '') return cleanErrorText(textForm(detail));
  return translateKey('common.error.generic');
}

// -- free text ----------------------------------------------------------------------------

type PhraseResult = (m: RegExpMatchArray) => string;
type PhraseRule = readonly [RegExp, PhraseResult];

const key = (k: string): PhraseResult => () => translateKey(k);
const g = (m: RegExpMatchArray, i: number) => m[i] ?? '';

// Rules tried on the cleaned text, in order.
const firstRules: readonly PhraseRule[] = [
  [/Message must be at most (\d+) characters long\.?/, (m) => translatePlural('chat.error.max_length', g(m, 1), { max: g(m, 1) })],
  [/Objective '([^']+)' not completed \((\d+)\/(\d+)\)/, (m) => translateWithParams('quest.error.objective_not_completed', { objective: humanizeKey(g(m, 1)), current: g(m, 2), required: g(m, 3) })],
  [/Not enough '([^']+)': need (\d+), have (\d+)/, (m) => translateWithParams('common.error.not_enough_materials', { item: translateKey(g(m, 1)), need: g(m, 2), have: g(m, 3) })],
  [/Requirement not met:\s*([A-Za-z0-9_]+)\s*>=\s*(\d+)/, (m) => translateWithParams('skills.error.requirement_not_met', { attribute: combatDetailLabel(g(m, 1)), required: g(m, 2), actual: '?' })],
  [/Required level:\s*(\d+)/, (m) => translateWithParams('skills.error.required_level', { required: g(m, 1), current: '?' })],
  [/Cooldown:\s*(\d+)\s*seconds remaining after defeat/, (m) => translateWithParams('api.error.defeat_cooldown_seconds', { seconds: g(m, 1) })],
  [/Cannot change own status/i, key('api.error.cannot_change_own_status')],
  [/Admin action denied/i, key('api.error.admin_action_denied')],
  [/Too many (?:auth )?requests\. Limit: \d+\/min per IP\.?/i, key('api.error.too_many_requests')],
  [/character name already taken/i, key('character.error.name_taken')],
  [/Character '.*' not found/i, key('character.error.not_found_with_id')],
  [/Cannot send friend request to yourself|Cannot send friend request to own account character/i, key('social.error.self_friend')],
  [/Request already sent/i, key('social.error.request_already_sent')],
  [/Already friends/i, key('social.error.already_friends')],
  [/Account is not active|account.*not active|account.*banned|account.*inactive/i, key('auth.error.account_blocked')],
  [/This player already sent you a friend request/i, key('social.error.incoming_request_exists')],
  [/Buyout price cannot be lower than starting price/i, key('auction.error.buyout_lt_start')],
  [/Not enough arena tokens\.?\s*Need\s+(\d+),\s*have\s+(\d+)/i, (m) => translateWithParams('pvp.arena_shop.not_enough_tokens', { need: g(m, 1), have: g(m, 2) })],
];

// Rules tried on the plain text (the client's own failure prefix removed).
const laterRules: readonly PhraseRule[] = [
  [/Not enough EP\b/i, key('combat.error.not_enough_ep')],
  [/Not enough arena tokens/i, key('pvp.arena_shop.not_enough_tokens_generic')],
  [/Character is defeated/, key('combat.error.character_defeated')],
  [/Player already acted this turn/, key('combat.feedback.already_acted')],
  [/Combat already ended/, key('combat.error.already_ended')],
  [/Character is already traveling/, key('location.error.already_traveling')],
];

// Our HTTP client's failure names, with an optional kind in square brackets: "TransportFailure [network]: ".
const clientPrefix = /\b(?:TransportFailure|ApiRequestFailure)(?:\s*\[[^\]]*\])?:?\s*/g;

function tryRules(text: string, rules: readonly PhraseRule[]): string | null {
  for (const [pattern, result] of rules) {
    const m = text.match(pattern);
    if (m) return result(m);
  }
  return null;
}

// Longer texts are cut before any pattern sees them: no player reads more on a toast, and it
// bounds the work of every rule whatever a server or a failure sends.
const maxMatchedLength = 400;

/** Free text (a failure's message, server prose) as a display text. */
export function cleanErrorText(input: string): string {
  const cut = input.length > maxMatchedLength;
  let text = (cut ? input.slice(0, maxMatchedLength) : input).trim();
  text = text.replace(/^Exception:\s*/, '');
  text = text.replace(/^Error:\s*/, '');
  text = text
    .split('\n')
    .filter((line) => !/^\s*:\s*null\s*$/.test(line))
    .join('\n');
  text = text.replace(/\s*:\s*null\s*$/, '').trim();

  const first = tryRules(text, firstRules);
  if (first !== null) return first;

  let plain = text.replace(clientPrefix, '');
  const later = tryRules(plain, laterRules);
  if (later !== null) return later;

  plain = plain.replace(/\bitem_[a-z0-9_]+\b/g, (w) => humanizeKey(w));
  plain = plain.replace(/\bmob_[a-z0-9_]+\b/g, (w) => humanizeKey(w));
  if (looksTechnical(plain)) return translateKey('api.error.internal');
  if (plain !== '' && plain !== 'null') return cut ? `${plain}…` : plain;
  return translateKey('api.error.unknown');
}

/**
 * A line holding "{", then ":", then "}", with at least one character between each: the shape
 * of a printed map. Scanned once per line, where the pattern "{.+:.+}" would backtrack.
 */
function holdsPrintedMap(text: string): boolean {
  for (const line of text.split(/[\n\r\u2028\u2029]/)) {
    const open = line.indexOf('{');
    if (open < 0) continue;
    const colon = line.indexOf(':', open + 2);
    if (colon < 0) continue;
    if (line.lastIndexOf('}') >= colon + 2) return true;
  }
  return false;
}

const technical: readonly ((t: string) => boolean)[] = [
  (t) => /\bTraceback\b/i.test(t),
  (t) => /\b[A-Z][A-Za-z]*(Error|Exception)\b/.test(t),
  (t) => /\bFile "[^"]*", line \d+/i.test(t),
  (t) => /\b(stack trace|debug)\b/i.test(t),
  (t) => /^[a-z_]+\.[a-z0-9_.]+$/.test(t),
  holdsPrintedMap,
  (t) => /\bobjective '[a-z0-9_]+'/i.test(t),
];

/** True for text that looks like a technical message, not one meant for players. */
export function looksTechnical(text: string): boolean {
  const t = text.slice(0, maxMatchedLength).trim();
  if (t === '') return false;
  return technical.some((test) => test(t));
}

/** An equipment slot code's display name; an unknown slot shows with blanks for underscores. */
export function equipmentSlotLabel(slot: unknown): string {
  const text = textForm(slot);
  const k = `inventory.slot.${text}`;
  return hasTextKey(k) ? translateKey(k) : text.replaceAll('_', ' ');
}
