/*
 * Checks how a tap on a listed battle and an attack on a monster are decided and then carried out.
 * The two pure choices are run through tables of records, while the steps that follow them run in
 * a real AppScope over a fake platform and a fake server. A flow is started without being awaited,
 * its dialog is answered through the overlay's state or by rendering the dialog's parts, and the
 * flow's promise is awaited last, since it stays open as long as its dialog does.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppScope } from '../../base/scope';
import { FakeApi, settle } from '../../core/api/testing/fakeApi';
import { translateKey, translateWithParams } from '../../l10n/lookup';
import { fakePlatform } from '../../platform/fakes';
import { dialogOverlay } from '../../ui/feedback/dialogs';
import { toastOverlay } from '../../ui/feedback/toast';
import { account } from '../../core/session/account';
import { characterController } from '../characters';
import { attackMonster, attackRoute, joinBattle, joinDecision } from './battleJoin';
import { helperHealthFraction } from './HelperAttackSheet';

describe('joinDecision', () => {
  // Event 41.7 is cut to 41. With no join_mode the mode counts as 'none', so a stranger's solo
  // fight still gets the 'join' question although no action follows it. The world-boss branch
  // needs 'location', which is why the same record inside a run ends in 'nothing'.
  it.each([
    ['no id: nothing, not even a question', { battle_id: '' }, 'location', null],
    ['absent id', { join_mode: 'party' }, 'location', null],
    ['a party fight to join', { battle_id: 'p1', join_mode: 'party', battle_type: 'party_pve' }, 'location', { confirm: 'join', action: 'party_join' }],
    ['one\'s own party fight, mode aside', { battle_id: 'p1', join_mode: 'none', battle_type: 'party_pve', is_participant: true }, 'location', { confirm: null, action: 'party_open' }],
    ['a world boss to join', { battle_id: 'w', join_mode: 'world_boss', battle_type: 'world_boss', event_id: 41.7 }, 'location', { confirm: 'join', action: 'boss_join', eventId: 41 }],
    ['one\'s own world-boss fight', { battle_id: 'w', join_mode: 'none', battle_type: 'world_boss', is_participant: true, event_id: 41 }, 'location', { confirm: null, action: 'boss_reload', eventId: 41 }],
    ['a world boss without an event', { battle_id: 'w', join_mode: 'world_boss' }, 'location', { confirm: 'join', action: 'nothing' }],
    ['a world boss in a run: only the question', { battle_id: 'w', join_mode: 'world_boss', event_id: 41 }, 'run', { confirm: 'join', action: 'nothing' }],
    ['one\'s own solo fight: opened at once', { battle_id: 's', battle_type: 'solo_pve', is_participant: true }, 'location', { confirm: null, action: 'solo_open' }],
    ['another\'s fight to help in', { battle_id: 'b', join_mode: 'intervene', battle_type: 'solo_pve' }, 'run', { confirm: 'intervene', action: 'intervene' }],
    ['mode none, solo, not one\'s own: nothing after the question', { battle_id: 'b', battle_type: 'solo_pve' }, 'location', { confirm: 'join', action: 'nothing' }],
    ['a duel', { battle_id: 'd', join_mode: 'none', battle_type: 'pvp', is_participant: true }, 'location', { confirm: null, action: 'nothing' }],
    ['a number id', { battle_id: 7, join_mode: 'intervene' }, 'location', { battleId: '7', action: 'intervene' }],
  ] as const)('%s', (_name, battle, where, expected) => {
    const d = joinDecision(battle, where);
    // Rows name just the fields they are about: the duel row, for one, leaves battleId and eventId
    // unchecked.
    if (expected === null) expect(d).toBeNull();
    else expect(d).toMatchObject(expected);
  });
});

describe('attackRoute', () => {
  const event = { status: 'ACTIVE', location_key: 'forest', boss: { monster_key: 'lord' } };
  // The event has to be ACTIVE, with an object as boss, the same monster and the same place. The
  // party flag counts once that check has failed: the ended event with false gives 'solo', the
  // malformed boss with true gives 'party'.
  it.each([
    ['the event\'s monster at its place', event, 'lord', 'forest', false, 'world_boss'],
    ['the event\'s monster elsewhere: an ordinary fight', event, 'lord', 'town', false, 'solo'],
    ['another monster, in a party that fights together', event, 'wolf', 'forest', true, 'party'],
    ['an ended event', { ...event, status: 'ENDED' }, 'lord', 'forest', false, 'solo'],
    ['a boss that is no object', { ...event, boss: 'lord' }, 'lord', 'forest', true, 'party'],
    ['no event', null, 'lord', 'forest', false, 'solo'],
  ] as const)('%s', (_name, ev, monster, place, party, route) => {
    expect(attackRoute(ev, monster, place, party)).toBe(route);
  });
});

describe('the attack on a monster', () => {
  it('a second tap while the fight starts sends nothing and shows no toast; once the first has answered a tap attacks again', async () => {
    const api = new FakeApi();
    const scope = new AppScope([...fakePlatform().overrides, api.override]);
    scope.read(account).restoreSignedInAccount(false, false);
    scope.read(characterController).selectCharacter({ id: 5 });
    // The attack reads the event and the party before it picks a route. Both are empty here, so it
    // goes solo and posts to initiate_pve, which has no reply yet and keeps the attack under way.
    api.on('GET', '/world-boss', { data: { event: null } }).on('GET', '/characters/5/party', { data: null });
    const attack = { characterId: 5, monsterKey: 'mob_wild_wolf_01', locationKey: 'forest', spawnInstanceId: null };
    // Awaiting this here would hang, because the promise waits for the POST that is answered
    // further down.
    const first = attackMonster(scope, attack, () => true);
    await settle();
    expect(api.count('POST', '/combat/initiate_pve/5')).toBe(1);
    // The scope is still marked as attacking, so this call returns before its first read; the
    // world-boss count therefore stays at 1 as well.
    await attackMonster(scope, attack, () => true);
    expect([api.count('GET', '/world-boss'), api.count('POST', '/combat/initiate_pve/5')]).toEqual([1, 1]);
    expect(scope.read(toastOverlay).state.current).toBeNull();
    api.answer('POST', '/combat/initiate_pve/5', { status: 500 });
    // The mark is removed in a finally block, so the first attack has to end, even by failing,
    // before another tap is accepted.
    await first;
    // The first tap's own failure is told once.
    expect(scope.read(toastOverlay).state.current).not.toBeNull();
    // Not awaited, as this POST gets no reply in the test; that it was sent is enough.
    void attackMonster(scope, attack, () => true);
    await settle();
    expect(api.count('POST', '/combat/initiate_pve/5')).toBe(2);
    scope.dispose();
  });
});

describe('the helper sheet', () => {
  let api: FakeApi;
  let scope: AppScope;
  // Without is_participant the character counts as an outsider, so this record leads to the
  // 'intervene' question and then to the helper sheet.
  const battle = { battle_id: 'b1', join_mode: 'intervene', battle_type: 'solo_pve', opponent_name: 'Wild Wolf', hp: 12, max_hp: 60 };

  beforeEach(() => {
    api = new FakeApi();
    scope = new AppScope([...fakePlatform().overrides, api.override]);
    scope.read(account).restoreSignedInAccount(false, false);
    scope.read(characterController).selectCharacter({ id: 5 });
  });

  // Unmounts what was rendered before the scope behind it is disposed.
  afterEach(() => {
    cleanup();
    scope.dispose();
  });

  const dialogs = () => scope.read(dialogOverlay).state.dialogs;

  // The fraction is held between 0 and 1: 70 of 60 gives 1 and -3 gives 0. A maximum of 0 gives 0
  // instead of a division by zero.
  it.each([
    [12, 60, 0.2],
    [70, 60, 1],
    [-3, 60, 0],
    [5, 0, 0],
  ])('health %d of %d fills %d', (hp, max, fill) => {
    expect(helperHealthFraction(hp, max)).toBe(fill);
  });

  it('a cancelled question changes nothing', async () => {
    const step = joinBattle(scope, battle, 5, 'location', () => true);
    // The question is already listed here without a wait, because joinBattle runs synchronously up
    // to its first dialog.
    expect(dialogs().map((d) => d.title)).toEqual([translateKey('location.active_battles.intervene_title')]);
    dialogs()[0]!.dismiss();
    await step;
    // Only POSTs are looked at, since signing in sends a load of its own.
    expect(api.sent.filter((r) => r.method === 'POST')).toEqual([]);
  });

  it('joins once, strikes, and the blow that wins closes the sheet', async () => {
    api.on('POST', '/combat/b1/intervene', { data: {} });
    // Two replies for two blows, used in order: 12 - 10 leaves 2, then 2 - 2 leaves 0 with the
    // status that ends the fight.
    api.on('POST', '/combat/b1/intervene_action', { data: { damage: 10, monster_hp: 2, status: 'active' } }, { data: { damage: 2, monster_hp: 0, status: 'victory' } });
    api.on('GET', '/locations/forest', { data: {} });
    // With 'run' the refresh after a hit is loadRunBattles, which sends nothing here because no
    // run is loaded.
    const step = joinBattle(scope, battle, 5, 'run', () => true);
    render(<>{dialogs()[0]!.actions}</>);
    await act(async () => {
      fireEvent.click(screen.getByTestId('dialog-confirm'));
      await settle();
    });
    // Removes the answered question's buttons; the first dialog in the list is now the sheet.
    cleanup();
    const sheet = dialogs()[0]!;
    expect(sheet.title).toBe(translateWithParams('location.active_battles.helper_title', { monster: 'Wild Wolf' }));
    render(<>{sheet.content}</>);
    // The join's reply is empty, so the starting health comes from the battle record.
    expect(screen.getByTestId('helper-hp').getAttribute('data-hp')).toBe('12');
    await act(async () => {
      fireEvent.click(screen.getByTestId('helper-attack'));
      await settle();
    });
    expect(screen.getByTestId('helper-hp').getAttribute('data-hp')).toBe('2');
    expect(scope.read(toastOverlay).state.current?.message).toBe(translateWithParams('location.active_battles.damage', { damage: 10 }));
    await act(async () => {
      fireEvent.click(screen.getByTestId('helper-attack'));
      await settle();
    });
    // joinBattle waits for the sheet to close, so this would hang if the winning blow left it
    // open.
    await step;
    expect(dialogs()).toEqual([]);
    expect(scope.read(toastOverlay).state.current?.message).toBe(translateKey('location.active_battles.victory'));
    expect(api.count('POST', '/combat/b1/intervene')).toBe(1);
    expect(api.count('POST', '/combat/b1/intervene_action')).toBe(2);
  });

  it('a battle with no health left offers no attack', async () => {
    api.on('POST', '/combat/b1/intervene', { data: {} });
    // Missing health falls back to 0 and a missing maximum to 1, so the sheet opens with 0 of 1.
    const step = joinBattle(scope, { ...battle, hp: undefined, max_hp: undefined, is_participant: false }, 5, 'run', () => true);
    render(<>{dialogs()[0]!.actions}</>);
    await act(async () => {
      fireEvent.click(screen.getByTestId('dialog-confirm'));
      await settle();
    });
    cleanup();
    render(<>{dialogs()[0]!.content}</>);
    expect(screen.getByTestId<HTMLButtonElement>('helper-attack').disabled).toBe(true);
    // Closes the sheet by hand, as no blow can do it; the step ends only then.
    dialogs()[0]!.dismiss();
    await step;
  });
});
