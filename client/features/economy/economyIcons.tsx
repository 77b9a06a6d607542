/*
 * Builds icon components from raw SVG text and picks the icon for an item category. Each source is
 * parsed once, while the module loads, and the component keeps the resulting view box and paths,
 * so rendering does no parsing. Icons from the shared set are passed on beside the ones built
 * here.
 */
import addSvg from '@material-symbols/svg-400/outlined/add.svg?raw';
import cancelSvg from '@material-symbols/svg-400/outlined/cancel.svg?raw';
import errorSvg from '@material-symbols/svg-400/outlined/error.svg?raw';
import paidSvg from '@material-symbols/svg-400/outlined/paid.svg?raw';
import removeSvg from '@material-symbols/svg-400/outlined/remove.svg?raw';
import scienceSvg from '@material-symbols/svg-400/outlined/science.svg?raw';
import sellSvg from '@material-symbols/svg-400/outlined/sell.svg?raw';
import storefrontSvg from '@material-symbols/svg-400/outlined/storefront.svg?raw';
import trendingUpSvg from '@material-symbols/svg-400/outlined/trending_up.svg?raw';
import tuneSvg from '@material-symbols/svg-400/outlined/tune.svg?raw';
import { parseIconSvg, type IconComponent, type IconProps } from '../../ui/icons';

// The shop's and the crafting bench's own glyphs, beside the app's shared ones; drawn the
// same way: the file's path data, filling its box in currentColor.
import { InventoryIcon, LocalDrinkIcon, ShieldIcon } from '../../ui/icons';
export { BackIcon, CheckCircleIcon, ConstructionIcon, InventoryIcon, PersonIcon, PersonOffIcon } from '../../ui/icons';

function symbolIcon(source: string): IconComponent {
  const { viewBox, paths } = parseIconSvg(source);
  return function EconomyGlyph(props: IconProps) {
    // The caller's props are spread last, so they can replace the size, the fill or the hidden
    // state set before them. The index serves as key because a component's path list never
    // changes.
    return (
      <svg viewBox={viewBox} width="100%" height="100%" fill="currentColor" aria-hidden="true" focusable="false" {...props}>
        {paths.map((d, i) => (
          <path key={i} d={d} />
        ))}
      </svg>
    );
  };
}

/**
 * The pure mark lets a bundler drop the call when the icon is not imported anywhere; a plain
 * top-level call could count as a side effect and stay.
 */
export const PlusIcon = /* @__PURE__ */ symbolIcon(addSvg);
export const CrossCircleIcon = /* @__PURE__ */ symbolIcon(cancelSvg);
export const ErrorIcon = /* @__PURE__ */ symbolIcon(errorSvg);
export const CoinIcon = /* @__PURE__ */ symbolIcon(paidSvg);
export const MinusIcon = /* @__PURE__ */ symbolIcon(removeSvg);
export const FlaskIcon = /* @__PURE__ */ symbolIcon(scienceSvg);
export const SaleTagIcon = /* @__PURE__ */ symbolIcon(sellSvg);
export const StorefrontIcon = /* @__PURE__ */ symbolIcon(storefrontSvg);
export const TrendingUpIcon = /* @__PURE__ */ symbolIcon(trendingUpSvg);
export const TuneIcon = /* @__PURE__ */ symbolIcon(tuneSvg);

/** The symbol of a sell row's filter group. */
export function categoryIcon(category: 'consumable' | 'material' | 'equipment' | 'other'): IconComponent {
  if (category === 'consumable') return LocalDrinkIcon;
  if (category === 'material') return FlaskIcon;
  if (category === 'equipment') return ShieldIcon;
  // Reached for 'other'; a category added to the union without its own branch would also land
  // here, with no type error.
  return InventoryIcon;
}
