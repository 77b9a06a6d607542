import categorySvg from '@material-symbols/svg-400/outlined/category.svg?raw';
import martialArtsSvg from '@material-symbols/svg-400/outlined/sports_martial_arts.svg?raw';
import paidSvg from '@material-symbols/svg-400/outlined/paid.svg?raw';
import { iconFromSvg } from '../../ui/icons';

// The balance page's own icons, in its chunk only.
export const MartialArtsIcon = /* @__PURE__ */ iconFromSvg(martialArtsSvg);
export const CoinIcon = /* @__PURE__ */ iconFromSvg(paidSvg);
export const CategoryIcon = /* @__PURE__ */ iconFromSvg(categorySvg);
