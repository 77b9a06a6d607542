import type { RouteScreenProps } from '../../core/router/router';
import { useRouter } from '../../core/router/routerContext';
import { staffCountText, staffText } from '../../l10n/staff/staffTexts';
import { ledgerDrillDownFilter } from '../ledger';
import { contentEntityDisplayName, describeContentEntry } from '../content';
import { CenteredText, GmPage, RowLines, StaffRow, StaffScaffold } from '../frame/staffKit';
import { ReceiptIcon } from '../frame/staffIcons';
import { overviewCurrencies } from './overviewRecords';
import { groupTemplates, isOverviewBreakdown, itemTypeLabel, rarityLabel, sortedByName, type OverviewBreakdown } from './overviewBreakdowns';
import './overview.css';

/** "/gm/overview/breakdown": one step of the currency or item drill-down; the last step opens the ledger filtered. */
export default function OverviewBreakdownPage({ args }: RouteScreenProps) {
  const router = useRouter();
  const arg = args?.breakdown;
  if (!isOverviewBreakdown(arg)) {
    return (
      <GmPage testId="overview-breakdown">
        <StaffScaffold title={staffText('staff.gmRoutes.overview')}>
          <CenteredText text={staffText('staff.common.module_not_available')} />
        </StaffScaffold>
      </GmPage>
    );
  }
  // A push, so that back returns to this step.
  const openEconomyAudit = (kind: 'item' | 'currency', key: string) => router.push('/gm/economy-audit', { filter: ledgerDrillDownFilter(kind, key) });
  const next = (step: OverviewBreakdown) => router.push('/gm/overview/breakdown', { breakdown: step });
  let title: string;
  let rows;
  switch (arg.kind) {
    case 'currency':
      title = staffText('staff.overview.currency_breakdown');
      rows = overviewCurrencies.map(([code, labelKey]) => (
        <StaffRow key={code} title={staffText(labelKey)} testId={`overview-currency:${code}`} onPress={() => openEconomyAudit('currency', code)}>
          <span className="cvn-overview-value">{String(arg.totals[code] ?? 0)}</span>
        </StaffRow>
      ));
      break;
    case 'types':
      title = staffText('staff.overview.item_breakdown');
      rows = groupTemplates(arg.templates, 'item_type').map((g) => (
        <StaffRow key={g.code} title={itemTypeLabel(g.code)} subtitle={staffCountText('staff.overview.breakdown_count', g.templates.length, { count: g.templates.length })} testId={`overview-type:${g.code}`} onPress={() => next({ kind: 'rarities', itemType: g.code, templates: g.templates })} />
      ));
      break;
    case 'rarities':
      title = itemTypeLabel(arg.itemType);
      rows = groupTemplates(arg.templates, 'rarity').map((g) => (
        <StaffRow key={g.code} title={rarityLabel(g.code)} subtitle={staffCountText('staff.overview.breakdown_count', g.templates.length, { count: g.templates.length })} testId={`overview-rarity:${g.code}`} onPress={() => next({ kind: 'items', rarity: g.code, templates: g.templates })} />
      ));
      break;
    case 'items':
      title = rarityLabel(arg.rarity);
      rows = sortedByName(arg.templates).map((t) => (
        <button key={t.key} type="button" className="gm-row" data-testid={`overview-item:${t.key}`} onClick={() => openEconomyAudit('item', t.key)}>
          <RowLines title={contentEntityDisplayName(t)} subtitle={describeContentEntry(t)} />
          <span className="gm-chevron" aria-hidden="true">
            <ReceiptIcon />
          </span>
        </button>
      ));
      break;
  }
  return (
    <GmPage testId="overview-breakdown">
      <StaffScaffold title={title}>
        <div className="cvn-overview-list gm-list">{rows}</div>
      </StaffScaffold>
    </GmPage>
  );
}
