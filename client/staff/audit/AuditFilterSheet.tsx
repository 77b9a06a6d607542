/*
 * Edits a working copy of the audit log's filter and hands the outcome back through onClose: null
 * for a dismissal, a filter for Apply or Reset. No log request starts here; the caller decides
 * what to do with the filter. Choices and text go straight into the copy, while dates take a
 * detour through a dialog whose form yields two local days, which auditDayRange turns into the
 * numbers the filter holds. Days are read and written in local time both ways, so reopening the
 * dialog shows the days picked before.
 */
import { useState } from 'react';
import { useScope, type AppScope } from '../../base/scope';
import { staffText } from '../../l10n/staff/staffTexts';
import { dialogOverlay } from '../../ui/feedback/dialogs';
import { paletteOf } from '../../ui/palette';
import { staffRunner } from '../frame/staffActions';
import { ChoiceField, StaffTextField } from '../frame/staffFields';
import { StaffButton } from '../frame/staffKit';
import { CalendarTickIcon } from '../frame/staffIcons';
import { StaffSheet } from '../frame/StaffSheet';
import { auditDateRangeText, auditDayRange, auditSheetCategoryLabel, auditSheetLabel, copyAuditFilter, emptyAuditFilter, type AuditFacets, type AuditFilter } from './auditRecords';

const run = staffRunner('audit');

/** The audit log's filters: a working copy that reaches the log only through Apply (Reset empties it). */
export function AuditFilterSheet({ filter, facets, onClose }: { readonly filter: AuditFilter; readonly facets: AuditFacets; readonly onClose: (filter: AuditFilter | null) => void }) {
  const scope = useScope();
  // The prop is only the starting value, so a filter that changes in the parent does not reach a
  // sheet already open. The copy also carries the search text, which has no field here, and Apply
  // returns it unchanged.
  const [work, setWork] = useState(filter);
  const any = staffText('staff.common.any');
  // An empty value means "any". The field is then named in the list of fields to clear, because
  // the filter holds null, not '', for a choice that is not set.
  const choose = (field: 'actionType' | 'category' | 'targetType', v: string) => setWork((w) => (v === '' ? copyAuditFilter(w, {}, [field]) : copyAuditFilter(w, { [field]: v })));
  const rangeText = work.dateFrom === null && work.dateTo === null ? staffText('staff.audit.date_range') : auditDateRangeText(work.dateFrom, work.dateTo);
  return (
    <StaffSheet label={staffText('staff.common.filters')} testId="audit-filter-sheet" onClose={() => onClose(null)}>
      <h2 className="cvn-audit-title">{staffText('staff.common.filters')}</h2>
      <ChoiceField label={staffText('staff.audit.actor')} anyOption={any} value={work.actorId === null ? '' : String(work.actorId)} options={facets.actors.map((a) => [String(a.userId), a.username] as const)} testId="audit-sheet-actor" onChange={(v) => setWork((w) => (v === '' ? copyAuditFilter(w, {}, ['actorId']) : copyAuditFilter(w, { actorId: Number(v) })))} />
      <ChoiceField label={staffText('staff.audit.category_filter')} anyOption={any} value={work.category ?? ''} options={facets.categories.map((c) => [c, auditSheetCategoryLabel(c)] as const)} testId="audit-sheet-category" onChange={(v) => choose('category', v)} />
      <ChoiceField label={staffText('staff.audit.action')} anyOption={any} value={work.actionType ?? ''} options={facets.actionTypes.map((c) => [c, auditSheetLabel('action_type', c)] as const)} testId="audit-sheet-action" onChange={(v) => choose('actionType', v)} />
      <ChoiceField label={staffText('staff.audit.target_type')} anyOption={any} value={work.targetType ?? ''} options={facets.targetTypes.map((c) => [c, auditSheetLabel('target_type', c)] as const)} testId="audit-sheet-target-type" onChange={(v) => choose('targetType', v)} />
      <StaffTextField label={staffText('staff.audit.target_key')} value={work.targetKey} testId="audit-sheet-target-key" onChange={(targetKey) => setWork(copyAuditFilter(work, { targetKey }))} />
      <div className="gm-btn-row">
        <button
          type="button"
          className="gm-btn"
          data-variant="outline"
          data-testid="audit-sheet-dates"
          onClick={() =>
            run(async () => {
              // Hooks cannot run inside a click handler, so the scope read during render is passed
              // along.
              const range = await pickAuditDateRange(scope, work);
              // The range is merged into the copy as it stands when the dialog closes. A dismissed
              // dialog gives null and leaves the earlier dates alone.
              if (range) setWork((w) => copyAuditFilter(w, range));
            })
          }
        >
          <span className="gm-btn-glyph" aria-hidden="true">
            <CalendarTickIcon />
          </span>
          {rangeText}
        </button>
      </div>
      <div className="gm-btn-row gm-btn-row-end">
        <StaffButton variant="text" label={staffText('staff.common.reset')} testId="audit-sheet-reset" onPress={() => onClose(emptyAuditFilter)} />
        <StaffButton variant="tonal" label={staffText('staff.common.apply')} testId="audit-sheet-apply" onPress={() => onClose(work)} />
      </div>
    </StaffSheet>
  );
}

