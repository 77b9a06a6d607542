import { appValue } from '../base/scope';
import { debugLog } from '../base/debugLog';
import { lookupLanguageOf, type LanguageCode } from './currentLanguage';

export type PlayerTable = Readonly<Record<string, string>>;

/** The texts of the screens before the game (start-up, sign-in, maintenance, update), or all of them. */
export type TextPart = 'first' | 'all';
type TextChunk = 'first' | 'game';

// Each language is two chunks of its own, neither importing anything: a player downloads only
// the language they read. The first (first.<lang>.ts) is what the start-up screens show; the
// game's (bundle.<lang>.ts) follows, and together they are the whole table.
const importers: Readonly<Record<TextChunk, Readonly<Record<LanguageCode, () => Promise<PlayerTable>>>>> = {
  first: {
    cs: () => import('./player/first.cs').then((m) => m.firstTextsCs),
    en: () => import('./player/first.en').then((m) => m.firstTextsEn),
    ru: () => import('./player/first.ru').then((m) => m.firstTextsRu),
    uk: () => import('./player/first.uk').then((m) => m.firstTextsUk),
  },
  game: {
    cs: () => import('./player/bundle.cs').then((m) => m.textsCs),
    en: () => import('./player/bundle.en').then((m) => m.textsEn),
    ru: () => import('./player/bundle.ru').then((m) => m.textsRu),
    uk: () => import('./player/bundle.uk').then((m) => m.textsUk),
  },
};
const exportNames: Readonly<Record<TextChunk, Readonly<Record<LanguageCode, string>>>> = {
  first: { cs: 'firstTextsCs', en: 'firstTextsEn', ru: 'firstTextsRu', uk: 'firstTextsUk' },
  game: { cs: 'textsCs', en: 'textsEn', ru: 'textsRu', uk: 'textsUk' },
};

// The build writes each language's chunk file over this marker (build/textChunks.ts); dev and tests keep it.
const builtChunkFiles = '__CVN_TEXT_CHUNKS__';

function chunkFileOf(chunk: TextChunk, language: LanguageCode): string | undefined {
  try {
    const file = (JSON.parse(builtChunkFiles) as Record<string, unknown>)[`${chunk}.${language}`];
    return typeof file === 'string' ? file : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Has the browser fetch a language's first texts at once. A module import issued while a script
 * runs is fetched only once that script is done; a preload link is fetched as it is added, and
 * the import then takes the fetched file. Nothing in development, where no chunk files exist.
 */
export function preloadFirstTexts(code: LanguageCode): void {
  const file = chunkFileOf('first', code);
  if (!file || typeof document === 'undefined') return;
  const link = document.createElement('link');
  link.rel = 'modulepreload';
  link.href = `${import.meta.env.BASE_URL}${file}`;
  document.head.append(link);
}

// A browser keeps a failed module fetch for the page's whole life, so a chunk that failed once
// is asked for again under a fresh address. The chunks import nothing, so a fresh address is enough.
const failedOnce = new Set<string>();
let retries = 0;

async function importChunk(chunk: TextChunk, language: LanguageCode): Promise<PlayerTable> {
  const id = `${chunk}.${language}`;
  const file = failedOnce.has(id) ? chunkFileOf(chunk, language) : undefined;
  try {
    if (!file) return await importers[chunk][language]();
    const m = (await import(/* @vite-ignore */ `${import.meta.env.BASE_URL}${file}?retry=${++retries}`)) as Record<string, unknown>;
    const table = m[exportNames[chunk][language]];
    if (typeof table !== 'object' || table === null) throw new Error(`no texts in ${file}`);
    return table as PlayerTable;
  } catch (e) {
    failedOnce.add(id);
    throw e;
  }
}

async function importTable(part: TextPart, language: LanguageCode): Promise<PlayerTable> {
  if (part === 'first') return importChunk('first', language);
  const first = firstTables.get(language);
  const [start, game] = await Promise.all([first ? Promise.resolve(first) : importChunk('first', language), importChunk('game', language)]);
  return { ...start, ...game };
}

const tables = new Map<LanguageCode, PlayerTable>();
const firstTables = new Map<LanguageCode, PlayerTable>();
const loading = new Map<string, Promise<void>>();

/** The loaded table of a language (an unknown code reads Ukrainian); none before it is loaded. */
export function loadedPlayerTable(code: string | null | undefined): PlayerTable | undefined {
  const language = lookupLanguageOf(code);
  return tables.get(language) ?? firstTables.get(language);
}

/** Puts a language's table in place at once: tests and tools that hold every language. */
export function installPlayerTable(code: LanguageCode, table: PlayerTable): void {
  tables.set(code, table);
}

/**
 * Loads the table of a language once; callers asking while it loads share the one request.
 * A failed load is forgotten, so asking again tries again.
 */
export function loadPlayerTable(code: string | null | undefined, part: TextPart = 'all'): Promise<void> {
  const language = lookupLanguageOf(code);
  if (tables.has(language) || (part === 'first' && firstTables.has(language))) return Promise.resolve();
  const id = `${part}.${language}`;
  const running = loading.get(id);
  if (running) return running;
  const load = importTable(part, language)
    .then((table) => {
      (part === 'all' ? tables : firstTables).set(language, table);
    })
    .finally(() => loading.delete(id));
  load.catch((e: unknown) => debugLog(`texts "${id}" failed to load: ${e instanceof Error ? e.message : String(e)}`));
  loading.set(id, load);
  return load;
}

/**
 * Null once a language's whole table is in place; otherwise its load, the same promise for every
 * caller while it runs (a screen can wait on it).
 */
export function wholePlayerTablePending(code: string | null | undefined): Promise<void> | null {
  return tables.has(lookupLanguageOf(code)) ? null : loadPlayerTable(code);
}

/** How the language controller and start-up get a language's texts; tests put their own in place. */
export const playerTextLoader = appValue<(code: LanguageCode, part?: TextPart) => Promise<void>>('playerTextLoader', () => loadPlayerTable);
