/*
 * Drives the support screen in a browser and compares what it shows with what the dev server
 * stored. One helper signs in and brings the page to the screen, another feeds the file chooser;
 * the tests then fill the form, send it and read the report back over a dev endpoint. Hooks that
 * change the support settings run before the screen is opened. Each test starts from a reset
 * server, so fixed report ids and counts can be expected.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { socialEn } from '../client/l10n/player/social.en';
import { currentPath, devHook, devServerUrl, push, resetServer, signInPlayer } from './helpers';

// The support screen against the stand-in: the form's checks, screenshots within the limits,
// the upload and the own reports, and links from the support settings that open only as web
// addresses.

test.beforeEach(async () => {
  await resetServer();
});

const toast = (page: Page) => page.getByTestId('toast');
/**
 * Every byte is 1, so only the name and the MIME type say PNG; the tests care about the size, 64
 * bytes unless given.
 */
const png = (name: string, size = 64) => ({ name, mimeType: 'image/png', buffer: Buffer.alloc(size, 1) });

/**
 * Goes through /main on purpose: the first test expects the stored report to name /main as the
 * route the player came from. The final wait lets callers use the screenshot button straight away.
 */
async function openSupport(page: Page): Promise<void> {
  await signInPlayer(page);
  await page.getByTestId('character-card-101').getByTestId('character-card-title').click();
  await expect.poll(() => currentPath(page), { timeout: 10_000 }).toBe('/main');
  await push(page, '/support');
  await expect(page.getByTestId('support-screenshots')).toBeEnabled();
}

async function pick(page: Page, files: ReturnType<typeof png>[]): Promise<void> {
  // The wait starts before the click and is awaited after it; otherwise the chooser could open
  // before anyone listens.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('support-screenshots').click();
  await (await chooser).setFiles(files);
}

test('a report: the missing title, screenshots within the limits, sent and listed', async ({ page }) => {
  await openSupport(page);
  await expect(page.getByTestId('support-screenshots')).toHaveText(socialEn['support.screenshots'].replace('{count}', '0').replace('{max}', '3'));
  await page.getByTestId('support-category').selectOption('ui');
  // Spaces alone count as a missing title, so sending stops at the field's error.
  await page.getByTestId('support-field-title').fill('   ');
  await page.getByTestId('support-field-description').fill('The map button covers the chat.');
  await page.getByTestId('support-send').click();
  await expect(page.getByTestId('support-field-title-error')).toHaveText(socialEn['support.field.title']);

  // The file over the size limit stays out, with its toast; the other two are kept.
  await pick(page, [png('first.png'), png('huge.png', 5 * 1024 * 1024 + 1), png('second.png')]);
  // huge.png has 5 * 1024 * 1024 + 1 = 5242881 bytes, one more than the limit named in the toast.
  await expect(toast(page)).toHaveText(socialEn['support.attachment.too_large.many'].replace('{filename}', 'huge.png').replace('{max_bytes}', '5242880'));
  await expect(page.getByTestId('support-thumbnail')).toHaveCount(2);
  await expect(page.getByTestId('support-screenshots')).toHaveText(socialEn['support.screenshots'].replace('{count}', '2').replace('{max}', '3'));

  // Only the title is filled again: the category, the description and the two screenshots survived
  // the refused attempt.
  await page.getByTestId('support-field-title').fill('Map button overlaps');
  await page.getByTestId('support-send').click();
  // The number is 2 because a reset server already holds one report, the older one in the list
  // below.
  await expect(toast(page)).toHaveText(socialEn['support.report_created'].replace('{id}', 'BR-000002'));
  await expect(page.getByTestId('support-field-title')).toHaveValue('');
  await expect(page.getByTestId('support-thumbnail')).toHaveCount(0);
  // Sending clears the title and the thumbnails but keeps the chosen category.
  await expect(page.getByTestId('support-category')).toHaveValue('ui');

  const stored = (await (await fetch(`${devServerUrl}/__dev/support/reports`)).json()) as { public_id: string; category: string; character_id: number; current_route: string; attachments: { file_name: string; size: number }[] }[];
  // Extra fields of the report are ignored, but the attachments must match in number and order, so
  // a huge.png that slipped through would fail here.
  expect(stored.at(-1)).toMatchObject({ public_id: 'BR-000002', category: 'ui', character_id: 101, current_route: '/main', attachments: [{ file_name: 'first.png', size: 64 }, { file_name: 'second.png', size: 64 }] });

  await page.getByTestId('support-tab-mine').click();
  // Newest first: the report just sent, then the seeded one, which is already in progress.
  await expect(page.getByTestId('support-report-title')).toHaveText(['Map button overlaps', 'The map button overlaps the chat']);
  await expect(page.getByTestId('support-report-status').first()).toContainText(socialEn['support.status.new']);
  await expect(page.getByTestId('support-report-status').last()).toContainText(socialEn['support.status.in_progress']);
});

