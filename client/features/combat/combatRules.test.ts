/*
 * Pins the rules of a fight in tables of cases: whether an action may go out, who is its target,
 * which bag items are offered and at what cost, how turns are counted in words, how the countdown
 * runs and what is drawn from a snapshot. Most tables start from a valid base and change one thing
 * per row, so a failing row points at the rule that decided it. Times are passed in as arguments,
 * so no fake clock is needed.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppScope, setAppScope } from '../../base/scope';
import { entityName } from '../../l10n/entityNames';
import { setCurrentLanguage } from '../../l10n/currentLanguage';
import { translateKey } from '../../l10n/lookup';
import { parseInventoryItem, type InventoryItem } from '../inventory';
import {
  canActNow,
  checkCombatAction,
  combatActionCostLabel,
  combatItemActionCost,
  combatItemIcon,
  combatLogRows,
  equippedItemName,
  formatCombatTurnCount,
  hasActedThisTurn,
  isCombatUsableItem,
  monsterListOf,
  newTurnBook,
  resolveTarget,
  sideEffects,
  timerLook,
  type ActionCheckInput,
  type TurnBook,
} from './combatRules';
import type { CombatSnapshot } from './combatState';
import { countdownStep, initialCountdown } from './turnCountdown';

/**
 * The open turn is 3: the turn numbers in the books and logs below mean "now" when they are 3 and
 * "earlier" when they are 2.
 */
const fight: CombatSnapshot = { status: 'active', turn: 3, character: { hp: 20 }, log: [] };
/**
 * Starts from a new book on each call, because asking the gate can change the book it is given.
 */
const book = (changes: Partial<TurnBook> = {}): TurnBook => ({ ...newTurnBook(), ...changes });

describe('the action gate', () => {
  // Allowed as it stands. A row replaces whole fields, not parts of them, which is why rows that
  // change the character or the log spread the fight again.
  const base: ActionCheckInput = { action: 'basic_attack', countsAsMain: true, inFlight: false, ready: true, snapshot: fight, book: book(), turnSecondsLeft: 12 };
  const attackLog = { ...fight, log: [{ actor: 'player', turn: 3, action: 'basic_attack' }] };
  // "silent" is a refusal without a message, for states where the player has nothing to correct;
  // the other refusals carry the text key to show. The order of the checks matters too: with the
  // main action used and no time left, the player is told of the action, not of the time.
  it.each<[string, Partial<ActionCheckInput>, string]>([
    ['an attack in an open turn', {}, 'allowed'],
    ['an action while another is on its way', { inFlight: true }, 'silent'],
    ['an action while the session loads or has ended', { ready: false }, 'silent'],
    ['an action without a snapshot', { snapshot: null }, 'silent'],
    ['an item after the main action', { action: 'use_item', countsAsMain: false, book: book({ mainActionUsed: true, mainActionTurn: 3 }) }, 'combat.feedback.item_after_main_action'],
    ['a second auxiliary item', { action: 'use_item', countsAsMain: false, book: book({ auxItemUsed: true }) }, 'combat.feedback.aux_item_already_used'],
    ['an attack after the turn\'s main action', { book: book({ mainActionUsed: true, mainActionTurn: 3 }) }, 'combat.feedback.already_acted'],
    ['an attack the server\'s log already holds for this turn', { snapshot: attackLog }, 'combat.feedback.already_acted'],
    ['a skill after a main-cost item', { action: 'use_skill', book: book({ mainActionUsed: true, mainActionTurn: 3 }) }, 'combat.feedback.already_acted'],
    ['an attack after an auxiliary item', { book: book({ auxItemUsed: true }) }, 'allowed'],
    ['a main action noted in an earlier turn', { book: book({ mainActionUsed: true, mainActionTurn: 2 }) }, 'allowed'],
    ['the character is down', { snapshot: { ...fight, character: { hp: 0 } } }, 'combat.feedback.character_down'],
    ['the character without hp is down', { snapshot: { ...fight, character: {} } }, 'combat.feedback.character_down'],
    ['no whole second left', { turnSecondsLeft: 0 }, 'combat.feedback.round_timeout'],
    ['the first refusal wins: acted and out of time', { turnSecondsLeft: 0, book: book({ mainActionUsed: true, mainActionTurn: 3 }) }, 'combat.feedback.already_acted'],
    ['an auxiliary item once the time is up', { action: 'use_item', countsAsMain: false, turnSecondsLeft: 0 }, 'combat.feedback.round_timeout'],
  ])('%s', (_, changes, expected) => {
    const result = checkCombatAction({ ...base, ...changes });
    // Folds the result into one string, the text key of a warning or else the kind itself, so a
    // single column can hold every outcome.
    expect(result.kind === 'warning' ? result.key : result.kind).toBe(expected);
  });

  it.each<[string, unknown[], boolean]>([
    ['an attack of the player in this turn', [{ actor: 'player', turn: 3, action: 'basic_attack' }], true],
    ['a skill of the player in this turn', [{ actor: 'player', turn: 3, action: 'use_skill' }], true],
    ['an item never counts', [{ actor: 'player', turn: 3, action: 'use_item' }], false],
    ['an attack in the turn before', [{ actor: 'player', turn: 2, action: 'basic_attack' }], false],
    ['the monster\'s attack', [{ actor: 'monster', turn: 3, action: 'basic_attack' }], false],
    ['an entry that is no map', ['player'], false],
  ])('the server\'s log: %s', (_, log, acted) => {
    // The book is new and holds no action, so the log alone decides the answer.
    expect(hasActedThisTurn({ ...fight, log }, book())).toBe(acted);
  });

  it('a note of an earlier turn is forgotten when the gate is asked', () => {
    const b = book({ mainActionUsed: true, mainActionTurn: 2 });
    expect(canActNow(fight, b)).toBe(true);
    // The gate clears the outdated note in the very book it was handed, not in a copy; callers
    // that keep the book see the change.
    expect(b.mainActionUsed).toBe(false);
    expect(canActNow(null, book())).toBe(false);
  });
});

