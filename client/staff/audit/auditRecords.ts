/*
 * Turns an audit filter into the query of one page, reads the replies into typed records and
 * facets, and builds the texts shown for them. A filter is a plain value that is changed by
 * copying, and it becomes request fields in auditQueryParams. A record keeps its two snapshots as
 * exact objects, which the field diff flattens and compares and the technical JSON prints whole.
 * Labels are looked up under a key built from the received code, and those made through tableOr
 * fall back to a readable form of that code.
 */
import { hasStaffText, staffText } from '../../l10n/staff/staffTexts';
import { ExactObject, isLosslessNumber, losslessJsonText, type ExactValue } from '../../base/exactJson';
import type { JsonObject } from '../../base/json';
import { listOf, optionalText, optionalWhole, requiredObject, requiredTime, requiredWhole, textOf } from '../frame/staffReaders';
import { codeUnitOrder } from '../frame/staffOrder';

/**
 * Null means no restriction on that field. For the two text fields a blank string means the same,
 * since they are trimmed before use.
 */
export interface AuditFilter {
  readonly search: string;
  readonly actorId: number | null;
  readonly actionType: string | null;
  readonly category: string | null;
  readonly targetType: string | null;
  readonly targetKey: string;
  /** Milliseconds since the epoch. */
  readonly dateFrom: number | null;
  readonly dateTo: number | null;
}

export const emptyAuditFilter: AuditFilter = { search: '', actorId: null, actionType: null, category: null, targetType: null, targetKey: '', dateFrom: null, dateTo: null };

type Clearable = 'actorId' | 'actionType' | 'category' | 'targetType';

/** A copy with the given fields; a clear flag wins over a value. The dates can be set, never cleared. */
export function copyAuditFilter(filter: AuditFilter, changes: Partial<AuditFilter>, clear: readonly Clearable[] = []): AuditFilter {
  // A shallow copy with readonly taken off, so the loop can write to it while the caller's filter
  // stays as it was.
  const next: { -readonly [K in keyof AuditFilter]: AuditFilter[K] } = { ...filter };
  for (const [k, v] of Object.entries(changes) as [keyof AuditFilter, AuditFilter[keyof AuditFilter]][]) {
    // Partial also admits a key that is present but undefined, and that must not overwrite a
    // stored value. Null passes through for a field such as actorId and clears it, but for a date
    // it is ignored: { dateFrom: null } keeps the old start.
    if (v === undefined || ((k === 'dateFrom' || k === 'dateTo') && v === null)) continue;
    (next as Record<string, unknown>)[k] = v;
  }
  for (const k of clear) next[k] = null;
  return next;
}

/**
 * Both dates count as one filter, and blank text counts as none, matching what auditQueryParams
 * leaves out. With search '  ', actorId 7 and both dates set the count is 2.
 */
export function activeAuditFilterCount(f: AuditFilter): number {
  return [f.search.trim() !== '', f.actorId !== null, f.actionType !== null, f.category !== null, f.targetType !== null, f.targetKey.trim() !== '', f.dateFrom !== null || f.dateTo !== null].filter(Boolean).length;
}

export const auditPageSize = 50;

/** The query of one page, in order; the dates as UTC with milliseconds. */
export function auditQueryParams(filter: AuditFilter, offset: number): Record<string, string | number> {
  // limit and offset are sent in every query. The other fields are left out when unset, not sent
  // as null or empty text.
  const q: Record<string, string | number> = { limit: auditPageSize, offset };
  const search = filter.search.trim();
  if (search !== '') q.search = search;
  if (filter.actorId !== null) q.actor_id = filter.actorId;
  if (filter.actionType !== null) q.action_type = filter.actionType;
  if (filter.category !== null) q.category = filter.category;
  if (filter.targetType !== null) q.target_type = filter.targetType;
  const key = filter.targetKey.trim();
  if (key !== '') q.target_key = key;
  // toISOString throws a RangeError on an invalid time, so the filter must hold a finite number
  // here. A value of 0 is sent as 1970-01-01T00:00:00.000Z.
  if (filter.dateFrom !== null) q.date_from = new Date(filter.dateFrom).toISOString();
  if (filter.dateTo !== null) q.date_to = new Date(filter.dateTo).toISOString();
  return q;
}

/** A picked range of local days: the first day's start and the last day's end, local time. */
export function auditDayRange(first: Date, last: Date): { readonly dateFrom: number; readonly dateTo: number } {
  // Both ends are built from calendar parts instead of by adding 24 hours, so a day made shorter
  // or longer by a clock change still ends at 23:59:59.999.
  return {
    dateFrom: new Date(first.getFullYear(), first.getMonth(), first.getDate(), 0, 0, 0, 0).getTime(),
    dateTo: new Date(last.getFullYear(), last.getMonth(), last.getDate(), 23, 59, 59, 999).getTime(),
  };
}

