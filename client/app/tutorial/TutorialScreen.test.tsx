/*
 * Renders the tutorial screen in a real router and scope, with an in-memory server in place of the
 * API client, and plays the quest through its buttons. The server moves the quest on as requests
 * arrive and records each post, so tests check the calls made, the texts shown and the router's
 * current path. State on `server` is set before `open()` when the first load should see it. Timers
 * are fake, and `flush` lets requests and React updates settle between steps. The last block
 * checks `mentorTalkedTo` on its own.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { characterController } from '../../features/characters';
import { translateKey } from '../../l10n/lookup';
import { fakePlatform } from '../../platform/fakes';
import { FeedbackHost } from '../../ui/feedback/FeedbackHost';
import { apiClient, ApiError, ApiRequestFailure, type ApiClient } from '../../core/api/apiClient';
import { placeholderScreen } from '../../ui/kit/Placeholder';
import { AppRouter, type RouteDef } from '../../core/router/router';
import { RouterView } from '../router/RouterView';
import { AppScope, overrideWith, ScopeProvider } from '../../base/scope';
import TutorialScreen, { mentorTalkedTo } from './TutorialScreen';
import { appOverrides } from '../appOverrides';
import { account } from '../../core/session/account';

type Json = Record<string, unknown>;

/** The server side of the tutorial, as far as the screen sees it. */
class TutorialServer {
  /**
   * A test may replace this before `open()`, whose default argument reads it at call time.
   */
  character: Json = { id: 7, name: 'Newbie', tutorial_state: 'NOT_STARTED' };
  quests: Json[] = [];
  /**
   * Filled before `hold` is awaited, so a held post is already listed here.
   */
  readonly posts: { path: string; body: unknown }[] = [];
  /**
   * Fails only the talk with the mentor; `questsFail` fails only the character's quest list. Other
   * requests keep working, so a test sees one fault at a time.
   */
  mentorFails = false;
  questsFail = false;
  /** Requests held until the test lets them go. */
  hold: Promise<void> | null = null;

  private reply(data: unknown) {
    return Promise.resolve({ status: 200, headers: {}, data });
  }
  /**
   * A rejection with status 500; the text given here is what the tests look for on the screen.
   */
  private fail(text: string) {
    return Promise.reject(new ApiRequestFailure(new ApiError(text), 500, undefined, ''));
  }

  async get(path: string) {
    // Waits before any state is read, so a held request answers with the state at its release, not
    // at its start.
    if (this.hold) await this.hold;
    if (path === '/characters') return this.reply([this.character]);
    if (path === '/characters/slots') return this.reply({});
    if (path === '/characters/7') return this.reply(this.character);
    if (path === '/quests/definitions') return this.reply([]);
    if (path === '/characters/7/quests') return this.questsFail ? this.fail('Quests are down') : this.reply(this.quests);
    // A path outside this small set is rejected with its name in the text instead of getting an
    // empty answer.
    return this.fail(`unexpected ${path}`);
  }

  /**
   * The three posts carry the quest forward: accept adds it with `talk_to_mentor` open, the talk
   * marks that objective completed, and complete sets the character to COMPLETED. The order is not
   * enforced: a talk without an accept would still leave a completed objective.
   */
  async post(path: string, body?: unknown) {
    this.posts.push({ path, body });
    if (this.hold) await this.hold;
    if (path.endsWith('/accept')) {
      this.quests.push({ quest_key: 'quest_tutorial_01', objectives: [{ objective_key: 'talk_to_mentor', completed: false }] });
      return this.reply({});
    }
    if (path.endsWith('/use_service')) {
      if (this.mentorFails) return this.fail('Error: The mentor is away');
      this.quests = [{ quest_key: 'quest_tutorial_01', objectives: [{ objective_key: 'talk_to_mentor', completed: true }] }];
      return this.reply({});
    }
    if (path.endsWith('/complete')) {
      // Builds a new object, so the character selected in `open()` keeps its old state until the
      // app loads it again.
      this.character = { ...this.character, tutorial_state: 'COMPLETED' };
      return this.reply({});
    }
    return this.fail(`unexpected ${path}`);
  }
}

let server: TutorialServer;
let scope: AppScope;
let router: AppRouter;

/**
 * Even at 0 ms this runs due timers and pending promises; `act` applies the resulting React
 * updates before the next check.
 */
const flush = (ms = 0) => act(() => vi.advanceTimersByTimeAsync(ms));

