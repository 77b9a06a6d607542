/*
 * Turns untyped server replies for the operations screens into typed records, and holds a few
 * small rules on time, language and minutes. Each read function takes one raw value, checks it
 * field by field with the shared staff readers and renames snake_case fields to camelCase. The
 * functions keep no state, so they can be called in any order.
 */
import { countOf, optionalText, optionalWhole, requiredObject, requiredWhole, textOf } from '../frame/staffReaders';
import { isJsonObject, type JsonObject } from '../../base/json';

/**
 * The revision travels with the flags because a later change has to send it back as the expected
 * revision.
 */
export interface LocationVisibility {
  readonly key: string;
  readonly name: string;
  readonly playerVisible: boolean;
  readonly staffVisible: boolean;
  readonly revision: number;
}

export interface WorldBossOption {
  readonly bossKey: string;
  readonly nameKey: string;
  readonly level: number;
  readonly name: string | null;
  readonly homeLocationNameKey: string;
  readonly homeLocationName: string | null;
  readonly activeEventId: number | null;
}

export interface WorldBossEventStatus {
  readonly status: string;
  readonly bossNameKey: string;
  readonly bossName: string | null;
  readonly hp: number;
  readonly maxHp: number;
  readonly level: number;
  readonly eventMode: string;
}

export interface ChatRetention {
  readonly publicRetentionDays: number;
  readonly systemRetentionDays: number;
}

export interface MaintenanceState {
  readonly isActive: boolean;
  /** Seconds since 1970-01-01 UTC, possibly with a fraction. */
  readonly scheduledFor: number | null;
}

/**
 * Both flags must be exactly true to count. A missing flag, a 1 or the string "true" reads as not
 * visible.
 */
export function readLocationVisibility(raw: unknown): LocationVisibility {
  const r = requiredObject(raw, 'location visibility');
  return { key: textOf(r.internal_name_key), name: textOf(r.name), playerVisible: r.player_visible === true, staffVisible: r.staff_visible === true, revision: requiredWhole(r.revision, 'revision') };
}

export function readWorldBossOption(raw: unknown): WorldBossOption {
  const r = requiredObject(raw, 'world boss option');
  // These two fields are checked when present but not kept in the record. Absent and null are both
  // accepted.
  for (const k of ['respawn_min_hours', 'respawn_max_hours'] as const) if (r[k] !== undefined && r[k] !== null) requiredWhole(r[k], k);
  return {
    bossKey: textOf(r.boss_key),
    nameKey: textOf(r.name_key),
    level: countOf(r.level, 'level'),
    name: optionalText(r.name),
    homeLocationNameKey: textOf(r.home_location_name_key),
    homeLocationName: optionalText(r.home_location_name),
    activeEventId: optionalWhole(r.active_event_id, 'active_event_id'),
  };
}

/** None unless the reply's "event" is an object; a boss that is not an object counts as empty. */
export function readWorldBossStatus(reply: JsonObject): WorldBossEventStatus | null {
  const event = reply.event;
  if (!isJsonObject(event)) return null;
  // The id is checked but not returned; the call stands for its check alone.
  requiredWhole(event.event_id, 'event_id');
  // An empty object lets the field readers below handle an absent boss in the same way as absent
  // fields.
  const boss = isJsonObject(event.boss) ? event.boss : {};
  return {
    status: textOf(event.status),
    bossNameKey: textOf(boss.name_key),
    bossName: optionalText(boss.name),
    hp: countOf(boss.hp, 'hp'),
    maxHp: countOf(boss.max_hp, 'max_hp'),
    level: countOf(boss.level, 'level'),
    eventMode: optionalText(event.event_mode) ?? 'EVENT',
  };
}

export function readChatRetention(reply: JsonObject): ChatRetention {
  return { publicRetentionDays: requiredWhole(reply.public_retention_days, 'public_retention_days'), systemRetentionDays: requiredWhole(reply.system_retention_days, 'system_retention_days') };
}

export function readMaintenanceState(reply: JsonObject): MaintenanceState {
  const at = reply.scheduled_for;
  // The typeof test alone would let NaN and infinities through, hence isFinite. A numeric string
  // such as "1700" throws too, while absent or null means nothing is scheduled.
  if (at !== undefined && at !== null && (typeof at !== 'number' || !Number.isFinite(at))) throw new TypeError('scheduled_for: not a number');
  // Testing the type rather than truthiness keeps a time of 0 as 0 instead of turning it into
  // null.
  return { isActive: reply.is_active === true, scheduledFor: typeof at === 'number' ? at : null };
}

/** The scheduled time in local time: year-MM-DD HH:mm. */
export function formatMaintenanceTime(scheduledFor: number): string {
  // Date wants whole milliseconds: 1.5 seconds becomes 1500.
  const d = new Date(Math.round(scheduledFor * 1000));
  const pad = (n: number) => String(n).padStart(2, '0');
  // getMonth counts from 0, so January needs the +1 to show as 01. Seconds are cut off, not
  // rounded: 09:05:59 shows as 09:05.
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

/** The location requests speak "ua" for Ukrainian. */
export function operationsLanguage(language: string): string {
  return language === 'uk' ? 'ua' : language;
}

/** Custom minutes of the schedule dialog: a whole number from 1 to 60, else none. */
export function scheduleMinutes(preset: number, custom: string): number | null {
  const text = custom.trim();
  // The digit test comes before Number because Number('') is 0 and Number('1e1') is 10. So " 45 "
  // gives 45, while "", "-5" and "1.5" give NaN, which the range check below turns into null.
  const minutes = preset === 0 ? (/^\d+$/.test(text) ? Number(text) : NaN) : preset;
  return Number.isInteger(minutes) && minutes >= 1 && minutes <= 60 ? minutes : null;
}
