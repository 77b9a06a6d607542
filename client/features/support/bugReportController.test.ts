/*
 * Tests the support controller and its reading, limit and form helpers against a fake API and a
 * fake picker, without drawing the screen. Every test starts with a new API, a new scope and a
 * signed-in account. Tests that need settings go through `loaded`, which registers the two replies
 * and waits for one load; they then register further replies on the same API before the next call.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppScope, overrideWith } from '../../base/scope';
import { FakeApi, settle } from '../../core/api/testing/fakeApi';
import { fakePlatform } from '../../platform/fakes';
import { imagePicker } from '../../platform/imagePicker';
import { characterController } from '../characters';
import { BugReportController, bugReportFormData, mediaTypeOf, readBugReport, readSupportConfig, reportContext, type BugReportForm, type Screenshot } from './bugReportController';
import { account } from '../../core/session/account';

let api: FakeApi;
let scope: AppScope;
/**
 * Read when the picker is called, not when the scope is built, so a test can assign it after the
 * set-up has run.
 */
let picked: Screenshot[];

beforeEach(() => {
  api = new FakeApi();
  picked = [];
  // The API has to exist first, because the scope takes its override from it.
  scope = new AppScope([...fakePlatform().overrides, api.override, overrideWith(imagePicker, () => ({ pickImages: () => Promise.resolve(picked) }))]);
  // Loading and sending both stop early when there is no owner, so without this the controller
  // tests would send nothing.
  scope.read(account).restoreSignedInAccount(false, false);
});

/**
 * The stated size and the blob's length agree, so the limit checks, which read `size`, and the
 * uploaded files show the same number.
 */
const shot = (name: string, size: number): Screenshot => ({ name, size, content: new Blob([new Uint8Array(size)]) });
const report = { id: 7, public_id: 'BR-000007', title: 'Broken', status: 'new', created_at: '2026-05-01T14:03:00Z' };
/**
 * The spaces around the title are deliberate: the upload test expects them to arrive unchanged.
 */
const form = (over: Partial<BugReportForm> = {}): BugReportForm => ({
  category: 'ui',
  title: ' Broken ',
  description: 'It broke',
  reproductionSteps: '',
  expectedBehavior: '',
  actualBehavior: '',
  characterId: 12,
  appChannel: 'player',
  locale: 'en',
  screenshots: [],
  ...over,
});

/**
 * Constructs the controller directly, because the shared app value starts a load of its own that a
 * test could not await. The default empty settings still count as loaded, with the default limits.
 */
async function loaded(config: unknown = {}, mine: unknown = { items: [] }): Promise<BugReportController> {
  api.on('GET', '/support/config', { data: config }).on('GET', '/support/bug-reports/mine', { data: mine });
  const c = new BugReportController(scope);
  await c.loadSupportData();
  return c;
}

describe('support settings and own reports', () => {
  // Fractions are cut, not rounded: 2.9 gives 2 and 10.5 gives 10. The default size of 5242880 is
  // 5 × 1024 × 1024.
  it.each([
    ['an empty object', {}, { discordUrl: null, donationUrl: null, membershipUrl: null, maxAttachments: 3, maxAttachmentBytes: 5242880 }],
    ['fractions and links of any kind', { discord_url: 5, bmac_url: null, patreon_url: 'https://p', max_attachments: 2.9, max_attachment_bytes: 10.5 }, { discordUrl: '5', donationUrl: null, membershipUrl: 'https://p', maxAttachments: 2, maxAttachmentBytes: 10 }],
  ])('reads the settings of %s', (_name, data, expected) => expect(readSupportConfig(data)).toEqual(expected));

  it.each([
    ['an id that is not a number', { ...report, id: '7' }],
    ['a time that is not a time', { ...report, created_at: 'yesterday' }],
  ])('refuses a report with %s', (_name, data) => expect(readBugReport(data)).toBeNull());

  it('shows an unknown status as new', () => expect(readBugReport({ ...report, status: 'weird' })?.status).toBe('new'));

  it('reads "mine" without items as no reports, and keeps the earlier data when a load fails', async () => {
    const c = await loaded({ max_attachments: 2 }, {});
    expect(c.state).toMatchObject({ loading: false, error: null, reports: [], config: { maxAttachments: 2 } });
    // One unreadable item makes the whole list throw before anything is published, so the earlier
    // reports and settings both remain.
    api.on('GET', '/support/bug-reports/mine', { data: { items: [{ ...report, id: null }] } });
    await c.loadSupportData();
    expect(c.state).toMatchObject({ loading: false, reports: [], config: { maxAttachments: 2 } });
    expect(c.state.error).not.toBeNull();
  });
});

describe('attachment limits', () => {
  // Limits are inclusive: 100 bytes pass a limit of 100 and 101 do not. The message names the file
  // without its folder.
  it.each([
    ['no settings loaded', null, [shot('a.png', 10 ** 9)], null],
    ['exactly the count and the size', { max_attachments: 2, max_attachment_bytes: 100 }, [shot('a.png', 100), shot('b.png', 1)], null],
    ['one file too many', { max_attachments: 3 }, [1, 2, 3, 4].map((i) => shot(`${i}.png`, 1)), 'You can attach at most 3 screenshots.'],
    ['one byte over the size', { max_attachment_bytes: 100 }, [shot('dir/a.png', 100), shot('dir/b.png', 101)], 'File b.png exceeds size limit (100 bytes).'],
  ])('%s', async (_name, config, shots, text) => {
    // A null config means no load at all, and without settings even 10 ** 9 bytes go unchecked.
    const c = config === null ? new BugReportController(scope) : await loaded(config);
    expect(c.checkAttachmentLimits(shots)).toBe(text);
  });
});

