/*
 * Renders the character hub, another player's profile and the achievements screen through a router
 * over a fake API, then checks the page, the requests sent and the toasts shown. The hooks give
 * each test a fresh `api` and `scope`, signed in and with a few empty replies already in place. A
 * test registers its own replies and selects a character before it calls `show`, because the
 * screens load as soon as they are mounted. `show` mounts one screen and waits for its requests to
 * settle; `openSkills` does this for the skills tab and records toasts as well. After a click,
 * state is read again once `settle` has run inside `act`.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ComponentType } from 'react';
import { AppRouter, type RouteScreenProps } from '../core/router/router';
import { RouterView } from './router/RouterView';
import { AppScope, ScopeProvider } from '../base/scope';
import { FakeApi, settle } from '../core/api/testing/fakeApi';
import { translateKey, translateWithParams } from '../l10n/lookup';
import { fakePlatform } from '../platform/fakes';
import { characterController } from '../features/characters';
import { FeedbackHost } from '../ui/feedback/FeedbackHost';
import { NotificationVariant, toastOverlay } from '../ui/feedback/toast';
import AchievementsScreen from '../features/characters/AchievementsScreen';
import PlayerProfileScreen from '../features/characters/PlayerProfileScreen';
import ProfileScreen from '../features/characters/ProfileScreen';
import { account } from '../core/session/account';

/**
 * Both are replaced before each test and read by the helpers below, so replies, request counts and
 * the selected character do not carry over from one test to the next.
 */
let api: FakeApi;
let scope: AppScope;

beforeEach(() => {
  api = new FakeApi();
  scope = new AppScope([...fakePlatform().overrides, api.override]);
  scope.read(account).restoreSignedInAccount(false, false);
  // Empty defaults for the character list, its slots and its classes. A test adds its own paths
  // later, and some register a path a second time to change what the next load receives.
  api.on('GET', '/characters', { data: [] }).on('GET', '/characters/slots', { data: {} }).on('GET', '/characters/classes', { data: [] });
});
afterEach(() => {
  // Unmount first: closing the open dialogs redraws the overlay, which still reads the scope.
  cleanup();
  scope.dispose();
});

/**
 * Pushes the page before rendering, so the screen under test is already the current route, with
 * its arguments, on the first frame. The start page beneath it gives a screen somewhere to go back
 * to, and the returned router lets a test read where it ended up.
 */
async function show(path: string, screenOf: ComponentType<RouteScreenProps>, args?: Record<string, unknown>) {
  const page = (p: string, s: ComponentType<RouteScreenProps>) => ({ path: p, titleKey: p, frame: false, argument: 'none' as const, screen: s });
  const router = new AppRouter([page('/', () => <p>start</p>), page(path, screenOf)], '/');
  router.push(path, args);
  render(
    <ScopeProvider scope={scope}>
      <FeedbackHost>
        <RouterView router={router} history={false} />
      </FeedbackHost>
    </ScopeProvider>,
  );
  // Replies arrive after the first render, so settling has to happen inside `act`; otherwise React
  // may not have applied their updates when the test looks at the page.
  await act(settle);
  return router;
}

