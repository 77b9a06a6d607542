/*
 * Builds the side menu and the sheet that carries it. The drawer gathers the layout order, premium
 * state, feature switches, language, flavour and staff answer, and hands them to a plain function
 * that decides which rows appear and in what order. Pressing a row only calls back with its route;
 * closing and navigating belong to the owner. The sheet knows nothing of the rows and handles the
 * ways of closing.
 */
import { useEffect, useState, type ComponentType, type ReactNode, type SVGProps } from 'react';
import { isFeatureEnabled, playerFeatures, type PlayerFeaturesState } from '../../features/characters';
import { usePlayerFeatures } from '../../features/characters';
import { appLanguage } from '../../l10n/language';
import { translateKey } from '../../l10n/lookup';
import { TextButton } from '../../ui/kit/AppButton';
import { ModalBox } from '../../ui/kit/ModalBox';
import { css, textStyleCss, usePalette, useTextStyles, type AppPalette, type Argb } from '../../ui/palette';
import { pickByTextObject, type FourLanguageText } from '../../ui/settings/layoutTexts';
import { defaultDrawerMenuOrder, interfaceLayout } from '../../ui/theme/interfaceLayout';
import { appFlavor, isStaffUser } from '../../core/build';
import { useRouter } from '../../core/router/routerContext';
import { useAppValue, useController } from '../../base/scope';
import { account } from '../../core/session/account';
import {
  BackpackIcon,
  BookIcon,
  BugReportIcon,
  LogoutIcon,
  GroupIcon,
  HistoryIcon,
  LeaderboardIcon,
  MapIcon,
  PeopleIcon,
  PersonIcon,
  SettingsIcon,
  ShieldIcon,
  ShieldMoonIcon,
  SparklesIcon,
} from './frameIcons';
import './frame.css';

type IconComponent = ComponentType<Omit<SVGProps<SVGSVGElement>, 'children'>>;

/** One row of the drawer; a missing icon colour means the palette's muted text colour. */
export interface DrawerEntry {
  readonly key: string;
  readonly icon: IconComponent;
  readonly title: string;
  readonly route: string;
  /**
   * 'accent' is resolved against the palette when the row is drawn, so it follows the theme; a
   * number is a fixed colour.
   */
  readonly iconColor?: Argb | 'accent';
}

interface EntrySpec {
  readonly icon: IconComponent;
  /** Text key of the title; the support title is chosen by language instead. */
  readonly titleKey: string | null;
  readonly route: string;
  readonly iconColor?: Argb | 'accent';
  /**
   * Name of the switch that must be on for the row to show; null means the row depends on no
   * switch.
   */
  readonly feature: string | null;
}

/**
 * Adds full alpha to a 24-bit colour. The bitwise OR gives a signed 32-bit number, negative here
 * because the top bit is set, and the unsigned shift by 0 turns it back: 0x448aff becomes
 * 0xff448aff.
 */
const opaque = (rgb: number): Argb => (0xff000000 | rgb) >>> 0;

/**
 * The keys are the names used in the menu order. An entry missing from the order in use gets no
 * row, so a new one must also be added to the default order. Key and switch name can differ, as
 * with worldMap and world_map.
 */
const entrySpecs: Readonly<Record<string, EntrySpec>> = {
  profile: { icon: PersonIcon, titleKey: 'nav.profile', route: '/profile', feature: 'profile' },
  inventory: { icon: BackpackIcon, titleKey: 'nav.inventory', route: '/inventory', feature: 'inventory' },
  skills: { icon: SparklesIcon, titleKey: 'nav.skills', route: '/skills', iconColor: 'accent', feature: 'skills' },
  quests: { icon: BookIcon, titleKey: 'nav.quests', route: '/quests', iconColor: opaque(0x448aff), feature: 'quests' },
  worldMap: { icon: MapIcon, titleKey: 'drawer.world_map', route: '/world_map', iconColor: opaque(0x69f0ae), feature: 'world_map' },
  combatHistory: { icon: HistoryIcon, titleKey: 'combat.history.title', route: '/combat_history', iconColor: opaque(0x448aff), feature: 'combat_history' },
  leaderboard: { icon: LeaderboardIcon, titleKey: 'drawer.leaderboard', route: '/leaderboard', iconColor: 'accent', feature: 'leaderboard' },
  social: { icon: GroupIcon, titleKey: 'nav.social', route: '/social', feature: 'social' },
  party: { icon: PeopleIcon, titleKey: 'nav.party', route: '/party', feature: 'party' },
  guild: { icon: ShieldIcon, titleKey: 'drawer.guild', route: '/guild', iconColor: opaque(0x64ffda), feature: 'guild' },
  settings: { icon: SettingsIcon, titleKey: 'drawer.settings', route: '/settings', feature: null },
  support: { icon: BugReportIcon, titleKey: null, route: '/support', iconColor: opaque(0xff5252), feature: null },
};

