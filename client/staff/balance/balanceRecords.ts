/*
 * Sends the admin requests for balance files, the NPC shop and the arena shop, and turns their
 * replies into typed records. `balanceRequest` delivers exact JSON values, and small checks
 * (`asObject`, `asList`, `whole`) throw a `TypeError` when a required shape is wrong, so no
 * half-read record gets out. A save, create or update returns the record read from the server's
 * reply, not the values that were sent. The rest makes display texts: purchase limits, read
 * errors, and the label, category and icon of a file.
 */
import { seg } from '../../core/api/apiClient';
import { ExactObject, jsonNumber, JsonTextError, parseLosslessJson, type ExactValue } from '../../base/exactJson';
import { isAbsent } from '../../base/json';
import { staffTextWith } from '../../l10n/staff/staffTexts';
import type { StaffAdminApi } from '../frame/staffApi';
import { balanceRequest } from './balanceHttp';
import { jsonTextOf } from './gameConfig';

/**
 * A list row without the content; `fetchBalanceFile` gets the content by `file_key`.
 */
export interface BalanceFileSummary {
  readonly file_key: string;
  readonly manage_permission: string | null;
}

export interface BalanceFile {
  readonly file_key: string;
  /** Numbers kept as written, keys in the order read. */
  readonly content: ExactObject;
  /**
   * `saveBalanceFile` takes a revision as `expectedRevision` and sends it along with the new
   * content.
   */
  readonly revision: number;
  readonly manage_permission: string | null;
}

/**
 * Null means no limit, which `purchaseLimitsText` shows as "∞".
 */
export interface NpcShopLimits {
  readonly char_daily_limit: number | null;
  readonly char_weekly_limit: number | null;
  readonly char_monthly_limit: number | null;
  readonly account_daily_limit: number | null;
  readonly account_weekly_limit: number | null;
  readonly account_monthly_limit: number | null;
}

/**
 * The order here is the order in which `purchaseLimitsText` writes the limits. `readNpcShopEntry`
 * also reads exactly these keys and casts the result, so a limit added to `NpcShopLimits` but not
 * here would still compile and be undefined at run time.
 */
export const npcShopLimitKeys = ['char_daily_limit', 'char_weekly_limit', 'char_monthly_limit', 'account_daily_limit', 'account_weekly_limit', 'account_monthly_limit'] as const;
export type NpcShopLimitKey = (typeof npcShopLimitKeys)[number];

export interface NpcShopEntry extends NpcShopLimits {
  readonly id: number;
  readonly vendor_key: string;
  readonly item_key: string;
  /** None: the item's own base price applies. */
  readonly price_coins: number | null;
  readonly sort_order: number;
  readonly is_active: boolean;
}

export interface ArenaShopReward {
  readonly internal_name_key: string;
  readonly reward_type: string;
  readonly name_key: string;
  readonly name: string | null;
  readonly cost_arena_tokens: number;
  readonly is_active: boolean;
  readonly sort_order: number;
}

/** What the NPC shop editor hands back: the request body, keys in the server's order. */
export type NpcShopEntryBody = Readonly<Record<string, unknown>>;

/**
 * Undefined stands for a key the object does not have.
 */
type Member = ExactValue | undefined;

/**
 * A missing text becomes '' and is not refused, and a value of another type becomes its JSON text.
 * So a wrong type in a text field does not make a reader throw.
 */
const text = (v: Member): string => (isAbsent(v) ? '' : jsonTextOf(v));
const optionalText = (v: Member): string | null => (isAbsent(v) ? null : jsonTextOf(v));

function asObject(v: Member, what: string): ExactObject {
  if (!(v instanceof ExactObject)) throw new TypeError(`balance: ${what} is not a JSON object`);
  return v;
}

/**
 * Checks only the list itself. The callers map a reader over the items, so a single bad item makes
 * the whole list fail.
 */
function asList(v: Member, what: string): ExactValue[] {
  if (!Array.isArray(v)) throw new TypeError(`balance: ${what} is not a JSON list`);
  return v;
}

/** A required JSON number, taken as a whole number. */
function whole(v: Member, what: string): number {
  // The fraction is cut toward zero, not rounded: 10.0 gives 10, 2.7 gives 2 and -2.7 gives -2.
  const n = jsonNumber(v);
  if (n === undefined) throw new TypeError(`balance: ${what} is not a number`);
  return Math.trunc(n);
}

