import { translateKey } from '../../l10n/lookup';

/** Money: a whole number of copper coins (1 silver = 100 copper, 1 gold = 100 silver). */
export type CoinAmount = number;

/** A number as a whole count of copper coins: the fraction dropped, anything else 0. */
function wholeCoins(amount: unknown): CoinAmount {
  return typeof amount === 'number' && Number.isFinite(amount) ? Math.trunc(amount) : 0;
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
