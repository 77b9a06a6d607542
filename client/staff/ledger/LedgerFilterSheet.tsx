/*
 * Draws the form for a detailed ledger filter and turns what is entered into one new filter
 * object. Two pieces of state sit side by side: a working filter that chips, presets and sort
 * controls change at once, and the raw texts of the typed fields, which are read only when the two
 * are merged. That merge runs on every render; its result either goes to onApply on submit or is
 * null, which disables Apply. The custom range takes a detour through a dialog, whose promise
 * brings back two times or undefined before the working filter is touched.
 */
import { startTransition, useEffect, useState } from 'react';
import { readWholeNumber as readWhole } from '../../base/numbers';
import { useScope, type AppScope } from '../../base/scope';
import { humanizeKey } from '../../l10n/lookup';
import { staffText } from '../../l10n/staff/staffTexts';
import { dialogOverlay } from '../../ui/feedback/dialogs';
import { paletteOf } from '../../ui/palette';
import { ChoiceField, StaffTextField } from '../frame/staffFields';
import { StaffButton } from '../frame/staffKit';
import { copyLedgerFilter, defaultLedgerFilter, ledgerTimeOfMs, type LedgerFilter, type LedgerFilterChanges, type LedgerFilterClears } from './ledgerFilter';
import { ledgerDomainLabel, ledgerOperationLabel, ledgerStatusLabel, type LedgerFacetCount, type LedgerFacets } from './ledgerRecords';
import './ledger.css';

/**
 * A fixed 24 hours. The 7 and 30 day presets therefore count elapsed time, which may differ from
 * calendar days by an hour when the clocks change.
 */
const dayMs = 24 * 3600 * 1000;

/**
 * Keys whose text must parse as a whole number; one bad text among them blocks Apply for the whole
 * sheet.
 */
type IntKey = 'actorUserId' | 'actorCharacterId' | 'amountMin' | 'amountMax' | 'quantityMin' | 'quantityMax';
type TextKey = 'sourceReferenceType' | 'sourceReferenceId' | 'counterpartyType' | 'counterpartyId';
type FieldKey = 'assetKeys' | IntKey | TextKey;

// The eleven text fields: the label's key, the filter field, how Apply reads it.
const fields: readonly (readonly [labelKey: string, key: FieldKey, kind: 'keys' | 'int' | 'text'])[] = [
  ['staff.economyLedger.asset_key', 'assetKeys', 'keys'],
  ['staff.economyLedger.actor_user', 'actorUserId', 'int'],
  ['staff.economyLedger.actor_character', 'actorCharacterId', 'int'],
  ['staff.economyLedger.source_reference_type', 'sourceReferenceType', 'text'],
  ['staff.economyLedger.source_reference_id', 'sourceReferenceId', 'text'],
  ['staff.economyLedger.counterparty_type', 'counterpartyType', 'text'],
  ['staff.economyLedger.counterparty_id', 'counterpartyId', 'text'],
  ['staff.economyLedger.amount_min', 'amountMin', 'int'],
  ['staff.economyLedger.amount_max', 'amountMax', 'int'],
  ['staff.economyLedger.quantity_min', 'quantityMin', 'int'],
  ['staff.economyLedger.quantity_max', 'quantityMax', 'int'],
];

/**
 * What was typed, character for character. Keeping strings instead of parsed values lets
 * half-typed or wrong input stay in its field beside the error.
 */
type Texts = Readonly<Record<FieldKey, string>>;

/**
 * Writes the filter's values back as editable text. A list becomes 'gold,gem', null becomes an
 * empty field, and a bound of 0 becomes '0', because only null counts as empty.
 */
function firstTexts(filter: LedgerFilter): Texts {
  const out: Record<string, string> = {};
  for (const [, key] of fields) {
    const v = filter[key];
    out[key] = Array.isArray(v) ? v.join(',') : v === null ? '' : String(v);
  }
  // The cast holds because the fields table names each FieldKey once, so the loop has filled them
  // all.
  return out as Texts;
}

/**
 * Each key must be present with an empty string: filterFromSheet calls trim on the texts and would
 * throw on undefined.
 */
