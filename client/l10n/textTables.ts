import { appValue } from '../base/scope';
import { debugLog } from '../base/debugLog';
import { lookupLanguageOf, type LanguageCode } from './currentLanguage';
import { splashCs } from './player/splash.cs';
import { splashEn } from './player/splash.en';
import { splashRu } from './player/splash.ru';
import { splashUk } from './player/splash.uk';

export type PlayerTable = Readonly<Record<string, string>>;

/**
 * The splash's texts; the texts of the screens before the game (start-up, sign-in, maintenance,
 * update), which hold the splash's; or all of them.
 */
export type TextPart = 'splash' | 'first' | 'all';
type TextChunk = 'first' | 'game';

// The splash's two lines of each language are in the start module: start-up draws the splash
// without waiting for a file. The rest of each language is two chunks of its own, none importing
// anything, so a player downloads only the language they read: the first screens' texts
// (first.<lang>.ts) load while the splash is up, and the game's (bundle.<lang>.ts) follow.
// Together they are the whole table.
const splashTables: Readonly<Record<LanguageCode, PlayerTable>> = { cs: splashCs, en: splashEn, ru: splashRu, uk: splashUk };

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

/** The chunks of each part beyond the splash's lines, in the order their texts are merged (a later one wins a key). */
const partChunks: Readonly<Record<TextPart, readonly TextChunk[]>> = { splash: [], first: ['first'], all: ['first', 'game'] };
/** The parts each part holds, the biggest first. */
const heldParts: Readonly<Record<TextPart, readonly TextPart[]>> = { splash: ['all', 'first', 'splash'], first: ['all', 'first'], all: ['all'] };

const chunkTables = new Map<string, PlayerTable>();
const tables: Readonly<Record<TextPart, Map<LanguageCode, PlayerTable>>> = {
  splash: new Map(Object.entries(splashTables) as [LanguageCode, PlayerTable][]),
  first: new Map(),
  all: new Map(),
};
const loading = new Map<string, Promise<void>>();

async function importTable(part: TextPart, language: LanguageCode): Promise<PlayerTable> {
  const chunks = await Promise.all(
    partChunks[part].map(async (chunk) => {
      const id = `${chunk}.${language}`;
      const held = chunkTables.get(id);
      if (held) return held;
      const table = await importChunk(chunk, language);
      chunkTables.set(id, table);
      return table;
    }),
  );
  return Object.assign({}, splashTables[language], ...chunks) as PlayerTable;
}

function heldTable(language: LanguageCode, part: TextPart): PlayerTable | undefined {
  for (const held of heldParts[part]) {
    const table = tables[held].get(language);
    if (table) return table;
  }
  return undefined;
}

/** The loaded table of a language (an unknown code reads Ukrainian), the most of it there is: the splash's lines at least. */
export function loadedPlayerTable(code: string | null | undefined): PlayerTable | undefined {
  return heldTable(lookupLanguageOf(code), 'splash');
}

/** Puts a language's table in place at once: tests and tools that hold every language. */
export function installPlayerTable(code: LanguageCode, table: PlayerTable): void {
  tables.all.set(code, table);
}

/**
 * Loads a part of a language's table once (a part held in a bigger one is in place with it);
 * callers asking while it loads share the one request. A failed load is forgotten, so asking
 * again tries again.
 */
export function loadPlayerTable(code: string | null | undefined, part: TextPart = 'all'): Promise<void> {
  const language = lookupLanguageOf(code);
  if (heldTable(language, part)) return Promise.resolve();
  const id = `${part}.${language}`;
  const running = loading.get(id);
  if (running) return running;
  const load = importTable(part, language)
    .then((table) => {
      tables[part].set(language, table);
    })
    .finally(() => loading.delete(id));
  load.catch((e: unknown) => debugLog(`texts "${id}" failed to load: ${e instanceof Error ? e.message : String(e)}`));
  loading.set(id, load);
  return load;
}

/**
 * Null once a part of a language's table is in place; otherwise its load, the same promise for
 * every caller while it runs (a screen can wait on it).
 */
export function playerTablePending(code: string | null | undefined, part: TextPart = 'all'): Promise<void> | null {
  return heldTable(lookupLanguageOf(code), part) ? null : loadPlayerTable(code, part);
}

/** How the language controller and start-up get a language's texts; tests put their own in place. */
export const playerTextLoader = appValue<(code: LanguageCode, part?: TextPart) => Promise<void>>('playerTextLoader', () => loadPlayerTable);
