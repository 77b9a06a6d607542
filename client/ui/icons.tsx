import type { CSSProperties, ReactElement, SVGProps } from 'react';
import mailSvg from '@material-symbols/svg-400/outlined/mail.svg?raw';
import visibilitySvg from '@material-symbols/svg-400/outlined/visibility.svg?raw';
import visibilityOffSvg from '@material-symbols/svg-400/outlined/visibility_off.svg?raw';
import downloadSvg from '@material-symbols/svg-400/outlined/download.svg?raw';
import mobileArrowDownSvg from '@material-symbols/svg-400/outlined/mobile_arrow_down.svg?raw';
import buildSvg from '@material-symbols/svg-400/outlined/build.svg?raw';
import addSvg from '@material-symbols/svg-400/outlined/add.svg?raw';
import arrowBackSvg from '@material-symbols/svg-400/outlined/arrow_back.svg?raw';
import arrowDropDownSvg from '@material-symbols/svg-400/outlined/arrow_drop_down.svg?raw';
import backpackSvg from '@material-symbols/svg-400/outlined/backpack.svg?raw';
import batteryChargingFullSvg from '@material-symbols/svg-400/outlined/battery_charging_full.svg?raw';
import blurOnSvg from '@material-symbols/svg-400/outlined/blur_on.svg?raw';
import bookSvg from '@material-symbols/svg-400/outlined/book.svg?raw';
import borderAllSvg from '@material-symbols/svg-400/outlined/border_all.svg?raw';
import brightnessAutoSvg from '@material-symbols/svg-400/outlined/brightness_auto.svg?raw';
import brokenImageSvg from '@material-symbols/svg-400/outlined/broken_image.svg?raw';
import brushSvg from '@material-symbols/svg-400/outlined/brush.svg?raw';
import bugReportSvg from '@material-symbols/svg-400/outlined/bug_report.svg?raw';
import checkSvg from '@material-symbols/svg-400/outlined/check.svg?raw';
import checkCircleSvg from '@material-symbols/svg-400/outlined/check_circle.svg?raw';
import constructionSvg from '@material-symbols/svg-400/outlined/construction.svg?raw';
import creditCardSvg from '@material-symbols/svg-400/outlined/credit_card.svg?raw';
import darkModeSvg from '@material-symbols/svg-400/outlined/dark_mode.svg?raw';
import dashboardCustomizeSvg from '@material-symbols/svg-400/outlined/dashboard_customize.svg?raw';
import deleteSvg from '@material-symbols/svg-400/outlined/delete.svg?raw';
import dragHandleSvg from '@material-symbols/svg-400/outlined/drag_handle.svg?raw';
import editSvg from '@material-symbols/svg-400/outlined/edit.svg?raw';
import editNoteSvg from '@material-symbols/svg-400/outlined/edit_note.svg?raw';
import face3Svg from '@material-symbols/svg-400/outlined/face_3.svg?raw';
import face6Svg from '@material-symbols/svg-400/outlined/face_6.svg?raw';
import groupSvg from '@material-symbols/svg-400/outlined/group.svg?raw';
import groupsSvg from '@material-symbols/svg-400/outlined/groups.svg?raw';
import historySvg from '@material-symbols/svg-400/outlined/history.svg?raw';
import imageSvg from '@material-symbols/svg-400/outlined/image.svg?raw';
import inboxSvg from '@material-symbols/svg-400/outlined/inbox.svg?raw';
import infoSvg from '@material-symbols/svg-400/outlined/info.svg?raw';
import inventory2Svg from '@material-symbols/svg-400/outlined/inventory_2.svg?raw';
import languageSvg from '@material-symbols/svg-400/outlined/language.svg?raw';
import layersSvg from '@material-symbols/svg-400/outlined/layers.svg?raw';
import leaderboardSvg from '@material-symbols/svg-400/outlined/leaderboard.svg?raw';
import lightModeSvg from '@material-symbols/svg-400/outlined/light_mode.svg?raw';
import localDrinkSvg from '@material-symbols/svg-400/outlined/local_drink.svg?raw';
import lockSvg from '@material-symbols/svg-400/outlined/lock.svg?raw';
import lockFillSvg from '@material-symbols/svg-400/outlined/lock-fill.svg?raw';
import logoutSvg from '@material-symbols/svg-400/outlined/logout.svg?raw';
import mapSvg from '@material-symbols/svg-400/outlined/map.svg?raw';
import menuSvg from '@material-symbols/svg-400/outlined/menu.svg?raw';
import openInNewSvg from '@material-symbols/svg-400/outlined/open_in_new.svg?raw';
import paletteSvg from '@material-symbols/svg-400/outlined/palette.svg?raw';
import personSvg from '@material-symbols/svg-400/outlined/person.svg?raw';
import personAddSvg from '@material-symbols/svg-400/outlined/person_add.svg?raw';
import personOffSvg from '@material-symbols/svg-400/outlined/person_off.svg?raw';
import playCircleSvg from '@material-symbols/svg-400/outlined/play_circle.svg?raw';
import refreshSvg from '@material-symbols/svg-400/outlined/refresh.svg?raw';
import restartAltSvg from '@material-symbols/svg-400/outlined/restart_alt.svg?raw';
import saveSvg from '@material-symbols/svg-400/outlined/save.svg?raw';
import schoolSvg from '@material-symbols/svg-400/outlined/school.svg?raw';
import sendSvg from '@material-symbols/svg-400/outlined/send.svg?raw';
import settingsSvg from '@material-symbols/svg-400/outlined/settings.svg?raw';
import shieldSvg from '@material-symbols/svg-400/outlined/shield.svg?raw';
import shieldMoonSvg from '@material-symbols/svg-400/outlined/shield_moon.svg?raw';
import sportsKabaddiSvg from '@material-symbols/svg-400/outlined/sports_kabaddi.svg?raw';
import textDecreaseSvg from '@material-symbols/svg-400/outlined/text_decrease.svg?raw';
import textFieldsSvg from '@material-symbols/svg-400/outlined/text_fields.svg?raw';
import textFormatSvg from '@material-symbols/svg-400/outlined/text_format.svg?raw';
import undoSvg from '@material-symbols/svg-400/outlined/undo.svg?raw';
import viewQuiltSvg from '@material-symbols/svg-400/outlined/view_quilt.svg?raw';
import wallpaperSvg from '@material-symbols/svg-400/outlined/wallpaper.svg?raw';
import wandStarsSvg from '@material-symbols/svg-400/outlined/wand_stars.svg?raw';
import warningSvg from '@material-symbols/svg-400/outlined/warning.svg?raw';
import chatSvg from '@material-symbols/svg-400/outlined/chat.svg?raw';
import alternateEmailSvg from '@material-symbols/svg-400/outlined/alternate_email.svg?raw';
import keyboardArrowDownSvg from '@material-symbols/svg-400/outlined/keyboard_arrow_down.svg?raw';
import replySvg from '@material-symbols/svg-400/outlined/reply.svg?raw';
import groupAddSvg from '@material-symbols/svg-400/outlined/group_add.svg?raw';
import workspacePremiumSvg from '@material-symbols/svg-400/outlined/workspace_premium.svg?raw';

