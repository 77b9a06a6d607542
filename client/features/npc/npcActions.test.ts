import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppScope, overrideWith } from '../../base/scope';
import { FakeApi, settle } from '../../core/api/testing/fakeApi';
import type { AppRouter } from '../../core/router/router';
import { account } from '../../core/session/account';
import { translateKey } from '../../l10n/lookup';
import { fakePlatform } from '../../platform/fakes';
import { dialogOverlay } from '../../ui/feedback/dialogs';
import { toastOverlay } from '../../ui/feedback/toast';
import { characterController } from '../characters';
import { performNpcAction, type DialoguePage } from './npcActions';
import { npcWorldLinks } from '../../core/npcWorldLinks';

let api: FakeApi;
let scope: AppScope;
let entering: boolean[];
let loaded: string[];
let push: ReturnType<typeof vi.fn>;
/**
 * A counter instead of a flag, so that closing the page twice would fail an assertion of 1.
 */
let closed: number;

/**
 * Builds the object a dialogue page would pass in. isOpen reads the counter on each call, so the
 * page counts as closed as soon as close has run once.
 */
function page(): DialoguePage {
  return { scope, router: { push } as unknown as AppRouter, npcKey: 'npc_warden', isOpen: () => closed === 0, close: () => void (closed += 1) };
}

/** Answers the open confirmation with yes. */
async function confirm(): Promise<void> {
  // The question opens asynchronously, so pending work must settle before a dialog can be found.
  await settle();
  // Takes the newest dialog and calls the second action's onPress prop directly, since nothing is
  // rendered that could be clicked.
  const dialog = scope.read(dialogOverlay).state.dialogs.at(-1)!;
  (dialog.actions[1] as ReactElement<{ onPress: () => void }>).props.onPress();
}

beforeEach(() => {
  // The toasts' own timers wait on a fake clock.
  vi.useFakeTimers();
  api = new FakeApi();
  entering = [];
  loaded = [];
  push = vi.fn();
  closed = 0;
  // Replaces the links to the game world with recorders; the override must exist before the scope
  // is built from it.
  const links = overrideWith(npcWorldLinks, () => ({ setEnteringDungeon: (e: boolean) => void entering.push(e), loadLocation: (k: string) => Promise.resolve(void loaded.push(k)) }));
  scope = new AppScope([...fakePlatform().overrides, api.override, links]);
  scope.read(account).restoreSignedInAccount(false, false);
  scope.read(characterController).selectCharacter({ id: 7 });
  // The id matches the selected character, so a refresh of that character finds a reply.
  api.on('GET', '/characters/7', { data: { id: 7 } });
});

afterEach(() => {
  vi.useRealTimers();
});

const dungeon = { action_type: 'DUNGEON_ENTER' };
/**
 * Combines the selected id 7 with the npcKey from page(); changing either one means changing this
 * path too.
 */
const enterPath = '/characters/7/npcs/npc_warden/use_service';

describe('dungeon entry', () => {
  // The first case has both a run key and a target and expects the run route with no location
  // loaded, so the run key wins. With just a target, 'crypt' is loaded and no route is pushed.
  it.each([
    ['a run key and a target', { result: { run_key: 'run-1', target_location_key: 'crypt' } }, true, []],
    ['only a target', { result: { target_location_key: 'crypt' } }, false, ['crypt']],
  ])('a reply with %s', async (_name, reply, opensRun, locations) => {
    api.on('POST', enterPath, { data: reply });
    // Not awaited yet, because the action waits for the answer that confirm gives; awaiting it
    // here would never finish.
    const done = performNpcAction(page(), dungeon);
    await confirm();
    await done;
    expect(closed).toBe(1);
    expect(push.mock.calls).toEqual(opensRun ? [['/dungeon-run', { runKey: 'run-1' }]] : []);
    expect(loaded).toEqual(locations);
    // The flag must be raised once and lowered once, in that order, whichever way the entry ends.
    expect(entering).toEqual([true, false]);
  });

  it('a reply with neither says so and lowers the overlay', async () => {
    api.on('POST', enterPath, { data: { result: {} } });
    const done = performNpcAction(page(), dungeon);
    await confirm();
    await done;
    expect(scope.read(toastOverlay).state.current?.message).toBe(translateKey('npc.dungeon.error'));
    expect(entering).toEqual([true, false]);
  });

  it('a dismissed question sends nothing and keeps the page', async () => {
    const done = performNpcAction(page(), dungeon);
    await settle();
    // Dismissing stands for closing the question without an answer, which must count as a no: no
    // request goes out.
    scope.read(dialogOverlay).state.dialogs.at(-1)!.dismiss();
    await done;
    expect(api.count('POST', enterPath)).toBe(0);
    expect(closed).toBe(0);
  });
});

describe('other actions', () => {
  it('repair with nothing damaged warns and keeps the page open', async () => {
    // The item has a current durability but no maximum, and must not count as damaged.
    api.on('GET', '/characters/7/inventory', { data: { items: [{ id: 1, item_key: 'a', name_key: 'a', quantity: 1, current_durability: 10 }] } });
    await performNpcAction(page(), { action_type: 'OPEN_REPAIR_SERVICE' });
    expect(closed).toBe(0);
    expect(scope.read(toastOverlay).state.current?.message).toBe(translateKey('npc.repair.none'));
  });

  it.each([
    ['SHOP_VIEW_ITEMS', ['/shop', { vendorKey: 'npc_warden' }]],
    ['SKILL_LEARN', ['/npc_trainer', { npcKey: 'npc_warden' }]],
    ['PVP_QUEUE', ['/pvp_queue', undefined]],
  ])('%s closes the page and opens its route', async (type, call) => {
    await performNpcAction(page(), { action_type: type });
    expect([closed, push.mock.calls]).toEqual([1, [call]]);
  });

  // An unfamiliar type must leave the page open and the router untouched.
  it('an unknown action does nothing', async () => {
    await performNpcAction(page(), { action_type: 'JUGGLE' });
    expect([closed, push.mock.calls.length]).toEqual([0, 0]);
  });
});
