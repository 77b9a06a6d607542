import { overrideWith, type Override } from '../base/scope';
import { appRoutes } from '../core/router/commonRouter';
import { languageLoadFailedNotice } from '../l10n/language';
import { NotificationVariant, showKeyMessage } from '../ui/feedback/toast';
import { worldSocketHooks } from '../core/socket/worldSocketHooks';
import { channelStorageOverrides } from '../core/session/channelStorage';
import { BrowserPreferences } from '../platform/preferences';
import { WebCryptoSecureStorage } from '../platform/secureStorage';
import { worldHooksOf } from './gameHooks';
import { chatController } from '../features/chat';
import { socialChatLink } from '../features/social';
import { buildRouteTable } from './routeTable';
import { npcWorldLinks } from '../features/npc';
import { locationController } from '../features/world';

/**
 * What the app hands down to the layers below: the route table, the world connection's hooks,
 * the chat as the social lists reach it, how a language that cannot be loaded is told, and the
 * build's own storage names.
 * Every run starts with these; a build's own overrides come after them and win.
 */
export function appOverrides(): Override[] {
  return [
    overrideWith(appRoutes, () => buildRouteTable()),
    overrideWith(worldSocketHooks, worldHooksOf),
    // The dungeon entry at an NPC raises the location's overlay and loads where it leads.
    overrideWith(npcWorldLinks, (scope) => ({
      setEnteringDungeon: (entering: boolean) => scope.read(locationController).setEnteringDungeon(entering),
      loadLocation: (key: string) => scope.read(locationController).loadLocation(key),
    })),
    ...channelStorageOverrides({ secure: () => new WebCryptoSecureStorage(), preferences: () => new BrowserPreferences() }),
    overrideWith(socialChatLink, (scope) => ({
      dropIgnoredSenders: (ids) => scope.read(chatController).dropIgnoredSenders(ids),
      loadChannelMessages: (channel) => scope.read(chatController).loadChannelMessages(channel),
    })),
    overrideWith(languageLoadFailedNotice, (scope) => () => showKeyMessage('language.load_failed', NotificationVariant.error, {}, { scope })),
  ];
}
