import type { Feature } from './app';

// Server icons live beside the API, at "/static/icons/<id>.png"; an id the server has no
// picture for answers 404, so the client's fallbacks can be seen.

/** A 4 × 4 gold square: enough for a browser to load and decode. */
const iconPng = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAQAAAAECAIAAAAmkwkpAAAAEUlEQVR4nGO4tjkLjhiI4wAAMgEfMZEm9tUAAAAASUVORK5CYII=', 'base64');

/** Ids the stand-in has a picture for. */
export const knownIconIds: ReadonlySet<string> = new Set(['male_face', 'sword_01']);

export const icons: Feature = ({ app }) => {
  app.get<{ Params: { file: string } }>('/static/icons/:file', async (req, reply) => {
    const file = req.params.file;
    const id = file.endsWith('.png') ? file.slice(0, -'.png'.length) : null;
    if (id === null || !knownIconIds.has(id)) return reply.code(404).send({ detail: 'Not Found' });
    return reply.header('Content-Type', 'image/png').header('Cache-Control', 'no-store').send(iconPng);
  });
};
