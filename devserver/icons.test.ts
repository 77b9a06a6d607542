// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildDevServer, type DevServer } from './app';
import { icons } from './icons';

let server: DevServer;

beforeAll(async () => {
  server = buildDevServer([icons]);
  await server.app.ready();
});
afterAll(() => server.app.close());

describe('server icons', () => {
  it('serves a known id as a PNG beside the API', async () => {
    const res = await server.app.inject({ method: 'GET', url: '/static/icons/male_face.png' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/png');
    expect(res.rawPayload.subarray(1, 4).toString('latin1')).toBe('PNG');
  });

  it.each(['/static/icons/female_face.png', '/static/icons/male_face', '/static/icons/.png', '/static/icons/a%2Fb.png', '/api/v1/static/icons/male_face.png'])('answers 404 for %s', async (url) => {
    const res = await server.app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(404);
  });
});
