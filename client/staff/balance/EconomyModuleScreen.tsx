/*
 * Serves as the route's entry point: it takes the staff API from the app scope and renders the
 * balance page inside a gate that supplies the capabilities, so the page is never built without
 * them.
 */
import type { RouteScreenProps } from '../../core/router/router';
import { useAppValue } from '../../base/scope';
import { CapabilityGate } from '../frame/CapabilityGate';
import { staffAdminApi } from '../frame/staffApi';
import { GmPage } from '../frame/staffKit';
import { EconomyBalancePage } from './EconomyBalancePage';

/** "/gm/economy": the economy balance page, once the capability set is known. */
export default function EconomyModuleScreen(_props: RouteScreenProps) {
  const api = useAppValue(staffAdminApi);
  return (
    <GmPage testId="gm-module:economy">
      <CapabilityGate>{(capabilities) => <EconomyBalancePage api={api} capabilities={capabilities} />}</CapabilityGate>
    </GmPage>
  );
}
