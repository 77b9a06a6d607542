import type { SVGProps } from 'react';

// Small outlined icons drawn for the kit; each fills the box it is given and takes currentColor.
type IconProps = Omit<SVGProps<SVGSVGElement>, 'children'>;

function Icon({ d, ...rest }: IconProps & { d: string }) {
  return (
    <svg viewBox="0 0 24 24" width="100%" height="100%" fill="none" stroke="currentColor" strokeWidth={1.8} strokeLinecap="round" strokeLinejoin="round" aria-hidden="true" focusable="false" {...rest}>
      <path d={d} />
    </svg>
  );
}

/** A box with a lid: an item without an icon of its own. */
export function InventoryIcon(props: IconProps) {
  return <Icon d="M4 4h16v4H4zM5 8v11a1 1 0 0 0 1 1h12a1 1 0 0 0 1-1V8M10 12h4" {...props} />;
}

/** A picture torn across: an icon image that failed to load. */
export function BrokenImageIcon(props: IconProps) {
  return <Icon d="M4 4h16v7l-3-2-3 3-3-3-3 3-4-2zM4 15l4-2 3 3 3-3 3 3 3-2v5H4z" {...props} />;
}

/** An empty tray: the default icon of an empty list. */
export function EmptyIcon(props: IconProps) {
  return <Icon d="M3 13l3-8h12l3 8v6H3zM3 13h5l1 2h6l1-2h5" {...props} />;
}

/** A picture frame: the plain fallback of a server icon. */
export function ImageIcon(props: IconProps) {
  return <Icon d="M4 5h16v14H4zM4 16l5-5 4 4 2-2 5 5M15 9.5a1 1 0 1 0 0 .01" {...props} />;
}
