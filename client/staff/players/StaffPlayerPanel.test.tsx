/*
 * Drives the player panel through its rendered page and checks both what it shows and what it
 * sends, against a fake HTTP layer. `beforeEach` registers working replies for one player, and a
 * test changes one by registering the same path again before the panel asks for it. `showPanel`
 * mounts the panel with the capabilities under test; from there a test presses buttons by test id,
 * fills in the reason dialog and reads the requests from `http.seen`. Flushing inside `act` after
 * a press lets replies and React updates settle before the next check.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppScope, ScopeProvider, setAppScope } from '../../base/scope';
import { flush, FakeHttp, type FakeReply } from '../../core/api/testing/fakeHttp';
import { commonRouter } from '../../core/router/commonRouter';
import { RouterContext } from '../../core/router/routerContext';
import { setCurrentLanguage } from '../../l10n/language';
import { translateKey } from '../../l10n/lookup';
import { StaffTextsEn } from '../../l10n/staff/staff.en';
import { StaffTextsUk } from '../../l10n/staff/staff.uk';
import { fakePlatform } from '../../platform/fakes';
import { FeedbackHost } from '../../ui/feedback/FeedbackHost';
import StaffPlayerPanel from './StaffPlayerPanel';

/**
 * Character 101 belongs to user 1, which is why some routes below carry 101 and others 1. Premium
 * and location members are left out on purpose for the tests of default lines.
 */
const detail = {
  character_id: 101,
  character_name: 'Ardent',
  level: 3,
  current_hp: 40,
  user_id: 1,
  username: 'player',
  email: 'player@corvane.test',
  user_status: 'active',
  is_muted: false,
};
/**
 * The dialogs pick a reason by its position in one of these lists. For a ban or mute, "0" is
 * `spam_flooding` and "1" is `other`; for the administrative actions, "0" is the player request.
 */
const presets = {
  punitive: [
    { code: 'spam_flooding', labels: { en: 'Spam / flooding', uk: 'Спам' } },
    { code: 'other', labels: { en: 'Other', uk: 'Інше' } },
  ],
  administrative: [
    { code: 'player_request', labels: { en: 'Player request', uk: 'Запит гравця' } },
    { code: 'other', labels: { en: 'Other', uk: 'Інше' } },
  ],
};

let http: FakeHttp;
let scope: AppScope;

beforeEach(() => {
  setCurrentLanguage('en');
  http = new FakeHttp();
  http.on('GET', '/admin/players/101', { status: 200, data: detail });
  // The single item sits in a slot, so it counts as worn and cannot be removed. Tests that need a
  // removable item replace this reply.
  http.on('GET', '/admin/players/101/inventory', { status: 200, data: { items: [{ id: 5, item_key: 'item_iron_sword', name: 'Iron Sword', quantity: 1, slot: 'main_hand' }] } });
  http.on('GET', '/admin/players/options/reason-presets', { status: 200, data: presets });
  http.on('POST', '/admin/users/1/status', { status: 200, data: {} });
  http.on('POST', '/admin/users/1/mute', { status: 200, data: {} });
  scope = setAppScope(new AppScope([...fakePlatform().overrides, http.override]));
});
// One test fakes the clock. Restoring it here also works when that test fails halfway.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Mounts the panel with its scope, router and feedback host, the last of which the toast and
 * dialog checks depend on. Replies and language must be set before this call, since the flush at
 * the end already lets the first requests come back.
 */
async function showPanel(capabilities: string[]) {
  render(
    <ScopeProvider scope={scope}>
      <RouterContext.Provider value={scope.read(commonRouter)}>
        <FeedbackHost>
          <StaffPlayerPanel args={{ panel: { characterId: 101, capabilities: new Set(capabilities) } }} />
        </FeedbackHost>
      </RouterContext.Provider>
    </ScopeProvider>,
  );
  await act(() => flush());
}

/**
 * `queryAllByRole` gives an empty list for a section without buttons, where `getAllByRole` would
 * throw. The section itself must exist, or `getByTestId` fails.
 */
