/*
 * Builds the list of routes that the router looks pages up in, joining each path to a title key, a
 * screen component, an argument rule and sometimes a feature name. Entries are made through one
 * helper, or through a second one on top of it for pages inside the game frame, so defaults are
 * filled in at one place. Apart from the splash, the screens are lazy, and their code loads when
 * React first renders them. The router view reads the entry of a page: it refuses to open one
 * whose required argument is absent, and puts a screen with a feature behind the feature gate.
 */
import { lazy, type ComponentType } from 'react';
import type { ArgumentRule, RouteDef, RouteScreenProps } from '../core/router/router';
import SplashScreen from './splash/SplashScreen';

/**
 * All screens take the same props, so the router view can draw whichever one a path names by
 * handing it the page's args.
 */
type Screen = ComponentType<RouteScreenProps>;

/**
 * A route with argument 'required' needs argName as well: the router view looks the value up under
 * that name, and without it the lookup gives undefined and the page always shows the
 * missing-argument problem.
 */
function route(path: string, title: string, screen: Screen, opts: { frame?: boolean; argument?: ArgumentRule; argName?: string; feature?: string } = {}): RouteDef {
  // argName and feature are spread in only when non-empty, so a plain route lacks the key instead
  // of holding undefined. The call for '/auth' gives frame false, argument 'none' and neither key.
  return {
    path,
    titleKey: title,
    frame: opts.frame ?? false,
    argument: opts.argument ?? 'none',
    ...(opts.argName ? { argName: opts.argName } : {}),
    ...(opts.feature ? { feature: opts.feature } : {}),
    screen,
  };
}

/**
 * frame: true stands after the spread so that nothing in opts can turn it off. A framed page joins
 * the pages of the frame's stack entry, while an unframed one gets an entry of its own beside it.
 */
const frame = (path: string, title: string, screen: Screen, opts: { argument?: ArgumentRule; argName?: string; feature?: string } = {}) =>
  route(path, title, screen, { ...opts, frame: true });


/** The common route table: six top-level routes, then the 33 routes of the game frame. */
export function buildRouteTable(): RouteDef[] {
  // One hub behind three routes, each opening its own tab.
  const profile = lazy(() => import('../features/characters/ProfileScreen'));
  // Paths must stay unique, and router.test.tsx also fixes the order of the top-level routes, the
  // number of frame routes and the feature names. Each call makes new lazy components, which React
  // treats as different types, so exchanging the table under a shown page would remount its screen
  // and lose its state. An 'optional' argument is not checked before the screen opens: /shop, /npc
  // and /dungeon-run have to cope without theirs.
  return [
    route('/tutorial', 'TutorialScreen', lazy(() => import('./tutorial/TutorialScreen'))),
    // The first screen is in the start module: a chunk of its own would cost a step of the
    // start-up after the start module has run, which a busy phone pays most for.
    route('/', 'SplashScreen', SplashScreen),
    route('/auth', 'LoginScreen', lazy(() => import('./login/LoginScreen'))),
    route('/character-select', 'CharacterSelectScreen', lazy(() => import('../features/characters/CharacterSelectScreen'))),
    route('/character-create', 'CharacterCreateScreen', lazy(() => import('../features/characters/CharacterCreateScreen'))),
    route('/maintenance', 'MaintenanceScreen', lazy(() => import('./MaintenanceScreen').then((m) => ({ default: m.MaintenanceRoute })))),
    frame('/main', 'MainScreen', lazy(() => import('./MainRoute'))),
    frame('/shop', 'ShopScreen', lazy(() => import('../features/economy/ShopScreen')), { argument: 'optional', argName: 'vendorKey' }),
    frame('/inventory', 'ProfileScreen', profile, { feature: 'inventory' }),
    frame('/crafting', 'CraftingScreen', lazy(() => import('../features/economy/CraftingScreen'))),
    frame('/npc', 'NpcScreen', lazy(() => import('../features/npc/NpcScreen')), { argument: 'optional', argName: 'npcKey' }),
    frame('/npc_quests', 'NpcQuestsScreen', lazy(() => import('../features/npc/NpcQuestsScreen')), { argument: 'required', argName: 'npcKey' }),
    frame('/npc_trainer', 'SkillTrainerScreen', lazy(() => import('../features/npc/SkillTrainerScreen')), { argument: 'required', argName: 'npcKey' }),
    frame('/npc_class_trainer', 'ClassTrainerScreen', lazy(() => import('../features/npc/ClassTrainerScreen')), { argument: 'required', argName: 'npcKey' }),
    frame('/npc_repair', 'NpcRepairScreen', lazy(() => import('../features/npc/NpcRepairScreen')), { argument: 'required', argName: 'npcKey' }),
    frame('/profile', 'ProfileScreen', profile, { feature: 'profile' }),
    frame('/player_profile', 'PlayerProfileScreen', lazy(() => import('../features/characters/PlayerProfileScreen')), { argument: 'required', argName: 'characterId' }),
    frame('/leaderboard', 'LeaderboardScreen', lazy(() => import('../features/world/LeaderboardScreen')), { feature: 'leaderboard' }),
    frame('/combat', 'CombatScreen', lazy(() => import('../features/combat/CombatScreen'))),
    frame('/combat-result', 'CombatResultScreen', lazy(() => import('../features/combat/CombatResultScreen'))),
    frame('/combat_history', 'CombatHistoryScreen', lazy(() => import('../features/combat/CombatHistoryScreen')), { feature: 'combat_history' }),
    frame('/dungeon-run', 'DungeonRunScreen', lazy(() => import('../features/world/DungeonRunScreen')), { argument: 'optional', argName: 'runKey' }),
    frame('/quests', 'QuestsScreen', lazy(() => import('../features/characters/QuestsScreen')), { feature: 'quests' }),
    frame('/skills', 'ProfileScreen', profile, { feature: 'skills' }),
    frame('/bank', 'BankScreen', lazy(() => import('../features/economy/BankScreen'))),
    frame('/storage', 'StorageScreen', lazy(() => import('../features/economy/StorageScreen'))),
    frame('/pvp_queue', 'ArenaQueueScreen', lazy(() => import('../features/arena/ArenaQueueScreen'))),
    frame('/pvp_combat', 'ArenaMatchScreen', lazy(() => import('../features/arena/ArenaMatchScreen'))),
    frame('/arena_shop', 'ArenaShopScreen', lazy(() => import('../features/arena/ArenaShopScreen'))),
    frame('/settings', 'SettingsScreen', lazy(() => import('../ui/settings/SettingsScreen'))),
    frame('/support', 'SupportScreen', lazy(() => import('../features/support/SupportScreen'))),
    frame('/social', 'SocialScreen', lazy(() => import('../features/social/SocialScreen')), { feature: 'social' }),
    frame('/party', 'PartyScreen', lazy(() => import('../features/party/PartyScreen')), { feature: 'party' }),
    frame('/guild', 'GuildScreen', lazy(() => import('../features/social/GuildScreen')), { feature: 'guild' }),
    frame('/world-boss', 'WorldBossScreen', lazy(() => import('../features/world/WorldBossScreen')), { feature: 'world_boss' }),
    frame('/auction', 'AuctionScreen', lazy(() => import('../features/economy/AuctionScreen'))),
    frame('/achievements', 'AchievementsScreen', lazy(() => import('../features/characters/AchievementsScreen'))),
    frame('/world_map', 'WorldMapScreen', lazy(() => import('../features/world/WorldMapScreen')), { feature: 'world_map' }),
    frame('/party_combat', 'PartyCombatScreen', lazy(() => import('../features/party/PartyCombatScreen'))),
  ];
}