export interface AuditRecord {
  readonly id: number;
  readonly adminUserId: number;
  readonly actorUsername: string | null;
  readonly actionType: string;
  readonly category: string;
  readonly targetEntityType: string | null;
  readonly targetEntityId: number | null;
  readonly targetEntityKey: string | null;
  /** The snapshots as the server wrote them: keys in its order, numbers as written. */
  readonly oldValue: ExactObject | null;
  readonly newValue: ExactObject | null;
  readonly reason: string | null;
  readonly actionTimestamp: number;
}

export interface AuditActor {
  readonly userId: number;
  readonly username: string;
}

export interface AuditFacets {
  readonly actionTypes: readonly string[];
  readonly categories: readonly string[];
  readonly targetTypes: readonly string[];
  readonly actors: readonly AuditActor[];
}

export const emptyAuditFacets: AuditFacets = { actionTypes: [], categories: [], targetTypes: [], actors: [] };

/** One record of a reply read losslessly. */
export function readAuditRecord(raw: ExactValue): AuditRecord {
  // A plain parsed object is refused too: the snapshots keep their numbers and key order through
  // ExactObject, so the reply has to come from the lossless reader.
  if (!(raw instanceof ExactObject)) throw new TypeError('audit record: not an object');
  const r = (key: string) => raw.get(key);
  // Anything but an object, such as null, a list or a missing field, becomes null, which the diff
  // treats as a snapshot without fields.
  const snapshot = (v: ExactValue | undefined) => (v instanceof ExactObject ? v : null);
  return {
    id: requiredWhole(r('id'), 'id'),
    adminUserId: requiredWhole(r('admin_user_id'), 'admin_user_id'),
    actorUsername: optionalText(r('actor_username')),
    actionType: textOf(r('action_type')),
    category: textOf(r('category')),
    targetEntityType: optionalText(r('target_entity_type')),
    targetEntityId: optionalWhole(r('target_entity_id'), 'target_entity_id'),
    targetEntityKey: optionalText(r('target_entity_key')),
    oldValue: snapshot(r('old_value')),
    newValue: snapshot(r('new_value')),
    reason: optionalText(r('reason')),
    actionTimestamp: requiredTime(r('action_timestamp'), 'action_timestamp'),
  };
}

export function readAuditFacets(reply: JsonObject): AuditFacets {
  const texts = (v: unknown, what: string) => listOf(v, what).map(textOf);
  return {
    actionTypes: texts(reply.action_types, 'action_types'),
    categories: texts(reply.categories, 'categories'),
    targetTypes: texts(reply.target_types, 'target_types'),
    actors: listOf(reply.actors, 'actors').map((raw) => {
      const a = requiredObject(raw, 'actor');
      return { userId: requiredWhole(a.user_id, 'user_id'), username: textOf(a.username) };
    }),
  };
}

// -- labels ----------------------------------------------------------------------------------

export function humanizeAuditCode(code: string): string {
  // Empty parts are dropped so that doubled or outer underscores leave no extra spaces:
  // '_ITEM__GRANT' becomes 'Item Grant'.
  return code
    .toLowerCase()
    .split('_')
    .filter((p) => p !== '')
    .map((p) => p.charAt(0).toUpperCase() + p.slice(1))
    .join(' ');
}

/**
 * An underscore goes in just where a lower-case letter meets a capital: 'PlayerItem' gives
 * 'player_item', while 'NPCShop' gives 'npcshop'. Codes already in snake case are merely
 * lower-cased.
 */
const snakeOf = (code: string) => code.replace(/([a-z])([A-Z])/g, '$1_$2').toLowerCase();
const tableOr = (key: string, fallback: string) => (hasStaffText(key) ? staffText(key) : fallback);

/**
 * Lower-cases without splitting camel case, unlike auditSheetLabel: 'ItemGrant' is looked up as
 * 'itemgrant' here and as 'item_grant' there.
 */
export const auditActionLabel = (actionType: string) => tableOr(`staff.audit.action_type.${actionType.toLowerCase()}`, humanizeAuditCode(actionType));
/**
 * There is no humanized fallback here, so what an unlisted category shows is decided by staffText.
 */
export const auditCategoryLabel = (category: string) => staffText(`staff.audit.category.${category.toLowerCase()}`);
/** In the filter sheet the category key keeps the code as received. */
export const auditSheetCategoryLabel = (category: string) => staffText(`staff.audit.category.${category}`);
export const auditLabelKey = (targetType: string) => {
  // The result is the finished label, not a key. 'PlayerItem' is looked up as player_item and
  // otherwise reads 'Player Item'.
  const code = snakeOf(targetType);
  return tableOr(`staff.audit.target_type.${code}`, humanizeAuditCode(code));
};
export const auditSheetLabel = (kind: 'action_type' | 'target_type', code: string) => {
  const converted = snakeOf(code);
  return tableOr(`staff.audit.${kind}.${converted}`, humanizeAuditCode(converted));
};

