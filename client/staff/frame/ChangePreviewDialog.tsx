/*
 * Shows the target, the old and new text and the reason of a staff change, and hands the decision
 * to the settle callback carried in the route arguments. Confirm answers yes itself; the no comes
 * from openChangePreview, which watches for the page being left.
 */
import type { RouteScreenProps } from '../../core/router/router';
import { useRouter } from '../../core/router/routerContext';
import { staffText } from '../../l10n/staff/staffTexts';
import { isPreviewArgument } from './changePreview';
import { GmPage, StaffButton, StaffScaffold } from './staffKit';

function PreviewRow({ titleKey, text, testId }: { readonly titleKey: string; readonly text: string; readonly testId: string }) {
  return (
    <div className="gm-card gm-section" data-testid={testId}>
      <h2>{staffText(titleKey)}</h2>
      <div className="gm-line gm-preview-text">
        {text}
      </div>
    </div>
  );
}

/** A staff change shown before it is sent; confirm closes it with yes, going back with no. */
export default function ChangePreviewDialog({ args }: RouteScreenProps) {
  const router = useRouter();
  // The check covers settle alone, not the texts. Without such an argument the page shows its
  // title bar and no confirm button.
  const preview = isPreviewArgument(args?.preview) ? args.preview : null;
  return (
    <GmPage testId="gm-change-preview">
      <StaffScaffold title={staffText('staff.common.preview')}>
        {preview ? (
          <div className="gm-content gm-preview">
            <PreviewRow titleKey="staff.common.target" text={preview.target} testId="gm-preview-target" />
            <PreviewRow titleKey="staff.common.changes" text={`${preview.oldText} → ${preview.newText}`} testId="gm-preview-changes" />
            <PreviewRow titleKey="staff.common.reason" text={preview.reason} testId="gm-preview-reason" />
            <div>
              <StaffButton
                label={staffText('staff.common.confirm')}
                testId="gm-preview-confirm"
                onPress={() => {
                  // Settle has to run before the pop: leaving the page settles with false, and
                  // only the first answer counts.
                  preview.settle(true);
                  router.pop();
                }}
              />
            </div>
          </div>
        ) : null}
      </StaffScaffold>
    </GmPage>
  );
}
