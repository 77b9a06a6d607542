/*
 * Turns raw SVG sources, inlined as text by the ?raw imports, into React icon components for the
 * inventory views. Each source is parsed once, when the module is evaluated, and the component
 * made from it closes over the resulting view box and paths, so rendering parses nothing. Glyphs
 * taken from the shared set are re-exported, which lets inventory code import both kinds from
 * here.
 */
import assignmentSvg from '@material-symbols/svg-400/outlined/assignment.svg?raw';
import categorySvg from '@material-symbols/svg-400/outlined/category.svg?raw';
import chevronRightSvg from '@material-symbols/svg-400/outlined/chevron_right.svg?raw';
import closeSvg from '@material-symbols/svg-400/outlined/close.svg?raw';
import colorizeSvg from '@material-symbols/svg-400/outlined/colorize.svg?raw';
import diamondSvg from '@material-symbols/svg-400/outlined/diamond.svg?raw';
import doNotDisturbOnSvg from '@material-symbols/svg-400/outlined/do_not_disturb_on.svg?raw';
import errorSvg from '@material-symbols/svg-400/outlined/error.svg?raw';
import filterListSvg from '@material-symbols/svg-400/outlined/filter_list.svg?raw';
import fireSvg from '@material-symbols/svg-400/outlined/local_fire_department.svg?raw';
import paidSvg from '@material-symbols/svg-400/outlined/paid.svg?raw';
import circleSvg from '@material-symbols/svg-400/outlined/radio_button_unchecked.svg?raw';
import scienceSvg from '@material-symbols/svg-400/outlined/science.svg?raw';
import searchSvg from '@material-symbols/svg-400/outlined/search.svg?raw';
import searchOffSvg from '@material-symbols/svg-400/outlined/search_off.svg?raw';
import weightSvg from '@material-symbols/svg-400/outlined/weight.svg?raw';
import { parseIconSvg, type IconComponent, type IconProps } from '../../ui/icons';

// The inventory's own glyphs, beside the app's shared ones; drawn the same way: the file's
// path data, filling its box in currentColor.
export { BackIcon, BuildIcon, CheckCircleIcon, InfoIcon, InventoryIcon, LocalDrinkIcon, PersonOffIcon, ShieldIcon, SparklesIcon } from '../../ui/icons';

function symbolIcon(source: string): IconComponent {
  // Parsing sits outside the returned component on purpose: inside it, the same text would be
  // parsed again on every render.
  const { viewBox, paths } = parseIconSvg(source);
  return function InventoryGlyph(props: IconProps) {
    // Props are spread last, so a caller can override the size, the fill or aria-hidden. Index
    // keys suffice because the path list is fixed for the life of the icon.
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
 * The pure mark tells the bundler that the call has no side effects, so an icon that nothing
 * imports can be dropped. Without it, these top-level calls may be kept; a new icon needs the mark
 * too.
 */
export const ClipboardIcon = /* @__PURE__ */ symbolIcon(assignmentSvg);
export const ShapesIcon = /* @__PURE__ */ symbolIcon(categorySvg);
export const ChevronIcon = /* @__PURE__ */ symbolIcon(chevronRightSvg);
export const ClearIcon = /* @__PURE__ */ symbolIcon(closeSvg);
export const EyedropperIcon = /* @__PURE__ */ symbolIcon(colorizeSvg);
export const GemIcon = /* @__PURE__ */ symbolIcon(diamondSvg);
export const MinusCircleIcon = /* @__PURE__ */ symbolIcon(doNotDisturbOnSvg);
export const ErrorIcon = /* @__PURE__ */ symbolIcon(errorSvg);
export const FilterIcon = /* @__PURE__ */ symbolIcon(filterListSvg);
export const FlameIcon = /* @__PURE__ */ symbolIcon(fireSvg);
export const CoinIcon = /* @__PURE__ */ symbolIcon(paidSvg);
export const EmptyCircleIcon = /* @__PURE__ */ symbolIcon(circleSvg);
export const FlaskIcon = /* @__PURE__ */ symbolIcon(scienceSvg);
export const SearchIcon = /* @__PURE__ */ symbolIcon(searchSvg);
export const SearchOffIcon = /* @__PURE__ */ symbolIcon(searchOffSvg);
export const WeightIcon = /* @__PURE__ */ symbolIcon(weightSvg);
