/*
 * Lets the player work on a draft palette and store it in one of the theme slots. Picking a colour
 * changes only the draft, which feeds the colour rows and the preview; nothing reaches the
 * settings controller until the draft is saved. Renaming and applying a slot bypass the draft and
 * go straight to the controller. The two dialogs return promises that give null when nothing was
 * chosen, and the screen checks that it is still mounted before using their results.
 */
import { useState } from 'react';
import { HexColorInput, HexColorPicker } from 'react-colorful';
import { useAppValue, useController, useScope, type AppScope } from '../../base/scope';
import { translateKey } from '../../l10n/lookup';
import { showAppDialog } from '../feedback/dialogs';
import { TextButton } from '../kit/AppButton';
import { buildTextStyles, css, paletteOf, usePalette, type AppPalette } from '../palette';
import { parseThemeColour, themeColourText, type Argb } from '../theme/colour';
import { copyPalette, defaultThemePalette, paletteDisplayName, paletteHasGoodContrast, palettesEqual, type ThemeColourRole, type ThemePalette } from '../theme/themePalette';
import { themeSettings } from '../theme/themeSettings';
import { SettingsButton } from './SettingsButton';
import {
  BlurOnIcon,
  BorderAllIcon,
  BrushIcon,
  CheckCircleIcon,
  CheckIcon,
  CreditCardIcon,
  LayersIcon,
  PaletteIcon,
  TextDecreaseIcon,
  TextFieldsIcon,
  TextFormatIcon,
  WallpaperIcon,
  WarningIcon,
  type SettingsIcon,
} from './settingsIcons';
import { cssA, InlineNotice, PaletteSlotTile, styled, ThemeColourRow, ThemePreview } from './themeCard';
import { useMounted } from '../kit/mounted';

/** One editable colour of a palette. */
export interface ThemeEditorToken {
  readonly labelKey: string;
  readonly icon: SettingsIcon;
  readonly role: ThemeColourRole;
}

/**
 * The order here is the order of the rows in the editor. Each role is also the row's React key and
 * part of its test id, so a role may appear only once.
 */
export const themeEditorTokens: readonly ThemeEditorToken[] = [
  { labelKey: 'settings.theme.slot.background', icon: WallpaperIcon, role: 'background' },
  { labelKey: 'settings.theme.slot.surface', icon: CreditCardIcon, role: 'surface' },
  { labelKey: 'settings.theme.token.surface_variant', icon: LayersIcon, role: 'surfaceVariant' },
  { labelKey: 'settings.theme.token.primary', icon: BrushIcon, role: 'primary' },
  { labelKey: 'settings.theme.token.secondary', icon: PaletteIcon, role: 'secondary' },
  { labelKey: 'settings.theme.token.on_background', icon: TextFieldsIcon, role: 'onBackground' },
  { labelKey: 'settings.theme.token.on_surface', icon: TextFormatIcon, role: 'onSurface' },
  { labelKey: 'settings.theme.token.muted_text', icon: TextDecreaseIcon, role: 'mutedText' },
  { labelKey: 'settings.theme.token.danger', icon: WarningIcon, role: 'danger' },
  { labelKey: 'settings.theme.token.success', icon: CheckCircleIcon, role: 'success' },
  { labelKey: 'settings.theme.token.border', icon: BorderAllIcon, role: 'border' },
  { labelKey: 'settings.theme.token.shadow', icon: BlurOnIcon, role: 'shadow' },
];

/** A copy of the palette with the token's colour replaced (always opaque: JSON keeps no alpha). */
export function writeToken(palette: ThemePalette, token: ThemeEditorToken, colour: Argb): ThemePalette {
  // The shift by zero turns a colour that went negative in signed 32-bit arithmetic back into its
  // unsigned form: -14535868 becomes 4280431428, which is 0xff223344. Palettes can then be
  // compared number by number.
  return copyPalette(palette, { [token.role]: colour >>> 0 });
}

/**
 * Holds the colour text in its own state so that the picker area and the code field follow each
 * other. The dialog's buttons lie outside this component, so each change is also reported upward
 * through onChange.
 */
function PickerContent({ initial, onChange }: { readonly initial: string; readonly onChange: (hex: string) => void }) {
  const [hex, setHex] = useState(initial);
  const p = usePalette();
  // Shared by both inputs; updating only one side would leave either the display or the value to
  // be applied behind.
  const change = (h: string) => {
    setHex(h);
    onChange(h);
  };
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12, maxHeight: '60vh', overflow: 'auto' }}>
      <HexColorPicker className="cvn-set-picker" color={hex} onChange={change} />
      <label style={{ display: 'flex', alignItems: 'center', gap: 8, width: 300, maxWidth: '100%', ...styled(buildTextStyles(p).captionStyle, p.mutedText) }}>
        <span style={{ flex: 'none' }}>{translateKey('settings.theme.colour_code')}</span>
        <HexColorInput className="cvn-set-field" data-testid="colour-code" color={hex} onChange={change} prefixed />
      </label>
    </div>
  );
}

