/*
 * Builds the sparkles symbol from the library drawing named wand_stars.
 */
import source from '@material-symbols/svg-400/outlined/wand_stars.svg?raw';
import { symbolIcon } from '../symbolIcon';

export const SparklesIcon = /* @__PURE__ */ symbolIcon(source);
