// The five balance editors stay on one page: they share its bar, its reason field and its
// close-with-result, and each is a few lines of fields over the forms' own logic.
import { useRef, useState, type ReactNode, type RefObject } from 'react';
import type { ExactObject } from '../../base/exactJson';
import type { RouteScreenProps } from '../../core/router/router';
import { useRouter } from '../../core/router/routerContext';
import { entityName } from '../../l10n/entityNames';
import { hasStaffText, staffText } from '../../l10n/staff/staffTexts';
import { BackIcon } from '../../ui/icons';
import { ClearIcon } from '../frame/staffIcons';
import { ChoiceField, FieldError, keyText, StaffSwitch, StaffTextField } from '../frame/staffFields';
import { GmPage, StaffButton } from '../frame/staffKit';
import {
  arenaRewardResult,
  gameConfigValueResult,
  npcShopEntryResult,
  objectText,
  openArenaRewardForm,
  openNpcShopForm,
  openValueEditor,
  readObjectText,
  reasonResult,
  switchEditorMode,
  valueControlOf,
  type EditorMode,
  type NpcShopForm,
  type ValueEditorState,
} from './balanceForms';
import { isBalanceEditorArgument, type BalanceEditorArgument, type BalanceFileEditResult } from './balanceFlows';
import { npcShopLimitKeys, restartWarningFile, type ArenaShopReward, type BalanceFile, type NpcShopEntry, type NpcShopLimitKey } from './balanceRecords';
import { RestartWarning } from './balanceParts';
import { parameterBoundsText, parameterLabel, type GameConfigEntry } from './gameConfig';
import { StructuredEditorFields, StructuredJsonEditor } from './StructuredJsonEditor';
import './balance.css';

/**
 * The result is unknown because the dialogs close with different shapes; each builds its own
 * before calling this.
 */
type Close = (result: unknown) => void;

/** One of the balance editors; it sends nothing and closes with its result, or with none when left. */
export default function BalanceEditorPage({ args }: RouteScreenProps) {
  const router = useRouter();
  // The route arguments are untyped, so the guard decides whether there is an editor at all.
  // Without a valid one the page stays blank, and nothing is settled or popped.
  const editor = isBalanceEditorArgument(args?.editor) ? args.editor : null;
  if (!editor) return null;
  const close: Close = (result) => {
    // The result is handed over before the page is popped, so it is in place by the time the page
    // goes. The leave button in EditorBar pops without coming through here.
    editor.settle(result);
    router.pop();
  };
  return (
    <GmPage testId={`balance-editor:${editor.form.kind}`}>
      <EditorFor editor={editor} close={close} />
    </GmPage>
  );
}

function EditorFor({ editor, close }: { readonly editor: BalanceEditorArgument; readonly close: Close }) {
  const form = editor.form;
  // The kind narrows the form, so each dialog receives just its own data. There is no default: a
  // new kind needs a case here, or this returns undefined and the page has no content.
  switch (form.kind) {
    case 'value':
      return <GameConfigValueEditorDialog entry={form.entry} close={close} />;
    case 'file':
      return <BalanceFileDialog file={form.file} close={close} />;
    case 'arena':
      return <ArenaRewardDialog reward={form.reward} close={close} />;
    case 'npc':
      return <NpcShopEntryDialog entry={form.entry} close={close} />;
    case 'reason':
      return <AuditReasonDialog titleKey={form.titleKey} close={close} />;
  }
}

/** The top bar: a close button (or the back arrow), the title, and Continue. */
function EditorBar({ title, closeButton, onContinue, closeTooltip }: { readonly title: string; readonly closeButton: boolean; readonly onContinue?: () => void; readonly closeTooltip?: string }) {
  // Leaving calls router.pop directly and so carries no result. The button is absent when there is
  // nothing to pop to, and Continue is absent when no handler is given, as in the reason dialog,
  // which has its own button.
  const router = useRouter();
  return (
    <header className="gm-bar">
      {router.canPop ? (
        <button type="button" className="gm-icon-btn" aria-label={closeTooltip ?? staffText(closeButton ? 'staff.common.close' : 'staff.common.back')} title={closeTooltip} data-testid="gm-back" onClick={() => router.pop()}>
          {closeButton ? <ClearIcon /> : <BackIcon />}
        </button>
      ) : null}
      <h1 data-testid="gm-title">{title}</h1>
      {onContinue ? <StaffButton label={staffText('staff.common.continue')} variant="text" testId="balance-continue" onPress={onContinue} /> : null}
    </header>
  );
}

