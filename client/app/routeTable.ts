import { lazy, type ComponentType } from 'react';
import MaintenanceScreen from './MaintenanceScreen';
import { placeholderScreen } from '../ui/kit/Placeholder';
import type { ArgumentRule, RouteDef, RouteScreenProps } from '../core/router/router';

type Screen = ComponentType<RouteScreenProps>;

function route(path: string, title: string, screen: Screen | null, opts: { frame?: boolean; argument?: ArgumentRule; argName?: string; feature?: string } = {}): RouteDef {
  return {
    path,
    titleKey: title,
    frame: opts.frame ?? false,
    argument: opts.argument ?? 'none',
    ...(opts.argName ? { argName: opts.argName } : {}),
    ...(opts.feature ? { feature: opts.feature } : {}),
    screen: screen ?? placeholderScreen(path, title),
  };
}

const frame = (path: string, title: string, screen: Screen | null, opts: { argument?: ArgumentRule; argName?: string; feature?: string } = {}) =>
  route(path, title, screen, { ...opts, frame: true });


/** The common route table: six top-level routes, then the 33 routes of the game frame. */
export function buildRouteTable(): RouteDef[] {
  return [
    route('/tutorial', 'TutorialScreen', lazy(() => import('./tutorial/TutorialScreen'))),
    route('/', 'SplashScreen', lazy(() => import('./splash/SplashScreen'))),
    route('/auth', 'LoginScreen', lazy(() => import('./login/LoginScreen'))),
    route('/character-select', 'CharacterSelectScreen', lazy(() => import('../features/characters/CharacterSelectScreen'))),
    route('/character-create', 'CharacterCreateScreen', lazy(() => import('../features/characters/CharacterCreateScreen'))),
    route('/maintenance', 'MaintenanceScreen', MaintenanceScreen),
    frame('/main', 'MainScreen', lazy(() => import('./MainRoute'))),
    frame('/shop', 'ShopScreen', null, { argument: 'optional', argName: 'vendorKey' }),
    frame('/inventory', 'InventoryScreen', lazy(() => import('../features/inventory/InventoryScreen')), { feature: 'inventory' }),
    frame('/crafting', 'CraftingScreen', null),
    frame('/npc', 'NpcScreen', null),
    frame('/npc_quests', 'NpcQuestsScreen', null, { argument: 'required', argName: 'npcKey' }),
    frame('/npc_trainer', 'SkillTrainerScreen', null, { argument: 'required', argName: 'npcKey' }),
    frame('/npc_class_trainer', 'ClassTrainerScreen', null, { argument: 'required', argName: 'npcKey' }),
    frame('/npc_repair', 'NpcRepairScreen', null, { argument: 'required', argName: 'npcKey' }),
    frame('/profile', 'ProfileScreen', null, { feature: 'profile' }),
    frame('/player_profile', 'PlayerProfileScreen', null, { argument: 'required', argName: 'characterId' }),
    frame('/leaderboard', 'LeaderboardScreen', null, { feature: 'leaderboard' }),
    frame('/combat', 'CombatScreen', lazy(() => import('../features/combat/CombatScreen'))),
    frame('/combat-result', 'CombatResultScreen', lazy(() => import('../features/combat/CombatResultScreen'))),
    frame('/combat_history', 'CombatHistoryScreen', null, { feature: 'combat_history' }),
    frame('/dungeon-run', 'DungeonRunScreen', null, { argument: 'optional', argName: 'runKey' }),
    frame('/quests', 'QuestsScreen', null, { feature: 'quests' }),
    frame('/skills', 'ProfileScreen', null, { feature: 'skills' }),
    frame('/bank', 'BankScreen', lazy(() => import('../features/economy/BankScreen'))),
    frame('/storage', 'StorageScreen', lazy(() => import('../features/economy/StorageScreen'))),
    frame('/pvp_queue', 'ArenaQueueScreen', null),
    frame('/pvp_combat', 'ArenaMatchScreen', null),
    frame('/arena_shop', 'ArenaShopScreen', null),
    frame('/settings', 'SettingsScreen', lazy(() => import('../ui/settings/SettingsScreen'))),
    frame('/support', 'SupportScreen', null),
    frame('/social', 'SocialScreen', null, { feature: 'social' }),
    frame('/party', 'PartyScreen', null, { feature: 'party' }),
    frame('/guild', 'GuildScreen', null, { feature: 'guild' }),
    frame('/world-boss', 'WorldBossScreen', null, { feature: 'world_boss' }),
    frame('/auction', 'AuctionScreen', lazy(() => import('../features/economy/AuctionScreen'))),
    frame('/achievements', 'AchievementsScreen', null),
    frame('/world_map', 'WorldMapScreen', null, { feature: 'world_map' }),
    frame('/party_combat', 'PartyCombatScreen', null),
  ];
}
