/*
 * Shows staff a filtered list of support reports and, beside it or in a sheet, the chosen report
 * with its texts, attachments and editable status, priority and note. The shared controller holds
 * the loaded items, the filter, the selection and the saving flag, while the components keep
 * unsent drafts in local state. Submitting the filter form passes the drafts to loadReports, a tap
 * goes through selectReport, and saving goes through saveSelectedReport. Attachment images bypass
 * the controller: the viewer dialog downloads the bytes itself and owns the object URL it makes
 * from them.
 */
import { useEffect, useRef, useState } from 'react';
import { useAppValue, useController, useScope, type AppScope } from '../../base/scope';
import { staffText, staffTextWith } from '../../l10n/staff/staffTexts';
import { showAppDialog } from '../../ui/feedback/dialogs';
import { NotificationVariant, showToast } from '../../ui/feedback/toast';
import { BugReportIcon, ImageIcon, SaveIcon } from '../../ui/icons';
import { CapabilityGate } from '../frame/CapabilityGate';
import { useWideRoom } from '../frame/gmLayout';
import { staffRunner } from '../frame/staffActions';
import { ChoiceField, StaffSearchField, StaffTextField } from '../frame/staffFields';
import { staffAdminApi, staffFailureMessage, type StaffAdminApi } from '../frame/staffApi';
import { CenteredText, GmPage, RowLines, StaffButton, StaffScaffold } from '../frame/staffKit';
import { SlidersIcon } from '../frame/staffIcons';
import { StaffSheet } from '../frame/StaffSheet';
import { supportReportsController, type SupportReportsController } from './supportController';
import { ArrowForwardIcon, ErrorIcon, HighPriorityIcon, LowPriorityIcon } from './supportIcons';
import { characterLine, clientLine, reporterLine, sniffImageType, supportCategories, supportCategoryLabel, supportClients, supportPriorities, supportPriorityLabel, supportStatuses, supportStatusLabel, type SupportReport, type SupportReportAttachment, type SupportReportFilter } from './supportRecords';
import { downloadReportAttachment } from './supportRequests';
import './support.css';
import { PullIndicator, usePullToRefresh } from '../../ui/kit/pullToRefresh';
import { usePointerZoom } from '../../ui/kit/pointerZoom';
import { useMounted } from '../../ui/kit/mounted';

/**
 * Holders can edit and save; without it the detail panel shows the same report with its fields
 * disabled and no save button.
 */
const supportManagePermission = 'support.reports.manage';
const noteMaxLength = 4000;

const run = staffRunner('support');

/** "/gm/support": the reports, once the capabilities are known. */
export default function SupportModuleScreen() {
  return (
    <GmPage testId="gm-module:support">
      <StaffScaffold title={staffText('staff.gmRoutes.support')}>
        <CapabilityGate>{(capabilities) => <SupportReportsPage canManage={capabilities.has(supportManagePermission)} />}</CapabilityGate>
      </StaffScaffold>
    </GmPage>
  );
}

/**
 * A choice list in which null outside is the empty string inside: a null value is shown as '', and
 * choosing '' reports null. With all set to false the empty choice is not offered, as for a
 * report's own status and priority, which must have a value.
 */
function Menu({ label, value, values, labelOf, onChange, disabled = false, testId, all = true }: { readonly label: string; readonly value: string | null; readonly values: readonly string[]; readonly labelOf: (v: string) => string; readonly onChange: (v: string | null) => void; readonly disabled?: boolean; readonly testId: string; readonly all?: boolean }) {
  // A value the menu does not offer still shows as itself.
  const offered = value !== null && !values.includes(value) ? [value, ...values] : values;
  return (
    <ChoiceField
      className="cvn-support-menu"
      label={label}
      value={value ?? ''}
      anyOption={all ? staffText('staff.support.all') : undefined}
      options={offered.map((v) => [v, labelOf(v)] as const)}
      disabled={disabled}
      testId={testId}
      onChange={(v) => onChange(v === '' ? null : v)}
    />
  );
}

