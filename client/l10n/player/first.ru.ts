import { coreRu } from './core.ru';
import { shellRu } from './shell.ru';

/** The texts of the screens before the game: loaded first, so the start-up need not wait for the rest. */
export const firstTextsRu: Readonly<Record<string, string>> = { ...coreRu, ...shellRu };
