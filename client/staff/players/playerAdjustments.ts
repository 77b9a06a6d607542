/*
 * Checks what staff type into the player dialogs and sends the resulting changes to the admin API.
 * In the stats form, a loaded character becomes editable texts, these are checked against that
 * same character, then parsed a second time into the body that is posted. The request functions
 * make one call each and leave failures to their caller. Only the currency change goes out as a
 * move with a retry key; the others are plain posts or a delete.
 */
import { isJsonObject } from '../../base/json';
import { seg } from '../../core/api/apiClient';
import { textForm } from '../../core/api/errorText';
import { RetryableMove } from '../../core/api/requestHelpers';
import type { StaffAdminApi } from '../frame/staffApi';
import { readWholeNumber, type StaffMessage } from './itemGrant';
import type { StaffCharacter } from './staffCharacter';

/** A place a character can be sent to. */
export interface LocationOption {
  readonly locationKey: string;
  readonly nameKey: string;
}

/**
 * An empty string passes, since only undefined and null count as missing. Other values go through
 * textForm, so a key sent as a number does not fail this test.
 */
export function readLocationOption(raw: unknown): LocationOption {
  if (!isJsonObject(raw) || raw.location_key === undefined || raw.location_key === null || raw.name_key === undefined || raw.name_key === null) throw new TypeError('location option: not an object with "location_key" and "name_key"');
  return { locationKey: textForm(raw.location_key), nameKey: textForm(raw.name_key) };
}

/**
 * CurrencyType is derived from this list, so a currency added here widens the type as well; `as
 * const` keeps the literal names that this needs.
 */
export const currencyTypes = ['coins', 'spirit_crystals', 'arena_tokens'] as const;
export type CurrencyType = (typeof currencyTypes)[number];

/** The stats form as the staff member left it. */
export interface StatsInput {
  /**
   * Numbers stay as typed text, so a half-finished entry such as "-" can stand in the field until
   * it is checked.
   */
  readonly hpText: string;
  readonly epText: string;
  readonly experienceText: string;
  readonly testCharacter: boolean;
  readonly overrideOn: boolean;
  readonly overrideText: string;
}

/**
 * Without an override the override text starts from the present maximum: maxHpOverride null and
 * maxHp 120 give a switch that is off and "120" ready for when it is turned on.
 */
export function initialStatsInput(c: StaffCharacter): StatsInput {
  return {
    hpText: String(c.currentHp),
    epText: String(c.currentEp),
    experienceText: String(c.experience),
    testCharacter: c.isTestCharacter,
    overrideOn: c.maxHpOverride !== null,
    overrideText: String(c.maxHpOverride ?? c.maxHp),
  };
}

/** The HP upper bound: the override being typed when it is a whole number, else the character's maximum. */
export function hpBound(input: StatsInput, c: StaffCharacter): number {
  // With maxHp 120, an override typed as "150" lets HP go to 140 in the same submission. With the
  // switch off, or the text unreadable, the bound is 120 again and 140 is refused.
  const override = input.overrideOn ? readWholeNumber(input.overrideText) : null;
  return override ?? c.maxHp;
}

export interface StatsErrors {
  readonly override: StaffMessage | null;
  readonly hp: StaffMessage | null;
  readonly ep: StaffMessage | null;
  readonly experience: StaffMessage | null;
}

/**
 * Both bounds are inclusive, and a null `max` means no ceiling. With a ceiling, either side
 * failing gives the range message, so the minimum message appears only without one: "0" with min 1
 * and max null gives value_below_minimum.
 */
function check(text: string, min: number, max: number | null): StaffMessage | null {
  const n = readWholeNumber(text);
  if (n === null) return { key: 'staff.common.whole_number_required' };
  if (max !== null && (n < min || n > max)) return { key: 'staff.common.value_out_of_range', params: { min, max } };
  if (n < min) return { key: 'staff.common.value_below_minimum', params: { min } };
  return null;
}

/**
 * A switched-off override is never an error, whatever its text holds, because statsBody does not
 * send it then.
 */
export function statsErrors(input: StatsInput, c: StaffCharacter): StatsErrors {
  return {
    override: input.overrideOn ? check(input.overrideText, 1, null) : null,
    hp: check(input.hpText, 0, hpBound(input, c)),
    ep: check(input.epText, 0, c.maxEp),
    experience: check(input.experienceText, 0, null),
  };
}

/**
 * Names each field of StatsErrors by hand; a field added there must be added here too, or its
 * error would not count.
 */
export const hasStatsErrors = (e: StatsErrors): boolean => e.override !== null || e.hp !== null || e.ep !== null || e.experience !== null;