describe('ProfileScreen', () => {
  it('without a character shows the loading view and goes to the start', async () => {
    const router = await show('/profile', ProfileScreen);
    expect(router.currentPath).toBe('/');
    // Leaving the page is not enough: the hub must not have asked for an inventory without a
    // selected character. The id 101 is the one the other tests select.
    expect(api.count('GET', '/characters/101/inventory')).toBe(0);
  });

  it('starts its four loads on the first frame and, for a new character, shows neither title row nor achievements button', async () => {
    const fresh = { id: 101, name: 'Novice', class_id: 1 };
    api.on('GET', '/characters/101', { data: fresh }).on('GET', '/characters/101/inventory', { data: { items: [], carry: null } });
    api.on('GET', '/characters/101/titles', { data: { titles: [] } }).on('GET', '/achievements/definitions', { data: [] }).on('GET', '/characters/101/achievements', { data: [] });
    // Must come before `show`, since the test above proves that the hub leaves for the start page
    // when no character is selected.
    scope.read(characterController).selectCharacter(fresh);
    await show('/inventory', ProfileScreen);
    await act(settle);
    // Asks for at least one request to each path rather than an exact number, so a repeated load
    // does not fail the test. The path is passed as the message, which tells which load was
    // missing.
    for (const path of ['/characters/101/inventory', '/characters/101/titles', '/achievements/definitions', '/characters/101']) expect(api.count('GET', path), path).toBeGreaterThan(0);
    const hub = screen.getByTestId('profile-screen');
    // The same screen component serves several paths, and here `/inventory` opens it on tab 2.
    // Dataset values are text, hence the quoted number.
    expect(hub.dataset.tab).toBe('2');
    // Sideways strokes turn the pages; a mostly upright one scrolls instead.
    const panel = screen.getByRole('tabpanel');
    // Plays a one-finger stroke from start to end. The end point goes into `changedTouches`,
    // because a lifted finger is no longer listed in `touches`.
    const stroke = (x0: number, y0: number, x1: number, y1: number) => {
      fireEvent.touchStart(panel, { touches: [{ clientX: x0, clientY: y0 }] });
      fireEvent.touchEnd(panel, { changedTouches: [{ clientX: x1, clientY: y1 }] });
    };
    // From 300 to 100 is 200 to the left and just 10 down, which counts as sideways and turns tab
    // 2 to tab 3.
    stroke(300, 100, 100, 110);
    expect(hub.dataset.tab).toBe('3');
    // The same stroke again on tab 3 stays there: the pages stop at the end and do not wrap round
    // to the first.
    stroke(300, 100, 100, 110);
    expect(hub.dataset.tab).toBe('3');
    // Moves 100 to the right but 200 down, so it counts as scrolling. If direction alone decided,
    // this stroke would have gone back to tab 2.
    stroke(100, 100, 200, 300);
    expect(hub.dataset.tab).toBe('3');
    // Moves 200 to the right and 10 up, a sideways stroke again, so it goes back from tab 3 to tab
    // 2.
    stroke(100, 100, 300, 90);
    expect(hub.dataset.tab).toBe('2');
    act(() => screen.getByTestId('profile-tab-0').click());
    expect(screen.getByTestId('profile-title').textContent).toBe('Novice');
    expect(screen.queryByTestId('profile-title-row')).toBeNull();
    expect(screen.queryByTestId('profile-achievements-button')).toBeNull();
    expect(screen.getByTestId('profile-coins').querySelectorAll('[data-testid^="profile-coins-"]')).toHaveLength(0);
  });
});

