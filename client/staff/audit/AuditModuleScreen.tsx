/*
 * Shows the staff audit log with its search, filters, list and record detail, all drawn from the
 * state of one AuditLogController. User actions call the controller, which changes that state and
 * so redraws the page; only the search text being typed, whether the sheet is open and whether the
 * technical details are unfolded live in the components. Every new filter, whether from a category
 * chip, the sheet or Reset, goes through apply, which drops the selection and loads the first page
 * again. In a wide room the list and the detail stand side by side, in a narrow one the detail
 * takes the list's place.
 */
import { useRef, useState } from 'react';
import { useAppValue, useController } from '../../base/scope';
import { currentLanguage } from '../../l10n/language';
import { staffText } from '../../l10n/staff/staffTexts';
import { BackIcon, RefreshIcon } from '../../ui/icons';
import { useWideRoom } from '../frame/gmLayout';
import { staffRunner } from '../frame/staffActions';
import { staffAdminApi } from '../frame/staffApi';
import { CenteredProgress, CenteredText, GmPage, RowLines, StaffButton, StaffScaffold, useOwned } from '../frame/staffKit';
import { ChevronIcon, SlidersIcon } from '../frame/staffIcons';
import { StaffSearchField } from '../frame/staffFields';
import { InfoCard } from '../frame/staffCards';
import { AuditFilterSheet } from './AuditFilterSheet';
import { AuditLogController, type AuditLogState } from './auditController';
import {
  activeAuditFilterCount,
  auditActionLabel,
  auditActorText,
  auditCategoryLabel,
  auditDateRangeText,
  auditFieldDiff,
  auditLabelKey,
  auditTargetText,
  auditTechnicalJson,
  auditTimeText,
  copyAuditFilter,
  emptyAuditFilter,
  type AuditFilter,
  type AuditRecord,
} from './auditRecords';
import './audit.css';

/**
 * The controller puts a StaffApiException into its state but throws other failures on, so calls
 * that load are started through run instead of being left as loose promises.
 */
const run = staffRunner('audit');

/** "/gm/audit": the log of staff actions. */
export default function AuditModuleScreen() {
  const api = useAppValue(staffAdminApi);
  // The controller is created together with its first load. Until useOwned yields it, the scaffold
  // shows progress.
  const controller = useOwned(() => {
    const c = new AuditLogController(api);
    // The first load asks for the facets too, which fill the category chips and the sheet's
    // choices. loadAudit marks the state as loading before it first waits, so the page does not
    // start by claiming there are no records.
    run(() => c.loadAudit(true));
    return c;
  });
  return (
    <GmPage testId="gm-module:audit">
      <StaffScaffold title={staffText('staff.audit.audit')}>{controller ? <StaffAuditPage controller={controller} /> : <CenteredProgress />}</StaffScaffold>
    </GmPage>
  );
}

