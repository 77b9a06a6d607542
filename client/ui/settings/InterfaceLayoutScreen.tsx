/*
 * Lets the player arrange the combat actions and the drawer entries in a local draft, which
 * reaches the layout controller only on saving. The draft starts as a copy of the controller's
 * state; drags and key steps in the two lists, and the reset button, change the draft alone.
 * Saving needs premium, hands the whole draft to the controller and reports the outcome in a
 * toast. The label and icon functions turn stored keys into what a row shows, with a fallback for
 * keys they do not know.
 */
import { useRef, useState } from 'react';
import { useAppValue, useController, useScope } from '../../base/scope';
import { account } from '../../core/session/account';
import { translateKey } from '../../l10n/lookup';
import { NotificationVariant, showToast } from '../feedback/toast';
import { buildTextStyles, usePalette } from '../palette';
import { copyInterfaceLayout, defaultInterfaceLayout, interfaceLayout, type InterfaceLayout } from '../theme/interfaceLayout';
import { layoutScreenTexts, pickByTextObject } from './layoutTexts';
import { moveEntry, ReorderableList } from './ReorderableList';
import { SettingsButton, SettingsOutlinedButton } from './SettingsButton';
import {
  SparklesIcon,
  BackpackIcon,
  BookIcon,
  BugReportIcon,
  GroupIcon,
  HistoryIcon,
  LeaderboardIcon,
  LocalDrinkIcon,
  MapIcon,
  PeopleIcon,
  PersonIcon,
  RestartIcon,
  SaveIcon,
  SettingsIcon,
  ShieldIcon,
  SportsKabaddiIcon,
  type SettingsIcon as Icon,
} from './settingsIcons';
import { styled } from './themeCard';
import { useMounted } from '../kit/mounted';

/**
 * An unknown key is labelled as the attack action, so the lookup has no failing case;
 * combatActionIcon falls back the same way.
 */
export function combatActionLabel(key: string): string {
  if (key === 'skills') return translateKey('combat.action.skills');
  if (key === 'items') return translateKey('combat.action.items');
  return translateKey('combat.action.attack');
}

export function combatActionIcon(key: string): Icon {
  if (key === 'skills') return SparklesIcon;
  if (key === 'items') return LocalDrinkIcon;
  return SportsKabaddiIcon;
}

/**
 * A null label key marks an entry whose text does not come from translateKey; drawerEntryLabel
 * must handle it before translating.
 */
const drawerEntries: Readonly<Record<string, readonly [labelKey: string | null, icon: Icon]>> = {
  profile: ['nav.profile', PersonIcon],
  inventory: ['nav.inventory', BackpackIcon],
  skills: ['nav.skills', SparklesIcon],
  quests: ['nav.quests', BookIcon],
  worldMap: ['drawer.world_map', MapIcon],
  combatHistory: ['combat.history.title', HistoryIcon],
  leaderboard: ['drawer.leaderboard', LeaderboardIcon],
  social: ['nav.social', GroupIcon],
  party: ['nav.party', PeopleIcon],
  guild: ['drawer.guild', ShieldIcon],
  settings: ['drawer.settings', SettingsIcon],
  // The support entry's text is written into the screen in four languages.
  support: [null, BugReportIcon],
};

/**
 * The own-property test matters because a plain object inherits names: "constructor" would
 * otherwise find a function instead of an entry. Such keys, like other unknown ones, get the
 * profile entry.
 */
const drawerEntry = (key: string) => (Object.prototype.hasOwnProperty.call(drawerEntries, key) ? drawerEntries[key]! : drawerEntries.profile!);

export function drawerEntryLabel(key: string): string {
  const [labelKey] = drawerEntry(key);
  return labelKey === null ? pickByTextObject(layoutScreenTexts.support) : translateKey(labelKey);
}

export function drawerEntryIcon(key: string): Icon {
  return drawerEntry(key)[1];
}

/** What the screen holds, one hook each: the draft being arranged and whether it is being saved. */
interface InterfaceLayoutScreenState {
  readonly draft: InterfaceLayout;
  /**
   * Drives the buttons' appearance; the guard against a second save is savingRef.
   */
  readonly saving: boolean;
}

