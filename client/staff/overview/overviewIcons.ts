/*
 * Turns five outlined Material Symbols, imported as raw SVG text through `?raw`, into icons with
 * `iconFromSvg`. The pure marks tell a bundler that a call has no side effects, so an icon nobody
 * uses can be dropped.
 */
import factCheckSvg from '@material-symbols/svg-400/outlined/fact_check.svg?raw';
import manageAccountsSvg from '@material-symbols/svg-400/outlined/manage_accounts.svg?raw';
import martialArtsSvg from '@material-symbols/svg-400/outlined/sports_martial_arts.svg?raw';
import paymentsSvg from '@material-symbols/svg-400/outlined/payments.svg?raw';
import taskAltSvg from '@material-symbols/svg-400/outlined/task_alt.svg?raw';
import { iconFromSvg } from '../../ui/icons';

export const ManageAccountsIcon = /* @__PURE__ */ iconFromSvg(manageAccountsSvg);
export const MartialArtsIcon = /* @__PURE__ */ iconFromSvg(martialArtsSvg);
export const PaymentsIcon = /* @__PURE__ */ iconFromSvg(paymentsSvg);
export const TaskDoneIcon = /* @__PURE__ */ iconFromSvg(taskAltSvg);
export const FactCheckIcon = /* @__PURE__ */ iconFromSvg(factCheckSvg);
