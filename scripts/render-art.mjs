// Renders the drawn SVG art to the PNGs that need a raster form: the stand-in's server icons
// (art/icons/<id>.svg → devserver/icons/<id>.png) and the home-screen icons of the manifest.
// Run after changing the art: `node scripts/render-art.mjs`. Uses the system's Chromium.
import { Buffer } from 'node:buffer';
import { mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { chromium } from '@playwright/test';
import { findChromium } from './chromium.mjs';

const root = join(import.meta.dirname, '..');

/** [source svg, target png, size, inset fraction (room for a maskable icon's safe zone), backdrop] */
const jobs = [];
for (const file of readdirSync(join(root, 'art/icons')).filter((f) => f.endsWith('.svg'))) {
  jobs.push([join(root, 'art/icons', file), join(root, 'devserver/icons', `${basename(file, '.svg')}.png`), 128, 0, null]);
}
const appIcon = join(root, 'public/icons/app-icon.svg');
jobs.push([appIcon, join(root, 'public/icons/icon-192.png'), 192, 0, null]);
jobs.push([appIcon, join(root, 'public/icons/icon-512.png'), 512, 0, null]);
jobs.push([appIcon, join(root, 'public/icons/icon-maskable-512.png'), 512, 0.1, '#101722']);
jobs.push([appIcon, join(root, 'public/icons/apple-touch-icon.png'), 180, 0.06, '#101722']);

mkdirSync(join(root, 'devserver/icons'), { recursive: true });
const browser = await chromium.launch({ executablePath: findChromium() });
const page = await browser.newPage();
for (const [src, out, size, inset, backdrop] of jobs) {
  const svg = readFileSync(src, 'utf8');
  const pad = Math.round(size * inset);
  await page.setViewportSize({ width: size, height: size });
  await page.setContent(
    `<html><body style="margin:0;background:${backdrop ?? 'transparent'}"><div style="padding:${pad}px;width:${size}px;height:${size}px;box-sizing:border-box">` +
      `<img style="width:100%;height:100%;display:block" src="data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}"></div></body></html>`,
  );
  await page.locator('img').evaluate((img) => img.decode());
  await page.screenshot({ path: out, omitBackground: backdrop === null });
  console.log(out.slice(root.length + 1));
}
await browser.close();
