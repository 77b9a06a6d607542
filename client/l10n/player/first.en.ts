import { coreEn } from './core.en';
import { shellEn } from './shell.en';

/** The texts of the screens before the game: loaded first, so the start-up need not wait for the rest. */
export const firstTextsEn: Readonly<Record<string, string>> = { ...coreEn, ...shellEn };
