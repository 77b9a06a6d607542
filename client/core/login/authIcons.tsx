/*
 * Draws the icons of the screens before the game, each as one stroked path handed to a shared
 * `Icon` that sets the common look.
 */
import type { SVGProps } from 'react';

// Outlined icons of the sign-in, splash and update screens; each fills its box in currentColor.
type IconProps = Omit<SVGProps<SVGSVGElement>, 'children'>;

/**
 * `rest` comes last, so a caller's size, stroke or `aria-hidden` replaces the default.
 */
function Icon({ d, ...rest }: IconProps & { d: string }) {
  return (
    <svg viewBox="0 0 24 24" width="100%" height="100%" fill="none" stroke="currentColor" strokeWidth={1.8} strokeLinecap="round" strokeLinejoin="round" aria-hidden="true" focusable="false" {...rest}>
      <path d={d} />
    </svg>
  );
}

/**
 * Narrower than the game frame's icon of the same name (14 units wide against 16), so the import
 * path decides which one is shown.
 */
export const ShieldIcon = (p: IconProps) => <Icon d="M12 3l7 3v5c0 4.5-3 8.5-7 10-4-1.5-7-5.5-7-10V6l7-3z" {...p} />;
export const MailIcon = (p: IconProps) => <Icon d="M4 6h16v12H4zM4 7l8 6 8-6" {...p} />;
/**
 * The arc flags are written without spaces: `017` reads as 0, 1 and 7, a half circle 7 wide.
 */
export const LockIcon = (p: IconProps) => <Icon d="M6 11h12v9H6zM8.5 11V8a3.5 3.5 0 017 0v3" {...p} />;
export const EyeIcon = (p: IconProps) => <Icon d="M2 12s3.5-7 10-7 10 7 10 7-3.5 7-10 7S2 12 2 12zM12 9a3 3 0 100 6 3 3 0 000-6z" {...p} />;
/**
 * EyeIcon's path plus a slash; keep the two equal so that switching between them moves nothing
 * else.
 */
export const EyeOffIcon = (p: IconProps) => <Icon d="M2 12s3.5-7 10-7 10 7 10 7-3.5 7-10 7S2 12 2 12zM12 9a3 3 0 100 6 3 3 0 000-6zM4 4l16 16" {...p} />;
export const ExitIcon = (p: IconProps) => <Icon d="M10 4H5v16h5M15 8l4 4-4 4M19 12H9" {...p} />;
export const SystemUpdateIcon = (p: IconProps) => <Icon d="M7 2h10v20H7zM12 7v8M9 12l3 3 3-3M10 19h4" {...p} />;
export const DownloadIcon = (p: IconProps) => <Icon d="M12 4v11M7 10l5 5 5-5M5 20h14" {...p} />;
export const AppleIcon = (p: IconProps) => <Icon d="M15 3c-1.2.2-2.5 1.1-2.8 2.6 1.3.1 2.6-.9 2.8-2.6zM12 7.5c-1-.6-2-.8-3-.7C6.6 7 5 9.2 5 12c0 3.6 2.3 8 4.3 8 .9 0 1.5-.6 2.7-.6s1.7.6 2.7.6c1.3 0 2.6-1.9 3.3-3.8-1.6-.7-2.5-2.2-2.5-3.9 0-1.5.8-2.8 2-3.5-.8-1.2-2.1-1.9-3.5-1.9-.8 0-1.4.3-2 .6z" {...p} />;
