/*
 * Checks the operations controller, its requests and its record readers against a fake HTTP layer.
 * The GET replies are held back: each request waits in a shared list until a test answers it,
 * which lets a test look at the state while a call is still under way. That list, the fake server
 * and the API object are rebuilt before each test, so no request carries over. The record tests at
 * the end call pure functions and need none of this.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppScope, setAppScope } from '../../base/scope';
import { flush, FakeHttp, type FakeReply, type SeenRequest } from '../../core/api/testing/fakeHttp';
import { setCurrentLanguage } from '../../l10n/language';
import { fakePlatform } from '../../platform/fakes';
import { staffAdminApi, type StaffAdminApi } from '../frame/staffApi';
import { moduleEntries, OperationsController } from './operationsController';
import { formatMaintenanceTime, readWorldBossStatus, scheduleMinutes } from './operationsRecords';
import { loadLocationVisibility, setLocationVisibility } from './operationsRequests';

let http: FakeHttp;
let api: StaffAdminApi;
/**
 * Requests the code has sent and not yet had answered, in order of arrival; calling answer
 * resolves the reply.
 */
let pending: { req: SeenRequest; answer: (r: FakeReply) => void }[];

const paths = {
  maintenance: '/admin/maintenance',
  retention: '/admin/chat-retention',
  locations: '/admin/operations/location-visibility',
  config: '/admin/game_config',
  status: '/world-boss/admin/status',
  options: '/world-boss/admin/options',
};

beforeEach(() => {
  setCurrentLanguage('en');
  http = new FakeHttp();
  pending = [];
  // Resolves only when a test calls answer, so a call to one of these paths hangs until then.
  // Tests that do not care about the reply simply leave it hanging.
  const later = (req: SeenRequest) => new Promise<FakeReply>((answer) => pending.push({ req, answer }));
  for (const p of Object.values(paths)) http.on('GET', p, later);
  http.on('POST', '/admin/maintenance/end', later);
  const scope = setAppScope(new AppScope([...fakePlatform().overrides, http.override]));
  api = scope.read(staffAdminApi);
});

/**
 * One flush may not carry a request through all its chained promises, so several are made before
 * anything is asserted.
 */
async function settle() {
  for (let i = 0; i < 5; i++) await flush();
}

describe('panels by capability', () => {
  it.each([
    [['operations.events.manage'], [paths.options, paths.status]],
    [['operations.maintenance.manage'], [paths.retention, paths.config, paths.locations, paths.maintenance]],
    [['combat.debug_stats.view'], [paths.config]],
    [[], []],
  ])('%j loads only its panels', async (caps, expected) => {
    const c = new OperationsController(api, new Set(caps));
    // Not awaited: no reply is ever given here, so the promise would never settle.
    void c.refreshOperations();
    await settle();
    // Both sides are sorted, because the test is about which paths are asked and not in what
    // order. An empty set must send nothing at all.
    expect(pending.map((p) => p.req.url).sort()).toEqual([...expected].sort());
  });

  it('stores the world boss only when both its requests succeed', async () => {
    const c = new OperationsController(api, new Set(['operations.events.manage']));
    void c.reloadWorldBoss();
    await settle();
    // The status succeeds first and the options are refused afterwards, so a controller that
    // stored each reply as it came would already hold the status and fail the null check below.
    pending.find((p) => p.req.url === paths.status)!.answer({ status: 200, data: { event: { event_id: 1, status: 'ACTIVE', boss: { name_key: 'b', hp: 5, max_hp: 10 } } } });
    pending.find((p) => p.req.url === paths.options)!.answer({ status: 403, data: { detail: { code: 'ADMIN_PERMISSION_REQUIRED', message: 'No' } } });
    await settle();
    expect(c.state.worldBossStatus).toBeNull();
    expect(c.state.panels.worldBoss).toMatchObject({ loading: false });
    expect(c.state.panels.worldBoss.error).not.toBeNull();
  });
});