/**
 * Only an absent value gives null. A limit or price that is present but not a number still throws,
 * so it can't pass for "no limit" or "base price".
 */
const optionalWhole = (v: Member, what: string): number | null => (isAbsent(v) ? null : whole(v, what));

export function readBalanceFileSummary(raw: ExactValue): BalanceFileSummary {
  const o = asObject(raw, 'a file summary');
  return { file_key: text(o.get('file_key')), manage_permission: optionalText(o.get('manage_permission')) };
}

/**
 * A reply the lenient reader left as text (a duplicated key, a cut reply) is read again strictly,
 * so it fails with its place (`JsonTextError`) rather than as "not an object".
 */
export function readBalanceFile(raw: ExactValue): BalanceFile {
  // The parsed value is dropped, as the call is made only for its error. Text that does parse is
  // still refused by `asObject` below, because `raw` remains a string.
  if (typeof raw === 'string') parseLosslessJson(raw);
  const o = asObject(raw, 'a balance file');
  const content = o.get('content');
  return {
    file_key: text(o.get('file_key')),
    content: isAbsent(content) ? new ExactObject() : asObject(content, 'the file content'),
    revision: whole(o.get('revision'), 'the revision'),
    manage_permission: optionalText(o.get('manage_permission')),
  };
}

export function readNpcShopEntry(raw: ExactValue): NpcShopEntry {
  const o = asObject(raw, 'an NPC shop entry');
  // Each key serves as its own name in the error, so a refusal says which limit was wrong. The
  // cast is needed because `Object.fromEntries` loses the key names.
  const limits = Object.fromEntries(npcShopLimitKeys.map((k) => [k, optionalWhole(o.get(k), k)])) as unknown as NpcShopLimits;
  return {
    id: whole(o.get('id'), 'the id'),
    vendor_key: text(o.get('vendor_key')),
    item_key: text(o.get('item_key')),
    price_coins: optionalWhole(o.get('price_coins'), 'the price'),
    sort_order: whole(o.get('sort_order'), 'the sort order'),
    is_active: o.get('is_active') === true,
    ...limits,
  };
}

export function readArenaShopReward(raw: ExactValue): ArenaShopReward {
  const o = asObject(raw, 'an arena reward');
  return {
    internal_name_key: text(o.get('internal_name_key')),
    reward_type: text(o.get('reward_type')),
    name_key: text(o.get('name_key')),
    name: optionalText(o.get('name')),
    cost_arena_tokens: whole(o.get('cost_arena_tokens'), 'the token cost'),
    is_active: o.get('is_active') === true,
    sort_order: whole(o.get('sort_order'), 'the sort order'),
  };
}

/** Why a file's reply cannot be read, with its place: the path inside the file, then line and column of the reply. */
export function unreadableFileText(e: JsonTextError): string {
  // The leading `content` is dropped so the path starts inside the file: `['content', 'tiers']`
  // becomes "/tiers", and `['content']` alone becomes "/". Line and column still count from the
  // start of the whole reply.
  const path = e.path[0] === 'content' ? e.path.slice(1) : e.path;
  const place = { path: `/${path.join('/')}`, line: e.line, column: e.column };
  return e.problem === 'duplicate_key' ? staffTextWith('staff.economyBalance.file_duplicate_key', { ...place, key: e.key ?? '' }) : staffTextWith('staff.economyBalance.file_unreadable', place);
}

const filesPath = '/admin/balance-json';
const npcShopPath = '/admin/npc-shop';
const arenaShopPath = '/admin/arena-shop';

export async function fetchBalanceFiles(api: StaffAdminApi): Promise<BalanceFileSummary[]> {
  // A reply without `files` counts as an empty list, but a `files` that is not a list is refused.
  const files = asObject((await balanceRequest(api, 'get', filesPath)).data, 'the file list').get('files');
  return isAbsent(files) ? [] : asList(files, 'the files').map(readBalanceFileSummary);
}

/** Keys and ids go out as one path segment each. */
export async function fetchBalanceFile(api: StaffAdminApi, fileKey: string): Promise<BalanceFile> {
  return readBalanceFile((await balanceRequest(api, 'get', `${filesPath}/${seg(fileKey)}`)).data);
}

/**
 * Sends the whole content, not just the changed parts.
 */