describe('the skills tab', () => {
  // Builds a learned skill as the server sends it. A null slot means not equipped, the name is the
  // key in capitals (hence `STRIKE` in the texts below), and `extra` is spread last so it can
  // override the rest.
  const learned = (key: string, id: number, slot: number | null, extra: Record<string, unknown> = {}) => ({ skill_definition_id: id, internal_name_key: key, name_key: `skill.name.${key}`, name: key.toUpperCase(), is_in_active_slot: slot, ...extra });
  const defined = (key: string, id: number, extra: Record<string, unknown> = {}) => ({ id, internal_name_key: key, name_key: `skill.name.${key}`, cooldown_turns: 3, ep_cost: 5, ...extra });
  let toasts: { message: string; variant: NotificationVariant }[];

  // Registers the hub's replies, starts recording toasts, selects the character and opens the
  // skills tab. An array in `skills` is sent as the data of a normal reply; anything else is taken
  // as the reply itself, such as a network failure. By default `strike` and `hide` have
  // definitions, and `hide` is passive.
  async function openSkills(character: Record<string, unknown>, skills: unknown, definitions: unknown[] = [defined('strike', 1), defined('hide', 2, { activation_type: 'passive' })]) {
    // The same record is served by the API and selected locally, so the hub's own reload cannot
    // undo the fields a test has set, such as the slot count.
    const record = { id: 101, name: 'Ardent', skill_points_available: 2, ...character };
    api.on('GET', '/characters/101', { data: record }).on('GET', '/characters/101/inventory', { data: { items: [], carry: null } });
    api.on('GET', '/characters/101/titles', { data: { titles: [] } }).on('GET', '/achievements/definitions', { data: [] }).on('GET', '/characters/101/achievements', { data: [] });
    api.on('GET', '/definitions', { data: definitions });
    api.on('GET', '/characters/101/skills', ...(Array.isArray(skills) ? [{ data: skills }] : [skills as { network: true }]));
    toasts = [];
    // Subscribed before the screen mounts, so a toast raised by the very first load is recorded
    // too. Updates without a current toast are skipped.
    scope.read(toastOverlay).subscribe((next) => {
      if (next.current) toasts.push({ message: next.current.message, variant: next.current.variant });
    });
    scope.read(characterController).selectCharacter(record);
    await show('/skills', ProfileScreen);
    await act(settle);
  }
  // The search can be limited to one card, since several cards carry buttons with the same test
  // id. The click and the settling use separate `act` calls, so the click's own updates are
  // applied before the replies are awaited.
  const click = async (testId: string, within: ParentNode = document) => {
    act(() => (within.querySelector(`[data-testid="${testId}"]`) as HTMLElement).click());
    await act(settle);
  };

  it('without learned skills shows the points and the empty view, but no slot bar', async () => {
    await openSkills({}, []);
    expect(screen.getByTestId('skill-points-value').textContent).toBe('2');
    expect(screen.getByTestId('skills-empty').textContent).toContain(translateKey('skills.no_learned'));
    expect(screen.queryByTestId('skill-slot-bar')).toBeNull();
  });

  it('a failed load shows the error with a way to try again, and one toast', async () => {
    await openSkills({}, { network: true });
    expect(screen.getByTestId('skills-error')).toBeTruthy();
    expect(toasts.filter((t) => t.variant === NotificationVariant.error)).toHaveLength(1);
    // Replaces the failing reply before the retry. The toast count below then stays at one, so a
    // retry that succeeds adds no toast of its own.
    api.on('GET', '/characters/101/skills', { data: [learned('strike', 1, 1)] });
    await click('skills-retry');
    expect(screen.getByTestId('skill-slot:1').dataset.skill).toBe('strike');
    expect(toasts).toHaveLength(1);
  });

  // A missing count falls back to 4 slots, and 70 is cut to the limit of 64. The bar and the
  // choice dialog are both counted, so they cannot drift apart.
  it.each([
    [undefined, 4],
    [70, 64],
  ])('a slot count of %s shows %i slots in the bar and in the choice', async (count, slots) => {
    await openSkills({ active_skill_slot_count: count }, [learned('strike', 1, null)]);
    expect(screen.getByTestId('skill-slot-bar').querySelectorAll('li')).toHaveLength(slots);
    await click('skill-equip');
    expect(screen.getByTestId('skill-slot-dialog').querySelectorAll('[data-testid^="skill-slot-choice:"]')).toHaveLength(slots);
  });

  it('a card shows costs and description only with its definition, and no costs for a passive skill', async () => {
    // Covers three cases: `strike` is active with a definition, `hide` is passive with one, and
    // `lost` has id 9, which no definition carries, yet sits in slot 2.
    await openSkills({}, [learned('strike', 1, 1), learned('hide', 2, null, { activation_type: 'passive' }), learned('lost', 9, 2)]);
    const card = (key: string) => screen.getByTestId(`skill-card:${key}`);
    expect(card('strike').querySelector('[data-testid="skill-costs"]')?.textContent).toBe(`${translateWithParams('skills.cooldown', { turns: translateWithParams('skills.turn.few', { count: 3 }) })} · EP: 5`);
    expect(card('strike').textContent).toContain(translateKey('skills.equipped_badge'));
    expect(card('hide').querySelector('[data-testid="skill-costs"]')).toBeNull();
    expect(card('hide').textContent).toContain(translateKey('skills.type.passive'));
    expect(card('hide').querySelector('[data-testid="skill-description"]')).not.toBeNull();
    expect(card('lost').querySelector('[data-testid="skill-costs"]')).toBeNull();
    expect(card('lost').querySelector('[data-testid="skill-description"]')).toBeNull();
    // A skill without a definition loses its costs and description but keeps its badge and its
    // button, so the player can still free the slot it holds.
    expect(card('lost').textContent).toContain(translateKey('skills.equipped_badge'));
    expect(card('lost').querySelector('[data-testid="skill-unequip"]')).not.toBeNull();
  });

  it('into a taken slot: no sends nothing, yes replaces its holder and says so', async () => {
    await openSkills({}, [learned('strike', 1, 1), learned('hide', 2, null)]);
    // Walks from the `hide` card to the question about replacing. The choice dialog has to be gone
    // by the time the question opens. It runs twice, once to be cancelled and once to be
    // confirmed.
    const choose = async () => {
      await click('skill-equip', screen.getByTestId('skill-card:hide'));
      const row = screen.getByTestId('skill-slot-choice:1');
      expect(row.textContent).toContain(translateWithParams('skills.slot.occupied', { skill: 'STRIKE' }));
      await click('skill-slot-choice:1');
      expect(screen.queryByTestId('skill-slot-dialog')).toBeNull();
      expect(screen.getByTestId('skill-replace-dialog').textContent).toContain(translateWithParams('skills.dialog.replace_body', { slot: 1, skill: 'STRIKE' }));
    };
    await choose();
    await click('dialog-cancel');
    expect(api.count('POST', '/characters/101/skills/set_slot')).toBe(0);
    expect(screen.getByTestId('skill-slot:1').dataset.skill).toBe('strike');

    await choose();
    // Registered before the confirmation, because the slot bar changes through the skills being
    // loaded again after the server accepts.
    api.on('GET', '/characters/101/skills', { data: [learned('strike', 1, null), learned('hide', 2, 1)] });
    await click('dialog-confirm');
    // No reply was registered for this POST, so the request stays open after the click and is
    // answered by hand here.
    api.answer('POST', '/characters/101/skills/set_slot', { data: { ok: true } });
    await act(settle);
    expect(api.sent.find((r) => r.method === 'POST')?.body).toEqual({ skill_key: 'hide', slot: 1 });
    expect(screen.getByTestId('skill-slot:1').dataset.skill).toBe('hide');
    expect(toasts.at(-1)).toEqual({ message: translateWithParams('skills.feedback.equipped', { slot: 1 }), variant: NotificationVariant.success });
  });

  it('a failed take-off shows its error once, and the same error again after a success', async () => {
    await openSkills({}, [learned('strike', 1, 1)]);
    const refused = { status: 400, data: { detail: { code: 'SKILL_NOT_LEARNED' } } };
    // The three replies are used in order, one for each click. The skills reply still has `strike`
    // in slot 1 after the success, which keeps the button on the page for the third click.
    api.on('POST', '/characters/101/skills/set_slot', refused, { data: { ok: true } }, refused);
    await click('skill-unequip');
    expect(toasts.filter((t) => t.variant === NotificationVariant.error)).toHaveLength(1);
    await click('skill-unequip');
    expect(toasts.at(-1)?.variant).toBe(NotificationVariant.success);
    await click('skill-unequip');
    // The second refusal is identical to the first, yet must be shown again. Dropping a message
    // because it equals the last error would leave the count at one.
    expect(toasts.filter((t) => t.variant === NotificationVariant.error)).toHaveLength(2);
  });
});

