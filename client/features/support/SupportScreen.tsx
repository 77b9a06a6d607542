/*
 * Shows the support page in three tabs: a bug report form, the account's own reports, and outside
 * links with the chat rules. Settings, reports and the upload belong to the controller, and its
 * state decides what is drawn; the draft texts, category and chosen screenshots are local state
 * here, so they outlive a tab change but not the screen. Sending checks the required texts, awaits
 * the controller, then reads the controller's state afresh to word the toast. Work that waits on
 * the picker, the server or a link checks that the screen is still mounted before it reports back.
 */
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import addPhotoSvg from '@material-symbols/svg-400/outlined/add_a_photo.svg?raw';
import closeSvg from '@material-symbols/svg-400/outlined/close.svg?raw';
import coffeeSvg from '@material-symbols/svg-400/outlined/coffee.svg?raw';
import heartSvg from '@material-symbols/svg-400/outlined/favorite.svg?raw';
import forumSvg from '@material-symbols/svg-400/outlined/forum.svg?raw';
import { cleanErrorText } from '../../core/api/errorText';
import { useRouter } from '../../core/router/routerContext';
import { useAppValue, useController, useScope, type AppScope } from '../../base/scope';
import { leaveRunning } from '../../base/tasks';
import { localClockText, localDateText } from '../../base/localTime';
import { translateKey, translateWithParams } from '../../l10n/lookup';
import { isWebUrl } from '../../platform/urlOpener';
import { NotificationVariant, showToast } from '../../ui/feedback/toast';
import { BackIcon, BugReportIcon, iconFromSvg, OpenInNewIcon, RefreshIcon } from '../../ui/icons';
import { TabStrip } from '../../ui/kit/TabStrip';
import { LoadingView } from '../../ui/kit/views';
import { css, textStyleCss, usePalette, useTextStyles } from '../../ui/palette';
import { openExternalUrl } from '../../ui/settings/legal';
import { useMounted } from '../../ui/kit/mounted';
import { IconButton, TitleBar } from '../characters';
import { bugReportCategories, bugReportController, defaultMaxAttachments, reportContext, type BugReport, type BugReportCategory, type BugReportStatus, type Screenshot } from './bugReportController';
import { widthRule } from '../../ui/kit/width';
import { PullIndicator, usePullToRefresh } from '../../ui/kit/pullToRefresh';

/**
 * Made once at module load. A component type created during render would be new to React on every
 * pass, and its element would be mounted again.
 */
const AddPhotoIcon = iconFromSvg(addPhotoSvg);
const CloseIcon = iconFromSvg(closeSvg);
const CoffeeIcon = iconFromSvg(coffeeSvg);
const HeartIcon = iconFromSvg(heartSvg);
const ForumIcon = iconFromSvg(forumSvg);

type Tab = 'new' | 'mine' | 'community';
type FieldName = 'title' | 'description' | 'steps' | 'expected' | 'actual';

/**
 * This table drives the required check, the inputs and the counters alike, and its order is the
 * order on screen. `limit` becomes the input's maxLength, `lines` of 1 gives a single-line input
 * and more gives a textarea. Each `name` is also the key into `texts`.
 */
const fields: readonly { readonly name: FieldName; readonly labelKey: string; readonly limit: number; readonly lines: number; readonly required: boolean }[] = [
  { name: 'title', labelKey: 'support.field.title', limit: 160, lines: 1, required: true },
  { name: 'description', labelKey: 'support.field.description', limit: 8000, lines: 5, required: true },
  { name: 'steps', labelKey: 'support.field.steps', limit: 8000, lines: 4, required: false },
  { name: 'expected', labelKey: 'support.field.expected', limit: 4000, lines: 3, required: false },
  { name: 'actual', labelKey: 'support.field.actual', limit: 4000, lines: 3, required: false },
];
/**
 * Serves as both the starting value and the reset after a send. Edits spread it into a new object,
 * so this shared one stays empty.
 */
const emptyTexts: Readonly<Record<FieldName, string>> = { title: '', description: '', steps: '', expected: '', actual: '' };

