import { useEffect, useState, type ReactNode } from 'react';
import { useAppValue, useController } from '../../base/scope';
import { dialogOverlay } from './dialogs';
import { feedbackLayersSlot, type FeedbackLayersView } from './feedbackLayersSlot';
import { toastOverlay } from './toast';

// The layers' code and styles load with the first toast or dialog: the first screen shows neither.
// Loaded by hand rather than through Suspense, whose reveal waits on timers a held clock stops.
function useFeedbackLayers(wanted: boolean): FeedbackLayersView | null {
  const [layers, setLayers] = useState<FeedbackLayersView | null>(() => feedbackLayersSlot.current);
  useEffect(() => {
    if (!wanted || layers) return;
    let live = true;
    import('./FeedbackLayers').then(
      () => {
        if (live) setLayers(() => feedbackLayersSlot.current);
      },
      // A failed load is tried again with the next toast or dialog.
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [wanted, layers]);
  return layers ?? feedbackLayersSlot.current;
}

/**
 * The root overlay: the application below, then the open dialogs, then the one toast above them.
 * While a dialog is open the application beneath it takes no input.
 */
export function FeedbackHost({ children }: { children?: ReactNode }) {
  const toast = useController(useAppValue(toastOverlay), (s) => s.current);
  const dialogs = useController(useAppValue(dialogOverlay), (s) => s.dialogs);
  const Layers = useFeedbackLayers(dialogs.length > 0 || toast !== null);
  return (
    <>
      <div inert={dialogs.length > 0} style={{ height: '100%' }}>
        {children}
      </div>
      {Layers && <Layers dialogs={dialogs} toast={toast} />}
    </>
  );
}
