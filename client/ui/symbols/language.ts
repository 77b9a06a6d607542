/*
 * Makes the language symbol a component, parsed on its first render.
 */
import source from '@material-symbols/svg-400/outlined/language.svg?raw';
import { symbolIcon } from '../symbolIcon';

export const LanguageIcon = /* @__PURE__ */ symbolIcon(source);
