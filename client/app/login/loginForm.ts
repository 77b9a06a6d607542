import { translateKey } from '../../l10n/lookup';
import type { Preferences } from '../../platform/preferences';
import type { AccountController } from '../../core/session/account';

// The staff form's rules: what counts as a user name or e-mail, and what is remembered.

export const loginNameFormat = /^[A-Za-z0-9]{3,16}$/;
export const emailFormat = /^[^\s@]+@[^\s@]+\.[^\s@]+$/i;

export function isValidLoginIdentifier(text: string): boolean {
  const t = text.trim();
  return t.includes('@') ? emailFormat.test(t) : loginNameFormat.test(t);
}

export function canSubmitLogin(identifier: string, password: string): boolean {
  return isValidLoginIdentifier(identifier) && password !== '';
}

/** The text under the identifier field while it is edited and invalid; none otherwise. */
export function identifierFieldError(identifier: string, edited: boolean): string | null {
  const t = identifier.trim();
  if (!edited || t === '' || isValidLoginIdentifier(t)) return null;
  return translateKey(t.includes('@') ? 'auth.validation.email' : 'auth.validation.username');
}

export interface RememberedLogin {
  readonly rememberMe: boolean;
  readonly identifier: string;
}

/** At start: a kept password is dropped; a remembered identifier is filled in. */
export async function restoreRememberedLogin(prefs: Preferences): Promise<RememberedLogin | null> {
  await prefs.remove('saved_password');
  if (prefs.getBool('remember_me') !== true) return null;
  return { rememberMe: true, identifier: prefs.getString('saved_identifier') ?? prefs.getString('saved_email') ?? '' };
}

/**
 * The staff form's sign-in. Returns the local failure text when the input never reached the
 * server, else none (the outcome arrives through the account state).
 */
export async function submitPasswordLogin(
  acc: AccountController,
  prefs: Preferences,
  input: { identifier: string; password: string; rememberMe: boolean },
): Promise<string | null> {
  const identifier = input.identifier.trim();
  const password = input.password;
  if (identifier === '' || password === '') return translateKey('auth.validation.fill_all');
  if (!isValidLoginIdentifier(identifier)) return translateKey(identifier.includes('@') ? 'auth.validation.email' : 'auth.validation.username');
  const ok = await acc.loginWithPassword(identifier, password, input.rememberMe);
  if (!ok) return null;
  if (input.rememberMe) {
    await prefs.setBool('remember_me', true);
    await prefs.setString('saved_identifier', identifier);
    await prefs.remove('saved_email');
  } else {
    await prefs.remove('remember_me');
    await prefs.remove('saved_email');
    await prefs.remove('saved_identifier');
  }
  await prefs.remove('saved_password');
  return null;
}
