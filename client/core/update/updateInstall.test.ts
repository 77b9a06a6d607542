/*
 * Tests the ways a newer build is brought in: downloading a package and handing it to an
 * installer, the browser's own download channel, and reloading the page for a newer web build. The
 * first group drives the polling with fakes and a fake clock. The channel group sends real
 * `Response` bodies through `BrowserUpdateChannel` and looks at its status until it settles.
 * Screen states are collected in an array through a small view object, so a test can check both
 * their order and the last one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { translateKey, translateWithParams } from '../../l10n/lookup';
import { FakeAppWindow } from '../../platform/appWindow';
import { BrowserAppReloader, BrowserPackageInstaller, BrowserUpdateChannel, FakeAppReloader, FakePackageInstaller, FakeUpdateChannel, isAndroidDevice, sha256Hex, type UpdateStatus } from '../../platform/updateChannel';
import { buildArgument, downloadAndInstallUpdate, initialScreenStateFor, initialUpdateScreenState, progressOf, reloadToNewBuild, type UpdateScreenState } from './updateInstall';

/**
 * It has the form of a SHA-256, which is enough where a fake channel does the download or where
 * the download must fail before the digests are compared.
 */
const goodSha = 'a'.repeat(64);
/**
 * The SHA-256 is given in upper case and the build as text; the start request is expected to carry
 * lower case and the number 57.
 */
const target = { apkUrl: 'https://cdn.example.test/CVN_latest.apk', latestBuild: '57', packageSha256: goodSha.toUpperCase() };

describe('progressOf', () => {
  // 5242880 bytes are 5 × 1024 × 1024, shown as 5.0. Without a usable total there is no fraction,
  // only the amount received. With one, 50 of 200 gives 0.25, and 2 of 3 keeps the full fraction
  // while the text rounds to 67.
  it.each<[UpdateStatus, number | null, string]>([
    [{ state: 'running', total: 0, received: 5242880 }, null, translateWithParams('update.status.downloaded_mb', { mb: '5.0' })],
    [{ state: 'running', total: 200, received: 50 }, 0.25, translateWithParams('update.status.downloading_percent', { percent: '25' })],
    [{ state: 'running', total: 3, received: 2 }, 2 / 3, translateWithParams('update.status.downloading_percent', { percent: '67' })],
    [{ state: 'running' }, null, translateWithParams('update.status.downloaded_mb', { mb: '0.0' })],
  ])('%j', (status, progress, text) => {
    expect(progressOf(status)).toEqual({ progress, statusText: text });
  });

  it('sends a build that is not a number as 0', () => {
    expect([buildArgument('57'), buildArgument(' 3 '), buildArgument('abc'), buildArgument('')]).toEqual([57, 3, 0, 0]);
  });
});

