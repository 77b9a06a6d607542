/*
 * Draws a fixed notice from two translated texts and an inline icon, without props, state or
 * handlers. RootApp puts it in place of the router view while the update check reports maintenance
 * and the account is no admin.
 */
import { translateKey } from '../l10n/lookup';

/** Static: the server is in maintenance. No controls; it never leaves by itself. */
export default function MaintenanceScreen() {
  // Both texts are looked up during render, so a change of language needs a new render; RootApp
  // forces one by keying its tree by language.
  return (
    <div className="cvn-screen" data-testid="maintenance" style={{ background: 'var(--cvn-background)' }}>
      <div className="cvn-centered" style={{ margin: 32, padding: 0, gap: 0 }}>
        <span aria-hidden="true" style={{ width: 80, height: 80, borderRadius: '50%', border: '3px solid var(--cvn-accent)', display: 'grid', placeItems: 'center', color: 'var(--cvn-accent)' }}>
          <svg width="44" height="44" viewBox="0 0 24 24" fill="currentColor"><path d="M22.7 19l-9.1-9.1c.9-2.3.4-5-1.5-6.9-2-2-5-2.4-7.4-1.3L9 6 6 9 1.6 4.7C.4 7.1.9 10.1 2.9 12.1c1.9 1.9 4.6 2.4 6.9 1.5l9.1 9.1c.4.4 1 .4 1.4 0l2.3-2.3c.5-.4.5-1.1.1-1.4z" /></svg>
        </span>
        <div style={{ height: 24 }} />
        <h1 className="t-headline" style={{ margin: 0, fontWeight: 700, color: 'var(--cvn-text-on-bg)' }}>{translateKey('maintenance.title')}</h1>
        <div style={{ height: 16 }} />
        <p className="t-body-large" style={{ margin: 0, color: 'var(--cvn-muted)' }}>{translateKey('maintenance.message')}</p>
      </div>
    </div>
  );
}