/**
 * Holds no state: the dialog owns the text and decides on Continue whether it will do. The error
 * is a text key, turned into words by keyText.
 */
function ReasonField({ value, onChange, error }: { readonly value: string; readonly onChange: (t: string) => void; readonly error?: string | null }) {
  return <StaffTextField label={staffText('staff.common.reason')} value={value} onChange={onChange} error={keyText(error)} testId="balance-reason" />;
}

/**
 * Reports the mode asked for and changes nothing itself. The caller may refuse the switch, and
 * then the pressed chip stays where it was, because it follows the mode passed in.
 */
function ModeSwitch({ mode, onMode }: { readonly mode: EditorMode; readonly onMode: (m: EditorMode) => void }) {
  return (
    <div className="gm-chips" role="group" aria-label={staffText('staff.economyBalance.advanced_json')}>
      {(['structured', 'raw'] as const).map((m) => (
        <button key={m} type="button" className="gm-chip" aria-pressed={mode === m} data-testid={`balance-mode:${m}`} onClick={() => onMode(m)}>
          {staffText(m === 'structured' ? 'staff.economyBalance.structured' : 'staff.economyBalance.raw_json')}
        </button>
      ))}
    </div>
  );
}

/** The structured editor, made afresh on every switch into structured mode. */
function useStructured(): [StructuredEditorFields, number, () => void] {
  // Serves as the React key of the tree in ObjectEditor, so a new number discards the mounted
  // inputs and builds fresh ones.
  const [round, setRound] = useState(0);
  // The constructor runs on every render, but useRef keeps the first instance; a later one takes
  // its place through renew alone.
  const fields = useRef(new StructuredEditorFields());
  // The two steps belong together. The ref gets a new collection for the new tree, and the state
  // change causes the render that hands it over and remounts the tree. Replacing the ref alone
  // would leave the mounted inputs with the old collection.
  const renew = () => {
    fields.current = new StructuredEditorFields();
    setRound((r) => r + 1);
  };
  return [fields.current, round, renew];
}

/** The object edited as a tree of fields, or as its raw text (the children) in raw mode. */
function ObjectEditor({ structured, round, fields, working, error, children }: { readonly structured: boolean; readonly round: number; readonly fields: StructuredEditorFields; readonly working: RefObject<ExactObject>; readonly error: string | null; readonly children: ReactNode }) {
  // In raw mode the tree is unmounted, so its inputs are gone. What was edited lives on in the
  // working ref, from which the switch takes the object.
  if (!structured) return <>{children}</>;
  return (
    <div className="gm-balance-grow">
      <StructuredJsonEditor
        key={round}
        map={working.current}
        fields={fields}
        onChanged={(v) => {
          // Written to the ref without setting state, so an edit in the tree does not render the
          // dialog again from here. The dialogs read the ref when the mode is switched and on
          // Continue.
          working.current = v;
        }}
      />
      <FieldError text={keyText(error)} />
    </div>
  );
}

/**
 * Two modes have fixed texts. Any other value is tried as a text key itself and is shown as it
 * stands when no such text exists.
 */
const enumLabel = (v: string): string => (v === 'event_relative' ? staffText('staff.economyBalance.drop_mode.event_relative') : v === 'test_percentage_points' ? staffText('staff.economyBalance.drop_mode.test_percentage_points') : hasStaffText(v) ? staffText(v) : v);

