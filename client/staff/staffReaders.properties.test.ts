/*
 * Runs the overview, support, audit and operations readers against generated replies and checks
 * the numbers, flags and texts in whatever they return. All but one of the reader calls go through
 * readsOrRefuses, and the checks after it run when a record came back. The generators are given
 * the field names and texts below, so the inputs can touch the fields the readers look for. The
 * fixed seed makes a failing input come up again on the next run.
 */
import { test } from '@fast-check/vitest';
import fc from 'fast-check';
import { describe, expect } from 'vitest';
import { ExactObject, exactJsonOf } from '../base/exactJson';
import { hostileExactJson } from '../base/testing/hostileValues';
import { auditFieldDiff, auditTechnicalJson, readAuditFacets, readAuditRecord } from './audit/auditRecords';
import { readChatRetention, readLocationVisibility, readMaintenanceState, readWorldBossOption, readWorldBossStatus } from './operations/operationsRecords';
import { readOverviewStats, readServerHealth } from './overview/overviewRecords';
import { readSupportReport, readSupportReportList } from './support/supportRecords';
import { hostileJson, readsOrRefuses } from './testing/hostileReplies';

// The overview, support, audit and operations readers take hostile replies: they read them
// whole or refuse them with a TypeError, and never throw anything else or keep a count that is
// not a whole number.

fc.configureGlobal({ seed: 20_261_231, numRuns: 400 });

/**
 * Texts for date and text fields: empty, blank, a valid UTC time, a date with month 13 and day 45,
 * and the word null as a string.
 */
const readerTexts = ['', ' ', '2026-03-01T10:00:00Z', '2024-13-45', 'null'];
/**
 * For readers that take an object: null, arrays and primitives become an empty object, so [1] and
 * 7 both arrive as {}.
 */
const asObject = (v: unknown): Record<string, unknown> => (typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {});

/**
 * NaN, the infinities, 1.5 and the string "3" fail this; 0 and negative whole numbers pass.
 */
const whole = (n: unknown) => typeof n === 'number' && Number.isInteger(n);

/**
 * Names from several record kinds are mixed in one list, so a reader also meets fields that belong
 * to another reply.
 */
const fields = ['accounts', 'characters', 'items', 'total_users', 'average_level', 'currency_totals', 'coins', 'status', 'id', 'public_id', 'created_at', 'attachments', 'byte_size', 'total', 'admin_user_id', 'action_timestamp', 'old_value', 'actors', 'user_id', 'event', 'event_id', 'boss', 'hp', 'revision', 'scheduled_for', 'is_active', 'public_retention_days', 'system_retention_days', 'respawn_min_hours', 'level'];

describe('staff console replies', () => {
  test.prop([hostileJson(fields, readerTexts)])('overview figures read whole or are refused', (value) => {
    const s = readsOrRefuses(() => readOverviewStats(asObject(value)));
    if (s) {
      expect(whole(s.totalUsers) && whole(s.totalCoins)).toBe(true);
      expect(Object.values(s.currencyTotals).every(whole)).toBe(true);
    }
    // This call stands outside readsOrRefuses, so a throw fails the property: the health reader
    // must give a status text even for an empty object.
    expect(typeof readServerHealth(asObject(value)).status).toBe('string');
  });

  test.prop([hostileJson(fields, readerTexts)])('support reports read whole or are refused', (value) => {
    const r = readsOrRefuses(() => readSupportReport(value));
    if (r) expect(whole(r.id) && r.attachments.every((a) => whole(a.id))).toBe(true);
    const l = readsOrRefuses(() => readSupportReportList(asObject(value)));
    if (l) expect(whole(l.total)).toBe(true);
  });

  // Audit records are read losslessly: hostile values taken over, and kept numbers of every kind.
  test.prop([fc.oneof(hostileJson(fields, readerTexts).map(exactJsonOf), hostileExactJson(fields))])('audit records read whole or are refused, and show without a throw', (value) => {
    const r = readsOrRefuses(() => readAuditRecord(value));
    if (!r) return;
    expect(whole(r.id) && Number.isFinite(r.actionTimestamp)).toBe(true);
    expect([r.oldValue, r.newValue].every((v) => v === null || v instanceof ExactObject)).toBe(true);
    // Two null sides must still give at least one entry in the diff.
    expect(auditFieldDiff(r.oldValue, r.newValue).length).toBeGreaterThan(0);
    // JSON.parse throws on malformed text, so this also requires the technical view to be valid
    // JSON.
    expect(JSON.parse(auditTechnicalJson(r))).toMatchObject({ id: r.id });
  });

  test.prop([hostileJson(fields, readerTexts)])('audit facets read whole or are refused', (value) => {
    const f = readsOrRefuses(() => readAuditFacets(asObject(value)));
    if (f) expect(f.categories.every((c) => typeof c === 'string') && f.actors.every((a) => whole(a.userId))).toBe(true);
  });

  test.prop([hostileJson(fields, readerTexts)])('operations records read whole or are refused', (value) => {
    const v = readsOrRefuses(() => readLocationVisibility(value));
    if (v) expect(whole(v.revision) && typeof v.playerVisible === 'boolean').toBe(true);
    const o = readsOrRefuses(() => readWorldBossOption(value));
    if (o) expect(whole(o.level)).toBe(true);
    const s = readsOrRefuses(() => readWorldBossStatus(asObject(value)));
    if (s) expect(whole(s.hp) && whole(s.maxHp)).toBe(true);
    readsOrRefuses(() => readChatRetention(asObject(value)));
    const m = readsOrRefuses(() => readMaintenanceState(asObject(value)));
    // Null is accepted for no scheduled time; a time that is kept must be finite, which rules out
    // the NaN an unreadable date parses to.
    if (m) expect(m.scheduledFor === null || Number.isFinite(m.scheduledFor)).toBe(true);
  });
});
