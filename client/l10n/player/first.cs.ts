import { coreCs } from './core.cs';
import { shellCs } from './shell.cs';

/** The texts of the screens before the game: loaded first, so the start-up need not wait for the rest. */
export const firstTextsCs: Readonly<Record<string, string>> = { ...coreCs, ...shellCs };
