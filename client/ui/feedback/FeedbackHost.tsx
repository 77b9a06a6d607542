import { lazy, Suspense, type ReactNode } from 'react';
import { useAppValue, useController } from '../../base/scope';
import { dialogOverlay } from './dialogs';
import { toastOverlay } from './toast';

// The layers' code and styles load with the first toast or dialog: the first screen shows neither.
const FeedbackLayers = lazy(() => import('./FeedbackLayers'));

/**
 * The root overlay: the application below, then the open dialogs, then the one toast above them.
 * While a dialog is open the application beneath it takes no input.
 */
export function FeedbackHost({ children }: { children?: ReactNode }) {
  const toast = useController(useAppValue(toastOverlay), (s) => s.current);
  const dialogs = useController(useAppValue(dialogOverlay), (s) => s.dialogs);
  return (
    <>
      <div inert={dialogs.length > 0} style={{ height: '100%' }}>
        {children}
      </div>
      {(dialogs.length > 0 || toast) && (
        <Suspense fallback={null}>
          <FeedbackLayers dialogs={dialogs} toast={toast} />
        </Suspense>
      )}
    </>
  );
}
