/*
 * Supplies the line icons of the settings screens as small React components, plus a box that gives
 * an icon its size and colour. The icon factory binds one path string to the shared Icon drawing,
 * so stroke, caps and the 24 by 24 grid are set in a single place. An icon has no size or colour
 * of its own: it fills its parent and strokes in the inherited text colour, which IconBox
 * provides. The components are created once at import and can be passed around as values, as
 * IconBox expects.
 */
import type { CSSProperties, ReactElement, SVGProps } from 'react';

// Outlined icons of the settings screens, drawn like the kit's: they fill their box and take currentColor.
type IconProps = Omit<SVGProps<SVGSVGElement>, 'children'>;
/**
 * Any function from SVG props to an element fits, so code taking an icon does not depend on the
 * factory below.
 */
export type SettingsIcon = (props: IconProps) => ReactElement;

/**
 * Paths are written in a 24 unit square and scaled to the box: at size 16 the factor is 16/24, so
 * the 1.8 stroke is drawn about 1.2 pixels wide. The remaining props are spread last and therefore
 * override the defaults, including the stroke width and aria-hidden.
 */
function Icon({ d, ...rest }: IconProps & { d: string }) {
  return (
    <svg viewBox="0 0 24 24" width="100%" height="100%" fill="none" stroke="currentColor" strokeWidth={1.8} strokeLinecap="round" strokeLinejoin="round" aria-hidden="true" focusable="false" {...rest}>
      <path d={d} />
    </svg>
  );
}

/**
 * Call this at module level, not while rendering. Each call makes a new component type, and React
 * would unmount and rebuild the icon whenever the type changed.
 */
const icon = (d: string): SettingsIcon => {
  const I = (p: IconProps) => <Icon d={d} {...p} />;
  return I;
};

/**
 * A full circle takes two half arcs, because one SVG arc cannot end where it starts: from (12,3)
 * down 18 units to (12,21) and back, giving radius 9 around (12,12). Other round icons here use
 * the same pair.
 */
export const LanguageIcon = icon('M12 3a9 9 0 1 1 0 18 9 9 0 0 1 0-18zM3 12h18M12 3c2.5 2.5 3.5 5.5 3.5 9s-1 6.5-3.5 9M12 3c-2.5 2.5-3.5 5.5-3.5 9s1 6.5 3.5 9');
/**
 * Closed but not filled, since the shared drawing sets fill to none; it appears as the outline of
 * a triangle.
 */
export const ArrowDropDownIcon = icon('M7 10l5 5 5-5z');
export const LockIcon = icon('M6 10h12v10H6zM8.5 10V7a3.5 3.5 0 0 1 7 0v3M12 14v2');
/**
 * Same body and shackle as LockIcon, without the short keyhole stroke at the end of that path. A
 * change to the shape has to be made in both.
 */
export const LockOutlineIcon = icon('M6 10h12v10H6zM8.5 10V7a3.5 3.5 0 0 1 7 0v3');
/**
 * The h.01 pieces are dots: a nearly zero-length line with round caps shows as a spot as wide as
 * the stroke.
 */
