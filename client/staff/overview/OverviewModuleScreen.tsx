/*
 * Shows the staff overview: a server health line and a table of cards whose figures come from the
 * loaded statistics. The screen creates the controller and starts the first load; the inner page
 * subscribes to its state and picks a spinner, a retry button or the cards. Refresh button, retry
 * and pull gesture all call the same loadOverview. Two figures open a breakdown: currency totals
 * are already in the state, while item templates are fetched on tap, guarded by a ref and by
 * checks that the page is still there.
 */
import { useRef, type CSSProperties } from 'react';
import { useAppValue, useController } from '../../base/scope';
import { useRouter } from '../../core/router/routerContext';
import { staffText } from '../../l10n/staff/staffTexts';
import { CheckCircleIcon, PersonIcon, RefreshIcon, WarningIcon, type IconComponent } from '../../ui/icons';
import { NotificationVariant, showToast } from '../../ui/feedback/toast';
import { useStillShown } from '../../ui/kit/mounted';
import { css, opaqueBlack, opaqueWhite, usePalette, type PaletteRole } from '../../ui/palette';
import { contrastRatio, type Argb } from '../../ui/theme/colour';
import { fetchContentEntities } from '../content';
import { staffAdminApi, StaffApiException } from '../frame/staffApi';
import { useWidth } from '../frame/gmLayout';
import { staffRunner } from '../frame/staffActions';
import { CenteredProgress, GmPage, RowLines, StaffButton, StaffScaffold, useOwned } from '../frame/staffKit';
import { ChevronIcon, GlobeIcon } from '../frame/staffIcons';
import { FactCheckIcon, ManageAccountsIcon, MartialArtsIcon, PaymentsIcon, TaskDoneIcon } from './overviewIcons';
import { StaffOverviewController } from './overviewController';
import { overviewFigureText, type StaffOverviewStats } from './overviewRecords';
import type { OverviewBreakdown } from './overviewBreakdowns';
import './overview.css';
import { PullIndicator, usePullToRefresh } from '../../ui/kit/pullToRefresh';

const contentWidth = 860;
/**
 * Wider than the content by 40, so the centred layout starts with side margins of 20.
 */
const wideFrom = 900;

/** The content's side margins: centred at 860 from a page 900 wide, else 16. */
export function overviewMargins(width: number): number {
  // A width of 1000 gives (1000 - 860) / 2 = 70 on each side, and 899 gives 16. Without the
  // switch, widths below 860 would give negative margins.
  return width >= wideFrom ? (width - contentWidth) / 2 : 16;
}

/**
 * The header band's label: black or white, whichever reads better on the band. A fixed
 * luminance threshold of 0.5 puts white on mid-tone colours such as the gold accent, where it
 * cannot be read.
 */
export function bandLabelColor(fill: Argb): Argb {
  // On a tie black wins.
  return contrastRatio(fill, opaqueBlack) >= contrastRatio(fill, opaqueWhite) ? opaqueBlack : opaqueWhite;
}

/**
 * One line of a card: text key, how to get its text from the statistics, and optionally which
 * breakdown a tap opens. A line without the third entry is not tappable.
 */
type Figure = readonly [labelKey: string, value: (s: StaffOverviewStats) => string, drill?: 'currency' | 'items'];

/**
 * The colour is a palette role, not a colour, and is looked up at render time so that cards follow
 * the current palette. The key also serves as the card's test id.
 */
interface ModuleCard {
  readonly key: string;
  readonly colour: PaletteRole;
  readonly icon: IconComponent;
  readonly titleKey: string;
  readonly rows: readonly Figure[];
}

/**
 * Turns a picker of a number into a picker of its display text, for the figures that need no
 * further formatting argument.
 */
const n = (pick: (s: StaffOverviewStats) => number) => (s: StaffOverviewStats) => overviewFigureText(pick(s));

/**
 * Cards and lines appear in this order. Within a card the text keys must differ, because they are
 * also the React keys of the lines. The average level calls overviewFigureText directly, since it
 * passes a second argument that the wrapper does not.
 */
