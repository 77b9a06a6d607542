import { useRef, type ReactNode } from 'react';
import { css, usePalette } from '../palette';
import { keepTabInside, useEscapeKey, useFocusInside } from './focus';
import { widthRule } from './width';

/**
 * A modal page over the screen it was opened from, on the background colour. Escape closes it;
 * focus starts on its first control, stays inside while it is open and goes back when it closes.
 * The screen that opens it registers it with the router, so that back closes it like a page.
 */
export function PageSheet({ label, onClose, testId, children }: { readonly label: string; readonly onClose: () => void; readonly testId: string; readonly children: ReactNode }) {
  const p = usePalette();
  const box = useRef<HTMLDivElement>(null);
  useFocusInside(box);
  useEscapeKey(true, onClose);
  return (
    <div
      ref={box}
      role="dialog"
      aria-modal="true"
      aria-label={label}
      tabIndex={-1}
      data-testid={testId}
      className={widthRule.dialog}
      onKeyDown={(e) => keepTabInside(e, box.current)}
      style={{ position: 'absolute', inset: 0, zIndex: 5, display: 'flex', flexDirection: 'column', outline: 'none', background: css(p.background) }}
    >
      {children}
    </div>
  );
}