export const PaletteIcon = icon('M12 3a9 9 0 0 0 0 18c1.2 0 1.8-.8 1.8-1.7 0-1.2-1-1.6-1-2.6 0-.9.7-1.5 1.6-1.5H17a4 4 0 0 0 4-4c0-4.5-4-8.2-9-8.2zM7.5 11.5h.01M9.5 7.5h.01M14.5 7.5h.01M17 11h.01');
export const PremiumIcon = icon('M12 3a5.5 5.5 0 1 1 0 11 5.5 5.5 0 0 1 0-11zM12 6.5l1 2 2.2.3-1.6 1.5.4 2.2-2-1.1-2 1.1.4-2.2-1.6-1.5 2.2-.3zM8.5 13.5L7 21l5-2.5 5 2.5-1.5-7.5');
export const DashboardCustomizeIcon = icon('M4 4h6v6H4zM14 4h6v6h-6zM4 14h6v6H4zM17 14v6M14 17h6');
export const ViewQuiltIcon = icon('M3 5h18v14H3zM9 5v14M9 12h12M15 12v7');
export const ShieldIcon = icon('M12 3l8 3v6c0 4.5-3.4 8-8 9-4.6-1-8-4.5-8-9V6z');
export const WarningIcon = icon('M12 4l9 16H3zM12 10v4M12 17h.01');
export const BatteryChargingIcon = icon('M9 4h6v2h2v15H7V6h2zM13 9l-3 5h4l-3 5');
export const InfoIcon = icon('M12 3a9 9 0 1 1 0 18 9 9 0 0 1 0-18zM12 11v6M12 7.5h.01');
export const OpenInNewIcon = icon('M14 4h6v6M20 4l-9 9M18 14v6H4V6h6');
export const ConstructionIcon = icon('M14.5 5.5a4 4 0 0 0 5 5l-8.5 8.5a2 2 0 0 1-3-3zM4 4l4 4M3 8l5-5');
export const BrightnessAutoIcon = icon('M12 3a9 9 0 1 1 0 18 9 9 0 0 1 0-18zM9 16l3-8 3 8M10 13.5h4');
export const LightModeIcon = icon('M12 8a4 4 0 1 1 0 8 4 4 0 0 1 0-8zM12 2v2M12 20v2M2 12h2M20 12h2M4.9 4.9l1.4 1.4M17.7 17.7l1.4 1.4M4.9 19.1l1.4-1.4M17.7 6.3l1.4-1.4');
export const DarkModeIcon = icon('M20 14.5A8 8 0 0 1 9.5 4 8 8 0 1 0 20 14.5z');
export const CheckCircleIcon = icon('M12 3a9 9 0 1 1 0 18 9 9 0 0 1 0-18zM8 12.5l2.8 2.8L16.5 9.5');
export const CheckIcon = icon('M5 12.5l4.5 4.5L19 7.5');
export const EditNoteIcon = icon('M4 6h10M4 10h10M4 14h6M13 20v-2.5l6-6 2.5 2.5-6 6z');
/**
 * The same component under a second name, so a change to PaletteIcon shows in both.
 */
export const PaletteOutlinedIcon = PaletteIcon;
export const PlayCircleIcon = icon('M12 3a9 9 0 1 1 0 18 9 9 0 0 1 0-18zM10 8.5v7l5.5-3.5z');
export const EditIcon = icon('M4 20v-3.5L15.5 5 19 8.5 7.5 20zM13 7.5l3.5 3.5');
export const MenuIcon = icon('M4 7h16M4 12h16M4 17h16');
export const PersonIcon = icon('M12 4a4 4 0 1 1 0 8 4 4 0 0 1 0-8zM4 20c0-4 4-6 8-6s8 2 8 6');
export const SendIcon = icon('M4 20l17-8L4 4l2 8zM6 12h8');
export const DragHandleIcon = icon('M5 9h14M5 15h14');
export const RestartIcon = icon('M5 12a7 7 0 1 0 2-5M5 4v4h4');
export const SaveIcon = icon('M5 4h11l3 3v13H5zM8 4v5h7V4M8 20v-6h8v6');
export const BackIcon = icon('M20 12H4M10 6l-6 6 6 6');

// Entries of the interface layout.
export const SportsKabaddiIcon = icon('M7 4a2 2 0 1 1 0 4 2 2 0 0 1 0-4zM17 4a2 2 0 1 1 0 4 2 2 0 0 1 0-4zM7 8v6l-2 6M7 11l5 2 5-2M17 8v6l2 6');
export const AutoAwesomeIcon = icon('M10 4l1.8 4.2L16 10l-4.2 1.8L10 16l-1.8-4.2L4 10l4.2-1.8zM18 14l.9 2.1L21 17l-2.1.9L18 20l-.9-2.1L15 17l2.1-.9z');
export const LocalDrinkIcon = icon('M6 3h12l-2 18H8zM6.6 9h10.8M12 12.5c1.2 1.6 1.8 2.6 1.8 3.4a1.8 1.8 0 0 1-3.6 0c0-.8.6-1.8 1.8-3.4z');
export const BackpackIcon = icon('M6 9a6 6 0 0 1 12 0v11H6zM9.5 4.5V3h5v1.5M9 13h6v4H9z');
export const BookIcon = icon('M5 4h11a2 2 0 0 1 2 2v14H7a2 2 0 0 1-2-2zM5 18a2 2 0 0 1 2-2h11');
export const MapIcon = icon('M3 6l6-2 6 2 6-2v14l-6 2-6-2-6 2zM9 4v14M15 6v14');
export const HistoryIcon = icon('M4 12a8 8 0 1 0 2.3-5.7M4 4v4h4M12 8v4l3 2');
export const LeaderboardIcon = icon('M4 20V12h5v8M9 20V6h6v14M15 20v-10h5v10');
export const GroupIcon = icon('M9 5a3 3 0 1 1 0 6 3 3 0 0 1 0-6zM3 19c0-3 3-5 6-5s6 2 6 5M16 6a2.5 2.5 0 0 1 0 5M18 14c2 .5 3 2 3 5');
export const PeopleIcon = icon('M8 6a3 3 0 1 1 0 6 3 3 0 0 1 0-6zM16 6a3 3 0 1 1 0 6 3 3 0 0 1 0-6zM2 20c0-3 3-5 6-5s6 2 6 5M12 15.5c1-.3 2.5-.5 4-.5 3 0 6 2 6 5');
/**
 * Shares its name with the type above. TypeScript keeps types and values apart, so an annotation
 * means the type and JSX means this gear.
 */
