import { overrideWith, type Override } from '../base/scope';
import { appRoutes } from '../core/router/commonRouter';
import { languageLoadFailedNotice } from '../l10n/language';
import { NotificationVariant, showKeyMessage } from '../ui/feedback/toast';
import { worldSocketHooks } from '../core/socket/worldSocketHooks';
import { worldHooksOf } from './gameHooks';
import { buildRouteTable } from './routeTable';

/**
 * What the app hands down to the layers below: the route table, the world connection's hooks
 * and how a language that cannot be loaded is told.
 * Every run starts with these; a build's own overrides come after them and win.
 */
export function appOverrides(): Override[] {
  return [
    overrideWith(appRoutes, () => buildRouteTable()),
    overrideWith(worldSocketHooks, worldHooksOf),
    overrideWith(languageLoadFailedNotice, (scope) => () => showKeyMessage('language.load_failed', NotificationVariant.error, {}, { scope })),
  ];
}
