/*
 * Checks the player's feature switches from the server's reply to the page on screen. First the
 * reply is parsed into a full set of switches, then the polling is driven on a fake clock while
 * watchers come and go, and last `FeatureGate` is rendered on the same state to show its loading,
 * page, disabled and error views. The clock stands still unless a test advances it, so poll counts
 * just before and at the end of a period are exact. Reading the controller alone sends nothing; a
 * watcher has to be present.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppScope, ScopeProvider } from '../../base/scope';
import { translateKey } from '../../l10n/lookup';
import { fakePlatform } from '../../platform/fakes';
import { FeatureGate } from './FeatureGate';
import { isFeatureEnabled, parsePlayerFeatures, playerFeatureKeys, playerFeatures, playerFeaturesPollMs } from './playerFeatures';
import { FakeApi, settle } from '../../core/api/testing/fakeApi';
import { account } from '../../core/session/account';

let api: FakeApi;
let scope: AppScope;

beforeEach(() => {
  // The fake clock goes in before the scope exists, so the timers the controller starts can be
  // advanced and counted by the tests.
  vi.useFakeTimers();
  api = new FakeApi();
  scope = new AppScope([...fakePlatform().overrides, api.override]);
  scope.read(account).restoreSignedInAccount(false, false);
});
afterEach(() => {
  // Disposed while the fake clock is still installed, so timers are cleared on the same clock that
  // created them.
  scope.dispose();
  vi.useRealTimers();
});

const allOn = Object.fromEntries(playerFeatureKeys.map((k) => [k, true]));
const polls = () => api.count('GET', '/player-features');

describe('parsePlayerFeatures', () => {
  it.each([
    ['only the JSON true turns a feature on', { inventory: true, skills: 'true', party: 1, bogus: true }, ['inventory']],
    ['an empty reply turns everything off', {}, []],
    ['a list turns everything off', [true], []],
    ['no reply turns everything off', null, []],
  ])('%s', (_name, reply, on) => {
    const switches = parsePlayerFeatures(reply);
    // Compares the keys in order: `bogus` must be gone, and a feature the reply leaves out must
    // still have its key.
    expect(Object.keys(switches)).toEqual([...playerFeatureKeys]);
    expect(playerFeatureKeys.filter((k) => switches[k])).toEqual(on);
  });
});

describe('playerFeatures polling', () => {
  it('polls at once while watched, every 30 s after each answer, and stops when nobody watches', async () => {
    api.on('GET', '/player-features', { data: allOn });
    const features = scope.read(playerFeatures);
    expect(polls()).toBe(0);
    const stopA = features.watch();
    const stopB = features.watch();
    await settle();
    expect(polls()).toBe(1);
    expect(isFeatureEnabled(features.state, 'guild')).toBe(true);
    // One millisecond short of the period nothing may be sent; the next millisecond brings the
    // second poll.
    await vi.advanceTimersByTimeAsync(playerFeaturesPollMs - 1);
    expect(polls()).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(polls()).toBe(2);
    // One of two watchers leaves, and the polling goes on for the other.
    stopA();
    await vi.advanceTimersByTimeAsync(playerFeaturesPollMs);
    expect(polls()).toBe(3);
    stopB();
    await vi.advanceTimersByTimeAsync(5 * playerFeaturesPollMs);
    expect(polls()).toBe(3);
    // No timer may be left pending, not even one that would wake up and send nothing.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('watched again within 30 s of its last answer (the drawer, then the page it opens), keeps its beat instead of asking again', async () => {
    api.on('GET', '/player-features', { data: allOn });
    const features = scope.read(playerFeatures);
    const drawer = features.watch();
    await settle();
    drawer();
    await settle();
    await vi.advanceTimersByTimeAsync(1_000);
    const page = features.watch();
    await settle();
    expect(polls()).toBe(1);
    expect(isFeatureEnabled(features.state, 'world_map')).toBe(true);
    // The period runs from the last answer, not from the new watch: 1,000 ms have passed, 28,999
    // more make 29,999, and the next one completes 30,000.
    await vi.advanceTimersByTimeAsync(playerFeaturesPollMs - 1_001);
    expect(polls()).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(polls()).toBe(2);
    // Watched again after a whole period: asked at once.
    page();
    await settle();
    await vi.advanceTimersByTimeAsync(2 * playerFeaturesPollMs);
    features.watch();
    await settle();
    expect(polls()).toBe(3);
  });

  it('keeps polling at the same interval after a failure, keeping the last switches meanwhile', async () => {
    // The replies are used in order, one per poll: switches, a lost connection, then new switches.
    api.on('GET', '/player-features', { data: { profile: true } }, { network: true }, { data: { profile: false } });
    const features = scope.read(playerFeatures);
    features.watch();
    await settle();
    expect(isFeatureEnabled(features.state, 'profile')).toBe(true);
    await vi.advanceTimersByTimeAsync(playerFeaturesPollMs);
    expect(features.state.failed).toBe(true);
    expect(isFeatureEnabled(features.state, 'profile')).toBe(true);
    await vi.advanceTimersByTimeAsync(playerFeaturesPollMs);
    expect(polls()).toBe(3);
    expect(features.state.failed).toBe(false);
    expect(isFeatureEnabled(features.state, 'profile')).toBe(false);
  });

  it('recovers from a failure before the first answer: everything off, then the switches of the server', async () => {
    api.on('GET', '/player-features', { status: 503 }, { data: { quests: true } });
    const features = scope.read(playerFeatures);
    features.watch();
    await settle();
    // `features` stays null, which sets a server that never answered apart from a reply with
    // everything off.
    expect(features.state).toEqual({ loading: false, failed: true, features: null });
    expect(isFeatureEnabled(features.state, 'quests')).toBe(false);
    await vi.advanceTimersByTimeAsync(playerFeaturesPollMs);
    expect(isFeatureEnabled(features.state, 'quests')).toBe(true);
  });

  it('drops an answer that arrives after the last watcher left', async () => {
    const features = scope.read(playerFeatures);
    const stop = features.watch();
    await settle();
    stop();
    // The request was still open when the only watcher left. Its answer must be dropped, so
    // `loading` stays true and no next poll is scheduled.
    api.answer('GET', '/player-features', { data: allOn });
    await settle();
    expect(features.state.loading).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('FeatureGate', () => {
  const gate = () =>
    render(
      <ScopeProvider scope={scope}>
        <FeatureGate feature="inventory">
          <p>the page</p>
        </FeatureGate>
      </ScopeProvider>,
    );

  it('shows a progress indicator while loading, then follows each poll between the page and the disabled page', async () => {
    // The server's switches at each poll (a mount run twice asks twice at first).
    const serverSays = (inventory: boolean) => api.on('GET', '/player-features', { data: { inventory } });
    serverSays(true);
    gate();
    expect(screen.getByTestId('feature-gate-loading').querySelector('[role="status"]')?.getAttribute('aria-label')).toBe(translateKey('common.loading'));
    expect(screen.queryByText('the page')).toBeNull();
    // `act` lets React apply the state change and render before the next assertion reads the
    // screen.
    await act(() => settle());
    expect(screen.getByText('the page')).toBeTruthy();
    serverSays(false);
    await act(() => vi.advanceTimersByTimeAsync(playerFeaturesPollMs));
    expect(screen.queryByText('the page')).toBeNull();
    expect(screen.getByTestId('feature-disabled')).toBeTruthy();
    serverSays(true);
    await act(() => vi.advanceTimersByTimeAsync(playerFeaturesPollMs));
    expect(screen.getByText('the page')).toBeTruthy();
  });

  it.each([
    ['no connection', { network: true } as const],
    ['a failing server', { status: 503 }],
  ])('says the server was not reached, not that the feature is off, when the first read meets %s, and a retry asks at once', async (_name, failure) => {
    api.on('GET', '/player-features', failure, { data: { inventory: true } });
    gate();
    await act(() => settle());
    expect(screen.queryByTestId('feature-disabled')).toBeNull();
    expect(screen.getByTestId('feature-load-error').textContent).toContain(translateKey('feature.load_failed'));
    fireEvent.click(screen.getByTestId('feature-load-retry'));
    // Counted straight after the click, with no time advanced, so the second request cannot be the
    // regular poll.
    expect(polls()).toBe(2);
    await act(() => settle());
    expect(screen.getByText('the page')).toBeTruthy();
    // The polling goes on from the retried answer, once.
    await act(() => vi.advanceTimersByTimeAsync(playerFeaturesPollMs));
    // The failed read had a next poll due as well; had it survived the retry, the count would be 4
    // here.
    expect(polls()).toBe(3);
  });

  it('a failed poll after switches arrived keeps them in force', async () => {
    api.on('GET', '/player-features', { data: { inventory: false } }, { network: true });
    gate();
    await act(() => settle());
    await act(() => vi.advanceTimersByTimeAsync(playerFeaturesPollMs));
    expect(scope.read(playerFeatures).state.failed).toBe(true);
    // The error view is for a first read that failed. Here switches are already known, so the
    // disabled page stays although `failed` is true.
    expect(screen.getByTestId('feature-disabled')).toBeTruthy();
  });
});