/**
 * Critical, high and low have icons of their own; other values, unknown ones included, fall
 * through to the bug icon.
 */
function PriorityIcon({ priority }: { readonly priority: string }) {
  if (priority === 'critical') return <ErrorIcon />;
  if (priority === 'high') return <HighPriorityIcon />;
  if (priority === 'low') return <LowPriorityIcon />;
  return <BugReportIcon />;
}

function SupportReportsPage({ canManage }: { readonly canManage: boolean }) {
  const controller = useAppValue(supportReportsController);
  const state = useController(controller, (s) => s);
  const ref = useRef<HTMLDivElement>(null);
  const wide = useWideRoom(ref);
  const mounted = useMounted();
  // The search text and the menus are drafts seeded from the controller's filter, so the form
  // opens with that filter filled in. Later changes to state.filter do not flow back into them,
  // because useState uses its argument on the first render alone.
  const [search, setSearch] = useState(state.filter.search);
  const [pending, setPending] = useState<SupportReportFilter>(state.filter);
  const [sheetOpen, setSheetOpen] = useState(false);
  // Called without a filter, so a pull does not hand over drafts that have not been applied.
  const pull = usePullToRefresh(() => controller.loadReports(), state.loading);

  // search is put last because pending still carries the search text of the first render, and the
  // typed text must win. With "abc" typed over an empty filter, pending.search is still '' and the
  // call gets "abc".
  const applyReportFilters = () => run(() => controller.loadReports({ ...pending, search }));
  const tap = (report: SupportReport) =>
    run(async () => {
      await controller.selectReport(report);
      // The controller is asked directly, since state in this closure dates from the render in
      // which the row was tapped. A selection that ended in null opens no sheet, and neither does
      // a page that was left during the wait.
      if (mounted.current && !wide && controller.state.selected !== null) setSheetOpen(true);
    });

  const selected = state.selected;
  // The key remounts the panel when another report is chosen or when this one's status or priority
  // changes, which resets the drafts to the new record. Report 7 going from low to high swaps the
  // end of its key; a changed note alone keeps the key, and with it the typed text.
  const detail = selected ? <SupportReportDetailPanel key={`${selected.id}-${selected.status}-${selected.priority}`} report={selected} canManage={canManage} controller={controller} mounted={mounted} /> : null;

  // The one detail element goes into the side pane when wide and into the sheet when narrow.
  // Closing the sheet clears sheetOpen but leaves the selection, so the row stays marked and a
  // later tap can open the sheet again.
  return (
    <div ref={ref} className="cvn-support" data-testid="support-page" data-layout={wide ? 'wide' : 'narrow'}>
      <div className="cvn-support-list">
        <form
          className="gm-card cvn-support-filters"
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and load a new page. Both
            // submit buttons end up here.
            e.preventDefault();
            applyReportFilters();
          }}
        >
          <StaffSearchField label={staffText('staff.support.search')} value={search} testId="support-search" onChange={setSearch}>
            <button type="submit" className="gm-icon-btn" aria-label={staffText('staff.support.apply_filters')} data-testid="support-search-go">
              <ArrowForwardIcon />
            </button>
          </StaffSearchField>
          <div className="cvn-support-menus">
            <Menu label={staffText('staff.support.status')} value={pending.status} values={supportStatuses} labelOf={supportStatusLabel} testId="support-filter-status" onChange={(v) => setPending({ ...pending, status: v })} />
            <Menu label={staffText('staff.support.category')} value={pending.category} values={supportCategories} labelOf={supportCategoryLabel} testId="support-filter-category" onChange={(v) => setPending({ ...pending, category: v })} />
            <Menu label={staffText('staff.support.priority')} value={pending.priority} values={supportPriorities} labelOf={supportPriorityLabel} testId="support-filter-priority" onChange={(v) => setPending({ ...pending, priority: v })} />
            <Menu label={staffText('staff.support.client')} value={pending.client} values={supportClients} labelOf={(v) => v} testId="support-filter-client" onChange={(v) => setPending({ ...pending, client: v })} />
            <button type="submit" className="gm-btn" data-variant="tonal" data-testid="support-apply">
              <span className="gm-btn-glyph" aria-hidden="true">
                <SlidersIcon />
              </span>
              {staffText('staff.support.apply_filters')}
            </button>
          </div>
        </form>
        {state.loading ? <div className="cvn-support-progress" role="progressbar" aria-label={staffText('staff.support.search')} data-testid="support-loading" /> : null}
        {state.error !== null ? (
          <p className="cvn-support-error" role="alert" data-testid="support-error">
            {state.error}
          </p>
        ) : null}
        <p className="cvn-support-count" data-testid="support-count">
          {staffTextWith('staff.support.result_count', { count: state.total })}
        </p>
        <PullIndicator pull={pull} label={staffText('staff.common.refresh')} testId="support-refreshing" />
        <ul className="cvn-support-rows" data-testid="support-rows" {...pull.bind}>
          {state.items.map((r) => (
            <li key={r.id}>
              <button type="button" className="gm-row" data-selected={selected?.id === r.id} aria-current={selected?.id === r.id || undefined} data-testid={`support-row:${r.id}`} onClick={() => tap(r)}>
                <span className="gm-row-icon" aria-hidden="true" data-priority={r.priority}>
                  <PriorityIcon priority={r.priority} />
                </span>
                <RowLines title={r.title} subtitle={`${r.publicId} · ${supportStatusLabel(r.status)}`}>
                  <span className="gm-row-sub gm-row-line">{`${r.reporterUsername ?? '-'} · ${clientLine(r)}`}</span>
                </RowLines>
              </button>
            </li>
          ))}
        </ul>
      </div>
      {wide ? (
        <>
          <div className="cvn-support-divider" aria-hidden="true" />
          <div className="cvn-support-detail" data-testid="support-detail-pane">
            {detail ?? <CenteredText text={staffText('staff.support.select_report')} testId="support-select-report" />}
          </div>
        </>
      ) : sheetOpen && detail ? (
        <StaffSheet label={selected?.title ?? ''} tall testId="support-detail-sheet" onClose={() => setSheetOpen(false)}>
          {detail}
        </StaffSheet>
      ) : null}
    </div>
  );
}

