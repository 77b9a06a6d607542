/*
 * Tests the moderation helpers and the chat moderation flow. Tables check the pure functions for
 * labels, merged presets, ban ends and permissions, while the later groups run the staff code
 * against a fake HTTP layer. For the sheet tests, http, scope and sheet are rebuilt before each
 * test, and a rendered FeedbackHost draws the dialogs and toasts. There, start has to come before
 * confirm, which looks up the dialog that start opened.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppScope, ScopeProvider, setAppScope } from '../../base/scope';
import { flush, FakeHttp, type FakeReply } from '../../core/api/testing/fakeHttp';
import type { ChatModerationSheet } from '../../core/build';
import { setCurrentLanguage } from '../../l10n/language';
import { fakePlatform } from '../../platform/fakes';
import { FeedbackHost } from '../../ui/feedback/FeedbackHost';
import { staffAdminApi } from '../frame/staffApi';
import { staffCapabilities } from '../frame/capabilities';
import { allowedChatActions, moderateChatMessage, StaffChatModeration } from './chatModeration';
import { bannedUntil } from './playerModeration';
import { mergedReasonPresets, presetLabel, presetReasonText, readReasonPreset, reasonPresetLabel, type ModerationReasonPreset } from './reasonPresets';

const preset = (code: string, labels: Record<string, string>): ModerationReasonPreset => ({ code, labels });

describe('preset labels', () => {
  const enUk = preset('spam', { en: 'Spam', uk: 'Спам' });
  const ukOnly = preset('rmt', { uk: 'Торгівля' });
  const none = preset('bare', {});
  const csFirst = preset('x', { cs: 'Česky', uk: 'Укр' });
  // The three expected texts follow different fallbacks. With English and Ukrainian labels and
  // Czech as the language, the panel gives 'Спам' but chat gives 'Spam'. The reason text takes no
  // language, so the last row expects 'Укр' although a Czech label exists.
  it.each<[string, ModerationReasonPreset, string, string, string, string]>([
    // name, preset, language, panel label, chat label, reason text
    ['English in English', enUk, 'en', 'Spam', 'Spam', 'Spam'],
    ['Czech falls to Ukrainian on the panel, to English in chat', enUk, 'cs', 'Спам', 'Spam', 'Spam'],
    ['only Ukrainian', ukOnly, 'ru', 'Торгівля', 'Торгівля', 'Торгівля'],
    ['no label at all: the code', none, 'en', 'bare', 'bare', 'bare'],
    ['the current language wins', csFirst, 'cs', 'Česky', 'Česky', 'Укр'],
  ])('%s', (_name, p, lang, panel, chat, reason) => {
    expect(presetLabel(p, lang)).toBe(panel);
    expect(reasonPresetLabel(p, lang)).toBe(chat);
    expect(presetReasonText(p)).toBe(reason);
  });

  it('a preset without a labels object cannot be read', () => {
    // An empty labels object falls back to the code, as the 'bare' row shows; a missing one throws
    // instead.
    expect(() => readReasonPreset({ code: 'spam' })).toThrow(TypeError);
  });

  it('kick offers each code once, in first-seen order, and the administrative "other" last', () => {
    const merged = mergedReasonPresets({
      punitive: [preset('spam', {}), preset('other', { en: 'punitive other' }), preset('rmt', {})],
      administrative: [preset('request', {}), preset('spam', { en: 'later' }), preset('other', { en: 'admin other' })],
    });
    // Punitive presets come first, so 'spam' keeps its place from that group and the later
    // administrative one is dropped.
    expect(merged.map((p) => p.code)).toEqual(['spam', 'rmt', 'request', 'other']);
    expect(merged[3]!.labels.en).toBe('admin other');
    // A punitive "other" is never offered for a kick, so alone it leaves an empty list, for which
    // askActionReason opens no dialog.
    expect(mergedReasonPresets({ punitive: [preset('other', {})], administrative: [] })).toEqual([]);
  });
});

describe('ban ends', () => {
  it.each([
    [1, '2025-03-02T10:00:00.000Z'],
    [7, '2025-03-08T10:00:00.000Z'],
    [30, '2025-03-31T10:00:00.000Z'],
  ])('%i day(s) after 2025-03-01T10:00:00Z', (days, end) => {
    // Both the start and the expected end are in UTC, so the result does not depend on the
    // machine's time zone.
    expect(bannedUntil(Date.parse('2025-03-01T10:00:00Z'), days)).toBe(end);
  });
});

describe('which chat items a permission set shows', () => {
  // The third row names ban before mute to show that the result follows the sheet's order;
  // 'players.view' in the last row matches no item.
  it.each<[string[], string[]]>([
    [[], []],
    [['moderation.chat.delete'], ['hide']],
    [['moderation.users.ban', 'moderation.users.mute'], ['mute', 'ban']],
    [['moderation.users.mute', 'moderation.users.ban', 'moderation.chat.delete', 'players.view'], ['mute', 'ban', 'hide']],
  ])('%j → %j', (set, actions) => {
    expect(allowedChatActions(new Set(set))).toEqual(actions);
  });
});

describe('the chat moderation the staff build installs', () => {
  it('offers what each loaded set allows, none while loading or after a failure, and says when that changed', async () => {
    const http = new FakeHttp();
    let reply: FakeReply = { status: 200, data: { permissions: ['moderation.chat.delete', 'players.view'], roles: [] } };
    // A function, so each request reads the current value of reply and a later assignment changes
    // what the next reload gets.
    http.on('GET', '/admin/me/capabilities', () => reply);
    const scope = new AppScope([...fakePlatform().overrides, http.override]);
    const moderation = new StaffChatModeration(scope);
    const changed = vi.fn();
    const stop = moderation.subscribe(changed);
    const caps = scope.read(staffCapabilities);
    caps.reload();
    // Asked before the reply has been flushed: a set still loading allows nothing.
    expect(moderation.allowedActions()).toEqual([]);
    await flush();
    expect(moderation.allowedActions()).toEqual(['hide']);
    expect(changed).toHaveBeenCalled();
    reply = { status: 200, data: { permissions: ['moderation.users.mute', 'moderation.users.ban', 'moderation.chat.delete'], roles: [] } };
    caps.reload();
    await flush();
    expect(moderation.allowedActions()).toEqual(['mute', 'ban', 'hide']);
    reply = { status: 500, data: {} };
    caps.reload();
    await flush();
    // The failed reload must not leave the three items of the set loaded before it.
    expect(moderation.allowedActions()).toEqual([]);
    // Taken before stop, as the baseline: clearing the capabilities afterwards must not add a
    // call.
    const calls = changed.mock.calls.length;
    stop();
    caps.clear();
    expect(changed).toHaveBeenCalledTimes(calls);
  });
});

describe('moderating a chat message from its sheet', () => {
  let http: FakeHttp;
  let scope: AppScope;
  // Plain fields behind the sheet's methods, so a test can set busy or shown and read what was
  // closed or hidden.
  let sheet: ChatModerationSheet & { busy: boolean; shown: boolean; closed: number; hidden: number[] };

  beforeEach(() => {
    // The tests below compare English texts.
    setCurrentLanguage('en');
    http = new FakeHttp();
    // The bare string sits between two valid entries; once it is skipped, place 0 is
    // 'spam_flooding' and place 1 is 'other'.
    http.on('GET', '/admin/players/options/reason-presets', {
      status: 200,
      data: { punitive: [{ code: 'spam_flooding', labels: { en: 'Spam / flooding' } }, 'not an object', { code: 'other', labels: { en: 'Other' } }], administrative: [] },
    });
    for (const a of ['hide', 'mute', 'ban']) http.on('POST', `/admin/moderation/chat/messages/42/${a}`, { status: 200, data: {} });
    scope = setAppScope(new AppScope([...fakePlatform().overrides, http.override]));
    sheet = {
      busy: false,
      shown: true,
      closed: 0,
      hidden: [],
      isShown: () => sheet.shown,
      isBusy: () => sheet.busy,
      setBusy: (b) => (sheet.busy = b),
      // Only counts and leaves shown true, so the flow's last step still clears busy after a
      // success.
      close: () => sheet.closed++,
      hideLocally: (id) => sheet.hidden.push(id),
    };
    // The host gets the same scope as the flow, so a dialog opened through that scope is drawn
    // here.
    render(
      <ScopeProvider scope={scope}>
        <FeedbackHost />
      </ScopeProvider>,
    );
  });
  afterEach(() => {
    // Done here rather than in the test that fakes the date, so the real clock returns even when
    // that test fails.
    vi.useRealTimers();
  });

  const start = async (action: 'hide' | 'mute' | 'ban', message: Record<string, unknown> = { id: 42, sender_name: 'Brisa' }) => {
    let run!: Promise<void>;
    act(() => {
      run = moderateChatMessage(scope, scope.read(staffAdminApi), action, message, sheet);
    });
    // Lets the presets arrive and the dialog render before the test goes on.
    await act(() => flush());
    // Wrapped in an object because an async function waits for a promise it returns: awaiting
    // start would then wait for the whole moderation, which cannot end before the dialog is
    // answered.
    return { run };
  };
  // Here code is the option's place in the list, not a reason code: 0 picks 'spam_flooding'.
  const confirm = async (code: number) => {
    const dialog = screen.getByTestId('reason-dialog');
    fireEvent.change(within(dialog).getByTestId('reason-choice'), { target: { value: String(code) } });
    fireEvent.click(within(dialog).getByTestId('reason-confirm'));
    await act(() => flush());
  };
  // Leaves out the GET that loads the presets.
  const posted = () => http.seen.filter((r) => r.method === 'POST').map((r) => [r.url, r.body]);

  it('a hide sends its reason, removes the row locally, reports and closes the sheet', async () => {
    const { run } = await start('hide');
    expect(sheet.busy).toBe(true);
    expect(screen.getByTestId('reason-dialog').textContent).toContain('Author: Brisa');
    // The entry that is not an object is skipped.
    expect(within(screen.getByTestId('reason-dialog')).getAllByRole('option').filter((o) => o.textContent)).toHaveLength(2);
    await confirm(0);
    // Waits for the flow's finally step, which the busy check below relies on.
    await run;
    expect(posted()).toEqual([['/admin/moderation/chat/messages/42/hide', { reason: 'spam_flooding' }]]);
    expect(sheet.hidden).toEqual([42]);
    expect(sheet.closed).toBe(1);
    expect(sheet.busy).toBe(false);
    expect(screen.getByTestId('toast').textContent).toBe('Moderation action completed.');
  });

  it('a ban for the default day carries its end in UTC; a mute never does', async () => {
    // Only Date is faked; timers stay real, so waiting for replies works as in the other tests.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2025-03-01T10:00:00Z'));
    await start('ban');
    await confirm(0);
    // Can start on the same sheet because the finished ban has cleared its busy flag.
    await start('mute');
    await confirm(0);
    // The duration field was left alone, so the ban ends one day after the fixed time.
    expect(posted()).toEqual([
      ['/admin/moderation/chat/messages/42/ban', { reason: 'spam_flooding', banned_until: '2025-03-02T10:00:00.000Z' }],
      ['/admin/moderation/chat/messages/42/mute', { reason: 'spam_flooding' }],
    ]);
  });

  it.each<[string, FakeReply]>([
    ['a refused request', { status: 403, data: { detail: { code: 'DEMO_MODE_READ_ONLY' } } }],
    ['no reply', 'network'],
  ])('%s shows the general moderation error, removes nothing and keeps the sheet', async (_name, reply) => {
    // Takes the place of the successful hide reply set up before each test.
    http.on('POST', '/admin/moderation/chat/messages/42/hide', reply);
    const { run } = await start('hide');
    await confirm(0);
    await run;
    // Both rows expect the same text, so the code in the 403 reply does not reach the toast.
    expect(screen.getByTestId('toast').textContent).toBe('Could not complete the moderation action.');
    expect(sheet.hidden).toEqual([]);
    expect(sheet.closed).toBe(0);
    expect(sheet.busy).toBe(false);
  });

  it('does nothing for a message without a whole-number id, or while the sheet is busy', async () => {
    // The sheet is not busy yet, so the string id alone has to stop this one; the next start has a
    // valid id and is stopped by the busy flag.
    await start('hide', { id: '42' });
    sheet.busy = true;
    await start('hide');
    // Counts requests of every method: not even the presets were loaded.
    expect(http.seen).toHaveLength(0);
  });

  it('a sheet closed meanwhile gets no dialog and no toast', async () => {
    // The flow still loads the presets, then stops at its first shown check, before the dialog.
    sheet.shown = false;
    await start('mute');
    expect(screen.queryByTestId('reason-dialog')).toBeNull();
    expect(screen.queryByTestId('toast')).toBeNull();
  });
});
