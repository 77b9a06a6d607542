/*
 * Stands in front of a page and decides from the player's feature switches what appears instead of
 * it or whether it appears at all. The polled state is tested in a fixed order: loading, enabled,
 * failed without any switches, and finally switched off. The children are rendered only in the
 * enabled case, so a page behind a closed gate does not mount or start its own loading.
 */
import type { ReactNode } from 'react';
import { useAppValue } from '../../base/scope';
import { translateKey } from '../../l10n/lookup';
import { EmptyStateView, LoadingView } from '../../ui/kit/views';
import { usePalette } from '../../ui/palette';
import { WarningIcon } from './characterIcons';
import { isFeatureEnabled, playerFeatures } from './playerFeatures';
import { usePlayerFeatures } from './usePlayerFeatures';

/** Shows the page only while its feature is switched on; re-evaluated on every poll. */
export function FeatureGate({ feature, children }: { feature: string; children: ReactNode }) {
  const state = usePlayerFeatures();
  const controller = useAppValue(playerFeatures);
  const p = usePalette();
  if (state.loading) {
    return (
      <div className="cvn-screen" data-testid="feature-gate-loading">
        <div className="cvn-centered">
          <LoadingView testId="feature-gate-progress" />
        </div>
      </div>
    );
  }
  // Tested before the failure, so a failed state that still counts the feature as enabled keeps
  // the page open.
  if (isFeatureEnabled(state, feature)) return <>{children}</>;
  // Both conditions are needed: a failure with switches already in hand falls through to the
  // disabled text.
  if (state.failed && !state.features) {
    // No switches have arrived: the server was not reached, which says nothing of the feature.
    return (
      <div className="cvn-screen" data-testid="feature-load-error" data-feature={feature}>
        <header className="cvn-title-bar" style={{ minHeight: 56 }} />
        <EmptyStateView
          testId="feature-load-error-view"
          icon={<WarningIcon />}
          iconColor={p.danger}
          title={translateKey('feature.load_failed')}
          action={
            <button type="button" className="cvn-button" style={{ width: 220 }} data-testid="feature-load-retry" onClick={() => controller.retry()}>
              {translateKey('feature.retry')}
            </button>
          }
        />
      </div>
    );
  }
  return (
    <div className="cvn-screen" data-testid="feature-disabled" data-feature={feature}>
      <header className="cvn-title-bar" style={{ minHeight: 56 }} />
      <div className="cvn-centered" style={{ padding: 24 }}>
        <p className="t-body-large">{translateKey('feature.disabled')}</p>
      </div>
    </div>
  );
}