describe('PlayerProfileScreen', () => {
  it('reads a bare profile with its defaults, and a class key without text as sent', async () => {
    // Just a name and a class key are sent, so the guild line and the luck value come from
    // defaults. `Druid_X` has no translation and is shown unchanged.
    api.on('GET', '/characters/7/profile', { data: { character_name: 'Lyra', class_name_key: 'Druid_X' } });
    await show('/player_profile', PlayerProfileScreen, { characterId: 7 });
    expect(screen.getByTestId('player-profile-class').textContent).toBe(`${translateKey('profile.other.class')}: Druid_X`);
    expect(screen.getByTestId('player-profile-guild').textContent).toBe(`${translateKey('profile.other.guild')}: ${translateKey('profile.other.no_guild')}`);
    expect(screen.getByTestId('player-profile-attr:stat_lck').textContent).toContain('0');
  });

  it('shows the generic error for a reply that is not an object', async () => {
    // The request itself succeeds; it is the shape of the body that is refused. An array is a
    // useful case, since `typeof` calls it an object too.
    api.on('GET', '/characters/7/profile', { data: [1, 2] });
    await show('/player_profile', PlayerProfileScreen, { characterId: 7 });
    expect(screen.getByTestId('player-profile-error').textContent).toContain(translateKey('common.error.generic'));
  });
});

describe('AchievementsScreen', () => {
  it('shows the load error in the danger view', async () => {
    scope.read(characterController).selectCharacter({ id: 101 });
    api.on('GET', '/achievements/definitions', { network: true });
    await show('/achievements', AchievementsScreen);
    expect(screen.getByTestId('achievements-error').textContent).toContain(translateKey('achievements.error.load'));
  });
});