describe('the report upload', () => {
  it('sends the fields in their fixed order, the screenshots last with types from their names', async () => {
    const data = bugReportFormData(form({ screenshots: [shot('shots/one.PNG', 3), shot('two.webp', 2), shot('three', 1)] }), 'Linux; Android 14');
    const entries = [...data.entries()];
    expect(entries.map(([k]) => k)).toEqual(['category', 'title', 'description', 'reproduction_steps', 'expected_behavior', 'actual_behavior', 'character_id', 'app_channel', 'platform', 'os_version', 'locale', 'current_route', 'client_context', 'files', 'files', 'files']);
    // The thirteen texts fill positions 0 to 12 and the files follow from 13. The slice is needed
    // because an object would keep just one of the repeated "files" keys. Form data holds text, so
    // the id 12 is expected as "12".
    expect(Object.fromEntries(entries.slice(0, 13))).toEqual({ category: 'ui', title: ' Broken ', description: 'It broke', reproduction_steps: '', expected_behavior: '', actual_behavior: '', character_id: '12', app_channel: 'player', platform: 'android', os_version: 'Linux; Android 14', locale: 'en', current_route: '/main', client_context: '{}' });
    const files = entries.slice(13).map(([, f]) => f as File);
    // The type comes from the extension in lower case, so "one.PNG" is a PNG, and a name without a
    // dot falls back to the general binary type.
    expect(files.map((f) => [f.name, f.type, f.size])).toEqual([['one.PNG', 'image/png', 3], ['two.webp', 'image/webp', 2], ['three', 'application/octet-stream', 1]]);
    expect(mediaTypeOf('a.JPEG')).toBe('image/jpeg');
  });

  it('leaves "character_id" out without a character, and cuts a fractional id', () => {
    expect([...bugReportFormData(form({ characterId: null }), '').keys()]).not.toContain('character_id');
    expect(reportContext(scope).characterId).toBeNull();
    scope.read(characterController).selectCharacter({ id: 12.0, name: 'Ann' });
    expect(reportContext(scope)).toEqual({ appChannel: 'player', characterId: 12, locale: 'en' });
  });

  it('puts the new report first and keeps its public id', async () => {
    const c = await loaded({}, { items: [{ ...report, id: 1, public_id: 'BR-000001' }] });
    api.on('POST', '/support/bug-reports', { status: 201, data: report });
    expect(await c.submitBugReport(form())).toBe(true);
    // The new report comes from the upload's own reply, placed before the loaded one without
    // another list request.
    expect(c.state.reports.map((r) => r.publicId)).toEqual(['BR-000007', 'BR-000001']);
    expect(c.state).toMatchObject({ submitting: false, lastCreatedId: 'BR-000007', error: null });
    expect(api.sent.at(-1)?.body).toBeInstanceOf(FormData);
  });

  it('counts a 2xx with an unreadable reply as stored, without an id, and reads the list back', async () => {
    const c = await loaded();
    api.on('POST', '/support/bug-reports', { status: 201, data: { id: 'x' } });
    // Registered before sending, since the controller starts reading the list back before
    // submitBugReport returns.
    api.on('GET', '/support/bug-reports/mine', { data: { items: [report] } });
    expect(await c.submitBugReport(form())).toBe(true);
    expect(c.state).toMatchObject({ submitting: false, lastCreatedId: null, error: null });
    // The reload is left running and not awaited by the send, so its result can be checked only
    // after this.
    await settle();
    expect(c.state.reports.map((r) => r.publicId)).toEqual(['BR-000007']);
  });

  it('sends nothing when a limit is broken, and keeps the failure text of a refused upload', async () => {
    const c = await loaded({ max_attachments: 1 });
    expect(await c.submitBugReport(form({ screenshots: [shot('a.png', 1), shot('b.png', 1)] }))).toBe(false);
    expect(c.state).toMatchObject({ submitting: false, error: 'You can attach at most 1 screenshot.' });
    // The limit check comes before the request, so two files against a maximum of 1 never reach
    // the API.
    expect(api.count('POST', '/support/bug-reports')).toBe(0);
    api.on('POST', '/support/bug-reports', { status: 422 });
    expect(await c.submitBugReport(form())).toBe(false);
    expect(c.state.error).toBe('Request failed (422)');
  });

  it('hands on what the picker chose, and nothing when it fails', async () => {
    picked = [shot('a.png', 1)];
    const c = new BugReportController(scope);
    expect(await c.pickScreenshots()).toEqual(picked);
    // A second scope is built because the first one's picker always resolves; this one rejects,
    // and the controller turns that into an empty list.
    scope = new AppScope([...fakePlatform().overrides, api.override, overrideWith(imagePicker, () => ({ pickImages: () => Promise.reject(new Error('denied')) }))]);
    expect(await new BugReportController(scope).pickScreenshots()).toEqual([]);
  });
});
