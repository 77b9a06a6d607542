import type { ReactNode } from 'react';
import { css, usePalette } from '../palette';
import { ModalBox } from './ModalBox';

/**
 * A modal page over the screen it was opened from, on the background colour. Escape closes it;
 * focus starts on its first control, stays inside while it is open and goes back when it closes.
 * The screen that opens it registers it with the router, so that back closes it like a page.
 */
export function PageSheet({ label, onClose, testId, children }: { readonly label: string; readonly onClose: () => void; readonly testId: string; readonly children: ReactNode }) {
  const p = usePalette();
  return (
    <ModalBox label={label} testId={testId} width="dialog" onEscape={onClose} style={{ position: 'absolute', inset: 0, zIndex: 5, display: 'flex', flexDirection: 'column', background: css(p.background) }}>
      {children}
    </ModalBox>
  );
}