const emptyTexts = (): Texts => Object.fromEntries(fields.map(([, key]) => [key, ''])) as Texts;

/** A list of keys: split at commas, trimmed, empty pieces dropped. */
export const readKeyList = (text: string): string[] =>
  text
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');

/**
 * A whole number, none for an empty text, and 'invalid' for text that is not one: such a bound
 * must not be dropped quietly, so the sheet shows the error and holds Apply back.
 */
export function readWholeNumber(text: string): number | null | 'invalid' {
  // Blank is tested before parsing, so that spaces alone mean "no bound" and not an error.
  if (text.trim() === '') return null;
  // With ?? a parsed 0 stays a valid bound; || would turn it into 'invalid'.
  return readWhole(text) ?? 'invalid';
}

/** The filter Apply hands over: the working filter with the eleven fields read in. */
export function filterFromSheet(working: LedgerFilter, texts: Texts): LedgerFilter | null {
  // The asset keys go in as a change even when the list is empty, so emptying the field replaces
  // the keys held by the working filter.
  const changes: Record<string, unknown> = { assetKeys: readKeyList(texts.assetKeys) };
  // Names the fields to be emptied. An emptied field has to be listed here, since leaving it out
  // of changes alone would not say that its old value must go.
  const clears: Record<string, boolean> = {};
  for (const [, key, kind] of fields) {
    if (kind === 'keys') continue;
    const value = kind === 'int' ? readWholeNumber(texts[key]) : texts[key].trim() === '' ? null : texts[key].trim();
    // One unreadable number gives up the whole filter, so the caller never gets a result with some
    // of the typed bounds missing.
    if (value === 'invalid') return null;
    // Example: the working filter has amountMin 5 and its text is now blank. The value is null,
    // clears.amountMin becomes true, and the 5 is not meant to survive the copy.
    if (value === null) clears[key] = true;
    else changes[key] = value;
  }
  return copyLedgerFilter(working, changes, clears);
}

/**
 * Uses the local getters, since toISOString would give the UTC day, which can be a day off. Months
 * count from 0, hence the + 1. The zero-padded form is what a date input takes, and it sorts
 * correctly as plain text.
 */
const localDay = (ms: number): string => {
  const d = new Date(ms);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};

/** A picked day's local start (or end, to the millisecond); none for text that is not a day. */
function dayBound(text: string, end: boolean): number | null {
  // Also turns away the empty string of an unfilled date input, which makes the range invalid
  // until both days are picked.
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return null;
  // Building from parts gives local time, whereas parsing the bare date text would give UTC
  // midnight. For '2024-05-01' the start is 1 May 00:00 and the end 1 May 23:59:59.999, both
  // local.
  const d = end ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), 23, 59, 59, 999) : new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return Number.isNaN(d.getTime()) ? null : d.getTime();
}

/**
 * Both ends belong to the range, in epoch milliseconds; toMs is the last millisecond of its day.
 */
export interface DayRange {
  readonly fromMs: number;
  readonly toMs: number;
}

/**
 * Compared with typed days as text, which works only while both have the form yyyy-mm-dd.
 */
const firstDay = '2020-01-01';

/**
 * Reports through onDone exactly what the dialog's promise should yield: a range on submit,
 * undefined on cancel. The initial days only seed the two fields.
 */