/**
 * Kept out of the table above on purpose of access: a saved order that names gmTools finds no
 * entry there and is skipped, so this row appears only through the check at the end of
 * shownDrawerEntries.
 */
const staffEntry = { key: 'gmTools', icon: ShieldMoonIcon, titleKey: 'drawer.gm_tools', route: '/gm', iconColor: opaque(0xffd740) } as const;

const supportTitles: FourLanguageText = { uk: 'Повідомити про баг', ru: 'Сообщить об ошибке', en: 'Report a bug', cs: 'Nahlásit chybu' };

/** The support row's title is not a text key: it follows the language of the loaded texts. */
export function supportTitle(language: string): string {
  return pickByTextObject(supportTitles, language);
}

export interface DrawerInputs {
  readonly premiumActive: boolean;
  /** The layout's saved order; used only while premium is active. */
  readonly layoutOrder: readonly string[];
  readonly features: PlayerFeaturesState;
  readonly flavor: string;
  /** The resolved staff answer; none while it is still pending. */
  readonly staff: boolean | null;
  readonly language: string;
}

/** The rows between header and footer, in the player's order, each feature row only while its switch is on. */
export function shownDrawerEntries(inputs: DrawerInputs): DrawerEntry[] {
  // Without premium the saved order is ignored but not changed, so it applies again once premium
  // is active.
  const order = inputs.premiumActive ? inputs.layoutOrder : defaultDrawerMenuOrder;
  const out: DrawerEntry[] = [];
  for (const key of order) {
    // The order can hold any string. The own-property check keeps a key such as 'constructor' from
    // picking up a member inherited from Object.prototype; unknown keys are then skipped.
    const def = Object.prototype.hasOwnProperty.call(entrySpecs, key) ? entrySpecs[key] : undefined;
    if (!def) continue;
    // A row whose switch is off is dropped without a gap. Settings and support have no switch, so
    // they stay reachable even when no switches could be read.
    if (def.feature !== null && !isFeatureEnabled(inputs.features, def.feature)) continue;
    const title = def.titleKey === null ? supportTitle(inputs.language) : translateKey(def.titleKey);
    out.push({ key, icon: def.icon, title, route: def.route, ...(def.iconColor !== undefined ? { iconColor: def.iconColor } : {}) });
  }
  // Both conditions are needed, and the strict comparison keeps the row hidden while the answer is
  // pending (null) as well as when it is false. The row goes last, whatever the player's order.
  if (inputs.flavor === 'admin' && inputs.staff === true) {
    out.push({ key: staffEntry.key, icon: staffEntry.icon, title: translateKey(staffEntry.titleKey), route: staffEntry.route, iconColor: staffEntry.iconColor });
  }
  return out;
}

function iconColour(entry: DrawerEntry, p: AppPalette): Argb {
  if (entry.iconColor === undefined) return p.mutedText;
  return entry.iconColor === 'accent' ? p.accent : entry.iconColor;
}

/** The value of a pending yes/no answer: none until it arrives, false when it fails. */
function useAnswer(answer: Promise<boolean>): boolean | null {
  // The answer is stored with the promise it came from, so a value can be matched to the question
  // being asked now.
  const [value, setValue] = useState<{ from: Promise<boolean>; value: boolean } | null>(null);
  useEffect(() => {
    // A promise cannot be cancelled. Clearing this flag on cleanup makes a late answer from an
    // earlier promise, or one after unmounting, change nothing.
    let live = true;
    answer.then(
      (v) => live && setValue({ from: answer, value: v === true }),
      () => live && setValue({ from: answer, value: false }),
    );
    return () => {
      live = false;
    };
  }, [answer]);
  // When a new promise arrives, the state still holds the old answer until the new one settles.
  // Comparing the promises returns null in that time, so a former user's true is not shown for the
  // next one. The caller must pass the same promise across renders, or the answer would keep
  // returning to null.
  return value && value.from === answer ? value.value : null;
}

export interface GameDrawerProps {
  readonly characterName: string;
  readonly onNavigate: (route: string) => void;
  readonly onChangeCharacter: () => void;
}

/**
 * The icon is hidden from screen readers because the label beside it already names the button.
 * Icon and label colours are separate so that feature rows can have coloured icons with plain
 * text, while the row for changing character uses the danger colour for both.
 */
function DrawerRow({ icon: IconView, color, label, onPress, testId, labelColor }: { icon: IconComponent; color: Argb; label: string; onPress: () => void; testId: string; labelColor: Argb }) {
  const styles = useTextStyles();
  return (
    <li>
      <button type="button" className="cvn-drawer-row" data-testid={testId} onClick={onPress}>
        <span aria-hidden="true" style={{ width: 22, height: 22, display: 'inline-flex', flex: 'none', color: css(color) }}>
          <IconView />
        </span>
        <span style={textStyleCss(styles.labelSmallStyle, labelColor)}>{label}</span>
      </button>
    </li>
  );
}

