/*
 * Draws the pieces of the appearance settings: cards, mode and text size choices, palette slots,
 * colour rows, notices, a live palette preview and a light/dark toggle. Nearly everything here is
 * stateless: the caller passes in the palette and the current choice, and taps go back out through
 * callbacks. Only the toggle reaches the theme settings itself, through the app scope. Controls
 * are coloured from the app palette they are given, while the preview is coloured from the theme
 * palette being shown. Both selectors build on one radio tile, so the frame and the radio
 * semantics are decided in a single place.
 */
import type { CSSProperties, ReactNode } from 'react';
import { useAppValue } from '../../base/scope';
import type { DataAttributes } from '../kit/dataAttributes';
import { translateKey } from '../../l10n/lookup';
import { buildTextStyles, contrastLabelColor, css, defaultAppPalette, textStyleCss, type AppPalette, type Argb, type TextStyle } from '../palette';
import { AppTextScale, textScaleFactor, textScaleLabelKey, textScales } from '../textScale';
import { toAppPalette } from '../theme/appTheme';
import { black, readableTextColor, relativeLuminance, withAlpha } from '../theme/colour';
import { paletteDisplayName, type ThemePalette } from '../theme/themePalette';
import { themeSettings } from '../theme/themeSettings';
import {
  BrightnessAutoIcon,
  CheckCircleIcon,
  DarkModeIcon,
  EditIcon,
  EditNoteIcon,
  IconBox,
  LightModeIcon,
  LockOutlineIcon,
  MenuIcon,
  PaletteIcon,
  PersonIcon,
  PlayCircleIcon,
  PremiumIcon,
  SendIcon,
  type SettingsIcon,
} from './settingsIcons';
import './settings.css';

// The preview takes only sizes and weights from the text styles; every colour is its palette's own.
const styleSizes = buildTextStyles(defaultAppPalette);

/** A colour at alpha n of 255, as CSS. */
export const cssA = (c: Argb, alpha: number) => css(withAlpha(c, alpha));

/** A text style recoloured, optionally with another weight. */
export function styled(style: TextStyle, color: Argb, weight?: number): CSSProperties {
  const s = textStyleCss(style, color);
  // Compared with undefined, not tested for truthiness, so any number given wins over the weight
  // of the style. The spread makes a new object and leaves the one from textStyleCss as it was.
  return weight === undefined ? s : { ...s, fontWeight: weight };
}

/**
 * Stacks its children in a column on the surface colour. The border is the palette's border colour
 * at 45 of 255, about 18 % opaque, so it stays fainter than the frames of the tiles inside, which
 * use 60. Without a testId React leaves the attribute out.
 */
