/*
 * Shows game config parameters in two levels, chosen by the kind in the route argument: a list of
 * one category's entries, and a single entry. A row in the list pushes balanceConfigPath again
 * with an argument of the other kind. Entries, permission and edit function all arrive in that
 * argument; nothing is loaded or subscribed to here, so a later change in the controller does not
 * reach a page already open.
 */
import type { RouteScreenProps } from '../../core/router/router';
import { useRouter } from '../../core/router/routerContext';
import { staffText } from '../../l10n/staff/staffTexts';
import { EditIcon } from '../../ui/icons';
import { GmPage, StaffRow, StaffScaffold } from '../frame/staffKit';
import { balanceConfigPath, isBalanceConfigPageArgument, type BalanceConfigPageArgument } from './balanceFlows';
import { InfoCard, TechnicalDetails } from '../frame/staffCards';
import { formatConfigValue, parameterBoundsText, parameterLabel } from './gameConfig';
import './balance.css';

/**
 * Narrowing by kind matters for mayEdit, which is a function of the entry on a category page but a
 * plain boolean on a parameter page.
 */
type CategoryPage = Extract<BalanceConfigPageArgument, { readonly kind: 'category' }>;
type ParameterPage = Extract<BalanceConfigPageArgument, { readonly kind: 'parameter' }>;

/** A parameter category (its entries) or one parameter (value, constraints, key), as they were when opened. */
export default function GameConfigPage({ args }: RouteScreenProps) {
  // The argument may be absent or of another shape; the guard then fails and the screen renders
  // nothing.
  const page = isBalanceConfigPageArgument(args?.page) ? args.page : null;
  if (!page) return null;
  return page.kind === 'category' ? <GameConfigCategoryPage page={page} /> : <GameConfigParameterPage page={page} />;
}

/**
 * The permission is asked per entry at the moment its row is pressed, and the answer is fixed in
 * the pushed argument; edit is passed on unchanged.
 */
function GameConfigCategoryPage({ page }: { readonly page: CategoryPage }) {
  const router = useRouter();
  return (
    <GmPage testId="balance-category-page">
      <StaffScaffold title={page.category}>
        <div className="gm-content gm-list">
          {page.entries.map((e) => (
            <StaffRow
              key={e.config_key}
              title={parameterLabel(e)}
              subtitle={e.metadata?.admin_description_uk ?? ''}
              testId={`balance-parameter:${e.config_key}`}
              onPress={() => router.push(balanceConfigPath, { page: { kind: 'parameter', entry: e, mayEdit: page.mayEdit(e), edit: page.edit } satisfies BalanceConfigPageArgument })}
            />
          ))}
        </div>
      </StaffScaffold>
    </GmPage>
  );
}

/**
 * Metadata is optional: without it the description and the constraints card are left out, while
 * value and key are still shown.
 */
function GameConfigParameterPage({ page }: { readonly page: ParameterPage }) {
  const { entry } = page;
  return (
    <GmPage testId="balance-parameter-page">
      <StaffScaffold
        title={parameterLabel(entry)}
        actions={
          page.mayEdit ? (
            <button type="button" className="gm-icon-btn" aria-label={staffText('staff.common.edit')} title={staffText('staff.common.edit')} data-testid="balance-parameter-edit" onClick={() => page.edit(entry)}>
              <EditIcon />
            </button>
          ) : null
        }
      >
        <div className="gm-content gm-list">
          {entry.metadata?.admin_description_uk ? <p className="gm-line">{entry.metadata.admin_description_uk}</p> : null}
          <InfoCard label={staffText('staff.economy_balance.current_value')} value={formatConfigValue(entry.value)} testId="balance-parameter-value" />
          {entry.metadata ? <InfoCard label={staffText('staff.economy_balance.constraints')} value={parameterBoundsText(entry.metadata)} testId="balance-parameter-constraints" /> : null}
          <TechnicalDetails>
            <p className="gm-line">{entry.config_key}</p>
          </TechnicalDetails>
        </div>
      </StaffScaffold>
    </GmPage>
  );
}
