import type { SVGProps } from 'react';

// Outlined icons of the character screens, drawn like the kit's: they fill their box and take currentColor.
type IconProps = Omit<SVGProps<SVGSVGElement>, 'children'>;

function Icon({ d, ...rest }: IconProps & { d: string }) {
  return (
    <svg viewBox="0 0 24 24" width="100%" height="100%" fill="none" stroke="currentColor" strokeWidth={1.8} strokeLinecap="round" strokeLinejoin="round" aria-hidden="true" focusable="false" {...rest}>
      <path d={d} />
    </svg>
  );
}

export const RefreshIcon = (p: IconProps) => <Icon d="M20 11a8 8 0 1 0-2.3 5.7M20 4v7h-7" {...p} />;
export const LogoutIcon = (p: IconProps) => <Icon d="M10 4H5v16h5M15 8l4 4-4 4M19 12H9" {...p} />;
export const PersonOffIcon = (p: IconProps) => <Icon d="M12 4a4 4 0 1 1 0 8 4 4 0 0 1 0-8zM4 20c0-4 4-6 8-6s8 2 8 6M3 3l18 18" {...p} />;
export const AddIcon = (p: IconProps) => <Icon d="M12 5v14M5 12h14" {...p} />;
export const PersonAddIcon = (p: IconProps) => <Icon d="M10 4a4 4 0 1 1 0 8 4 4 0 0 1 0-8zM2 20c0-4 4-6 8-6s8 2 8 6M19 6v6M16 9h6" {...p} />;
export const UndoIcon = (p: IconProps) => <Icon d="M9 14L4 9l5-5M4 9h10a6 6 0 0 1 0 12h-3" {...p} />;
export const DeleteIcon = (p: IconProps) => <Icon d="M4 7h16M9 7V4h6v3M6 7l1 13h10l1-13M10 11v6M14 11v6" {...p} />;
export const BackIcon = (p: IconProps) => <Icon d="M20 12H4M10 6l-6 6 6 6" {...p} />;
export const MaleFaceIcon = (p: IconProps) => <Icon d="M12 3a9 9 0 1 1 0 18 9 9 0 0 1 0-18zM5 9c3 0 5-2 6-4 2 3 5 4 8 4M9 13h.01M15 13h.01M9.5 16.5c1.5 1 3.5 1 5 0" {...p} />;
export const FemaleFaceIcon = (p: IconProps) => <Icon d="M12 3a8 8 0 0 1 8 8v10h-3M12 3a8 8 0 0 0-8 8v10h3M7 10c3 0 6-2 7-5 1 2 2 4 4 5M9.5 13h.01M14.5 13h.01M10 16.5c1.2.8 2.8.8 4 0" {...p} />;