describe('downloadAndInstallUpdate', () => {
  let channel: FakeUpdateChannel;
  let installer: FakePackageInstaller;
  let win: FakeAppWindow;
  let states: UpdateScreenState[];
  let shown: boolean;

  beforeEach(() => {
    vi.useFakeTimers();
    channel = new FakeUpdateChannel();
    installer = new FakePackageInstaller();
    win = new FakeAppWindow();
    states = [];
    // Read through a closure on each `isShown` call, so a test can take the screen away while a
    // download runs.
    shown = true;
  });
  // Later groups wait on real timeouts and would hang if the fake clock stayed in place.
  afterEach(() => vi.useRealTimers());

  async function run(t = target, allowPlainHttp = false): Promise<UpdateScreenState> {
    // Not awaited yet: the polling waits on timers that move only when the clock is advanced on
    // the next line. Awaiting here first would never return.
    const done = downloadAndInstallUpdate(t, { channel, installer, window: win, allowPlainHttp }, { isShown: () => shown, set: (s) => states.push(s) });
    await vi.advanceTimersByTimeAsync(5000);
    await done;
    // `states` also keeps the entries of earlier runs in the same test, so the last one belongs to
    // the latest run.
    return states[states.length - 1]!;
  }

  it('polls until complete, then hands the file over and closes the window', async () => {
    // The answers are given out in order, one for each poll; the second, 150 of 200, is the 0.75
    // looked for below.
    channel.answers = [{ state: 'running', total: 200, received: 50 }, { state: 'running', total: 200, received: 150 }, { state: 'complete', path: 'blob:x' }];
    const last = await run();
    expect(channel.starts).toEqual([{ url: target.apkUrl, build: 57, sha256: goodSha }]);
    // This state is set before any answer arrives, so the screen shows the preparation at once.
    expect(states[0]).toEqual({ downloading: true, progress: 0, statusText: translateKey('update.status.prepare') });
    expect(states.map((s) => s.progress)).toContain(0.75);
    expect(last.statusText).toBe(translateKey('update.status.complete'));
    expect(installer.opened).toEqual(['blob:x']);
    expect(win.closed).toBe(1);
  });

  it('in a browser, which only saves the file, says what comes next and keeps the window and the actions', async () => {
    // With `takesOver` false the installer has only saved the file, so closing the window would
    // take away the instructions the user still needs.
    installer.takesOver = false;
    channel.answers = [{ state: 'complete', path: 'blob:x' }];
    const last = await run();
    expect(installer.opened).toEqual(['blob:x']);
    expect(win.closed).toBe(0);
    expect(last).toMatchObject({ downloading: false, statusText: translateKey('update.status.package_saved') });
  });

  // An answer without a state and no answer at all both end the polling as failed, instead of
  // being polled again. A corrupt package has its own text.
  it.each<[string, UpdateStatus | null, string]>([
    ['failed', { state: 'failed' }, 'update.status.failed'],
    ['an answer without a state', { total: 5 }, 'update.status.failed'],
    ['no answer', null, 'update.status.failed'],
    ['corrupt', { state: 'corrupt' }, 'update.status.corrupt'],
  ])('%s brings the button back with its text', async (_n, answer, key) => {
    channel.answers = [answer];
    const last = await run();
    expect(last).toMatchObject({ downloading: false, statusText: translateKey(key) });
    expect(installer.opened).toEqual([]);
  });

  it.each([
    ['missing', ''],
    ['not a SHA-256', 'abc123'],
  ])('refuses a release whose SHA-256 is %s, before any download', async (_n, sha) => {
    const last = await run({ ...target, packageSha256: sha });
    expect(last).toMatchObject({ downloading: false, statusText: translateKey('update.status.corrupt') });
    // An empty list shows that the release was refused before the channel was asked for anything.
    expect(channel.starts).toEqual([]);
  });

  it('takes plain http only where allowed', async () => {
    const plain = { ...target, apkUrl: 'http://10.0.2.2:8000/download/CVN_latest.apk' };
    // Here `allowPlainHttp` is false, so the run fails before the channel starts and the list
    // stays empty for the count below.
    expect((await run(plain)).statusText).toBe(translateKey('update.status.failed'));
    expect(channel.starts).toEqual([]);
    // The failed answer merely ends the second run; what matters is that its start reached the
    // channel.
    channel.answers = [{ state: 'failed' }];
    await run(plain, true);
    expect(channel.starts).toHaveLength(1);
  });

  it('reports an opener that does not open, and a failing channel', async () => {
    channel.answers = [{ state: 'complete', path: 'p' }];
    // The leading "Exception: " is expected to be dropped, so that only the reason is shown to the
    // user.
    installer.result = { kind: 'error', message: 'Exception: no app can open it' };
    expect(await run()).toMatchObject({ downloading: false, statusText: translateWithParams('update.status.open_failed', { error: 'no app can open it' }) });
    // This makes the start itself fail, which has a different text from an installer that cannot
    // open the file.
    channel.startError = new Error('channel closed');
    expect(await run()).toMatchObject({ downloading: false, statusText: translateWithParams('update.status.download_failed', { error: 'channel closed' }) });
  });

  it('stops polling silently once the screen is gone', async () => {
    channel.answers = [{ state: 'running', total: 10, received: 1 }];
    // Called directly and not through `run`, because the screen has to disappear halfway through
    // the polling.
    const done = downloadAndInstallUpdate(target, { channel, installer, window: win, allowPlainHttp: false }, { isShown: () => shown, set: (s) => states.push(s) });
    await vi.advanceTimersByTimeAsync(1100);
    const calls = channel.statusCalls;
    shown = false;
    const seen = states.length;
    await vi.advanceTimersByTimeAsync(3000);
    await done;
    // One more status call is accepted, since a poll may already be waiting when the screen goes;
    // no further state may be set after that.
    expect(channel.statusCalls).toBeLessThanOrEqual(calls + 1);
    expect(states.length).toBe(seen);
  });
});