test('a support link with a scheme other than http(s) does not open; a web link does', async ({ page }) => {
  await devHook('support/config', { discord_url: 'javascript:alert(document.domain)', bmac_url: `${devServerUrl}/legal/terms_of_use.html`, patreon_url: '' });
  let popups = 0;
  // Counts every page the browser context opens from here on; the test's own page exists already
  // and is not counted.
  page.context().on('page', () => popups++);
  await openSupport(page);

  await page.getByTestId('support-contact').click();
  await expect(toast(page)).toHaveText(socialEn['support.link_unavailable']);

  await page.getByTestId('support-tab-community').click();
  await expect(page.getByTestId('support-link-membership')).toHaveCount(0);
  await page.getByTestId('support-link-discord').click();
  await expect(toast(page)).toHaveText(socialEn['support.link_unavailable']);
  // Checked before the donation link is clicked, since that one does open a page.
  expect(popups).toBe(0);

  const opened = page.context().waitForEvent('page');
  await page.getByTestId('support-link-donation').click();
  expect(new URL((await opened).url()).pathname).toBe('/legal/terms_of_use.html');
});

test('screenshots are sent written again at quality 90 where that makes them smaller; the limit counts what is sent', async ({ page }) => {
  // Two photos made by a blank page's canvas: one written at full quality, one already small.
  const [full, small] = await page.evaluate(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 320;
    canvas.height = 240;
    const context = canvas.getContext('2d')!;
    // Paints 80 x 60 blocks of 4 pixels, each coloured by its position: x = 4, y = 8 gives rgb(52,
    // 32, 40). The varied picture makes the JPEG size depend clearly on the quality.
    for (let x = 0; x < 320; x += 4) for (let y = 0; y < 240; y += 4) {
      context.fillStyle = `rgb(${(x * 7 + y * 3) % 256}, ${(x * y) % 256}, ${(y * 5) % 256})`;
      context.fillRect(x, y, 4, 4);
    }
    // Wraps the callback of toBlob in a promise and returns plain numbers, which pass from the
    // page to the test, where Buffer.from makes bytes of them again.
    const encode = async (quality: number) => {
      const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/jpeg', quality));
      return Array.from(new Uint8Array(await blob.arrayBuffer()));
    };
    return [await encode(1), await encode(0.3)];
  });
  const jpeg = (name: string, data: number[]) => ({ name, mimeType: 'image/jpeg', buffer: Buffer.from(data) });
  // The full-quality photo as picked is over the limit; written again it is not.
  await devHook('support/config', { max_attachment_bytes: full.length - 1 });
  await openSupport(page);
  await pick(page, [jpeg('full.jpg', full), jpeg('small.jpg', small)]);
  // Both are kept although full.jpg as picked is one byte over the limit, so the check must have
  // used the rewritten size.
  await expect(page.getByTestId('support-thumbnail')).toHaveCount(2);
  await page.getByTestId('support-category').selectOption('ui');
  await page.getByTestId('support-field-title').fill('Blurry map');
  await page.getByTestId('support-field-description').fill('The map looks blurry.');
  await page.getByTestId('support-send').click();
  await expect(toast(page)).toHaveText(socialEn['support.report_created'].replace('{id}', 'BR-000002'));

  const stored = (await (await fetch(`${devServerUrl}/__dev/support/reports`)).json()) as { attachments: { file_name: string; content_type: string; size: number }[] }[];
  // Attachments are stored in the order they were picked.
  const [sentFull, sentSmall] = stored.at(-1)!.attachments;
  expect(sentFull).toMatchObject({ file_name: 'full.jpg', content_type: 'image/jpeg' });
  expect(sentFull!.size).toBeLessThan(full.length);
  expect(sentFull!.size).toBeGreaterThan(0);
  // Written again it would only grow: it goes as it was picked.
  expect(sentSmall).toEqual({ file_name: 'small.jpg', content_type: 'image/jpeg', size: small.length });
});
