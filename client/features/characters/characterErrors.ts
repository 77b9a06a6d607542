import { ApiRequestFailure } from '../../core/api/apiClient';
import { cleanErrorText, errorMessageFor, serverErrorText } from '../../core/api/errorText';
import { translateKey } from '../../l10n/lookup';

/**
 * The text of a failed create, delete or cancel: the server's error detail when a reply
 * came (none when the reply has no detail, so the screen shows its own fallback), else
 * the failure's own text made readable.
 */
export function characterFailureText(e: unknown): string | null {
  if (e instanceof ApiRequestFailure && e.status !== undefined) {
    const body = e.data;
    if (typeof body === 'object' && body !== null && !Array.isArray(body) && 'detail' in body) return serverErrorText((body).detail);
    return null;
  }
  return errorMessageFor(e);
}

/**
 * The text of a failed attribute allocation: the server's detail when its reply carries one,
 * else the allocation's own text (also when no reply came at all).
 */
export function allocationFailureText(e: unknown): string {
  if (e instanceof ApiRequestFailure) {
    const body = e.data;
    if (e.status !== undefined && typeof body === 'object' && body !== null && !Array.isArray(body) && 'detail' in body) return serverErrorText(body.detail);
    return translateKey('character.error.allocate_attributes');
  }
  return cleanErrorText(e instanceof Error ? e.message : String(e));
}
