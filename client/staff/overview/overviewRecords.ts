/*
 * Turns the loosely typed replies of the statistics and health routes into fixed records, and
 * formats a single figure for display. Missing groups and missing values become zeros, so a
 * partial reply still gives a full record. A value of the wrong type throws instead, which makes
 * the load that asked for it fail. `countOf` reads the counts, while the average level has its own
 * reader because it may carry a fraction.
 */
import { countOf, objectOr, optionalText } from '../frame/staffReaders';

export interface StaffOverviewStats {
  readonly totalUsers: number;
  readonly activeUsers: number;
  readonly newUsersToday: number;
  readonly totalCharacters: number;
  readonly onlineCharacters: number;
  readonly averageLevel: number;
  readonly activeBattles: number;
  readonly completedBattles: number;
  readonly activeDungeonSessions: number;
  readonly totalLocations: number;
  readonly totalItemInstances: number;
  readonly itemTemplatesCount: number;
  /** Copper coins. */
  readonly totalCoins: number;
  readonly currencyTotals: Readonly<Record<string, number>>;
  readonly activeQuests: number;
  readonly completedQuests: number;
  readonly actionsToday: number;
}

export interface ServerHealth {
  readonly status: string;
}

/**
 * Missing or null gives 0 and 12.5 stays 12.5, but the text "12.5" or a non-finite number throws.
 */
function decimalOf(value: unknown): number {
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new TypeError('average_level: not a number');
  return value;
}

/** The seven groups of "/admin/stats/overview"; a group that is not an object counts as empty. */
export function readOverviewStats(reply: Readonly<Record<string, unknown>>): StaffOverviewStats {
  const accounts = objectOr(reply.accounts);
  const characters = objectOr(reply.characters);
  const combat = objectOr(reply.combat);
  const locations = objectOr(reply.locations);
  const items = objectOr(reply.items);
  const quests = objectOr(reply.quests);
  const audit = objectOr(reply.audit);
  const totals: Record<string, number> = {};
  // Every code the server sends is kept, not just those in `overviewCurrencies`. The code is part
  // of the label given to `countOf`, for example `currency_totals.coins`, so each entry is read
  // under its own name.
  for (const [code, amount] of Object.entries(objectOr(items.currency_totals))) totals[code] = countOf(amount, `currency_totals.${code}`);
  return {
    totalUsers: countOf(accounts.total_users, 'total_users'),
    activeUsers: countOf(accounts.active_users, 'active_users'),
    newUsersToday: countOf(accounts.new_users_today, 'new_users_today'),
    totalCharacters: countOf(characters.total_characters, 'total_characters'),
    onlineCharacters: countOf(characters.online_characters, 'online_characters'),
    averageLevel: decimalOf(characters.average_level),
    activeBattles: countOf(combat.active_battles, 'active_battles'),
    completedBattles: countOf(combat.completed_battles, 'completed_battles'),
    activeDungeonSessions: countOf(combat.active_dungeon_sessions, 'active_dungeon_sessions'),
    totalLocations: countOf(locations.total_locations, 'total_locations'),
    totalItemInstances: countOf(items.total_item_instances, 'total_item_instances'),
    itemTemplatesCount: countOf(items.item_templates_count, 'item_templates_count'),
    totalCoins: countOf(items.total_coins, 'total_coins'),
    currencyTotals: totals,
    activeQuests: countOf(quests.active_quests, 'active_quests'),
    completedQuests: countOf(quests.completed_quests, 'completed_quests'),
    actionsToday: countOf(audit.actions_today, 'actions_today'),
  };
}

export function readServerHealth(reply: Readonly<Record<string, unknown>>): ServerHealth {
  // A reply without a status still gives a record, with "unknown" in its place.
  return { status: optionalText(reply.status) ?? 'unknown' };
}

/** A figure as plain digits; the average level with at least one decimal ("12.0"). */
export function overviewFigureText(value: number, decimal = false): string {
  const plain = String(value);
  // Only whole numbers need the suffix: 12 with `decimal` becomes "12.0", 12.5 already shows its
  // fraction, and 1200 without `decimal` stays "1200".
  return decimal && Number.isInteger(value) ? `${plain}.0` : plain;
}

/** The three currencies the breakdown always lists, in this order, with their labels. */
export const overviewCurrencies: readonly (readonly [code: string, labelKey: string])[] = [
  ['coins', 'staff.players.coins'],
  ['spirit_crystals', 'staff.players.spirit_crystals'],
  ['arena_tokens', 'staff.players.arena_tokens'],
];
