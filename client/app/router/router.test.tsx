/*
 * Tests routing from the table up to the drawn pages. The first groups use the real route table,
 * without rendering, to check its shape and how the router stacks pages, closes overlays and
 * reports a page as left. The last group renders RouterView over small tables of its own, inside a
 * scope with a fake platform and fake HTTP, to check what stays mounted, what redraws and what is
 * shown when a page cannot open.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { translateKey } from '../../l10n/lookup';
import { fakePlatform } from '../../platform/fakes';
import { FakeHttp } from '../../core/api/testing/fakeHttp';
import { AppScope, setAppScope, useController, ValueNotifier } from '../../base/scope';
import { buildRouteTable } from '../routeTable';
import { AppRouter, stackDepth, topPage, type RouteDef } from '../../core/router/router';
import { whenPageLeft } from '../../core/router/pageLeft';
import { RouterView } from './RouterView';
import { appOverrides } from '../appOverrides';

describe('route table', () => {
  it('has six top-level routes and 33 frame routes, paths unique', () => {
    const routes = buildRouteTable();
    // toEqual compares order too, so moving a top-level route in the table fails here; the feature
    // names below are sorted first and may move freely.
    expect(routes.filter((r) => !r.frame).map((r) => r.path)).toEqual(['/tutorial', '/', '/auth', '/character-select', '/character-create', '/maintenance']);
    expect(routes.filter((r) => r.frame)).toHaveLength(33);
    expect(new Set(routes.map((r) => r.path)).size).toBe(routes.length);
    expect(routes.filter((r) => r.feature).map((r) => r.feature).sort()).toEqual(
      ['combat_history', 'guild', 'inventory', 'leaderboard', 'party', 'profile', 'quests', 'skills', 'social', 'world_boss', 'world_map'],
    );
  });
});

describe('AppRouter', () => {
  it('keeps frame pages in the frame stack and top-level pages beside it', () => {
    const r = new AppRouter(buildRouteTable());
    expect(r.currentPath).toBe('/');
    r.go('/main');
    r.push('/shop', { vendorKey: 'smith' });
    // Still one entry: /shop joined /main inside the frame's entry. /maintenance then adds a
    // second entry.
    expect(r.state.stack).toHaveLength(1);
    expect(topPage(r.state)).toMatchObject({ path: '/shop', args: { vendorKey: 'smith' } });
    r.push('/maintenance');
    expect(r.state.stack).toHaveLength(2);
    // Depth counts pages, not entries: /main and /shop in the frame plus /maintenance make 3.
    expect(stackDepth(r.state)).toBe(3);
    expect(r.pop()).toBe(true);
    expect(r.pop()).toBe(true);
    expect(r.currentPath).toBe('/main');
    // /main is the last page left, so there is nothing to go back to and pop reports false.
    expect(r.pop()).toBe(false);
    r.go('/auth');
    expect(stackDepth(r.state)).toBe(1);
  });

  it('closes an open overlay before a page, and go closes every overlay', () => {
    const r = new AppRouter(buildRouteTable());
    r.go('/main');
    r.push('/bank');
    const close = vi.fn();
    r.registerOverlay(close);
    // The overlay uses up this pop: it returns true, yet /bank stays on top.
    expect(r.pop()).toBe(true);
    expect(close).toHaveBeenCalledTimes(1);
    expect(r.currentPath).toBe('/bank');
    const close2 = vi.fn();
    r.registerOverlay(close2);
    r.go('/auth');
    expect(close2).toHaveBeenCalledTimes(1);
    // The mocks unregister nothing themselves, so the count reaching 0 is the router's own work.
    expect(r.state.overlays).toBe(0);
  });

  it.each<[string, (r: AppRouter) => void]>([
    ['popped', (r) => r.pop()],
    ['replaced by go', (r) => r.go('/main')],
  ])('a page that is %s is left once, and not while others come and go above it', (_name, leave) => {
    const r = new AppRouter(buildRouteTable());
    r.go('/main');
    // Kept in a variable because whenPageLeft is given this same object to tell which page is
    // meant.
    const args = { vendorKey: 'smith' };
    r.push('/shop', args);
    const left = vi.fn();
    whenPageLeft(r, args, left);
    r.push('/bank');
    // This pop removes /bank and the next one only closes the overlay, so /shop is uncovered both
    // times but not left.
    r.pop();
    r.registerOverlay(() => undefined);
    r.pop();
    expect(left).not.toHaveBeenCalled();
    leave(r);
    // A second /shop page with equal args in a new object is opened and left; the count must stay
    // at 1, so the callback belongs to the first page alone.
    r.push('/shop', { vendorKey: 'smith' });
    r.go('/auth');
    expect(left).toHaveBeenCalledTimes(1);
  });
});

/**
 * Its count lives in component state, so a remount would show as a return to 0.
 */
function Counter() {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      count {n}
    </button>
  );
}