beforeEach(() => {
  vi.useFakeTimers();
  server = new TutorialServer();
  scope = new AppScope([...appOverrides(), ...fakePlatform().overrides, overrideWith(apiClient, () => server as unknown as ApiClient)]);
  scope.read(account).restoreSignedInAccount(false, false);
  // The other two routes are placeholders: a test only needs to arrive there and read
  // `currentPath`.
  const routes: RouteDef[] = [
    { path: '/tutorial', titleKey: 'TutorialScreen', frame: false, argument: 'none', screen: TutorialScreen },
    { path: '/main', titleKey: 'MainScreen', frame: false, argument: 'none', screen: placeholderScreen('/main', 'MainScreen') },
    { path: '/settings', titleKey: 'SettingsScreen', frame: false, argument: 'none', screen: placeholderScreen('/settings', 'SettingsScreen') },
  ];
  router = new AppRouter(routes, '/tutorial');
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Null means no selected character, while leaving the argument out selects the server's. The
 * closing flush lets the first load finish, so tests start from a settled screen.
 */
async function open(character: Json | null = server.character): Promise<void> {
  if (character) scope.read(characterController).selectCharacter(character as { id: number });
  render(
    <ScopeProvider scope={scope}>
      <FeedbackHost>
        <RouterView router={router} history={false} />
      </FeedbackHost>
    </ScopeProvider>,
  );
  await flush();
}

describe('TutorialScreen', () => {
  it('accepts the quest, talks to the mentor, turns it in and goes to the main screen', async () => {
    await open();
    // The accept is sent by opening the screen, before any click.
    expect(server.posts.map((p) => p.path)).toEqual(['/characters/7/quests/quest_tutorial_01/accept']);
    expect(screen.getByText(translateKey('tutorial.welcome').replace('{name}', 'Newbie'))).toBeTruthy();

    fireEvent.click(screen.getByTestId('tutorial-talk'));
    // Checked before any flush, while the talk is still under way: the busy mark has taken the
    // button's place, so a second click is not possible.
    expect(screen.getByTestId('tutorial-busy')).toBeTruthy();
    expect(screen.queryByTestId('tutorial-talk')).toBeNull();
    await flush(500);
    expect(server.posts[1]).toEqual({ path: '/characters/7/npcs/npc_mentor_combat/use_service', body: { service_type: 'TALK' } });

    fireEvent.click(screen.getByTestId('tutorial-complete'));
    await flush();
    expect(server.posts.at(-1)?.path).toBe('/characters/7/quests/quest_tutorial_01/complete');
    expect(router.currentPath).toBe('/main');
  });

  it('only reloads when the quest is already accepted', async () => {
    // An empty objectives list is enough to count as accepted, so no accept is posted, and as the
    // mentor has not been talked to the talk button shows.
    server.quests = [{ quest_key: 'quest_tutorial_01', objectives: [] }];
    await open();
    expect(server.posts).toEqual([]);
    expect(screen.getByTestId('tutorial-talk')).toBeTruthy();
  });

  it('shows the quests error with a retry that tries again', async () => {
    server.questsFail = true;
    await open();
    expect(screen.getByTestId('tutorial-error').textContent).toBe('Quests are down');
    // With the quest list unread, the screen must not accept a quest the character may already
    // have.
    expect(server.posts).toEqual([]);
    server.questsFail = false;
    fireEvent.click(screen.getByTestId('tutorial-retry'));
    await flush();
    expect(screen.getByTestId('tutorial-talk')).toBeTruthy();
  });

  it('shows an error toast when the talk fails and brings the button back', async () => {
    // The server's text is "Error: The mentor is away", yet the toast is expected without the
    // "Error: " prefix.
    server.mentorFails = true;
    await open();
    fireEvent.click(screen.getByTestId('tutorial-talk'));
    await flush(500);
    expect(screen.getByText('The mentor is away')).toBeTruthy();
    expect(screen.getByTestId('tutorial-talk')).toBeTruthy();
  });

  it('sends a finished character to the main screen at once', async () => {
    server.character = { id: 7, name: 'Vet', tutorial_state: 'COMPLETED' };
    await open();
    expect(router.currentPath).toBe('/main');
  });

  it('shows the loading view without a character', async () => {
    await open(null);
    expect(screen.getByText(translateKey('common.loading'))).toBeTruthy();
  });

  it('does not navigate after the screen has gone', async () => {
    // The objective is already completed, so the screen opens with the complete button and needs
    // no talk first.
    server.quests = [{ quest_key: 'quest_tutorial_01', objectives: [{ objective_key: 'talk_to_mentor', completed: true }] }];
    await open();
    let release!: () => void;
    // Set after `open()` so the first load is not held. A promise runs its executor at once, so
    // `release` is assigned before it is used below.
    server.hold = new Promise<void>((r) => (release = r));
    fireEvent.click(screen.getByTestId('tutorial-complete'));
    await flush();
    act(() => router.go('/settings'));
    // Cleared before the release so that requests which follow the held one go straight through.
    // The completion then succeeds with the player on /settings, and must not pull them to /main.
    server.hold = null;
    release();
    await flush();
    expect(router.currentPath).toBe('/settings');
  });
});

describe('mentorTalkedTo', () => {
  // The quest is untyped data, so odd shapes must give false and not throw: null, no objectives,
  // objectives that are no array. Only the boolean true counts as completed; the string 'true'
  // does not.
  it.each([
    [null, false],
    [{ quest_key: 'q' }, false],
    [{ objectives: 'x' }, false],
    [{ objectives: [{ objective_key: 'other', completed: true }] }, false],
    [{ objectives: [{ objective_key: 'talk_to_mentor' }] }, false],
    [{ objectives: [{ objective_key: 'talk_to_mentor', completed: 'true' }] }, false],
    [{ objectives: [{ objective_key: 'talk_to_mentor', completed: true }] }, true],
  ])('%j → %s', (quest, talked) => {
    expect(mentorTalkedTo(quest)).toBe(talked);
  });
});
