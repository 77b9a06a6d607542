import arrowForwardSvg from '@material-symbols/svg-400/outlined/arrow_forward.svg?raw';
import bookmarkAddSvg from '@material-symbols/svg-400/outlined/bookmark_add.svg?raw';
import errorSvg from '@material-symbols/svg-400/outlined/error.svg?raw';
import expandSvg from '@material-symbols/svg-400/outlined/expand_circle_down.svg?raw';
import { iconFromSvg } from '../../ui/icons';

// The ledger page's own icons, in its chunk only.
export const ForwardIcon = /* @__PURE__ */ iconFromSvg(arrowForwardSvg);
export const BookmarkAddIcon = /* @__PURE__ */ iconFromSvg(bookmarkAddSvg);
export const ErrorIcon = /* @__PURE__ */ iconFromSvg(errorSvg);
export const ExpandIcon = /* @__PURE__ */ iconFromSvg(expandSvg);
