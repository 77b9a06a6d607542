import { useRef, type CSSProperties, type ReactNode } from 'react';
import { keepTabInside, useEscapeKey, useFocusAfterDrawn, useFocusInside } from './focus';
import type { DataAttributes } from './dataAttributes';
import { widthRule } from './width';

export type ModalBoxProps = DataAttributes & {
  /** The box's name for assistive technology; or `labelledBy`, the id of its visible title. */
  readonly label?: string | undefined;
  readonly labelledBy?: string | undefined;
  readonly testId?: string | undefined;
  /** Which part of the kit's width rule the box takes. */
  readonly width?: 'sheet' | 'dialog';
  /** A class of the box's own (the staff console's sheet). */
  readonly className?: string;
  readonly style?: CSSProperties;
  /** Where focus starts; else the box's first control, else the box. */
  readonly initialFocus?: ((box: HTMLElement | null) => HTMLElement | null | undefined) | undefined;
  /** Focus moves in once the box has been drawn rather than at once (a large sheet opened by a tap). */
  readonly focusAfterDrawn?: boolean;
  /** Escape anywhere runs it while given; a box under another one leaves it out. */
  readonly onEscape?: (() => void) | undefined;
  readonly children: ReactNode;
};

/**
 * The box of every modal dialog, sheet and page: named, focus starts inside it on mount, Tab goes
 * round its controls and focus goes back to what held it when the box closes.
 */
export function ModalBox({ label, labelledBy, testId, width, className, style, initialFocus, focusAfterDrawn = false, onEscape, children, ...data }: ModalBoxProps) {
  const box = useRef<HTMLDivElement>(null);
  const initial = initialFocus && (() => initialFocus(box.current));
  useFocusInside(box, !focusAfterDrawn, initial);
  useFocusAfterDrawn(box, focusAfterDrawn, initial);
  useEscapeKey(onEscape !== undefined, () => onEscape?.());
  const classes = [width && widthRule[width], className].filter(Boolean).join(' ');
  return (
    <div
      {...data}
      ref={box}
      role="dialog"
      aria-modal="true"
      aria-label={label}
      aria-labelledby={labelledBy}
      tabIndex={-1}
      data-testid={testId}
      className={classes === '' ? undefined : classes}
      onKeyDown={(e) => keepTabInside(e, box.current)}
      style={{ outline: 'none', ...style }}
    >
      {children}
    </div>
  );
}
