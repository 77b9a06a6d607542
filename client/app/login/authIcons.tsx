import type { IconProps } from '../../ui/icons';

// The sign-in and update screens' icons come from the app's icon module.
export { DownloadIcon, LogoutIcon, EyeIcon, EyeOffIcon, LockOutlineIcon as LockIcon, MailIcon, SystemUpdateIcon } from '../../ui/icons';

/** The Apple mark has no symbol of its own in the icon set, so it is drawn here. */
export function AppleIcon(props: IconProps) {
  return (
    <svg viewBox="0 0 24 24" width="100%" height="100%" fill="none" stroke="currentColor" strokeWidth={1.8} strokeLinecap="round" strokeLinejoin="round" aria-hidden="true" focusable="false" {...props}>
      <path d="M15 3c-1.2.2-2.5 1.1-2.8 2.6 1.3.1 2.6-.9 2.8-2.6zM12 7.5c-1-.6-2-.8-3-.7C6.6 7 5 9.2 5 12c0 3.6 2.3 8 4.3 8 .9 0 1.5-.6 2.7-.6s1.7.6 2.7.6c1.3 0 2.6-1.9 3.3-3.8-1.6-.7-2.5-2.2-2.5-3.9 0-1.5.8-2.8 2-3.5-.8-1.2-2.1-1.9-3.5-1.9-.8 0-1.4.3-2 .6z" />
    </svg>
  );
}
