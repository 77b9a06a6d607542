// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildDevServer, type DevServer } from './app';
import { allFeatures } from './features';

let server: DevServer;

beforeEach(() => {
  server = buildDevServer(allFeatures);
});
afterEach(async () => {
  await server.app.close();
});

describe('legal pages', () => {
  // "constructor" is a property that plain objects inherit, so it is a 404 only because the lookup
  // accepts own keys alone. The encoded slash keeps the last path within one route parameter,
  // where it matches no page name.
  it.each([
    ['/legal/privacy_policy.html', 200, 'Corvane Privacy Policy'],
    ['/legal/terms_of_use.html', 200, 'Corvane Terms of Use'],
    ['/legal/constructor', 404, 'Page not found'],
    ['/legal/..%2Fpackage.json', 404, 'Page not found'],
  ])('%s answers %i as a page', async (url, status, title) => {
    const res = await server.app.inject({ method: 'GET', url });
    // Comparing one array shows status, type and heading together when a row fails.
    expect([res.statusCode, res.headers['content-type'], res.body.includes(`<h1>${title}</h1>`)]).toEqual([status, 'text/html; charset=utf-8', true]);
  });
});
