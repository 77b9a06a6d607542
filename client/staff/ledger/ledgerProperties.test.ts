import { test } from '@fast-check/vitest';
import fc from 'fast-check';
import { describe, expect } from 'vitest';
import { ledgerFilterFromJson, ledgerFilterQuery, ledgerFilterToJson } from './ledgerFilter';
import { ExactObject, exactJsonOf, type ExactValue } from '../../base/exactJson';
import { hostileExactJson } from '../../base/testing/hostileValues';
import { readLedgerFacets, readLedgerPage, readLedgerTransaction } from './ledgerRecords';
import { readLedgerSavedView } from './ledgerRequests';

// The ledger's readers take hostile replies: they read them whole or refuse them with a
// TypeError, and never throw anything else or build a half-typed record.

fc.configureGlobal({ seed: 20_261_231, numRuns: 500 });

const prototypeNames = ['__proto__', 'constructor', 'prototype', 'toString', 'then'];
const hostileNumber = fc.oneof(fc.integer(), fc.double(), fc.constantFrom(Number.NaN, Infinity, -0, 1e308, 2 ** 53 + 2));
const hostileText = fc.oneof(fc.string(), fc.constantFrom('', ' ', '2024-05-01T22:00:00.123456Z', '2024-13-45', 'null', ...prototypeNames));

function hostileJson(fields: readonly string[]): fc.Arbitrary<unknown> {
  const { value } = fc.letrec<{ value: unknown }>((tie) => ({
    value: fc.oneof(
      { depthSize: 'small', withCrossShrink: true },
      fc.constant(null),
      fc.boolean(),
      hostileNumber,
      hostileText,
      fc.array(tie('value'), { maxLength: 4 }),
      fc.array(fc.tuple(fc.oneof(fc.constantFrom(...fields, ...prototypeNames), fc.string({ maxLength: 8 })), tie('value')), { maxLength: 6 }).map((e) => Object.fromEntries(e)),
    ),
  }));
  return value;
}

const txFields = ['transaction_id', 'occurred_at', 'actor_user_id', 'entries', 'metadata', 'quantity', 'balance_before', 'items', 'next_cursor', 'domains', 'key', 'count'];
const filterFields = ['search', 'occurred_from', 'source_domains', 'statuses', 'amount_min', 'limit', 'sort_field', 'filters', 'view_id'];

function readsOrRefuses(read: () => unknown): unknown {
  try {
    return read();
  } catch (e) {
    expect(e).toBeInstanceOf(TypeError);
    return undefined;
  }
}

const wholeOrNone = (n: unknown) => n === null || Number.isSafeInteger(n) || (typeof n === 'number' && Number.isFinite(n) && Math.trunc(n) === n);

describe('ledger replies', () => {
  // As the lossless reader gives replies: hostile values taken over, and kept numbers of every kind.
  const reply: fc.Arbitrary<ExactValue> = fc.oneof(hostileJson(txFields).map(exactJsonOf), hostileExactJson(txFields));

  test.prop([reply])('a transaction, a page and facets read whole or are refused', (value) => {
    const t = readsOrRefuses(() => readLedgerTransaction(value)) as ReturnType<typeof readLedgerTransaction> | undefined;
    if (t) {
      expect(typeof t.transactionId).toBe('string');
      expect(Number.isFinite(t.occurredAt)).toBe(true);
      expect(wholeOrNone(t.actorUserId)).toBe(true);
      for (const e of t.entries) expect(wholeOrNone(e.quantity) && wholeOrNone(e.balanceBefore)).toBe(true);
    }
    if (value instanceof ExactObject) {
      readsOrRefuses(() => readLedgerPage(value));
      const f = readsOrRefuses(() => readLedgerFacets(value)) as ReturnType<typeof readLedgerFacets> | undefined;
      if (f) for (const c of [...f.domains, ...f.assetKinds]) expect(typeof c.key === 'string' && wholeOrNone(c.count)).toBe(true);
    }
  });

  test.prop([hostileJson(filterFields)])('a saved filter read back writes the same form again', (value) => {
    const f = readsOrRefuses(() => ledgerFilterFromJson(value)) as ReturnType<typeof ledgerFilterFromJson> | undefined;
    if (f) {
      const json = ledgerFilterToJson(f);
      expect(ledgerFilterToJson(ledgerFilterFromJson(JSON.parse(JSON.stringify(json)) as unknown))).toEqual(json);
      expect(ledgerFilterQuery(f, true).every(([k, v]) => typeof k === 'string' && typeof v === 'string')).toBe(true);
    }
    readsOrRefuses(() => readLedgerSavedView(value));
  });
});