const buttonsOf = (section: string) => within(screen.getByTestId(`gm-section:${section}`)).queryAllByRole('button').map((b) => b.textContent);
const sections = ['account', 'character', 'stats', 'currency', 'inventory', 'location', 'moderation'];

describe('the panel\'s action dialogs', () => {
  it.each([
    ['en', 'ban', StaffTextsEn['staff.players.moderation_action.ban'], StaffTextsEn['staff.confirm.ban']],
    ['uk', 'ban', StaffTextsUk['staff.players.moderation_action.ban'], StaffTextsUk['staff.confirm.ban']],
    ['en', 'kick', StaffTextsEn['staff.players.moderation_action.kick'], StaffTextsEn['staff.confirm.kick']],
    ['uk', 'deletion', StaffTextsUk['staff.players.schedule_deletion'], StaffTextsUk['staff.confirm.schedule_deletion']],
    ['en', 'delete-now', StaffTextsEn['staff.players.delete_now'], StaffTextsEn['staff.confirm.delete_now']],
  ] as const)('in %s, %s says in a whole sentence what it will do', async (lang, action, title, sentence) => {
    // Replaces the "en" set by `beforeEach`, and has to come before the panel renders its texts.
    setCurrentLanguage(lang);
    await showPanel(['players.status.manage']);
    fireEvent.click(screen.getByTestId(`gm-action:${action}`));
    await act(() => flush());
    const text = screen.getByTestId('reason-dialog').textContent ?? '';
    // Title and sentence are taken from the text tables, so rewording a translation does not break
    // this test, while showing the wrong key does.
    expect(text).toContain(title);
    expect(text).toContain(sentence);
    // A sentence start joined to an action label reads "This will Ban".
    expect(text).not.toContain(`This will ${title}`);
  });
});