export function SettingsCard({ palette: p, children, testId }: { readonly palette: AppPalette; readonly children: ReactNode; readonly testId?: string }) {
  return (
    <section
      data-testid={testId}
      style={{
        width: '100%',
        padding: 16,
        background: css(p.surface),
        border: `1px solid ${cssA(p.border, 45)}`,
        borderRadius: 8,
        boxShadow: `0 3px 8px 0 ${css(p.shadow)}`,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      {children}
    </section>
  );
}

/**
 * The mode string is handed to onSelect unchanged and also ends up in the tile's test id. The
 * label is kept as a key and translated while rendering, so this table holds no text of any
 * language.
 */
export interface ThemeModeOption {
  readonly mode: string;
  readonly labelKey: string;
  readonly icon: SettingsIcon;
}

/**
 * Tiles appear in this order. The string 'custom' is compared again in ThemeModeSelector to find
 * the tile that can be locked, so changing it here alone would remove the lock.
 */
export const themeModeOptions: readonly ThemeModeOption[] = [
  { mode: 'system', labelKey: 'settings.theme.mode.system', icon: BrightnessAutoIcon },
  { mode: 'light', labelKey: 'settings.theme.mode.light', icon: LightModeIcon },
  { mode: 'dark', labelKey: 'settings.theme.mode.dark', icon: DarkModeIcon },
  { mode: 'custom', labelKey: 'settings.theme.mode.custom', icon: PremiumIcon },
];

/** One choice of a radio group drawn as a tile, framed in the accent while chosen. */
function RadioTile({ palette: p, selected, testId, onTap, style, children, ...data }: DataAttributes & { readonly palette: AppPalette; readonly selected: boolean; readonly testId: string; readonly onTap: () => void; readonly style: CSSProperties; readonly children: ReactNode }) {
  // The data attributes are spread first, so the type, role and test id set below win over them.
  // The caller's style is spread last and can therefore replace the background, border or radius
  // chosen here. The selected state is told twice: by aria-checked for assistive technology and by
  // the thicker accent frame for the eye.
  return (
    <button
      {...data}
      type="button"
      role="radio"
      aria-checked={selected}
      className="cvn-set-tap"
      data-testid={testId}
      onClick={onTap}
      style={{ background: css(selected ? p.raisedSurface : p.surface), border: selected ? `1.5px solid ${css(p.accent)}` : `1px solid ${cssA(p.border, 60)}`, borderRadius: 8, ...style }}
    >
      {children}
    </button>
  );
}

/**
 * Selection and lock are separate: selection sets the frame, icon colour and label weight, while
 * the lock only changes the trailing icon and the data-locked attribute. The tile is never
 * disabled, so a tap on a locked one still reaches onTap and the caller decides what follows.
 */
export function ThemeModeOptionTile(props: {
  readonly palette: AppPalette;
  readonly option: ThemeModeOption;
  readonly selected: boolean;
  readonly isCustom: boolean;
  readonly premium: boolean;
  readonly onTap: () => void;
}) {
  const { palette: p, option, selected, isCustom, premium, onTap } = props;
  // Only the custom mode can be locked. For example, isCustom true with premium false gives true,
  // while the dark tile stays unlocked whatever premium is.
  const locked = isCustom && !premium;
  const body = buildTextStyles(p).bodyStyle;
  // The lock is tested before the selection below, so a custom tile that is chosen without premium
  // shows the lock in place of the check, yet keeps its accent frame and bold label.
  return (
    <RadioTile palette={p} selected={selected} testId={`theme-mode-${option.mode}`} data-locked={locked} onTap={onTap} style={{ display: 'flex', alignItems: 'center', gap: 12, width: '100%', padding: 12 }}>
      <IconBox icon={option.icon} size={18} color={css(selected ? p.accent : p.mutedText)} />
      <span style={{ flex: 1, minWidth: 0, ...styled(body, p.textOnBackground, selected ? 700 : 500) }}>{translateKey(option.labelKey)}</span>
      {locked ? (
        <IconBox icon={LockOutlineIcon} size={16} color={css(p.mutedText)} style={{ marginInlineStart: 'auto' }} />
      ) : selected ? (
        <IconBox icon={CheckCircleIcon} size={18} color={css(p.accent)} />
      ) : null}
    </RadioTile>
  );
}

/** The four modes; choosing "custom" without premium is allowed (the look then stays dark and locked). */
export function ThemeModeSelector({ palette, mode, premium, onSelect }: { readonly palette: AppPalette; readonly mode: string; readonly premium: boolean; readonly onSelect: (mode: string) => void }) {
  // The group keeps no selection of its own: a tile is checked when its mode equals the prop, so
  // the caller must pass the new mode back after onSelect for the mark to move. A mode that
  // matches no option leaves every tile unchecked.
  return (
    <div role="radiogroup" aria-label={translateKey('settings.theme.label')} style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      {themeModeOptions.map((o) => (
        <ThemeModeOptionTile key={o.mode} palette={palette} option={o} selected={mode === o.mode} isCustom={o.mode === 'custom'} premium={premium} onTap={() => onSelect(o.mode)} />
      ))}
    </div>
  );
}

/**
 * Shows one text size with a sample drawn at that size. The sample is hidden from assistive
 * technology, so the translated label alone names the radio. With flex 1 and minWidth 0 the tiles
 * share the row evenly, and a long label cannot widen its own tile.
 */
export function TextSizeOptionTile({ palette: p, scale, selected, onTap }: { readonly palette: AppPalette; readonly scale: AppTextScale; readonly selected: boolean; readonly onTap: () => void }) {
  const overline = buildTextStyles(p).overlineStyle;
  // The sample starts from 15 pixels: a factor of 1.15 gives 15 * 1.15 = 17.25 pixels. The label
  // below it uses the overline style and so does not vary with the tile's scale.
  return (
    <RadioTile palette={p} selected={selected} testId={`text-size-${scale}`} onTap={onTap} style={{ flex: 1, minWidth: 0, padding: '12px 0', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4 }}>
      {/* The sample shows the size itself, so it is not scaled again by the current size. */}
      <span aria-hidden="true" style={{ fontSize: 15 * textScaleFactor[scale], fontWeight: 700, lineHeight: 1.2, color: css(selected ? p.accent : p.textOnSurface) }}>
        Aa
      </span>
      <span style={{ textAlign: 'center', ...styled(overline, selected ? p.accent : p.mutedText) }}>{translateKey(textScaleLabelKey[scale])}</span>
    </RadioTile>
  );
}

/**
 * Lays the sizes out in a row in the order of textScales. As with the modes, the checked tile
 * follows the current prop, and a tap only reports the size through onSelect.
 */
export function TextSizeSelector({ palette, current, onSelect }: { readonly palette: AppPalette; readonly current: AppTextScale; readonly onSelect: (scale: AppTextScale) => void }) {
  return (
    <div role="radiogroup" aria-label={translateKey('settings.textsize.label')} style={{ display: 'flex', gap: 8 }}>
      {textScales.map((s) => (
        <TextSizeOptionTile key={s} palette={palette} scale={s} selected={current === s} onTap={() => onSelect(s)} />
      ))}
    </div>
  );
}

/**
 * One colour sets the tone at three strengths: about 12 % for the fill (30 of 255), about 47 % for
 * the border (120 of 255) and full for the icon. The text takes the palette's own colour instead,
 * so its legibility does not hang on the tone passed in.
 */
export function InlineNotice({ palette: p, icon, color, text, testId }: { readonly palette: AppPalette; readonly icon: SettingsIcon; readonly color: Argb; readonly text: string; readonly testId?: string }) {
  const caption = buildTextStyles(p).captionStyle;
  return (
    <div
      role="note"
      data-testid={testId}
      style={{ display: 'flex', alignItems: 'flex-start', gap: 8, padding: 8, background: cssA(color, 30), border: `1px solid ${cssA(color, 120)}`, borderRadius: 8 }}
    >
      <IconBox icon={icon} size={16} color={css(color)} />
      <span style={{ flex: 1, minWidth: 0, ...styled(caption, p.textOnBackground) }}>{text}</span>
    </div>
  );
}

/**
 * The thin black ring, at 66 of 255, gives the dot an edge even when its colour equals that of the
 * tile behind it. The fixed flex keeps it a circle when a long palette name squeezes the row.
 */
export function SwatchDot({ color }: { readonly color: Argb }) {
  return <span aria-hidden="true" style={{ flex: 'none', width: 18, height: 18, marginInlineEnd: 4, borderRadius: '50%', background: css(color), border: `1px solid ${cssA(black, 66)}` }} />;
}

/**
 * The button has no visible text, so the hint serves both as its accessible name and as the
 * tooltip. Callers must pass it already translated.
 */
function IconButton({ icon, color, hint, onPress, testId }: { readonly icon: SettingsIcon; readonly color: Argb; readonly hint: string; readonly onPress: () => void; readonly testId?: string }) {
  return (
    <button type="button" className="cvn-set-icon-button" aria-label={hint} title={hint} data-testid={testId} onClick={onPress}>
      <IconBox icon={icon} size={18} color={css(color)} />
    </button>
  );
}

/**
 * Active and editing are independent and may both be true. Active draws the accent frame and the
 * check and takes away the apply button, since there is nothing left to apply; editing raises the
 * background and tints the edit button. Rename and edit are offered in either state. The index is
 * used only in the test ids.
 */
export function PaletteSlotTile(props: {
  readonly palette: AppPalette;
  readonly slot: ThemePalette;
  readonly index: number;
  readonly active: boolean;
  readonly editing: boolean;
  readonly onApply: () => void;
  readonly onEdit: () => void;
  readonly onRename: () => void;
}) {
  const { palette: p, slot, index, active, editing, onApply, onEdit, onRename } = props;
  const body = buildTextStyles(p).bodyStyle;
  // The row itself is not clickable; only its buttons act. The dots show the slot's own
  // background, surface and primary colours, whereas the frame and texts use the current app
  // palette. The name takes the remaining width and is cut with an ellipsis, which needs the
  // minWidth of 0 to work inside a flex row.
  return (
    <div
      data-testid={`palette-slot-${index}`}
      data-active={active}
      data-editing={editing}
      style={{
        display: 'flex',
        alignItems: 'center',
        marginBottom: 8,
        padding: '8px 12px',
        background: css(editing ? p.raisedSurface : p.surface),
        border: active ? `1.5px solid ${css(p.accent)}` : `1px solid ${cssA(p.border, 60)}`,
        borderRadius: 8,
      }}
    >
      <SwatchDot color={slot.background} />
      <SwatchDot color={slot.surface} />
      <SwatchDot color={slot.primary} />
      <span style={{ flex: 1, minWidth: 0, marginInlineStart: 8, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', ...styled(body, p.textOnBackground, 600) }}>
        {paletteDisplayName(slot)}
      </span>
      {active && <IconBox icon={CheckCircleIcon} size={16} color={css(p.accent)} />}
      <IconButton icon={EditNoteIcon} color={p.mutedText} hint={translateKey('settings.theme.slot_rename')} onPress={onRename} testId={`palette-slot-${index}-rename`} />
      <IconButton icon={PaletteIcon} color={editing ? p.accent : p.mutedText} hint={translateKey('settings.theme.slot_edit')} onPress={onEdit} testId={`palette-slot-${index}-edit`} />
      {!active && <IconButton icon={PlayCircleIcon} color={p.accent} hint={translateKey('settings.theme.slot_apply')} onPress={onApply} testId={`palette-slot-${index}-apply`} />}
    </div>
  );
}

/**
 * The whole row is one button, so the pencil at the end is only a sign and has no handler of its
 * own. The icon lies directly on the edited colour, and its own colour is therefore worked out
 * from that colour with contrastLabelColor rather than taken from the palette.
 */
export function ThemeColourRow(props: { readonly palette: AppPalette; readonly icon: SettingsIcon; readonly label: string; readonly colour: Argb; readonly onTap: () => void; readonly testId?: string }) {
  const { palette: p, icon, label, colour, onTap, testId } = props;
  const body = buildTextStyles(p).bodyStyle;
  return (
    <button
      type="button"
      className="cvn-set-tap"
      data-testid={testId}
      onClick={onTap}
      style={{ display: 'flex', alignItems: 'center', gap: 12, width: '100%', padding: '8px 0', background: 'transparent', border: 'none', borderRadius: 8 }}
    >
      <span
        aria-hidden="true"
        style={{ flex: 'none', width: 32, height: 32, display: 'flex', alignItems: 'center', justifyContent: 'center', background: css(colour), border: `2px solid ${cssA(p.border, 120)}`, borderRadius: 8 }}
      >
        <IconBox icon={icon} size={16} color={css(contrastLabelColor(colour))} />
      </span>
      <span style={{ flex: 1, minWidth: 0, ...styled(body, p.textOnBackground, 600) }}>{label}</span>
      <IconBox icon={EditIcon} size={16} color={css(p.mutedText)} />
    </button>
  );
}

/**
 * Text, fill and border come from the same colour: the text in full, the fill at 35 of 255 (about
 * 14 %) and the border at 140 of 255 (about 55 %). It gets no palette, so the font size comes from
 * the shared styleSizes.
 */
export function PreviewBadge({ colour, text }: { readonly colour: Argb; readonly text: string }) {
  const overline = styleSizes.overlineStyle;
  return (
    <span style={{ display: 'inline-block', padding: '4px 8px', borderRadius: 999, background: cssA(colour, 35), border: `1px solid ${cssA(colour, 140)}`, ...styled(overline, colour, 700) }}>{text}</span>
  );
}

/**
 * A still picture of a switch that is on; it takes no input and is hidden from assistive
 * technology. The knob keeps a gap of 2 pixels on three sides: (22 - 18) / 2 above and below, and
 * at the end the padding of 4 less the negative margin of 2.
 */
export function PreviewSwitch({ track, knob }: { readonly track: Argb; readonly knob: Argb }) {
  return (
    <span aria-hidden="true" style={{ flex: 'none', boxSizing: 'border-box', width: 40, height: 22, padding: 4, borderRadius: 12, background: css(track), display: 'flex', alignItems: 'center', justifyContent: 'flex-end' }}>
      <span style={{ width: 18, height: 18, marginInlineEnd: -2, borderRadius: '50%', background: css(knob) }} />
    </span>
  );
}

/** A miniature screen in the given palette, independent of the current look. */
export function ThemePreview({ palette: t }: { readonly palette: ThemePalette }) {
  // The converted palette serves only for the two border colours. Every other colour is read
  // straight from the theme palette, so an edit to one of its colours shows here at once.
  const P = toAppPalette(t);
  const s = styleSizes;
  // Computed once and shared by the avatar icon, the button label and the switch knob, the three
  // things drawn on top of the primary colour. They stay alike whichever primary is picked.
  const onPrimary = readableTextColor(t.primary);
  return (
    <div data-testid="theme-preview" data-background={css(t.background)} style={{ width: '100%', overflow: 'hidden', background: css(t.background), border: `1px solid ${cssA(P.border, 90)}`, borderRadius: 12 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: 12, background: css(t.surface) }}>
        <IconBox icon={MenuIcon} size={18} color={css(t.onBackground)} />
        <span style={{ flex: 1, minWidth: 0, ...styled(s.labelStyle, t.onBackground, 700) }}>{translateKey('settings.theme.preview.header')}</span>
        <span aria-hidden="true" style={{ width: 22, height: 22, borderRadius: '50%', background: css(t.primary), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <IconBox icon={PersonIcon} size={14} color={css(onPrimary)} />
        </span>
      </div>
      <div style={{ margin: 12, padding: 12, background: css(t.surface), border: `1px solid ${cssA(P.border, 70)}`, borderRadius: 8, display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
        <span style={styled(s.bodyStyle, t.onBackground, 700)}>{translateKey('settings.theme.preview.card_title')}</span>
        <span style={{ marginTop: 4, ...styled(s.captionStyle, t.mutedText) }}>{translateKey('settings.theme.preview.card_body')}</span>
        <div style={{ marginTop: 8, display: 'flex', gap: 8, flexWrap: 'wrap' }}>
          <PreviewBadge colour={t.danger} text={translateKey('settings.theme.preview.error_badge')} />
          <PreviewBadge colour={t.success} text={translateKey('settings.theme.preview.success_badge')} />
        </div>
        <div style={{ marginTop: 8, alignSelf: 'stretch', display: 'flex', alignItems: 'center', padding: '8px 12px', background: css(t.surfaceVariant), border: `1px solid ${cssA(t.primary, 150)}`, borderRadius: 8 }}>
          <span style={{ flex: 1, minWidth: 0, ...styled(s.labelSmallStyle, t.mutedText) }}>{translateKey('settings.theme.preview.input_hint')}</span>
          <IconBox icon={SendIcon} size={16} color={css(t.primary)} />
        </div>
        <div style={{ marginTop: 12, alignSelf: 'stretch', display: 'flex', alignItems: 'center', gap: 8 }}>
          <span data-testid="theme-preview-button" style={{ flex: 'none', padding: '8px 16px', background: css(t.primary), borderRadius: 8, ...styled(s.labelSmallStyle, onPrimary, 700) }}>
            {translateKey('settings.theme.preview.button')}
          </span>
          <span style={{ flex: '1 1 0', minWidth: 0, textAlign: 'end', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', ...styled(s.captionStyle, t.onBackground) }}>
            {translateKey('settings.theme.preview.switch_label')}
          </span>
          <PreviewSwitch track={t.primary} knob={onPrimary} />
        </div>
      </div>
    </div>
  );
}

/** Light or dark in one press; never offers "system" or "custom". */
export function ThemeModeToggle({ palette: p }: { readonly palette: AppPalette }) {
  // The controller is used only to set the mode. What is shown now is judged from the palette
  // prop, so the caller must pass the palette currently in use.
  const controller = useAppValue(themeSettings);
  // Judging by luminance works whatever the mode is, including when "system" or "custom" decided
  // the look. Black has luminance 0 and counts as dark, white has 1 and counts as light, and
  // exactly 0.5 falls on the dark side.
  const dark = relativeLuminance(p.background) <= 0.5;
  // The hint and the icon name the mode a press leads to, not the present one: on a dark
  // background both say light.
  const hint = translateKey(dark ? 'settings.theme.mode.light' : 'settings.theme.mode.dark');
  // The press does not wait for setThemeMode; void drops its promise. The icon flips only when a
  // new palette arrives through the props.
  return (
    <button type="button" className="cvn-set-icon-button" aria-label={hint} title={hint} data-testid="theme-mode-toggle" onClick={() => void controller.setThemeMode(dark ? 'light' : 'dark')}>
      <IconBox icon={dark ? LightModeIcon : DarkModeIcon} size={24} color={css(p.textOnBackground)} />
    </button>
  );
}
