import { coreRu } from './core.ru';
import { shellRu } from './shell.ru';

/** The texts of the screens before the game but the splash's: loaded while the splash is up, so the sign-in need not wait for the rest. */
export const firstTextsRu: Readonly<Record<string, string>> = { ...coreRu, ...shellRu };
