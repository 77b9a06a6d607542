/*
 * Turns a failed sign-in request into display text. Control starts at the bottom function: a reply
 * that carries a detail goes through authDetailText, and one without falls back to the status code
 * alone. A detail that is a list is searched for a known form field, while any other shape becomes
 * a string and is matched phrase by phrase, with the status as a further hint.
 */
import { translateKey } from '../../l10n/lookup';
import { replyDetail } from '../api/apiClient';
import { ApiRequestFailure } from '../api/apiErrors';
import { cleanErrorText, textForm } from '../api/errorText';

// The texts of a failed sign-in. The server's words are matched, never shown raw.

function lastLoc(entry: Record<string, unknown>): string {
  // The last element of loc names the field: ['body', 'email'] gives 'email'. A missing or empty
  // loc gives '', which has no entry in fieldKeys, so the caller moves on to the next entry.
  const loc = entry.loc;
  if (!Array.isArray(loc) || loc.length === 0) return '';
  return textForm(loc[loc.length - 1]);
}

const fieldKeys: Readonly<Record<string, string>> = {
  username: 'auth.validation.username',
  email: 'auth.validation.email',
  password: 'auth.validation.password_min',
};

/**
 * The first entry with a known field decides the text, even when several fields failed. A list
 * without one, an empty list included, gets the general check-input text.
 */
export function authDetailText(detail: unknown, status: number | undefined): string {
  if (Array.isArray(detail)) {
    for (const entry of detail) {
      // typeof null is 'object' too, so null needs its own test before loc is read.
      if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) continue;
      const k = fieldKeys[lastLoc(entry as Record<string, unknown>)];
      if (k) return translateKey(k);
    }
    return translateKey('auth.error.check_input');
  }
  return authMessageText(textForm(detail), status);
}

export function authMessageText(text: string, status: number | undefined): string {
  // Must stand before the AUTH_GOOGLE_ test, which this code also contains and which would give it
  // the general Google text.
  if (text.includes('AUTH_GOOGLE_EMAIL_ACCOUNT_EXISTS')) return translateKey('auth.google.email_conflict');
  if (text.includes('AUTH_GOOGLE_')) return translateKey('auth.google.failed');
  if (text.includes('AUTH_PASSWORD_LOGIN_STAFF_ONLY')) return translateKey('auth.error.staff_only');
  // From here the status outranks the wording: a 401 reads as wrong credentials even if its text
  // says the account is not active.
  if (status === 401) return translateKey('auth.error.invalid_credentials');
  // The codes above are matched in their exact case; the phrases below ignore case.
  const lower = text.toLowerCase();
  if (lower.includes('invalid credentials') || lower.includes('incorrect')) return translateKey('auth.error.invalid_credentials');
  if (lower.includes('email already registered') || lower.includes('already registered')) return translateKey('auth.error.email_registered');
  if (lower.includes('username already') || lower.includes('name already')) return translateKey('auth.error.username_taken');
  if (lower.includes('not found')) return translateKey('auth.error.account_not_found');
  if (lower.includes('not active') || lower.includes('account is not')) return translateKey('auth.error.account_blocked');
  return cleanErrorText(text);
}

export function authStatusText(failure: ApiRequestFailure): string {
  const s = failure.status;
  // No status is taken as no answer from the server, so this is tested before any number is
  // compared.
  if (s === undefined) return translateKey('auth.error.network');
  if (s === 400 || s === 422) return translateKey('auth.error.check_input');
  if (s === 401) return translateKey('auth.error.invalid_credentials');
  // Takes what is left below 500: a 403 or 404 gives the login-failed text, a 503 the
  // server-unavailable one.
  if (s < 500) return translateKey('auth.error.login_failed');
  return translateKey('auth.error.server_unavailable');
}

/** A REST failure of a sign-in request as its display text. */
export function authFailureText(failure: ApiRequestFailure): string {
  const detail = replyDetail(failure.data);
  return detail !== undefined ? authDetailText(detail, failure.status) : authStatusText(failure);
}