/** The adjust body, keys in the server's order; none while a number is unreadable. */
export function statsBody(input: StatsInput, c: StaffCharacter, reason: string): Record<string, unknown> | null {
  const hp = readWholeNumber(input.hpText);
  const ep = readWholeNumber(input.epText);
  const experience = readWholeNumber(input.experienceText);
  const override = readWholeNumber(input.overrideText);
  // Only readability is tested here; the ranges are left to statsErrors. A bad override text
  // blocks the body only while the switch is on.
  if (hp === null || ep === null || experience === null || (input.overrideOn && override === null)) return null;
  // The override has three outcomes. Switched on, its value is sent; switched off with 150 stored
  // on the character, clear_max_hp_override is sent; switched off with nothing stored, neither key
  // appears.
  return {
    current_hp: hp,
    current_ep: ep,
    experience,
    is_test_character: input.testCharacter,
    ...(input.overrideOn ? { max_hp_override: override } : c.maxHpOverride !== null ? { clear_max_hp_override: true } : {}),
    reason,
  };
}

/** A premium duration: empty for unlimited, else whole days above 0; `invalid` for anything else. */
export function readPremiumDays(text: string): number | null | 'invalid' {
  // Trimming comes first so that a field of blanks counts as unlimited. " 30 " gives 30, while "0"
  // gives 'invalid'. Callers must tell null from 'invalid', as null is a proper answer that
  // grantPremium accepts.
  const t = text.trim();
  if (t === '') return null;
  const n = readWholeNumber(t);
  return n === null || n < 1 ? 'invalid' : n;
}

// -- requests -------------------------------------------------------------------------------

export async function loadLocationOptions(api: StaffAdminApi): Promise<LocationOption[]> {
  // One unreadable entry rejects the whole load, not just its own row.
  return (await api.adminGetList('/admin/players/options/locations')).map(readLocationOption);
}

export const teleportCharacter = (api: StaffAdminApi, characterId: number, locationKey: string, reason: string): Promise<void> => api.adminPost(`/admin/players/${seg(characterId)}/teleport`, { location_key: locationKey, reason });

/**
 * The default creates a new move per call, so a caller that wants a second try to carry the same
 * key must pass in the move it used the first time.
 */
export const adjustCharacterCurrency = (api: StaffAdminApi, characterId: number, currencyType: CurrencyType, amountChange: number, reason: string, move: RetryableMove = new RetryableMove()): Promise<void> =>
  api.adminMove('admin.currency.adjust', `/admin/characters/${seg(characterId)}/adjust_currency`, { currency_type: currencyType, amount_change: amountChange, reason }, move);

/**
 * Takes no separate reason, because statsBody has already put it in the body.
 */
export const adjustCharacterStats = (api: StaffAdminApi, characterId: number, body: Record<string, unknown>): Promise<void> => api.adminPost(`/admin/players/${seg(characterId)}/adjust`, body);

export const renameCharacter = (api: StaffAdminApi, characterId: number, newName: string, reason: string): Promise<void> => api.adminPost(`/admin/characters/${seg(characterId)}/rename`, { new_name: newName, reason });

export const scheduleCharacterDeletion = (api: StaffAdminApi, characterId: number, reason: string): Promise<void> => api.adminPost(`/admin/characters/${seg(characterId)}/schedule_delete`, { reason });

export const cancelScheduledDeletion = (api: StaffAdminApi, characterId: number, reason: string): Promise<void> => api.adminPost(`/admin/characters/${seg(characterId)}/cancel_delete`, { reason });

export const deleteCharacterNow = (api: StaffAdminApi, characterId: number, reason: string): Promise<void> => api.adminDelete(`/admin/characters/${seg(characterId)}`, { reason });

/**
 * A null duration leaves the key out instead of sending null. The account calls take the user's
 * id; a character id is also a plain number, so the compiler will not catch a mix-up.
 */
export const grantPremium = (api: StaffAdminApi, userId: number, durationDays: number | null, reason: string): Promise<void> =>
  api.adminPost('/admin/account/premium/grant', { user_id: userId, ...(durationDays !== null ? { duration_days: durationDays } : {}), reason });

export const revokePremium = (api: StaffAdminApi, userId: number, reason: string): Promise<void> => api.adminPost('/admin/account/premium/revoke', { user_id: userId, reason });

export const setAccountTier = (api: StaffAdminApi, userId: number, accountTier: 'normal' | 'premium', reason: string): Promise<void> => api.adminPost(`/admin/users/${seg(userId)}/account_tier`, { account_tier: accountTier, reason });
