/*
 * Turns the dashboard_customize drawing into a component, parsed once when needed.
 */
import source from '@material-symbols/svg-400/outlined/dashboard_customize.svg?raw';
import { symbolIcon } from '../symbolIcon';

export const DashboardCustomizeIcon = /* @__PURE__ */ symbolIcon(source);
