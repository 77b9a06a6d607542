import { useId, type ReactNode } from 'react';
import { staffText } from '../../l10n/staff/staffTexts';
import { ListBox, type ListBoxProps } from '../../ui/kit/ListBox';
import { Switch } from '../../ui/kit/Switch';
import { RowLines } from './staffKit';
import { ClearIcon, SearchIcon } from './staffIcons';
import './gm.css';

/** A message key in words, for a field's error; none stays none. */
export const keyText = (key: string | null | undefined): string | null => (key ? staffText(key) : null);

/** A field's message under it; nothing while there is none. */
export function FieldError({ text, id, testId }: { readonly text: string | null | undefined; readonly id?: string; readonly testId?: string }) {
  return text ? (
    <span id={id} className="gm-field-error" role="alert" data-testid={testId}>
      {text}
    </span>
  ) : null;
}

export interface StaffTextFieldProps {
  readonly label: string;
  readonly value: string;
  readonly onChange: (text: string) => void;
  /** The message under the field, already in words. */
  readonly error?: string | null;
  readonly errorTestId?: string;
  /** A line under the field (bounds, an allowed range). */
  readonly note?: string;
  readonly noteTestId?: string;
  readonly placeholder?: string;
  /** More than one line makes it a text area. */
  readonly lines?: number;
  readonly inputMode?: 'numeric' | 'decimal' | 'text';
  readonly type?: 'text' | 'date';
  readonly min?: string;
  readonly max?: string;
  readonly maxLength?: number;
  readonly enterKeyHint?: 'done' | 'search';
  readonly spellCheck?: boolean;
  readonly disabled?: boolean;
  /** The label is read out but not shown (a field that fills its pane). */
  readonly labelHidden?: boolean;
  /** Added to the field's own class (a text area's size). */
  readonly fieldClassName?: string;
  /** Added to the wrapping block's class (one that grows with its pane). */
  readonly className?: string;
  readonly testId?: string;
}

/** The console's one text field: a label over an input (or a text area), a note and a message under it. */
export function StaffTextField(p: StaffTextFieldProps) {
  const id = useId();
  const noteId = p.note ? `${id}-note` : undefined;
  const errorId = p.error ? `${id}-error` : undefined;
  const common = {
    id,
    className: p.fieldClassName ? `gm-field ${p.fieldClassName}` : 'gm-field',
    value: p.value,
    disabled: p.disabled,
    placeholder: p.placeholder,
    maxLength: p.maxLength,
    spellCheck: p.spellCheck,
    'aria-label': p.labelHidden ? p.label : undefined,
    'aria-invalid': p.error ? true : undefined,
    'aria-describedby': [noteId, errorId].filter(Boolean).join(' ') || undefined,
    'data-testid': p.testId,
  } as const;
  const lines = p.lines ?? 1;
  return (
    <div className={p.className ? `gm-field-wrap ${p.className}` : 'gm-field-wrap'}>
      {p.labelHidden ? null : (
        <label className="gm-field-label" htmlFor={id}>
          {p.label}
        </label>
      )}
      {lines > 1 ? (
        <textarea {...common} rows={lines} onChange={(e) => p.onChange(e.target.value)} />
      ) : (
        <input {...common} type={p.type ?? 'text'} inputMode={p.inputMode} min={p.min} max={p.max} enterKeyHint={p.enterKeyHint} onChange={(e) => p.onChange(e.target.value)} />
      )}
      {p.note ? (
        <span className="gm-row-sub" id={noteId} data-testid={p.noteTestId}>
          {p.note}
        </span>
      ) : null}
      <FieldError text={p.error} id={errorId} testId={p.errorTestId} />
    </div>
  );
}

interface StaffSwitchProps {
  readonly checked: boolean;
  readonly onChange: (checked: boolean) => void;
  readonly label: string;
  readonly testId?: string;
  readonly disabled?: boolean;
}

/** The switch alone, named by its label (a cell of a table whose column says what it is). */
export function SwitchInput({ checked, onChange, label, testId, disabled = false }: StaffSwitchProps) {
  return <Switch checked={checked} onChange={onChange} label={label} testId={testId} disabled={disabled} />;
}