describe('the target rule', () => {
  // One id is a number and the other a text, since both forms must come out as text and match a
  // selected target that is text.
  const wolf = { id: 7, name: 'Wolf' };
  const goblin = { id: '9', name: 'Goblin' };
  // Only the first monster is considered as the fallback: with Ghost in front, the target is null
  // even though the wolf behind it has an id, while Ghost is still the one shown.
  it.each<[string, CombatSnapshot, string | null, string | null, string | undefined]>([
    ['no target takes the first monster', { monsters: [wolf, goblin] }, null, '7', 'Wolf'],
    ['a target still in the fight stays', { monsters: [wolf, goblin] }, '9', '9', 'Goblin'],
    ['a target that left moves to the first monster', { monsters: [goblin] }, '7', '9', 'Goblin'],
    ['a first monster without id gives no target', { monsters: [{ name: 'Ghost' }, wolf] }, null, null, 'Ghost'],
    ['one "monster" stands for the list', { monster: wolf }, null, '7', 'Wolf'],
    ['neither gives one empty monster and no target', {}, null, null, undefined],
    ['an empty list gives an empty map', { monsters: [] }, '7', null, undefined],
  ])('%s', (_, snapshot, selected, targetId, name) => {
    const t = resolveTarget(monsterListOf(snapshot), selected);
    expect(t.targetId).toBe(targetId);
    expect(t.selected.name).toBe(name);
  });
});

/**
 * Runs raw fields through the real parser, so the rules see items in the form the inventory gives
 * them. The defaults describe a potion that is offered: two in the bag, not worn; the given fields
 * come last and override them.
 */
function item(fields: Record<string, unknown>): InventoryItem {
  return parseInventoryItem({ id: 1, item_key: 'item_health_potion', name_key: 'item.health_potion.name', item_type: 'consumable', quantity: 2, slot: null, properties: {}, ...fields });
}

