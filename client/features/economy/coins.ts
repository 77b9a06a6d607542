import { cutNumberOr } from '../../base/json';
import { translateKey } from '../../l10n/lookup';
import { amountDigits } from '../../base/numbers';

/** Money: a whole number of copper coins (1 silver = 100 copper, 1 gold = 100 silver). */
export type CoinAmount = number;

/** A number as a whole count of copper coins: the fraction dropped, anything else 0. */
function wholeCoins(amount: unknown): CoinAmount {
  return cutNumberOr(amount, 0);
}

/**
 * An amount in gold, silver and copper with the current language's units, empty parts left
 * out ("1 g. 2 s. 3 c.", "100 g. 5 c.", "0 c."). A negative amount keeps its sign in front.
 */
export function formatCoins(amount: number | null | undefined): string {
  const n = wholeCoins(amount);
  const abs = Math.abs(n);
  const gold = Math.floor(abs / 10000);
  const silver = Math.floor((abs % 10000) / 100);
  const copper = abs % 100;
  const parts: string[] = [];
  if (gold > 0) parts.push(`${gold} ${translateKey('currency.gold_short')}`);
  if (silver > 0) parts.push(`${silver} ${translateKey('currency.silver_short')}`);
  if (copper > 0 || parts.length === 0) parts.push(`${copper} ${translateKey('currency.copper_short')}`);
  const text = parts.join(' ');
  return n < 0 ? `-${text}` : text;
}

/**
 * An amount from a reply under its key, or under the older key when the first is absent or
 * null ("coins" then "gold", "price_coins" then "price_gold"); 0 when neither holds a number.
 */
export function readCoins(record: Readonly<Record<string, unknown>>, key: string, olderKey: string): CoinAmount {
  const value = record[key] ?? record[olderKey];
  return wholeCoins(value);
}

/** The amount limited to 0 .. max(maximum, 0); without a maximum it is returned as it is. */
export function clampCoinAmount(amount: CoinAmount, maximum: CoinAmount | null): CoinAmount {
  if (maximum === null) return amount;
  return Math.min(Math.max(amount, 0), Math.max(maximum, 0));
}

/** The three field texts of an amount: gold, silver, copper; a part of 0 is an empty field. */
export function splitCoinAmount(initial: CoinAmount, maximum: CoinAmount | null): readonly [string, string, string] {
  const a = Math.max(0, clampCoinAmount(wholeCoins(initial), maximum));
  const parts = [Math.floor(a / 10000), Math.floor((a % 10000) / 100), a % 100];
  return parts.map((n) => (n === 0 ? '' : String(n))) as unknown as readonly [string, string, string];
}

/**
 * Digits each field takes: with these no total can pass the range where a number stays exact
 * (99 999 999 999 gold alone is under 10^15 copper).
 */
export const coinFieldDigits = [11, 13, 15] as const;

/** A field's text as its digits only (any script's read as 0 to 9), cut to the field's length. */
export function coinFieldText(text: string, field: 0 | 1 | 2): string {
  return amountDigits(text, coinFieldDigits[field]);
}

export interface CoinTotal {
  /** What the owner keeps: the fields' sum, limited to the maximum. */
  readonly amount: CoinAmount;
  /** The fields show more than the maximum: the owner must not send `amount` as if it were shown. */
  readonly overMaximum: boolean;
}

/** The fields' total in copper (an empty or unreadable field counts as 0), limited to the maximum. */
export function coinAmountTotal(fields: readonly [string, string, string], maximum: CoinAmount | null): CoinTotal {
  const [g, s, c] = fields.map((t, i) => {
    const digits = coinFieldText(t, i as 0 | 1 | 2);
    return digits === '' ? 0 : Number(digits);
  }) as [number, number, number];
  const shown = g * 10000 + s * 100 + c;
  return { amount: clampCoinAmount(shown, maximum), overMaximum: maximum !== null && shown > Math.max(maximum, 0) };
}