/**
 * A value outside the known list is labelled as "other", so the lookup gets a key from the known
 * set: "network" would become "support.category.other". The cast is needed because `includes` on
 * the literal tuple accepts just its own members.
 */
const bugReportCategoryLabel = (value: string) => translateKey(`support.category.${(bugReportCategories as readonly string[]).includes(value) ? value : 'other'}`);
const bugReportStatusLabel = (status: BugReportStatus) => translateKey(`support.status.${status}`);

/** The report's creation time in local time, "2024-05-01 14:03". */
function localTime(at: Date): string {
  return `${localDateText(at)} ${localClockText(at)}`;
}

/**
 * Opens a link from the support settings outside the app. Only a web address (http or https)
 * leaves the app; a missing one, another scheme or a refusal shows the unavailable toast.
 */
async function openSupportLink(scope: AppScope, url: string | null, isShown: () => boolean): Promise<void> {
  // The order of the chain matters: the scheme is checked before anything is opened, and on the
  // same trimmed text that is then opened. A false result from openExternalUrl falls through to
  // the toast. `isShown` is a function because the answer is needed after the await, when the
  // screen may have closed.
  if (url !== null && url.trim() !== '' && isWebUrl(url.trim()) && (await openExternalUrl(scope, url.trim()))) return;
  if (isShown()) showToast(translateKey('support.link_unavailable'), NotificationVariant.error);
}

/**
 * Object addresses for the thumbnails, released when the choice changes or the screen closes.
 * Each mount makes its own: one released by a clean-up is never shown again.
 */
function useThumbnails(shots: readonly Screenshot[]): readonly (string | undefined)[] {
  // The addresses are kept together with the list they were made from, so that a render can tell
  // whether they still belong to the current choice.
  const [made, setMade] = useState<{ readonly shots: readonly Screenshot[]; readonly urls: readonly string[] } | null>(null);
  // Runs again when the array's identity changes, not its contents. Removing one of three shots
  // releases three addresses and makes two new ones, so a caller must keep the same array between
  // renders while nothing has changed.
  useEffect(() => {
    const urls = shots.map((s) => URL.createObjectURL(s.content));
    setMade({ shots, urls });
    return () => urls.forEach((u) => URL.revokeObjectURL(u));
  }, [shots]);
  // Just after a change `made` still describes the former list, whose addresses the clean-up
  // releases. That render gets an empty list, the images have no source for a moment, and setMade
  // then brings the matching addresses.
  return made?.shots === shots ? made.urls : [];
}

