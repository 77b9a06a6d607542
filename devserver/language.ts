import type { FastifyInstance } from 'fastify';

// The world is written in four languages. Seeds hold every name and description as
// {"en", "cs", "ru", "uk"}; the stand-in keeps the English in its records (its own code and the
// flows read that) and answers a request in the language its "lang" asks for, English for none
// or one the world is not written in, as the game server does.

const worldLanguages = ['en', 'cs', 'ru', 'uk'] as const;
type WorldLanguage = (typeof worldLanguages)[number];

/** One text in English and the other languages it is written in. */
export type Texts = { readonly en: string } & Partial<Readonly<Record<WorldLanguage, string>>>;

const isWorldLanguage = (value: unknown): value is WorldLanguage => typeof value === 'string' && (worldLanguages as readonly string[]).includes(value);

/** The language a request's query asks for in "lang". */
function requestLanguage(query: unknown): WorldLanguage {
  const lang = typeof query === 'object' && query !== null ? (query as { lang?: unknown }).lang : undefined;
  return isWorldLanguage(lang) ? lang : 'en';
}

/** The seeded texts by their English, as JSON string tokens: '"Town Square"' → language → '"Náměstí"'. */
const tokens = new Map<string, Partial<Record<WorldLanguage, string>>>();

/** Seeds a text in its languages and gives its English, the form the stand-in's records hold. */
export function worldText(texts: Texts): string {
  const forms: Partial<Record<WorldLanguage, string>> = {};
  for (const lang of worldLanguages) {
    const own = texts[lang];
    if (lang !== 'en' && typeof own === 'string' && own !== texts.en) forms[lang] = JSON.stringify(own);
  }
  tokens.set(JSON.stringify(texts.en), forms);
  return texts.en;
}

/** A seeded English text in a language: its own words there, else the English. */
export function textIn(english: string, lang: string): string {
  const own = isWorldLanguage(lang) ? tokens.get(JSON.stringify(english))?.[lang] : undefined;
  return own === undefined ? english : (JSON.parse(own) as string);
}

const isTexts = (value: unknown): value is Texts => {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const entries = Object.entries(value);
  return typeof (value as { en?: unknown }).en === 'string' && entries.every(([k, v]) => isWorldLanguage(k) && typeof v === 'string');
};

/** A fixture as read: every {"en", "cs", "ru", "uk"} value seeded and replaced by its English. */
function unfoldTexts<T>(value: T): T {
  if (isTexts(value)) return worldText(value) as T;
  if (Array.isArray(value)) return value.map(unfoldTexts) as T;
  if (typeof value === 'object' && value !== null) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = unfoldTexts(v);
    return out as T;
  }
  return value;
}

/** Reads a fixture file's JSON text with its texts seeded. */
export const parseFixture = <T>(text: string): T => unfoldTexts(JSON.parse(text) as T);

// Every JSON string token of a text, escapes included.
const stringToken = /"(?:[^"\\]|\\.)*"/g;

/** A JSON text (a reply or a socket frame) with every seeded English text in the language. */
export function inLanguage(json: string, lang: string): string {
  if (!isWorldLanguage(lang) || lang === 'en') return json;
  return json.replace(stringToken, (token) => tokens.get(token)?.[lang] ?? token);
}

/** The player's app is answered in its language; staff tables and test hooks carry their own texts. */
export function answerInLanguage(app: FastifyInstance, apiPrefix: string): void {
  app.addHook('onSend', async (req, reply, payload) => {
    if (typeof payload !== 'string' || !req.url.startsWith(`${apiPrefix}/`) || req.url.startsWith(`${apiPrefix}/admin/`)) return payload;
    const lang = requestLanguage(req.query);
    if (lang === 'en' || !String(reply.getHeader('content-type') ?? '').includes('json')) return payload;
    return inLanguage(payload, lang);
  });
}

const socketLanguages = new WeakMap<object, WorldLanguage>();

/** A socket opened in a language: its frames are sent in it. */
export function openedIn(socket: object, lang: string): void {
  socketLanguages.set(socket, isWorldLanguage(lang) ? lang : 'en');
}

/** Sends a JSON frame in the language the socket was opened in. */
export function sendInLanguage(socket: { send(frame: string): void }, frame: string): void {
  socket.send(inLanguage(frame, socketLanguages.get(socket) ?? 'en'));
}
