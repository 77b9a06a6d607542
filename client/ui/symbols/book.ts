/*
 * Makes the book symbol a component coloured by the surrounding text.
 */
import source from '@material-symbols/svg-400/outlined/book.svg?raw';
import { symbolIcon } from '../symbolIcon';

export const BookIcon = /* @__PURE__ */ symbolIcon(source);