/** "/support": a new bug report with screenshots, the player's own reports, and the community links. */
export default function SupportScreen() {
  const p = usePalette();
  const styles = useTextStyles();
  const scope = useScope();
  const router = useRouter();
  const reports = useAppValue(bugReportController);
  const state = useController(reports, (s) => s);
  const [tab, setTab] = useState<Tab>('new');
  const [category, setCategory] = useState<BugReportCategory>('gameplay');
  const [texts, setTexts] = useState<Record<FieldName, string>>(emptyTexts);
  // Filled on a send attempt, not while typing: a marked field stays marked after it is corrected
  // until the next attempt works the set out again.
  const [invalid, setInvalid] = useState<ReadonlySet<FieldName>>(new Set());
  const [shots, setShots] = useState<readonly Screenshot[]>([]);
  const thumbnails = useThumbnails(shots);
  const shown = useMounted();
  // Reads the ref when called, so a callback that has waited gets the present answer and not the
  // one from its own render.
  const isShown = () => shown.current;

  // Opening loads the signed-in account's data unless it is loaded or loading already (another
  // account signed in since the last load starts from nothing).
  useEffect(() => {
    // Creating the controller already starts a load, so a first visit usually finds one under way.
    // The call earns its place on later visits, when a failed load has cleared the controller's
    // mark or another account has signed in.
    leaveRunning(reports.ensureSupportData());
  }, [reports]);

  const config = state.config;
  // The default stands in until the settings arrive. With `??` a configured 0 stays 0, and
  // addScreenshots then keeps nothing.
  const maxShots = config?.maxAttachments ?? defaultMaxAttachments;

  const sendBugReportForm = async () => {
    // Trimming serves the check alone: a title of three spaces fails, while " Broken " passes and
    // is sent with its spaces.
    const failing = new Set(fields.filter((f) => f.required && texts[f.name].trim() === '').map((f) => f.name));
    // Set even when nothing fails, because the empty set removes the marks of an earlier attempt.
    setInvalid(failing);
    if (failing.size > 0) return;
    // The context is read at this moment, so the report carries the character and language current
    // at sending, not those from when the screen opened.
    const ok = await reports.submitBugReport({
      ...reportContext(scope),
      category,
      title: texts.title,
      description: texts.description,
      reproductionSteps: texts.steps,
      expectedBehavior: texts.expected,
      actualBehavior: texts.actual,
      screenshots: shots,
    });
    // Leaving the screen does not undo the upload. It just skips the reset and the toast, which
    // have nowhere to show.
    if (!shown.current) return;
    if (ok) {
      // The category is left as chosen. A failed send skips this branch and keeps texts and
      // screenshots, so the player can try again without retyping.
      setTexts(emptyTexts);
      setInvalid(new Set());
      setShots([]);
      // Taken from the controller and not from `state`, which is the snapshot of the render that
      // began the send and would still hold the former id. It is null when the reply could not be
      // read or gave no public id.
      const id = reports.state.lastCreatedId;
      showToast(id === null ? translateKey('support.report_stored') : translateWithParams('support.report_created', { id }), NotificationVariant.success);
    } else {
      // Read afresh for the same reason as the id above. The controller returns false without
      // setting a text when there is no signed-in account, hence the general message for an empty
      // error.
      const error = reports.state.error?.trim() ?? '';
      showToast(error === '' ? translateKey('support.send_failed') : cleanErrorText(error), NotificationVariant.error);
    }
  };

  const addScreenshots = async () => {
    const picked = await reports.pickScreenshots();
    if (!shown.current) return;
    const kept: Screenshot[] = [];
    // Holds the first refusal, so several oversized files lead to one toast.
    let failure: string | null = null;
    // The list is cut to the maximum before sizes are checked. With a maximum of 3 and five picks
    // of which the second is too large, the first and third are kept, and the fourth does not move
    // up into the gap.
    for (const shot of picked.slice(0, maxShots)) {
      // Checked one at a time, so that one oversized file is dropped without refusing its
      // neighbours. The controller checks the whole list again when the report is sent.
      const limit = reports.checkAttachmentLimits([shot]);
      if (limit === null) kept.push(shot);
      else failure ??= limit;
    }
    // Replaces the former choice instead of adding to it, which keeps the list within the maximum
    // without counting what was there.
    setShots(kept);
    if (failure !== null) showToast(cleanErrorText(failure), NotificationVariant.error);
  };

  // Used inside the form as well as on the community tab. The explicit "button" type matters in
  // the form, where a plain button would submit the report.
  const card = (icon: ReactNode, label: string, onPress: () => void, testId: string, subtitle?: string) => (
    <button type="button" data-testid={testId} onClick={onPress} style={{ display: 'flex', alignItems: 'center', gap: 12, width: '100%', minHeight: 56, padding: '8px 12px', borderRadius: 12, border: `1px solid ${css(p.border)}`, background: css(p.surface), textAlign: 'start', cursor: 'pointer' }}>
      <span aria-hidden="true" style={{ width: 24, height: 24, flex: 'none', display: 'inline-flex', color: css(p.accent) }}>{icon}</span>
      <span style={{ flex: 1, minWidth: 0 }}>
        <span style={{ display: 'block', ...textStyleCss(styles.labelStyle, p.textOnSurface) }}>{label}</span>
        {subtitle !== undefined && <span style={{ display: 'block', ...textStyleCss(styles.captionStyle, p.mutedText) }}>{subtitle}</span>}
      </span>
      <span aria-hidden="true" style={{ width: 18, height: 18, flex: 'none', display: 'inline-flex', color: css(p.mutedText) }}><OpenInNewIcon /></span>
    </button>
  );

  // Has no border, because the colour depends on whether the field is marked. Users spread it
  // first and put their own values after it, as later keys win.
  const fieldBox: CSSProperties = { width: '100%', boxSizing: 'border-box', padding: '10px 12px', borderRadius: 4, background: 'transparent', resize: 'none', ...textStyleCss(styles.bodyStyle, p.textOnSurface) };

  // The inputs take their values from the screen's state, so a tab change removes them from the
  // page without losing the draft.
  const newPage = (
    <form
      noValidate
      data-testid="support-form"
      style={{ padding: 16, display: 'flex', flexDirection: 'column' }}
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and reload the page.
        e.preventDefault();
        // Guards against a second upload while one is running, in addition to the disabled send
        // button.
        if (!state.submitting) leaveRunning(sendBugReportForm());
      }}
    >
      {card(<ForumIcon />, translateKey('support.contact.title'), () => leaveRunning(openSupportLink(scope, config?.discordUrl ?? null, isShown)), 'support-contact', translateKey('support.contact.subtitle'))}
      <label style={{ display: 'flex', flexDirection: 'column', gap: 4, marginTop: 12, ...textStyleCss(styles.captionStyle, p.mutedText) }}>
        {translateKey('support.category')}
        <select data-testid="support-category" value={category} onChange={(e) => setCategory(bugReportCategories.find((c) => c === e.target.value) ?? 'other')} style={{ ...fieldBox, minHeight: 44, border: `1px solid ${css(p.mutedText)}`, background: css(p.surface) }}>
          {bugReportCategories.map((c) => (
            <option key={c} value={c}>
              {bugReportCategoryLabel(c)}
            </option>
          ))}
        </select>
      </label>
      <div style={{ height: 12 }} />
      {fields.map((f) => {
        const bad = invalid.has(f.name);
        // One id ties the label, the input and the error text together; changing its pattern in
        // one place breaks those links for screen readers.
        const id = `support-field-${f.name}`;
        const common = {
          id,
          'data-testid': id,
          value: texts[f.name],
          maxLength: f.limit,
          'aria-invalid': bad,
          'aria-describedby': bad ? `${id}-error` : undefined,
          // Builds on the latest texts and not on those of this render, so edits to two fields in
          // one batch both survive.
          onChange: (e: { target: { value: string } }) => setTexts((t) => ({ ...t, [f.name]: e.target.value })),
          style: { ...fieldBox, border: `1px solid ${css(bad ? p.danger : p.mutedText)}` },
        };
        // The error span stays in place with empty text, which holds the counter at the right
        // edge. The counter and maxLength both count UTF-16 units, so an emoji may count as two.
        return (
          <div key={f.name} style={{ marginBottom: 12 }}>
            <label htmlFor={id} style={{ display: 'block', marginBottom: 4, ...textStyleCss(styles.captionStyle, p.mutedText) }}>
              {translateKey(f.labelKey)}
            </label>
            {f.lines === 1 ? <input {...common} autoComplete="off" style={{ ...common.style, minHeight: 44 }} /> : <textarea {...common} rows={f.lines} />}
            <div style={{ display: 'flex', gap: 8, marginTop: 2, ...textStyleCss(styles.captionStyle, p.mutedText) }}>
              <span id={`${id}-error`} data-testid={`${id}-error`} role={bad ? 'alert' : undefined} style={{ flex: 1, color: css(p.danger) }}>
                {bad ? translateKey(f.labelKey) : ''}
              </span>
              <span>{`${texts[f.name].length}/${f.limit}`}</span>
            </div>
          </div>
        );
      })}
      <div style={{ height: 8 }} />
      <button type="button" data-testid="support-screenshots" disabled={!config} onClick={() => leaveRunning(addScreenshots())} style={{ display: 'inline-flex', alignSelf: 'flex-start', alignItems: 'center', gap: 8, minHeight: 44, padding: '0 16px', borderRadius: 8, border: `1px solid ${css(config ? p.accent : p.mutedText)}`, background: 'transparent', cursor: config ? 'pointer' : 'default', ...textStyleCss(styles.labelStyle, config ? p.accent : p.mutedText) }}>
        <span aria-hidden="true" style={{ width: 20, height: 20, display: 'inline-flex' }}><AddPhotoIcon /></span>
        {translateWithParams('support.screenshots', { count: shots.length, max: maxShots })}
      </button>
      {shots.length > 0 && (
        <ul data-testid="support-thumbnails" style={{ listStyle: 'none', display: 'flex', gap: 8, height: 92, margin: '12px 0 0', padding: 0, overflowX: 'auto' }}>
          {shots.map((s, i) => (
            <li key={`${s.name}-${i}`} data-testid="support-thumbnail" style={{ position: 'relative', flex: 'none', height: 92 }}>
              <img src={thumbnails[i]} alt={s.name} style={{ height: 92, width: 'auto', maxWidth: 160, objectFit: 'cover', borderRadius: 8 }} />
              <button type="button" data-testid="support-thumbnail-remove" aria-label={translateKey('support.screenshot.remove')} title={translateKey('support.screenshot.remove')} onClick={() => setShots((list) => list.filter((_, j) => j !== i))} style={{ position: 'absolute', top: 4, right: 4, width: 28, height: 28, padding: 5, border: 'none', borderRadius: 14, background: css(p.raisedSurface), color: css(p.textOnSurface), cursor: 'pointer', display: 'inline-flex' }}>
                <span aria-hidden="true" style={{ width: 18, height: 18, display: 'inline-flex' }}><CloseIcon /></span>
              </button>
            </li>
          ))}
        </ul>
      )}
      <p style={{ margin: '12px 0 0', ...textStyleCss(styles.captionStyle, p.mutedText) }}>{translateKey('support.privacy')}</p>
      <button type="submit" data-testid="support-send" disabled={state.submitting} style={{ marginTop: 16, display: 'inline-flex', alignItems: 'center', justifyContent: 'center', gap: 8, minHeight: 48, border: 'none', borderRadius: 8, background: css(state.submitting ? p.mutedText : p.accent), cursor: state.submitting ? 'default' : 'pointer', ...textStyleCss(styles.labelStyle, p.background) }}>
        {state.submitting ? <span className="cvn-spinner" aria-hidden="true" style={{ width: 18, height: 18, borderWidth: 2, '--kit-spinner': css(p.background) } as CSSProperties} /> : <span aria-hidden="true" style={{ width: 20, height: 20, display: 'inline-flex' }}><BugReportIcon /></span>}
        {translateKey('support.send')}
      </button>
    </form>
  );

  // Rows are keyed by the numeric `id`, since `publicId` is an empty string when the server left
  // it out and could then repeat.
  const reportRow = (r: BugReport) => (
    <li key={r.id} data-testid="support-report" style={{ display: 'flex', gap: 12, alignItems: 'flex-start', padding: 12, borderRadius: 12, border: `1px solid ${css(p.border)}`, background: css(p.surface) }}>
      <span aria-hidden="true" style={{ width: 24, height: 24, flex: 'none', display: 'inline-flex', color: css(p.accent) }}><BugReportIcon /></span>
      <span style={{ flex: 1, minWidth: 0 }}>
        <span data-testid="support-report-title" style={{ display: 'block', ...textStyleCss(styles.labelStyle, p.textOnSurface) }}>{r.title}</span>
        <span data-testid="support-report-id" style={{ display: 'block', ...textStyleCss(styles.captionStyle, p.mutedText) }}>{r.publicId}</span>
        <span data-testid="support-report-status" style={{ display: 'block', ...textStyleCss(styles.captionStyle, p.mutedText) }}>{`${bugReportStatusLabel(r.status)} · ${localTime(r.createdAt)}`}</span>
      </span>
    </li>
  );

  // Rows stay visible during a refresh, because the controller replaces the list only after both
  // replies have been read.
  const minePage =
    state.reports.length === 0 ? (
      <p data-testid="support-mine-empty" style={{ margin: 0, padding: 24, textAlign: 'center', ...textStyleCss(styles.bodyStyle, p.mutedText) }}>{translateKey('support.mine.empty')}</p>
    ) : (
      <ul data-testid="support-mine" style={{ listStyle: 'none', margin: 0, padding: 16, display: 'flex', flexDirection: 'column', gap: 8 }}>
        {state.reports.map(reportRow)}
      </ul>
    );

  // Each entry is icon, label, address and test id. An entry whose address is null or empty gets
  // no card below, whereas the contact card on the form always shows and answers a missing address
  // with a toast.
  const links: readonly [ReactNode, string, string | null, string][] = [
    [<ForumIcon key="f" />, translateKey('support.contact.title'), config?.discordUrl ?? null, 'support-link-discord'],
    [<CoffeeIcon key="c" />, translateKey('support.donation'), config?.donationUrl ?? null, 'support-link-donation'],
    [<HeartIcon key="h" />, translateKey('support.membership'), config?.membershipUrl ?? null, 'support-link-membership'],
  ];
  const communityPage = (
    <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 8 }}>
      {links
        .filter(([, , url]) => url !== null && url !== '')
        .map(([icon, label, url, testId]) => (
          <div key={testId}>{card(icon, label, () => leaveRunning(openSupportLink(scope, url, isShown)), testId)}</div>
        ))}
      <section style={{ marginTop: 4, padding: 16, borderRadius: 12, border: `1px solid ${css(p.border)}`, background: css(p.surface) }}>
        <h2 style={{ margin: 0, ...textStyleCss(styles.labelStyle, p.accent) }}>{translateKey('support.chat_rules.title')}</h2>
        <p style={{ margin: '8px 0 0', ...textStyleCss(styles.bodyStyle, p.textOnSurface) }}>{translateKey('support.chat_rules.text')}</p>
      </section>
    </div>
  );

  // The spinner replaces the page only while there are no settings yet, so a later reload leaves a
  // half-written form in place. If the first load fails, `loading` ends with no settings: the tabs
  // appear, and the screenshot button stays disabled.
  const body = state.loading && !config ? <LoadingView /> : tab === 'new' ? newPage : tab === 'mine' ? minePage : communityPage;
  // Called on every render whatever the tab, since React needs hooks to run in the same order; the
  // gesture is attached to the panel below just for the "mine" tab.
  const pull = usePullToRefresh(() => reports.loadSupportData(), state.loading);
  const pulls = tab === 'mine';

  // The refresh button needs at least one row, while pulling down works on an empty list too. The
  // panel's minHeight of 0 lets it shrink below its content, so it scrolls and the title and tabs
  // stay put.
  return (
    <div data-testid="support-screen" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: css(p.background) }}>
      <TitleBar
        title={translateKey('support.title')}
        leading={router.canPop ? <IconButton label={translateKey('common.back')} testId="support-back" onPress={() => router.pop()}><BackIcon /></IconButton> : undefined}
        actions={
          tab === 'mine' && state.reports.length > 0 ? (
            <IconButton label={translateKey('common.refresh')} testId="support-refresh" disabled={state.loading} onPress={() => leaveRunning(reports.loadSupportData())}>
              <RefreshIcon />
            </IconButton>
          ) : undefined
        }
      />
      <TabStrip<Tab>
        testId="support-tab"
        value={tab}
        onChange={setTab}
        tabs={[
          { value: 'new', labelKey: 'support.tab.new' },
          { value: 'mine', labelKey: 'support.tab.mine' },
          { value: 'community', labelKey: 'support.tab.community' },
        ]}
      />
      <div role="tabpanel" data-testid="support-panel" className={widthRule.readableFlush} {...(pulls ? pull.bind : {})} style={{ flex: 1, minHeight: 0, overflow: 'auto' }}>
        {pulls && <PullIndicator pull={pull} label={translateKey('common.refresh')} color={css(p.accent)} testId="support-refreshing" />}
        {body}
      </div>
    </div>
  );
}
