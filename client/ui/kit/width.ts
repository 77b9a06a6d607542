import './width.css';

/** Class names of the one width rule (width.css); importing them brings the rule in. */
export const widthRule = {
  /** A scroll area's content at most the readable width, 16 px from a phone's edges. */
  readable: 'cvn-readable',
  /** The same limit for rows that reach a phone's edges. */
  readableFlush: 'cvn-readable-flush',
  /** Within it the limit is the sheet's (a dialog drawn as a page). */
  dialog: 'cvn-dialog-width',
  /** A screen that draws its parts side by side. */
  wide: 'cvn-wide-width',
  /** A bottom sheet's or a dialog's panel. */
  sheet: 'cvn-sheet',
  /** A panel laid along the bottom edge under every screen (the chat), as wide as their content. */
  bottomPanel: 'cvn-bottom-panel',
} as const;
