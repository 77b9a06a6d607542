// A Chromium page driven over the browser's DevTools pipe with only what a start-up timing needs:
// the CPU slow-down, the screen, a script run before the page's own, navigation and reading
// values back. The test driver also turns on the page's runtime domain, and under it V8 records a
// located stack for every error object made: React makes a few as its module sets up, and the
// page's whole start script is read again to place them. That costs the app's start 90-100 ms at
// a 4x slow-down and a bare React page about 55 ms, which a player's browser never pays.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** Chromium started headless on a fresh profile; its pages as `newPage` gives them. */
export async function launchBareChromium(executablePath, args = []) {
  const profile = mkdtempSync(join(tmpdir(), 'cvn-bench-'));
  const child = spawn(executablePath, ['--headless=new', '--no-sandbox', '--remote-debugging-pipe', `--user-data-dir=${profile}`, ...args, 'about:blank'], {
    stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'],
  });
  const toBrowser = child.stdio[3];
  const fromBrowser = child.stdio[4];
  let nextId = 0;
  const waiting = new Map();
  const listeners = new Set();
  let buffered = '';
  fromBrowser.setEncoding('utf8');
  fromBrowser.on('data', (text) => {
    buffered += text;
    for (let end = buffered.indexOf('\0'); end >= 0; end = buffered.indexOf('\0')) {
      const message = JSON.parse(buffered.slice(0, end));
      buffered = buffered.slice(end + 1);
      const reply = message.id !== undefined ? waiting.get(message.id) : undefined;
      if (reply) {
        waiting.delete(message.id);
        if (message.error) reply.fail(new Error(`${reply.method}: ${message.error.message}`));
        else reply.done(message.result);
      } else if (message.method) {
        for (const listener of listeners) listener(message);
      }
    }
  });
  const exited = new Promise((done) => child.once('exit', done));
  void exited.then(() => {
    for (const reply of waiting.values()) reply.fail(new Error(`${reply.method}: the browser exited`));
    waiting.clear();
  });
  const send = (method, params = {}, sessionId) =>
    new Promise((done, fail) => {
      const id = ++nextId;
      waiting.set(id, { method, done, fail });
      toBrowser.write(`${JSON.stringify({ id, method, params, ...(sessionId ? { sessionId } : {}) })}\0`);
    });
  const nextEvent = (sessionId, method) =>
    new Promise((done) => {
      const listener = (message) => {
        if (message.sessionId !== sessionId || message.method !== method) return;
        listeners.delete(listener);
        done(message.params);
      };
      listeners.add(listener);
    });
  await send('Browser.getVersion');

  return {
    /** A page in a context of its own, at the given screen and CPU slow-down. */
    async newPage({ width, height, deviceScaleFactor, hasTouch, cpuSlowdown }) {
      const { browserContextId } = await send('Target.createBrowserContext');
      const { targetId } = await send('Target.createTarget', { url: 'about:blank', browserContextId });
      const { sessionId } = await send('Target.attachToTarget', { targetId, flatten: true });
      const call = (method, params) => send(method, params, sessionId);
      await call('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
      await call('Emulation.setDeviceMetricsOverride', { width, height, deviceScaleFactor, mobile: false });
      if (hasTouch) await call('Emulation.setTouchEmulationEnabled', { enabled: true });
      await call('Page.enable');
      return {
        /** Runs `fn(arg)` in every document of this page before its own scripts. */
        addInitScript: (fn, arg) => call('Page.addScriptToEvaluateOnNewDocument', { source: `(${fn})(${JSON.stringify(arg)});` }),
        /** Navigates and resolves once the page's load event has fired. */
        async goto(url) {
          const loaded = nextEvent(sessionId, 'Page.loadEventFired');
          const { errorText } = await call('Page.navigate', { url });
          if (errorText) throw new Error(`navigation to ${url}: ${errorText}`);
          await loaded;
        },
        /** The value of `fn(arg)` in the page. */
        async evaluate(fn, arg) {
          const { result, exceptionDetails } = await call('Runtime.evaluate', { expression: `(${fn})(${JSON.stringify(arg)})`, returnByValue: true, awaitPromise: true });
          if (exceptionDetails) throw new Error(`in the page: ${exceptionDetails.exception?.description ?? exceptionDetails.text}`);
          return result.value;
        },
        /** Polls `fn(arg)` until it gives something other than null or undefined. */
        async waitFor(fn, arg, { intervalMs = 50, timeoutMs = 30_000 } = {}) {
          const until = Date.now() + timeoutMs;
          for (;;) {
            const value = await this.evaluate(fn, arg);
            if (value !== null && value !== undefined) return value;
            if (Date.now() > until) throw new Error(`waited ${timeoutMs} ms in the page for ${fn}`);
            await new Promise((resume) => setTimeout(resume, intervalMs));
          }
        },
        close: () => send('Target.disposeBrowserContext', { browserContextId }),
      };
    },
    async close() {
      await send('Browser.close').catch(() => undefined);
      await Promise.race([exited, new Promise((resume) => setTimeout(resume, 5000))]);
      child.kill();
      rmSync(profile, { recursive: true, force: true });
    },
  };
}
