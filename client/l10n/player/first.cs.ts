import { coreCs } from './core.cs';
import { shellCs } from './shell.cs';

/** The texts of the screens before the game but the splash's: loaded while the splash is up, so the sign-in need not wait for the rest. */
export const firstTextsCs: Readonly<Record<string, string>> = { ...coreCs, ...shellCs };
