import { staffText } from '../../l10n/staff/staffTexts';
import { gmModules, type GmModuleKey } from './gmModules';
import { CenteredText, GmPage, StaffScaffold } from './staffKit';

// The routes' own title keys, where a module's page has no title bar of its own the module's title stands in.
const routeTitleKeys: Partial<Record<GmModuleKey, string>> = {
  overview: 'staff.gmRoutes.overview',
  operations: 'staff.gmRoutes.operations',
  support: 'staff.gmRoutes.support',
};

/** A staff console module whose page is not in this version yet: it says so in the staff language. */
export default function PendingModuleScreen({ moduleKey }: { readonly moduleKey: GmModuleKey }) {
  const module = gmModules.find((m) => m.key === moduleKey);
  const title = staffText(routeTitleKeys[moduleKey] ?? module?.titleKey ?? 'staff.gmHome.gm_tools');
  return (
    <GmPage testId={`gm-module:${moduleKey}`}>
      <StaffScaffold title={title}>
        <CenteredText testId="gm-module-pending" text={staffText('staff.common.module_not_available')} />
      </StaffScaffold>
    </GmPage>
  );
}