export function auditFieldLabel(field: string): string {
  // The last part of a flattened path names the field, so 'stats.max_hp' and 'base.max_hp' get the
  // same label, 'Max Hp' when no text is listed.
  const segment = (field.split('.').pop() ?? field).toLowerCase();
  return tableOr(`staff.audit.field.${segment}`, humanizeAuditCode(segment));
}

export const auditActorText = (r: AuditRecord) => r.actorUsername ?? `#${r.adminUserId}`;

export function auditTargetText(r: AuditRecord): string {
  // The key wins over the numeric id. Type 'PlayerItem' with id 12 and no key gives the type label
  // followed by '· #12'; with neither key nor id the type stands alone.
  const ref = r.targetEntityKey ?? (r.targetEntityId !== null ? `#${r.targetEntityId}` : null);
  if (r.targetEntityType === null) return ref ?? '—';
  const type = auditLabelKey(r.targetEntityType);
  return ref === null ? type : `${type} · ${ref}`;
}

export function auditTimeText(ms: number, locale: string): string {
  const d = new Date(ms);
  return `${d.toLocaleDateString(locale)} · ${d.toLocaleTimeString(locale, { hour: '2-digit', minute: '2-digit' })}`;
}

/**
 * Uses the local getters, not toISOString, so the ends made by auditDayRange print as the days
 * that were picked. getMonth counts from 0, hence the + 1.
 */
const localDay = (ms: number) => {
  const d = new Date(ms);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${String(d.getFullYear()).padStart(4, '0')}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
};

export function auditDateRangeText(from: number | null, to: number | null): string {
  return `${from === null ? '…' : localDay(from)} — ${to === null ? '…' : localDay(to)}`;
}

// -- field diff ---------------------------------------------------------------------------------

const skipped = new Set(['id', 'entity_key', 'entity_type', 'internal_name_key', 'name_key', 'description_key']);

/**
 * Nested objects become dotted paths in one shared map: { stats: { hp: 5 } } yields 'stats.hp'
 * with 5. Lists are kept whole as one value, and an empty nested object adds no entry.
 */
export function flattenAuditValue(value: ExactObject | null, prefix = '', into = new Map<string, ExactValue>()): Map<string, ExactValue> {
  if (!value) return into;
  for (const [k, v] of value) {
    const path = prefix === '' ? k : `${prefix}.${k}`;
    if (v instanceof ExactObject) flattenAuditValue(v, path, into);
    else into.set(path, v);
  }
  return into;
}

export interface AuditDiffRow {
  readonly label: string;
  readonly before: string;
  /** None for the single "no snapshot" row, which has one value. */
  readonly after: string | null;
}

function sideText(present: boolean, v: ExactValue | undefined): string {
  // A missing field and a stored null look the same to the reader, as they also do to encode
  // below.
  if (!present || v === null || v === undefined) return '—';
  if (typeof v === 'string') return v;
  // The number's own text is shown, so digits that a JavaScript number would round or drop
  // survive.
  if (isLosslessNumber(v)) return v.value;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return staffText('staff.audit.complex_value');
}

/**
 * Values are compared by their JSON text, which also covers lists. Absent becomes null, so a field
 * that goes from missing to null is no change.
 */
const encode = (present: boolean, v: ExactValue | undefined) => losslessJsonText(present && v !== undefined ? v : null);

/** The changed fields of a record, by code-unit order of their keys; a single "no snapshot" row when none changed. */
export function auditFieldDiff(oldValue: ExactObject | null, newValue: ExactObject | null): AuditDiffRow[] {
  const before = flattenAuditValue(oldValue);
  const after = flattenAuditValue(newValue);
  // Keys of the old snapshot, then those found in the new one alone, so none appears twice. From {
  // id: 4, hp: 1 } to { id: 4, hp: 2, mp: 3 } the rows are hp and mp. The skip list is tested
  // against the last path part, so 'reward.id' is dropped as well.
  const keys = [...before.keys(), ...[...after.keys()].filter((k) => !before.has(k))]
    .filter((k) => !skipped.has(k.split('.').pop() ?? k))
    .filter((k) => encode(before.has(k), before.get(k)) !== encode(after.has(k), after.get(k)))
    .sort(codeUnitOrder);
  // Two equal snapshots end here too, as do changes confined to skipped fields.
  if (keys.length === 0) return [{ label: staffText('staff.audit.no_snapshot'), before: '—', after: null }];
  return keys.map((k) => ({ label: auditFieldLabel(k), before: sideText(before.has(k), before.get(k)), after: sideText(after.has(k), after.get(k)) }));
}

/** The technical JSON of a record, keys in this order, missing values as null. */
export function auditTechnicalJson(r: AuditRecord): string {
  // String keys are written in the order of this literal, so moving a property changes the text.
  // The last argument is the indentation.
  return losslessJsonText({ id: r.id, admin_user_id: r.adminUserId, action_type: r.actionType, target_entity_type: r.targetEntityType, target_entity_id: r.targetEntityId, target_entity_key: r.targetEntityKey, old_value: r.oldValue, new_value: r.newValue }, 2);
}
