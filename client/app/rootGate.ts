import { appValue, ValueNotifier } from '../base/scope';
import type { UpdateCheckState } from '../core/update/updateCheck';

/** What the root shows: the router, or one of the two gates over it. */
export type RootGate = { readonly screen: 'router' } | { readonly screen: 'update'; readonly check: UpdateCheckState } | { readonly screen: 'maintenance' };

export const routerShown: RootGate = { screen: 'router' };
export const maintenanceShown: RootGate = { screen: 'maintenance' };

/**
 * The root's gate. The watch that sets it (rootWatch.ts) comes with the version check and the
 * account, once the first screen is drawn; until then the root shows the router.
 */
export const rootGate = appValue('rootGate', () => new ValueNotifier<RootGate>(routerShown));