/**
 * In place of the feature rows when no switches could be read: the rows are hidden (a feature
 * counts as on only when the server said so), and the player learns why and can ask again.
 */
function FeaturesUnreadNote() {
  const p = usePalette();
  const styles = useTextStyles();
  // Reads the controller itself and not just its state, because the retry button needs its method.
  const features = useAppValue(playerFeatures);
  return (
    <li data-testid="drawer-features-failed" style={{ margin: '4px 16px 8px', padding: 12, borderRadius: 8, background: css(p.surface), border: `1px solid ${css(p.danger)}` }}>
      <p role="alert" style={{ margin: 0, ...textStyleCss(styles.captionStyle, p.textOnSurface) }}>{translateKey('drawer.features_failed')}</p>
      <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: 4 }}>
        <TextButton testId="drawer-features-retry" label={translateKey('feature.retry')} onPress={() => features.retry()} />
      </div>
    </li>
  );
}

/** The side menu of the main and dungeon run screens. */
export function GameDrawer({ characterName, onNavigate, onChangeCharacter }: GameDrawerProps) {
  const p = usePalette();
  const styles = useTextStyles();
  const features = usePlayerFeatures();
  const layoutOrder = useController(useAppValue(interfaceLayout), (s) => s.drawerMenuOrder);
  const premiumActive = useController(useAppValue(account), (s) => s.premiumActive);
  // This subscription also redraws the drawer when the language changes. The translateKey calls
  // are plain lookups and would not cause that themselves.
  const language = useController(useAppValue(appLanguage), (s) => s);
  const flavor = useAppValue(appFlavor);
  // The controller's state is a promise, which useAnswer turns into true, false or null while
  // pending.
  const staff = useAnswer(useController(useAppValue(isStaffUser), (s) => s));
  const entries = shownDrawerEntries({ premiumActive, layoutOrder, features, flavor, staff, language });

  return (
    <nav data-testid="game-drawer" aria-label={translateKey('app.title')} style={{ height: '100%', overflowY: 'auto', background: css(p.background) }}>
      <div data-testid="drawer-header" style={{ margin: 'calc(12px + env(safe-area-inset-top, 0px)) 16px 12px', padding: 16, background: css(p.surface), borderRadius: 8, whiteSpace: 'pre-line', ...textStyleCss(styles.titleStyle, p.textOnBackground) }}>
        {`${translateKey('app.title')}\n${characterName}`}
      </div>
      <ul style={{ listStyle: 'none', margin: 0, padding: 0 }}>
        {entries.map((e) => (
          <DrawerRow key={e.key} icon={e.icon} color={iconColour(e, p)} label={e.title} labelColor={p.textOnBackground} testId={`drawer-entry:${e.key}`} onPress={() => onNavigate(e.route)} />
        ))}
        {features.failed && !features.features && <FeaturesUnreadNote />}
        <DrawerRow icon={LogoutIcon} color={p.danger} label={translateKey('drawer.change_character')} labelColor={p.danger} testId="drawer-change-character" onPress={onChangeCharacter} />
      </ul>
    </nav>
  );
}

/**
 * The drawer's sheet over the screen: a scrim that closes it, Escape and the back gesture
 * (through the router's overlays) close it too.
 */
export function DrawerSheet({ open, onClose, children }: { readonly open: boolean; readonly onClose: () => void; readonly children: ReactNode }) {
  const router = useRouter();
  // Registered only while open, so a closed sheet does not take the back gesture. What
  // registerOverlay returns serves as the effect's cleanup. The close callback is a dependency, so
  // callers should keep it stable; a new function on each render would register the overlay anew
  // each time.
  useEffect(() => (open ? router.registerOverlay(onClose) : undefined), [open, onClose, router]);
  // This return must stay below the hooks, which have to run in the same order whether the sheet
  // is open or closed.
  if (!open) return null;
  return (
    <div data-testid="drawer-sheet" style={{ position: 'absolute', inset: 0, zIndex: 20 }}>
      <div data-testid="drawer-scrim" aria-hidden="true" onClick={onClose} style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.5)' }} />
      {/* Keyboard users start on the drawer itself and return to where they were when it closes. */}
      <ModalBox label={translateKey('app.title')} initialFocus={(box) => box} onEscape={onClose} style={{ position: 'absolute', top: 0, bottom: 0, left: 0, width: 'min(304px, 85%)', boxShadow: '0 0 16px rgba(0,0,0,0.5)' }}>
        {children}
      </ModalBox>
    </div>
  );
}