export async function saveBalanceFile(api: StaffAdminApi, fileKey: string, content: ExactObject, reason: string, expectedRevision: number): Promise<BalanceFile> {
  return readBalanceFile((await balanceRequest(api, 'put', `${filesPath}/${seg(fileKey)}`, { content, reason, expected_revision: expectedRevision })).data);
}

export async function fetchNpcShopEntries(api: StaffAdminApi): Promise<NpcShopEntry[]> {
  return asList((await balanceRequest(api, 'get', npcShopPath)).data, 'the NPC shop').map(readNpcShopEntry);
}

export async function createNpcShopEntry(api: StaffAdminApi, body: NpcShopEntryBody): Promise<NpcShopEntry> {
  return readNpcShopEntry((await balanceRequest(api, 'post', npcShopPath, { ...body })).data);
}

/**
 * The id goes only into the path. The body is sent as given, so the caller decides which fields it
 * holds.
 */
export async function updateNpcShopEntry(api: StaffAdminApi, id: number, body: NpcShopEntryBody): Promise<NpcShopEntry> {
  return readNpcShopEntry((await balanceRequest(api, 'patch', `${npcShopPath}/${seg(id)}`, { ...body })).data);
}

export async function deleteNpcShopEntry(api: StaffAdminApi, id: number, reason: string): Promise<void> {
  // The reason travels as a query parameter because this request has no body, unlike the other
  // changes, which carry it in theirs. The reply's data is not read.
  await balanceRequest(api, 'delete', `${npcShopPath}/${seg(id)}`, undefined, { reason });
}

export async function fetchArenaShopRewards(api: StaffAdminApi): Promise<ArenaShopReward[]> {
  return asList((await balanceRequest(api, 'get', arenaShopPath)).data, 'the arena shop').map(readArenaShopReward);
}

export async function updateArenaShopReward(api: StaffAdminApi, key: string, cost: number, active: boolean, reason: string, sortOrder: number): Promise<ArenaShopReward> {
  return readArenaShopReward((await balanceRequest(api, 'patch', `${arenaShopPath}/${seg(key)}`, { cost_arena_tokens: cost, is_active: active, sort_order: sortOrder, reason })).data);
}

/** The six limits in order, each its number or "∞", joined by " · ". */
export function purchaseLimitsText(entry: NpcShopLimits): string {
  // With a daily character limit of 5 and nothing else set, the text is "5 · ∞ · ∞ · ∞ · ∞ · ∞".
  // Only null becomes "∞"; a limit of 0 is written as 0.
  return npcShopLimitKeys.map((k) => (entry[k] === null ? '∞' : String(entry[k]))).join(' · ');
}

export type BalanceFileIcon = 'combat' | 'person' | 'coin' | 'category';

/**
 * Label and category are the last parts of text keys, not texts to show, so a new name here needs
 * its text in the staff texts as well.
 */
const fileTable: Readonly<Record<string, readonly [label: string, category: string, icon: BalanceFileIcon]>> = {
  'balance.combat': ['combat', 'combat', 'combat'],
  'balance.character': ['character', 'character', 'person'],
  'balance.exp_curve': ['exp_curve', 'character', 'person'],
  'balance.character_creation': ['character_creation', 'character', 'person'],
  'content.status_effects': ['status_effects', 'content', 'category'],
  'content.equipment_slots': ['equipment_slots', 'content', 'category'],
  'content.titles': ['titles', 'content', 'category'],
  'content.currencies': ['currencies', 'economy', 'coin'],
  'content.item_sets': ['item_sets', 'content', 'category'],
};

/**
 * The own-property check matters because keys come from outside: a plain lookup of "constructor"
 * would find the inherited member instead of a row. Unknown files fall back to the "other" label
 * in the content category.
 */
const fileRow = (fileKey: string) => (Object.hasOwn(fileTable, fileKey) ? fileTable[fileKey]! : (['other', 'content', 'category'] as const));

/**
 * Returns a text key for the caller to translate: `content.currencies` gives
 * `staff.economyBalance.file.currencies`, and its category key ends in `economy`.
 */
export const balanceFileLabel = (fileKey: string): string => `staff.economyBalance.file.${fileRow(fileKey)[0]}`;
export const balanceFileCategory = (fileKey: string): string => `staff.economyBalance.category.${fileRow(fileKey)[1]}`;
export const balanceFileIcon = (fileKey: string): BalanceFileIcon => fileRow(fileKey)[2];

/** The file that rebuilds the level progression: its save needs a server restart. */
export const restartWarningFile = 'balance.exp_curve';
