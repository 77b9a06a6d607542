/*
 * Builds the three kinds of staff dialog used for operations: a bare reason prompt, a world boss
 * start and a maintenance window. Each exported function goes through openForm, which returns a
 * promise and hands the form a close callback. The forms share ReasonForm, which holds the reason
 * text, while the parent form holds its own choices and supplies build to combine both at submit
 * time. Confirm closes with the built value and cancel closes with undefined, so callers must
 * treat undefined as "do nothing".
 */
import { useState, type ReactNode } from 'react';
import type { AppScope } from '../../base/scope';
import { staffText, staffTextWith } from '../../l10n/staff/staffTexts';
import { entityName } from '../../l10n/entityNames';
import { dialogOverlay } from '../../ui/feedback/dialogs';
import { paletteOf } from '../../ui/palette';
import { ChoiceField, StaffTextField } from '../frame/staffFields';
import { scheduleMinutes, type WorldBossOption } from './operationsRecords';

// Confirm stays offered; it does nothing while the form is incomplete, and the dialog stays open.
function Actions({ onCancel }: { readonly onCancel: () => void }) {
  // Cancel is a plain button, so it does not submit. Confirm is a submit button and has no handler
  // of its own: it works through the onSubmit of the form around it, so this row has to be
  // rendered inside that form.
  return (
    <div className="gm-btn-row gm-btn-row-end cvn-ops-dialog-actions">
      <button type="button" className="gm-btn" data-variant="text" data-testid="ops-dialog-cancel" onClick={onCancel}>
        {staffText('staff.common.cancel')}
      </button>
      <button type="submit" className="gm-btn" data-variant="tonal" data-testid="ops-dialog-confirm">
        {staffText('staff.common.confirm')}
      </button>
    </div>
  );
}

/**
 * A form that ends in a required reason. `build` makes what confirm hands back from the trimmed
 * reason, or none while the rest of the form is incomplete; a blank reason cannot be confirmed.
 * Either way the dialog then stays.
 */
function ReasonForm<T>({ sentence, className, build, onDone, children }: { readonly sentence: string | null; readonly className?: string; readonly build: (reason: string) => T | undefined; readonly onDone: (result: T | undefined) => void; readonly children?: ReactNode }) {
  // Kept as typed, spaces included; trimming waits until submit so that the field does not fight
  // the user's typing.
  const [reason, setReason] = useState('');
  return (
    <form
      noValidate
      className={className}
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and load a new page, losing the
        // dialog.
        e.preventDefault();
        const trimmed = reason.trim();
        // An empty reason skips build altogether, so build can rely on a non-empty, trimmed
        // string. A reason of "  lag  " reaches it as "lag"; one of three spaces does not reach
        // it.
        const result = trimmed === '' ? undefined : build(trimmed);
        // Undefined means cancelled to whoever awaits the dialog, so an incomplete form must not
        // be passed on here; it would close as if cancelled.
        if (result !== undefined) onDone(result);
      }}
    >
      {sentence !== null ? <p className="gm-line">{sentence}</p> : null}
      {children}
      <StaffTextField label={staffText('staff.common.reason')} value={reason} testId="ops-reason" onChange={setReason} />
      <Actions onCancel={() => onDone(undefined)} />
    </form>
  );
}

/**
 * For the prompts that ask for nothing else: the reason alone is the whole result.
 */
const asReason = (reason: string): string => reason;

/**
 * The overlay gets an empty actions list because the form brings its own buttons, which have to
 * sit inside the form element to submit it. T ties the value given to close to the type the
 * promise resolves with.
 */
function openForm<T>(scope: AppScope, title: string, testId: string, build: (close: (value: T | undefined) => void) => React.ReactNode): Promise<T | undefined> {
  return scope.read(dialogOverlay).open<T>((close) => ({ title, content: build(close), actions: [], palette: paletteOf(scope), testId }));
}

/** The reason prompt: the trimmed reason, or none when cancelled. */
export function askOperationReason(scope: AppScope, title: string): Promise<string | undefined> {
  return openForm<string>(scope, title, 'ops-reason-dialog', (close) => <ReasonForm sentence={null} build={asReason} onDone={close} />);
}

/** The confirmation prompt: says in a whole sentence what will happen, then asks for the reason. */
export function confirmOperationWithReason(scope: AppScope, title: string, sentence: string): Promise<string | undefined> {
  return openForm<string>(scope, title, 'ops-confirm-dialog', (close) => <ReasonForm sentence={sentence} build={asReason} onDone={close} />);
}

export interface StartWorldBossRequest {
  readonly bossKey: string;
  readonly reason: string;
  readonly eventMode: 'EVENT' | 'TEST';
}

