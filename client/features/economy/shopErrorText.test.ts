/*
 * Checks which text a failed trade gives, one table row for each kind of failure. The rows cover
 * coded details, the older plain phrases and text that matches neither. Expected texts are built
 * with the same translation and coin functions as the code, so a change of wording breaks nothing
 * here, while a wrong choice of text or amount does.
 */
import { describe, expect, it } from 'vitest';
import { ApiError, ApiRequestFailure } from '../../core/api/apiErrors';
import { serverErrorText } from '../../core/api/errorText';
import { translateKey, translateWithParams } from '../../l10n/lookup';
import { formatCoins } from './coins';
import { shopErrorText } from './shopErrorText';

const t = translateKey;
const tp = translateWithParams;
/** A refusal as the REST client hands it on: the reply kept, its detail as the text. */
const refused = (detail: unknown) => new ApiRequestFailure(new ApiError(serverErrorText(detail)), 400, { detail }, '/characters/101/shop/buy');

describe('shopErrorText', () => {
  // Each row gives a name, the failure and the text wanted. A missing or negative `remaining`
  // counts as none left, and missing coin amounts count as 0. The phrase rows also hold the order
  // of the checks: 'Not enough gold' and 'Not enough space' must get their own texts before the
  // general 'Not enough' does. Phrases are matched with their case, so 'not enough gold' comes
  // back as it went in.
  it.each<[string, unknown, string]>([
    ['a limit reached with none left', refused({ code: 'SHOP_PURCHASE_LIMIT_REACHED', remaining: 0 }), t('shop.limit.reached')],
    ['a limit reached without remaining', refused({ code: 'SHOP_PURCHASE_LIMIT_REACHED' }), t('shop.limit.reached')],
    ['a limit reached with a negative remaining', refused({ code: 'SHOP_PURCHASE_LIMIT_REACHED', remaining: -3 }), t('shop.limit.reached')],
    ['a limit with two left', refused({ code: 'SHOP_PURCHASE_LIMIT_REACHED', remaining: 2 }), tp('shop.limit.remaining', { count: 2 })],
    ['too few coins, in gold, silver and copper', refused({ code: 'INSUFFICIENT_COINS', required: 12345, available: 50 }), tp('shop.error.not_enough_coins_detail', { need: formatCoins(12345), have: formatCoins(50) })],
    ['too few coins without amounts', refused({ code: 'INSUFFICIENT_COINS' }), tp('shop.error.not_enough_coins_detail', { need: formatCoins(0), have: formatCoins(0) })],
    ['too much weight with the weights', refused({ code: 'SHOP_PURCHASE_OVERWEIGHT', projected_weight: 92.1, max_weight: 80 }), tp('shop.error.purchase_overweight', { projected: '92.1', max: '80' })],
    ['an item no longer sold', refused({ code: 'SHOP_ITEM_NOT_AVAILABLE' }), t('shop.error.item_not_found')],
    ['an older limit phrase', refused('Purchase limit reached: 3 remaining'), tp('shop.limit.remaining', { count: 3 })],
    ['an older limit phrase with none left', refused('Purchase limit reached: 0 remaining'), t('shop.limit.reached')],
    ['an older coins phrase with amounts', refused('Not enough gold. Need 500, have 20'), tp('shop.error.not_enough_coins_detail', { need: formatCoins(500), have: formatCoins(20) })],
    ['an older coins phrase without amounts', refused('Not enough gold'), t('shop.error.not_enough_coins')],
    ['no room', refused('Not enough space in inventory'), t('shop.error.not_enough_space')],
    ['an item not found', refused('Item not found'), t('shop.error.item_not_found')],
    ['anything else short of something', refused('Not enough items to sell: have 2'), t('shop.error.not_enough_resources')],
    ['the same words in lower case, unchanged', refused('not enough gold'), 'not enough gold'],
    ['another code, through the common texts', refused({ code: 'ITEM_NOT_FOUND', message: 'Item not found' }), t('shop.error.item_not_found')],
  ])('%s', (_name, failure, want) => {
    expect(shopErrorText(failure)).toBe(want);
  });

  it('reads the detail only from a server reply, not from a failure of the client', () => {
    // A plain Error carries no reply and so no code, yet its message still goes through the phrase
    // checks. It names no amounts, which picks the text without them.
    expect(shopErrorText(new Error('Not enough gold'))).toBe(t('shop.error.not_enough_coins'));
  });
});