/**
 * Renders nothing for null or empty text, so an optional part of a report leaves no bare heading.
 */
function TextSection({ titleKey, text, testId }: { readonly titleKey: string; readonly text: string | null; readonly testId: string }) {
  if (text === null || text === '') return null;
  return (
    <section className="cvn-support-section" data-testid={testId}>
      <h3>{staffText(titleKey)}</h3>
      <p className="cvn-support-selectable">{text}</p>
    </section>
  );
}

/**
 * Shows one report and holds the edits to it until they are saved. canManage governs the three
 * fields and the save button; attachments can be opened without it.
 */
function SupportReportDetailPanel({ report, canManage, controller, mounted }: { readonly report: SupportReport; readonly canManage: boolean; readonly controller: SupportReportsController; readonly mounted: { readonly current: boolean } }) {
  const scope = useScope();
  const api = useAppValue(staffAdminApi);
  const saving = useController(controller, (s) => s.saving);
  // The three drafts start from the report and are not synced with it afterwards; a fresh start
  // comes from the key the page gives this panel.
  const [status, setStatus] = useState(report.status);
  const [priority, setPriority] = useState(report.priority);
  // A missing note becomes '', which the text field can show and edit.
  const [note, setNote] = useState(report.internalNote ?? '');
  const save = () =>
    run(async () => {
      // Sends all three drafts, changed or not. The order is note, priority, status; each is a
      // string, so the type checker would not notice a swap.
      const ok = await controller.saveSelectedReport(note, priority, status);
      // This ref belongs to the page and not to the panel: leaving the page drops the toast, while
      // a save that remounts the panel through its key still reports its result.
      if (!mounted.current) return;
      if (ok) showToast(staffText('staff.support.saved'), NotificationVariant.success);
      else showToast(staffText('staff.support.save_failed'), NotificationVariant.error);
    });
  const line = (labelKey: string, value: string, testId: string) => (
    <p className="gm-line" data-testid={testId}>
      {`${staffText(labelKey)}: ${value}`}
    </p>
  );
  // In the two menus below a null choice falls back to the report's own value, which keeps the
  // drafts plain strings. The save button is disabled while the controller reports a save in
  // progress, so another click then starts nothing.
  return (
    <div className="cvn-support-panel" data-testid={`support-detail:${report.id}`}>
      <h2 className="cvn-support-title">{report.title}</h2>
      <p className="cvn-support-selectable cvn-support-public-id">{report.publicId}</p>
      <hr className="cvn-support-rule" />
      {line('staff.support.reporter', reporterLine(report), 'support-reporter')}
      {line('staff.support.character', characterLine(report), 'support-character')}
      {line('staff.support.category', supportCategoryLabel(report.category), 'support-category')}
      {line('staff.support.client', clientLine(report), 'support-client')}
      {line('staff.support.platform', `${report.platform ?? '-'} · ${report.osVersion ?? '-'}`, 'support-platform')}
      <TextSection titleKey="staff.support.description" text={report.description} testId="support-description" />
      <TextSection titleKey="staff.support.steps" text={report.reproductionSteps} testId="support-steps" />
      <TextSection titleKey="staff.support.expected" text={report.expectedBehavior} testId="support-expected" />
      <TextSection titleKey="staff.support.actual" text={report.actualBehavior} testId="support-actual" />
      {report.attachments.length > 0 ? (
        <section className="cvn-support-section">
          <h3>{staffText('staff.support.attachments')}</h3>
          <div className="cvn-support-attachments">
            {report.attachments.map((a) => (
              <button key={a.id} type="button" className="gm-btn" data-variant="outline" data-testid={`support-attachment:${a.id}`} onClick={() => openReportAttachment(scope, api, report.id, a)}>
                <span className="gm-btn-glyph" aria-hidden="true">
                  <ImageIcon />
                </span>
                {a.fileName}
              </button>
            ))}
          </div>
        </section>
      ) : null}
      <Menu label={staffText('staff.support.status')} value={status} values={supportStatuses} labelOf={supportStatusLabel} all={false} disabled={!canManage} testId="support-status" onChange={(v) => setStatus(v ?? report.status)} />
      <Menu label={staffText('staff.support.priority')} value={priority} values={supportPriorities} labelOf={supportPriorityLabel} all={false} disabled={!canManage} testId="support-priority" onChange={(v) => setPriority(v ?? report.priority)} />
      <StaffTextField label={staffText('staff.support.internal_note')} lines={3} fieldClassName="cvn-support-note" maxLength={noteMaxLength} value={note} disabled={!canManage} testId="support-note" onChange={setNote} />
      {canManage ? (
        <div className="gm-btn-row">
          <button type="button" className="gm-btn" data-variant="tonal" data-testid="support-save" disabled={saving} onClick={save}>
            <span className="gm-btn-glyph" aria-hidden="true">
              <SaveIcon />
            </span>
            {staffText('staff.support.save')}
          </button>
        </div>
      ) : null}
    </div>
  );
}