// The app's icons: Material Symbols (outlined, weight 400), one file per icon, so the bundle carries
// only the icons in use. Each fills the box it is given and takes currentColor.
export type IconProps = Omit<SVGProps<SVGSVGElement>, 'children'>;
export type IconComponent = (props: IconProps) => ReactElement;
/** The settings screens name their icon props after this. */
export type SettingsIcon = IconComponent;

export interface IconGlyph {
  readonly viewBox: string;
  readonly paths: readonly string[];
}

const fallbackViewBox = '0 -960 960 960';
const viewBoxAttr = /<svg\b[^>]*?\sviewBox=(["'])([^"']*)\1/i;
const pathAttr = /<path\b[^>]*?\sd=(["'])([^"']*)\1/gi;
// Path commands and numbers only; anything else means the file is not what we expect.
const pathData = /^[MmZzLlHhVvCcSsQqTtAa0-9eE.,+\-\s]+$/;

/** Reads the viewBox and path data of an icon file; a file it cannot read gives an empty glyph. */
export function parseIconSvg(source: string): IconGlyph {
  if (typeof source !== 'string') return { viewBox: fallbackViewBox, paths: [] };
  const box = viewBoxAttr.exec(source)?.[2]?.trim().split(/[\s,]+/).map(Number);
  const boxOk = box !== undefined && box.length === 4 && box.every(Number.isFinite) && box[2]! > 0 && box[3]! > 0;
  const paths = Array.from(source.matchAll(pathAttr), (m) => m[2] ?? '').filter((d) => pathData.test(d));
  return { viewBox: boxOk ? box.join(' ') : fallbackViewBox, paths };
}

/** An icon component for one file; the file is parsed on first render and kept. */
function symbolIcon(source: string): IconComponent {
  let glyph: IconGlyph | null = null;
  return function SymbolIcon(props: IconProps) {
    const { viewBox, paths } = (glyph ??= parseIconSvg(source));
    return (
      <svg viewBox={viewBox} width="100%" height="100%" fill="currentColor" aria-hidden="true" focusable="false" {...props}>
        {paths.map((d, i) => (
          <path key={i} d={d} />
        ))}
      </svg>
    );
  };
}

export const AddIcon = /* @__PURE__ */ symbolIcon(addSvg);
export const ArrowDropDownIcon = /* @__PURE__ */ symbolIcon(arrowDropDownSvg);
export const BackIcon = /* @__PURE__ */ symbolIcon(arrowBackSvg);
export const BackpackIcon = /* @__PURE__ */ symbolIcon(backpackSvg);
export const BatteryChargingIcon = /* @__PURE__ */ symbolIcon(batteryChargingFullSvg);
export const BlurOnIcon = /* @__PURE__ */ symbolIcon(blurOnSvg);
export const BookIcon = /* @__PURE__ */ symbolIcon(bookSvg);
export const BorderAllIcon = /* @__PURE__ */ symbolIcon(borderAllSvg);
export const BrightnessAutoIcon = /* @__PURE__ */ symbolIcon(brightnessAutoSvg);
export const BrokenImageIcon = /* @__PURE__ */ symbolIcon(brokenImageSvg);
export const BrushIcon = /* @__PURE__ */ symbolIcon(brushSvg);
export const BugReportIcon = /* @__PURE__ */ symbolIcon(bugReportSvg);
export const CheckCircleIcon = /* @__PURE__ */ symbolIcon(checkCircleSvg);
export const CheckIcon = /* @__PURE__ */ symbolIcon(checkSvg);
export const ConstructionIcon = /* @__PURE__ */ symbolIcon(constructionSvg);
export const CreditCardIcon = /* @__PURE__ */ symbolIcon(creditCardSvg);
export const DarkModeIcon = /* @__PURE__ */ symbolIcon(darkModeSvg);
export const DashboardCustomizeIcon = /* @__PURE__ */ symbolIcon(dashboardCustomizeSvg);
export const DeleteIcon = /* @__PURE__ */ symbolIcon(deleteSvg);
export const DragHandleIcon = /* @__PURE__ */ symbolIcon(dragHandleSvg);
export const EditIcon = /* @__PURE__ */ symbolIcon(editSvg);
export const EditNoteIcon = /* @__PURE__ */ symbolIcon(editNoteSvg);
export const EmptyIcon = /* @__PURE__ */ symbolIcon(inboxSvg);
export const FemaleFaceIcon = /* @__PURE__ */ symbolIcon(face3Svg);
export const GroupIcon = /* @__PURE__ */ symbolIcon(groupSvg);
export const HistoryIcon = /* @__PURE__ */ symbolIcon(historySvg);
export const ImageIcon = /* @__PURE__ */ symbolIcon(imageSvg);
export const InfoIcon = /* @__PURE__ */ symbolIcon(infoSvg);
export const InventoryIcon = /* @__PURE__ */ symbolIcon(inventory2Svg);
export const LanguageIcon = /* @__PURE__ */ symbolIcon(languageSvg);
export const LayersIcon = /* @__PURE__ */ symbolIcon(layersSvg);
export const LeaderboardIcon = /* @__PURE__ */ symbolIcon(leaderboardSvg);
export const LightModeIcon = /* @__PURE__ */ symbolIcon(lightModeSvg);
export const LocalDrinkIcon = /* @__PURE__ */ symbolIcon(localDrinkSvg);
export const LockIcon = /* @__PURE__ */ symbolIcon(lockFillSvg);
export const LockOutlineIcon = /* @__PURE__ */ symbolIcon(lockSvg);
export const LogoutIcon = /* @__PURE__ */ symbolIcon(logoutSvg);
export const MaleFaceIcon = /* @__PURE__ */ symbolIcon(face6Svg);
export const MapIcon = /* @__PURE__ */ symbolIcon(mapSvg);
export const MenuIcon = /* @__PURE__ */ symbolIcon(menuSvg);
export const OpenInNewIcon = /* @__PURE__ */ symbolIcon(openInNewSvg);
export const PaletteIcon = /* @__PURE__ */ symbolIcon(paletteSvg);
export const PeopleIcon = /* @__PURE__ */ symbolIcon(groupsSvg);
export const PersonAddIcon = /* @__PURE__ */ symbolIcon(personAddSvg);
export const PersonIcon = /* @__PURE__ */ symbolIcon(personSvg);
export const PersonOffIcon = /* @__PURE__ */ symbolIcon(personOffSvg);
export const PlayCircleIcon = /* @__PURE__ */ symbolIcon(playCircleSvg);
export const PremiumIcon = /* @__PURE__ */ symbolIcon(workspacePremiumSvg);
export const RefreshIcon = /* @__PURE__ */ symbolIcon(refreshSvg);
export const RestartIcon = /* @__PURE__ */ symbolIcon(restartAltSvg);
export const SaveIcon = /* @__PURE__ */ symbolIcon(saveSvg);
export const SchoolIcon = /* @__PURE__ */ symbolIcon(schoolSvg);
export const SendIcon = /* @__PURE__ */ symbolIcon(sendSvg);
export const SettingsIcon = /* @__PURE__ */ symbolIcon(settingsSvg);
export const ShieldIcon = /* @__PURE__ */ symbolIcon(shieldSvg);
export const ShieldMoonIcon = /* @__PURE__ */ symbolIcon(shieldMoonSvg);
export const SparklesIcon = /* @__PURE__ */ symbolIcon(wandStarsSvg);
export const SportsKabaddiIcon = /* @__PURE__ */ symbolIcon(sportsKabaddiSvg);
export const TextDecreaseIcon = /* @__PURE__ */ symbolIcon(textDecreaseSvg);
export const TextFieldsIcon = /* @__PURE__ */ symbolIcon(textFieldsSvg);
export const TextFormatIcon = /* @__PURE__ */ symbolIcon(textFormatSvg);
export const UndoIcon = /* @__PURE__ */ symbolIcon(undoSvg);
export const ViewQuiltIcon = /* @__PURE__ */ symbolIcon(viewQuiltSvg);
export const WallpaperIcon = /* @__PURE__ */ symbolIcon(wallpaperSvg);
export const WarningIcon = /* @__PURE__ */ symbolIcon(warningSvg);

export const BuildIcon = /* @__PURE__ */ symbolIcon(buildSvg);
export const SystemUpdateIcon = /* @__PURE__ */ symbolIcon(mobileArrowDownSvg);
export const MailIcon = /* @__PURE__ */ symbolIcon(mailSvg);
export const EyeIcon = /* @__PURE__ */ symbolIcon(visibilitySvg);
export const EyeOffIcon = /* @__PURE__ */ symbolIcon(visibilityOffSvg);
export const DownloadIcon = /* @__PURE__ */ symbolIcon(downloadSvg);
export const ChatIcon = /* @__PURE__ */ symbolIcon(chatSvg);
export const AlternateEmailIcon = /* @__PURE__ */ symbolIcon(alternateEmailSvg);
export const ArrowDownIcon = /* @__PURE__ */ symbolIcon(keyboardArrowDownSvg);
export const ReplyIcon = /* @__PURE__ */ symbolIcon(replySvg);
export const GroupAddIcon = /* @__PURE__ */ symbolIcon(groupAddSvg);

// Names the screens already use for an icon above.

/** An icon in a square box of the given size, coloured by the caller. */
export function IconBox({ icon: I, size, color, style }: { readonly icon: IconComponent; readonly size: number; readonly color: string; readonly style?: CSSProperties }) {
  return (
    <span aria-hidden="true" style={{ display: 'inline-flex', flex: 'none', width: size, height: size, color, ...style }}>
      <I />
    </span>
  );
}
