/*
 * Follows the maintenance screen in its two places: as the gate the root puts over the app, and as
 * the "/maintenance" route. The fake "/version" reply reads a shared flag, so a test ends the
 * maintenance by flipping it and then causing a check, by the clock or by a return to the
 * foreground. What is on screen, the router's path and the number of requests then tell whether
 * the app left the screen, and with how many checks.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppScope, ScopeProvider, setAppScope } from '../base/scope';
import { FakeHttp, flush, type FakeReply } from '../core/api/testing/fakeHttp';
import { AppRouter } from '../core/router/router';
import { fakePlatform, type FakePlatform } from '../platform/fakes';
import { packageInfo } from '../platform/packageInfo';
import { overrideWith } from '../base/scope';
import MaintenanceScreen, { MaintenanceRoute, maintenanceRecheckMs } from './MaintenanceScreen';
import { RouterContext } from '../core/router/routerContext';
import { updateCheck } from '../core/update/updateCheck';
import { leaveMaintenanceWhenOver, RootApp } from './RootApp';
import { appOverrides } from './appOverrides';
import { buildRouteTable } from './routeTable';

const installed = { version: '1.0.0', buildNumber: '1' };
/**
 * The offered version and build equal the installed ones, so the maintenance flag is the one thing
 * that changes between replies.
 */
const versionReply = (maintenance: boolean): FakeReply => ({ status: 200, data: { client_release: { version: '1.0.0', latest_build: 1 }, maintenance_active: maintenance } });

let http: FakeHttp;
let platform: FakePlatform;
let maintenance: boolean;
let scope: AppScope;

beforeAll(async () => {
  await import('./MaintenanceScreen');
});

beforeEach(() => {
  vi.useFakeTimers();
  maintenance = true;
  // The flag is read when a request arrives, not here, so flipping it takes effect at the next
  // check.
  http = new FakeHttp().on('GET', '/version', () => versionReply(maintenance));
  platform = fakePlatform(installed);
  // The same scope object goes to setAppScope here and to ScopeProvider in the tests, so both ways
  // of reaching it meet one version check.
  scope = setAppScope(new AppScope([...appOverrides(), ...platform.overrides, http.override, overrideWith(packageInfo, () => installed)]));
});
afterEach(() => vi.useRealTimers());

async function settle(): Promise<void> {
  // Flushing inside act lets React apply the state changes that the replies cause before a test
  // looks at the screen.
  await act(async () => {
    await flush(60);
  });
}

/** The root, shown while the first check finds the maintenance on. */
async function rootInMaintenance(): Promise<AppRouter> {
  const router = new AppRouter(buildRouteTable());
  render(
    <ScopeProvider scope={scope}>
      <RootApp router={router} title="Corvane" />
    </ScopeProvider>,
  );
  await settle();
  await vi.waitFor(() => expect(screen.getByTestId('maintenance')).toBeTruthy());
  return router;
}

describe('the maintenance screen', () => {
  it('as the root screen asks again every minute and goes by itself when the maintenance is over', async () => {
    await rootInMaintenance();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(maintenanceRecheckMs);
    });
    expect(screen.getByTestId('maintenance')).toBeTruthy();
    maintenance = false;
    await act(async () => {
      await vi.advanceTimersByTimeAsync(maintenanceRecheckMs);
    });
    await settle();
    await vi.waitFor(() => expect(screen.queryByTestId('maintenance')).toBeNull());
    // The start-up check, the one after the first minute that found the maintenance still on, and
    // the one after the second that found it over.
    expect(http.count('GET', '/version')).toBe(3);
  });

  it.each([
    [true, '/maintenance'],
    [false, '/'],
  ])('as the route, with the maintenance still on (%s) at its own check, stays, else starts afresh', async (stillOn, path) => {
    const router = new AppRouter(buildRouteTable());
    // Reading the value starts the first check, which still finds the maintenance on, as the flag
    // is set to `stillOn` only later.
    const checks = scope.read(updateCheck);
    await settle();
    router.go('/maintenance');
    // RootApp is not rendered in this test, so the watcher that leaves the route is started by
    // hand and stopped at the end.
    const stop = leaveMaintenanceWhenOver(checks, router);
    maintenance = stillOn;
    render(
      <ScopeProvider scope={scope}>
        <RouterContext.Provider value={router}>
          <MaintenanceRoute />
        </RouterContext.Provider>
      </ScopeProvider>,
    );
    await act(async () => {
      await vi.advanceTimersByTimeAsync(maintenanceRecheckMs);
    });
    await settle();
    expect(router.currentPath).toBe(path);
    stop();
  });

  // Both ways return a promise, so that act waits for them; the first lets no time pass, the
  // second a full minute.
  it.each<[string, () => Promise<unknown>]>([
    ['the check of a return to the foreground', () => vi.advanceTimersByTimeAsync(0).then(() => platform.lifecycle.emit('resumed'))],
    ["the root gate's own check", () => vi.advanceTimersByTimeAsync(maintenanceRecheckMs)],
  ])('leaves "/maintenance" behind the gate the moment any check finds the maintenance over: %s', async (_n, check) => {
    const router = await rootInMaintenance();
    // A refused request sent the router there behind the gate, as the splash's character list does.
    act(() => router.go('/maintenance'));
    maintenance = false;
    await act(check);
    await settle();
    // Both must be gone, the gate and the route behind it. If only the gate went, the route would
    // show the same screen again.
    expect(screen.queryByTestId('maintenance')).toBeNull();
    expect(router.currentPath).toBe('/');
    // The start-up check and the one under test. A second timer asking behind the gate would make
    // it 3 in the case that waits a minute.
    expect(http.count('GET', '/version')).toBe(2);
  });

  it('asks nothing once it is gone', async () => {
    const { unmount } = render(
      <ScopeProvider scope={scope}>
        <MaintenanceScreen />
      </ScopeProvider>,
    );
    await settle();
    // Counted before unmounting and compared afterwards, so only requests made once the screen is
    // gone can fail the test.
    const asked = http.count('GET', '/version');
    unmount();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(maintenanceRecheckMs * 3);
    });
    expect(http.count('GET', '/version')).toBe(asked);
  });
});
