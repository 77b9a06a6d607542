import { currentLanguage } from '../../l10n/language';
import { appValue, readValue } from '../../base/scope';
import { ApiRequestFailure } from './apiErrors';

/** The given query entries and then "lang" = the player's language; the given map is not changed. */
export function withLanguageQuery(entries?: Readonly<Record<string, unknown>> | null): Record<string, unknown> {
  return { ...(entries ?? {}), lang: currentLanguage() };
}

/** A source of uniformly drawn 32-bit whole numbers. */
export interface RandomSource {
  nextUint32(): number;
}

/** The operating system's secure generator. */
export class CryptoRandom implements RandomSource {
  nextUint32(): number {
    return crypto.getRandomValues(new Uint32Array(1))[0]!;
  }
}

/** The app-wide random source of idempotency keys, created on first use. */
export const idempotencyRandom = appValue<RandomSource>('idempotencyRandom', () => new CryptoRandom());

/**
 * The "Idempotency-Key" value of one request that moves money or items: the operation prefix,
 * ":" and 32 lower-case hexadecimal digits. A new key for every request sent.
 */
export function newIdempotencyKey(prefix: string, random: RandomSource = readValue(idempotencyRandom)): string {
  let hex = '';
  for (let i = 0; i < 4; i++) hex += (random.nextUint32() >>> 0).toString(16).padStart(8, '0');
  return `${prefix}:${hex}`;
}

/**
 * A gateway's 502 or 504 may come after it passed the request on: the game server may have
 * acted on it, so it counts as no reply.
 */
const gatewayStatuses: ReadonlySet<number> = new Set([502, 504]);

/**
 * The request ended without the game server's reply (time-out, dropped connection, a gateway's
 * 502 or 504): the server may have acted on it.
 */
export function gotNoReply(failure: unknown): boolean {
  return failure instanceof ApiRequestFailure && (failure.status === undefined || gatewayStatuses.has(failure.status));
}

/**
 * The key of one money or item move the player may try again, held by the dialog (or the
 * screen) that offers it. A try that got no reply may have been applied, so the next try of the
 * same move (same operation, same request) sends the same key and the server answers the first
 * result instead of moving twice. A try that got its answer ends the move: the next one, like a
 * changed amount or a new dialog, is a new move with a new key.
 */
export class RetryableMove {
  private unanswered: { readonly what: string; readonly key: string } | null = null;

  constructor(private readonly random?: RandomSource) {}

  /** Sends `request` with this move's key for `prefix` and `what` (the request's path and body). */
  async send<T>(prefix: string, what: string, request: (key: string) => Promise<T>): Promise<T> {
    const id = `${prefix} ${what}`;
    const key = this.unanswered?.what === id ? this.unanswered.key : newIdempotencyKey(prefix, this.random);
    this.unanswered = null;
    try {
      return await request(key);
    } catch (e) {
      if (gotNoReply(e)) this.unanswered = { what: id, key };
      throw e;
    }
  }
}

/**
 * A decoded JSON object as a new map with text keys, same entries in the same order.
 * Anything that is not such an object is a fault of the reader that asked.
 */
export function castJsonMap(value: unknown): Record<string, unknown> {
  if (value instanceof Map) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of value as Map<unknown, unknown>) {
      if (typeof k !== 'string') throw new TypeError('castJsonMap: a key is not a text');
      out[k] = v;
    }
    return out;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new TypeError('castJsonMap: not a JSON object');
  return { ...(value as Record<string, unknown>) };
}
