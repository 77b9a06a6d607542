/*
 * Checks the content security policy both by the text of the meta tag on the two pages and by its
 * effect, when the browser refuses an inline script added to the running app.
 */
import { expect, test } from './fixtures';
import { signInPlayer } from './helpers';

const policyOf = (page: import('@playwright/test').Page) => page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');

test('both pages carry the policy: own scripts and Google sign-in only, nothing inline, no objects, no base', async ({ page }) => {
  for (const path of ['/', '/admin.html']) {
    await page.goto(path);
    const policy = await policyOf(page);
    // The semicolon belongs to the match: it ends the directive, so an extra script source after
    // these two would fail the test.
    expect(policy).toContain("script-src 'self' https://accounts.google.com/gsi/client;");
    expect(policy).toContain("object-src 'none'");
    expect(policy).toContain("base-uri 'none'");
    // The flow build reaches its own origin (the update reload), its stand-in on any port of the
    // loopback host and Google sign-in, and nothing else.
    expect(policy).toContain("connect-src 'self' http://127.0.0.1:* ws://127.0.0.1:* https://accounts.google.com/gsi/;");
    expect(policy).not.toContain('unsafe-inline');
  }
});

test('an injected inline script does not run, and the refusal is seen', async ({ page, policyViolations }) => {
  await signInPlayer(page);
  // Set before the script is added, so the refusal is already expected when it is reported.
  policyViolations.expected = true;
  const ran = await page.evaluate(async () => {
    const w = window as unknown as { __injected?: boolean };
    const s = document.createElement('script');
    s.textContent = 'window.__injected = true';
    document.body.append(s);
    // Gives the page one more timer turn before the flag is read.
    await new Promise((r) => setTimeout(r, 0));
    return w.__injected === true;
  });
  expect(ran).toBe(false);
  await expect.poll(() => policyViolations.seen.some((l) => l.startsWith('script-src'))).toBe(true);
});
