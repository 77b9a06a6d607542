/*
 * Checks how monster knowledge is loaded into the controller's state and how single facts are
 * worded and given icons. The loading tests run against a fake API, either with a reply registered
 * beforehand or with requests left open and answered by hand to control their order. The fact
 * tests call the wording and icon functions directly, ending with the fixture monsters in four
 * languages.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppScope } from '../../base/scope';
import { FakeApi, settle } from '../../core/api/testing/fakeApi';
import type { JsonObject } from '../../base/json';
import { setCurrentLanguage } from '../../l10n/currentLanguage';
import { translateKey } from '../../l10n/lookup';
import monsters from '../../../devserver/fixtures/monsters.json';
import { account } from '../../core/session/account';
import { fakePlatform } from '../../platform/fakes';
import { characterController } from '../characters';
import { describeMonsterFact, monsterFactIcon, MonsterKnowledgeController } from './monsterKnowledge';

let api: FakeApi;
let c: MonsterKnowledgeController;

// Each test gets its own API, scope and controller, so replies and loaded facts do not carry over.
// The character is selected before the controller is built.
beforeEach(() => {
  api = new FakeApi();
  const scope = new AppScope([...fakePlatform().overrides, api.override]);
  scope.read(account).restoreSignedInAccount(false, false);
  scope.read(characterController).selectCharacter({ id: 5 });
  c = new MonsterKnowledgeController(scope);
});

/**
 * The 5 has to match the id selected in the setup, or the registered replies would not meet the
 * requests.
 */
const path = (key: string) => `/characters/5/monster-knowledge/${key}`;

describe('loadMonsterKnowledge', () => {
  // The last case has a valid empty fact list, so the icon alone is enough to have the whole reply
  // refused.
  it.each([
    ['a reply of another facts version', { facts_version: 2, facts: [{ type: 'lore', params: { text: 'x' } }] }],
    ['a reply that is no object', [1]],
    ['an icon that is no text', { facts: [], icon_id: 4 }],
  ])('shows the load error and no facts for %s', async (_name, reply) => {
    api.on('GET', path('wolf'), { data: reply });
    await c.loadMonsterKnowledge('wolf');
    expect(c.state).toMatchObject({ monsterKey: 'wolf', loading: false, error: translateKey('bestiary.error.load'), facts: [] });
  });

  it('accepts a reply without a version', async () => {
    // Leaving out facts_version is accepted, whereas the version 2 reply above is refused.
    api.on('GET', path('wolf'), { data: { facts: [{ type: 'element', params: { element: 'fire' } }], icon_id: 'w' } });
    await c.loadMonsterKnowledge('wolf');
    expect(c.state).toMatchObject({ error: null, iconId: 'w', portraitAsset: null });
    expect(describeMonsterFact(c.state.facts[0]!)).toBe(`Elemental affinity: ${translateKey('bestiary.element.fire')}`);
  });

  it.each([
    ['success', { data: { facts: [{ type: 'lore' }] } }],
    ['failure', { network: true } as const],
  ])('drops the %s of an older monster once another is asked for', async (_name, reply) => {
    // Neither load is awaited here, so both requests are open at once and can be answered in
    // reverse order.
    const a = c.loadMonsterKnowledge('a');
    const b = c.loadMonsterKnowledge('b');
    expect(c.state).toMatchObject({ monsterKey: 'b', loading: true });
    api.answer('GET', path('b'), { data: { facts: [{ type: 'tier', params: { tier: 'weak' } }] } });
    await b;
    // The older reply comes last. If it were applied, the success case would replace the tier fact
    // with a lore fact and the failure case would set an error; the final check rules out both.
    api.answer('GET', path('a'), reply);
    await a;
    await settle();
    expect(c.state).toMatchObject({ monsterKey: 'b', error: null, facts: [{ type: 'tier' }] });
  });
});

describe('facts', () => {
  // A known type with unusable parameters, such as blank lore or "yes" in place of true, reads as
  // the unavailable text. An unknown or missing type reads as an empty string instead.
  it.each([
    [{ type: 'lore', params: { text: '  Old wolf.  ' } }, 'Old wolf.'],
    [{ type: 'lore', params: { text: '   ' } }, translateKey('content.description.unavailable')],
    [{ type: 'tier', params: { tier: 'deadly' } }, translateKey('bestiary.tier.deadly')],
    [{ type: 'combat_style', params: { style: 'tank' } }, translateKey('bestiary.style.tank')],
    [{ type: 'aggression', params: { is_aggressive: true } }, translateKey('bestiary.fact.aggression')],
    [{ type: 'aggression', params: { is_aggressive: 'yes' } }, translateKey('content.description.unavailable')],
    [{ type: 'weakness', params: { element: 'water' } }, `Weak against: ${translateKey('bestiary.element.water')}`],
    [{ type: 'loot_hint', params: { tier: 'rich' } }, translateKey('bestiary.loot_hint.rich')],
    [{ type: 'riddle', params: {} }, ''],
    [{}, ''],
  ])('%j reads %j', (fact, text) => {
    expect(describeMonsterFact(fact)).toBe(text);
  });

  // "aggression" shares the "help" icon with types that are not known, so that icon alone does not
  // tell them apart.
  it.each([
    ['lore', 'book'],
    ['weakness', 'broken_shield'],
    ['loot_hint', 'box'],
    ['aggression', 'help'],
    ['riddle', 'help'],
  ])('%s has the icon %s', (type, icon) => {
    expect(monsterFactIcon(type)).toBe(icon);
  });
});

// The codes the game server sends in its facts are the client's to word: every code the
// stand-in's monsters carry has its text in all four languages, never a key made readable.
describe('the seeded monsters\' facts', () => {
  // Keeps the fact types whose parameter is a code to be translated; lore brings its own text and
  // is left out.
  const facts = (monsters as { facts: JsonObject[] }[]).flatMap((m) => m.facts).filter((f) => ['tier', 'combat_style', 'element', 'weakness', 'loot_hint'].includes(f.type as string));

  it.each(['cs', 'en', 'ru', 'uk'])('read as words in %s', (language) => {
    // The language is set before the facts are described, since the wording is produced in that
    // call.
    setCurrentLanguage(language);
    const texts = facts.map(describeMonsterFact);
    // "Bestiary" shows up when a key is made readable for want of a translation, and "{" when a
    // placeholder stays unfilled. Comparing the filtered list with an empty one makes a failure
    // print the offending texts.
    expect(texts.filter((t) => /Bestiary|\{/.test(t))).toEqual([]);
  });
});
