import { appValue, ValueNotifier } from '../../base/scope';

/** Raised by the REST client after a 426; never lowered during a run. */
export const updateRequiredFlag = appValue('updateRequiredFlag', () => new ValueNotifier(false));

/** Raised by the REST client and the world socket when the server reports maintenance. */
export const maintenanceActiveFlag = appValue('maintenanceActiveFlag', () => new ValueNotifier(false));
