import { expect, type Page } from '@playwright/test';
import { currentPath } from './helpers';

/** One thing of a previous owner: elements matching `selector`, only those whose text holds `text` when given. */
export interface Marker {
  readonly selector: string;
  readonly text?: string;
}

/**
 * From now on, records every marker that is shown on the page at any moment (a mutation
 * observer looks after each change of the page), so a flash between two replies is caught too.
 * With `evenHidden`, a marker counts while it is in the page at all (a page kept below the top).
 * A new watch ends the one before.
 */
export async function watchNeverShown(page: Page, markers: readonly Marker[], evenHidden = false): Promise<void> {
  await page.evaluate(
    ([list, hiddenToo]) => {
      const w = window as any;
      w.__cvnOwnerStop?.();
      const seen = new Set<string>();
      w.__cvnOwnerSeen = seen;
      const look = () => {
        for (const m of list) {
          for (const el of document.querySelectorAll<HTMLElement>(m.selector)) {
            if (m.text !== undefined && !(el.textContent ?? '').includes(m.text)) continue;
            if (hiddenToo || el.checkVisibility()) seen.add(m.text === undefined ? m.selector : `${m.selector} "${m.text}"`);
          }
        }
      };
      look();
      const observer = new MutationObserver(look);
      observer.observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
      w.__cvnOwnerStop = () => observer.disconnect();
    },
    [markers as Marker[], evenHidden] as const,
  );
}

/** What the watch has seen since it started; it goes on watching. */
export async function shownSoFar(page: Page): Promise<string[]> {
  return page.evaluate(() => [...((window as any).__cvnOwnerSeen as Set<string>)]);
}

export async function waitForPath(page: Page, path: string): Promise<void> {
  await expect.poll(() => currentPath(page), { timeout: 15_000 }).toBe(path);
}

/** The development Google sign-in from the sign-in screen the app is on, without reloading the page. */
export async function signInHere(page: Page, email: string): Promise<void> {
  await page.getByTestId('authGoogleSignInButton').click();
  const chooser = page.getByTestId('dev-google-chooser');
  const known = chooser.getByRole('button', { name: email, exact: true });
  await chooser.waitFor();
  if ((await known.count()) > 0) await known.click();
  else {
    await chooser.getByTestId('dev-google-email').fill(email);
    await chooser.getByTestId('dev-google-email').press('Enter');
  }
  await waitForPath(page, '/character-select');
}

/** From the character list: signs out and in as another account, in the same page (no reload). */
export async function switchAccount(page: Page, email: string): Promise<void> {
  await page.getByTestId('character-sign-out').click();
  await waitForPath(page, '/auth');
  await signInHere(page, email);
}
