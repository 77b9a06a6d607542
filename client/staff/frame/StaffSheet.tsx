import { useEffect, useRef, type ReactNode } from 'react';
import { useScope } from '../../base/scope';
import { commonRouter } from '../../core/router/commonRouter';
import { keepTabInside, useEscapeKey, useFocusAfterDrawn } from '../../ui/kit/focus';
import './staffSheet.css';

/**
 * A modal bottom sheet of the console. A tap on the scrim, Escape and the back action close it;
 * `tall` sizes it at 92 % of the screen.
 */
export function StaffSheet({ label, onClose, tall = false, testId, children }: { readonly label: string; readonly onClose: () => void; readonly tall?: boolean; readonly testId?: string; readonly children: ReactNode }) {
  const scope = useScope();
  const box = useRef<HTMLDivElement>(null);
  const close = useRef(onClose);
  close.current = onClose;
  useFocusAfterDrawn(box);
  useEscapeKey(true, () => close.current());
  useEffect(() => scope.read(commonRouter).registerOverlay(() => close.current()), [scope]);
  return (
    <div
      className="gm-sheet-scrim"
      data-testid={testId}
      onPointerDown={(e) => {
        if (e.target === e.currentTarget) onClose();
      }}
    >
      <div ref={box} className="gm-sheet" data-tall={tall} role="dialog" aria-modal="true" aria-label={label} onKeyDown={(e) => keepTabInside(e, box.current)}>
        <div className="gm-sheet-grip" aria-hidden="true" />
        {children}
      </div>
    </div>
  );
}
