/*
 * Puts the account search inside the console's page frame and passes it the staff API from the app
 * scope. The gate hands over the capabilities through its child function, so the search never has
 * to deal with their absence.
 */
import { useAppValue } from '../../base/scope';
import { staffText } from '../../l10n/staff/staffTexts';
import { CapabilityGate } from '../frame/CapabilityGate';
import { staffAdminApi } from '../frame/staffApi';
import { GmPage, StaffScaffold } from '../frame/staffKit';
import { StaffPlayersPage } from './StaffPlayersPage';

/** "/gm/players": the account search, once the capability set is there. */
export default function PlayersModuleScreen() {
  const api = useAppValue(staffAdminApi);
  return (
    <GmPage testId="gm-module:players">
      <StaffScaffold title={staffText('staff.gmRoutes.players')}>
        <CapabilityGate>{(capabilities) => <StaffPlayersPage api={api} capabilities={capabilities} />}</CapabilityGate>
      </StaffScaffold>
    </GmPage>
  );
}