describe('items in a fight', () => {
  it.each<[string, Record<string, unknown>, boolean]>([
    ['a potion in the bag', {}, true],
    ['an equipped consumable', { slot: 'belt' }, false],
    ['none left', { quantity: 0 }, false],
    ['a material', { item_type: 'material' }, false],
    ['a cost of "none"', { properties: { combat_action_cost: 'none' } }, false],
  ])('offered: %s', (_, fields, offered) => {
    expect(isCombatUsableItem(item(fields))).toBe(offered);
  });

  // An unknown word, a number and an absent cost all read as auxiliary, so odd data does not use
  // up the main action.
  it.each<[unknown, string]>([
    ['main', 'main'],
    ['free', 'free'],
    ['whole_turn', 'auxiliary'],
    [3, 'auxiliary'],
    [undefined, 'auxiliary'],
  ])('the cost %s reads as %s', (cost, expected) => {
    expect(combatItemActionCost(item({ properties: cost === undefined ? {} : { combat_action_cost: cost } }))).toBe(expected);
  });

  // The last row is the plain health potion, which gets the drink icon; the same potion with
  // cleanse_status gets the healing one, so the property counts and not only the key.
  it.each<[Record<string, unknown>, string]>([
    [{ item_key: 'item_energy_potion', icon_id: 'icon_ep_flask' }, 'bolt'],
    [{ item_key: 'item_potion_ep' }, 'bolt'],
    [{ item_key: 'item_antidote' }, 'healing'],
    [{ properties: { cleanse_status: true } }, 'healing'],
    [{ item_subtype: 'food_ration' }, 'food'],
    [{}, 'drink'],
  ])('the icon of %j is %s', (fields, icon) => {
    expect(combatItemIcon(item(fields))).toBe(icon);
  });

  // An unknown cost is labelled as a main action here, unlike the reading of an item's properties
  // above, which falls back to auxiliary.
  it.each([
    ['main', 'combat.costs.action'],
    ['auxiliary', 'combat.costs.bonus'],
    ['free', 'combat.costs.free'],
    ['whatever', 'combat.costs.action'],
  ])('the cost %s is labelled %s', (cost, key) => {
    expect(combatActionCostLabel(cost)).toBe(key);
  });
});

describe('turn counts', () => {
  // The counts sit where plural rules part. In Russian and Ukrainian the last digit decides,
  // except for 11 to 14: 21 takes the form of 1, but 111 does not. In Czech the whole number
  // decides, so 22 takes the form of 5, not that of 3.
  it.each([
    ['en', [1, 2, 11, 21], ['1 turn', '2 turns', '11 turns', '21 turns']],
    ['cs', [1, 3, 5, 22], ['1 tah', '3 tahy', '5 tahů', '22 tahů']],
    ['ru', [1, 3, 12, 21, 22, 111], ['1 ход', '3 хода', '12 ходов', '21 ход', '22 хода', '111 ходов']],
    ['uk', [1, 4, 14, 101], ['1 хід', '4 ходи', '14 ходів', '101 хід']],
  ] as const)('turn counts in %s', (language, counts, texts) => {
    setCurrentLanguage(language);
    expect(counts.map(formatCombatTurnCount)).toEqual(texts);
  });
});