function RangeForm({ initial, onDone }: { readonly initial: readonly [string, string] | null; readonly onDone: (range: DayRange | undefined) => void }) {
  const [from, setFrom] = useState(initial?.[0] ?? '');
  const [to, setTo] = useState(initial?.[1] ?? '');
  const lastDay = localDay(Date.now() + dayMs);
  const start = dayBound(from, false);
  const end = dayBound(to, true);
  // The limits are checked here because noValidate stops the browser from enforcing min and max on
  // submit. The same day twice is valid: it runs from 00:00 to 23:59:59.999.
  const valid = start !== null && end !== null && from >= firstDay && to <= lastDay && start <= end;
  return (
    <form
      noValidate
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and load a new page.
        e.preventDefault();
        // Testing valid also lets TypeScript treat start and end as numbers here instead of number
        // or null.
        if (valid) onDone({ fromMs: start, toMs: end });
      }}
    >
      <div className="gm-ledger-pair">
        <StaffTextField label={staffText('staff.economyLedger.range_from')} type="date" min={firstDay} max={lastDay} value={from} testId="ledger-range-from" onChange={setFrom} />
        <StaffTextField label={staffText('staff.economyLedger.range_to')} type="date" min={from || firstDay} max={lastDay} value={to} testId="ledger-range-to" onChange={setTo} />
      </div>
      <div className="gm-ledger-actions">
        <button type="button" className="gm-btn" data-variant="text" data-testid="ledger-range-cancel" onClick={() => onDone(undefined)}>
          {staffText('staff.common.cancel')}
        </button>
        <button type="submit" className="gm-btn" disabled={!valid} data-testid="ledger-range-apply">
          {staffText('staff.common.apply')}
        </button>
      </div>
    </form>
  );
}

/** The calendar range: 1 January 2020 to tomorrow, preselected on a full working range. */
function askDayRange(scope: AppScope, filter: LedgerFilter): Promise<DayRange | undefined> {
  // Both ends are needed for a preselection; with only one set, the two fields open empty.
  const initial = filter.occurredFrom && filter.occurredTo ? ([localDay(filter.occurredFrom.epochMs), localDay(filter.occurredTo.epochMs)] as const) : null;
  // The dialog's close function is passed on as onDone, so the form ends the dialog itself. That
  // is why the list of actions is empty: the buttons belong to the form.
  return scope.read(dialogOverlay).open<DayRange>((close) => ({
    title: staffText('staff.economyLedger.custom_range'),
    content: <RangeForm initial={initial} onDone={close} />,
    actions: [],
    palette: paletteOf(scope),
    testId: 'ledger-range-dialog',
  }));
}

/**
 * One row of toggle chips with counts. The index is part of the React key, so two facets with the
 * same key do not clash. The group keeps no selection of its own: pressed chips come from
 * selected, and a tap only reports the key.
 */
function FacetGroup({ title, facets, selected, label, onToggle, testId }: { readonly title: string; readonly facets: readonly LedgerFacetCount[]; readonly selected: readonly string[]; readonly label: (key: string) => string; readonly onToggle: (key: string) => void; readonly testId: string }) {
  // Hides the heading too. Keys already selected stay in the working filter, as nothing here
  // changes it.
  if (facets.length === 0) return null;
  return (
    <div className="gm-ledger-group" role="group" aria-label={title} data-testid={`ledger-facets:${testId}`}>
      <h3 className="gm-field-label">{title}</h3>
      <div className="gm-ledger-chips">
        {facets.map((f, i) => (
          <button key={`${f.key}-${i}`} type="button" className="gm-chip" aria-pressed={selected.includes(f.key)} data-testid={`ledger-chip:${testId}:${f.key}`} onClick={() => onToggle(f.key)}>
            {`${label(f.key)} (${f.count})`}
          </button>
        ))}
      </div>
    </div>
  );
}

/** Appends a key that is not there, removes one that is. */
const toggled = (list: readonly string[], key: string): string[] => (list.includes(key) ? list.filter((k) => k !== key) : [...list, key]);

// The sort fields with the keys of their names.
const sortItems: readonly (readonly [string, string])[] = [
  ['occurred_at', 'staff.economyLedger.time'],
  ['amount', 'staff.economyLedger.amount'],
  ['quantity', 'staff.economyLedger.quantity'],
];

/**
 * The ledger's advanced filter: every change goes to a working copy and reaches the page only
 * through Apply. It sends nothing and never closes itself. With `lazyLowerPart` (a sheet that
 * opens on a tap) only the heading and the date presets are drawn in the tap's frame; the facets
 * and everything below them are mounted after it, in a render the browser can draw between.
 */
