import { appValue } from '../../base/scope';
import { AppRouter, type RouteDef } from './router';

/** The routes of the build; the app installs its table, to which the staff build appends its own. */
export const appRoutes = appValue<readonly RouteDef[]>('appRoutes', () => []);

/** The app-wide handle to the application's one router; its initial path is "/". */
export const commonRouter = appValue<AppRouter>('commonRouter', (scope) => new AppRouter(scope.read(appRoutes), '/'));
