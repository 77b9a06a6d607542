import { appValue } from '../base/scope';
import { debugLog } from '../base/debugLog';
import { lookupLanguageOf, type LanguageCode } from './currentLanguage';

export type PlayerTable = Readonly<Record<string, string>>;

// Each language is a chunk of its own: a player downloads only the language they read.
const importers: Readonly<Record<LanguageCode, () => Promise<PlayerTable>>> = {
  cs: () => import('./player/bundle.cs').then((m) => m.textsCs),
  en: () => import('./player/bundle.en').then((m) => m.textsEn),
  ru: () => import('./player/bundle.ru').then((m) => m.textsRu),
  uk: () => import('./player/bundle.uk').then((m) => m.textsUk),
};
const exportNames: Readonly<Record<LanguageCode, string>> = { cs: 'textsCs', en: 'textsEn', ru: 'textsRu', uk: 'textsUk' };

// The build writes each language's chunk file over this marker (build.textChunks.ts); dev and tests keep it.
const builtChunkFiles = '__CVN_TEXT_CHUNKS__';

function chunkFileOf(language: LanguageCode): string | undefined {
  try {
    const file = (JSON.parse(builtChunkFiles) as Record<string, unknown>)[language];
    return typeof file === 'string' ? file : undefined;
  } catch {
    return undefined;
  }
}

// A browser keeps a failed module fetch for the page's whole life, so a language that failed
// once is asked for again under a fresh address of its chunk.
const failedOnce = new Set<LanguageCode>();
let retries = 0;

async function importTable(language: LanguageCode): Promise<PlayerTable> {
  const file = failedOnce.has(language) ? chunkFileOf(language) : undefined;
  try {
    if (!file) return await importers[language]();
    const m = (await import(/* @vite-ignore */ `${import.meta.env.BASE_URL}${file}?retry=${++retries}`)) as Record<string, unknown>;
    const table = m[exportNames[language]];
    if (typeof table !== 'object' || table === null) throw new Error(`no texts in ${file}`);
    return table as PlayerTable;
  } catch (e) {
    failedOnce.add(language);
    throw e;
  }
}

const tables = new Map<LanguageCode, PlayerTable>();
const loading = new Map<LanguageCode, Promise<void>>();

/** The loaded table of a language (an unknown code reads Ukrainian); none before it is loaded. */
export function loadedPlayerTable(code: string | null | undefined): PlayerTable | undefined {
  return tables.get(lookupLanguageOf(code));
}

/** Puts a language's table in place at once: tests and tools that hold every language. */
export function installPlayerTable(code: LanguageCode, table: PlayerTable): void {
  tables.set(code, table);
}

/**
 * Loads the table of a language once; callers asking while it loads share the one request.
 * A failed load is forgotten, so asking again tries again.
 */
export function loadPlayerTable(code: string | null | undefined): Promise<void> {
  const language = lookupLanguageOf(code);
  if (tables.has(language)) return Promise.resolve();
  const running = loading.get(language);
  if (running) return running;
  const load = importTable(language)
    .then((table) => {
      tables.set(language, table);
    })
    .finally(() => loading.delete(language));
  load.catch((e: unknown) => debugLog(`texts "${language}" failed to load: ${e instanceof Error ? e.message : String(e)}`));
  loading.set(language, load);
  return load;
}

/** How the language controller and start-up get a language's texts; tests put their own in place. */
export const playerTextLoader = appValue<(code: LanguageCode) => Promise<void>>('playerTextLoader', () => loadPlayerTable);
