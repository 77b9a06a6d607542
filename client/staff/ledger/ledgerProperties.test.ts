import { test } from '@fast-check/vitest';
import fc from 'fast-check';
import { describe, expect } from 'vitest';
import { ledgerFilterFromJson, ledgerFilterQuery, ledgerFilterToJson } from './ledgerFilter';
import { readLedgerFacets, readLedgerPage, readLedgerTransaction } from './ledgerRecords';
import { readLedgerSavedView } from './ledgerRequests';
import { hostileJson, readsOrRefuses } from '../testing/hostileReplies';

// The ledger's readers take hostile replies: they read them whole or refuse them with a
// TypeError, and never throw anything else or build a half-typed record.

fc.configureGlobal({ seed: 20_261_231, numRuns: 500 });

const ledgerTexts = ['', ' ', '2024-05-01T22:00:00.123456Z', '2024-13-45', 'null'];
const txFields = ['transaction_id', 'occurred_at', 'actor_user_id', 'entries', 'metadata', 'quantity', 'balance_before', 'items', 'next_cursor', 'domains', 'key', 'count'];
const filterFields = ['search', 'occurred_from', 'source_domains', 'statuses', 'amount_min', 'limit', 'sort_field', 'filters', 'view_id'];

const wholeOrNone = (n: unknown) => n === null || Number.isSafeInteger(n) || (typeof n === 'number' && Number.isFinite(n) && Math.trunc(n) === n);

describe('ledger replies', () => {
  test.prop([hostileJson(txFields, ledgerTexts)])('a transaction, a page and facets read whole or are refused', (value) => {
    const t = readsOrRefuses(() => readLedgerTransaction(value));
    if (t) {
      expect(typeof t.transactionId).toBe('string');
      expect(Number.isFinite(t.occurredAt)).toBe(true);
      expect(wholeOrNone(t.actorUserId)).toBe(true);
      for (const e of t.entries) expect(wholeOrNone(e.quantity) && wholeOrNone(e.balanceBefore)).toBe(true);
    }
    if (value !== null && typeof value === 'object' && !Array.isArray(value)) {
      readsOrRefuses(() => readLedgerPage(value as Record<string, unknown>));
      const f = readsOrRefuses(() => readLedgerFacets(value as Record<string, unknown>));
      if (f) for (const c of [...f.domains, ...f.assetKinds]) expect(typeof c.key === 'string' && wholeOrNone(c.count)).toBe(true);
    }
  });

  test.prop([hostileJson(filterFields, ledgerTexts)])('a saved filter read back writes the same form again', (value) => {
    const f = readsOrRefuses(() => ledgerFilterFromJson(value));
    if (f) {
      const json = ledgerFilterToJson(f);
      expect(ledgerFilterToJson(ledgerFilterFromJson(JSON.parse(JSON.stringify(json)) as unknown))).toEqual(json);
      expect(ledgerFilterQuery(f, true).every(([k, v]) => typeof k === 'string' && typeof v === 'string')).toBe(true);
    }
    readsOrRefuses(() => readLedgerSavedView(value));
  });
});
