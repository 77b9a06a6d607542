import { ApiRequestFailure } from '../../core/api/apiClient';
import { errorMessageFor, serverErrorText } from '../../core/api/errorText';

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
