/*
 * Starts the application with overrides that make it the staff build. The staff flag and the
 * permissions are both read from the same capabilities value, so they have one source. The route
 * list is put together inside its override's function, not while the override array is being
 * built.
 */
import { appFlavor, chatModerationApi, isStaffUser, staffPermissions } from './core/build';
import { appRoutes } from './core/router/commonRouter';
import { buildRouteTable } from './app/routeTable';
import { overrideWith } from './base/scope';
import { startApp } from './app/start';
import { staffCapabilities } from './staff/frame/capabilities';
import { buildGmRoutes } from './staff/gmRoutes';
import { StaffChatModeration } from './staff/moderation/chatModeration';

/** The staff build: channel "admin", staff capabilities, and the staff routes after the common table. */
export function main(): void {
  const overrides = [
    overrideWith(appFlavor, () => 'admin'),
    overrideWith(isStaffUser, (s) => s.read(staffCapabilities).isStaffUser),
    overrideWith(staffPermissions, (s) => s.read(staffCapabilities).permissions),
    overrideWith(chatModerationApi, (s) => new StaffChatModeration(s)),
    overrideWith(appRoutes, () => [...buildRouteTable(), ...buildGmRoutes()]),
  ];
  startApp(overrides, 'Corvane Admin');
}

main();