/**
 * A single choice shown as a row of chips with radio semantics. The parent owns the value; a tap
 * only reports the option's own value, so numbers stay numbers. Test ids join the group and the
 * option, as in "ops-minutes:15".
 */
function Segments<T extends string | number>({ label, value, options, onChange, testId }: { readonly label: string; readonly value: T; readonly options: readonly (readonly [T, string])[]; readonly onChange: (v: T) => void; readonly testId: string }) {
  return (
    <div className="cvn-ops-segments" role="radiogroup" aria-label={label} data-testid={testId}>
      {options.map(([v, text]) => (
        <button key={String(v)} type="button" role="radio" aria-checked={v === value} className="gm-chip cvn-ops-segment" data-testid={`${testId}:${String(v)}`} onClick={() => onChange(v)}>
          {text}
        </button>
      ))}
    </div>
  );
}

function StartForm({ options, onDone }: { readonly options: readonly WorldBossOption[]; readonly onDone: (r: StartWorldBossRequest | undefined) => void }) {
  const [mode, setMode] = useState<'EVENT' | 'TEST'>('EVENT');
  // An index into options, not a boss key. It starts at the first entry.
  const [boss, setBoss] = useState(0);
  return (
    <ReasonForm
      sentence={staffText('staff.operations.this_will_start_a_world_boss_event_for_all_players')}
      build={(reason) => {
        // With an empty list options[0] is undefined, so build returns undefined and confirm
        // leaves the dialog open.
        const chosen = options[boss];
        return chosen ? { bossKey: chosen.bossKey, reason, eventMode: mode } : undefined;
      }}
      onDone={onDone}
    >
      <Segments
        label={staffText('staff.operations.world_boss')}
        value={mode}
        testId="ops-boss-mode"
        options={[
          ['EVENT', staffText('staff.operations.world_boss_mode.event')],
          ['TEST', staffText('staff.operations.world_boss_mode.test')],
        ]}
        onChange={setMode}
      />
      <ChoiceField
        label={staffText('staff.operations.world_boss')}
        value={String(boss)}
        testId="ops-boss-choice"
        options={options.map((o, i) => [String(i), staffTextWith('staff.operations.boss_option', { name: entityName(o.name, o.nameKey), level: o.level, location: entityName(o.homeLocationName, o.homeLocationNameKey) })] as const)}
        onChange={(v) => setBoss(Number(v))}
      />
    </ReasonForm>
  );
}

export function openStartWorldBossDialog(scope: AppScope, options: readonly WorldBossOption[]): Promise<StartWorldBossRequest | undefined> {
  return openForm<StartWorldBossRequest>(scope, staffText('staff.operations.start_world_boss_event'), 'ops-boss-dialog', (close) => <StartForm options={options} onDone={close} />);
}

export interface MaintenanceScheduleRequest {
  readonly durationSeconds: number;
  readonly reason: string;
}

/**
 * Minutes paired with a text key. Zero is not a duration: it selects the free text field, and
 * scheduleMinutes reads it the same way, so both must change together.
 */
const presets: readonly (readonly [number, string])[] = [
  [5, 'staff.operations.5'],
  [15, 'staff.operations.15'],
  [30, 'staff.operations.30'],
  [60, 'staff.operations.60'],
  [0, 'staff.operations.symbol'],
];

/**
 * The custom text lives here rather than in the field, so it survives switching to a preset and
 * back. While a preset other than 0 is chosen, that text is ignored.
 */
function ScheduleForm({ onDone }: { readonly onDone: (r: MaintenanceScheduleRequest | undefined) => void }) {
  const [preset, setPreset] = useState(5);
  const [custom, setCustom] = useState('5');
  // Worked out again on each render, so the build closure below sees the current choice. Null
  // blocks confirm; otherwise minutes become seconds, for example 15 gives 900.
  const minutes = scheduleMinutes(preset, custom);
  return (
    <ReasonForm sentence={staffText('staff.operations.this_will_schedule_a_maintenance_window')} className="cvn-ops-scroll" build={(reason) => (minutes !== null ? { durationSeconds: minutes * 60, reason } : undefined)} onDone={onDone}>
      <Segments label={staffText('staff.operations.minutes')} value={preset} testId="ops-minutes" options={presets.map(([v, k]) => [v, staffText(k)] as const)} onChange={setPreset} />
      {preset === 0 ? (
        <StaffTextField label={staffText('staff.operations.minutes')} inputMode="numeric" value={custom} testId="ops-custom-minutes" onChange={setCustom} />
      ) : null}
    </ReasonForm>
  );
}

export function openScheduleMaintenanceDialog(scope: AppScope): Promise<MaintenanceScheduleRequest | undefined> {
  return openForm<MaintenanceScheduleRequest>(scope, staffText('staff.operations.schedule_maintenance'), 'ops-schedule-dialog', (close) => <ScheduleForm onDone={close} />);
}
