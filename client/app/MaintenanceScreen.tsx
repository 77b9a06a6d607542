import { useEffect, useRef } from 'react';
import { BuildIcon } from '../ui/icons';
import { translateKey } from '../l10n/lookup';
import { useScope } from '../base/scope';
import { leaveRunning } from '../base/tasks';
import { useRouter } from '../core/router/routerContext';
import { UpdateState, updateCheck } from '../core/update/updateCheck';

/** While the screen is shown, the server is asked this often whether the maintenance is over. */
export const maintenanceRecheckMs = 60_000;

/**
 * Runs the version check every minute while shown, so the screen goes by itself when the
 * maintenance ends (a desktop tab may never come back to the foreground). `onEnded` is told when
 * one of these checks finds no maintenance.
 */
function useMaintenanceRecheck(onEnded?: () => void): void {
  const scope = useScope();
  const ended = useRef(onEnded);
  ended.current = onEnded;
  useEffect(() => {
    let live = true;
    const check = scope.read(updateCheck);
    const timer = setInterval(() => {
      leaveRunning(
        check.checkForUpdate().then(() => {
          if (live && check.state.status !== UpdateState.error && !check.state.maintenanceActive) ended.current?.();
        }),
      );
    }, maintenanceRecheckMs);
    return () => {
      live = false;
      clearInterval(timer);
    };
  }, [scope]);
}

/**
 * The server is in maintenance. No controls. As the root screen it goes when a check finds the
 * maintenance over (the root's gate opens); as a route see `MaintenanceRoute`.
 */
export default function MaintenanceScreen({ onEnded }: { readonly onEnded?: () => void }) {
  useMaintenanceRecheck(onEnded);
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

/** The route "/maintenance": once a check finds the maintenance over, start-up decides afresh where to go. */
export function MaintenanceRoute() {
  const router = useRouter();
  return <MaintenanceScreen onEnded={() => router.go('/')} />;
}
