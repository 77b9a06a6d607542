/*
 * Draws the two button shapes of the settings pages, filled and outlined, from the current
 * palette. A button without a press handler is disabled, so callers switch one off by passing
 * undefined. Colours reach the filled button as CSS variables, and its icon and label inherit the
 * resulting text colour.
 */
import type { CSSProperties } from 'react';
import { buildTextStyles, css, usePalette } from '../palette';
import { readableTextColor } from '../theme/colour';
import { IconBox, type SettingsIcon } from './settingsIcons';
import { styled } from './themeCard';
import '../kit/kit.css';

/** A full-width filled button with a leading icon, in the look's filled-button style. */
export function SettingsButton(props: {
  readonly icon: SettingsIcon;
  readonly label: string;
  readonly onPress?: () => void;
  readonly busy?: boolean;
  readonly testId?: string;
}) {
  const { icon, label, onPress, busy = false, testId } = props;
  const p = usePalette();
  // Derived from the accent rather than fixed, because the accent changes with the palette and the
  // label must stay legible on it.
  const onAccent = readableTextColor(p.accent);
  // Busy also disables, so a second press cannot start the same work while the spinner is shown.
  const disabled = !onPress || busy;
  const labelStyle = styled(buildTextStyles(p).labelStyle, onAccent);
  return (
    <button
      type="button"
      className="cvn-set-filled"
      data-testid={testId}
      disabled={disabled}
      aria-busy={busy || undefined}
      onClick={onPress}
      style={{ '--set-fill': css(p.accent), '--set-label': css(onAccent) } as CSSProperties}
    >
      {busy ? <span className="cvn-spinner" aria-hidden="true" style={{ width: 18, height: 18, borderWidth: 2, '--kit-spinner': 'currentColor' } as CSSProperties} /> : <IconBox icon={icon} size={18} color="currentColor" />}
      <span style={{ ...labelStyle, color: 'inherit' }}>{label}</span>
    </button>
  );
}

/** The outlined companion of the filled button (reset actions). */
export function SettingsOutlinedButton(props: { readonly icon: SettingsIcon; readonly label: string; readonly onPress?: () => void; readonly testId?: string }) {
  // There is no busy state here: the handler alone decides whether the button is enabled.
  const { icon, label, onPress, testId } = props;
  const p = usePalette();
  return (
    <button type="button" className="cvn-set-outlined" data-testid={testId} disabled={!onPress} onClick={onPress}>
      <IconBox icon={icon} size={18} color="currentColor" />
      <span style={{ ...styled(buildTextStyles(p).labelStyle, p.accent), color: 'inherit' }}>{label}</span>
    </button>
  );
}
