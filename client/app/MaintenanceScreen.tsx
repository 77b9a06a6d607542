import { useEffect } from 'react';
import { BuildIcon } from '../ui/icons';
import { translateKey } from '../l10n/lookup';
import { useScope } from '../base/scope';
import { leaveRunning } from '../base/tasks';
import { updateCheck } from '../core/update/updateCheck';

/** While the screen is shown, the server is asked this often whether the maintenance is over. */
export const maintenanceRecheckMs = 60_000;

/**
 * Runs the version check every minute while shown, so the screen goes by itself when the
 * maintenance ends (a desktop tab may never come back to the foreground): the root's gate opens
 * on the answer, and the root takes the router off "/maintenance" (`leaveMaintenanceWhenOver`).
 */
function useMaintenanceRecheck(): void {
  const scope = useScope();
  useEffect(() => {
    const check = scope.read(updateCheck);
    const timer = setInterval(() => leaveRunning(check.checkForUpdate()), maintenanceRecheckMs);
    return () => clearInterval(timer);
  }, [scope]);
}

/**
 * The server is in maintenance. No controls. It goes once a check finds the maintenance over:
 * as the root screen the root's gate opens, as the route "/maintenance" start-up decides afresh.
 */
export default function MaintenanceScreen() {
  useMaintenanceRecheck();
  return (
    <div className="cvn-screen" data-testid="maintenance" style={{ background: 'var(--cvn-background)' }}>
      <div className="cvn-centered" style={{ margin: 32, padding: 0, gap: 0 }}>
        <span aria-hidden="true" style={{ width: 80, height: 80, borderRadius: '50%', border: '3px solid var(--cvn-accent)', display: 'grid', placeItems: 'center', color: 'var(--cvn-accent)' }}>
          <span style={{ width: 44, height: 44, display: 'inline-flex' }}>
            <BuildIcon />
          </span>
        </span>
        <div style={{ height: 24 }} />
        <h1 className="t-headline" style={{ margin: 0, fontWeight: 700, color: 'var(--cvn-text-on-bg)' }}>{translateKey('maintenance.title')}</h1>
        <div style={{ height: 16 }} />
        <p className="t-body-large" style={{ margin: 0, color: 'var(--cvn-muted)' }}>{translateKey('maintenance.message')}</p>
      </div>
    </div>
  );
}

/** The route "/maintenance"; the root leaves it the moment any check finds the maintenance over. */
export function MaintenanceRoute() {
  return <MaintenanceScreen />;
}
