import { ApiRequestFailure, replyDetail } from '../../core/api/apiClient';
import { cleanErrorText, errorMessageFor, serverErrorText } from '../../core/api/errorText';
import { translateKey } from '../../l10n/lookup';

/**
 * The text of a failed create, delete or cancel: the server's error detail when a reply
 * came (none when the reply has no detail or a null one, so the screen shows its own fallback), else
 * the failure's own text made readable.
 */
export function characterFailureText(e: unknown): string | null {
  if (e instanceof ApiRequestFailure && e.status !== undefined) {
    const detail = replyDetail(e.data);
    return detail === undefined ? null : serverErrorText(detail);
  }
  return errorMessageFor(e);
}

/**
 * The text of a failed attribute allocation: the server's detail when its reply carries one,
 * else the allocation's own text (also when no reply came at all).
 */
export function allocationFailureText(e: unknown): string {
  if (e instanceof ApiRequestFailure) {
    const detail = e.status === undefined ? undefined : replyDetail(e.data);
    return detail === undefined ? translateKey('character.error.allocate_attributes') : serverErrorText(detail);
  }
  return cleanErrorText(e instanceof Error ? e.message : String(e));
}
