/*
 * Makes the brush symbol a component, hidden from assistive technology by default.
 */
import source from '@material-symbols/svg-400/outlined/brush.svg?raw';
import { symbolIcon } from '../symbolIcon';

export const BrushIcon = /* @__PURE__ */ symbolIcon(source);
