import type { ReactNode } from 'react';
import { translateKey } from '../../l10n/lookup';
import { isFeatureEnabled } from './playerFeatures';
import { usePlayerFeatures } from './usePlayerFeatures';

/** Shows the page only while its feature is switched on; re-evaluated on every poll. */
export function FeatureGate({ feature, children }: { feature: string; children: ReactNode }) {
  const state = usePlayerFeatures();
  if (state.loading) return <div className="cvn-screen" data-testid="feature-gate-loading" />;
  if (isFeatureEnabled(state, feature)) return <>{children}</>;
  return (
    <div className="cvn-screen" data-testid="feature-disabled" data-feature={feature}>
      <header className="cvn-title-bar" style={{ minHeight: 56 }} />
      <div className="cvn-centered" style={{ padding: 24 }}>
        <p className="t-body-large">{translateKey('feature.disabled')}</p>
      </div>
    </div>
  );
}