/** A draft of the combat actions and drawer orders, saved and applied together. */
export default function InterfaceLayoutScreen() {
  const scope = useScope();
  const p = usePalette();
  const styles = buildTextStyles(p);
  const acc = useAppValue(account);
  // Subscribed, so the save button is enabled or disabled as soon as the premium state changes.
  const premium = useController(acc, (s) => s.premiumActive);
  const controller = useAppValue(interfaceLayout);
  // Read once: later changes of the saved layout do not reach the draft.
  const [draft, setDraft] = useState<InterfaceLayoutScreenState['draft']>(() => ({
    combatActionsOrder: [...controller.state.combatActionsOrder],
    drawerMenuOrder: [...controller.state.drawerMenuOrder],
  }));
  const [saving, setSaving] = useState<InterfaceLayoutScreenState['saving']>(false);
  // A ref changes at once, while the saving state is seen only after the next render. Two presses
  // handled before that render would both read saving as false; the second one finds this ref
  // already true.
  const savingRef = useRef(false);
  const shown = useMounted();

  const saveAndApplyLayout = async () => {
    if (savingRef.current) return;
    // Read from the account at the moment of the press, since premium may have ended after the
    // button was drawn.
    if (!acc.state.premiumActive) return;
    savingRef.current = true;
    setSaving(true);
    // Stays false unless the controller reports success, so a thrown error and a returned false
    // end in the same toast.
    let ok = false;
    try {
      ok = await controller.saveInterfaceLayout(draft);
    } catch {
      // The preferences could not be written; reported like a failed account write.
      ok = false;
    } finally {
      // Released on success and failure alike; otherwise one failed save would block later ones.
      savingRef.current = false;
    }
    // The save may outlast the screen. In that case neither the state nor a toast is touched.
    if (!shown.current) return;
    setSaving(false);
    showToast(pickByTextObject(ok ? layoutScreenTexts.saved : layoutScreenTexts.failed), ok ? NotificationVariant.success : NotificationVariant.error, { scope });
  };

  // The updater form works on the newest draft, so two moves in quick succession build on each
  // other. Only the changed order is handed over as the override.
  const reorderCombatDraft = (from: number, to: number) => setDraft((d) => copyInterfaceLayout(d, { combatActionsOrder: moveEntry(d.combatActionsOrder, from, to) }));
  const reorderDrawerDraft = (from: number, to: number) => setDraft((d) => copyInterfaceLayout(d, { drawerMenuOrder: moveEntry(d.drawerMenuOrder, from, to) }));
  // Resets the draft only; the stored layout stays as it is until the player saves. The button is
  // off during a save.
  const resetLayoutDraft = () => setDraft(defaultInterfaceLayout);

  const sectionTitle = { margin: '24px 0 8px', ...styled(styles.titleStyle, p.textOnBackground) };

  return (
    <div data-testid="layout-screen" style={{ display: 'flex', flexDirection: 'column' }}>
      <p style={{ margin: 0, ...styled(styles.bodyStyle, p.textOnBackground) }}>{pickByTextObject(layoutScreenTexts.description)}</p>
      <p style={{ margin: '8px 0 0', ...styled(styles.captionStyle, p.mutedText) }}>{pickByTextObject(layoutScreenTexts.hint)}</p>

      <h2 style={sectionTitle}>{pickByTextObject(layoutScreenTexts.combatSection)}</h2>
      <ReorderableList
        kind="combat"
        keys={draft.combatActionsOrder}
        label={combatActionLabel}
        icon={combatActionIcon}
        onReorder={reorderCombatDraft}
      />

      <h2 style={sectionTitle}>{pickByTextObject(layoutScreenTexts.drawerSection)}</h2>
      <ReorderableList
        kind="drawer"
        keys={draft.drawerMenuOrder}
        label={drawerEntryLabel}
        icon={drawerEntryIcon}
        onReorder={reorderDrawerDraft}
      />

      <div style={{ marginTop: 24 }}>
        <SettingsOutlinedButton icon={RestartIcon} label={pickByTextObject(layoutScreenTexts.reset)} onPress={saving ? undefined : resetLayoutDraft} testId="layout-reset" />
      </div>
      <div style={{ marginTop: 8 }}>
        <SettingsButton icon={SaveIcon} label={pickByTextObject(layoutScreenTexts.save)} onPress={premium ? () => void saveAndApplyLayout() : undefined} busy={saving} testId="layout-save" />
      </div>
    </div>
  );
}