describe('the player panel', () => {
  it.each<[string, string[], Record<string, (string | null)[]>]>([
    ['no manage permission: every section, no buttons', ['players.view'], {}],
    ['status management: character and moderation buttons only', ['players.status.manage'], { character: ['Rename', 'Schedule deletion', 'Delete now'], moderation: ['Kick', 'Mute', 'Ban'] }],
    ['premium management: tier and premium', ['players.premium.manage'], { account: ['Set tier: premium', 'Grant premium'] }],
    ['inventory management: give, and remove (disabled: the only item is worn)', ['players.inventory.manage'], { inventory: ['Give item', 'Remove item'] }],
    ['stats, currency and location', ['players.stats.manage', 'players.currency.manage', 'players.location.manage'], { stats: ['Adjust stats'], currency: ['Adjust currency'], location: ['Teleport'] }],
  ])('%s', async (_name, capabilities, expected) => {
    await showPanel(capabilities);
    // A section the case does not name must have no buttons at all, so a button that leaks in
    // through the wrong capability fails here.
    for (const s of sections) expect(buttonsOf(s)).toEqual(expected[s] ?? []);
  });

  it.each([
    ['en', false, 'Premium: Inactive', ['Set tier: premium', 'Grant premium']],
    ['uk', false, 'Преміум: Неактивний', ['Змінити рівень на преміум', 'Надати преміум']],
    ['uk', true, 'Преміум: Активний', ['Змінити рівень на звичайний', 'Відкликати преміум']],
  ] as const)('in %s (premium %s) the account says "%s" and its buttons say what they do', async (lang, premium, line, buttons) => {
    // The premium case needs both the tier and the active flag. The buttons then offer the
    // opposite step: back to the ordinary tier, and revoking premium.
    if (premium) http.on('GET', '/admin/players/101', { status: 200, data: { ...detail, account_tier: 'premium', is_premium_active: true } });
    setCurrentLanguage(lang);
    await showPanel(['players.premium.manage']);
    expect(screen.getByTestId('gm-section:account').textContent).toContain(line);
    expect(buttonsOf('account')).toEqual(buttons);
  });

  it('titles the page "Player" in the console\'s language until a detail is read', async () => {
    setCurrentLanguage('uk');
    // A failed read leaves no character name to use as the title, so the general word has to stand
    // in, next to a retry button.
    http.on('GET', '/admin/players/101', { status: 500, data: {} });
    await showPanel(['players.view']);
    expect(screen.getByTestId('gm-title').textContent).toBe(StaffTextsUk['staff.players.player']);
    expect(screen.getByTestId('gm-panel-retry')).toBeTruthy();
  });

  it('shows the lines of a detail with defaults', async () => {
    await showPanel(['players.inventory.manage']);
    expect(screen.getByTestId('gm-title').textContent).toBe('Ardent');
    // The detail has no location, which shows as a dash instead of an empty value.
    expect(screen.getByTestId('gm-section:location').textContent).toContain('Location: —');
    expect(screen.getByTestId('gm-section:account').textContent).toContain('Premium: Inactive');
    // Quantity 1 gives "×1", and the filled slot gives "equipped".
    expect(screen.getByTestId('gm-item:5').textContent).toContain('×1 · equipped');
    // The only item is worn, so there is nothing to remove; giving stays possible.
    expect(screen.getByTestId<HTMLButtonElement>('gm-action:remove-item').disabled).toBe(true);
    expect(screen.getByTestId<HTMLButtonElement>('gm-action:give-item').disabled).toBe(false);
  });

  it('bans for 7 days: the end is seven days after the moment it is sent, in UTC; "other" needs its note', async () => {
    // Only `Date` is faked. The other timers stay real, so code that waits on them still runs.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2025-03-01T10:00:00Z'));
    await showPanel(['players.status.manage']);
    fireEvent.click(screen.getByTestId('gm-action:ban'));
    await act(() => flush());
    const dialog = screen.getByTestId('reason-dialog');
    fireEvent.change(within(dialog).getByTestId('ban-duration'), { target: { value: '7' } });
    // Position 1 of the punitive presets is `other`, the reason that demands a note.
    fireEvent.change(within(dialog).getByTestId('reason-choice'), { target: { value: '1' } });
    // A note of spaces counts as empty, so confirming gives the field message and the dialog
    // remains.
    fireEvent.change(within(dialog).getByTestId('reason-note'), { target: { value: '   ' } });
    fireEvent.click(within(dialog).getByTestId('reason-confirm'));
    expect(within(dialog).getByRole('alert').textContent).toBe('Required field.');
    fireEvent.change(within(dialog).getByTestId('reason-note'), { target: { value: '  gold seller  ' } });
    fireEvent.click(within(dialog).getByTestId('reason-confirm'));
    await act(() => flush());
    const sent = http.seen.find((r) => r.method === 'POST');
    // The clock stands at 1 March 10:00 UTC, and seven days on is 8 March 10:00 UTC. The note
    // arrives without its outer spaces.
    expect(sent?.body).toEqual({ new_status: 'banned', reason: 'other', reason_note: 'gold seller', banned_until: '2025-03-08T10:00:00.000Z' });
    expect(screen.getByTestId('toast').textContent).toBe('Done.');
    // Presets are fetched once per panel, however many actions follow.
    fireEvent.click(screen.getByTestId('gm-action:mute'));
    await act(() => flush());
    fireEvent.change(screen.getByTestId('reason-choice'), { target: { value: '0' } });
    fireEvent.click(screen.getByTestId('reason-confirm'));
    await act(() => flush());
    // Index 1 is the mute, since the ban was posted first. A reason other than `other` goes out
    // without a note.
    expect(http.seen.filter((r) => r.method === 'POST').map((r) => r.body)[1]).toEqual({ is_muted: true, reason: 'spam_flooding' });
    expect(http.count('GET', '/admin/players/options/reason-presets')).toBe(1);
  });

  it('a cancelled dialog sends nothing; a refused action shows the server text and keeps the panel', async () => {
    http.on('POST', '/admin/users/1/mute', { status: 403, data: { detail: { code: 'DEMO_MODE_READ_ONLY' } } });
    await showPanel(['players.status.manage']);
    // Taken after the panel has loaded, so the last check can show that a refused action does not
    // read the player again.
    const loads = http.count('GET', '/admin/players/101');
    fireEvent.click(screen.getByTestId('gm-action:mute'));
    await act(() => flush());
    fireEvent.click(screen.getByTestId('reason-cancel'));
    await act(() => flush());
    // Checked before the dialog is opened a second time, because the confirmed attempt below does
    // send a request.
    expect(http.seen.filter((r) => r.method === 'POST')).toHaveLength(0);
    fireEvent.click(screen.getByTestId('gm-action:mute'));
    await act(() => flush());
    fireEvent.change(screen.getByTestId('reason-choice'), { target: { value: '0' } });
    fireEvent.click(screen.getByTestId('reason-confirm'));
    await act(() => flush());
    expect(screen.getByTestId('toast').textContent).toBe('Demo mode: this action is read-only and cannot change server data.');
    expect(http.count('GET', '/admin/players/101')).toBe(loads);
  });
});