describe('the countdown', () => {
  const now = Date.parse('2026-01-01T10:00:00.000Z');
  const at = (ms: number) => new Date(now + ms).toISOString();
  // The exact rest and the shown seconds differ: 5200 ms give 5.2 for the bar and 6 for the text.
  // Without a usable deadline the rest is null and the shown seconds stay at the starting 30.
  it.each<[string, CombatSnapshot, number | null, number]>([
    ['time left, rounded up to whole seconds', { turn_deadline_at: at(5_200) }, 5.2, 6],
    ['a deadline already passed is 0', { turn_deadline_at: at(-3_000) }, 0, 0],
    ['no deadline keeps the last values', {}, null, 30],
    ['a deadline that is no time keeps them too', { turn_deadline_at: 'soon' }, null, 30],
  ])('%s', (_, snapshot, remaining, seconds) => {
    const step = countdownStep(initialCountdown, snapshot, now);
    expect(step.remaining).toBe(remaining);
    expect(step.values.turnSecondsLeft).toBe(seconds);
  });

  // Values out of range leave the starting length of 30 s and share of 0.2 in place.
  it.each<[string, Record<string, unknown>, number, number]>([
    ['usable length and share are taken', { turn_timeout_seconds: 20, timer_danger_threshold_percent: 0.5 }, 20, 0.5],
    ['a length of 0 and a share of 0 are ignored', { turn_timeout_seconds: 0, timer_danger_threshold_percent: 0 }, 30, 0.2],
    ['a share above 1 is ignored', { timer_danger_threshold_percent: 1.5 }, 30, 0.2],
  ])('%s', (_, snapshot, length, share) => {
    const { values } = countdownStep(initialCountdown, snapshot, now);
    expect([values.turnTimeoutSeconds, values.dangerFraction]).toEqual([length, share]);
  });

  // The danger limit is the length times the share, rounded up to whole seconds, and the limit
  // itself counts as danger. For 7 s at 0.2 that is 1.4, so 2: 2 s left is danger, 2.1 s is not.
  it.each<[number, number, number, boolean]>([
    [6, 30, 0.2, true],
    [6.1, 30, 0.2, false],
    [10, 20, 0.5, true],
    [2, 7, 0.2, true],
    [2.1, 7, 0.2, false],
    [0, 30, 0.2, true],
  ])('%f s left of %i s at %f: danger %s', (left, length, share, danger) => {
    expect(timerLook(left, length, share).danger).toBe(danger);
  });

  it('the progress is the share left, clamped', () => {
    expect(timerLook(15, 30, 0.2).progress).toBe(0.5);
    expect(timerLook(45, 30, 0.2).progress).toBe(1);
    // A length of 0 must still give a full bar, not an endless or undefined share.
    expect(timerLook(2, 0, 0.2).progress).toBe(1);
  });
});

describe('what the screen draws from a snapshot', () => {
  it('shows only the effects that last the fight or longer, by side', () => {
    const effects = sideEffects({
      effects: [
        { key: 'a', target: 'player', duration_kind: 'permanent' },
        { key: 'b', target: 'player', duration_kind: 'timed' },
        { key: 'c', target: 'monster', duration_kind: 'combat' },
        { key: 'd', target: 'monster', duration_kind: 'one_action' },
        { key: 'e', target: 'monster' },
        'not a map',
      ],
    });
    // Only "permanent" and "combat" pass; an effect without a duration kind is left out like the
    // short ones, and an entry that is no map is skipped.
    expect([effects.player.map((e) => e.key), effects.monsters.map((e) => e.key)]).toEqual([['a'], ['c']]);
    expect(sideEffects({ effects: 'none' })).toEqual({ player: [], monsters: [] });
  });

  it('places a turn divider before the first entry of each turn', () => {
    // Five entries give four rows, as the text entry is dropped. The entry without a turn differs
    // from turn 4 before it, so it gets a divider of its own.
    const rows = combatLogRows({ log: [{ turn: 3 }, { turn: 3 }, { turn: 4 }, {}, 'x'] });
    expect(rows.map((r) => r.divider)).toEqual([true, false, true, true]);
  });
});

describe('the name of a worn item on a fighter detail', () => {
  const owned = [parseInventoryItem({ id: 1, item_key: 'item_iron_sword', name_key: 'item.iron_sword.name', name: 'Iron Sword', quantity: 1 })];
  beforeEach(() => {
    setAppScope(new AppScope());
    // Called for what it leaves behind, not for its result: the name is now known under its key,
    // which lets the second row below find "Warden Plate" although no such item is owned.
    entityName('Warden Plate', 'item.warden_plate.name');
  });

  // The rows go down the fallbacks in turn. In the last resort for a key, "item.moon_blade.name"
  // loses its outer parts and its underscore and gets capitals: "Moon Blade".
  it.each<[string, unknown, string]>([
    ['an owned item of the key', 'item.iron_sword.name', 'Iron Sword'],
    ['a name the server sent before', 'item.warden_plate.name', 'Warden Plate'],
    ['a key the tables know', 'inventory.type.sword', translateKey('inventory.type.sword')],
    ['a key nothing names, made readable', 'item.moon_blade.name', 'Moon Blade'],
    ['a plain name as it is', 'Old Axe', 'Old Axe'],
    ['nothing', null, ''],
  ])('%s', (_, value, name) => {
    expect(equippedItemName(value, owned)).toBe(name);
  });
});
