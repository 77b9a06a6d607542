/*
 * Draws each icon as one stroked path on a 24 by 24 grid. The exported components differ only in
 * their path and pass the caller's props on to a shared `Icon`, which holds the common look.
 */
import type { SVGProps } from 'react';

// Outlined icons of the game frame, the drawer and the tutorial; each fills its box and takes currentColor.
type IconProps = Omit<SVGProps<SVGSVGElement>, 'children'>;

/**
 * The caller's props are spread after the defaults and so win over them: `width={16}` replaces the
 * 100%. The default `aria-hidden` hides the icon from screen readers, so the control around it
 * needs its own label.
 */
function Icon({ d, ...rest }: IconProps & { d: string }) {
  return (
    <svg viewBox="0 0 24 24" width="100%" height="100%" fill="none" stroke="currentColor" strokeWidth={1.8} strokeLinecap="round" strokeLinejoin="round" aria-hidden="true" focusable="false" {...rest}>
      <path d={d} />
    </svg>
  );
}

/**
 * The head is two half arcs of radius 4, from (12, 4) to (12, 12) and back, because a single arc
 * cannot draw a full circle.
 */
export const PersonIcon = (p: IconProps) => <Icon d="M12 4a4 4 0 1 1 0 8 4 4 0 0 1 0-8zM4 20c0-4 4-6 8-6s8 2 8 6" {...p} />;
export const BackpackIcon = (p: IconProps) => <Icon d="M9 5V3h6v2M6 8a3 3 0 0 1 3-3h6a3 3 0 0 1 3 3v12H6zM9 13h6v4H9z" {...p} />;
export const SparklesIcon = (p: IconProps) => <Icon d="M10 3l1.5 4.5L16 9l-4.5 1.5L10 15l-1.5-4.5L4 9l4.5-1.5zM18 14l.8 2.2L21 17l-2.2.8L18 20l-.8-2.2L15 17l2.2-.8z" {...p} />;
export const BookIcon = (p: IconProps) => <Icon d="M4 5a2 2 0 0 1 2-2h14v16H6a2 2 0 0 0-2 2zM4 21a2 2 0 0 1 2-2h14M8 7h8" {...p} />;
export const MapIcon = (p: IconProps) => <Icon d="M3 6l6-3 6 3 6-3v15l-6 3-6-3-6 3zM9 3v15M15 6v15" {...p} />;
/**
 * The arc runs the long way round from (4, 12) and stops short at the upper left, leaving a gap
 * for the arrow corner.
 */
export const HistoryIcon = (p: IconProps) => <Icon d="M4 12a8 8 0 1 0 2.3-5.7M4 4v4h4M12 8v4l3 2" {...p} />;
/**
 * Three bars, 8, 13 and 6 high, stand on the base line at y = 21.
 */
export const LeaderboardIcon = (p: IconProps) => <Icon d="M3 21V13h5v8M8 21V8h5v13M13 21v-6h5v6M3 21h18" {...p} />;
export const GroupIcon = (p: IconProps) => <Icon d="M9 5a3 3 0 1 1 0 6 3 3 0 0 1 0-6zM3 19c0-3 3-5 6-5s6 2 6 5M16 5.5a3 3 0 0 1 0 5.5M18 14c2 .6 3 2.3 3 5" {...p} />;
export const PeopleIcon = (p: IconProps) => <Icon d="M8 6a3 3 0 1 1 0 6 3 3 0 0 1 0-6zM16 6a3 3 0 1 1 0 6 3 3 0 0 1 0-6zM2 20c0-3 3-5 6-5s6 2 6 5M12 15.5c1-.3 2.2-.5 4-.5 3 0 6 2 6 5" {...p} />;
export const ShieldIcon = (p: IconProps) => <Icon d="M12 3l8 3v6c0 5-3.5 8-8 9-4.5-1-8-4-8-9V6z" {...p} />;
export const SettingsIcon = (p: IconProps) => <Icon d="M12 9a3 3 0 1 1 0 6 3 3 0 0 1 0-6zM19 12l2-1-1-3-2.2.2-1.3-1.3L16.7 4.7l-3-1-1 2h-1.4l-1-2-3 1 .2 2.2-1.3 1.3L4 8 3 11l2 1v1.4L3 14.4l1 3 2.2-.2 1.3 1.3-.2 2.2 3 1 1-2h1.4l1 2 3-1-.2-2.2 1.3-1.3 2.2.2 1-3-2-1z" {...p} />;
export const BugReportIcon = (p: IconProps) => <Icon d="M8 8a4 4 0 0 1 8 0v8a4 4 0 0 1-8 0zM8 12H4M20 12h-4M5 7l3 2M19 7l-3 2M5 18l3-2M19 18l-3-2M10 12h4M10 15h4M9 4l1.5 1.5M15 4l-1.5 1.5" {...p} />;
/**
 * The outline is the same as ShieldIcon's, with a crescent added from two arcs between (14, 9) and
 * (14, 14); change both outlines together to keep them alike.
 */
export const ShieldMoonIcon = (p: IconProps) => <Icon d="M12 3l8 3v6c0 5-3.5 8-8 9-4.5-1-8-4-8-9V6zM14 9a3.5 3.5 0 1 0 0 5 3 3 0 0 1 0-5z" {...p} />;
export const ExitIcon = (p: IconProps) => <Icon d="M10 4H5v16h5M15 8l4 4-4 4M19 12H9" {...p} />;
export const MenuIcon = (p: IconProps) => <Icon d="M4 6h16M4 12h16M4 18h16" {...p} />;
export const SchoolIcon = (p: IconProps) => <Icon d="M2 9l10-5 10 5-10 5zM6 11v5c2 2 10 2 12 0v-5M22 9v6" {...p} />;
export const RefreshIcon = (p: IconProps) => <Icon d="M20 11a8 8 0 1 0-2.3 5.7M20 4v7h-7" {...p} />;
/**
 * An open path like this one relies on `fill="none"`; a fill would close it into a triangle.
 */
export const CheckIcon = (p: IconProps) => <Icon d="M5 12l5 5L20 7" {...p} />;
