/*
 * Drives the loot, claim and move steps against a FakeApi and a fresh AppScope, and checks what
 * the player would see and what is sent. Each test first loads run r1 through holding, because the
 * steps act on the run that dungeonRunController holds. Steps that open a dialog are started
 * without awaiting, handled through the dialogOverlay state, and awaited afterwards. Refusals are
 * read from the toastOverlay state of the same scope.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppScope } from '../../base/scope';
import { FakeApi, settle } from '../../core/api/testing/fakeApi';
import { account } from '../../core/session/account';
import { translateKey } from '../../l10n/lookup';
import { fakePlatform } from '../../platform/fakes';
import { dialogOverlay } from '../../ui/feedback/dialogs';
import { toastOverlay } from '../../ui/feedback/toast';
import { characterController } from '../characters';
import { dungeonRunController } from './dungeonRunController';
import { chooseLootRecipient, claimFromRun, moveFromRun } from './dungeonRunSteps';

let api: FakeApi;
let scope: AppScope;
const base = '/characters/5/dungeon-runs/r1';
/**
 * Stands for a run screen that stays on display, so no step here stops at its shown() check.
 */
const shown = () => true;

/**
 * Registers the replies for loading the run and then loads it for character 5. Only the
 * participants differ between tests, as they decide who chooseLootRecipient can offer.
 */
async function holding(participants: unknown[]): Promise<void> {
  api
    .on('GET', base, { data: { run_key: 'r1', current_room_key: 'hall' } })
    .on('GET', `${base}/ground-loot`, { data: { entries: [{ ground_loot_id: 3, item_key: 'item_ring', can_claim: true, initial_recipient_character_id: 5 }] } })
    .on('GET', `${base}/participants`, { data: { entries: participants } })
    .on('GET', `${base}/active-battles`, { data: [] });
  await scope.read(dungeonRunController).loadDungeonRun(5, 'r1');
}

/**
 * Expects exactly one open dialog, so a step that opened none or two fails here rather than later.
 */
function openDialog() {
  const dialogs = scope.read(dialogOverlay).state.dialogs;
  expect(dialogs).toHaveLength(1);
  return dialogs[0]!;
}

beforeEach(() => {
  api = new FakeApi();
  scope = new AppScope([...fakePlatform().overrides, api.override]);
  // Comes before the run is loaded, so the session and the selected character 5 are in place;
  // without a whole character id the steps return at once and send nothing.
  scope.read(account).restoreSignedInAccount(false, false);
  scope.read(characterController).selectCharacter({ id: 5 });
});

afterEach(() => {
  cleanup();
  scope.dispose();
});

describe('handing loot on', () => {
  it('with nobody else in the run the dialog says there is nobody to give it to, and nothing is sent', async () => {
    await holding([{ character_id: 5, character_name: 'Me' }]);
    // Not awaited yet: the step settles only after its dialog closes, so awaiting it here would
    // hang the test.
    const step = chooseLootRecipient(scope, 3, shown);
    const dialog = openDialog();
    expect(dialog.title).toBe(translateKey('dungeon.run.ground_loot.allocate_title'));
    // No dialog host is mounted, so the content held in the overlay state is rendered by itself.
    render(<>{dialog.content}</>);
    expect(screen.getByTestId('loot-recipient-none').textContent).toBe(translateKey('dungeon.run.ground_loot.no_recipients'));
    expect(screen.queryByText(translateKey('dungeon.run.no_transitions'))).toBeNull();
    dialog.dismiss();
    await step;
    expect(api.count('POST', `${base}/ground-loot/3/allocate`)).toBe(0);
  });

  it('a tap on a companion closes the dialog and hands the entry to them', async () => {
    await holding([{ character_id: 5, character_name: 'Me' }, { character_id: 8, character_name: 'Wren' }]);
    api.on('POST', `${base}/ground-loot/3/allocate`, { data: { ok: true } });
    const step = chooseLootRecipient(scope, 3, shown);
    render(<>{openDialog().content}</>);
    // The row calls choose(8), which closes the dialog with 8; the step then goes on to send the
    // allocation with that id.
    fireEvent.click(screen.getByTestId('loot-recipient-8'));
    await step;
    expect(scope.read(dialogOverlay).state.dialogs).toEqual([]);
    expect(api.sent.find((r) => r.method === 'POST')).toMatchObject({ path: `${base}/ground-loot/3/allocate`, body: { recipient_character_id: 8 } });
  });
});

describe('a command that fails', () => {
  // The steps are wrapped in functions because this table is built before beforeEach has created
  // the scope.
  it.each([
    ['a claim', () => claimFromRun(scope, 3, shown), 'POST', `${base}/ground-loot/3/claim`],
    ['a move', () => moveFromRun(scope, 'gallery', shown), 'POST', `${base}/move`],
  ])('%s refused by the server shows why as an error toast and keeps the run', async (_name, run, method, path) => {
    await holding([]);
    // Registered after the run has loaded, so the refusal meets a held run that has to survive it.
    api.on(method, path, { status: 400, data: { detail: { code: 'DUNGEON_ROOM_NOT_CLEARED', message: 'Clear the room first' } } });
    await run();
    const toast = scope.read(toastOverlay).state.current;
    expect(toast?.message).toBe(scope.read(dungeonRunController).state.error);
    // The equality above would also hold for two empty texts, so this asks for a real message.
    expect(toast?.message).toBeTruthy();
    expect(scope.read(dungeonRunController).state.run).toMatchObject({ run_key: 'r1' });
  });

  it('one refused only because another command runs shows nothing', async () => {
    await holding([]);
    // No reply is registered for this claim, so it stays pending and keeps the controller busy
    // during the second one.
    const first = claimFromRun(scope, 3, shown);
    // Returns without a reply: the refused command leaves the state object as it was, and
    // toastFailure is silent when the state before and after is the same object.
    await claimFromRun(scope, 3, shown);
    expect(scope.read(toastOverlay).state.current).toBeNull();
    api.answer('POST', `${base}/ground-loot/3/claim`, { data: { ok: true } });
    await first;
    await settle();
    expect(scope.read(toastOverlay).state.current).toBeNull();
    // One request for two calls shows that the second claim was turned away before anything was
    // sent.
    expect(api.count('POST', `${base}/ground-loot/3/claim`)).toBe(1);
  });
});
