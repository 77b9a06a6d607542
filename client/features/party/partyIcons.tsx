import addCircleSvg from '@material-symbols/svg-400/outlined/add_circle.svg?raw';
import closeSvg from '@material-symbols/svg-400/outlined/close.svg?raw';
import minusCircleSvg from '@material-symbols/svg-400/outlined/do_not_disturb_on.svg?raw';
import starSvg from '@material-symbols/svg-400/outlined/star-fill.svg?raw';
import { iconFromSvg } from '../../ui/icons';

// The party screens' icons: the app's icon module, and those only they draw.
export { BackIcon, CheckIcon, GroupAddIcon, InfoIcon, LogoutIcon, PeopleIcon, PersonIcon, SettingsIcon } from '../../ui/icons';
export const AddCircleIcon = /* @__PURE__ */ iconFromSvg(addCircleSvg);
export const CloseIcon = /* @__PURE__ */ iconFromSvg(closeSvg);
export const MinusCircleIcon = /* @__PURE__ */ iconFromSvg(minusCircleSvg);
export const StarIcon = /* @__PURE__ */ iconFromSvg(starSvg);
