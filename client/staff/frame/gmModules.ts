import type { IconComponent } from '../../ui/icons';
import type { CapabilitySet } from './capabilities';
import { BugIcon, CalendarTickIcon, ChecklistIcon, DashboardIcon, GlobeIcon, PeopleIcon, ReceiptIcon, SlidersIcon } from './staffIcons';

export type GmModuleKey = 'overview' | 'players' | 'content' | 'economy' | 'operations' | 'audit' | 'economyAudit' | 'support';

export interface GmModule {
  readonly key: GmModuleKey;
  readonly path: string;
  readonly titleKey: string;
  readonly descriptionKey: string;
  readonly icon: IconComponent;
  /** Any one of them allows the module. */
  readonly requiredPermissions: ReadonlySet<string>;
  /** Any capability starting with one of them allows the module. */
  readonly permissionPrefixes: readonly string[];
}

const row = (key: GmModuleKey, path: string, title: string, icon: IconComponent, required: readonly string[], prefixes: readonly string[]): GmModule => ({
  key,
  path,
  titleKey: `staff.gmModule.${title}`,
  descriptionKey: `staff.gmModule.${title}_desc`,
  icon,
  requiredPermissions: new Set(required),
  permissionPrefixes: prefixes,
});

/** The console's modules, in the order of the home. */
export const gmModules: readonly GmModule[] = [
  row('overview', '/gm/overview', 'overview', DashboardIcon, ['admin.overview.view'], []),
  row('players', '/gm/players', 'players', PeopleIcon, ['players.view'], []),
  row('content', '/gm/content', 'content', GlobeIcon, [], ['content.']),
  row('economy', '/gm/economy', 'economy', SlidersIcon, [], ['economy.parameters.', 'balance.']),
  row('operations', '/gm/operations', 'operations', CalendarTickIcon, [], ['operations.']),
  row('audit', '/gm/audit', 'audit', ChecklistIcon, ['audit.general.view'], []),
  row('economyAudit', '/gm/economy-audit', 'economy_audit', ReceiptIcon, ['economy.audit.view'], []),
  row('support', '/gm/support', 'support', BugIcon, ['support.reports.view'], []),
];

/** A module is allowed by one of its permissions, or by a capability under one of its prefixes (case counts). */
export function isModuleAllowed(module: GmModule, capabilities: CapabilitySet): boolean {
  for (const p of module.requiredPermissions) if (capabilities.has(p)) return true;
  for (const c of capabilities) if (module.permissionPrefixes.some((prefix) => c.startsWith(prefix))) return true;
  return false;
}

/** The modules the home lists, in table order. */
export function allowedModules(capabilities: CapabilitySet): GmModule[] {
  return gmModules.filter((m) => isModuleAllowed(m, capabilities));
}