const cards: readonly ModuleCard[] = [
  { key: 'overviewAccountsModule', colour: 'accent', icon: ManageAccountsIcon, titleKey: 'staff.overview.accounts', rows: [['staff.overview.total_accounts', n((s) => s.totalUsers)], ['staff.overview.active_accounts', n((s) => s.activeUsers)], ['staff.overview.new_today', n((s) => s.newUsersToday)]] },
  { key: 'overviewCharactersModule', colour: 'secondaryAccent', icon: PersonIcon, titleKey: 'staff.overview.characters', rows: [['staff.overview.total_characters', n((s) => s.totalCharacters)], ['staff.overview.online_characters', n((s) => s.onlineCharacters)], ['staff.overview.average_level', (s) => overviewFigureText(s.averageLevel, true)]] },
  { key: 'overviewCombatModule', colour: 'danger', icon: MartialArtsIcon, titleKey: 'staff.overview.combat', rows: [['staff.overview.active_battles', n((s) => s.activeBattles)], ['staff.overview.completed_battles', n((s) => s.completedBattles)], ['staff.overview.active_dungeons', n((s) => s.activeDungeonSessions)]] },
  { key: 'overviewLocationsModule', colour: 'success', icon: GlobeIcon, titleKey: 'staff.overview.locations', rows: [['staff.overview.total_locations', n((s) => s.totalLocations)]] },
  { key: 'overviewEconomyModule', colour: 'warning', icon: PaymentsIcon, titleKey: 'staff.overview.economy', rows: [['staff.overview.total_coins', n((s) => s.totalCoins), 'currency'], ['staff.overview.item_instances', n((s) => s.totalItemInstances)], ['staff.overview.item_templates', n((s) => s.itemTemplatesCount), 'items']] },
  { key: 'overviewQuestsModule', colour: 'info', icon: TaskDoneIcon, titleKey: 'staff.overview.quests', rows: [['staff.overview.active_quests', n((s) => s.activeQuests)], ['staff.overview.completed_quests', n((s) => s.completedQuests)]] },
  { key: 'overviewAuditModule', colour: 'highlight', icon: FactCheckIcon, titleKey: 'staff.overview.audit', rows: [['staff.overview.actions_today', n((s) => s.actionsToday)]] },
];

/**
 * Created once for the module, so the first load, reloads and the item fetch all go through the
 * same runner.
 */
const run = staffRunner('overview');

/** "/gm/overview": server health and the seven cards of figures, with the drill-downs. */
export default function OverviewModuleScreen() {
  const api = useAppValue(staffAdminApi);
  // The controller may not be there yet on a render, which is why the page below falls back to a
  // spinner.
  const controller = useOwned(() => {
    const c = new StaffOverviewController(api);
    // Started but not awaited: the controller is returned at once, and the page follows the load
    // through its state.
    run(() => c.loadOverview());
    return c;
  });
  return (
    <GmPage testId="gm-module:overview">
      <StaffScaffold title={staffText('staff.gmRoutes.overview')}>{controller ? <StaffOverviewPage controller={controller} /> : <CenteredProgress />}</StaffScaffold>
    </GmPage>
  );
}