function StaffAuditPage({ controller }: { readonly controller: AuditLogController }) {
  // The whole state is selected, so any change the controller makes redraws the page.
  const state = useController(controller, (s) => s);
  // The ref sits on the outer div, which is rendered whichever content is chosen below.
  const ref = useRef<HTMLDivElement>(null);
  const wide = useWideRoom(ref);
  // This is the text being typed. The log is searched only on submit or clear, so this can differ
  // from state.filter.search in between.
  const [search, setSearch] = useState('');
  const [sheetOpen, setSheetOpen] = useState(false);
  const count = activeAuditFilterCount(state.filter);
  // A new filter loads without the facets, so the choices on offer stay as they were. reload below
  // asks for them again.
  const apply = (filter: AuditFilter) => run(() => controller.applyAuditFilter(filter));
  const reload = () => run(() => controller.loadAudit(true));
  const openAuditFilterSheet = () => setSheetOpen(true);
  const f = state.filter;
  // The filter holds only the actor's id. While the facets do not list that actor, the chip reads
  // "#7" for id 7.
  const actorName = (id: number) => state.facets.actors.find((a) => a.userId === id)?.username ?? `#${id}`;

  // One chip for each filter in force, except the search text, which already stands in the search
  // box.
  const chips: string[] = [];
  if (f.actorId !== null) chips.push(actorName(f.actorId));
  if (f.actionType !== null) chips.push(auditActionLabel(f.actionType));
  if (f.category !== null) chips.push(auditCategoryLabel(f.category));
  if (f.targetType !== null) chips.push(auditLabelKey(f.targetType));
  if (f.targetKey.trim() !== '') chips.push(f.targetKey);
  // Both dates share one chip, and one date alone is enough to show it.
  if (f.dateFrom !== null || f.dateTo !== null) chips.push(auditDateRangeText(f.dateFrom, f.dateTo));

  let content;
  // The order of these branches matters. Progress and errors take over the content only while no
  // rows are held; with rows held, a reload or a filter change leaves the old rows in view until
  // the reply lands.
  if (state.loading && state.records.length === 0) content = <CenteredProgress />;
  else if (state.error !== null && state.records.length === 0) {
    content = (
      <CenteredText text={state.error} testId="audit-error">
        <StaffButton label={staffText('staff.common.retry')} testId="audit-retry" onPress={reload} />
      </CenteredText>
    );
  } else if (wide) {
    // The key makes React build a new detail for each record, so technical details unfolded for
    // one record are folded again for the next.
    content = (
      <div className="cvn-audit-panes">
        <div className="cvn-audit-list">
          <AuditList state={state} controller={controller} />
        </div>
        <div className="cvn-audit-divider" aria-hidden="true" />
        <div className="cvn-audit-detail">{state.selected ? <AuditRecordDetail key={state.selected.id} record={state.selected} /> : <CenteredText text={staffText('staff.audit.select_record')} testId="audit-select-record" />}</div>
      </div>
    );
  } else if (state.selected) {
    // In a narrow room the selection itself decides between detail and list, so Back only has to
    // clear it. The rows stay in the controller, and no new load is needed.
    content = (
      <div className="cvn-audit-detail">
        <button type="button" className="gm-btn" data-variant="text" data-testid="audit-back" onClick={() => controller.selectAuditRecord(null)}>
          <span className="gm-btn-glyph" aria-hidden="true">
            <BackIcon />
          </span>
          {staffText('staff.common.back')}
        </button>
        <AuditRecordDetail key={state.selected.id} record={state.selected} />
      </div>
    );
  } else {
    content = (
      <div className="cvn-audit-list">
        <AuditList state={state} controller={controller} />
      </div>
    );
  }

  return (
    <div ref={ref} className="cvn-audit" data-testid="audit-page" data-layout={wide ? 'wide' : 'narrow'}>
      <div className="cvn-audit-bar">
        <StaffSearchField
          className="cvn-audit-search"
          label={staffText('staff.audit.search_audit_log')}
          value={search}
          testId="audit-search"
          onChange={setSearch}
          onSubmit={() => run(() => controller.setAuditSearch(search))}
          onClear={() => run(() => controller.setAuditSearch(''))}
          clearTestId="audit-search-clear"
        />
        <button type="button" className="gm-btn" data-variant="tonal" data-testid="audit-filters" onClick={openAuditFilterSheet}>
          <span className="gm-btn-glyph" aria-hidden="true">
            <SlidersIcon />
          </span>
          {staffText('staff.common.filters')}
          {count >= 1 ? (
            <span className="cvn-audit-badge" data-testid="audit-filter-count">
              {count}
            </span>
          ) : null}
        </button>
        <button type="button" className="gm-icon-btn" title={staffText('staff.common.refresh')} aria-label={staffText('staff.common.refresh')} data-testid="audit-refresh" disabled={state.loading} onClick={reload}>
          <RefreshIcon />
        </button>
      </div>
      {state.facets.categories.length > 0 ? (
        <div className="gm-chips cvn-audit-chips" data-testid="audit-categories">
          {state.facets.categories.map((c) => (
            <button key={c} type="button" className="gm-chip" aria-pressed={f.category === c} data-testid={`audit-category:${c}`} onClick={() => apply(f.category === c ? copyAuditFilter(f, {}, ['category']) : copyAuditFilter(f, { category: c }))}>
              {auditCategoryLabel(c)}
            </button>
          ))}
        </div>
      ) : null}
      {count > 0 ? (
        <div className="gm-chips cvn-audit-chips" data-testid="audit-active-filters">
          {chips.map((c, i) => (
            <span key={i} className="gm-tag cvn-audit-filter-chip">
              {c}
            </span>
          ))}
          <StaffButton
            variant="text"
            label={staffText('staff.common.reset')}
            testId="audit-reset"
            onPress={() => {
              // The search box has its own state, so emptying the filter alone would leave the old
              // text standing in it.
              setSearch('');
              apply(emptyAuditFilter);
            }}
          />
        </div>
      ) : null}
      <div className="cvn-audit-content">{content}</div>
      {sheetOpen ? (
        <AuditFilterSheet
          filter={state.filter}
          facets={state.facets}
          onClose={(next) => {
            // The sheet is unmounted on every way out, so the next opening starts from the filter
            // then in force.
            setSheetOpen(false);
            // Only a dismissal gives null. Reset passes emptyAuditFilter, an object, and so goes
            // on to be applied.
            if (!next) return;
            // The box is set to the search the new filter carries, so the two agree after Apply as
            // well as after Reset.
            setSearch(next.search);
            apply(next);
          }}
        />
      ) : null}
    </div>
  );
}

