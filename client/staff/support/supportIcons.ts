/*
 * Turns four outlined Material Symbols, imported as raw SVG text, into icons through iconFromSvg.
 */
import arrowForwardSvg from '@material-symbols/svg-400/outlined/arrow_forward.svg?raw';
import errorSvg from '@material-symbols/svg-400/outlined/error.svg?raw';
import lowPrioritySvg from '@material-symbols/svg-400/outlined/low_priority.svg?raw';
import priorityHighSvg from '@material-symbols/svg-400/outlined/priority_high.svg?raw';
import { iconFromSvg } from '../../ui/icons';

/**
 * The PURE mark lets a bundler drop an icon that nothing uses, although iconFromSvg is called at
 * load.
 */
export const ArrowForwardIcon = /* @__PURE__ */ iconFromSvg(arrowForwardSvg);
export const ErrorIcon = /* @__PURE__ */ iconFromSvg(errorSvg);
export const HighPriorityIcon = /* @__PURE__ */ iconFromSvg(priorityHighSvg);
export const LowPriorityIcon = /* @__PURE__ */ iconFromSvg(lowPrioritySvg);
