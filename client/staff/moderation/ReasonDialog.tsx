import { useState, type ReactNode } from 'react';
import type { AppScope } from '../../base/scope';
import { dialogOverlay } from '../../ui/feedback/dialogs';
import { paletteOf } from '../../ui/palette';
import { ChoiceField, StaffTextField } from '../frame/staffFields';
import { otherReasonCode, type ModerationReasonPreset } from './reasonPresets';
import './moderation.css';

/** The texts of one reason dialog: the staff ones for the player panel, the player ones for chat. */
export interface ReasonDialogTexts {
  readonly choiceLabel: string;
  readonly noteLabel: string;
  readonly required: string;
  readonly cancel: string;
  readonly confirm: string;
}

export interface ReasonChoice {
  readonly preset: ModerationReasonPreset;
  /** The trimmed note, only for "other". */
  readonly note: string | null;
}

export interface ReasonDialogOptions {
  readonly scope: AppScope;
  readonly title: string;
  /** Lines above the choice (target, effect). */
  readonly lines: readonly string[];
  /** A piece shown under the lines (the ban duration). */
  readonly extra?: ReactNode;
  readonly presets: readonly ModerationReasonPreset[];
  readonly presetText: (preset: ModerationReasonPreset) => string;
  readonly texts: ReasonDialogTexts;
  readonly noteMaxLength?: number;
  /** Checks the extra piece's fields (showing their messages); false keeps the dialog open. */
  readonly validate?: () => boolean;
  /**
   * Sends the action while the dialog stays open, its buttons waiting: true closes it, false
   * keeps it (and all it holds) for another try.
   */
  readonly submit?: (choice: ReasonChoice) => Promise<boolean>;
}

function ReasonForm({ options, onDone }: { readonly options: ReasonDialogOptions; readonly onDone: (choice: ReasonChoice | undefined) => void }) {
  const { texts, presets } = options;
  // Presets are told apart by their place in the list: two may share a code.
  const [chosen, setChosen] = useState('');
  const [note, setNote] = useState('');
  const [checked, setChecked] = useState(false);
  const [sending, setSending] = useState(false);
  const preset = chosen === '' ? undefined : presets[Number(chosen)];
  const isOther = preset?.code === otherReasonCode;
  const choiceError = checked && !preset ? texts.required : null;
  const noteError = checked && isOther && note.trim() === '' ? texts.required : null;

  const confirm = async () => {
    if (sending) return;
    setChecked(true);
    const extraValid = options.validate?.() ?? true;
    if (!preset || !extraValid) return;
    if (isOther && note.trim() === '') return;
    const choice = { preset, note: isOther ? note.trim() : null };
    if (!options.submit) {
      onDone(choice);
      return;
    }
    setSending(true);
    const close = await options.submit(choice);
    setSending(false);
    if (close) onDone(choice);
  };

  return (
    <form
      noValidate
      aria-busy={sending || undefined}
      onSubmit={(e) => {
        e.preventDefault();
        void confirm();
      }}
    >
      <div className="gm-reason-lines">
        {options.lines.map((l, i) => (
          <p key={i} className="gm-line">
            {l}
          </p>
        ))}
      </div>
      {options.extra}
      <ChoiceField
        label={texts.choiceLabel}
        value={chosen}
        placeholder=""
        testId="reason-choice"
        error={choiceError}
        options={presets.map((p, i) => [String(i), options.presetText(p)] as const)}
        onChange={(v) => {
          setChosen(v);
          // Only "other" keeps a note.
          if (presets[Number(v)]?.code !== otherReasonCode) setNote('');
        }}
      />
      {isOther ? (
        <StaffTextField label={texts.noteLabel} lines={3} value={note} maxLength={options.noteMaxLength} error={noteError} testId="reason-note" onChange={setNote} />
      ) : null}
      <div className="gm-btn-row gm-btn-row-end gm-reason-actions">
        <button type="button" className="gm-btn" data-variant="text" data-testid="reason-cancel" disabled={sending} onClick={() => onDone(undefined)}>
          {texts.cancel}
        </button>
        <button type="submit" className="gm-btn" data-testid="reason-confirm" disabled={sending}>
          {texts.confirm}
        </button>
      </div>
    </form>
  );
}

/** Asks for a reason among the presets (a note for "other"); none when cancelled or dismissed. */
export function askReason(options: ReasonDialogOptions): Promise<ReasonChoice | undefined> {
  return options.scope.read(dialogOverlay).open<ReasonChoice>((close) => ({
    title: options.title,
    content: <ReasonForm options={options} onDone={close} />,
    actions: [],
    palette: paletteOf(options.scope),
    testId: 'reason-dialog',
  }));
}

/** A ban's length in whole days, or for good (none); a day until another is chosen. */
export function BanDurationField({ label, choices, onChange }: { readonly label: string; readonly choices: readonly (readonly [days: number | null, text: string])[]; readonly onChange: (days: number | null) => void }) {
  const [value, setValue] = useState('1');
  return (
    <ChoiceField
      label={label}
      value={value}
      testId="ban-duration"
      options={choices.map(([days, text]) => [days === null ? 'permanent' : String(days), text] as const)}
      onChange={(v) => {
        setValue(v);
        onChange(v === 'permanent' ? null : Number(v));
      }}
    />
  );
}