/**
 * Built from local parts because toISOString would give the UTC day: local midnight of 3 March at
 * UTC+2 is still 2 March there. getMonth counts from 0, hence the + 1.
 */
const isoDay = (d: Date) => `${String(d.getFullYear()).padStart(4, '0')}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

/**
 * Gives local midnight of the day, or null for text that is not a full date, such as a cleared
 * field. Passing "2026-03-03" straight to Date would mean midnight UTC, which is the evening of 2
 * March west of Greenwich.
 */
function parseDay(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  return m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : null;
}

function DateRangeForm({ from, to, onDone }: { readonly from: string; readonly to: string; readonly onDone: (range: readonly [Date, Date] | undefined) => void }) {
  const [first, setFirst] = useState(from);
  const [last, setLast] = useState(to);
  const year = new Date().getFullYear();
  // In 2026 the fields get 2021-01-01 to 2027-01-01 as their limits.
  const min = `${year - 5}-01-01`;
  const max = `${year + 1}-01-01`;
  const a = parseDay(first);
  const b = parseDay(last);
  // Equal days pass, so a range of one day can be picked.
  const ok = a !== null && b !== null && a.getTime() <= b.getTime();
  return (
    <form
      onSubmit={(e) => {
        e.preventDefault();
        // Testing ok here also tells the compiler that a and b are not null.
        if (ok) onDone([a, b]);
      }}
    >
      <StaffTextField label={staffText('staff.audit.date_from')} type="date" min={min} max={max} value={first} testId="audit-range-from" onChange={setFirst} />
      <StaffTextField label={staffText('staff.audit.date_to')} type="date" min={min} max={max} value={last} testId="audit-range-to" onChange={setLast} />
      <div className="gm-btn-row gm-btn-row-end">
        <button type="button" className="gm-btn" data-variant="text" data-testid="audit-range-cancel" onClick={() => onDone(undefined)}>
          {staffText('staff.common.cancel')}
        </button>
        <button type="submit" className="gm-btn" data-variant="tonal" data-testid="audit-range-confirm" disabled={!ok}>
          {staffText('staff.common.apply')}
        </button>
      </div>
    </form>
  );
}

/** The date-range picker: the first day's start to the last day's end, local time; none when dismissed. */
async function pickAuditDateRange(scope: AppScope, filter: AuditFilter): Promise<{ dateFrom: number; dateTo: number } | null> {
  const today = isoDay(new Date());
  // Both dates must be set for the form to open on them; otherwise both fields start at today.
  const from = filter.dateFrom !== null && filter.dateTo !== null ? isoDay(new Date(filter.dateFrom)) : today;
  const to = filter.dateFrom !== null && filter.dateTo !== null ? isoDay(new Date(filter.dateTo)) : today;
  // The form brings its own buttons, since Apply depends on what is typed, so the dialog gets no
  // actions.
  const picked = await scope.read(dialogOverlay).open<readonly [Date, Date]>((close) => ({
    title: staffText('staff.audit.date_range'),
    content: <DateRangeForm from={from} to={to} onDone={close} />,
    actions: [],
    palette: paletteOf(scope),
    testId: 'audit-range-dialog',
  }));
  // Cancel closes with undefined, which becomes null here. Otherwise 3 and 5 March become 3 March
  // 00:00:00.000 to 5 March 23:59:59.999.
  return picked ? auditDayRange(picked[0], picked[1]) : null;
}
