/*
 * Holds the working values of an action dialog and draws its labelled inputs. The inputs are
 * controlled: they show the value passed in and report each edit through onChange, so an edit the
 * owner does not store never appears. Error messages are turned into text first and then handed to
 * the field, which shows them beneath the input.
 */
import { useId } from 'react';
import { Controller } from '../../base/scope';
import { staffTextWith } from '../../l10n/staff/staffTexts';
import type { StaffMessage } from './itemGrant';
import { Switch } from '../../ui/kit/Switch';

/** The working state of one action dialog; its fields rebuild on every change. */
export class DialogForm<S> extends Controller<S> {
  /**
   * The merge is shallow: a Set or Map in the state must be replaced by a changed copy, and a key
   * passed as undefined overwrites the old value.
   */
  update(changes: Partial<S>): void {
    this.setState({ ...this.state, ...changes });
  }
}

export const messageText = (m: StaffMessage | null | undefined): string | null => (m ? staffTextWith(m.key, m.params ?? {}) : null);

/**
 * An empty text draws nothing, just like null. The alert role lets screen readers announce an
 * error when it appears.
 */
function FieldError({ text }: { readonly text: string | null }) {
  return text ? (
    <span className="gm-field-error" role="alert">
      {text}
    </span>
  ) : null;
}

export function TextField({ label, value, onChange, note, error, inputMode, testId }: { readonly label: string; readonly value: string; readonly onChange: (text: string) => void; readonly note?: string; readonly error?: string | null; readonly inputMode?: 'numeric' | 'decimal'; readonly testId?: string }) {
  // The id is unique to each instance, so label and note stay tied to their own input even when
  // two fields share a label.
  const id = useId();
  return (
    <div className="gm-field-wrap">
      <label className="gm-field-label" htmlFor={id}>
        {label}
      </label>
      <input id={id} className="gm-field" type="text" value={value} inputMode={inputMode} aria-invalid={error ? true : undefined} aria-describedby={note ? `${id}-note` : undefined} data-testid={testId} onChange={(e) => onChange(e.target.value)} />
      {note ? (
        <span className="gm-row-sub" id={`${id}-note`}>
          {note}
        </span>
      ) : null}
      <FieldError text={error ?? null} />
    </div>
  );
}

/** A switch or a check box with its title and an optional line beneath. */
export function ToggleRow({ title, subtitle, value, onChange, kind = 'switch', testId }: { readonly title: string; readonly subtitle?: string; readonly value: boolean; readonly onChange: (v: boolean) => void; readonly kind?: 'switch' | 'checkbox'; readonly testId?: string }) {
  // The label wraps the whole row, so a click on the title or subtitle also toggles the check box.
  return (
    <label className="gm-toggle-row">
      {kind === 'switch' ? <Switch checked={value} testId={testId} onChange={onChange} /> : <input type="checkbox" checked={value} data-testid={testId} onChange={(e) => onChange(e.target.checked)} />}
      <span className="gm-row-main">
        <span className="gm-row-title" style={{ display: 'block' }}>
          {title}
        </span>
        {subtitle ? (
          <span className="gm-row-sub" style={{ display: 'block' }}>
            {subtitle}
          </span>
        ) : null}
      </span>
    </label>
  );
}

export { FieldError };
