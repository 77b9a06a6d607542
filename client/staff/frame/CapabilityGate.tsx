import type { ReactNode } from 'react';
import { textForm } from '../../core/api/errorText';
import { useAppValue, useController } from '../../base/scope';
import { staffText, staffTextWith } from '../../l10n/staff/staffTexts';
import { staffCapabilities, type CapabilitySet, type CapabilityState } from './capabilities';
import { CenteredProgress, CenteredText, StaffButton } from './staffKit';

export function useCapabilityState(): CapabilityState {
  return useController(useAppValue(staffCapabilities), (s) => s);
}

/** The failure's text form inside the capability failure text. */
function failureText(error: unknown): string {
  return error instanceof Error ? error.message : textForm(error);
}

/**
 * Shows its child once the capability set is there: a progress mark while it loads, the
 * failure text with a retry button when it failed.
 */
export function CapabilityGate({ children }: { readonly children: (capabilities: CapabilitySet) => ReactNode }) {
  const controller = useAppValue(staffCapabilities);
  const state = useCapabilityState();
  if (state.status === 'ready') return <>{children(state.capabilities)}</>;
  if (state.status === 'failed') {
    return (
      <CenteredText testId="gm-capabilities-failed" text={staffTextWith('staff.common.failed_capabilities', { error: failureText(state.error) })}>
        <StaffButton label={staffText('staff.common.retry')} testId="gm-capabilities-retry" onPress={() => controller.reload()} />
      </CenteredText>
    );
  }
  // Signed out: the set is empty, as a real load would say.
  if (state.status === 'signedOut') return <>{children(new Set<string>())}</>;
  return <CenteredProgress />;
}
