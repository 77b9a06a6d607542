import { coreUk } from './core.uk';
import { shellUk } from './shell.uk';

/** The texts of the screens before the game but the splash's: loaded while the splash is up, so the sign-in need not wait for the rest. */
export const firstTextsUk: Readonly<Record<string, string>> = { ...coreUk, ...shellUk };