function GameConfigValueEditorDialog({ entry, close }: { readonly entry: GameConfigEntry; readonly close: Close }) {
  // The initializer runs on the first render only, so a later change of the entry prop does not
  // overwrite what has been typed.
  const [s, setS] = useState<ValueEditorState>(() => openValueEditor(entry));
  const [reason, setReason] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [fields, round, renew] = useStructured();
  const control = valueControlOf(entry);
  // Holds the newest object from the tree. s.workingObject is not updated by tree edits and can
  // lag behind, so it must be replaced by this ref wherever the state is passed on.
  const working = useRef<ExactObject>(s.workingObject);

  const onMode = (mode: EditorMode) => {
    // The state is merged with the ref first; passing s alone would lose the tree edits made since
    // the last switch.
    const next = switchEditorMode({ ...s, workingObject: working.current }, mode);
    // A refused switch leaves mode, text and object as they were, so the typed text can still be
    // corrected.
    if (!next.ok) return setError(next.errorKey);
    working.current = next.value.workingObject;
    // Renewed only on entering structured mode. Pressing the chip of the mode already in use must
    // not remount the tree under the user. The ref was set just above, so the new tree starts from
    // the object the switch returned.
    if (mode === 'structured' && s.mode !== 'structured') renew();
    setS(next.value);
    setError(null);
  };
  const onContinue = () => {
    // The field checks matter only while the tree is the thing being edited. For raw text and for
    // the simple controls the test stops early, runChecks is not called and valid is true.
    const valid = s.mode !== 'structured' || control !== 'object' || fields.runChecks();
    // The reason goes in together with the value, so one result covers both. On refusal the dialog
    // stays open and the message appears at the value.
    const result = gameConfigValueResult(entry, { ...s, workingObject: working.current }, reason, valid);
    if (!result.ok) return setError(result.errorKey);
    close(result.value);
  };

  let body: ReactNode;
  if (control === 'object') {
    body = (
      <>
        <ModeSwitch mode={s.mode} onMode={onMode} />
        <ObjectEditor structured={s.mode === 'structured'} round={round} fields={fields} working={working} error={error}>
          <StaffTextField label={staffText('staff.common.value')} labelHidden value={s.valueText} lines={12} spellCheck={false} className="gm-balance-grow" error={keyText(error)} testId="balance-raw" onChange={(t) => setS({ ...s, valueText: t })} />
        </ObjectEditor>
      </>
    );
  } else if (control === 'bool') {
    // Only a working value of exactly true shows as on; anything else shows as off, and the stored
    // value changes when the switch is used.
    body = (
      <>
        <StaffSwitch label={staffText('staff.common.value')} checked={s.workingValue === true} testId="balance-value-switch" onChange={(v) => setS({ ...s, workingValue: v })} />
        <FieldError text={keyText(error)} />
      </>
    );
  } else if (control === 'enum') {
    // The assertion relies on valueControlOf answering 'enum' just for entries that have metadata.
    // Loosening that rule would make this line throw.
    const values = entry.metadata!.enum_values;
    // A value outside the list is shown as no choice. With 'c' stored and ['a', 'b'] allowed the
    // field shows the dash, while workingValue remains 'c' until something is picked.
    const current = typeof s.workingValue === 'string' && values.includes(s.workingValue) ? s.workingValue : '';
    body = <ChoiceField label={staffText('staff.common.value')} value={current} placeholder="—" error={keyText(error)} testId="balance-value-enum" options={values.map((v) => [v, enumLabel(v)] as const)} onChange={(v) => setS({ ...s, workingValue: v })} />;
  } else {
    // The bounds stand under a number field, so a refused value shows what would fit.
    const bounds = control === 'number' && entry.metadata ? parameterBoundsText(entry.metadata) : undefined;
    // The input is kept as text while typing, so a half-written number is not altered. The decimal
    // input mode merely suggests a keyboard and restricts nothing.
    body = <StaffTextField label={staffText('staff.common.value')} value={s.valueText} inputMode={control === 'number' ? 'decimal' : undefined} note={bounds} noteTestId="balance-value-hint" error={keyText(error)} testId="balance-value" onChange={(t) => setS({ ...s, valueText: t })} />;
  }
  return (
    <>
      <EditorBar title={parameterLabel(entry)} closeButton onContinue={onContinue} />
      <div className={control === 'object' ? 'gm-body gm-balance-editor gm-balance-column' : 'gm-body gm-balance-editor'}>
        {body}
        <ReasonField value={reason} onChange={setReason} />
      </div>
    </>
  );
}

