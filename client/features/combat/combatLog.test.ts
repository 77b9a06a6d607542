/*
 * Follows a raw log map on its way to coloured spans. The parser turns the map into an entry with
 * defaults and a category; turn, actor and category name then pick one of six phrasings, which is
 * filled in and cut into spans. The narration tables of the four languages are held against one
 * list of expected placeholders. The variant numbers are fixed results of the hash, so a change to
 * the hash or to a member name shows up here.
 */
import { describe, expect, it } from 'vitest';
import { TextsCs, TextsEn, TextsRu, TextsUk } from '../../l10n/texts';
import {
  CombatFlavorCategory as C,
  flavorCategoryFromAction,
  hpSuffix,
  isOwnActor,
  MalformedLogEntry,
  narrateCombatLogEntry,
  narrationSpans,
  parseCombatLogEntry,
  pickNarrationVariant,
  type CombatFlavorName,
} from './combatLog';
import { narrationSentences, type NarrationTable } from './narrationSentences';

/**
 * Uses the real parser, so a test names only the keys it cares about and the rest take their
 * defaults.
 */
const entry = (map: Record<string, unknown>) => parseCombatLogEntry(map);

describe('pickNarrationVariant', () => {
  // The first two rows differ only in category, yet give 4 and 2: the member name is part of the
  // hashed text, "1|Wolf|hit" against "1|Wolf|critHit". Renaming a member can therefore change the
  // phrasing.
  it.each<[number, string, C, number]>([
    [1, 'Wolf', C.hit, 4],
    [1, 'Wolf', C.critHit, 2],
    [1, 'Гоблін', C.hit, 6],
    [2, 'Hero', C.itemUse, 2],
  ])('%d|%s|%s gives %d', (turn, actor, category, variant) => {
    expect(pickNarrationVariant({ ...entry({ turn, actor }), category })).toBe(variant);
  });

  it('stays within 1 to 6 for negative turns and characters outside the basic plane', () => {
    // The hash is cut to 31 bits at each step, so it is never negative and `h % 6` stays within 0
    // to 5, whatever the turn's sign.
    for (const actor of ['', '🐺', 'a'.repeat(300)]) for (const turn of [-7, 0, 99999]) {
      const v = pickNarrationVariant({ ...entry({ turn, actor }), category: C.defeat });
      expect(v).toBeGreaterThanOrEqual(1);
      expect(v).toBeLessThanOrEqual(6);
    }
  });
});

describe('the category of an entry', () => {
  // A known wire name wins over the action. That lookup is exact, while the action is lower-cased
  // first. Several rows set two rules against each other to fix their order: a blocked
  // "basic_attack_miss" is a block, and "dot_burn" with hit false is a miss.
  it.each<[string, Record<string, unknown>, C]>([
    ['a wire name', { category: 'crit_hit', action: 'use_item' }, C.critHit],
    ['an upper-case wire name is none: the action decides', { category: 'CRIT_HIT', action: 'forfeit' }, C.defeat],
    ['no category, no action', {}, C.hit],
    ['forfeit', { action: 'forfeit' }, C.defeat],
    ['abandon', { action: 'abandon' }, C.defeat],
    ['item_used_potion starts with item_use', { action: 'item_used_potion' }, C.itemUse],
    ['mixed-case timeout skip', { action: 'Timeout_Skip_Turn' }, C.skipTurn],
    ['a skip of an effect', { action: 'poison_skip_turn' }, C.skipTurn],
    ['a block before the miss rules', { action: 'basic_attack_miss', is_block: true }, C.shieldBlock],
    ['hit false before the dot rule', { action: 'dot_burn', hit: false }, C.miss],
    ['an absent hit is no miss', { action: 'basic_attack' }, C.hit],
    ['an action ending in _miss', { action: 'skill_fireball_miss' }, C.miss],
    ['effect_tick_', { action: 'effect_tick_poison' }, C.dotTick],
    ['effect_expired_', { action: 'effect_expired_stun' }, C.effectExpired],
    ['effect_applied_', { action: 'effect_applied_slow' }, C.effectApplied],
    ['a crit without damage', { action: 'basic_attack', is_crit: true, damage: 0 }, C.hit],
    ['a crit with damage', { action: 'basic_attack', is_crit: true, damage: 15 }, C.critHit],
    ['is_crit only counts as true', { action: 'basic_attack', is_crit: 'yes', damage: 15 }, C.hit],
  ])('%s', (_, map, category) => {
    expect(entry(map).category).toBe(category);
  });

  it('the action rules alone follow the same order', () => {
    // The flags alone would lead to a block, a miss or a crit; the action is tested before them,
    // so the skip wins.
    expect(flavorCategoryFromAction('SKIP_TURN', 5, true, true, false)).toBe(C.skipTurn);
  });
});

