import { appFlavor, chatModerationApi, isStaffUser, staffPermissions } from './core/build';
import { appRoutes } from './core/router/commonRouter';
import { buildRouteTable } from './app/routeTable';
import { overrideWith } from './base/scope';
import { startApp } from './app/start';
import { staffAdminApi, staffCapabilities } from './staff/frame/capabilities';
import { buildGmRoutes } from './staff/frame/gmRoutes';

/** The staff build: channel "admin", staff capabilities, and the staff routes after the common table. */
export function main(): void {
  const overrides = [
    overrideWith(appFlavor, () => 'admin'),
    overrideWith(isStaffUser, (s) => s.read(staffCapabilities).then((caps) => caps.size > 0)),
    overrideWith(staffPermissions, (s) => s.read(staffCapabilities)),
    overrideWith(chatModerationApi, (s) => s.read(staffAdminApi)),
    overrideWith(appRoutes, () => [...buildRouteTable(), ...buildGmRoutes()]),
  ];
  void startApp(overrides, 'Corvane Admin');
}

main();
