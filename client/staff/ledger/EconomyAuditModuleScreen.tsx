/*
 * Hosts the economy ledger as a console page, choosing its first filter from the route's arguments
 * and passing on the capabilities that the gate supplies.
 */
import type { RouteScreenProps } from '../../core/router/router';
import { useAppValue } from '../../base/scope';
import { staffText } from '../../l10n/staff/staffTexts';
import { CapabilityGate } from '../frame/CapabilityGate';
import { staffAdminApi } from '../frame/staffApi';
import { GmPage, StaffScaffold } from '../frame/staffKit';
import { EconomyLedgerPage } from './EconomyLedgerPage';
import { defaultLedgerFilter, isLedgerFilter } from './ledgerFilter';

/** "/gm/economy-audit": the ledger, with the filter a drill-down handed over, else the default one. */
export default function EconomyAuditModuleScreen({ args }: RouteScreenProps) {
  const api = useAppValue(staffAdminApi);
  // Route arguments are checked at run time, so a missing or malformed filter falls back to the
  // default. The ledger page reads this value once, when it creates its controller; a later change
  // does not reload it.
  const initial = isLedgerFilter(args?.filter) ? args.filter : defaultLedgerFilter;
  return (
    <GmPage testId="gm-module:economyAudit">
      <StaffScaffold title={staffText('staff.economyLedger.economy_ledger')}>
        <CapabilityGate>{(capabilities) => <EconomyLedgerPage api={api} capabilities={capabilities} initialFilter={initial} />}</CapabilityGate>
      </StaffScaffold>
    </GmPage>
  );
}
