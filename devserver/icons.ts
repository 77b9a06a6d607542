import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Feature } from './app';

// Server icons live beside the API, at "/static/icons/<id>.png": a drawn picture for every id the
// stand-in sends (faces of both genders, the monsters, the items). An id it has no picture for
// answers 404, as the real server does, so the client's fallbacks can still be seen.

const iconDir = join(import.meta.dirname, 'icons');

/** The profile portrait asks for the bare gender (the same face). */
const aliases: Readonly<Record<string, string>> = { male: 'male_face', female: 'female_face' };

const pictures = new Map<string, Buffer>();
for (const file of readdirSync(iconDir)) {
  if (file.endsWith('.png')) pictures.set(file.slice(0, -'.png'.length), readFileSync(join(iconDir, file)));
}
for (const [id, target] of Object.entries(aliases)) {
  const picture = pictures.get(target);
  if (picture) pictures.set(id, picture);
}

/** Ids the stand-in has a picture for. */
export const knownIconIds: ReadonlySet<string> = new Set(pictures.keys());

export const icons: Feature = ({ app }) => {
  app.get<{ Params: { file: string } }>('/static/icons/:file', async (req, reply) => {
    const file = req.params.file;
    const id = file.endsWith('.png') ? file.slice(0, -'.png'.length) : null;
    const picture = id === null ? undefined : pictures.get(id);
    if (!picture) return reply.code(404).send({ detail: 'Not Found' });
    return reply.header('Content-Type', 'image/png').header('Cache-Control', 'max-age=3600').send(picture);
  });
};