describe('RouterView', () => {
  // The game frame's chunk is loaded once up front, so a busy machine's slow first import is not
  // a test's time-out.
  // The frame pulls in most of the game's modules: on a busy machine their first import alone
  // can take longer than a hook's default ten seconds.
  beforeAll(async () => {
    await import('../frame/GameShellFrame');
  }, 60_000);

  // The smallest table that covers a top-level page, a frame page and one with a required
  // argument.
  const routes: RouteDef[] = [
    { path: '/', titleKey: 'Home', frame: false, argument: 'none', screen: Counter },
    { path: '/main', titleKey: 'Main', frame: true, argument: 'none', screen: Counter },
    { path: '/npc_quests', titleKey: 'Q', frame: true, argument: 'required', argName: 'npcKey', screen: () => <p>quests</p> },
  ];

  // The game frame reads the session; it must not reach for a real server.
  beforeEach(() => {
    // A new scope for each test keeps session state from carrying over to the next.
    setAppScope(new AppScope([...appOverrides(), ...fakePlatform().overrides, new FakeHttp().override]));
  });

  it('keeps the page below mounted with its state across push and pop', () => {
    const r = new AppRouter(routes);
    // history={false} keeps the view from attaching to the browser's history, which the tests
    // would otherwise share.
    render(<RouterView router={r} history={false} />);
    fireEvent.click(screen.getByText('count 0'));
    act(() => r.push('/main'));
    expect(screen.getByTestId('page:/').hidden).toBe(true);
    act(() => {
      r.pop();
    });
    // An unmounted page would come back as 'count 0'; the 1 from the click before the push proves
    // it was only hidden.
    expect(screen.getByText('count 1')).toBeTruthy();
  });

  it('a page below the top draws nothing for changes meanwhile, and shows the latest once on top again', () => {
    const value = new ValueNotifier(0);
    const draws: string[] = [];
    // Records each render with the value it saw, so a redraw of a hidden page leaves a trace even
    // though it shows nothing.
    const Shows = ({ name }: { name: string }) => {
      const n = useController(value, (v) => v);
      draws.push(`${name} ${n}`);
      return <p>{`${name} ${n}`}</p>;
    };
    const r = new AppRouter([
      { path: '/', titleKey: 'Home', frame: false, argument: 'none', screen: () => <Shows name="home" /> },
      { path: '/bank', titleKey: 'Bank', frame: false, argument: 'none', screen: () => <Shows name="bank" /> },
      { path: '/storage', titleKey: 'Storage', frame: false, argument: 'none', screen: () => <Shows name="storage" /> },
    ]);
    render(<RouterView router={r} history={false} />);
    act(() => r.push('/bank'));
    act(() => r.push('/storage'));
    // Drops the draws of mounting, so the list holds only what the value changes and the later pop
    // cause.
    draws.length = 0;
    for (let i = 1; i <= 3; i++)
      act(() => {
        // One act for each change, so that they are not batched into a single draw of the value 3.
        value.value = i;
      });
    // The Set allows a repeated draw of the same value; any 'home' or 'bank' entry would still
    // fail.
    expect([...new Set(draws)]).toEqual(['storage 1', 'storage 2', 'storage 3']);
    act(() => {
      r.pop();
    });
    expect(screen.getByText('bank 3')).toBeTruthy();
    // /home's page is still covered by /bank after the pop, so it has not caught up either.
    expect(draws.filter((d) => d.startsWith('home'))).toEqual([]);
  });

  // The rows are an unknown path, a required argument left out, and the same route with its
  // argument, where null means that no problem page is expected.
  it.each([
    ['/nowhere', undefined, 'route-problem'],
    ['/npc_quests', undefined, 'route-problem'],
    ['/npc_quests', { npcKey: 'elder' }, null],
  ] as const)('shows a plain problem page for %s %j when it cannot open', async (path, args, testId) => {
    const r = new AppRouter(routes);
    render(<RouterView router={r} history={false} />);
    act(() => r.go(path, args));
    // Frame routes wait for the game frame's own chunk.
    if (testId) {
      expect(await screen.findByTestId(testId)).toBeTruthy();
      // getByRole throws on more than one match, so the problem page's button must be the only one
      // reachable.
      fireEvent.click(screen.getByRole('button'));
      expect(r.currentPath).toBe('/');
    } else {
      expect(await screen.findByText('quests')).toBeTruthy();
    }
  });

  it('a screen that throws, or whose code fails to load, shows a way out instead of a blank app', async () => {
    // React logs errors that a boundary catches; the spy keeps the expected one out of the test
    // output and is restored at the end.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const Broken = () => {
      throw new Error('bad record');
    };
    const r = new AppRouter([
      ...routes,
      { path: '/bank', titleKey: 'Bank', frame: false, argument: 'none', screen: Broken },
    ]);
    render(<RouterView router={r} history={false} />);
    act(() => r.push('/bank'));
    expect(await screen.findByTestId('screen-failed')).toBeTruthy();
    // The page below keeps working.
    expect(screen.getByText('count 0')).toBeTruthy();
    // The failed page has two buttons, reload and home, so this one is picked by its translated
    // text.
    fireEvent.click(screen.getByText(translateKey('router.back_home')));
    expect(r.currentPath).toBe('/');
    quiet.mockRestore();
  });
});
