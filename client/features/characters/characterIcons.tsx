/*
 * Builds the icon components the character screens draw, together with a table that gives each
 * empty equipment slot its symbol. Each imported SVG arrives as text through the bundler's `?raw`
 * suffix, and `iconFromSvg` turns that text into an icon once, when the module loads, so screens
 * share one component instead of building it per render. Shared app icons are re-exported as well,
 * which lets a screen take both kinds from one place.
 */
import paidSvg from '@material-symbols/svg-400/outlined/paid.svg?raw';
import militaryTechSvg from '@material-symbols/svg-400/outlined/military_tech.svg?raw';
import blockSvg from '@material-symbols/svg-400/outlined/block.svg?raw';
import faceSvg from '@material-symbols/svg-400/outlined/face.svg?raw';
import shieldSvg from '@material-symbols/svg-400/outlined/shield.svg?raw';
import walkSvg from '@material-symbols/svg-400/outlined/directions_walk.svg?raw';
import backHandSvg from '@material-symbols/svg-400/outlined/back_hand.svg?raw';
import kabaddiSvg from '@material-symbols/svg-400/outlined/sports_kabaddi.svg?raw';
import securitySvg from '@material-symbols/svg-400/outlined/security.svg?raw';
import snowshoeSvg from '@material-symbols/svg-400/outlined/snowshoeing.svg?raw';
import raisedArmsSvg from '@material-symbols/svg-400/outlined/accessibility_new.svg?raw';
import diamondSvg from '@material-symbols/svg-400/outlined/diamond.svg?raw';
import circleSvg from '@material-symbols/svg-400/outlined/radio_button_unchecked.svg?raw';
import linearScaleSvg from '@material-symbols/svg-400/outlined/linear_scale.svg?raw';
import starSvg from '@material-symbols/svg-400/outlined/star.svg?raw';
import closeSvg from '@material-symbols/svg-400/outlined/close.svg?raw';
import statsSvg from '@material-symbols/svg-400/outlined/query_stats.svg?raw';
import removeSvg from '@material-symbols/svg-400/outlined/remove.svg?raw';
import boltSvg from '@material-symbols/svg-400/outlined/bolt.svg?raw';
import boltFillSvg from '@material-symbols/svg-400/outlined/bolt-fill.svg?raw';
import { iconFromSvg } from '../../ui/icons';

// The character screens' icons: the app's shared ones, and the hub's own.
export { AddIcon, BackIcon, CheckIcon, DeleteIcon, FemaleFaceIcon, InfoIcon, LockIcon, LogoutIcon, MaleFaceIcon, PersonAddIcon, PersonOffIcon, RefreshIcon, TrophyIcon, UndoIcon, WarningIcon } from '../../ui/icons';

/**
 * The pure mark has to stand directly before the call. It tells the bundler that the call may be
 * dropped when its result is unused, so an icon nobody imports can leave the bundle along with its
 * SVG text. Without the mark the call may be kept for its possible side effects.
 */
export const CoinIcon = /* @__PURE__ */ iconFromSvg(paidSvg);
export const MedalIcon = /* @__PURE__ */ iconFromSvg(militaryTechSvg);
export const BlockedIcon = /* @__PURE__ */ iconFromSvg(blockSvg);
export const StarIcon = /* @__PURE__ */ iconFromSvg(starSvg);
export const CloseIcon = /* @__PURE__ */ iconFromSvg(closeSvg);
export const StatsIcon = /* @__PURE__ */ iconFromSvg(statsSvg);
export const MinusIcon = /* @__PURE__ */ iconFromSvg(removeSvg);
/**
 * The outlined and the filled bolt come from two separate SVG files, so a change of symbol has to
 * be made in both to keep the pair matching.
 */
export const SkillIcon = /* @__PURE__ */ iconFromSvg(boltSvg);
export const SkillFilledIcon = /* @__PURE__ */ iconFromSvg(boltFillSvg);

/** The symbol of each empty equipment slot. */
export const slotIcons = {
  head: /* @__PURE__ */ iconFromSvg(faceSvg),
  chest: /* @__PURE__ */ iconFromSvg(shieldSvg),
  legs: /* @__PURE__ */ iconFromSvg(walkSvg),
  hands: /* @__PURE__ */ iconFromSvg(backHandSvg),
  main_hand: /* @__PURE__ */ iconFromSvg(kabaddiSvg),
  off_hand: /* @__PURE__ */ iconFromSvg(securitySvg),
  feet: /* @__PURE__ */ iconFromSvg(snowshoeSvg),
  cloak: /* @__PURE__ */ iconFromSvg(raisedArmsSvg),
  neck: /* @__PURE__ */ iconFromSvg(diamondSvg),
  ring_1: /* @__PURE__ */ iconFromSvg(circleSvg),
  ring_2: /* @__PURE__ */ iconFromSvg(circleSvg),
  belt: /* @__PURE__ */ iconFromSvg(linearScaleSvg),
} as const;
