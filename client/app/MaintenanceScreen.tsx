import { BuildIcon } from '../ui/icons';
import { translateKey } from '../l10n/lookup';

/** Static: the server is in maintenance. No controls; it never leaves by itself. */
export default function MaintenanceScreen() {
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
