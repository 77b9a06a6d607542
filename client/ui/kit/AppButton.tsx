import type { CSSProperties, ReactNode } from 'react';
import { translateKey } from '../../l10n/lookup';
import { css, usePalette, withOpacity, type AppPalette, type Argb } from '../palette';
import { black, readableTextColor } from '../theme/colour';
import { useFreshTapGuard } from './freshTap';
import './kit.css';

export interface AppButtonProps {
  /** Text key of the label. */
  readonly labelKey: string;
  /** Without an action the button is disabled. */
  readonly onPress?: () => void;
  readonly danger?: boolean;
  readonly type?: 'button' | 'submit';
  readonly testId?: string;
}

/**
 * The label colour of a filled button: black at 87 % where black reads on the fill, else white
 * (the light look's dark gold and red carry white).
 */
export function filledLabelColour(fill: Argb): string {
  return readableTextColor(fill) === black ? 'rgba(0, 0, 0, 0.867)' : '#FFFFFF';
}

/**
 * A filled button without an action: a faint wash of the muted colour under a muted label. A full
 * muted fill passed for an enabled grey button, and in the light look for the dark gold one.
 */
export function disabledButtonLook(p: AppPalette): { readonly fill: Argb; readonly label: Argb } {
  return { fill: withOpacity(p.mutedText, 0.24), label: p.mutedText };
}

/** The custom properties and label colour of a filled kit button: its fill, or the disabled look. */
export function filledButtonStyle(p: AppPalette, fill: Argb | null): CSSProperties {
  if (fill === null) {
    const off = disabledButtonLook(p);
    return { '--kit-fill': css(off.fill), color: css(off.label) } as CSSProperties;
  }
  return { '--kit-fill': css(fill), color: filledLabelColour(fill) } as CSSProperties;
}

/** The main filled button: full width, 48 high, accent (or danger) fill, the disabled look without an action; a finger's tap right as it appears is dropped (`useFreshTapGuard`). */
export function AppButton({ labelKey, onPress, danger = false, type = 'button', testId }: AppButtonProps) {
  const p = usePalette();
  const disabled = !onPress;
  const guard = useFreshTapGuard<HTMLButtonElement>(onPress);
  return (
    <button type={type} className="cvn-app-button" data-testid={testId} disabled={disabled} {...guard} style={filledButtonStyle(p, disabled ? null : danger ? p.danger : p.accent)}>
      <span>{translateKey(labelKey)}</span>
    </button>
  );
}

export interface TextButtonProps {
  /** Ready text of the label. */
  readonly label: string;
  readonly onPress?: () => void;
  /** Label colour; the accent when not given. */
  readonly color?: Argb;
  readonly testId?: string;
  /** A glyph before the label. */
  readonly icon?: ReactNode;
}

/** A flat button with a coloured label: dialog actions and small inline actions; guarded like `AppButton`. */
export function TextButton({ label, onPress, color, testId, icon }: TextButtonProps) {
  const p = usePalette();
  const guard = useFreshTapGuard<HTMLButtonElement>(onPress);
  return (
    <button type="button" className="cvn-text-button" data-testid={testId} disabled={!onPress} {...guard} style={{ '--kit-label': css(color ?? p.accent), ...(icon ? { display: 'inline-flex', alignItems: 'center', gap: 6 } : {}) } as CSSProperties}>
      {icon && (
        <span aria-hidden="true" style={{ display: 'inline-flex', width: 18, height: 18 }}>
          {icon}
        </span>
      )}
      {label}
    </button>
  );
}
