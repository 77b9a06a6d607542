import { appValue } from '../scope';
import { buildRouteTable } from './routeTable';
import { AppRouter, type RouteDef } from './router';

/** The routes of the build: the common table, to which the staff build appends its own. */
export const appRoutes = appValue<readonly RouteDef[]>('appRoutes', () => buildRouteTable());

/** The app-wide handle to the application's one router; its initial path is "/". */
export const commonRouter = appValue<AppRouter>('commonRouter', (scope) => new AppRouter(scope.read(appRoutes), '/'));