describe('BrowserUpdateChannel', () => {
  const bytes = new TextEncoder().encode('package bytes');
  // Builds a new `Response` on each call, because a body can be read only once and some tests
  // start two downloads.
  const fetcher = () => Promise.resolve(new Response(bytes, { status: 200, headers: { 'content-length': String(bytes.byteLength) } }));

  // Looks at the status up to 50 times, 5 ms apart, and returns the first one that is not running.
  // After about a quarter of a second it returns whatever the status is, so a stuck download fails
  // the expectation instead of hanging the test.
  async function settle(ch: BrowserUpdateChannel): Promise<UpdateStatus | null> {
    for (let i = 0; i < 50; i++) {
      const s = await ch.status();
      if (s?.state !== 'running') return s;
      await new Promise((r) => setTimeout(r, 5));
    }
    return ch.status();
  }

  it('offers only a package whose SHA-256 matches', async () => {
    const ch = new BrowserUpdateChannel(fetcher);
    await ch.start({ url: 'https://cdn.example.test/p.apk', build: 1, sha256: await sha256Hex(bytes) });
    const ok = await settle(ch);
    expect(ok).toMatchObject({ state: 'complete', total: bytes.byteLength, received: bytes.byteLength });
    expect(ch.isVerified(ok!.path!)).toBe(true);

    // Same bytes, different expected digest: the download itself succeeds and only the comparison
    // can reject it.
    await ch.start({ url: 'https://cdn.example.test/p.apk', build: 1, sha256: 'b'.repeat(64) });
    const bad = await settle(ch);
    expect(bad?.state).toBe('corrupt');
    expect(bad?.path).toBeUndefined();
    // The path was verified before, but a new start withdraws that, so the installer below must
    // not open it either.
    expect(ch.isVerified(ok!.path!)).toBe(false);
    const opener = new BrowserPackageInstaller(() => ch);
    expect((await opener.open(ok!.path!)).kind).not.toBe('done');
  });

  // "ok" in the third column is replaced by the real digest of the bytes, so in those rows the
  // address is the only reason to refuse.
  it.each([
    ['a missing SHA-256', 'https://cdn.example.test/p.apk', '', 'corrupt'],
    ['a plain http address', 'http://cdn.example.test/p.apk', 'ok', 'failed'],
    ['an unreadable address', 'not a url', 'ok', 'failed'],
  ])('refuses %s without fetching', async (_n, url, sha, state) => {
    const f = vi.fn(fetcher);
    const ch = new BrowserUpdateChannel(f);
    await ch.start({ url, build: 1, sha256: sha === 'ok' ? await sha256Hex(bytes) : sha });
    expect((await settle(ch))?.state).toBe(state);
    expect(f).not.toHaveBeenCalled();
  });

  it('fetches over http in development and reports a failed download', async () => {
    // The final `true` permits plain http, so the request is made and the failure comes from the
    // 404 reply, not from the address.
    const ch = new BrowserUpdateChannel(() => Promise.resolve(new Response('gone', { status: 404 })), true);
    await ch.start({ url: 'http://127.0.0.1:8000/download/CVN_latest.apk', build: 1, sha256: await sha256Hex(bytes) });
    expect((await settle(ch))?.state).toBe('failed');
  });

  /** A body that sends the given pieces, then either ends or stays open without sending more. */
  function streamed(pieces: Uint8Array[], opts: { end?: boolean; length?: number } = {}): { res: Response; cancelled: () => boolean } {
    let cancelled = false;
    const body = new ReadableStream<Uint8Array>({
      start(c) {
        for (const p of pieces) c.enqueue(p);
        // Closes the stream unless `end` is false; a body left open stands for a server that stops
        // sending.
        if (opts.end !== false) c.close();
      },
      cancel() {
        cancelled = true;
      },
    });
    const headers: Record<string, string> = opts.length === undefined ? {} : { 'content-length': String(opts.length) };
    // `cancelled` is returned as a function because the mark changes later; a plain boolean would
    // stay at the false it had on return.
    return { res: new Response(body, { status: 200, headers }), cancelled: () => cancelled };
  }

  // A limit of 1000 bytes lets a few small pieces go over it, so no large body is needed.
  const limits = { maxBytes: 1000, stallMs: 30_000 };
  const url = 'https://cdn.example.test/p.apk';

  it('assembles a package of unknown length from many pieces', async () => {
    // Each piece is filled with its own index, so a lost or swapped piece would change the digest.
    // 40 pieces of 20 bytes make 800, below the limit of 1000.
    const pieces = Array.from({ length: 40 }, (_, i) => new Uint8Array(20).fill(i));
    const whole = new Uint8Array(800);
    pieces.forEach((p, i) => whole.set(p, i * 20));
    const ch = new BrowserUpdateChannel(() => Promise.resolve(streamed(pieces).res), false, limits);
    await ch.start({ url, build: 1, sha256: await sha256Hex(whole) });
    expect(await settle(ch)).toMatchObject({ state: 'complete', received: 800 });
  });

  // In order: 5000 announced is over 1000; 600 + 600 = 1200 passes 1000 while reading; 610
  // received is more than the 600 announced; 100 is less than 600.
  it.each([
    ['an announced length over the limit', () => streamed([new Uint8Array(10)], { length: 5000 })],
    ['more bytes than the limit without a length', () => streamed([new Uint8Array(600), new Uint8Array(600)])],
    ['more bytes than announced', () => streamed([new Uint8Array(600), new Uint8Array(10)], { length: 600 })],
    ['fewer bytes than announced', () => streamed([new Uint8Array(100)], { length: 600 })],
  ])('fails on %s', async (_n, make) => {
    const ch = new BrowserUpdateChannel(() => Promise.resolve(make().res), false, limits);
    await ch.start({ url, build: 1, sha256: goodSha });
    // A digest that does not match would give "corrupt", so "failed" shows that the size rules
    // ended the download first.
    expect(await settle(ch)).toEqual({ state: 'failed' });
  });

  it('gives up a stream that stalls, and a new start or a cancel ends the download under way', async () => {
    vi.useFakeTimers();
    try {
      const signals: AbortSignal[] = [];
      const bodies: ReturnType<typeof streamed>[] = [];
      const ch = new BrowserUpdateChannel(
        (_u, init) => {
          // Keeps the signal of each start in order, so that a test can tell which download was
          // aborted.
          signals.push(init!.signal!);
          const b = streamed([new Uint8Array(10)], { end: false, length: 100 });
          bodies.push(b);
          return Promise.resolve(b.res);
        },
        false,
        limits,
      );
      await ch.start({ url, build: 1, sha256: goodSha });
      // One millisecond short of `stallMs` the download still counts as running; the next
      // millisecond ends it and cancels the body.
      await vi.advanceTimersByTimeAsync(29_999);
      expect((await ch.status())?.state).toBe('running');
      await vi.advanceTimersByTimeAsync(1);
      expect(await ch.status()).toEqual({ state: 'failed' });
      expect(bodies[0]!.cancelled()).toBe(true);

      await ch.start({ url, build: 1, sha256: goodSha });
      // Lets the second download get under way, so that the third start has something to abort.
      await vi.advanceTimersByTimeAsync(10);
      await ch.start({ url, build: 1, sha256: goodSha });
      expect(signals[1]!.aborted).toBe(true);
      ch.cancel();
      expect(signals[2]!.aborted).toBe(true);
      expect(bodies[2]!.cancelled()).toBe(true);
      // A cancelled download reports the same state as a failed one, without a path.
      expect(await ch.status()).toEqual({ state: 'failed' });
    } finally {
      // Restored here because this group has no `afterEach`; a failed expectation would otherwise
      // leave the fake clock to the tests that follow.
      vi.useRealTimers();
    }
  });
});

