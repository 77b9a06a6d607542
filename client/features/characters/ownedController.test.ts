/*
 * Exercises the ownership rules of `OwnedController` through a small subclass, with a fake API
 * whose replies are held back until the test answers them. The owner changes in that gap: a load
 * takes its ticket, the account or character then changes or the controller is disposed, and only
 * afterwards does the reply land. Each test starts signed in with character 1 selected, since
 * without both a character's controller has no owner to load for.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppScope } from '../../base/scope';
import { account } from '../../core/session/account';
import { fakePlatform } from '../../platform/fakes';
import { FakeApi, settle } from '../../core/api/testing/fakeApi';
import { characterController } from './characterController';
import { OwnedController, type OwnerKind } from './ownedController';

interface Held {
  readonly rows: readonly string[];
}

/** A minimal owned controller: one load whose reply may land late, and a timer of its owner. */
class Probe extends OwnedController<Held> {
  /**
   * Construction calls neither hook, so both counters start at 0; a change of owner raises both,
   * while disposing raises only this one.
   */
  released = 0;
  entered = 0;
  constructor(scope: AppScope, kind: OwnerKind) {
    super(scope, kind, { rows: [] });
  }
  async load(path: string): Promise<boolean> {
    // The ticket has to be taken before the await. Taken afterwards, it would carry the new
    // owner's generation, and a late reply would pass as current.
    const owner = this.currentOwner();
    if (!owner) return false;
    const reply = await fakeApi.client.get(path);
    return this.publishFor(owner, { rows: reply.data as string[] });
  }
  set(rows: string[]): void {
    this.publishNow({ rows });
  }
  protected override ownerReleased(): void {
    this.released++;
  }
  protected override ownerEntered(): void {
    this.entered++;
  }
}

let fakeApi: FakeApi;
let scope: AppScope;

beforeEach(() => {
  fakeApi = new FakeApi();
  scope = new AppScope([...fakePlatform().overrides, fakeApi.override]);
  scope.read(account).restoreSignedInAccount(false, false);
  scope.read(characterController).selectCharacter({ id: 1, name: 'Ardent' });
});

describe('OwnedController', () => {
  it.each<[string, OwnerKind, () => unknown, boolean]>([
    ['another character, for character state', 'character', () => scope.read(characterController).selectCharacter({ id: 2, name: 'Brisa' }), true],
    ['no character, for character state', 'character', () => scope.read(characterController).clearSelection(), true],
    ['a sign-out, for character state', 'character', () => scope.read(account).logout(), true],
    ['a sign-out, for account state', 'account', () => scope.read(account).logout(), true],
    ['another character, for account state', 'account', () => scope.read(characterController).selectCharacter({ id: 2, name: 'Brisa' }), false],
  ])('%s: empties the state, releases its work and drops the old reply (%s)', async (_name, kind, change, resets) => {
    const probe = new Probe(scope, kind);
    probe.set(['old']);
    const late = probe.load('/rows');
    await settle();
    await change();
    await settle();
    expect(probe.state.rows).toEqual(resets ? [] : ['old']);
    expect(probe.released).toBe(resets ? 1 : 0);
    expect(probe.entered).toBe(resets ? 1 : 0);
    fakeApi.answer('GET', '/rows', { data: ['late'] });
    // `publishFor` reports whether it wrote. After a reset the generation has moved from 0 to 1,
    // so the ticket taken at 0 is refused; account state does not follow the selected character,
    // so its reply still lands.
    expect(await late).toBe(!resets);
    expect(probe.state.rows).toEqual(resets ? [] : ['late']);
  });

  it('sends nothing without a signed-in account or, for character state, without a character', async () => {
    const probe = new Probe(scope, 'character');
    scope.read(characterController).clearSelection();
    expect(await probe.load('/rows')).toBe(false);
    const forAccount = new Probe(scope, 'account');
    // This load is never answered; the count of 1 below shows that it was sent and that the
    // character probe's refused load was not.
    expect(forAccount.load('/rows')).toBeInstanceOf(Promise);
    await settle();
    expect(fakeApi.count('GET', '/rows')).toBe(1);
    await scope.read(account).logout();
    expect(await forAccount.load('/again')).toBe(false);
    expect(fakeApi.count('GET', '/again')).toBe(0);
  });

  it('writes nothing once disposed and stops listening for owners', async () => {
    const probe = new Probe(scope, 'character');
    const late = probe.load('/rows');
    await settle();
    probe.dispose();
    expect(probe.released).toBe(1);
    fakeApi.answer('GET', '/rows', { data: ['late'] });
    expect(await late).toBe(false);
    scope.read(characterController).selectCharacter({ id: 2, name: 'Brisa' });
    // Still 1, because disposing removed the subscriptions and the new selection no longer reaches
    // the probe.
    expect(probe.released).toBe(1);
    expect(probe.state.rows).toEqual([]);
  });
});
