/*
 * Pins down the rules behind the NPC screens as input and output tables: which quests an NPC
 * lists, how labels and names read, when a skill can be learned, and when a bulk repair may start
 * and what it reports. The rules are called as plain functions on small hand-made records, so
 * nothing has to be set up or awaited. Many cases sit right on a boundary, such as a level just
 * reached or coins that exactly cover the price.
 */
import { describe, expect, it } from 'vitest';
import { translateKey } from '../../l10n/lookup';
import { questObjectivesDone } from '../characters';
import { bulkRepairEnabled, bulkRepairOutcome, durabilityTone, durabilityFraction, npcActionLabel, npcNameFromKey, npcQuestEntries, offeredSkills, skillLearningCost, trainerRequirements, trainerSkillStatus } from './npcRules';

const npc = 'npc_mentor';
/**
 * A quest definition that this NPC starts; extra members are spread last, so a case can replace
 * the start NPC.
 */
const def = (key: string, extra: Record<string, unknown> = {}) => ({ quest_key: key, start_npc_key: npc, ...extra });
/**
 * A quest the character holds and hands in at this NPC. The objectives member is left out entirely
 * when none are given, which differs from an empty list.
 */
const held = (key: string, status: string, objectives?: unknown[]) => ({ quest_key: key, status, end_npc_key: npc, ...(objectives ? { objectives } : {}) });
/**
 * Shortens entries to texts such as "in:b" or "offer:c", so one comparison covers kind, key and
 * order.
 */
const keys = (entries: ReturnType<typeof npcQuestEntries>) => entries.map((e) => `${e.turnIn ? 'in' : 'offer'}:${String(e.quest.quest_key)}`);

describe('NPC quest entries', () => {
  it('lists turn-ins first, in the order of the character quests, then the offers', () => {
    // The held quests are given as b before a, so the result shows that they are not sorted by
    // key. Quest a has no objectives and still counts as ready to hand in.
    const quests = [held('b', 'IN_PROGRESS', [{ completed: true }]), held('a', 'IN_PROGRESS')];
    expect(keys(npcQuestEntries(npc, [def('c'), def('d')], quests, 1))).toEqual(['in:b', 'in:a', 'offer:c', 'offer:d']);
  });

  // Each case breaks one condition for handing in: all objectives marked completed, this NPC as
  // the end NPC, and a quest still in progress.
  it.each([
    ['an objective not marked completed', [held('q', 'IN_PROGRESS', [{ completed: true }, { completed: false }])]],
    ['another end NPC', [{ ...held('q', 'IN_PROGRESS'), end_npc_key: 'npc_other' }]],
    ['a finished quest', [held('q', 'COMPLETED')]],
  ])('takes nothing back with %s', (_name, quests) => {
    expect(npcQuestEntries(npc, [], quests, 1)).toEqual([]);
  });

  it('a quest marked completed but short of its count is listed and not ready', () => {
    // The completed mark says yes while the count says 1 of 3. Listing follows the mark, but
    // readiness also looks at the count, so the two answers differ.
    const q = held('q', 'IN_PROGRESS', [{ completed: true, current: 1, required: 3 }]);
    expect(keys(npcQuestEntries(npc, [], [q], 1))).toEqual(['in:q']);
    expect(questObjectivesDone(q)).toBe(false);
    // With no objectives at all there is nothing left to do, so the quest is ready.
    expect(questObjectivesDone(held('r', 'IN_PROGRESS'))).toBe(true);
  });

  // An offer needs a quest the character does not hold, a reached level, completed prerequisites
  // and the right start NPC. For a required level of 5, level 4 is refused and level 5 is enough.
  it.each([
    ['held in any status', def('q'), [held('q', 'COMPLETED')], 5, false],
    ['level too low', def('q', { required_level: 5 }), [], 4, false],
    ['level reached', def('q', { required_level: 5 }), [], 5, true],
    ['a prerequisite only in progress', def('q', { prerequisites: { completed_quests: ['p'] } }), [held('p', 'IN_PROGRESS')], 5, false],
    ['a prerequisite completed', def('q', { prerequisites: { completed_quests: ['p'] } }), [held('p', 'COMPLETED')], 5, true],
    ['another start NPC', def('q', { start_npc_key: 'npc_other' }), [], 5, false],
    ['the old key name', { internal_name_key: 'q', start_npc_key: npc }, [], 1, true],
  ])('offers a definition (%s): %s', (_name, definition, quests, level, offered) => {
    expect(npcQuestEntries(npc, [definition], quests, level).some((e) => !e.turnIn)).toBe(offered);
  });
});