/** The colour picker dialog: the picked colour, or none when cancelled or dismissed. */
export async function pickThemeColour(scope: AppScope, initial: Argb, palette: AppPalette): Promise<Argb | null> {
  const start = themeColourText(initial);
  // A plain variable rather than state, because the apply button reads it only at the moment of
  // the press. It begins as the starting colour, so applying without touching anything gives that
  // colour back.
  let picked = start;
  const answer = await showAppDialog<Argb | null>({
    scope,
    palette,
    title: translateKey('settings.theme.pick_color_title'),
    testId: 'colour-picker-dialog',
    content: <PickerContent initial={start} onChange={(h) => (picked = h)} />,
    // Cancel closes with null and apply with the parsed colour. The text is turned into a number
    // only here, not at each movement of the picker.
    actions: (close) => [
      <TextButton key="cancel" testId="dialog-cancel" label={translateKey('common.cancel')} color={palette.mutedText} onPress={() => close(null)} />,
      <TextButton key="apply" testId="dialog-apply" label={translateKey('common.apply')} color={palette.accent} onPress={() => close(parseThemeColour(picked, initial))} />,
    ],
  });
  // A dialog that closes without a value gives undefined, which is folded into null so that
  // callers have one case to check.
  return answer ?? null;
}

/**
 * Enter in the field does the same as the apply button. The text is kept here for display and
 * reported upward at each change, since the dialog's buttons cannot read this state.
 */
function RenameContent({ initial, onChange, onSubmit }: { readonly initial: string; readonly onChange: (text: string) => void; readonly onSubmit: () => void }) {
  const [text, setText] = useState(initial);
  return (
    <input
      className="cvn-set-field"
      data-testid="rename-field"
      value={text}
      placeholder={translateKey('settings.theme.rename_dialog_hint')}
      aria-label={translateKey('settings.theme.rename_dialog_hint')}
      maxLength={60}
      onChange={(e) => {
        setText(e.target.value);
        onChange(e.target.value);
      }}
      onKeyDown={(e) => {
        if (e.key === 'Enter') onSubmit();
      }}
    />
  );
}

/** The rename dialog: the entered name with outer blanks removed, or none. */
export async function askSlotName(scope: AppScope, initial: string, palette: AppPalette): Promise<string | null> {
  let text = initial;
  // The content is created before the actions callback has supplied a close function, so this
  // starts as a function that does nothing. The content calls it through an arrow, which looks the
  // variable up at the key press and so finds the later assignment.
  let submit: () => void = () => undefined;
  const answer = await showAppDialog<string | null>({
    scope,
    palette,
    title: translateKey('settings.theme.rename_dialog_title'),
    testId: 'rename-dialog',
    content: <RenameContent initial={initial} onChange={(t) => (text = t)} onSubmit={() => submit()} />,
    actions: (close) => {
      // Reads the text when called, not when assigned, so Enter submits what is in the field at
      // that moment.
      submit = () => close(text.trim());
      return [
        <TextButton key="cancel" testId="dialog-cancel" label={translateKey('common.cancel')} color={palette.mutedText} onPress={() => close(null)} />,
        <TextButton key="apply" testId="dialog-apply" label={translateKey('common.apply')} color={palette.accent} onPress={() => close(text.trim())} />,
      ];
    },
  });
  // Only null and undefined become null here. A name made of blanks comes back as an empty string,
  // and the caller has to deal with that.
  return answer ?? null;
}

/** What the editor holds, one hook each: the slot being edited and the palette drafted for it. */
interface ThemeEditorScreenState {
  /**
   * The position in the visible slots, independent of which slot is active: a player can edit slot
   * 0 while slot 2 is applied.
   */
  readonly selectedSlotIndex: number;
  readonly draftPalette: ThemePalette;
}

