import { coreUk } from './core.uk';
import { shellUk } from './shell.uk';

/** The texts of the screens before the game: loaded first, so the start-up need not wait for the rest. */
export const firstTextsUk: Readonly<Record<string, string>> = { ...coreUk, ...shellUk };
