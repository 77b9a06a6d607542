import { apiClient, JsonText, replyDetail, type ApiClient, type ApiMethod, type ApiRequestOptions, type ApiResponse } from '../../core/api/apiClient';
import { ApiRequestFailure } from '../../core/api/apiErrors';
import { gotNoReply, type RetryableMove } from '../../core/api/requestHelpers';
import { cleanErrorText, errorMessageFor, serverErrorText, textForm } from '../../core/api/errorText';
import { isAbsent, isJsonObject } from '../../base/json';
import { appValue } from '../../base/scope';
import { staffTextWith } from '../../l10n/staff/staffTexts';

type Json = Record<string, unknown>;
type Query = Readonly<Record<string, unknown>>;

/** The one failure of a staff request: a text ready for an error toast. */
export class StaffApiException extends Error {
  constructor(
    message: string,
    /** The request ended without a reply (time-out, lost connection): the server may have acted. */
    readonly noReply = false,
  ) {
    super(message);
    this.name = 'StaffApiException';
  }

  // Places that show a failure by its text form see the message alone.
  override toString(): string {
    return this.message;
  }
}

/** A failure's display text: a staff request's own text; a reply that could not be read gets the general text. */
export function staffFailureMessage(failure: unknown): string {
  return failure instanceof StaffApiException ? failure.message : errorMessageFor(failure);
}

const staffCodeKeys: Readonly<Record<string, string>> = {
  DEMO_MODE_READ_ONLY: 'staff.demo.action_unavailable',
  HP_OUT_OF_RANGE: 'staff.error.hp_out_of_range',
  EP_OUT_OF_RANGE: 'staff.error.ep_out_of_range',
  EXPERIENCE_OUT_OF_RANGE: 'staff.error.experience_out_of_range',
  NO_ADJUSTMENTS_PROVIDED: 'staff.error.no_adjustments_provided',
  HP_OVERRIDE_REQUIRES_STAFF_OR_TEST_CHARACTER: 'staff.error.hp_override_requires_staff_or_test_character',
  ADMIN_ITEM_AFFIXES_INVALID: 'staff.error.item_affixes_invalid',
};


/** The staff text of a server error detail: the staff codes first, then the general server texts. */
export function staffErrorMessage(detail: unknown): string {
  // A refused balance file carries the server's reason in its message.
  if (isJsonObject(detail) && textForm(detail.code) === 'BALANCE_JSON_INVALID_STRUCTURE') {
    const message = typeof detail.message === 'string' && detail.message.trim() !== '' ? cleanErrorText(detail.message) : '';
    return message !== '' ? staffTextWith('admin.balance.validation_failed', { detail: message }) : staffTextWith('admin.balance.validation_failed_generic', {});
  }
  if (isJsonObject(detail) && !isAbsent(detail.code)) {
    const key = staffCodeKeys[textForm(detail.code)];
    if (key && Object.hasOwn(staffCodeKeys, textForm(detail.code))) {
      return staffTextWith(key, {
        min: !isAbsent(detail.min_value) ? detail.min_value : 0,
        max: !isAbsent(detail.max_value) ? detail.max_value : '',
        actual: !isAbsent(detail.actual) ? detail.actual : '',
      });
    }
  }
  return serverErrorText(detail);
}

function failureBody(failure: unknown): unknown {
  if (failure instanceof ApiRequestFailure) return failure.data;
  return undefined;
}

/**
 * Runs one request on the shared client once. A failed request becomes `StaffApiException`,
 * the server's detail winning over the general text; any other failure passes unchanged.
 */
async function runAdminRequest<T = unknown>(request: () => Promise<ApiResponse<T>>): Promise<ApiResponse<T>> {
  try {
    return await request();
  } catch (failure) {
    if (!(failure instanceof ApiRequestFailure)) throw failure;
    const detail = replyDetail(failureBody(failure));
    throw new StaffApiException(detail !== undefined ? staffErrorMessage(detail) : errorMessageFor(failure), gotNoReply(failure));
  }
}

function asMap(data: unknown): Json {
  if (!isJsonObject(data)) throw new TypeError('staff reply: not a JSON object');
  return { ...data };
}

function asList(data: unknown): unknown[] {
  if (!Array.isArray(data)) throw new TypeError('staff reply: not a JSON list');
  return [...(data as unknown[])];
}

/** The staff request client: the application's REST client with the staff verbs over it. */
export class StaffAdminApi {
  constructor(readonly client: ApiClient) {}

  /**
   * An item or currency move with its "Idempotency-Key", held by `move`: the dialog that offers
   * it. When a try got no reply, the same move (same path and body) tried again from that dialog
   * sends the same key, so the server applies it once, whatever else was sent meanwhile; an
   * answered try, a changed move or another dialog takes a new key.
   */
  async adminMove(prefix: string, path: string, body: Json | JsonText, move: RetryableMove): Promise<void> {
    const what = `${path} ${body instanceof JsonText ? body.text : JSON.stringify(body)}`;
    await runAdminRequest(() => move.send(prefix, what, (key) => this.client.request('POST', path, body, { headers: { 'Idempotency-Key': key } })));
  }

  /** One request with the client's own options (reply reader, repeated query keys, a body as `JsonText`). */
  adminRequest<T = unknown>(method: ApiMethod, path: string, body?: unknown, opts?: ApiRequestOptions): Promise<ApiResponse<T>> {
    return runAdminRequest(() => this.client.request<T>(method, path, body, opts));
  }

  /** A file's raw bytes. */
  async adminGetBytes(path: string, opts?: ApiRequestOptions): Promise<ApiResponse<Uint8Array>> {
    return runAdminRequest(() => this.client.getBytes(path, opts));
  }

  async adminGetMap(path: string, query?: Query): Promise<Json> {
    return asMap((await this.adminRequest('GET', path, undefined, query ? { params: { ...query } } : {})).data);
  }

  async adminGetList(path: string, query?: Query): Promise<unknown[]> {
    return asList((await this.adminRequest('GET', path, undefined, query ? { params: { ...query } } : {})).data);
  }

  /** Completes once the server accepted; the header goes only with a key. */
  async adminPost(path: string, body: Json, idempotencyKey?: string): Promise<void> {
    await this.adminRequest('POST', path, body, idempotencyKey ? { headers: { 'Idempotency-Key': idempotencyKey } } : {});
  }

  async adminPostMap(path: string, body: Json): Promise<Json> {
    return asMap((await this.adminRequest('POST', path, body)).data);
  }

  async adminPut(path: string, body: Json): Promise<void> {
    await this.adminRequest('PUT', path, body);
  }

  async adminPutMap(path: string, body: Json): Promise<Json> {
    return asMap((await this.adminRequest('PUT', path, body)).data);
  }

  async adminPatchMap(path: string, body: Json): Promise<Json> {
    return asMap((await this.adminRequest('PATCH', path, body)).data);
  }

  async adminDelete(path: string, query?: Query): Promise<void> {
    await this.adminRequest('DELETE', path, undefined, query ? { params: { ...query } } : {});
  }
}

/** The one staff client of the run, over `apiClient`. */
export const staffAdminApi = appValue('staffAdminApi', (scope) => new StaffAdminApi(scope.read(apiClient)));
