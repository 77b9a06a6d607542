/*
 * Builds the route table of the staff console, where the home and each module open a placeholder
 * screen.
 */
import { placeholderScreen } from '../../ui/kit/Placeholder';
import type { RouteDef } from '../../core/router/router';

/**
 * Path segments, not module keys: 'economy-audit' here pairs with the key economyAudit in
 * gmModules.
 */
const modules = ['overview', 'players', 'content', 'economy', 'operations', 'audit', 'economy-audit', 'support'] as const;

/** The staff console's routes, all top-level, outside the game frame. */
export function buildGmRoutes(): RouteDef[] {
  const gm = (path: string, title: string): RouteDef => ({ path, titleKey: title, frame: false, argument: 'none', screen: placeholderScreen(path, title) });
  return [gm('/gm', 'GmHomeScreen'), ...modules.map((m) => gm(`/gm/${m}`, `Staff ${m}`))];
}
