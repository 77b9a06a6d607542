import source from '@material-symbols/svg-400/outlined/settings.svg?raw';
import { symbolIcon, type IconComponent } from '../symbolIcon';

export const SettingsIcon = /* @__PURE__ */ symbolIcon(source);
/** The settings screens name their icon props after this. */
export type SettingsIcon = IconComponent;