describe('loading the newer web build', () => {
  const view = (states: UpdateScreenState[]) => ({ isShown: () => true, set: (s: UpdateScreenState) => states.push(s) });

  it('reloads for the release; a page reloaded for it and still old says so', async () => {
    const reloader = new FakeAppReloader();
    expect(initialScreenStateFor('0.2.0+2', reloader)).toEqual(initialUpdateScreenState);
    const states: UpdateScreenState[] = [];
    await reloadToNewBuild('0.2.0+2', reloader, view(states));
    expect(reloader.reloads).toEqual(['0.2.0+2']);
    expect(states).toEqual([{ downloading: true, progress: null, statusText: translateKey('update.status.reloading') }]);
    // The same reloader remembers the release it reloaded for, so asking again for that release
    // means the reload did not bring the new build.
    expect(initialScreenStateFor('0.2.0+2', reloader).statusText).toBe(translateKey('update.status.still_outdated'));
    // A later, newer release is a new attempt.
    expect(initialScreenStateFor('0.3.0+3', reloader)).toEqual(initialUpdateScreenState);
  });

  it('a reload that cannot fetch the page gives the action back with the reason', async () => {
    const reloader = new FakeAppReloader();
    reloader.error = new Error('offline');
    const states: UpdateScreenState[] = [];
    await reloadToNewBuild('0.2.0+2', reloader, view(states));
    // `downloading` goes back to false, which brings the action back, and the error's own message
    // is shown as the reason.
    expect(states.at(-1)).toEqual({ downloading: false, progress: 0, statusText: translateWithParams('update.status.reload_failed', { error: 'offline' }) });
  });

  it("a fetch the browser refuses (offline, the page policy) says so in the player's words, not the browser's", async () => {
    const reloader = new FakeAppReloader();
    // `fetch` rejects with a `TypeError` when no response can be had, so that type gets the app's
    // network text, while the plain `Error` in the test above keeps its message.
    reloader.error = new TypeError('Failed to fetch');
    const states: UpdateScreenState[] = [];
    await reloadToNewBuild('0.2.0+2', reloader, view(states));
    expect(states.at(-1)!.statusText).toBe(translateWithParams('update.status.reload_failed', { error: translateKey('api.error.network') }));
  });

  it('the browser reloader fetches the entry page past the cache before it reloads, and marks only then', async () => {
    const seen: [string, RequestInit | undefined][] = [];
    let reloads = 0;
    // The comma expression records the arguments and then returns the reply. The second function
    // counts reloads in place of really reloading the page.
    const ok = new BrowserAppReloader((u, i) => (seen.push([u, i]), Promise.resolve(new Response('<html>', { status: 200 }))), () => reloads++);
    await ok.reloadFresh('0.2.0+2');
    // Cache mode "reload" goes to the network and stores the answer in the HTTP cache, so the page
    // load that follows can find the new entry page there.
    expect(seen[0]![1]).toMatchObject({ cache: 'reload' });
    expect(seen[0]![0]).not.toContain('#');
    expect([reloads, ok.attemptedFor()]).toEqual([1, '0.2.0+2']);

    // Removes the mark left by the first reloader, which the second would otherwise report as its
    // own attempt.
    sessionStorage.clear();
    const failing = new BrowserAppReloader(() => Promise.resolve(new Response('', { status: 503 })), () => reloads++);
    await expect(failing.reloadFresh('0.2.0+2')).rejects.toThrow();
    // The count is still 1 and there is no mark, so a 503 neither reloads the page nor uses up the
    // attempt for this release.
    expect([reloads, failing.attemptedFor()]).toEqual([1, null]);
  });

  // The second row also contains "Linux", so that word alone must not count as Android.
  it.each([
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/130 Mobile Safari/537.36', true],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/130 Safari/537.36', false],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148', false],
  ])('%s is Android: %s', (ua, android) => {
    expect(isAndroidDevice(ua)).toBe(android);
  });
});
