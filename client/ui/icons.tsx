/*
 * Gathers the icon components from their separate modules under one import path, together with the
 * SVG parser, the icon types and the function that makes further icons, and adds one component of
 * its own, IconBox. The type import is needed beside the re-export because re-exporting a name
 * does not make it usable inside this module. An icon added here should have a name ending in
 * Icon: the tests select exports by that suffix, then require path data and a drawing no other
 * icon has, apart from a short list of aliases.
 */
import type { CSSProperties } from 'react';
import type { IconComponent } from './symbolIcon';

// The app's icons: Material Symbols (outlined, weight 400), one file per icon, so the bundle carries
// only the icons in use. Each fills the box it is given and takes currentColor. Each is also a
// module of its own (symbols/): a chunk carries just the icons it draws, the first screens none
// of the game's.
export { parseIconSvg, type IconComponent, type IconProps } from './symbolIcon';

export { AddIcon } from './symbols/add';
export { ArrowDropDownIcon } from './symbols/arrow-drop-down';
export { BackIcon } from './symbols/back';
export { BackpackIcon } from './symbols/backpack';
export { BatteryChargingIcon } from './symbols/battery-charging';
export { BlurOnIcon } from './symbols/blur-on';
export { BookIcon } from './symbols/book';
export { BorderAllIcon } from './symbols/border-all';
export { BrightnessAutoIcon } from './symbols/brightness-auto';
export { BrokenImageIcon } from './symbols/broken-image';
export { BrushIcon } from './symbols/brush';
export { BugReportIcon } from './symbols/bug-report';
export { CheckCircleIcon } from './symbols/check-circle';
export { CheckIcon } from './symbols/check';
export { ConstructionIcon } from './symbols/construction';
export { CreditCardIcon } from './symbols/credit-card';
export { DarkModeIcon } from './symbols/dark-mode';
export { DashboardCustomizeIcon } from './symbols/dashboard-customize';
export { DeleteIcon } from './symbols/delete';
export { DragHandleIcon } from './symbols/drag-handle';
export { EditIcon } from './symbols/edit';
export { EditNoteIcon } from './symbols/edit-note';
export { EmptyIcon } from './symbols/empty';
export { FemaleFaceIcon } from './symbols/female-face';
export { GroupIcon } from './symbols/group';
export { HistoryIcon } from './symbols/history';
export { ImageIcon } from './symbols/image';
export { InfoIcon } from './symbols/info';
export { InventoryIcon } from './symbols/inventory';
export { LanguageIcon } from './symbols/language';
export { LayersIcon } from './symbols/layers';
export { LeaderboardIcon } from './symbols/leaderboard';
export { LightModeIcon } from './symbols/light-mode';
export { LocalDrinkIcon } from './symbols/local-drink';
export { LockIcon } from './symbols/lock';
export { LockOutlineIcon } from './symbols/lock-outline';
export { LogoutIcon } from './symbols/logout';
export { MaleFaceIcon } from './symbols/male-face';
export { MapIcon } from './symbols/map';
export { MenuIcon } from './symbols/menu';
export { OpenInNewIcon } from './symbols/open-in-new';
export { PaletteIcon } from './symbols/palette';
export { PeopleIcon } from './symbols/people';
export { PersonAddIcon } from './symbols/person-add';
export { PersonIcon } from './symbols/person';
export { PersonOffIcon } from './symbols/person-off';
export { PlayCircleIcon } from './symbols/play-circle';
export { PremiumIcon } from './symbols/premium';
export { RefreshIcon } from './symbols/refresh';
export { RestartIcon } from './symbols/restart';
export { SaveIcon } from './symbols/save';
export { SchoolIcon } from './symbols/school';
export { SendIcon } from './symbols/send';
export { SettingsIcon } from './symbols/settings';
export { ShieldIcon } from './symbols/shield';
export { ShieldMoonIcon } from './symbols/shield-moon';
export { SparklesIcon } from './symbols/sparkles';
export { SportsKabaddiIcon } from './symbols/sports-kabaddi';
export { TextDecreaseIcon } from './symbols/text-decrease';
export { TextFieldsIcon } from './symbols/text-fields';
export { TextFormatIcon } from './symbols/text-format';
export { UndoIcon } from './symbols/undo';
export { ViewQuiltIcon } from './symbols/view-quilt';
export { WallpaperIcon } from './symbols/wallpaper';
export { WarningIcon } from './symbols/warning';
export { BuildIcon } from './symbols/build';
export { SystemUpdateIcon } from './symbols/system-update';
export { MailIcon } from './symbols/mail';
export { EyeIcon } from './symbols/eye';
export { EyeOffIcon } from './symbols/eye-off';
export { DownloadIcon } from './symbols/download';
export { TrophyIcon } from './symbols/trophy';
export { HeartBrokenIcon } from './symbols/heart-broken';
export { ChatIcon } from './symbols/chat';
export { AlternateEmailIcon } from './symbols/alternate-email';
export { ArrowDownIcon } from './symbols/arrow-down';
export { ReplyIcon } from './symbols/reply';
export { GroupAddIcon } from './symbols/group-add';

/** An icon component for one Material Symbols file of a feature's or the staff console's own. */
export { symbolIcon as iconFromSvg } from './symbolIcon';

/** An icon in a square box of the given size, coloured by the caller. */
export function IconBox({ icon: I, size, color, style }: { readonly icon: IconComponent; readonly size: number; readonly color: string; readonly style?: CSSProperties }) {
  // The icon has no size of its own to rely on, since its svg is 100 % wide and high, so the span
  // sets both; a size of 18 gives an 18px square. The flex value of none keeps a crowded flex row
  // from squeezing it. The colour is set on the span and reaches the drawing through currentColor.
  // The caller's style is spread last and so wins over these values, width and colour included.
  // The box is hidden from assistive technology, so a control showing only an icon needs a label
  // elsewhere. The prop is renamed to a capital letter because JSX reads lower-case tags as HTML
  // elements.
  return (
    <span aria-hidden="true" style={{ display: 'inline-flex', flex: 'none', width: size, height: size, color, ...style }}>
      <I />
    </span>
  );
}
