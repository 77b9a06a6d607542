/*
 * Shows one step of the overview drill-down, chosen by the breakdown value in the route arguments.
 * Currencies lead straight to the ledger; items go from types to rarities to single items, and
 * then to the ledger. Each item step groups the templates it was given and pushes this same route
 * with the chosen group, so the list narrows as it travels and no step fetches anything. The steps
 * share no state beyond those arguments.
 */
import type { ReactNode } from 'react';
import type { RouteScreenProps } from '../../core/router/router';
import { useRouter } from '../../core/router/routerContext';
import { staffCountText, staffText } from '../../l10n/staff/staffTexts';
import { ledgerDrillDownFilter } from '../ledger';
import { contentEntityDisplayName, describeContentEntry, type ContentEntitySummary } from '../content';
import { CenteredText, GmPage, RowLines, StaffRow, StaffScaffold } from '../frame/staffKit';
import { ReceiptIcon } from '../frame/staffIcons';
import { overviewCurrencies } from './overviewRecords';
import { groupTemplates, isOverviewBreakdown, itemTypeLabel, rarityLabel, sortedByName, type OverviewBreakdown } from './overviewBreakdowns';
import './overview.css';

type Templates = readonly ContentEntitySummary[];

/** "/gm/overview/breakdown": one step of the currency or item drill-down; the last step opens the ledger filtered. */
export default function OverviewBreakdownPage({ args }: RouteScreenProps) {
  // Route arguments may be absent or of another shape, for example when the page is opened without
  // coming from the overview.
  const arg = args?.breakdown;
  // Past this check the value has a known kind, which the switch relies on to pick out the right
  // fields. Anything else gets a plain message in place of a list.
  if (!isOverviewBreakdown(arg)) {
    return (
      <GmPage testId="overview-breakdown">
        <StaffScaffold title={staffText('staff.gmRoutes.overview')}>
          <CenteredText text={staffText('staff.common.module_not_available')} />
        </StaffScaffold>
      </GmPage>
    );
  }
  switch (arg.kind) {
    case 'currency':
      return <CurrencyBreakdownPage totals={arg.totals} />;
    case 'types':
      return <ItemBreakdownPage templates={arg.templates} />;
    case 'rarities':
      return <ItemRarityBreakdownPage itemType={arg.itemType} templates={arg.templates} />;
    case 'items':
      return <OverviewItemListPage rarity={arg.rarity} templates={arg.templates} />;
  }
}

/** The ways out of a step: the next step, or the ledger filtered on what was tapped. Both push, so that back returns to this step. */
function useDrillDown() {
  // Calls a hook, so useDrillDown itself must be called while a component renders, not inside a
  // tap handler.
  const router = useRouter();
  return {
    openEconomyAudit: (kind: 'item' | 'currency', key: string) => router.push('/gm/economy-audit', { filter: ledgerDrillDownFilter(kind, key) }),
    // The target is this same page with new arguments; the step's kind decides what it shows.
    next: (step: OverviewBreakdown) => router.push('/gm/overview/breakdown', { breakdown: step }),
  };
}

/**
 * The common shell of all four lists. Its test id is the same at each step, so the rows' own ids
 * tell the steps apart.
 */
function BreakdownFrame({ title, children }: { readonly title: string; readonly children: ReactNode }) {
  return (
    <GmPage testId="overview-breakdown">
      <StaffScaffold title={title}>
        <div className="cvn-overview-list gm-list">{children}</div>
      </StaffScaffold>
    </GmPage>
  );
}

function CurrencyBreakdownPage({ totals }: { readonly totals: Readonly<Record<string, number>> }) {
  const { openEconomyAudit } = useDrillDown();
  // Rows follow overviewCurrencies, not the keys of totals. A listed currency without a total
  // shows 0, and a total whose code is not listed does not appear. An empty totals object
  // therefore still gives the full list of rows.
  return (
    <BreakdownFrame title={staffText('staff.overview.currency_breakdown')}>
      {overviewCurrencies.map(([code, labelKey]) => (
        <StaffRow key={code} title={staffText(labelKey)} testId={`overview-currency:${code}`} onPress={() => openEconomyAudit('currency', code)}>
          <span className="cvn-overview-value">{String(totals[code] ?? 0)}</span>
        </StaffRow>
      ))}
    </BreakdownFrame>
  );
}

/**
 * First item step: one row for each item_type group. A tap passes on that group's templates alone,
 * so with 40 templates of which 12 share a type, the rarity step receives those 12.
 */
function ItemBreakdownPage({ templates }: { readonly templates: Templates }) {
  const { next } = useDrillDown();
  return (
    <BreakdownFrame title={staffText('staff.overview.item_breakdown')}>
      {groupTemplates(templates, 'item_type').map((g) => (
        <StaffRow key={g.code} title={itemTypeLabel(g.code)} subtitle={staffCountText('staff.overview.breakdown_count', g.templates.length, { count: g.templates.length })} testId={`overview-type:${g.code}`} onPress={() => next({ kind: 'rarities', itemType: g.code, templates: g.templates })} />
      ))}
    </BreakdownFrame>
  );
}

/**
 * Second item step: groups what the type step left by rarity. The item type is used for the title
 * alone, since the templates are already narrowed to it.
 */
function ItemRarityBreakdownPage({ itemType, templates }: { readonly itemType: string; readonly templates: Templates }) {
  const { next } = useDrillDown();
  return (
    <BreakdownFrame title={itemTypeLabel(itemType)}>
      {groupTemplates(templates, 'rarity').map((g) => (
        <StaffRow key={g.code} title={rarityLabel(g.code)} subtitle={staffCountText('staff.overview.breakdown_count', g.templates.length, { count: g.templates.length })} testId={`overview-rarity:${g.code}`} onPress={() => next({ kind: 'items', rarity: g.code, templates: g.templates })} />
      ))}
    </BreakdownFrame>
  );
}

/**
 * Last item step: single templates in name order. A tap leaves the drill-down for the ledger,
 * filtered on the template's key rather than on its displayed name.
 */
function OverviewItemListPage({ rarity, templates }: { readonly rarity: string; readonly templates: Templates }) {
  const { openEconomyAudit } = useDrillDown();
  return (
    <BreakdownFrame title={rarityLabel(rarity)}>
      {sortedByName(templates).map((t) => (
        <button key={t.key} type="button" className="gm-row" data-testid={`overview-item:${t.key}`} onClick={() => openEconomyAudit('item', t.key)}>
          <RowLines title={contentEntityDisplayName(t)} subtitle={describeContentEntry(t)} />
          <span className="gm-chevron" aria-hidden="true">
            <ReceiptIcon />
          </span>
        </button>
      ))}
    </BreakdownFrame>
  );
}