describe('labels and names', () => {
  // Absent, empty and untranslated dotted keys fall back to the unknown label, while the plain
  // word "haggle" is shown capitalised.
  it.each([
    [undefined, translateKey('npc.action.unknown')],
    ['', translateKey('npc.action.unknown')],
    ['npc.action.bank', translateKey('npc.action.bank')],
    ['npc.action.nothing_like_it', translateKey('npc.action.unknown')],
    ['no_such', translateKey('npc.action.unknown')],
    ['haggle', 'Haggle'],
  ])('the label key %s reads %s', (key, text) => {
    expect(npcActionLabel(key)).toBe(text);
  });

  it('an NPC key reads as words', () => {
    // The "npc_" prefix is dropped, and the remaining words are split at underscores and
    // capitalised.
    expect(npcNameFromKey('npc_old_hermit')).toBe('Old Hermit');
  });
});

describe('trainer', () => {
  const skill = (requirements: Record<string, unknown>, is_intrinsic = false) => ({ internal_name_key: 'skill_x', requirements, is_intrinsic });
  // Level 3 and strength 8 are the values that the requirements below are measured against.
  const hero = { id: 1, level: 3, stat_str: 8 };

  it('offers only skills that name the NPC among their mentors and are not intrinsic', () => {
    // The second skill names the mentor but is intrinsic, and the third names no mentor, so only
    // the first is left.
    const list = [skill({ mentor_keys: [npc] }), skill({ mentor_keys: [npc] }, true), skill({})];
    expect(offeredSkills(list, npc)).toEqual([list[0]]);
  });

  // A number given as text is still compared as a number: 8 falls short of "12". A text that is no
  // number sets no limit and counts as met.
  it.each([
    [{ stat_str: '12' }, false],
    [{ stat_str: 8 }, true],
    [{ stat_str: 'lots' }, true],
  ])('an attribute of %o is met: %s', (attributes, met) => {
    // The attribute requirement is read as the last entry of the list.
    expect(trainerRequirements(skill({ attributes }), hero).at(-1)?.met).toBe(met);
  });

  // The order of the checks matters: a learned skill reads as learned even though level 9 is out
  // of reach for a level 3 hero. Only the available status allows learning.
  it.each([
    ['learned, whatever its requirements', skill({ level: 9 }), 1, true, 'npc.trainer.status.learned'],
    ['no points', skill({}), 0, false, 'npc.trainer.no_points'],
    ['a requirement missing', skill({ level: 9 }), 1, false, 'npc.trainer.status.locked'],
    ['all there', skill({ level: 3 }), 1, false, 'npc.trainer.status.available'],
  ])('%s reads its status', (_name, s, points, isLearned, key) => {
    const status = trainerSkillStatus(s, hero, points, new Set(isLearned ? ['skill_x'] : []));
    expect(status).toEqual({ canLearn: key === 'npc.trainer.status.available', textKey: key });
  });

  it('a skill without a cost costs one point and no coins', () => {
    // The default of one point means an empty requirements object does not make a skill free.
    expect(skillLearningCost(skill({}))).toEqual({ skillPoints: 1, coins: 0 });
  });
});

describe('repair', () => {
  // 51 of 100 reads as success, 30 as warning and 20 as danger. A maximum of 0 has no usable
  // fraction and reads as danger as well.
  it.each([
    [51, 100, 'success'],
    [30, 100, 'warning'],
    [20, 100, 'danger'],
    [5, 0, 'danger'],
  ])('%i of %i reads %s', (current, max, tone) => {
    expect(durabilityTone(durabilityFraction({ current_durability: current, max_durability: max }))).toBe(tone);
  });

  // A repair may start with at least one item, enough coins and no repair running. A price of 150
  // against 100 coins is refused, while exactly 100 is accepted.
  it.each([
    [{ items: 0, coins: 0 }, 100, false, false],
    [{ items: 2, coins: 150 }, 100, false, false],
    [{ items: 2, coins: 100 }, 100, false, true],
    [{ items: 2, coins: 50 }, 100, true, false],
  ])('a bulk repair of %o with %i coins (busy %s) may start: %s', (part, coins, busy, enabled) => {
    expect(bulkRepairEnabled(part, coins, busy)).toBe(enabled);
  });
});

describe('bulk repair outcome', () => {
  // Success gives the same text with or without a body. A failure shows the state's text, and an
  // empty or null one is replaced by the generic error, so the toast is not blank.
  it.each([
    ['a reply', { ok: true, reply: {} }, null, true, translateKey('inventory.feedback.repaired')],
    ['a reply without a body', { ok: true, reply: null }, null, true, translateKey('inventory.feedback.repaired')],
    // The call's own result decides, not a text an earlier call left in the state.
    ['a reply without a body beside an earlier failure text', { ok: true, reply: null }, 'No connection', true, translateKey('inventory.feedback.repaired')],
    ['a failure with its text', { ok: false, reply: null }, 'No connection', false, 'No connection'],
    ['a failure without text', { ok: false, reply: null }, '', false, translateKey('common.error.generic')],
    ['a failure with no text in the state', { ok: false, reply: null }, null, false, translateKey('common.error.generic')],
  ])('%s gives a toast with text', (_name, result, error, ok, text) => {
    expect(bulkRepairOutcome(result, error)).toEqual({ ok, text });
  });
});