describe('action dialogs with a value field', () => {
  // The id is 2^53 + 1, which a JavaScript number cannot hold: it would round to 9007199254740992.
  // The bigint literal keeps the last digit for the expected bodies.
  const potions = { id: 9007199254740993n.toString(), item_key: 'item_health_potion', name: 'Health Potion', item_type: 'consumable', rarity: 'common', quantity: 5 };
  beforeEach(() => {
    // A 64-bit id written as digits: the panel reads it whole and sends it back whole.
    http.on('GET', '/admin/players/101/inventory', { status: 200, data: `{"items":[{"id":9007199254740993,"item_key":"item_health_potion","name":"Health Potion","item_type":"consumable","rarity":"common","quantity":5}]}` });
    // All three actions succeed here, so a request held back in these tests was stopped by the
    // dialog and not by the server.
    for (const path of ['/admin/players/101/remove-item', '/admin/characters/101/adjust_currency', '/admin/account/premium/grant']) http.on('POST', path, { status: 200, data: {} });
  });

  // An unusable value keeps the dialog open with the field's message; nothing is sent until it is fixed.
  it.each<[string, string, string, string, string, string, unknown]>([
    ['removal quantity above the stack', 'remove-item', 'remove-item-quantity', '6', 'Value must be between 1 and 5.', '2', `{"inventory_item_id":${potions.id},"quantity":2,"reason":"Player request"}`],
    ['removal quantity of zero', 'remove-item', 'remove-item-quantity', '0', 'Value must be between 1 and 5.', '5', `{"inventory_item_id":${potions.id},"quantity":5,"reason":"Player request"}`],
    ['currency amount with a fraction', 'currency', 'currency-amount', '1.5', 'Enter a whole number.', '-250', { currency_type: 'coins', amount_change: -250, reason: 'Player request' }],
    ['currency amount left empty', 'currency', 'currency-amount', '', 'Enter a whole number.', '0', { currency_type: 'coins', amount_change: 0, reason: 'Player request' }],
    ['premium days of zero', 'premium', 'premium-days', '0', 'Value must be at least 1.', '30', { user_id: 1, duration_days: 30, reason: 'Player request' }],
    ['premium days in letters', 'premium', 'premium-days', 'ten', 'Enter a whole number.', ' ', { user_id: 1, reason: 'Player request' }],
  ])('%s', async (_name, action, field, bad, message, good, sent) => {
    // One set of capabilities covers every row of the table, so each action finds its button.
    await showPanel(['players.inventory.manage', 'players.currency.manage', 'players.premium.manage']);
    fireEvent.click(screen.getByTestId(`gm-action:${action}`));
    await act(() => flush());
    const dialog = screen.getByTestId('reason-dialog');
    // The reason below is valid, which leaves the value field as the single cause of the message.
    // With a stack of 5, both 6 and 0 are refused, while 5 itself is accepted as the good value of
    // the second row.
    fireEvent.change(within(dialog).getByTestId(field), { target: { value: bad } });
    fireEvent.change(within(dialog).getByTestId('reason-choice'), { target: { value: '0' } });
    fireEvent.click(within(dialog).getByTestId('reason-confirm'));
    await act(() => flush());
    // Comparing the element itself shows that the same dialog stayed open, not that a new one
    // replaced it.
    expect(screen.getByTestId('reason-dialog')).toBe(dialog);
    expect(within(dialog).getByRole('alert').textContent).toBe(message);
    expect(http.seen.filter((r) => r.method === 'POST')).toHaveLength(0);
    // The good value may be unusual. A currency change of 0 is accepted, and blank premium days
    // leave `duration_days` out of the body.
    fireEvent.change(within(dialog).getByTestId(field), { target: { value: good } });
    fireEvent.click(within(dialog).getByTestId('reason-confirm'));
    await act(() => flush());
    const post = http.seen.filter((r) => r.method === 'POST');
    expect(post).toHaveLength(1);
    // Removal bodies are compared as raw text, because parsing them into ordinary numbers could
    // round the id and hide a wrong digit. This also fixes the order of the members. The other
    // bodies are compared by content.
    if (typeof sent === 'string') expect(post[0]!.rawBody).toBe(sent);
    else expect(post[0]!.body).toEqual(sent);
    expect(screen.queryByTestId('reason-dialog')).toBeNull();
    expect(screen.getByTestId('toast').textContent).toBe('Done.');
  });

  // A keyed move that got no reply stays in its dialog: a try again there is the same move, and
  // the server answers it once; a new dialog is a new move.
  it.each([
    ['give-item', '/admin/players/101/give-item', 'admin.item.grant', null],
    ['remove-item', '/admin/players/101/remove-item', 'admin.item.remove', null],
    ['currency', '/admin/characters/101/adjust_currency', 'admin.currency.adjust', 'currency-amount'],
  ] as const)('%s: a try with no reply keeps the dialog, whose try again sends its key; a new dialog sends a new one', async (action, path, prefix, amountField) => {
    // Just the "give item" case asks for templates; for the other two this reply goes unused.
    http.on('GET', '/admin/players/options/item-templates', { status: 200, data: [{ item_key: 'item_iron_ore', name_key: 'item.iron_ore.name', name: 'Iron Ore', item_type: 'material', rarity: 'common' }] });
    // One reply for each of the four sends, in order: the first try is lost, its repeat succeeds,
    // the second dialog's try is lost, and the third dialog succeeds.
    const replies: FakeReply[] = ['timeout', { status: 200, data: {} }, 'network', { status: 200, data: {} }];
    http.on('POST', path, () => replies.shift()!);
    await showPanel(['players.inventory.manage', 'players.currency.manage']);
    // Counts reads of the player's detail, which show whether the panel refreshed itself.
    const loads = () => http.count('GET', '/admin/players/101');
    const press = async () => {
      fireEvent.click(screen.getByTestId('reason-confirm'));
      await act(() => flush());
    };
    const open = async () => {
      fireEvent.click(screen.getByTestId(`gm-action:${action}`));
      await act(() => flush());
      // Giving and removing keep the dialog's own starting values; the currency amount has to be
      // typed in.
      if (amountField) fireEvent.change(screen.getByTestId(amountField), { target: { value: '50' } });
      fireEvent.change(screen.getByTestId('reason-choice'), { target: { value: '0' } });
    };

    await open();
    const dialog = screen.getByTestId('reason-dialog');
    // Taken with the dialog already open, so the one extra read below can be put down to the lost
    // reply.
    const before = loads();
    await press();
    // No reply: the message, the panel read again behind the dialog, which stays for a try again.
    expect(screen.getByTestId('toast').textContent).toBe(translateKey('api.error.timeout'));
    expect(loads()).toBe(before + 1);
    expect(screen.getByTestId('reason-dialog')).toBe(dialog);
    // The confirm button must be usable again, or the same move could not be repeated.
    expect(within(dialog).getByTestId<HTMLButtonElement>('reason-confirm').disabled).toBe(false);
    // Second send, from the same dialog and with nothing changed, so it has to carry the first
    // key.
    await press();
    expect(screen.getByTestId('toast').textContent).toBe('Done.');
    expect(screen.queryByTestId('reason-dialog')).toBeNull();

    // No reply again, then the dialog is left: the next dialog with the same contents is a new move.
    await open();
    await press();
    // Leaving the dialog gives up its key along with it, even though the outcome of that send is
    // unknown.
    fireEvent.click(screen.getByTestId('reason-cancel'));
    await act(() => flush());
    await open();
    await press();
    // Collects the keys of all four sends in the order they went out.
    const keys = http.seen.filter((r) => r.method === 'POST').map((r) => r.headers['Idempotency-Key']);
    expect(keys).toHaveLength(4);
    // The key is the action's prefix, a colon and 32 lowercase hex digits. The dots in the prefix
    // are escaped, since in a pattern a bare dot would match any character.
    expect(keys[0]).toMatch(new RegExp(`^${prefix.replace(/\./g, '\\.')}:[0-9a-f]{32}$`));
    expect(keys[1]).toBe(keys[0]);
    // Leaving out the first key, which equals the second, the remaining three must all differ:
    // four sends, three separate moves.
    expect(new Set(keys.slice(1)).size).toBe(3);
  });

  it('a double tap on "give item" loads the templates once and opens one dialog', async () => {
    http.on('GET', '/admin/players/options/item-templates', { status: 200, data: [{ item_key: 'item_iron_ore', name_key: 'item.iron_ore.name', name: 'Iron Ore', item_type: 'material', rarity: 'common' }] });
    await showPanel(['players.inventory.manage']);
    fireEvent.click(screen.getByTestId('gm-action:give-item'));
    // No flush between the two presses, so the second one comes while the templates are still
    // being loaded.
    fireEvent.click(screen.getByTestId('gm-action:give-item'));
    await act(() => flush());
    expect(http.count('GET', '/admin/players/options/item-templates')).toBe(1);
    expect(screen.getAllByTestId('reason-dialog')).toHaveLength(1);
    // An empty query with a limit of 200 asks for templates without a search word.
    expect(http.seen.find((r) => r.url === '/admin/players/options/item-templates')?.params).toEqual({ query: '', limit: 200 });
  });

  it.each([
    ['give item', 'give-item', '/admin/players/options/item-templates'],
    ['teleport', 'teleport', '/admin/players/options/locations'],
  ])('%s opens no dialog when its choices fail to load (the toast says why) or there are none', async (_name, action, path) => {
    http.on('GET', path, { status: 403, data: { detail: { code: 'DEMO_MODE_READ_ONLY' } } });
    await showPanel(['players.inventory.manage', 'players.location.manage']);
    fireEvent.click(screen.getByTestId(`gm-action:${action}`));
    await act(() => flush());
    expect(screen.getByTestId('toast').textContent).toBe('Demo mode: this action is read-only and cannot change server data.');
    expect(screen.queryByTestId('reason-dialog')).toBeNull();
    // The same route now succeeds with an empty list, which covers the second way of having
    // nothing to choose from.
    http.on('GET', path, { status: 200, data: [] });
    fireEvent.click(screen.getByTestId(`gm-action:${action}`));
    await act(() => flush());
    // A count of 2 proves that the second press asked again after the failure, so the missing
    // dialog really comes from the empty list.
    expect(http.count('GET', path)).toBe(2);
    expect(screen.queryByTestId('reason-dialog')).toBeNull();
  });

  it('delete now closes nothing on a refusal and leaves the panel usable', async () => {
    http.on('DELETE', '/admin/characters/101', { status: 403, data: { detail: { code: 'DEMO_MODE_READ_ONLY' } } });
    await showPanel(['players.status.manage']);
    fireEvent.click(screen.getByTestId('gm-action:delete-now'));
    await act(() => flush());
    fireEvent.change(screen.getByTestId('reason-choice'), { target: { value: '0' } });
    fireEvent.click(screen.getByTestId('reason-confirm'));
    await act(() => flush());
    // The reason of a deletion travels in the query parameters, as the preset's label and not its
    // code.
    expect(http.seen.find((r) => r.method === 'DELETE')?.params).toEqual({ reason: 'Player request' });
    expect(screen.getByTestId('toast').textContent).toBe('Demo mode: this action is read-only and cannot change server data.');
    // The button has to come back after the refusal, so that the action can be tried again.
    expect(screen.getByTestId<HTMLButtonElement>('gm-action:delete-now').disabled).toBe(false);
    // The title still shows the name, so the refused deletion neither closed nor emptied the
    // panel.
    expect(screen.getByTestId('gm-title').textContent).toBe('Ardent');
  });
});
