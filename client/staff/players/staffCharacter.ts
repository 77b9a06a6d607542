/*
 * Fetches one character and its inventory and turns the untyped replies into typed records.
 * Reading is strict about ids, which later requests are addressed with, and lenient about most
 * other fields, which fall back to a default. The inventory takes a separate route through an
 * exact JSON parser, because its row ids may exceed what a double can hold. Times travel as
 * milliseconds and become local text only for display.
 */
import { seg } from '../../core/api/apiClient';
import { textForm } from '../../core/api/errorText';
import { isJsonObject, type JsonObject } from '../../base/json';
import type { StaffAdminApi } from '../frame/staffApi';
import { parseExactJson } from '../../base/exactJson';

/** One character as the staff panel reads it; account requests address `userId`, character requests `characterId`. */
export interface StaffCharacter {
  readonly characterId: number;
  readonly characterName: string;
  readonly level: number;
  readonly experience: number;
  readonly currentHp: number;
  readonly maxHp: number;
  readonly isTestCharacter: boolean;
  /**
   * Null means that no override is set; statsBody relies on this to decide whether there is one to
   * clear.
   */
  readonly maxHpOverride: number | null;
  readonly currentEp: number;
  readonly maxEp: number;
  readonly coins: number;
  readonly spiritCrystals: number;
  readonly arenaTokens: number;
  readonly characterStatus: string;
  readonly currentLocationKey: string | null;
  readonly userId: number;
  readonly username: string;
  readonly email: string;
  readonly userStatus: string;
  readonly accountTier: string;
  readonly isPremiumActive: boolean;
  /** Times in ms since the epoch. */
  readonly premiumExpiresAt: number | null;
  readonly deletionRequestedAt: number | null;
  readonly deletionScheduledFor: number | null;
  readonly isMuted: boolean;
  readonly isOnline: boolean;
}

export interface StaffInventoryItem {
  /** 64-bit: a bigint beyond the exact range of a double. */
  readonly id: number | bigint;
  readonly itemKey: string;
  readonly nameKey: string;
  readonly name: string | null;
  readonly itemType: string;
  readonly rarity: string;
  readonly quantity: number;
  /** The equipment slot it is worn in; none when not equipped. */
  readonly slot: string | null;
}

export interface StaffInventory {
  readonly items: readonly StaffInventoryItem[];
}

/** An id: any number with its fraction dropped, refused beyond the range that ids keep exactly. */
export function readStaffId(value: unknown, what: string): number {
  // A bigint or a numeric string is refused here too. 12.9 becomes 12, and 2 ** 53 is refused,
  // since neighbouring whole numbers are no longer distinct from there on.
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new TypeError(`${what} is not a number`);
  const id = Math.trunc(value);
  if (!Number.isSafeInteger(id)) throw new TypeError(`${what} is out of range`);
  return id;
}

const required = (r: JsonObject, field: string): number => readStaffId(r[field], `staff character: "${field}"`);

/**
 * Drops the fraction toward zero: 7.9 gives 7 and -7.9 gives -7. The string "7" is not parsed and
 * gives the fallback. Unlike readStaffId, it sets no limit on size.
 */
const whole = (v: unknown, fallback: number): number => (typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : fallback);
/**
 * Only a missing or null value takes the fallback; an empty string stays empty.
 */
const text = (v: unknown, fallback = ''): string => (v === undefined || v === null ? fallback : textForm(v));
const optionalText = (v: unknown): string | null => (v === undefined || v === null ? null : textForm(v));

/** An ISO 8601 time; missing, empty or unreadable gives none. */
export function readTime(v: unknown): number | null {
  // Date.parse reads a date and time without an offset in the device's zone, but a bare date as
  // UTC.
  if (typeof v !== 'string' || v.trim() === '') return null;
  const ms = Date.parse(v.trim());
  return Number.isNaN(ms) ? null : ms;
}

