/*
 * Turns the raw text of outlined Material Symbols drawings into icon components for the arena
 * screens, and passes on three icons that the shared icon module already provides. The `?raw`
 * suffix on each import makes the bundler hand over the file's text instead of a URL, and that
 * text goes straight into `iconFromSvg`.
 */
import sportsMartialArtsSvg from '@material-symbols/svg-400/outlined/sports_martial_arts.svg?raw';
import paidSvg from '@material-symbols/svg-400/outlined/paid.svg?raw';
import storefrontSvg from '@material-symbols/svg-400/outlined/storefront.svg?raw';
import militaryTechSvg from '@material-symbols/svg-400/outlined/military_tech.svg?raw';
import checkroomSvg from '@material-symbols/svg-400/outlined/checkroom.svg?raw';
import errorSvg from '@material-symbols/svg-400/outlined/error.svg?raw';
import swordsSvg from '@material-symbols/svg-400/outlined/swords.svg?raw';
import playArrowSvg from '@material-symbols/svg-400/outlined/play_arrow.svg?raw';
import backpackSvg from '@material-symbols/svg-400/outlined/backpack.svg?raw';
import { iconFromSvg } from '../../ui/icons';

// The arena screens' icons.
export { BackIcon, PersonIcon, SparklesIcon } from '../../ui/icons';
/**
 * The pure mark tells the bundler that the call has no side effects, so an icon that nothing
 * imports can be dropped together with its SVG text.
 */
export const MartialArtsIcon = /* @__PURE__ */ iconFromSvg(sportsMartialArtsSvg);
export const TokenIcon = /* @__PURE__ */ iconFromSvg(paidSvg);
export const ShopIcon = /* @__PURE__ */ iconFromSvg(storefrontSvg);
export const MedalIcon = /* @__PURE__ */ iconFromSvg(militaryTechSvg);
export const HangerIcon = /* @__PURE__ */ iconFromSvg(checkroomSvg);
export const ErrorOutlineIcon = /* @__PURE__ */ iconFromSvg(errorSvg);
export const SwordsIcon = /* @__PURE__ */ iconFromSvg(swordsSvg);
export const PlayIcon = /* @__PURE__ */ iconFromSvg(playArrowSvg);
export const BagIcon = /* @__PURE__ */ iconFromSvg(backpackSvg);
