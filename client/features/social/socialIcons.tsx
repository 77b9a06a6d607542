import blockSvg from '@material-symbols/svg-400/outlined/block.svg?raw';
import closeSvg from '@material-symbols/svg-400/outlined/close.svg?raw';
import moreVertSvg from '@material-symbols/svg-400/outlined/more_vert.svg?raw';
import starSvg from '@material-symbols/svg-400/outlined/star-fill.svg?raw';
import { iconFromSvg } from '../../ui/icons';

// The social and guild screens' icons: the app's icon module, and those only these screens draw.
export { AddIcon, BackIcon, CheckIcon, DeleteIcon, LogoutIcon, PersonAddIcon, PersonIcon, ShieldIcon } from '../../ui/icons';
export const BlockIcon = /* @__PURE__ */ iconFromSvg(blockSvg);
export const CloseIcon = /* @__PURE__ */ iconFromSvg(closeSvg);
export const MoreVertIcon = /* @__PURE__ */ iconFromSvg(moreVertSvg);
export const StarIcon = /* @__PURE__ */ iconFromSvg(starSvg);
