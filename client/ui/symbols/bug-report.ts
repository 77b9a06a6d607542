/*
 * Turns the bug_report drawing into a component sized by its container.
 */
import source from '@material-symbols/svg-400/outlined/bug_report.svg?raw';
import { symbolIcon } from '../symbolIcon';

export const BugReportIcon = /* @__PURE__ */ symbolIcon(source);