export function LedgerFilterSheet({ filter, facets, onApply, lazyLowerPart = false }: { readonly filter: LedgerFilter; readonly facets: LedgerFacets; readonly onApply: (filter: LedgerFilter) => void; readonly lazyLowerPart?: boolean }) {
  const scope = useScope();
  const [lowerShown, setLowerShown] = useState(!lazyLowerPart);
  // Effects run after the first commit, so the short version is in the page before the lower part
  // is asked for. The transition marks that render as interruptible. Once shown it stays shown:
  // the effect runs again, finds true and does nothing.
  useEffect(() => {
    if (!lowerShown) startTransition(() => setLowerShown(true));
  }, [lowerShown]);
  // The filter prop is read at mount only. A later change of the prop does not reach an open
  // sheet; for that the parent has to mount a new one.
  const [working, setWorking] = useState(filter);
  const [texts, setTexts] = useState<Texts>(() => firstTexts(filter));
  // Builds on the latest working filter instead of the one from this render, so a change arriving
  // after an await does not undo edits to other fields.
  const change = (changes: LedgerFilterChanges, clears: LedgerFilterClears = {}) => setWorking((w) => copyLedgerFilter(w, changes, clears));

  // The clock is read once for both ends, which makes the span exact: the 7 day preset starts
  // 604,800,000 ms before its end.
  const preset = (fromMs: (now: number) => number) => {
    const now = Date.now();
    change({ occurredFrom: ledgerTimeOfMs(fromMs(now)), occurredTo: ledgerTimeOfMs(now) });
  };
  // Local midnight from calendar parts; subtracting hours from now would miss it on a day when the
  // clocks change.
  const startOfToday = (now: number) => {
    const d = new Date(now);
    return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
  };
  const customRange = async () => {
    const range = await askDayRange(scope, working);
    // A cancelled dialog gives undefined and leaves the dates as they were.
    if (range) change({ occurredFrom: ledgerTimeOfMs(range.fromMs), occurredTo: ledgerTimeOfMs(range.toMs) });
  };

  // Worked out on every render, so the Apply button and the submit handler share one answer. Null
  // means some number field cannot be read.
  const applied = filterFromSheet(working, texts);
  const known = sortItems.map(([v, key]) => [v, staffText(key)] as const);
  // A sort field outside the three known ones is added as a fourth option with a readable name;
  // otherwise the choice would hold a value that none of its options has.
  const sortOptions = sortItems.some(([v]) => v === working.sortField) ? known : [...known, [working.sortField, humanizeKey(working.sortField)] as const];

  // Draws one row of the fields table. Only number fields can show an error, and it appears while
  // typing because the text is read on each render.
  const field = (labelKey: string, key: FieldKey, kind: 'keys' | 'int' | 'text') => {
    const bad = kind === 'int' && readWholeNumber(texts[key]) === 'invalid';
    return (
      <StaffTextField
        key={key}
        label={staffText(labelKey)}
        inputMode={kind === 'int' ? 'numeric' : 'text'}
        value={texts[key]}
        error={bad ? staffText('staff.common.whole_number_required') : null}
        errorTestId={`ledger-field-error:${key}`}
        testId={`ledger-field:${key}`}
        onChange={(value) => setTexts((t) => ({ ...t, [key]: value }))}
      />
    );
  };
  // Takes positions in the fields table, so reordering that table changes which fields stand
  // together. Positions 7 and 8, for example, are the lowest and highest amount.
  const pair = (a: number, b: number) => (
    <div className="gm-ledger-pair">
      {field(...fields[a]!)}
      {field(...fields[b]!)}
    </div>
  );

  return (
    <form
      className="gm-ledger-sheet"
      data-testid="ledger-filter-sheet"
      noValidate
      onSubmit={(e) => {
        e.preventDefault();
        // Checked here as well as on the button, because onApply must never receive null.
        if (applied) onApply(applied);
      }}
    >
      <h2 className="gm-ledger-heading">{staffText('staff.economyLedger.advanced_filters')}</h2>
      <div className="gm-ledger-group" role="group" aria-label={staffText('staff.economyLedger.date')}>
        <h3 className="gm-field-label">{staffText('staff.economyLedger.date')}</h3>
        <div className="gm-ledger-chips">
          <button type="button" className="gm-chip" data-testid="ledger-date:today" onClick={() => preset(startOfToday)}>
            {staffText('staff.economyLedger.today')}
          </button>
          <button type="button" className="gm-chip" data-testid="ledger-date:7" onClick={() => preset((now) => now - 7 * dayMs)}>
            {staffText('staff.economyLedger.last_7_days')}
          </button>
          <button type="button" className="gm-chip" data-testid="ledger-date:30" onClick={() => preset((now) => now - 30 * dayMs)}>
            {staffText('staff.economyLedger.last_30_days')}
          </button>
          <button type="button" className="gm-chip" data-testid="ledger-date:custom" onClick={() => void customRange()}>
            {staffText('staff.economyLedger.custom_range')}
          </button>
          <button type="button" className="gm-chip" aria-pressed={working.occurredFrom === null} data-testid="ledger-date:all" onClick={() => change({}, { occurredFrom: true, occurredTo: true })}>
            {staffText('staff.economyLedger.all_time')}
          </button>
        </div>
      </div>
      {lowerShown ? (
        <>
          <FacetGroup title={staffText('staff.economyLedger.domain')} testId="domain" facets={facets.domains} selected={working.sourceDomains} label={ledgerDomainLabel} onToggle={(k) => change({ sourceDomains: toggled(working.sourceDomains, k) })} />
          <FacetGroup title={staffText('staff.economyLedger.operation')} testId="operation" facets={facets.operations} selected={working.operationTypes} label={ledgerOperationLabel} onToggle={(k) => change({ operationTypes: toggled(working.operationTypes, k) })} />
          <FacetGroup title={staffText('staff.economyLedger.status')} testId="status" facets={facets.statuses} selected={working.statuses} label={ledgerStatusLabel} onToggle={(k) => change({ statuses: toggled(working.statuses, k) })} />
          <FacetGroup title={staffText('staff.economyLedger.asset_kind')} testId="asset_kind" facets={facets.assetKinds} selected={working.assetKinds} label={humanizeKey} onToggle={(k) => change({ assetKinds: toggled(working.assetKinds, k) })} />
          <div className="gm-ledger-group" role="group" aria-label={staffText('staff.economyLedger.direction')}>
            <h3 className="gm-field-label">{staffText('staff.economyLedger.direction')}</h3>
            <div className="gm-ledger-chips">
              {['debit', 'credit'].map((d) => (
                <button key={d} type="button" className="gm-chip" aria-pressed={working.directions.includes(d)} data-testid={`ledger-direction:${d}`} onClick={() => change({ directions: toggled(working.directions, d) })}>
                  {d}
                </button>
              ))}
            </div>
          </div>
          {field(...fields[0]!)}
          {pair(1, 2)}
          {pair(3, 4)}
          {pair(5, 6)}
          {pair(7, 8)}
          {pair(9, 10)}
          <ChoiceField label={staffText('staff.economyLedger.sort')} value={working.sortField} options={sortOptions} testId="ledger-sort" onChange={(v) => change({ sortField: v })} />
          <div className="gm-ledger-segments" role="group" aria-label={staffText('staff.economyLedger.sort')}>
            {(
              [
                ['desc', 'staff.economyLedger.descending'],
                ['asc', 'staff.economyLedger.ascending'],
              ] as const
            ).map(([v, key]) => (
              <button key={v} type="button" className="gm-chip" aria-pressed={working.sortDirection === v} data-testid={`ledger-sort-direction:${v}`} onClick={() => change({ sortDirection: v })}>
                {staffText(key)}
              </button>
            ))}
          </div>
          <div className="gm-ledger-pair gm-ledger-buttons">
            <StaffButton
              variant="outline"
              label={staffText('staff.common.reset')}
              testId="ledger-filter-reset"
              onPress={() => {
                // Both states have to be reset together. The texts do not follow the working
                // filter after mount, so old texts left behind would be written back into the
                // filter by the next merge.
                setWorking(defaultLedgerFilter);
                setTexts(emptyTexts());
              }}
            />
            <button type="submit" className="gm-btn" disabled={applied === null} data-testid="ledger-filter-apply">
              {staffText('staff.common.apply')}
            </button>
          </div>
        </>
      ) : null}
    </form>
  );
}
