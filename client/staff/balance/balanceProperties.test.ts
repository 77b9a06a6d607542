/*
 * Runs generated hostile replies through the game-config, balance file, NPC shop and arena shop
 * readers. A reader must either return a record whose fields have the promised types or fail with
 * one of the listed errors. Each property calls the reader through `readsOrRefuses` and checks the
 * record only when one came back. The fixed seed makes a failing case come up again on the next
 * run.
 */
import { test } from '@fast-check/vitest';
import fc from 'fast-check';
import { describe, expect } from 'vitest';
import { ExactObject, exactJsonOf, JsonTextError, type ExactValue } from '../../base/exactJson';
import { hostileExactJson } from '../../base/testing/hostileValues';
import { readArenaShopReward, readBalanceFile, readBalanceFileSummary, readNpcShopEntry, npcShopLimitKeys, purchaseLimitsText } from './balanceRecords';
import { formatConfigValue, parameterCategory, parameterConstraintsText, parameterLabel, readGameConfigEntry } from './gameConfig';
import { hostileJson, readsOrRefuses } from '../testing/hostileReplies';

// The balance readers take hostile replies: they read them whole or refuse them with a
// TypeError (or, for a reply that is text, with the place the text stops reading as JSON),
// and never throw anything else or build a half-typed record.

fc.configureGlobal({ seed: 20_261_231, numRuns: 500 });

const balanceTexts = ['', ' ', 'null', '1.5'];
/**
 * `JsonTextError` belongs here because `readBalanceFile` parses a text reply strictly before it
 * looks for an object.
 */
const refusals = [TypeError, JsonTextError];
/**
 * Names the readers look up, given to both generators so that replies can carry members the
 * readers act on. A newly read field is best added here too.
 */
const fields = ['config_key', 'config_value', 'value', 'manage_permission', 'metadata', 'value_type', 'min_value', 'max_value', 'step', 'read_only', 'enum_values', 'admin_category_uk', 'admin_label_uk', 'file_key', 'content', 'revision', 'id', 'vendor_key', 'item_key', 'price_coins', 'sort_order', 'is_active', ...npcShopLimitKeys, 'internal_name_key', 'cost_arena_tokens', 'name', 'name_key'];

// Replies as the lossless reader gives them: hostile values taken over, and kept numbers of every kind.
const reply = (): fc.Arbitrary<ExactValue> => fc.oneof(hostileJson(fields, balanceTexts, 8).map(exactJsonOf), hostileExactJson(fields));

/**
 * The finite check is needed: `Math.trunc(Infinity)` equals `Infinity`, so infinity would pass as
 * whole without it. Negative numbers pass.
 */
const whole = (n: unknown) => typeof n === 'number' && Number.isFinite(n) && Math.trunc(n) === n;
const wholeOrNone = (n: unknown) => n === null || whole(n);

describe('balance replies', () => {
  test.prop([reply()])('a game-config entry reads whole or is refused, and its texts never throw', (value) => {
    const e = readsOrRefuses(() => readGameConfigEntry(value), refusals);
    if (!e) return;
    expect(typeof e.config_key).toBe('string');
    expect(typeof parameterLabel(e) === 'string' && typeof parameterCategory(e) === 'string' && typeof formatConfigValue(e.value) === 'string').toBe(true);
    if (e.metadata) {
      expect(typeof parameterConstraintsText(e.metadata)).toBe('string');
      expect(e.metadata.enum_values.every((v) => typeof v === 'string')).toBe(true);
      for (const b of [e.metadata.min_value, e.metadata.max_value, e.metadata.step]) expect(b === null || typeof b === 'number').toBe(true);
    }
  });

  test.prop([reply()])('files and shop records read whole or are refused', (value) => {
    const f = readsOrRefuses(() => readBalanceFile(value), refusals);
    if (f) expect(whole(f.revision) && f.content instanceof ExactObject).toBe(true);
    // A summary holds only texts or null, so this checks just the kind of refusal.
    readsOrRefuses(() => readBalanceFileSummary(value), refusals);
    const n = readsOrRefuses(() => readNpcShopEntry(value), refusals);
    if (n) {
      expect(whole(n.id) && whole(n.sort_order) && wholeOrNone(n.price_coins)).toBe(true);
      expect(npcShopLimitKeys.every((k) => wholeOrNone(n[k]))).toBe(true);
      // An entry without limits still gives six parts, since each null limit is written as "∞"
      // instead of being left out.
      expect(purchaseLimitsText(n).split(' · ')).toHaveLength(6);
    }
    const r = readsOrRefuses(() => readArenaShopReward(value), refusals);
    if (r) expect(whole(r.cost_arena_tokens) && whole(r.sort_order) && typeof r.is_active === 'boolean').toBe(true);
  });
});
