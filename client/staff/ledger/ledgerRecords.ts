/*
 * Turns losslessly parsed ledger replies into typed records, and those records into the labels and
 * times staff see. Small field readers (text, whole number, object, list) carry the rules for
 * absent and mistyped values, and the record readers are built from them: a page reads its
 * transactions, which read their entries. Absent fields become null, an empty text, zero or an
 * empty container, depending on the field. A number, object or list of the wrong kind throws a
 * TypeError, which ends the whole read.
 */
import { ExactObject, jsonNumber, type ExactValue } from '../../base/exactJson';
import { isAbsent } from '../../base/json';
import { humanizeKey } from '../../l10n/lookup';
import { hasStaffText, staffText } from '../../l10n/staff/staffTexts';
import { textOf } from '../frame/staffReaders';
import { parseLedgerTime } from './ledgerFilter';

// Ledger replies are read losslessly: the metadata staff read keeps the server's key order
// ("10" before "2") and its numbers as written.

export interface LedgerEntry {
  readonly entryId: string | null;
  readonly partyType: string;
  /**
   * The party ids are not exclusive: an entry may carry both a character and a user id, and the
   * label then picks one by a fixed order.
   */
  readonly partyUserId: number | null;
  readonly partyCharacterId: number | null;
  readonly partyExternalId: string | null;
  readonly counterpartyType: string | null;
  readonly counterpartyUserId: number | null;
  readonly counterpartyCharacterId: number | null;
  readonly counterpartyExternalId: string | null;
  readonly assetKind: string;
  readonly assetKey: string;
  readonly itemInstanceId: string | null;
  readonly direction: string;
  /**
   * Zero when the reply leaves it out, unlike the amount and balances below, which stay null so
   * that a missing value differs from a real 0.
   */
  readonly quantity: number;
  readonly amount: number | null;
  readonly balanceBefore: number | null;
  readonly balanceAfter: number | null;
  /**
   * Kept as an ExactObject rather than a plain object, which would move integer-like keys to the
   * front. Empty when the reply has none.
   */
  readonly metadata: ExactObject;
}

export interface LedgerTransaction {
  readonly transactionId: string;
  readonly correlationId: string;
  readonly idempotencyKey: string;
  readonly sourceDomain: string;
  readonly operationType: string;
  readonly status: string;
  readonly actorType: string;
  readonly actorUserId: number | null;
  readonly actorCharacterId: number | null;
  readonly actorExternalId: string | null;
  readonly sourceReferenceType: string | null;
  readonly sourceReferenceId: string | null;
  readonly reasonCode: string | null;
  readonly adminReason: string | null;
  /** Milliseconds since the epoch; the epoch when absent or unreadable. */
  readonly occurredAt: number;
  readonly metadata: ExactObject;
  readonly entries: readonly LedgerEntry[];
}

export interface LedgerPage {
  readonly items: readonly LedgerTransaction[];
  /**
   * Null when the reply carries no cursor.
   */
  readonly nextCursor: string | null;
}

export interface LedgerFacetCount {
  readonly key: string;
  readonly count: number;
}

export interface LedgerFacets {
  readonly domains: readonly LedgerFacetCount[];
  readonly operations: readonly LedgerFacetCount[];
  readonly statuses: readonly LedgerFacetCount[];
  readonly assetKinds: readonly LedgerFacetCount[];
}

export const emptyLedgerFacets: LedgerFacets = { domains: [], operations: [], statuses: [], assetKinds: [] };


/**
 * Reads a whole number, cutting any fraction toward zero: 40.9 gives 40 and -1.5 gives -1. An
 * absent value gives null, while a present one that jsonNumber cannot read throws, so bad data is
 * not mistaken for missing data.
 */
function int(raw: ExactObject, key: string): number | null {
  const v = raw.get(key);
  if (isAbsent(v)) return null;
  const n = jsonNumber(v);
  if (n === undefined) throw new TypeError(`ledger reply: "${key}" is not a number`);
  return Math.trunc(n);
}

/**
 * For fields that must hold a string: absence becomes an empty text. Use optText where the caller
 * has to tell absent from empty.
 */
const text = (raw: ExactObject, key: string): string => optText(raw, key) ?? '';
function optText(raw: ExactObject, key: string): string | null {
  const v = raw.get(key);
  return isAbsent(v) ? null : textOf(v);
}

/**
 * An absent object reads as a new empty one, so callers need no null check; an array or a plain
 * value in its place throws.
 */
function object(raw: ExactObject, key: string): ExactObject {
  const v = raw.get(key);
  if (isAbsent(v)) return new ExactObject();
  if (!(v instanceof ExactObject)) throw new TypeError(`ledger reply: "${key}" is not an object`);
  return v;
}

// Elements that are not objects are skipped: one odd row does not cost the whole page.
function objects(raw: ExactObject, key: string): ExactObject[] {
  const v = raw.get(key);
  if (isAbsent(v)) return [];
  if (!Array.isArray(v)) throw new TypeError(`ledger reply: "${key}" is not a list`);
  // Only the element's kind is checked here. An element that is an object but holds a mistyped
  // number still throws later, in the record reader.
  return v.filter((e) => e instanceof ExactObject);
}

