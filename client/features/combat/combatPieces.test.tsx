/*
 * Checks the parts a combat screen is built from: effect texts, resource chips, action buttons,
 * and the participants' header and detail sheet. Components are drawn inside a new scope over the
 * fake platform, kept in a shared variable so that a test can read its state and the clean-up can
 * dispose it. Most expected labels go through the key lookup, so they follow a reworded text.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppScope, ScopeProvider } from '../../base/scope';
import type { JsonObject } from '../../base/json';
import { translateKey } from '../../l10n/lookup';
import { fakePlatform } from '../../platform/fakes';
import { dialogOverlay } from '../../ui/feedback/dialogs';
import { CombatActionBar, CombatResourceBar, effectDisplayName, effectTextOrEmpty, type CombatActionBarProps } from './combatPieces';
import { equipmentSlotLabelKey, ParticipantDetailSheet, participantDisplayName, pickMonsterIcon, VersusHeader } from './participants';
import { PawIcon, ShieldIcon } from './combatIcons';

const t = translateKey;
let scope: AppScope;

function draw(node: ReactNode) {
  scope = new AppScope([...fakePlatform().overrides]);
  return render(<ScopeProvider scope={scope}>{node}</ScopeProvider>);
}

afterEach(() => {
  // The components are unmounted first, while their scope still exists; `?.` covers the tests that
  // run before anything has been drawn.
  cleanup();
  scope?.dispose();
});

describe('effect texts', () => {
  // The rows go down the fallbacks in turn: a display name that is a known key, a plain one, the
  // effect key, that key with its underscore as a space, and at last an empty text.
  it.each<[string, JsonObject, string]>([
    ['a display name that is a known key', { display_name: 'combat.effect.poison' }, t('combat.effect.poison')],
    ['a plain display name', { display_name: 'Blessed' }, 'Blessed'],
    ['a dotted display name without text falls to the key', { display_name: 'combat.effect.nope', key: 'stun' }, t('combat.effect.stun')],
    ['no display name, a known key', { key: 'poison' }, t('combat.effect.poison')],
    ['a key without text shows in words', { key: 'blood_rage' }, 'blood rage'],
    ['neither', {}, ''],
  ])('%s', (_, effect, name) => {
    expect(effectDisplayName(effect)).toBe(name);
  });

  // The two sentences differ only in the final full stop: with it nothing is shown, without it the
  // text appears as it is.
  it.each<[unknown, string]>([
    ['combat.effect.slow', t('combat.effect.slow')],
    ['combat.effect.nope', ''],
    ['Slows the target.', ''],
    ['Slows the target', 'Slows the target'],
    [undefined, ''],
  ])('the detail text %j shows %j', (value, shown) => {
    expect(effectTextOrEmpty(value)).toBe(shown);
  });
});

describe('CombatResourceBar', () => {
  it('shows one chip per definition with the later value of a key; the details read current / max', () => {
    // The second fury value has no max, and the 5 of the first is not carried over: the details
    // below read 2 / 3. Focus has no value at all and still gets a chip, reading 0.
    draw(
      <CombatResourceBar
        values={[{ resource_key: 'fury', current: 1, max: 5 }, { resource_key: 'fury', current: 2 }]}
        definitions={[{ resource_key: 'fury', display_name: 'Fury', description: 'Anger' }, { resource_key: 'focus', short_label: 'FOC' }]}
      />,
    );
    expect(screen.getAllByTestId('combat-resource-value').map((e) => e.textContent)).toEqual(['2', '0']);
    fireEvent.click(screen.getAllByTestId('combat-resource-info')[0]!);
    // The click leaves a dialog in the scope's overlay state. Its content is rendered by a second
    // call, and `screen` finds it because both trees sit in the same document body.
    const dialog = scope.read(dialogOverlay).state.dialogs[0]!;
    expect(dialog.title).toBe('Fury');
    render(<>{dialog.content}</>);
    expect(screen.getByTestId('combat-resource-details').textContent).toBe('Anger\n2 / 3');
  });

  it('hides itself without definitions, even with values', () => {
    draw(<CombatResourceBar values={[{ resource_key: 'fury', current: 1 }]} definitions={[]} />);
    expect(screen.queryByTestId('combat-resource-bar')).toBeNull();
  });
});

describe('CombatActionBar', () => {
  const props: CombatActionBarProps = { attackUnavailable: false, itemsUnavailable: false, skillsDimmed: false, itemsDimmed: false, skillsOpen: false, itemsOpen: false, onAttack: () => {}, onSkills: () => {}, onItems: () => {}, order: undefined };
  // In the last row the repeated "skills", the unknown "dance" and the number 3 are dropped, and
  // the actions not named follow in the default order.
  it.each<[unknown, string]>([
    [undefined, 'attack,skills,items'],
    [['items', 'attack'], 'items,attack,skills'],
    [['skills', 'skills', 'dance', 3], 'skills,attack,items'],
  ])('the order %j shows %s', (order, shown) => {
    draw(<CombatActionBar {...props} order={order} />);
    expect(screen.getAllByRole('button').map((b) => b.dataset.testid)).toEqual(shown.split(',').map((k) => `combat-action-${k}`));
  });

  it('an unavailable attack is disabled and the skills button stays tappable', () => {
    // Skills gets only its dimmed flag, which does not disable it; attack and items have their
    // unavailable flags set.
    draw(<CombatActionBar {...props} attackUnavailable skillsDimmed itemsUnavailable itemsDimmed />);
    expect(screen.getByTestId('combat-action-attack').hasAttribute('disabled')).toBe(true);
    expect(screen.getByTestId('combat-action-items').hasAttribute('disabled')).toBe(true);
    expect(screen.getByTestId('combat-action-skills').hasAttribute('disabled')).toBe(false);
  });
});

describe('participants', () => {
  it.each<[JsonObject, string]>([
    [{ name: 'Grey Wolf', name_key: 'mob.name.wolf' }, 'Grey Wolf'],
    [{ name_key: 'combat.effect.poison' }, t('combat.effect.poison')],
    [{}, ''],
  ])('the display name of %j', (p, name) => {
    expect(participantDisplayName(p)).toBe(name);
  });

  it('monster icons by id, with the shield for any other', () => {
    expect(pickMonsterIcon('icon_mob_wolf')).toBe(PawIcon);
    expect(pickMonsterIcon('icon_mob_dragon')).toBe(ShieldIcon);
    expect(pickMonsterIcon(null)).toBe(ShieldIcon);
  });

  // Of these slots only the numbered rings lose their underscore; "main_hand" keeps it.
  it.each([
    ['ring_1', 'equipment.slot.ring1'],
    ['ring_2', 'equipment.slot.ring2'],
    ['main_hand', 'equipment.slot.main_hand'],
    ['ring', 'equipment.slot.ring'],
  ])('the slot %s is labelled by %s', (slot, key) => {
    expect(equipmentSlotLabelKey(slot)).toBe(key);
  });

  it('the detail sheet: title fallback, characteristics in order, equipment by slot with the ring labelled, debug figures', () => {
    // The attributes are given with `wil` first, yet `str` is listed first: the order does not
    // come from the object. The empty name brings up the fallback title.
    draw(
      <ParticipantDetailSheet
        participant={{ name: '', hp: 5, max_hp: 9, attributes: { wil: 4, str: 8 }, equipped: { ring_1: 'item.silver_ring.name' }, debug_stats: { pdef: 3, mdef: 2.25, accuracy: 0.9, evasion: 0.125, resists: { fire: 0.25 } } }}
        onClose={() => {}}
      />,
    );
    expect(screen.getByTestId('participant-detail-title').textContent).toBe(t('combat.detail.player_title'));
    // The selector takes elements whose test id ends in "row". `textContent` joins label and value
    // without a space, as the expected strings do.
    const rows = (id: string) => Array.from(screen.getByTestId(id).querySelectorAll('[data-testid$="row"]')).map((r) => r.textContent);
    expect(rows('detail-section-details')).toEqual([`${t('profile.stats.hp')}5 / 9`]);
    expect(rows('detail-section-characteristics')).toEqual([`${t('combat.detail.stat_str')}8`, `${t('combat.detail.stat_will')}4`]);
    expect(rows('detail-section-equipment')).toEqual([`${t('equipment.slot.ring1')}Silver Ring`]);
    // The first two figures show one decimal, the next two show two, and the resist a percentage.
    // 2.25 and 0.125 are exact in binary, so they are true halves, and they round up to 2.3 and
    // 0.13.
    expect(rows('detail-section-debug')).toEqual([
      `${t('combat.detail.debug_pdef')}3.0`,
      `${t('combat.detail.debug_mdef')}2.3`,
      `${t('combat.detail.debug_accuracy')}0.90`,
      `${t('combat.detail.debug_evasion')}0.13`,
      `${t('bestiary.element.fire')}25%`,
    ]);
  });

  it('the header: the first enemy is the target without an id, no effects row without effects', () => {
    const chosen: JsonObject[] = [];
    draw(
      <VersusHeader
        player={{ name: 'Ardent', hp: 1, max_hp: 2 }}
        target={{}}
        enemies={[{ id: 1, name: 'Wolf', hp: 3 }, { id: 2, name: 'Goblin' }]}
        selectedTargetId={null}
        playerEffects={[]}
        enemyEffects={[]}
        danger={false}
        onPlayerPortrait={() => {}}
        onSelectedEnemyPortrait={() => {}}
        onEnemyChosen={(e) => chosen.push(e)}
      />,
    );
    // Dataset values are text, hence 'true' and 'false'. With an empty target and no selected id,
    // the first enemy is the marked one.
    expect(screen.getAllByTestId('versus-enemy').map((e) => e.dataset.selected)).toEqual(['true', 'false']);
    expect(screen.queryByTestId('participant-ep')).toBeNull();
    expect(screen.queryByTestId('versus-effects')).toBeNull();
    // The callback gets the enemy whose button was pressed, here the second, not the marked one.
    fireEvent.click(screen.getAllByTestId('versus-enemy-choose')[1]!);
    expect(chosen.map((e) => e.name)).toEqual(['Goblin']);
  });
});