function BalanceFileDialog({ file, close }: { readonly file: BalanceFile; readonly close: Close }) {
  const [mode, setMode] = useState<EditorMode>('structured');
  const [valueText, setValueText] = useState(() => objectText(file.content));
  // Starts as the file's own object and is replaced by whatever the tree reports or a mode switch
  // returns.
  const working = useRef<ExactObject>(file.content);
  const [reason, setReason] = useState('');
  const [reasonError, setReasonError] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [fields, round, renew] = useStructured();

  const onMode = (next: EditorMode) => {
    // Text and object both go in, the object from the ref, because either may be the newer one
    // depending on the mode being left.
    const r = switchEditorMode({ mode, valueText, workingObject: working.current }, next);
    if (!r.ok) return setError(r.errorKey);
    working.current = r.value.workingObject;
    // mode is still the old one here, since setMode takes effect with the next render. The ref has
    // to be filled before that render, which builds the new tree from it.
    if (next === 'structured' && mode !== 'structured') renew();
    setValueText(r.value.valueText);
    setMode(next);
    setError(null);
  };
  const onContinue = () => {
    // The reason and the tree's fields are both checked before the return below, so one press of
    // Continue can mark both. A reason that passes clears its earlier message.
    const why = reasonResult(reason);
    setReasonError(why.ok ? null : why.errorKey);
    const numbersOk = mode !== 'structured' || fields.runChecks();
    if (!why.ok || !numbersOk) return;
    let content: ExactObject;
    if (mode === 'structured') content = working.current;
    else {
      // Raw text is parsed again on Continue, because typing changes valueText and leaves the
      // working object behind. Unreadable text keeps the dialog open with the error under the
      // field.
      const read = readObjectText(valueText);
      if (!read.ok) return setError(read.errorKey);
      content = read.value;
    }
    // Close accepts anything, so satisfies is what makes the compiler check the shape of this
    // result.
    close({ content, reason: why.value } satisfies BalanceFileEditResult);
  };
  return (
    <>
      <EditorBar title={file.file_key} closeButton closeTooltip={staffText('staff.common.close')} onContinue={onContinue} />
      <div className="gm-body gm-balance-editor gm-balance-column">
        <ModeSwitch mode={mode} onMode={onMode} />
        {file.file_key === restartWarningFile ? <RestartWarning /> : <p className="gm-line">{staffText('staff.economyBalance.backup_before_save')}</p>}
        <ObjectEditor structured={mode === 'structured'} round={round} fields={fields} working={working} error={error}>
          <StaffTextField label={staffText('staff.economyBalance.advanced_json')} value={valueText} lines={16} spellCheck={false} className="gm-balance-grow" error={keyText(error)} testId="balanceAdvancedRawJson" onChange={setValueText} />
        </ObjectEditor>
        <ReasonField value={reason} onChange={setReason} error={reasonError} />
      </div>
    </>
  );
}

function ArenaRewardDialog({ reward, close }: { readonly reward: ArenaShopReward; readonly close: Close }) {
  // Cost and sort order stay as typed text in the form; arenaRewardResult judges them on Continue.
  const [f, setF] = useState(() => openArenaRewardForm(reward));
  const [error, setError] = useState<string | null>(null);
  const onContinue = () => {
    const r = arenaRewardResult(f);
    // There is one error for the whole form, and it is shown under the cost field whichever check
    // refused.
    if (!r.ok) return setError(r.errorKey);
    close(r.value);
  };
  return (
    <>
      <EditorBar title={entityName(reward.name, reward.name_key)} closeButton onContinue={onContinue} />
      <div className="gm-body gm-balance-editor">
        <p className="gm-line">{reward.internal_name_key}</p>
        <StaffTextField label={staffText('staff.economyBalance.token_cost')} value={f.costText} inputMode="numeric" error={keyText(error)} testId="balance-arena-cost-field" onChange={(t) => setF({ ...f, costText: t })} />
        <StaffTextField label={staffText('staff.economyBalance.sort_order')} value={f.sortText} inputMode="numeric" testId="balance-arena-sort-field" onChange={(t) => setF({ ...f, sortText: t })} />
        <StaffSwitch label={staffText('staff.common.active')} checked={f.active} testId="balance-arena-active" onChange={(v) => setF({ ...f, active: v })} />
        <ReasonField value={f.reason} onChange={(t) => setF({ ...f, reason: t })} />
      </div>
    </>
  );
}

/**
 * The Record type demands a label for every limit key, so adding a key without one fails to
 * compile.
 */
