/*
 * Throws generated values at the ledger readers and checks that each value is either read into a
 * well-typed record or refused. Replies arrive in the exact-JSON form the readers expect, saved
 * filters as plain JSON. The seed is fixed for the whole file, so a failing run repeats with the
 * same values.
 */
import { test } from '@fast-check/vitest';
import fc from 'fast-check';
import { describe, expect } from 'vitest';
import { ledgerFilterFromJson, ledgerFilterQuery, ledgerFilterToJson } from './ledgerFilter';
import { ExactObject, exactJsonOf, type ExactValue } from '../../base/exactJson';
import { hostileExactJson } from '../../base/testing/hostileValues';
import { readLedgerFacets, readLedgerPage, readLedgerTransaction } from './ledgerRecords';
import { readLedgerSavedView } from './ledgerRequests';
import { hostileJson, readsOrRefuses } from '../testing/hostileReplies';

// The ledger's readers take hostile replies: they read them whole or refuse them with a
// TypeError, and never throw anything else or build a half-typed record.

fc.configureGlobal({ seed: 20_261_231, numRuns: 500 });

/**
 * Edge texts for string fields: empty, blank, a time with microseconds, a date with month 13, and
 * the word null as text.
 */
const ledgerTexts = ['', ' ', '2024-05-01T22:00:00.123456Z', '2024-13-45', 'null'];
const txFields = ['transaction_id', 'occurred_at', 'actor_user_id', 'entries', 'metadata', 'quantity', 'balance_before', 'items', 'next_cursor', 'domains', 'key', 'count'];
const filterFields = ['search', 'occurred_from', 'source_domains', 'statuses', 'amount_min', 'limit', 'sort_field', 'filters', 'view_id'];

/**
 * Any finite number without a fraction passes, even beyond the safe range such as 1e20; 1.5, NaN
 * and Infinity fail.
 */
const wholeOrNone = (n: unknown) => n === null || Number.isSafeInteger(n) || (typeof n === 'number' && Number.isFinite(n) && Math.trunc(n) === n);

describe('ledger replies', () => {
  // As the lossless reader gives replies: hostile values taken over, and kept numbers of every kind.
  const reply: fc.Arbitrary<ExactValue> = fc.oneof(hostileJson(txFields, ledgerTexts).map(exactJsonOf), hostileExactJson(txFields));

  test.prop([reply])('a transaction, a page and facets read whole or are refused', (value) => {
    const t = readsOrRefuses(() => readLedgerTransaction(value));
    if (t) {
      expect(typeof t.transactionId).toBe('string');
      // Holds for unreadable times too, because the reader falls back to 0.
      expect(Number.isFinite(t.occurredAt)).toBe(true);
      expect(wholeOrNone(t.actorUserId)).toBe(true);
      for (const e of t.entries) expect(wholeOrNone(e.quantity) && wholeOrNone(e.balanceBefore)).toBe(true);
    }
    // The page and facet readers accept only an ExactObject, while the transaction reader does its
    // own check.
    if (value instanceof ExactObject) {
      readsOrRefuses(() => readLedgerPage(value));
      const f = readsOrRefuses(() => readLedgerFacets(value));
      if (f) for (const c of [...f.domains, ...f.assetKinds]) expect(typeof c.key === 'string' && wholeOrNone(c.count)).toBe(true);
    }
  });

  test.prop([hostileJson(filterFields, ledgerTexts)])('a saved filter read back writes the same form again', (value) => {
    const f = readsOrRefuses(() => ledgerFilterFromJson(value));
    if (f) {
      const json = ledgerFilterToJson(f);
      // The written form is compared, not the input, since the first read may normalise it.
      expect(ledgerFilterToJson(ledgerFilterFromJson(JSON.parse(JSON.stringify(json)) as unknown))).toEqual(json);
      expect(ledgerFilterQuery(f, true).every(([k, v]) => typeof k === 'string' && typeof v === 'string')).toBe(true);
    }
    readsOrRefuses(() => readLedgerSavedView(value));
  });
});