export function readStaffCharacter(raw: unknown): StaffCharacter {
  if (!isJsonObject(raw)) throw new TypeError('staff character: not an object');
  // Current HP and EP are read first because they stand in for a missing maximum: current_hp 80
  // without max_hp reads as 80 of 80, not 80 of 0.
  const currentHp = whole(raw.current_hp, 0);
  const currentEp = whole(raw.current_ep, 0);
  // The two ids have no default, so a reply without them is refused. Flags are true only for a
  // literal true; 1 or "true" reads as false.
  return {
    characterId: required(raw, 'character_id'),
    characterName: text(raw.character_name),
    level: whole(raw.level, 0),
    experience: whole(raw.experience, 0),
    currentHp,
    maxHp: whole(raw.max_hp, currentHp),
    isTestCharacter: raw.is_test_character === true,
    maxHpOverride: typeof raw.max_hp_override === 'number' && Number.isFinite(raw.max_hp_override) ? Math.trunc(raw.max_hp_override) : null,
    currentEp,
    maxEp: whole(raw.max_ep, currentEp),
    coins: whole(raw.coins, 0),
    spiritCrystals: whole(raw.spirit_crystals, 0),
    arenaTokens: whole(raw.arena_tokens, 0),
    characterStatus: text(raw.character_status, 'active'),
    currentLocationKey: optionalText(raw.current_location_key),
    userId: required(raw, 'user_id'),
    username: text(raw.username),
    email: text(raw.email),
    userStatus: text(raw.user_status, 'active'),
    accountTier: text(raw.account_tier, 'normal'),
    isPremiumActive: raw.is_premium_active === true,
    premiumExpiresAt: readTime(raw.premium_expires_at),
    deletionRequestedAt: readTime(raw.deletion_requested_at),
    deletionScheduledFor: readTime(raw.deletion_scheduled_for),
    isMuted: raw.is_muted === true,
    isOnline: raw.is_online === true,
  };
}

/** A reply read with 64-bit ids kept whole. */

function itemId(v: unknown): number | bigint {
  // Nothing is truncated here, unlike in readStaffId: 12.5 is refused. A plain number beyond the
  // safe range is refused as well, since it may already have lost digits, whereas a bigint is
  // taken at any size.
  if (typeof v === 'bigint') return v;
  if (typeof v === 'number' && Number.isSafeInteger(v)) return v;
  throw new TypeError('staff inventory: "id" is not a whole number');
}

/**
 * The id has no fallback, because removing an item must name the exact row; a missing quantity
 * merely reads as 0.
 */
export function readStaffInventoryItem(raw: unknown): StaffInventoryItem {
  if (!isJsonObject(raw)) throw new TypeError('staff inventory: an item is not an object');
  return {
    id: itemId(raw.id),
    itemKey: text(raw.item_key),
    nameKey: text(raw.name_key),
    name: optionalText(raw.name),
    itemType: text(raw.item_type, 'unknown'),
    rarity: text(raw.rarity, 'COMMON'),
    quantity: whole(raw.quantity, 0),
    slot: optionalText(raw.slot),
  };
}

export function readStaffInventory(raw: unknown): StaffInventory {
  // A missing or mistyped list gives an empty inventory, but one bad row inside a list refuses the
  // whole reply.
  const r = isJsonObject(raw) ? raw : {};
  return { items: Array.isArray(r.items) ? (r.items as unknown[]).map(readStaffInventoryItem) : [] };
}

export async function fetchStaffCharacter(api: StaffAdminApi, characterId: number): Promise<StaffCharacter> {
  // A failed request and an unreadable reply both reject the promise, so the caller handles them
  // in one place.
  return readStaffCharacter(await api.adminGetMap(`/admin/players/${seg(characterId)}`));
}

export async function fetchStaffInventory(api: StaffAdminApi, characterId: number): Promise<StaffInventory> {
  // Item ids are 64-bit: read digit for digit.
  const res = await api.adminRequest('GET', `/admin/players/${seg(characterId)}/inventory`, undefined, { parseJson: parseExactJson });
  // Tested before reading, because readStaffInventory would turn a reply that is no object into an
  // empty inventory and hide the failure.
  if (!isJsonObject(res.data)) throw new TypeError('staff reply: not a JSON object');
  return readStaffInventory(res.data);
}

const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

/** A time in the device's zone: "2025-03-01 13:00:00". */
export function formatStaffDate(ms: number): string {
  // The Date getters use the device's zone, and getMonth counts from 0, hence the added 1: March
  // is 2 and prints as "03".
  const d = new Date(ms);
  return `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}