const limitLabels: Record<NpcShopLimitKey, string> = {
  char_daily_limit: 'staff.economyBalance.limit.char_daily',
  char_weekly_limit: 'staff.economyBalance.limit.char_weekly',
  char_monthly_limit: 'staff.economyBalance.limit.char_monthly',
  account_daily_limit: 'staff.economyBalance.limit.account_daily',
  account_weekly_limit: 'staff.economyBalance.limit.account_weekly',
  account_monthly_limit: 'staff.economyBalance.limit.account_monthly',
};

function NpcShopEntryDialog({ entry, close }: { readonly entry: NpcShopEntry | null; readonly close: Close }) {
  // A null entry means a new one. Vendor and item can be typed only then; for an existing entry
  // both fields are disabled.
  const adding = entry === null;
  const [f, setF] = useState<NpcShopForm>(() => openNpcShopForm(entry));
  const [error, setError] = useState<string | null>(null);
  // Kept by limit key, so several limits can be marked at once, each under its own field.
  const [limitErrors, setLimitErrors] = useState<ReadonlyMap<NpcShopLimitKey, string>>(new Map());
  const onContinue = () => {
    const r = npcShopEntryResult(f, adding);
    // Both kinds of error are replaced at each refusal, so a limit that has been corrected loses
    // its mark even when something else is still refused.
    if (!r.ok) {
      setError(r.errorKey);
      setLimitErrors(r.limitErrors);
      return;
    }
    close(r.value);
  };
  // The general error is shown at the reason field, apart from the limits' own messages. Changing
  // one limit copies the limits object as well, so the other limits keep their text.
  return (
    <>
      <EditorBar title={staffText(adding ? 'staff.economyBalance.npc_shop_add' : 'staff.economyBalance.npc_shop_edit')} closeButton={false} onContinue={onContinue} />
      <div className="gm-body gm-balance-editor">
        <StaffTextField label={staffText('staff.economyBalance.vendor_key')} value={f.vendor} disabled={!adding} testId="balance-npc-vendor" onChange={(t) => setF({ ...f, vendor: t })} />
        <StaffTextField label={staffText('staff.economyBalance.item_key')} value={f.item} disabled={!adding} testId="balance-npc-item" onChange={(t) => setF({ ...f, item: t })} />
        <StaffTextField label={staffText('staff.economyBalance.price_coins')} value={f.price} inputMode="numeric" note={staffText('staff.economyBalance.price_optional')} noteTestId="balance-npc-price-field-hint" testId="balance-npc-price-field" onChange={(t) => setF({ ...f, price: t })} />
        <StaffTextField label={staffText('staff.economyBalance.sort_order')} value={f.sort} inputMode="numeric" testId="balance-npc-sort" onChange={(t) => setF({ ...f, sort: t })} />
        <StaffSwitch label={staffText('staff.common.active')} checked={f.active} testId="balance-npc-active" onChange={(v) => setF({ ...f, active: v })} />
        <h2 className="gm-balance-heading">{staffText('staff.economyBalance.purchase_limits')}</h2>
        {npcShopLimitKeys.map((k) => (
          <StaffTextField key={k} label={staffText(limitLabels[k])} value={f.limits[k]} inputMode="numeric" error={keyText(limitErrors.get(k))} testId={`balance-npc-limit:${k}`} onChange={(t) => setF({ ...f, limits: { ...f.limits, [k]: t } })} />
        ))}
        <ReasonField value={f.reason} onChange={(t) => setF({ ...f, reason: t })} error={error} />
      </div>
    </>
  );
}

/**
 * Asks for a reason and closes with the accepted value from reasonResult, not with the raw input.
 * The bar gets no handler, so the button in the body is the only Continue on the page.
 */
function AuditReasonDialog({ titleKey, close }: { readonly titleKey: string; readonly close: Close }) {
  const [reason, setReason] = useState('');
  const [error, setError] = useState<string | null>(null);
  const onContinue = () => {
    const r = reasonResult(reason);
    if (!r.ok) return setError(r.errorKey);
    close(r.value);
  };
  return (
    <>
      <EditorBar title={staffText(titleKey)} closeButton={false} />
      <div className="gm-body gm-balance-editor">
        <ReasonField value={reason} onChange={setReason} error={error} />
        <div className="gm-btn-row">
          <StaffButton label={staffText('staff.common.continue')} testId="balance-continue" onPress={onContinue} />
        </div>
      </div>
    </>
  );
}

