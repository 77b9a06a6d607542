import type { ArenaShopItem } from './arenaState';

export interface ArenaShopOffer {
  readonly itemKey: string;
  readonly owned: boolean;
  readonly price: number;
  readonly affordable: boolean;
  /** Exactly "TITLE", as sent: the medal icon. */
  readonly isTitleIcon: boolean;
  /** "type" in capitals is "TITLE": the title label. */
  readonly isTitleKind: boolean;
}

const whole = (v: unknown): number | null => (typeof v === 'number' && Number.isSafeInteger(v) ? v : null);

/** One offer as the card shows it: the price ("cost", else "price_tokens", else 0) and the server's verdicts, else the balance's. */
export function readArenaShopOffer(offer: ArenaShopItem, balance: number): ArenaShopOffer {
  const price = whole(offer.cost) ?? whole(offer.price_tokens) ?? 0;
  const type = typeof offer.type === 'string' ? offer.type : null;
  return {
    itemKey: typeof offer.item_key === 'string' ? offer.item_key : '',
    owned: offer.owned === true,
    price,
    affordable: typeof offer.affordable === 'boolean' ? offer.affordable : balance >= price,
    isTitleIcon: type === 'TITLE',
    isTitleKind: type !== null && type.toUpperCase() === 'TITLE',
  };
}
