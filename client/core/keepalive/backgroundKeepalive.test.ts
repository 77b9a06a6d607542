/*
 * Drives the keepalive service against a fake platform that records its calls, and once against
 * the browser platform on a bare event target. The order of the recorded calls is the main thing
 * checked: permission questions come before the start, and starting or stopping first asks whether
 * the service runs. Every test gets a fresh platform and service, so the service's one-time init
 * begins anew. Diagnostic lines are caught from `console.debug` in `logs`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setCurrentLanguage } from '../../l10n/language';
import { translateKey } from '../../l10n/lookup';
import { BrowserKeepalive, FakeKeepalive } from '../../platform/keepalive';
import { BackgroundKeepaliveService, ensureKeepalive } from './backgroundKeepalive';

let platform: FakeKeepalive;
let service: BackgroundKeepaliveService;
let logs: string[];

beforeEach(() => {
  platform = new FakeKeepalive();
  service = new BackgroundKeepaliveService(platform);
  logs = [];
  vi.spyOn(console, 'debug').mockImplementation((line: unknown) => {
    logs.push(String(line));
  });
});

// The language is shared module state and the first test switches it to "uk", so it is put back
// for the tests that follow.
afterEach(() => setCurrentLanguage('en'));

describe('BackgroundKeepaliveService', () => {
  it('asks for what is missing, then starts once and renews the text on later openings', async () => {
    // Both the permission and the exemption are missing, so both requests must show up in the
    // calls.
    platform.notificationPermission = 'denied';
    platform.batteryExempt = false;
    // The "already asked" mark lives on this holder and not in the service; passing the same
    // holder again is what skips the questions below.
    const holder = { keepalivePermissionsAsked: false };
    await ensureKeepalive(holder, service);
    expect(platform.calls).toEqual([
      'checkNotificationPermission',
      'requestNotificationPermission',
      'isIgnoringBatteryOptimizations',
      'requestIgnoreBatteryOptimization',
      'init',
      'isRunning',
      'start',
    ]);
    // The options are written out instead of imported, so a changed value in the service's option
    // set fails here.
    expect(platform.initCalls).toEqual([
      {
        channel: {
          id: 'cvn_session_keepalive',
          name: 'Corvane Session',
          description: 'Keeps your live chat/combat connection open while Corvane runs in the background.',
          importance: 'low',
          priority: 'low',
          vibration: false,
          sound: false,
          showWhen: false,
          showBadge: false,
          onlyAlertOnce: true,
          visibility: 'public',
        },
        task: { repeatEvent: null, autoRunOnBoot: false, autoRunOnPackageReplaced: false, allowWakeLock: true, allowWifiLock: true, allowRestart: true },
      },
    ]);
    expect(platform.starts[0]).toEqual({ serviceId: 6001, entryPoint: '_keepaliveTaskStartCallback', title: translateKey('background.keepalive.notification_title'), text: translateKey('background.keepalive.notification_text') });

    // Emptied in place so that the second opening is seen alone: no questions, no init, and an
    // update because the service already runs.
    platform.calls.length = 0;
    setCurrentLanguage('uk');
    await ensureKeepalive(holder, service);
    expect(platform.calls).toEqual(['isRunning', 'update']);
    expect(platform.initCalls).toHaveLength(1);
    // The expected title is looked up after the switch to "uk", so a text kept from the first
    // start would not match.
    expect(platform.updates[0]?.title).toBe(translateKey('background.keepalive.notification_title'));
  });

  it('asks nothing that is already granted', async () => {
    await service.requestPermissions();
    expect(platform.calls).toEqual(['checkNotificationPermission', 'isIgnoringBatteryOptimizations']);
  });

  it('never fails towards its caller and writes one line per failure', async () => {
    // The first check already throws, which ends the whole permission request; the battery calls
    // are never reached although they would fail too.
    platform.failing = new Set(['checkNotificationPermission', 'isRunning', 'requestIgnoreBatteryOptimization', 'isIgnoringBatteryOptimizations']);
    await expect(service.requestPermissions()).resolves.toBe('failed');
    expect(platform.calls).toEqual(['checkNotificationPermission']);
    await service.start('t', 'x');
    await service.stop();
    await service.openBatteryOptimizationSettings();
    // This one turns its failure into false without a diagnostic line, so five failing operations
    // leave only four lines.
    await expect(service.batteryOptimizationExempt()).resolves.toBe(false);
    // Cuts each line at its first ": " so that the failure's own wording is not part of the test.
    expect(logs.map((l) => l.replace(/^\[cvn\] /, '').split(': ')[0])).toEqual([
      'BackgroundKeepaliveService.requestPermissions failed',
      'BackgroundKeepaliveService.start failed',
      'BackgroundKeepaliveService.stop failed',
      'BackgroundKeepaliveService.openBatteryOptimizationSettings failed',
    ]);
  });

  it('stops only a running service', async () => {
    // Nothing has been started, so `isRunning` answers false and the platform's stop is not
    // called.
    await service.stop();
    expect(platform.stops).toBe(0);
    await service.start('t', 'x');
    await service.stop();
    expect(platform.stops).toBe(1);
  });

  it('answers "not available" in a browser and wakes the sockets on return to the page', async () => {
    let visibility: DocumentVisibilityState = 'visible';
    const doc = new EventTarget() as unknown as Document;
    // A bare EventTarget has no `visibilityState`; the getter reads the variable afresh, so `flip`
    // can change it before sending the event.
    Object.defineProperty(doc, 'visibilityState', { get: () => visibility });
    const browser = new BrowserKeepalive(doc, undefined);
    const web = new BackgroundKeepaliveService(browser);
    expect(web.available).toBe(false);
    await expect(web.requestPermissions()).resolves.toBe('notAvailable');
    await expect(web.openBatteryOptimizationSettings()).resolves.toBe('notAvailable');
    await expect(web.batteryOptimizationExemption()).resolves.toBe('notAvailable');

    const wake = vi.fn();
    web.onWake(wake);
    const flip = (v: DocumentVisibilityState) => {
      visibility = v;
      doc.dispatchEvent(new Event('visibilitychange'));
    };
    // Waking counts only between start and stop. The first hidden and visible pair calls the
    // listener once, on the return; the same pair after the stop leaves the count at 1.
    await web.start('t', 'x');
    flip('hidden');
    flip('visible');
    expect(wake).toHaveBeenCalledTimes(1);
    await web.stop();
    flip('hidden');
    flip('visible');
    expect(wake).toHaveBeenCalledTimes(1);
  });
});
