/*
 * Lists the staff modules the account may open, as cards that push the module's path.
 * CapabilityGate holds the list back while the capability set loads or after a failure, then hands
 * the set to HomeBody, which filters the module table with it.
 */
import { useRouter } from '../../core/router/routerContext';
import { staffText } from '../../l10n/staff/staffTexts';
import { demoRoleToken, type CapabilitySet } from './capabilities';
import { CapabilityGate } from './CapabilityGate';
import { allowedModules } from './gmModules';
import { CenteredText, GmPage, StaffRow, StaffScaffold } from './staffKit';
import { LockIcon } from './staffIcons';

function HomeBody({ capabilities }: { readonly capabilities: CapabilitySet }) {
  const router = useRouter();
  // The cards keep the order in which allowedModules returns the modules, whatever the order of
  // the permissions in the set.
  const modules = allowedModules(capabilities);
  // The demo card needs at least one module beside it.
  if (modules.length === 0) return <CenteredText testId="gm-home-empty" text={staffText('staff.gmHome.no_gm_capabilities_granted_to_this_account')} />;
  // The demo card goes before the module cards and, unlike them, gets no onPress, so it only
  // informs.
  const demo = capabilities.has(demoRoleToken);
  return (
    <div className="gm-content">
      <ul className="gm-list" data-testid="gm-home-cards">
        {demo ? (
          <li>
            <StaffRow icon={LockIcon} title={staffText('staff.demo.title')} subtitle={staffText('staff.demo.description')} testId="gm-card:demo" />
          </li>
        ) : null}
        {modules.map((m) => (
          <li key={m.key}>
            <StaffRow icon={m.icon} title={staffText(m.titleKey)} subtitle={staffText(m.descriptionKey)} testId={`gm-card:${m.key}`} onPress={() => router.push(m.path)} />
          </li>
        ))}
      </ul>
    </div>
  );
}

/** "/gm": one card per module the capability set allows. */
export default function GmHomeScreen() {
  return (
    <GmPage testId="GmHomeScreen">
      <StaffScaffold title={staffText('staff.gmHome.gm_tools')}>
        <CapabilityGate>{(capabilities) => <HomeBody capabilities={capabilities} />}</CapabilityGate>
      </StaffScaffold>
    </GmPage>
  );
}