describe('parseCombatLogEntry', () => {
  it('fills the defaults: an actor other than "monster" is an ally against "monster"', () => {
    expect(entry({ turn: 1, actor: 'Wolf', category: 'hit' })).toEqual({
      turn: 1, actor: 'Wolf', target: 'monster', damage: 0, targetHpAfter: null, targetMaxHp: null, actorSide: 'ally', actorId: null, category: C.hit,
    });
  });
  it('"monster" without a target is an enemy against "player"', () => {
    // The defaults build on one another: the actor gives the side and the side gives the target,
    // so the parser must settle them in that order.
    expect(entry({ actor: 'monster' })).toMatchObject({ actorSide: 'enemy', target: 'player' });
  });
  it('numbers are whole, and texts take the text form', () => {
    // Fractions drop toward zero: -3.5 becomes -3, where rounding down would give -4.
    expect(entry({ turn: 2.9, damage: -3.5, actor: 7, actor_id: 4.2 })).toMatchObject({ turn: 2, damage: -3, actor: '7', actorId: 4 });
  });
  // Five keys want a number and "hit" wants a boolean, so "x" is wrong for all six. Absent and
  // null values do not throw.
  it.each(['turn', 'damage', 'target_hp_after', 'target_max_hp', 'actor_id', 'hit'])('a %s of the wrong kind is not narrated', (key) => {
    expect(() => entry({ [key]: 'x' })).toThrow(MalformedLogEntry);
  });
});

describe('narration', () => {
  it('the hit of a wolf on turn 1 reads as the fourth phrasing', () => {
    expect(narrateCombatLogEntry(entry({ turn: 1, actor: 'Wolf', category: 'hit' }), new TextsEn())).toBe('Without much fuss, Wolf gets the job done; monster loses -0 HP.');
  });
  it.each<[string, InstanceType<typeof TextsEn | typeof TextsCs | typeof TextsRu | typeof TextsUk>]>([
    ['cs', new TextsCs()],
    ['ru', new TextsRu()],
    ['uk', new TextsUk()],
  ])('in %s it uses that language', (lang, texts) => {
    const e = entry({ turn: 1, actor: 'Wolf', category: 'hit', damage: 12, target: 'Hero' });
    // Index 3 is variant 4, the result for "1|Wolf|hit"; target and damage are not hashed, so
    // setting them leaves the choice alone. The expected text comes from the table, so rewording a
    // translation does not break this test.
    const expected = narrationSentences[lang as 'cs' | 'ru' | 'uk'].hit[3].replace('{actor}', 'Wolf').replace('{target}', 'Hero').replace('{damage}', '12');
    expect(narrateCombatLogEntry(e, texts)).toBe(expected);
  });
  it('inserts names as they are, braces included', () => {
    // Names go in through a replacer function in a single pass. As a plain replacement string "$&"
    // would turn into the matched placeholder, and replacing one name after another could fill the
    // inserted "{target}" again.
    expect(narrateCombatLogEntry(entry({ turn: 1, actor: '{target}', target: '$&', category: 'hit' }), new TextsEn())).toBe('$& loses footing for just a moment, and {target} makes it count for -0 HP.');
  });
});

const placeholders = (s: string) => [...s.matchAll(/\{([a-z]+)\}/g)].map((m) => m[1]);
/**
 * Position i lists the placeholders of phrasing i + 1 in reading order, the same for all four
 * languages. The Record type makes a new category a compile error until it has a row here.
 */
const expectedPlaceholders: Record<CombatFlavorName, readonly string[][]> = {
  hit: [['actor', 'target', 'damage'], ['actor', 'target', 'damage'], ['target', 'actor', 'damage'], ['actor', 'target', 'damage'], ['actor', 'target', 'damage'], ['actor', 'target', 'damage']],
  critHit: [['actor', 'target', 'damage'], ['target', 'actor', 'damage'], ['actor', 'target', 'damage'], ['actor', 'target', 'damage'], ['actor', 'target', 'damage'], ['target', 'actor', 'damage']],
  miss: [['actor', 'target'], ['actor', 'target'], ['target', 'actor'], ['actor', 'target'], ['actor', 'target'], ['target', 'actor']],
  dotTick: Array.from({ length: 6 }, () => ['target', 'damage']),
  effectApplied: [['target', 'actor'], ['actor', 'target'], ['target', 'actor'], ['target', 'actor'], ['target'], ['actor', 'target']],
  effectExpired: Array.from({ length: 6 }, () => ['target']),
  shieldBlock: [['target'], ['target', 'actor'], ['target', 'actor', 'damage'], ['target'], ['target'], ['target', 'actor', 'damage']],
  skipTurn: Array.from({ length: 6 }, () => ['actor']),
  itemUse: Array.from({ length: 6 }, () => ['actor']),
  defeat: [['target'], ['target', 'actor'], ['target'], ['target'], ['target', 'actor'], ['target', 'actor']],
};

