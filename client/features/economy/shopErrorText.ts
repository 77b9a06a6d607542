/*
 * Turns a failed purchase or sale into one translated text for the player. `codedText` looks for a
 * known code in the server's reply; when it gives null, `shopErrorText` searches the general error
 * message for known phrases and hands back that message if none fits.
 */
import { ApiRequestFailure } from '../../core/api/apiErrors';
import { errorMessageFor, serverErrorText, textForm } from '../../core/api/errorText';
import { cutNumberOr, isJsonObject } from '../../base/json';
import { translateKey, translateWithParams } from '../../l10n/lookup';
import { formatCoins } from './coins';

/**
 * Anything below 1 reads as none left, so a remaining of -3 gives the same text as 0, and 2 gives
 * the text with the count.
 */
function limitText(remaining: number): string {
  return remaining < 1 ? translateKey('shop.limit.reached') : translateWithParams('shop.limit.remaining', { count: remaining });
}

function coinsText(need: number, have: number): string {
  return translateWithParams('shop.error.not_enough_coins_detail', { need: formatCoins(need), have: formatCoins(have) });
}

/** The coded detail of a refused purchase or sale; none for codes the shop has no text of its own for. */
function codedText(failure: unknown): string | null {
  if (!(failure instanceof ApiRequestFailure) || !isJsonObject(failure.data)) return null;
  const detail = failure.data.detail;
  if (!isJsonObject(detail)) return null;
  switch (textForm(detail.code)) {
    case 'SHOP_PURCHASE_LIMIT_REACHED':
      return limitText(cutNumberOr(detail.remaining, 0));
    case 'INSUFFICIENT_COINS':
      return coinsText(cutNumberOr(detail.required, 0), cutNumberOr(detail.available, 0));
    case 'SHOP_PURCHASE_OVERWEIGHT':
      // The common error text already puts the projected and the greatest weight into this
      // message.
      return serverErrorText(detail);
    case 'SHOP_ITEM_NOT_AVAILABLE':
      return translateKey('shop.error.item_not_found');
    // Null sends other codes, such as ITEM_NOT_FOUND, on to the phrase checks.
    default:
      return null;
  }
}

/** A failed purchase or sale as one text: the server's codes first, then the older servers' plain phrases. */
export function shopErrorText(failure: unknown): string {
  const coded = codedText(failure);
  if (coded !== null) return coded;
  const t = errorMessageFor(failure);
  const limit = /Purchase limit reached: (\d+) remaining/.exec(t);
  if (limit) return limitText(Number.parseInt(limit[1] ?? '', 10) || 0);
  if (t.includes('Not enough gold')) {
    const m = /Need (\d+), have (\d+)/.exec(t);
    return m ? coinsText(Number(m[1]), Number(m[2])) : translateKey('shop.error.not_enough_coins');
  }
  if (t.includes('Not enough space')) return translateKey('shop.error.not_enough_space');
  if (t.includes('Item not found')) return translateKey('shop.error.item_not_found');
  // Must come after the checks for gold and space, whose phrases also contain 'Not enough'.
  if (t.includes('Not enough')) return translateKey('shop.error.not_enough_resources');
  return t;
}
