/*
 * Builds the charging battery from the library's battery_charging_full drawing.
 */
import source from '@material-symbols/svg-400/outlined/battery_charging_full.svg?raw';
import { symbolIcon } from '../symbolIcon';

export const BatteryChargingIcon = /* @__PURE__ */ symbolIcon(source);