export const SettingsIcon = icon('M12 9a3 3 0 1 1 0 6 3 3 0 0 1 0-6zM12 2.5l2 2.5 3.2-.4.8 3.1 2.8 1.6-1.3 2.7 1.3 2.7-2.8 1.6-.8 3.1-3.2-.4-2 2.5-2-2.5-3.2.4-.8-3.1L3.2 15l1.3-2.7-1.3-2.7L6 7.7l.8-3.1 3.2.4z');
export const BugReportIcon = icon('M8 9a4 4 0 0 1 8 0v6a4 4 0 0 1-8 0zM9 5L7.5 3.5M15 5l1.5-1.5M4 12h4M16 12h4M4.5 7.5L8 9M19.5 7.5L16 9M4.5 17.5L8 16M19.5 17.5L16 16M12 11v7');

// Colour tokens of the theme editor.
export const WallpaperIcon = icon('M4 10V4h6M14 4h6v6M20 14v6h-6M10 20H4v-6M8 15l3-3 2 2 3-3');
export const CreditCardIcon = icon('M3 6h18v12H3zM3 10h18M6 15h4');
export const LayersIcon = icon('M12 4l9 5-9 5-9-5zM3 14l9 5 9-5');
export const BrushIcon = icon('M20 4c-4 2-8 6-10 10l2 2c4-2 8-6 10-10zM9 15c-2 0-4 1.5-4 4 0 .6-.5 1-1 1 1.5 1 3 1 4.5.5A3.5 3.5 0 0 0 11 17z');
export const TextFieldsIcon = icon('M3 5h10M8 5v14M13 11h8M17 11v8');
export const TextFormatIcon = icon('M6 19l6-14 6 14M8.5 13.5h7M5 21h14');
export const TextDecreaseIcon = icon('M3 18l4.5-11L12 18M4.8 14h5.4M15 12h6');
export const BorderAllIcon = icon('M4 4h16v16H4zM12 4v16M4 12h16');
/**
 * Mixes two spot sizes. The h.01 dots are 1.8 units wide; the arcs of radius .5 end .01 from their
 * start, which draws almost a whole ring, about 2.8 units across with the stroke. An arc ending
 * exactly at its start would draw nothing.
 */
export const BlurOnIcon = icon('M12 4.5h.01M12 9.5a.5.5 0 1 1 0 .01M12 14.5a.5.5 0 1 1 0 .01M12 19.5h.01M7 9.5h.01M17 9.5h.01M7 14.5h.01M17 14.5h.01M4.5 12h.01M19.5 12h.01');

/** An icon in a square box of the given size, coloured by the caller. */
export function IconBox({ icon: I, size, color, style }: { readonly icon: SettingsIcon; readonly size: number; readonly color: string; readonly style?: CSSProperties }) {
  // The colour set here reaches the strokes through currentColor, and flex none keeps a long label
  // from squeezing the box. The caller's style comes last and can override size and colour. Being
  // hidden from screen readers, the icon needs a text or label beside it to carry the meaning.
  return (
    <span aria-hidden="true" style={{ display: 'inline-flex', flex: 'none', width: size, height: size, color, ...style }}>
      <I />
    </span>
  );
}