export function readLedgerEntry(raw: ExactObject): LedgerEntry {
  return {
    entryId: optText(raw, 'entry_id'),
    partyType: text(raw, 'party_type'),
    partyUserId: int(raw, 'party_user_id'),
    partyCharacterId: int(raw, 'party_character_id'),
    partyExternalId: optText(raw, 'party_external_id'),
    counterpartyType: optText(raw, 'counterparty_type'),
    counterpartyUserId: int(raw, 'counterparty_user_id'),
    counterpartyCharacterId: int(raw, 'counterparty_character_id'),
    counterpartyExternalId: optText(raw, 'counterparty_external_id'),
    assetKind: text(raw, 'asset_kind'),
    assetKey: text(raw, 'asset_key'),
    itemInstanceId: optText(raw, 'item_instance_id'),
    direction: text(raw, 'direction'),
    quantity: int(raw, 'quantity') ?? 0,
    amount: int(raw, 'amount'),
    balanceBefore: int(raw, 'balance_before'),
    balanceAfter: int(raw, 'balance_after'),
    metadata: object(raw, 'metadata'),
  };
}

/**
 * Takes any exact value because a single transaction may come from outside a list, where no
 * earlier step has shown it to be an object. Missing texts do not refuse the record: an empty
 * object reads as a transaction with empty texts, time 0 and no entries.
 */
export function readLedgerTransaction(raw: ExactValue): LedgerTransaction {
  if (!(raw instanceof ExactObject)) throw new TypeError('ledger reply: a transaction is not an object');
  return {
    transactionId: text(raw, 'transaction_id'),
    correlationId: text(raw, 'correlation_id'),
    idempotencyKey: text(raw, 'idempotency_key'),
    sourceDomain: text(raw, 'source_domain'),
    operationType: text(raw, 'operation_type'),
    status: text(raw, 'status'),
    actorType: text(raw, 'actor_type'),
    actorUserId: int(raw, 'actor_user_id'),
    actorCharacterId: int(raw, 'actor_character_id'),
    actorExternalId: optText(raw, 'actor_external_id'),
    sourceReferenceType: optText(raw, 'source_reference_type'),
    sourceReferenceId: optText(raw, 'source_reference_id'),
    reasonCode: optText(raw, 'reason_code'),
    adminReason: optText(raw, 'admin_reason'),
    occurredAt: parseLedgerTime(raw.get('occurred_at'))?.epochMs ?? 0,
    metadata: object(raw, 'metadata'),
    entries: objects(raw, 'entries').map(readLedgerEntry),
  };
}

export function readLedgerPage(raw: ExactObject): LedgerPage {
  return { items: objects(raw, 'items').map(readLedgerTransaction), nextCursor: optText(raw, 'next_cursor') };
}

/**
 * A facet without a count is listed with 0, and one without a key gets an empty key.
 */
const facetList = (raw: ExactObject, key: string): LedgerFacetCount[] => objects(raw, key).map((f) => ({ key: text(f, 'key'), count: int(f, 'count') ?? 0 }));

export function readLedgerFacets(raw: ExactObject): LedgerFacets {
  return { domains: facetList(raw, 'domains'), operations: facetList(raw, 'operations'), statuses: facetList(raw, 'statuses'), assetKinds: facetList(raw, 'asset_kinds') };
}

/**
 * Binds a text prefix and returns the lookup for a code. The prefixed key is tested before it is
 * read, so a code with no text of its own falls back to a readable form of the code alone, without
 * the prefix.
 */
const labelFor = (prefix: string) => (code: string): string => (hasStaffText(prefix + code) ? staffText(prefix + code) : humanizeKey(code));

export const ledgerDomainLabel = labelFor('staff.economy_ledger.domain.');
export const ledgerOperationLabel = labelFor('staff.economy_ledger.operation.');
export const ledgerStatusLabel = labelFor('staff.economy_ledger.status.');

/**
 * Picks the most specific identity: character, then user, then external id, then the bare type.
 * With character 7 and user 3 it gives "character:7"; type "npc" with external id "smith" gives
 * "npc:smith". The tests are against null, so an id of 0 still counts.
 */
function partyText(type: string, characterId: number | null, userId: number | null, externalId: string | null): string {
  if (characterId !== null) return `character:${characterId}`;
  if (userId !== null) return `user:${userId}`;
  if (externalId !== null) return `${type}:${externalId}`;
  return type;
}

export const ledgerActorText = (t: LedgerTransaction): string => partyText(t.actorType, t.actorCharacterId, t.actorUserId, t.actorExternalId);
export const ledgerPartyLabel = (e: LedgerEntry): string => partyText(e.partyType, e.partyCharacterId, e.partyUserId, e.partyExternalId);

const two = (n: number): string => String(n).padStart(2, '0');

/** 2024-05-01 09:03:07, in local time. */
export function formatLedgerTime(epochMs: number): string {
  // The local getters follow the viewer's time zone, so one instant can read differently on two
  // machines. Months count from 0, hence the added 1.
  const d = new Date(epochMs);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}
