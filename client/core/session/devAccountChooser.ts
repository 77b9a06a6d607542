/*
 * Builds a modal dialog straight from DOM elements and returns a promise for the chosen address,
 * or null when it is dismissed. The account buttons, the typed address, the cancel button, Escape
 * and a click on the backdrop all end in one closing function, which takes the dialog down and
 * settles the promise.
 */
import { translateKey } from '../../l10n/lookup';

/** A small modal over the page: one button per test account, a field for any other address. */
export function showDevAccountChooser(emails: readonly string[]): Promise<string | null> {
  return new Promise((resolve) => {
    const overlay = document.createElement('div');
    overlay.className = 'cvn-dev-google';
    overlay.dataset.testid = 'dev-google-chooser';
    overlay.setAttribute('role', 'dialog');
    overlay.setAttribute('aria-modal', 'true');
    Object.assign(overlay.style, {
      position: 'fixed', inset: '0', zIndex: '1000', display: 'grid', placeItems: 'center', background: 'rgba(0,0,0,0.55)',
    });
    const card = document.createElement('form');
    Object.assign(card.style, {
      background: 'var(--cvn-surface)', color: 'var(--cvn-text-on-surface, var(--cvn-text-on-bg))', borderRadius: '12px',
      padding: '20px', width: 'min(360px, 90vw)', display: 'flex', flexDirection: 'column', gap: '10px',
    });
    const title = document.createElement('h2');
    title.className = 't-title';
    title.style.margin = '0';
    title.textContent = translateKey('auth.dev_google.title');
    // The dialog's accessible name repeats the visible title, so the title text has to be set
    // first.
    overlay.setAttribute('aria-label', title.textContent);
    const hint = document.createElement('p');
    hint.className = 't-caption';
    hint.style.margin = '0';
    hint.style.color = 'var(--cvn-muted)';
    hint.textContent = translateKey('auth.dev_google.hint');
    card.append(title, hint);

    let done = false;
    // The single way out. The done flag makes a second call do nothing, and the key listener is
    // removed here because it sits on the document and would outlive the overlay.
    const finish = (value: string | null) => {
      if (done) return;
      done = true;
      // removeEventListener finds the listener only with the same function and the same capture
      // flag as when it was added. onKey is declared below, which works because finish runs only
      // after the setup is through.
      document.removeEventListener('keydown', onKey, true);
      overlay.remove();
      resolve(value);
    };
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') {
        // Caught in the capture phase on the document, so Escape closes this dialog without
        // reaching handlers on the elements beneath.
        e.stopPropagation();
        finish(null);
      }
    };

    for (const email of emails) {
      const b = document.createElement('button');
      // A button inside a form submits it by default; type 'button' keeps a click here from also
      // running the check of the empty required field.
      b.type = 'button';
      b.className = 'cvn-button';
      b.dataset.testid = 'dev-google-account';
      b.textContent = email;
      b.addEventListener('click', () => finish(email));
      card.append(b);
    }
    const input = document.createElement('input');
    input.type = 'email';
    input.required = true;
    input.autocomplete = 'email';
    input.placeholder = translateKey('auth.dev_google.email');
    input.setAttribute('aria-label', translateKey('auth.dev_google.email'));
    input.dataset.testid = 'dev-google-email';
    Object.assign(input.style, {
      height: '44px', padding: '0 12px', borderRadius: '8px', border: '1px solid var(--cvn-border)', background: 'transparent', color: 'inherit', font: 'inherit',
    });
    const go = document.createElement('button');
    go.type = 'submit';
    go.className = 'cvn-button';
    go.textContent = translateKey('auth.dev_google.continue');
    const cancel = document.createElement('button');
    cancel.type = 'button';
    cancel.className = 'cvn-button';
    cancel.dataset.testid = 'dev-google-cancel';
    cancel.textContent = translateKey('common.cancel');
    cancel.addEventListener('click', () => finish(null));
    card.addEventListener('submit', (e) => {
      // Without this the browser would submit the form itself and leave the page. The submit event
      // follows the browser's own check of the required email field.
      e.preventDefault();
      const v = input.value.trim();
      // A blank value leaves the dialog open instead of resolving with an empty address.
      if (v) finish(v);
    });
    overlay.addEventListener('click', (e) => {
      // Clicks inside the card bubble up to here as well; only one on the backdrop has the overlay
      // itself as target.
      if (e.target === overlay) finish(null);
    });
    card.append(input, go, cancel);
    overlay.append(card);
    document.addEventListener('keydown', onKey, true);
    document.body.append(overlay);
    // Focus can move only once the overlay is in the document. The first button in document order
    // is that of the first address, when there are any.
    (card.querySelector('button') ?? input).focus();
  });
}