/** The console's one switch row: a title (and a line under it) with the switch at the row's end. */
export function StaffSwitch({ checked, onChange, label, subtitle, testId, disabled = false }: StaffSwitchProps & { readonly subtitle?: string }) {
  return (
    <label className="gm-switch" data-disabled={disabled || undefined}>
      <RowLines title={label} subtitle={subtitle} />
      <Switch checked={checked} onChange={onChange} testId={testId} disabled={disabled} />
    </label>
  );
}

export type ChoiceOption = readonly [value: string, text: string];

/**
 * A labelled drop-down of the console. `placeholder` stands while nothing is chosen (an empty
 * one hides itself in the list); `anyOption` is a first choice of "any" that is the empty value.
 */
export function ChoiceField({ label, value, options, onChange, error, testId, placeholder, anyOption, disabled, className }: { readonly label: string; readonly value: string; readonly options: readonly ChoiceOption[]; readonly onChange: (value: string) => void; readonly error?: string | null; readonly testId?: string; readonly placeholder?: string; readonly anyOption?: string; readonly disabled?: boolean; readonly className?: string }) {
  const id = useId();
  return (
    <div className={className ?? 'gm-field-wrap'}>
      <label className="gm-field-label" htmlFor={id}>
        {label}
      </label>
      <select id={id} className="gm-field" value={value} disabled={disabled} data-testid={testId} aria-invalid={error ? true : undefined} onChange={(e) => onChange(e.target.value)}>
        {anyOption !== undefined ? <option value="">{anyOption}</option> : null}
        {anyOption === undefined && placeholder !== undefined && value === '' ? (
          <option value="" disabled hidden={placeholder === ''}>
            {placeholder}
          </option>
        ) : null}
        {options.map(([v, t]) => (
          <option key={v} value={v}>
            {t}
          </option>
        ))}
      </select>
      <FieldError text={error} />
    </div>
  );
}

export interface StaffSearchFieldProps {
  /** Read out for the input and shown in it while it is empty. */
  readonly label: string;
  readonly value: string;
  readonly onChange: (text: string) => void;
  readonly testId: string;
  readonly enterKeyHint?: 'search';
  /** Given, the field is a search form of its own: Enter hands the text over. */
  readonly onSubmit?: () => void;
  /** Given, a clear button shows while there is text: it empties the field, then calls this. */
  readonly onClear?: () => void;
  readonly clearTestId?: string;
  /** Added to the field's own class (its width on a page). */
  readonly className?: string;
  /** A button at the end of the field (a go button). */
  readonly children?: ReactNode;
}

/** The console's search field: a magnifier, the input and, as asked, a clear or a go button. */
export function StaffSearchField({ label, value, onChange, testId, enterKeyHint, onSubmit, onClear, clearTestId, className, children }: StaffSearchFieldProps) {
  const body = (
    <>
      <span aria-hidden="true">
        <SearchIcon />
      </span>
      <input type="search" enterKeyHint={enterKeyHint} aria-label={label} placeholder={label} value={value} data-testid={testId} onChange={(e) => onChange(e.target.value)} />
      {onClear && value !== '' ? (
        <button
          type="button"
          className="gm-icon-btn"
          aria-label={staffText('staff.common.reset')}
          data-testid={clearTestId}
          onClick={() => {
            onChange('');
            onClear();
          }}
        >
          <ClearIcon />
        </button>
      ) : null}
      {children}
    </>
  );
  const classes = className ? `gm-search ${className}` : 'gm-search';
  if (!onSubmit) return <div className={classes}>{body}</div>;
  return (
    <form
      role="search"
      className={classes}
      onSubmit={(e) => {
        e.preventDefault();
        onSubmit();
      }}
    >
      {body}
    </form>
  );
}

/** A drop-down of entries with icons under a label; the same name is read out for its button and list. */
export function ListBoxField({ error, ...box }: ListBoxProps & { readonly error?: string | null }) {
  return (
    <div className="gm-field-wrap">
      <span className="gm-field-label">{box.label}</span>
      <ListBox {...box} />
      <FieldError text={error} />
    </div>
  );
}