/**
 * Serves both layouts. A press hands the whole record to the controller, and the selected row is
 * then found by id, because a reload replaces the record objects.
 */
function AuditList({ state, controller }: { readonly state: AuditLogState; readonly controller: AuditLogController }) {
  const locale = currentLanguage();
  // The page deals with loading and errors without rows before it gets here, so an empty list
  // means that nothing matched.
  if (state.records.length === 0) return <CenteredText text={staffText('staff.audit.no_records')} testId="audit-empty" />;
  // aria-current falls back to undefined because React would write false out as the text "false",
  // while undefined leaves the attribute off. The button for more rows shows only while hasMore is
  // set, and loadMoreAudit ignores a second press while a page is under way.
  return (
    <ul className="gm-list cvn-audit-rows" data-testid="audit-rows">
      {state.records.map((r) => (
        <li key={r.id}>
          <button type="button" className="gm-row" data-selected={state.selected?.id === r.id} aria-current={state.selected?.id === r.id || undefined} data-testid={`audit-row:${r.id}`} onClick={() => controller.selectAuditRecord(r)}>
            <RowLines title={auditActionLabel(r.actionType)} subtitle={`${auditCategoryLabel(r.category)} · ${auditActorText(r)}`}>
              <span className="gm-row-sub gm-row-line">{`${auditTargetText(r)} · ${auditTimeText(r.actionTimestamp, locale)}`}</span>
            </RowLines>
            <span className="gm-chevron" aria-hidden="true">
              <ChevronIcon />
            </span>
          </button>
        </li>
      ))}
      {state.hasMore ? (
        <li className="cvn-audit-more">
          <StaffButton variant="tonal" label={staffText('staff.audit.load_more')} busy={state.loadingMore} testId="audit-load-more" onPress={() => run(() => controller.loadMoreAudit())} />
        </li>
      ) : null}
    </ul>
  );
}

function AuditRecordDetail({ record }: { readonly record: AuditRecord }) {
  // Folded at first, and the JSON text is built only once it is unfolded.
  const [expanded, setExpanded] = useState(false);
  // A row whose after is null prints before alone, as when a record has no snapshots. Other rows
  // print both sides, such as "10 → 12".
  const diff = auditFieldDiff(record.oldValue, record.newValue);
  return (
    <div className="cvn-audit-record" data-testid={`audit-detail:${record.id}`}>
      <h2 className="cvn-audit-title">{auditActionLabel(record.actionType)}</h2>
      <p className="gm-row-sub">{auditTimeText(record.actionTimestamp, currentLanguage())}</p>
      <InfoCard label={staffText('staff.audit.actor')} value={auditActorText(record)} testId="audit-detail-actor" />
      <InfoCard label={staffText('staff.audit.target')} value={auditTargetText(record)} testId="audit-detail-target" />
      {record.reason !== null && record.reason !== '' ? <InfoCard label={staffText('staff.common.reason')} value={record.reason} testId="audit-detail-reason" /> : null}
      <h3 className="cvn-audit-heading">{staffText('staff.audit.snapshot_diff')}</h3>
      <ul className="gm-list" data-testid="audit-diff">
        {diff.map((row, i) => (
          <li key={i} className="gm-card cvn-audit-diff-row">
            <span className="gm-field-label">{row.label}</span>
            <span>{row.after === null ? row.before : `${row.before} → ${row.after}`}</span>
          </li>
        ))}
      </ul>
      <div className="gm-card cvn-audit-tech">
        <button type="button" className="gm-json-toggle" aria-expanded={expanded} data-testid="audit-technical" onClick={() => setExpanded(!expanded)}>
          <span>
            <span className="gm-row-line cvn-audit-tech-title">{staffText('staff.audit.technical_details')}</span>
            <span className="gm-row-sub gm-row-line">{staffText('staff.audit.tap_to_expand')}</span>
          </span>
        </button>
        {expanded ? <pre className="cvn-audit-selectable cvn-audit-json">{auditTechnicalJson(record)}</pre> : null}
      </div>
    </div>
  );
}