describe('changes', () => {
  it('holds the busy flag over the change and its reload, and clears it after a refusal without reloading', async () => {
    const c = new OperationsController(api, new Set(['operations.maintenance.manage']));
    let reloads = 0;
    const reload = async () => {
      reloads += 1;
    };
    const refused = c.runOperationAndReload(() => api.adminPost('/admin/maintenance/end', { reason: 'r' }), reload);
    await settle();
    // The POST is still unanswered at this point, so the flag must have been set before the reply.
    expect(c.state.isBusy).toBe(true);
    // The only request so far is the POST, hence index 0. The refusal must reach the caller, clear
    // the flag and leave the reload counter at 0.
    pending[0]!.answer({ status: 409, data: { detail: { code: 'MAINTENANCE_NOT_ACTIVE', message: 'No maintenance is running' } } });
    await expect(refused).rejects.toThrow('No maintenance is running');
    expect(c.state.isBusy).toBe(false);
    expect(reloads).toBe(0);
  });

  it.each([
    ['uk', 'ua'],
    ['cs', 'cs'],
  ])('language %s is sent as %s on both location requests', async (language, sent) => {
    setCurrentLanguage(language);
    void loadLocationVisibility(api);
    let patched: SeenRequest | null = null;
    // The PATCH carries the language in its URL, whereas the GET has it in its params; that is why
    // the two are checked in different ways.
    http.on('PATCH', `/admin/operations/location-visibility/old_forest?lang=${sent}`, (req) => {
      patched = req;
      return { status: 200, data: {} };
    });
    await setLocationVisibility(api, 'old_forest', 7, false, null, 'Wolves');
    await settle();
    expect((pending[0]!.req.params as Record<string, unknown>).lang).toBe(sent);
    // The staff column was passed as null and must be absent from the body, not sent as null.
    expect(patched!.body).toEqual({ player_visible: false, expected_revision: 7, reason: 'Wolves' });
  });
});

describe('records', () => {
  it('a module without both entries gets no row', () => {
    const e = (key: string) => ({ config_key: key, value: true, manage_permission: null, metadata: null });
    // With only the player entry the answer is null; adding the staff entry gives the pair.
    expect(moduleEntries([e('player_features.party.enabled')], 'party')).toBeNull();
    expect(moduleEntries([e('player_features.party.enabled'), e('player_features.party.staff_enabled')], 'party')).not.toBeNull();
  });

  // A typed value wins over the preset: 45 with preset 0 gives 45. The values 0, 61 and 7.5 are
  // refused with null.
  it.each([
    ['5', 5, 5],
    ['0', 0, null],
    ['61', 0, null],
    ['7.5', 0, null],
    ['45', 0, 45],
    ['', 60, 60],
  ])('custom minutes %j with preset %i give %s', (custom, preset, minutes) => {
    expect(scheduleMinutes(preset, custom)).toBe(minutes);
  });

  it('reads a status without an event as none, without a mode as EVENT, and refuses one without a numeric event id', () => {
    expect(readWorldBossStatus({ event: null })).toBeNull();
    // A boss that is not an object does not make the reading fail; its hit points fall back to 0.
    expect(readWorldBossStatus({ event: { event_id: 2, status: 'DEFEATED', boss: 'x' } })).toMatchObject({ eventMode: 'EVENT', hp: 0, maxHp: 0 });
    expect(() => readWorldBossStatus({ event: { event_id: '2', status: 'ACTIVE' } })).toThrow(TypeError);
  });

  it('writes the scheduled time in local time to the minute', () => {
    // Built from local date parts, so the expected text does not depend on the machine's time
    // zone. Month 0 is January, and the 30.4 seconds must be cut off, not rounded up.
    const at = new Date(2026, 0, 2, 3, 4, 30).getTime() / 1000 + 0.4;
    expect(formatMaintenanceTime(at)).toBe('2026-01-02 03:04');
  });
});
