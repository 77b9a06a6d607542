/*
 * Gathers the location screens' icons under one import path: some are passed on from the shared
 * icon module, the others are made here from Material Symbols files. The ?raw suffix makes the
 * bundler deliver each SVG file's text as a string, which iconFromSvg turns into an icon once,
 * when the module loads.
 */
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
import { iconFromSvg } from '../../ui/icons';

// The location screens' icons: the app's icon module, and a few of their own.
export { ArrowDropDownIcon, BookIcon, GroupIcon, InventoryIcon, MapIcon, MenuIcon, OpenInNewIcon, PersonIcon, ShieldIcon, SportsKabaddiIcon, WarningIcon, FemaleFaceIcon, MaleFaceIcon } from '../../ui/icons';
/**
 * The PURE mark tells the bundler that an unused result lets it drop the call. Without it, icons
 * nobody imports could stay in the bundle with their SVG text. It has to stand directly before the
 * call.
 */
export const ArrowForwardIcon = /* @__PURE__ */ iconFromSvg(arrowForwardSvg);
export const ChatBubbleIcon = /* @__PURE__ */ iconFromSvg(chatSvg);
export const CloseIcon = /* @__PURE__ */ iconFromSvg(closeSvg);
/**
 * The exported name need not match the symbol's file name: the exit is drawn as an open door. To
 * change a drawing, change the import and keep the name the screens use.
 */
export const ExitIcon = /* @__PURE__ */ iconFromSvg(doorOpenSvg);
export const HelpIcon = /* @__PURE__ */ iconFromSvg(helpSvg);
export const FlameIcon = /* @__PURE__ */ iconFromSvg(localFireSvg);
export const PlaceIcon = /* @__PURE__ */ iconFromSvg(locationOnSvg);
export const SignInIcon = /* @__PURE__ */ iconFromSvg(loginSvg);
export const CreatureIcon = /* @__PURE__ */ iconFromSvg(pestControlSvg);
export const GlobeIcon = /* @__PURE__ */ iconFromSvg(publicSvg);
export const BrokenShieldIcon = /* @__PURE__ */ iconFromSvg(removeModeratorSvg);
export const SwordsIcon = /* @__PURE__ */ iconFromSvg(swordsSvg);
