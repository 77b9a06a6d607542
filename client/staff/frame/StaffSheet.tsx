import { useEffect, useRef, type ReactNode } from 'react';
import { useScope } from '../../base/scope';
import { commonRouter } from '../../core/router/commonRouter';
import { ModalBox } from '../../ui/kit/ModalBox';
import './staffSheet.css';

/**
 * A modal bottom sheet of the console. A tap on the scrim, Escape and the back action close it;
 * `tall` sizes it at 92 % of the screen.
 */
export function StaffSheet({ label, onClose, tall = false, testId, children }: { readonly label: string; readonly onClose: () => void; readonly tall?: boolean; readonly testId?: string; readonly children: ReactNode }) {
  const scope = useScope();
  const close = useRef(onClose);
  close.current = onClose;
  useEffect(() => scope.read(commonRouter).registerOverlay(() => close.current()), [scope]);
  return (
    <div
      className="gm-sheet-scrim"
      data-testid={testId}
      onPointerDown={(e) => {
        if (e.target === e.currentTarget) onClose();
      }}
    >
      <ModalBox label={label} className="gm-sheet" data-tall={tall} focusAfterDrawn onEscape={() => close.current()}>
        <div className="gm-sheet-grip" aria-hidden="true" />
        {children}
      </ModalBox>
    </div>
  );
}
