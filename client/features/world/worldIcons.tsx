import arrowForwardSvg from '@material-symbols/svg-400/outlined/arrow_forward.svg?raw';
import chatSvg from '@material-symbols/svg-400/outlined/chat.svg?raw';
import closeSvg from '@material-symbols/svg-400/outlined/close.svg?raw';
import doorOpenSvg from '@material-symbols/svg-400/outlined/door_open.svg?raw';
import helpSvg from '@material-symbols/svg-400/outlined/help.svg?raw';
import localFireSvg from '@material-symbols/svg-400/outlined/local_fire_department.svg?raw';
import locationOnSvg from '@material-symbols/svg-400/outlined/location_on.svg?raw';
import loginSvg from '@material-symbols/svg-400/outlined/login.svg?raw';
import pestControlSvg from '@material-symbols/svg-400/outlined/pest_control.svg?raw';
import publicSvg from '@material-symbols/svg-400/outlined/public.svg?raw';
import removeModeratorSvg from '@material-symbols/svg-400/outlined/remove_moderator.svg?raw';
import swordsSvg from '@material-symbols/svg-400/outlined/swords.svg?raw';
import { symbolIcon } from '../../ui/icons';

// The location screens' icons: the app's icon module, and a few of their own.
export { ArrowDropDownIcon, BookIcon, GroupIcon, InventoryIcon, MapIcon, MenuIcon, OpenInNewIcon, PersonIcon, ShieldIcon, SportsKabaddiIcon, WarningIcon, FemaleFaceIcon, MaleFaceIcon } from '../../ui/icons';
export const ArrowForwardIcon = /* @__PURE__ */ symbolIcon(arrowForwardSvg);
export const ChatBubbleIcon = /* @__PURE__ */ symbolIcon(chatSvg);
export const CloseIcon = /* @__PURE__ */ symbolIcon(closeSvg);
export const ExitIcon = /* @__PURE__ */ symbolIcon(doorOpenSvg);
export const HelpIcon = /* @__PURE__ */ symbolIcon(helpSvg);
export const FlameIcon = /* @__PURE__ */ symbolIcon(localFireSvg);
export const PlaceIcon = /* @__PURE__ */ symbolIcon(locationOnSvg);
export const SignInIcon = /* @__PURE__ */ symbolIcon(loginSvg);
export const CreatureIcon = /* @__PURE__ */ symbolIcon(pestControlSvg);
export const GlobeIcon = /* @__PURE__ */ symbolIcon(publicSvg);
export const BrokenShieldIcon = /* @__PURE__ */ symbolIcon(removeModeratorSvg);
export const SwordsIcon = /* @__PURE__ */ symbolIcon(swordsSvg);
