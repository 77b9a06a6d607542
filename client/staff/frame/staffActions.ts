import { debugLog } from '../../base/debugLog';

/**
 * What a screen runs from a tap: the controller's action, whose failure is already in its state
 * or a toast; a reply that could not be read is logged under the module's name, never thrown.
 */
export const staffRunner =
  (area: string) =>
  (action: () => Promise<unknown>): void => {
    action().catch(() => debugLog(`${area}: a reply could not be read`));
  };