describe('the narration table', () => {
  const languages = ['cs', 'en', 'ru', 'uk'] as const;
  const categories = Object.keys(expectedPlaceholders) as CombatFlavorName[];

  it('has a category for every member', () => {
    // A numeric enum also holds reverse keys, "0" to "9" here, so keys that read as numbers are
    // dropped first.
    expect(categories.sort()).toEqual(Object.keys(C).filter((k) => Number.isNaN(Number(k))).sort());
  });

  it.each(languages)('every sentence exists in %s, distinct, with the placeholders of its phrasing in order', (lang) => {
    const table: NarrationTable = narrationSentences[lang];
    for (const category of categories) {
      const six = table[category];
      expect(six).toHaveLength(6);
      expect(new Set(six).size, `${lang} ${category}`).toBe(6);
      six.forEach((sentence, i) => {
        expect(sentence.trim(), `${lang} ${category} ${i + 1}`).not.toBe('');
        expect(placeholders(sentence), `${lang} ${category} ${i + 1}`).toEqual(expectedPlaceholders[category][i]);
        // A positive figure is inserted without a sign, so the sentence has to bring the minus
        // itself.
        if (sentence.includes('{damage}')) expect(sentence, `${lang} ${category} ${i + 1}`).toContain('-{damage}');
      });
    }
  });

  it('the translated sentences differ from the English ones', () => {
    for (const lang of ['cs', 'ru', 'uk'] as const) for (const category of categories) {
      narrationSentences[lang][category].forEach((s, i) => expect(s).not.toBe(narrationSentences.en[category][i]));
    }
  });
});

describe('coloured spans', () => {
  const spans = (sentence: string, map: Record<string, unknown>, viewer: number | null = null) => narrationSpans(sentence, entry(map), viewer);

  it('an ally actor in the info colour, the target in the danger colour, no damage figure at 0', () => {
    expect(spans('Wolf hits monster for -0 HP.', { actor: 'Wolf' })).toEqual([
      { text: 'Wolf', color: 'info' },
      { text: ' hits ', color: null },
      { text: 'monster', color: 'danger' },
      { text: ' for -0 HP.', color: null },
    ]);
  });

  it('a monster hitting the hero: the monster in danger, the hero in info, the damage in danger', () => {
    // The actor's side sets both name colours at once, while the damage is in danger on either
    // side. The minus stays in the plain span.
    expect(spans('monster strikes Hero: -7 HP', { actor: 'monster', action: 'basic_attack', damage: 7, target: 'Hero' })).toEqual([
      { text: 'monster', color: 'danger' },
      { text: ' strikes ', color: null },
      { text: 'Hero', color: 'info' },
      { text: ': -', color: null },
      { text: '7', color: 'danger' },
      { text: ' HP', color: null },
    ]);
  });

  it('an actor who is the target is coloured as the target at every occurrence', () => {
    // The target takes over the actor's mark instead of adding a second one; with two marks for
    // one text the first, in info, would win each time.
    expect(spans('Ann hurts Ann, Ann!', { actor: 'Ann', target: 'Ann' }).filter((s) => s.color !== null)).toEqual([
      { text: 'Ann', color: 'danger' },
      { text: 'Ann', color: 'danger' },
      { text: 'Ann', color: 'danger' },
    ]);
  });

  it('on equal positions the earlier text in the order wins', () => {
    // Both names start at 0. Marks are tried as actor, target, damage, and a later one wins only
    // at a smaller position, so "Bob" is cut out and "by and " follows as plain text.
    expect(spans('Bobby and Bob', { actor: 'Bob', target: 'Bobby' })[0]).toEqual({ text: 'Bob', color: 'info' });
  });

  it('an empty sentence is one empty span', () => {
    // The loop over the sentence would yield no span at all here, so this case is answered before
    // it.
    expect(spans('', { actor: 'A' })).toEqual([{ text: '', color: null }]);
  });

  it('with a viewer id the side is found by id only', () => {
    // The entry has no actor id, so no viewer id can match it, and its ally side is not a
    // fallback.
    expect(isOwnActor(entry({ actor_side: 'ally' }), 5)).toBe(false);
    expect(isOwnActor(entry({ actor_side: 'enemy', actor_id: 5 }), 5)).toBe(true);
    expect(isOwnActor(entry({ actor_side: 'ally' }))).toBe(true);
  });
});

describe('hpSuffix', () => {
  // An HP of 0 is a value and is shown; only an absent "target_hp_after" gives none.
  it.each<[Record<string, unknown>, string | null]>([
    [{}, null],
    [{ target_hp_after: 0 }, ' [0 HP]'],
    [{ target_hp_after: 0, target_max_hp: 40 }, ' [0/40 HP]'],
  ])('%j gives %j', (map, expected) => {
    expect(hpSuffix(entry(map))).toBe(expected);
  });
});
