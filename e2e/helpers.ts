import type { Page } from '@playwright/test';

export const devServerUrl = `http://127.0.0.1:${process.env.CVN_E2E_DEV_PORT ?? '18000'}`;

/** Navigates through the app's own router, as a screen would. */
export async function go(page: Page, path: string, args?: Record<string, unknown>): Promise<void> {
  await page.evaluate(([p, a]) => (window as any).__cvnTest.router.go(p, a), [path, args] as const);
}

export async function push(page: Page, path: string, args?: Record<string, unknown>): Promise<void> {
  await page.evaluate(([p, a]) => (window as any).__cvnTest.router.push(p, a), [path, args] as const);
}

export async function pop(page: Page): Promise<void> {
  await page.evaluate(() => (window as any).__cvnTest.router.pop());
}

export async function currentPath(page: Page): Promise<string> {
  return page.evaluate(() => (window as any).__cvnTest.router.currentPath as string);
}

export async function resetServer(): Promise<void> {
  await fetch(`${devServerUrl}/__dev/reset`, { method: 'POST' });
}
