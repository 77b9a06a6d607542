/*
 * Builds the staff console's route table. A module's route takes its path and title from gmModules
 * and its screen from the moduleScreens table, while the home and the pages opened from modules
 * are written out by hand. Each screen sits behind a dynamic import, so its code loads when the
 * route is first rendered, not together with this table.
 */
import { lazy, type ComponentType } from 'react';
import type { RouteDef, RouteScreenProps } from '../core/router/router';
import { gmModules, type GmModule, type GmModuleKey } from './frame/gmModules';

type Screen = ComponentType<RouteScreenProps>;

/**
 * The argName is the key under which a screen looks up its argument, so whoever pushes the route
 * must use the same one: the ledger list pushes { transaction: ... } for the route declared with
 * 'transaction'. Without a name the property is left off instead of being set to undefined.
 */
const page = (path: string, titleKey: string, screen: Screen, argument: RouteDef['argument'] = 'none', argName?: string): RouteDef => ({
  path,
  titleKey,
  frame: false,
  argument,
  ...(argName ? { argName } : {}),
  screen,
});

/**
 * Created once at module level because React tells components apart by reference: a second lazy
 * call would yield a new type and remount the screen. Each imported file must export its screen as
 * default.
 */
const PlayersModuleScreen = lazy(() => import('./players/PlayersModuleScreen'));
const ContentModuleScreen = lazy(() => import('./content/ContentModuleScreen'));
const EconomyAuditModuleScreen = lazy(() => import('./ledger/EconomyAuditModuleScreen'));
const OverviewModuleScreen = lazy(() => import('./overview/OverviewModuleScreen'));
const SupportModuleScreen = lazy(() => import('./support/SupportModuleScreen'));
const AuditModuleScreen = lazy(() => import('./audit/AuditModuleScreen'));
const OperationsModuleScreen = lazy(() => import('./operations/OperationsModuleScreen'));
const EconomyModuleScreen = lazy(() => import('./balance/EconomyModuleScreen'));

/** The route screen of each module. */
const moduleScreens: Readonly<Record<GmModuleKey, Screen>> = {
  overview: OverviewModuleScreen,
  players: PlayersModuleScreen,
  content: ContentModuleScreen,
  economy: EconomyModuleScreen,
  operations: OperationsModuleScreen,
  audit: AuditModuleScreen,
  economyAudit: EconomyAuditModuleScreen,
  support: SupportModuleScreen,
};

/**
 * The Record type requires a screen for each GmModuleKey, so a key added without one fails to
 * compile instead of yielding undefined here.
 */
const gmModuleScreen = (module: GmModule): Screen => moduleScreens[module.key];

/** The staff console's routes, all top-level, outside the game frame: the home, one per module, and the pages they open. */
export function buildGmRoutes(): RouteDef[] {
  // The audit ledger is the one module that accepts an argument, and it is optional because the
  // page also opens without a filter.
  return [
    page('/gm', 'staff.gmHome.gm_tools', lazy(() => import('./frame/GmHomeScreen'))),
    ...gmModules.map((m) => (m.key === 'economyAudit' ? page(m.path, m.titleKey, gmModuleScreen(m), 'optional', 'filter') : page(m.path, m.titleKey, gmModuleScreen(m)))),
    page('/gm/players/account', 'staff.players.account', lazy(() => import('./players/AccountCharacterList')), 'required', 'account'),
    page('/gm/players/character', 'staff.players.account', lazy(() => import('./players/StaffPlayerPanel')), 'required', 'panel'),
    page('/gm/content/kind', 'staff.content.content', lazy(() => import('./content/ContentKindPage')), 'required', 'content'),
    page('/gm/content/entity', 'staff.content.content', lazy(() => import('./content/ContentEntityPage')), 'required', 'content'),
    page('/gm/content/section', 'staff.content.content', lazy(() => import('./content/EditorSectionPage')), 'required', 'section'),
    page('/gm/content/option', 'staff.content.content', lazy(() => import('./content/OptionPage')), 'required', 'option'),
    page('/gm/content/loot-entry', 'staff.content.add_loot_entry', lazy(() => import('./content/LootEntryPage')), 'required', 'loot'),
    page('/gm/economy-audit/transaction', 'staff.economyLedger.transaction_details', lazy(() => import('./ledger/LedgerTransactionDetail')), 'required', 'transaction'),
    page('/gm/overview/breakdown', 'staff.gmRoutes.overview', lazy(() => import('./overview/OverviewBreakdownPage')), 'required', 'breakdown'),
    page('/gm/economy/config', 'staff.economyBalance.economy', lazy(() => import('./balance/GameConfigPage')), 'required', 'page'),
    page('/gm/economy/editor', 'staff.economyBalance.economy', lazy(() => import('./balance/BalanceEditorPage')), 'required', 'editor'),
    page('/gm/preview', 'staff.common.preview', lazy(() => import('./frame/ChangePreviewDialog')), 'required', 'preview'),
  ];
}
