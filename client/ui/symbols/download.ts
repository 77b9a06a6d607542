/*
 * Makes the download symbol a component coloured by the surrounding text.
 */
import source from '@material-symbols/svg-400/outlined/download.svg?raw';
import { symbolIcon } from '../symbolIcon';

export const DownloadIcon = /* @__PURE__ */ symbolIcon(source);