function StaffOverviewPage({ controller }: { readonly controller: StaffOverviewController }) {
  // Selects the whole state, as this page uses the loading flag, the error, the health and the
  // figures.
  const state = useController(controller, (s) => s);
  const api = useAppValue(staffAdminApi);
  const router = useRouter();
  const palette = usePalette();
  // Sits on the outer element, which is present in all three layouts, so the width can be measured
  // before the cards appear.
  const ref = useRef<HTMLDivElement>(null);
  const width = useWidth(ref);
  const reload = () => run(() => controller.loadOverview());
  // Hands over the load's own promise instead of going through reload, which does not return one
  // explicitly typed here; the loading flag goes along with it.
  const pull = usePullToRefresh(() => controller.loadOverview(), state.loading);

  const shown = useStillShown();
  // A ref rather than state, because it changes at once: a second tap before the next render
  // already sees it.
  const fetchingItems = useRef(false);
  // Only from the overview on top: a second tap of a figure finds the first drill-down there.
  const openBreakdown = (arg: OverviewBreakdown) => {
    if (shown()) router.push('/gm/overview/breakdown', { breakdown: arg });
  };
  // Uses the totals from the current state, so no request is needed. Before any statistics exist
  // an empty object is passed, and the breakdown then shows zeros.
  const openCurrencyBreakdown = () => openBreakdown({ kind: 'currency', totals: state.stats?.currencyTotals ?? {} });
  const openItemBreakdown = () => {
    // While one fetch is under way further taps are dropped, so one run of taps yields one request
    // and one pushed page.
    if (fetchingItems.current) return;
    fetchingItems.current = true;
    run(async () => {
      try {
        const templates = await fetchContentEntities(api, 'items');
        // The page may have gone during the fetch; without this check, its result could still lead
        // to navigation.
        if (controller.isDisposed) return;
        openBreakdown({ kind: 'types', templates });
      } catch (failure) {
        // Failures reported by the staff API become a toast here. Anything else is thrown on to
        // the runner, so programming errors are not shown as a server message.
        if (!(failure instanceof StaffApiException)) throw failure;
        if (!controller.isDisposed) showToast(failure.message, NotificationVariant.error);
      } finally {
        // Runs on success, on failure and on the early return above; otherwise one failed fetch
        // would block the figure for as long as the page lives.
        fetchingItems.current = false;
      }
    });
  };

  let body;
  // The spinner and the retry button are for a page without figures. Once statistics are there, a
  // reload or a failed reload keeps the cards on screen.
  if (state.loading && !state.stats) body = <CenteredProgress />;
  else if (state.error !== null && !state.stats) {
    body = (
      <div className="gm-centered">
        <StaffButton label={staffText('staff.common.retry')} testId="overview-retry" onPress={reload} />
      </div>
    );
  } else {
    // Can still be null here, when nothing is loading and no error is set; the lines below then
    // show 0.
    const stats = state.stats;
    // Anything but an "ok" status counts as degraded, including health that has not been loaded.
    const healthy = state.health?.status === 'ok';
    const margin = overviewMargins(width);
    body = (
      <div className="cvn-overview" data-testid="overview-content" style={{ paddingLeft: margin, paddingRight: margin }} {...pull.bind}>
        <PullIndicator pull={pull} label={staffText('staff.common.refresh')} testId="overview-refreshing" />
        <div className="gm-card cvn-overview-health" data-testid="overview-health" data-healthy={healthy}>
          <span className="cvn-overview-health-icon" aria-hidden="true">
            {healthy ? <CheckCircleIcon /> : <WarningIcon />}
          </span>
          <RowLines title={staffText('staff.overview.server_health')} subtitle={staffText(healthy ? 'staff.overview.health_healthy' : 'staff.overview.health_degraded')} />
          <button type="button" className="gm-icon-btn" title={staffText('staff.common.refresh')} aria-label={staffText('staff.common.refresh')} data-testid="overview-refresh" disabled={state.loading} onClick={reload}>
            <RefreshIcon />
          </button>
        </div>
        {cards.map((card) => {
          const Icon = card.icon;
          const fill = palette[card.colour];
          // The label colour is worked out from the fill, so a palette change keeps the two
          // matched.
          const headerStyle: CSSProperties = { background: css(fill), color: css(bandLabelColor(fill)) };
          return (
            <section key={card.key} className="gm-card cvn-overview-card" data-testid={card.key}>
              <h2 className="cvn-overview-card-head" style={headerStyle}>
                <span aria-hidden="true" className="cvn-overview-card-icon">
                  <Icon />
                </span>
                {staffText(card.titleKey)}
              </h2>
              {card.rows.map(([labelKey, value, drill]) => {
                // Shared by both kinds of line, so plain and tappable figures look alike apart
                // from the chevron.
                const content = (
                  <>
                    <span className="cvn-overview-label">{staffText(labelKey)}</span>
                    <span className="cvn-overview-value">{stats ? value(stats) : '0'}</span>
                    {drill ? (
                      <span className="gm-chevron" aria-hidden="true">
                        <ChevronIcon />
                      </span>
                    ) : null}
                  </>
                );
                // Lines without a breakdown are plain elements, not disabled buttons, so they take
                // no keyboard focus.
                if (!drill) {
                  return (
                    <div key={labelKey} className="cvn-overview-row" data-testid={`overview-figure:${labelKey}`}>
                      {content}
                    </div>
                  );
                }
                // Here 'currency' opens at once, while 'items' has to fetch the templates first.
                const open = drill === 'currency' ? openCurrencyBreakdown : openItemBreakdown;
                return (
                  <button key={labelKey} type="button" className="cvn-overview-row" data-drill="true" data-testid={`overview-figure:${labelKey}`} onClick={open}>
                    {content}
                  </button>
                );
              })}
            </section>
          );
        })}
      </div>
    );
  }
  return (
    <div ref={ref} className="cvn-overview-page">
      {body}
    </div>
  );
}