/** Opens the screenshot viewer; every opening downloads the file anew. */
function openReportAttachment(scope: AppScope, api: StaffAdminApi, reportId: number, attachment: SupportReportAttachment): void {
  // The dialog gives no result, so its promise is dropped with void. scope and api arrive as
  // arguments because hooks cannot be called from the click handler that leads here.
  void showAppDialog<void>({
    scope,
    title: attachment.fileName,
    testId: 'support-attachment-dialog',
    content: <ReportAttachmentDialog api={api} reportId={reportId} attachmentId={attachment.id} />,
    actions: (close) => [
      <StaffButton key="close" variant="text" label={staffText('staff.common.close')} testId="support-attachment-close" onPress={() => close(undefined)} />,
    ],
  });
}

/**
 * Bounds for the scale, which starts at 1. The buttons ask for a factor of 1.5 or its inverse, so
 * five steps up give about 7.59, still under 8, and the plus button stays enabled for one more.
 */
const zoomLimits = { min: 0.5, max: 8 } as const;

/**
 * Tagging the states ties the text to a failure and the url to a finished image, so the type
 * checker rejects code that reads a url before there is one.
 */
type Download = { readonly status: 'loading' } | { readonly status: 'failed'; readonly text: string } | { readonly status: 'ready'; readonly url: string };

