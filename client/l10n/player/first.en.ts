import { coreEn } from './core.en';
import { shellEn } from './shell.en';

/** The texts of the screens before the game but the splash's: loaded while the splash is up, so the sign-in need not wait for the rest. */
export const firstTextsEn: Readonly<Record<string, string>> = { ...coreEn, ...shellEn };
