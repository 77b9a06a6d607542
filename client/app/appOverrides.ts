import { overrideWith, type Override } from '../base/scope';
import { appRoutes } from '../core/router/commonRouter';
import { languageLoadFailedNotice } from '../l10n/language';
import { NotificationVariant, showKeyMessage } from '../ui/feedback/toast';
import { worldSocketHooks } from '../core/socket/worldSocketHooks';
import { channelStorageOverrides } from '../core/session/channelStorage';
import { BrowserPreferences } from '../platform/preferences';
import { browserSecureStorage } from '../platform/secureStorage';
import { worldHooksOf } from './gameHooks';
import { socialChatLink } from '../core/socialChatLink';
import { buildRouteTable } from './routeTable';
import { npcWorldLinks } from '../core/npcWorldLinks';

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
    overrideWith(npcWorldLinks, (scope) => {
      // The world comes with the game's code; an NPC is only reached from inside it.
      const locations = () => import('../features/world').then((m) => scope.read(m.locationController));
      return {
        setEnteringDungeon: (entering: boolean) => void locations().then((l) => l.setEnteringDungeon(entering), () => undefined),
        loadLocation: async (key: string) => (await locations()).loadLocation(key),
      };
    }),
    ...channelStorageOverrides({ secure: browserSecureStorage, preferences: () => new BrowserPreferences() }),
    overrideWith(socialChatLink, (scope) => {
      // The chat comes with the game's code; by the time the lists are used it has loaded.
      const chat = () => import('../features/chat').then((m) => scope.read(m.chatController));
      return {
        dropIgnoredSenders: (ids) => void chat().then((c) => c.dropIgnoredSenders(ids), () => undefined),
        loadChannelMessages: async (channel) => (await chat()).loadChannelMessages(channel),
      };
    }),
    overrideWith(languageLoadFailedNotice, (scope) => () => showKeyMessage('language.load_failed', NotificationVariant.error, {}, { scope })),
  ];
}