/**
 * Downloads one attachment, checks that its bytes are an image and shows it with zoom. The state
 * goes from loading to failed or ready; the dialog has no retry of its own, so after a failure
 * staff close it and open the attachment again.
 */
function ReportAttachmentDialog({ api, reportId, attachmentId }: { readonly api: StaffAdminApi; readonly reportId: number; readonly attachmentId: number }) {
  const [download, setDownload] = useState<Download>({ status: 'loading' });
  const [zoom, setZoom] = useState(1);
  const { handlers: gestures, zoomBy } = usePointerZoom(zoom, setZoom, zoomLimits);
  useEffect(() => {
    // This flag and url live in the closure of one effect run, so its cleanup and its late reply
    // see the same values, and a newer run has its own pair.
    let gone = false;
    let url: string | null = null;
    downloadReportAttachment(api, reportId, attachmentId).then(
      (bytes) => {
        // Must come before createObjectURL: a URL made after the cleanup has run would not be
        // revoked and would keep the blob in memory.
        if (gone) return;
        // The type is taken from the bytes and not from the file name. Missing bytes, or bytes of
        // no recognised image type, end in the failed state.
        const type = bytes ? sniffImageType(bytes) : null;
        if (!bytes || !type) {
          setDownload({ status: 'failed', text: staffText('staff.support.attachment_not_image') });
          return;
        }
        // Kept in the outer variable as well as in the state, because the cleanup reads it from
        // there. The cast has an effect on types alone.
        url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type }));
        setDownload({ status: 'ready', url });
      },
      (failure: unknown) => {
        if (!gone) setDownload({ status: 'failed', text: staffFailureMessage(failure) });
      },
    );
    // Closing the viewer lets the image go.
    return () => {
      // Closing while the download runs finds url still null, and the flag makes the late reply do
      // nothing. Closing after the image is ready revokes its URL.
      gone = true;
      if (url !== null) URL.revokeObjectURL(url);
    };
  }, [api, reportId, attachmentId]);

  // This return and the one for a failure narrow download to the ready state, which is what lets
  // the last return read download.url.
  if (download.status === 'loading')
    return (
      <div className="gm-centered cvn-support-viewer" role="progressbar" aria-label={staffText('staff.support.attachments')} data-testid="support-attachment-loading">
        <span className="gm-spinner-small" />
      </div>
    );
  if (download.status === 'failed')
    return (
      <div className="gm-centered cvn-support-viewer">
        <p data-testid="support-attachment-failed">{download.text}</p>
      </div>
    );
  // The zoom is a CSS transform, so a change of scale needs no new download and leaves the image's
  // layout size as it was. data-zoom gives the scale with two decimals, such as 1.50.
  return (
    <div className="cvn-support-viewer-wrap">
      <div className="gm-btn-row">
        <StaffButton variant="tonal" label="−" testId="support-zoom-out" disabled={zoom <= zoomLimits.min} onPress={() => zoomBy(1 / 1.5)} />
        <StaffButton variant="tonal" label="+" testId="support-zoom-in" disabled={zoom >= zoomLimits.max} onPress={() => zoomBy(1.5)} />
      </div>
      <div className="cvn-support-viewer" data-testid="support-attachment-viewer" {...gestures}>
        <img src={download.url} alt="" data-testid="support-attachment-image" data-zoom={zoom.toFixed(2)} draggable={false} style={{ transform: `scale(${zoom})` }} />
      </div>
    </div>
  );
}