/** Where a premium player edits, renames, stores and applies the four palette slots. */
export default function ThemeEditorScreen() {
  const scope = useScope();
  const p = usePalette();
  const styles = buildTextStyles(p);
  const controller = useAppValue(themeSettings);
  const settings = useController(controller, (s) => s);
  // Taken from the controller on every render; the subscription above is what triggers a new
  // render when the settings change.
  const slots = controller.visibleSlots;
  // Read once when the editor opens; later changes of the settings never replace the draft.
  const [selectedSlotIndex, setSelectedSlotIndex] = useState<ThemeEditorScreenState['selectedSlotIndex']>(() => controller.state.activeSlot);
  // Falls back to the default palette both when no slots are stored and when the active index has
  // no entry, so the draft is never undefined.
  const [draftPalette, setDraftPalette] = useState<ThemeEditorScreenState['draftPalette']>(() => {
    const s = controller.state;
    return s.slots.length > 0 ? (s.slots[s.activeSlot] ?? defaultThemePalette) : defaultThemePalette;
  });
  const shown = useMounted();

  // Replaces the draft with the stored palette of the chosen slot. Unsaved changes to the previous
  // slot are lost without a question.
  const selectSlotForEditing = (i: number) => {
    setSelectedSlotIndex(i);
    setDraftPalette(slots[i] ?? defaultThemePalette);
  };

  // Opens the picker on the draft's colour, not the stored one, so repeated edits build on each
  // other. The dialog itself is drawn in the app's current palette rather than in the draft.
  const editTokenColour = async (token: ThemeEditorToken) => {
    const colour = await pickThemeColour(scope, draftPalette[token.role], paletteOf(scope));
    if (colour === null || !shown.current) return;
    // The updater form applies the colour to the draft as it is when the dialog closes, so the
    // draft captured before the wait cannot overwrite newer changes.
    setDraftPalette((d) => writeToken(d, token, colour));
  };

  // The field starts with the displayed name, which can differ from the stored one. Applying the
  // dialog untouched therefore stores the displayed name.
  const showRenameSlotDialog = async (i: number) => {
    const slot = slots[i];
    if (!slot) return;
    const name = await askSlotName(scope, paletteDisplayName(slot), paletteOf(scope));
    // Cancelling, a blank name and a closed screen all leave the slot as it was.
    if (name === null || name === '' || !shown.current) return;
    await controller.renameThemeSlot(i, name);
  };

  // Stores the draft under the selected index. When the stored slot then equals the draft, the
  // save button turns itself off.
  const saveDraftToSlot = () => void controller.saveThemeSlot(selectedSlotIndex, draftPalette);

  const goodContrast = paletteHasGoodContrast(draftPalette);
  const stored = slots[selectedSlotIndex];
  // Saving needs good contrast and something new to store. A draft equal to its slot gives false,
  // one changed colour gives true, and a slot with no stored palette can be saved even when the
  // draft is unchanged.
  const canSave = goodContrast && (stored === undefined || !palettesEqual(draftPalette, stored));

  return (
    <div data-testid="theme-editor-screen" style={{ display: 'flex', flexDirection: 'column' }}>
      <h2 style={{ margin: '0 0 8px', ...styled(styles.bodyStyle, p.textOnBackground, 700) }}>{translateKey('settings.theme.slots_title')}</h2>
      {slots.map((slot, i) => (
        <PaletteSlotTile
          key={i}
          palette={p}
          slot={slot}
          index={i}
          active={i === settings.activeSlot}
          editing={i === selectedSlotIndex}
          onRename={() => void showRenameSlotDialog(i)}
          onEdit={() => selectSlotForEditing(i)}
          onApply={() => void controller.activateThemeSlot(i)}
        />
      ))}
      <div style={{ marginTop: 24, padding: 16, background: css(p.surface), border: `1px solid ${cssA(p.border, 45)}`, borderRadius: 8 }}>
        {themeEditorTokens.map((t) => (
          <ThemeColourRow
            key={t.role}
            palette={p}
            icon={t.icon}
            label={translateKey(t.labelKey)}
            colour={draftPalette[t.role]}
            onTap={() => void editTokenColour(t)}
            testId={`token-${t.role}`}
          />
        ))}
        <p style={{ margin: '12px 0 8px', ...styled(styles.captionStyle, p.mutedText, 600) }}>{translateKey('settings.theme.preview')}</p>
        <ThemePreview palette={draftPalette} />
        {!goodContrast && (
          <div style={{ marginTop: 12 }}>
            <InlineNotice palette={p} icon={WarningIcon} color={p.danger} text={translateKey('settings.theme.low_contrast')} testId="low-contrast-notice" />
          </div>
        )}
        <div style={{ marginTop: 12 }}>
          <SettingsButton icon={CheckIcon} label={translateKey('settings.theme.save_to_slot')} onPress={canSave ? saveDraftToSlot : undefined} testId="save-to-slot" />
        </div>
      </div>
    </div>
  );
}

