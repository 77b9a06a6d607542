/*
 * Serves the auction routes from one in-memory listing table per world fixture, with coins kept on
 * the character records in world.data. A request to bid, buy out or cancel takes the same path:
 * buyer resolves the caller's character, settle closes overdue listings, listingOf finds an active
 * one, and the handler runs its checks before it moves coins or goods. No timer runs here, so a
 * listing past its end stays ACTIVE until some route calls settle. Goods leave an inventory
 * through takeItem, sit in the listing while it is active, and go to a player through
 * deliverToBank.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { apiPrefix, type DevServer, type Feature } from './app';
import { accountForRequest } from './sessions';
import { fail, itemRecord, ownedItems, marketItemKeys, newItem, useExactJsonBodies, sendJson, takeItem, type OwnedItem } from './inventory';
import { pushWorldEvent } from './liveWorld';
import { deliverToBank } from './vaults';
import type { World, WorldFixture } from './world';

// The auction house: listings of several sellers (two bot traders among them), bids that hold
// the bidder's coins until outbid, buyouts and quick buys that move the item into the buyer's
// account bank and the price (less the commission) to the seller, cancelling for a fee (the
// goods go back to the seller's bank), and the
// "auction_listing_changed" push to every player online when a listing changes.

type Json = Record<string, unknown>;

/**
 * current_bid and highest_bidder_id are both null until the first bid and are set together from
 * then on. After a sale they hold the final price and the buyer, also when no bid was ever made.
 * Both times are epoch milliseconds.
 */
interface Listing {
  id: number;
  item: OwnedItem;
  seller_character_id: number;
  seller_name: string;
  starting_price: number;
  current_bid: number | null;
  buyout_price: number | null;
  highest_bidder_id: number | null;
  status: 'ACTIVE' | 'SOLD' | 'EXPIRED' | 'CANCELLED';
  created_at: number;
  expires_at: number;
}

interface AuctionWorldState {
  listings: Listing[];
  nextId: number;
}

export const commissionRate = 0.05;
const dayMs = 86_400_000;
const durationRange = { min_days: 1, max_days: 7 };
/** The traders the stand-in plays itself: no account; what they earn leaves the game. */
const bots: Record<number, { name: string }> = { 9001: { name: 'Mercator' }, 9002: { name: 'Tamsin' } };

/**
 * Keyed by the fixture object, so replacing world.data gives a freshly seeded market, and the old
 * listings can be collected along with the old fixture.
 */
const states = new WeakMap<WorldFixture, AuctionWorldState>();

function stateOf(world: World): AuctionWorldState {
  let s = states.get(world.data);
  if (!s) {
    s = { listings: [], nextId: 7001 };
    states.set(world.data, s);
    const now = Date.now();
    // The creation time is worked out from the hours left: 30 hours left gives 10 - 3 = 7 hours
    // ago, and 100 gives now. More than 100 would put it in the future.
    const seed = (seller: number, key: string, quantity: number, start: number, buyout: number | null, hoursLeft: number) => {
      s!.listings.push({
        id: s!.nextId++,
        item: newItem(world, key, quantity),
        seller_character_id: seller,
        seller_name: bots[seller]!.name,
        starting_price: start,
        current_bid: null,
        buyout_price: buyout,
        highest_bidder_id: null,
        status: 'ACTIVE',
        created_at: now - 3_600_000 * (10 - hoursLeft / 10),
        expires_at: now + hoursLeft * 3_600_000,
      });
    };
    // Potions are a commodity: enough cheap listings for a quick buy.
    seed(9001, 'item_health_potion', 5, 40, 60, 30);
    // This is 12 a piece, the same as the lot of 5 for 60, while the lot of 10 for 150 comes to
    // 15. The three buyouts together are just enough for market_summary to report a quick buy.
    seed(9002, 'item_health_potion', 3, 20, 36, 50);
    seed(9001, 'item_health_potion', 10, 100, 150, 70);
    seed(9002, 'item_hunter_bow', 1, 200, 900, 100);
    seed(9001, 'item_silver_ring', 1, 150, 700, 20);
    // Without a buyout price this lot can only be bid on; quick buy and the market summary pass
    // over it.
    seed(9002, 'item_iron_ore', 20, 50, null, 5);
  }
  return s;
}

/**
 * Rounds up and takes at least 1: a price of 10 gives 0.5 and so costs 1, 250 gives 12.5 and so
 * costs 13, and 500 costs 25. It is applied to final sale prices as well as to starting prices.
 */
function feeFor(startingPrice: number): number {
  return Math.max(1, Math.ceil(startingPrice * commissionRate));
}

function coinsOf(c: Json): number {
  return typeof c.coins === 'number' ? c.coins : 0;
}

/**
 * Puts the code and any extra fields into one object, which the client reads under detail.
 */
function codeFail(reply: FastifyReply, status: number, code: string, extra: Json = {}): FastifyReply {
  return fail(reply, status, { code, ...extra });
}

function routes(app: FastifyInstance, server: DevServer): void {
  const { world } = server;
  const p = apiPrefix;
  useExactJsonBodies(app);

  // Finds a character of any account; whether the caller owns it is checked in buyer.
  const character = (id: number): Json | undefined => world.data.characters.find((c) => c.id === id);

  /** Pays a character; a bot trader's takings leave the game. */
  const pay = (id: number | null, amount: number): void => {
    // A null id stands for "nobody has bid yet", so callers can refund the previous leader without
    // testing for one first.
    const c = id === null ? undefined : character(id);
    if (c && amount !== 0) c.coins = coinsOf(c) + amount;
  };

  /** Hands a listing's item back to a player seller's bank; a bot's goods just leave. */
  const returnItem = (l: Listing): void => {
    if (!bots[l.seller_character_id]) deliverToBank(server, l.seller_character_id, l.item);
  };

  // The event carries no data, so a listener learns that something changed but not which listing.
  const announce = (): void => {
    pushWorldEvent(server, () => true, 'auction_listing_changed', null);
  };

  /** Ends what ran out: back to the seller without bids, to the highest bidder with one. */
  const settle = (): void => {
    // One timestamp serves the whole pass, so all listings are measured against the same moment.
    const now = Date.now();
    for (const l of stateOf(world).listings) {
      // Skipping whatever is no longer ACTIVE makes repeated calls harmless: goods and money of a
      // closed listing are not handed out twice. A listing whose end equals now is already over.
      if (l.status !== 'ACTIVE' || l.expires_at > now) continue;
      // The winner's coins were taken when the bid was placed, so only the goods and the seller's
      // share move here. A winning bid of 250 pays the seller 250 - 13 = 237.
      if (l.highest_bidder_id !== null && l.current_bid !== null) {
        l.status = 'SOLD';
        deliverToBank(server, l.highest_bidder_id, l.item);
        pay(l.seller_character_id, l.current_bid - feeFor(l.current_bid));
      } else {
        // Running out without a bid costs the seller nothing, unlike cancelling.
        l.status = 'EXPIRED';
        returnItem(l);
      }
    }
  };

  // The item's fields are spread first so that the listing's own override them; id in particular
  // must end up as the listing id, which the bid, buyout and cancel paths expect.
  const record = (l: Listing): Json => ({
    ...itemRecord(l.item),
    id: l.id,
    item_key: l.item.item_key,
    quantity: l.item.quantity,
    starting_price: l.starting_price,
    current_bid: l.current_bid,
    buyout_price: l.buyout_price,
    highest_bidder_id: l.highest_bidder_id,
    seller_character_id: l.seller_character_id,
    seller_name: l.seller_name,
    status: l.status,
    expires_at: new Date(l.expires_at).toISOString(),
    created_at: new Date(l.created_at).toISOString(),
  });

  /** The signed-in account's character named by the path or the body; answers the failure itself. */
  const buyer = (req: FastifyRequest, reply: FastifyReply, raw: unknown): { c: Json; cid: number; body: Json } | null => {
    const account = accountForRequest(server, req);
    if (!account) {
      fail(reply, 401, 'Not authenticated');
      return null;
    }
    // Path ids arrive as text and body ids as numbers. Anything else, such as "1.5" or a missing
    // value, becomes NaN, which equals no id and so ends in the 404 below.
    const cid = typeof raw === 'string' && /^\d+$/.test(raw) ? Number(raw) : typeof raw === 'number' ? raw : NaN;
    // A character of another account gets the same 404 as one that does not exist.
    const c = world.data.characters.find((x) => x.id === cid && x.account_id === account.id);
    if (!c) {
      fail(reply, 404, `Character '${String(raw)}' not found`);
      return null;
    }
    // A missing body is read as an empty object, so handlers refuse absent fields through their
    // normal checks instead of throwing.
    return { c, cid, body: (req.body ?? {}) as Json };
  };

  // Answers the failure itself and returns null, so the caller just returns reply. Callers run
  // settle first; otherwise an overdue listing would still pass as ACTIVE. Ids are compared as
  // text, so "07001" does not match 7001.
  const listingOf = (req: FastifyRequest, reply: FastifyReply): Listing | null => {
    const raw = (req.params as { lid?: string }).lid ?? '';
    const l = stateOf(world).listings.find((x) => String(x.id) === raw);
    if (!l) {
      codeFail(reply, 404, 'AUCTION_LISTING_NOT_FOUND');
      return null;
    }
    if (l.status !== 'ACTIVE') {
      codeFail(reply, 400, l.status === 'EXPIRED' ? 'AUCTION_LISTING_EXPIRED' : 'AUCTION_LISTING_NOT_ACTIVE');
      return null;
    }
    return l;
  };

  // Returns a new array, so quick buy can sell listings while it walks the result without
  // disturbing the loop.
  const active = (): Listing[] => {
    settle();
    return stateOf(world).listings.filter((l) => l.status === 'ACTIVE');
  };

  // Reads a number from the query string. Missing, blank, non-numeric or infinite text gives null,
  // which the listing search takes as "no such filter".
  const num = (v: unknown): number | null => {
    const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
    return Number.isFinite(n) ? n : null;
  };
  // The buyout price wins even when there are bids: a listing at 250 with a buyout of 500 is
  // filtered and sorted as 500.
  const priceOf = (l: Listing) => l.buyout_price ?? l.current_bid ?? l.starting_price;
  // Ordered from lowest to highest, because the rarity sort uses the position as the rank.
  const rarities = ['common', 'uncommon', 'rare', 'epic', 'heroic', 'legendary', 'artifact', 'mythic'];

  app.get(`${p}/auction/listings`, async (req, reply) => {
    const q = req.query as Record<string, string | undefined>;
    // Each row keeps the listing beside its record: prices and times are compared on the raw
    // listing, item fields on the record, and only the record is sent.
    let rows = active().map((l) => ({ l, r: record(l) }));
    const eq = (key: string) => (q[key] === undefined ? null : q[key]);
    for (const key of ['item_type', 'item_subtype', 'rarity'] as const) {
      const want = eq(key);
      if (want !== null) rows = rows.filter((x) => x.r[key] === want);
    }
    const minLevel = num(q.min_required_level);
    const maxLevel = num(q.max_required_level);
    const minPrice = num(q.min_price);
    const maxPrice = num(q.max_price);
    const minQuantity = num(q.min_quantity);
    // An item without a required level counts as level 1, so a minimum of 1 still lets it through.
    const level = (r: Json) => (typeof r.required_level === 'number' ? r.required_level : 1);
    if (minLevel !== null) rows = rows.filter((x) => level(x.r) >= minLevel);
    if (maxLevel !== null) rows = rows.filter((x) => level(x.r) <= maxLevel);
    if (minPrice !== null) rows = rows.filter((x) => priceOf(x.l) >= minPrice);
    if (maxPrice !== null) rows = rows.filter((x) => priceOf(x.l) <= maxPrice);
    if (minQuantity !== null) rows = rows.filter((x) => x.l.item.quantity >= minQuantity);
    if (q.seller_name) rows = rows.filter((x) => x.l.seller_name.toLowerCase().includes(q.seller_name!.toLowerCase()));
    const unit = (l: Listing) => (l.buyout_price ?? l.current_bid ?? 0) / Math.max(1, l.item.quantity);
    // created_at, quantity and rarity put the newest, largest and rarest first. A rarity missing
    // from the list ranks -1 and so comes last.
    const orders: Record<string, (a: Listing, b: Listing) => number> = {
      expires_at: (a, b) => a.expires_at - b.expires_at,
      price: (a, b) => priceOf(a) - priceOf(b),
      price_desc: (a, b) => priceOf(b) - priceOf(a),
      created_at: (a, b) => b.created_at - a.created_at,
      quantity: (a, b) => b.item.quantity - a.item.quantity,
      rarity: (a, b) => rarities.indexOf(String(record(b).rarity)) - rarities.indexOf(String(record(a).rarity)),
      name: (a, b) => String(record(a).name).localeCompare(String(record(b).name)),
      unit_price: (a, b) => unit(a) - unit(b),
    };
    const order = orders[q.sort ?? 'expires_at'];
    // The message is built from the table's keys, so a new order added above shows up here by
    // itself.
    if (!order) return fail(reply, 422, [{ type: 'enum', loc: ['query', 'sort'], msg: `Input should be ${Object.keys(orders).join(', ')}`, input: q.sort }]);
    rows.sort((a, b) => order(a.l, b.l));
    return sendJson(reply, 200, rows.map((x) => x.r));
  });

  app.get(`${p}/characters/:cid/auction/listings`, async (req, reply) => {
    const b = buyer(req, reply, (req.params as { cid: string }).cid);
    if (!b) return reply;
    return sendJson(reply, 200, active().filter((l) => l.seller_character_id === b.cid).map(record));
  });

  app.get(`${p}/characters/:cid/auction/history`, async (req, reply) => {
    const b = buyer(req, reply, (req.params as { cid: string }).cid);
    if (!b) return reply;
    settle();
    // Covers both sides of a trade. Buyouts appear for the buyer because sell writes them in as
    // highest bidder; someone who was outbid no longer matches.
    const mine = stateOf(world).listings.filter((l) => l.status !== 'ACTIVE' && (l.seller_character_id === b.cid || l.highest_bidder_id === b.cid));
    return sendJson(reply, 200, mine.map(record));
  });

  app.get(`${p}/auction/duration_range`, async () => durationRange);

  app.get(`${p}/auction/categories`, async () => {
    const counts = new Map<string, { item_type: unknown; item_subtype: unknown; count: number }>();
    for (const l of active()) {
      const r = record(l);
      const key = `${String(r.item_type)}/${String(r.item_subtype)}`;
      // A null subtype becomes undefined, which JSON leaves out of the answer. Rows come out in
      // the order in which their category was first met.
      const row = counts.get(key) ?? { item_type: r.item_type, item_subtype: r.item_subtype ?? undefined, count: 0 };
      row.count++;
      counts.set(key, row);
    }
    return [...counts.values()];
  });

  app.get(`${p}/auction/quote_commission`, async (req, reply) => {
    const q = req.query as Record<string, string | undefined>;
    const price = num(q.starting_price);
    // The item key must be present but does not affect the fee, which depends on the starting
    // price alone.
    if (!q.item_key || price === null || price < 1) return fail(reply, 422, [{ type: 'missing', loc: ['query', 'starting_price'], msg: 'Field required', input: null }]);
    return { commission_rate: commissionRate, estimated_fee: feeFor(price) };
  });

  app.get(`${p}/auction/market_summary`, async (req) => {
    const key = (req.query as { item_key?: string }).item_key ?? '';
    const offers = active().filter((l) => l.item.item_key === key && l.buyout_price !== null);
    // A commodity sells by the unit once there are several offers to choose from. Its lowest
    // price is the cheapest lot's, the figure the market shows for the item: a quick buy of
    // one piece at that price takes that lot when it is a single piece.
    const prices = offers.map((l) => l.buyout_price!);
    // The empty case is handled apart because Math.min of no values is Infinity.
    return { quick_buy_available: offers.length >= 3, lowest_price: prices.length > 0 ? Math.min(...prices) : null, active_listings: offers.length };
  });

  app.post(`${p}/characters/:cid/auction/listings`, async (req, reply) => {
    const b = buyer(req, reply, (req.params as { cid: string }).cid);
    if (!b) return reply;
    const body = b.body;
    // Fractions, numeric strings and unsafe integers give null. For the starting price and the
    // duration that falls back to 0, which the range checks below refuse.
    const whole = (v: unknown) => (typeof v === 'number' && Number.isSafeInteger(v) ? v : null);
    const quantity = whole(body.quantity) ?? 0;
    const start = whole(body.starting_price) ?? 0;
    const buyout = body.buyout_price === null || body.buyout_price === undefined ? null : whole(body.buyout_price);
    const days = whole(body.duration_days) ?? 0;
    if (days < durationRange.min_days || days > durationRange.max_days) return codeFail(reply, 400, 'AUCTION_DURATION_NOT_ALLOWED');
    if (start < 1 || (buyout !== null && buyout < start)) return fail(reply, 400, 'Buyout price cannot be lower than starting price');
    const items = ownedItems(world, b.cid);
    const rawId = body.inventory_item_id;
    // Inventory ids are bigint, so a plain number is converted before comparing. The integer test
    // comes first because BigInt throws on a fraction such as 1.5.
    const id = typeof rawId === 'bigint' ? rawId : typeof rawId === 'number' && Number.isInteger(rawId) ? BigInt(rawId) : null;
    const item = id === null ? undefined : items.find((i) => i.id === id);
    if (!item) return codeFail(reply, 404, 'ITEM_NOT_FOUND');
    if (item.slot !== null) return codeFail(reply, 400, 'AUCTION_ITEM_EQUIPPED');
    const rec = itemRecord(item);
    // Only an explicit false blocks the trade; an item whose record lacks is_tradeable passes this
    // part.
    if (rec.is_tradeable === false || item.is_bound || rec.rarity === 'divine') return codeFail(reply, 400, 'ITEM_NOT_TRADEABLE');
    // This takes the goods out of the inventory, so it stands after all the other checks: a
    // refusal further down would leave the item in neither the inventory nor a listing.
    const taken = takeItem(world, items, item.id, quantity);
    if (!taken) return fail(reply, 400, `Only ${item.quantity} in the inventory`);
    const s = stateOf(world);
    const now = Date.now();
    // The seller's name is stored as it is now, so a later rename does not reach the listing.
    // Listing costs nothing; the fee falls due on a sale or a cancellation.
    const listing: Listing = {
      id: s.nextId++,
      item: taken,
      seller_character_id: b.cid,
      seller_name: String(b.c.name),
      starting_price: start,
      current_bid: null,
      buyout_price: buyout,
      highest_bidder_id: null,
      status: 'ACTIVE',
      created_at: now,
      expires_at: now + days * dayMs,
    };
    s.listings.push(listing);
    announce();
    return sendJson(reply, 201, record(listing));
  });

  app.delete(`${p}/characters/:cid/auction/listings/:lid`, async (req, reply) => {
    const b = buyer(req, reply, (req.params as { cid: string }).cid);
    if (!b) return reply;
    settle();
    const l = listingOf(req, reply);
    if (!l) return reply;
    // Someone else's listing is answered as if it did not exist.
    if (l.seller_character_id !== b.cid) return codeFail(reply, 404, 'AUCTION_LISTING_NOT_FOUND');
    if (l.highest_bidder_id !== null) return codeFail(reply, 400, 'AUCTION_CANCEL_HAS_ACTIVE_BIDS');
    // The fee follows the starting price, so a listing that starts at 200 costs 10 to withdraw.
    const fee = feeFor(l.starting_price);
    if (coinsOf(b.c) < fee) return codeFail(reply, 400, 'INSUFFICIENT_COINS', { required: fee, available: coinsOf(b.c) });
    b.c.coins = coinsOf(b.c) - fee;
    l.status = 'CANCELLED';
    returnItem(l);
    announce();
    return sendJson(reply, 200, { fee });
  });

  app.post(`${p}/auction/listings/:lid/bid`, async (req, reply) => {
    const b = buyer(req, reply, ((req.body ?? {}) as Json).character_id);
    if (!b) return reply;
    settle();
    const l = listingOf(req, reply);
    if (!l) return reply;
    if (l.seller_character_id === b.cid) return codeFail(reply, 400, 'AUCTION_BID_OWN_LISTING');
    // An amount that is no whole number becomes 0 and is refused below as too low, since starting
    // prices are at least 1.
    const amount = typeof b.body.amount === 'number' && Number.isSafeInteger(b.body.amount) ? b.body.amount : 0;
    // The first bid may equal the starting price; each later one must beat the current bid by at
    // least 1.
    const min = l.current_bid !== null ? l.current_bid + 1 : l.starting_price;
    if (amount < min) return codeFail(reply, 400, 'AUCTION_BID_TOO_LOW', { min_bid: min });
    // A leader raising their own bid pays only the difference.
    const held = l.highest_bidder_id === b.cid ? (l.current_bid ?? 0) : 0;
    if (coinsOf(b.c) < amount - held) return codeFail(reply, 400, 'INSUFFICIENT_COINS', { required: amount - held, available: coinsOf(b.c) });
    // The refund has to come before current_bid and highest_bidder_id are overwritten, as it reads
    // the old values. A leader going from 250 to 300 gets 250 back and pays 300, a net 50, which
    // is what the check above asked for.
    pay(l.highest_bidder_id, l.current_bid ?? 0);
    b.c.coins = coinsOf(b.c) - amount;
    l.current_bid = amount;
    l.highest_bidder_id = b.cid;
    announce();
    return sendJson(reply, 200, record(l));
  });

  // Does no checks of its own: the caller must have made sure that the listing is active, is not
  // the buyer's own and can be paid for. The old leader is refunded first, while the listing still
  // names them; that may be the buyer. At a price of 500 the seller receives 475.
  const sell = (l: Listing, cid: number, price: number): void => {
    pay(l.highest_bidder_id, l.current_bid ?? 0);
    const c = character(cid)!;
    c.coins = coinsOf(c) - price;
    pay(l.seller_character_id, price - feeFor(price));
    deliverToBank(server, cid, l.item);
    l.status = 'SOLD';
    l.current_bid = price;
    l.highest_bidder_id = cid;
  };

  app.post(`${p}/auction/listings/:lid/buyout`, async (req, reply) => {
    const b = buyer(req, reply, ((req.body ?? {}) as Json).character_id);
    if (!b) return reply;
    settle();
    const l = listingOf(req, reply);
    if (!l) return reply;
    if (l.seller_character_id === b.cid) return codeFail(reply, 400, 'AUCTION_BUYOUT_OWN_LISTING');
    if (l.buyout_price === null) return codeFail(reply, 400, 'AUCTION_BUYOUT_NOT_AVAILABLE');
    // A leading bidder's held coins count towards the price because sell refunds them before
    // charging. Leading at 250 with a buyout of 500 takes another 250 in the purse.
    const held = l.highest_bidder_id === b.cid ? (l.current_bid ?? 0) : 0;
    if (coinsOf(b.c) + held < l.buyout_price) return codeFail(reply, 400, 'INSUFFICIENT_COINS', { required: l.buyout_price, available: coinsOf(b.c) });
    sell(l, b.cid, l.buyout_price);
    announce();
    return sendJson(reply, 200, record(l));
  });

  app.post(`${p}/auction/quick_buy`, async (req, reply) => {
    const b = buyer(req, reply, ((req.body ?? {}) as Json).character_id);
    if (!b) return reply;
    const key = typeof b.body.item_key === 'string' ? b.body.item_key : '';
    const wanted = typeof b.body.quantity === 'number' && Number.isSafeInteger(b.body.quantity) ? b.body.quantity : 0;
    const maxUnit = typeof b.body.max_unit_price === 'number' ? b.body.max_unit_price : 0;
    if (wanted < 1 || maxUnit < 1) return fail(reply, 422, [{ type: 'greater_than', loc: ['body', 'quantity'], msg: 'Input should be greater than 0', input: b.body.quantity ?? null }]);
    // Whole listings only, cheapest per unit first, as long as each fits the wanted count and the purse.
    const offers = active()
      .filter((l) => l.item.item_key === key && l.buyout_price !== null && l.seller_character_id !== b.cid && l.buyout_price / l.item.quantity <= maxUnit)
      .sort((x, y) => x.buyout_price! / x.item.quantity - y.buyout_price! / y.item.quantity);
    let bought = 0;
    let paid = 0;
    for (const l of offers) {
      // Skips instead of stopping, since a later lot may be smaller or cost less in total. The
      // purse is read again on each pass because sell has just lowered it.
      if (bought + l.item.quantity > wanted || coinsOf(b.c) < l.buyout_price!) continue;
      bought += l.item.quantity;
      paid += l.buyout_price!;
      sell(l, b.cid, l.buyout_price!);
    }
    // One event covers the whole purchase, however many lots were bought.
    if (bought > 0) announce();
    return sendJson(reply, 200, { bought_quantity: bought, total_paid: paid });
  });

  // Test hooks: never called by the client.
  /** A bot trader outbids whoever leads on a listing (by one copper, or at the starting price). */
  app.post('/__dev/auction/bot-bid', async (req, reply) => {
    const body = (req.body ?? {}) as Json;
    // The comparison is strict, so listing_id must be sent as a number, not as text.
    const l = stateOf(world).listings.find((x) => x.id === body.listing_id && x.status === 'ACTIVE');
    if (!l) return reply.code(400).send({ error: 'listing_id of an active listing required' });
    const amount = l.current_bid !== null ? l.current_bid + 1 : l.starting_price;
    // Returns a player's held coins. A bot that already leads has no account, so nothing is paid.
    pay(l.highest_bidder_id, l.current_bid ?? 0);
    l.current_bid = amount;
    l.highest_bidder_id = 9001;
    announce();
    return sendJson(reply, 200, record(l));
  });

  /** A crowded market: this many more bot listings, spread over every item and both traders. */
  app.post('/__dev/auction/seed', async (req, reply) => {
    const body = (req.body ?? {}) as Json;
    const count = typeof body.count === 'number' && Number.isInteger(body.count) && body.count > 0 && body.count <= 20_000 ? body.count : null;
    if (count === null) return reply.code(400).send({ error: 'count from 1 to 20000 required' });
    const s = stateOf(world);
    const keys = marketItemKeys();
    const now = Date.now();
    for (let i = 0; i < count; i++) {
      const seller = i % 2 === 0 ? 9001 : 9002;
      // Values follow from the index alone, so the same count gives the same prices and
      // quantities. Index 1 starts at 47 with 2 pieces and a buyout of 141; index 0 starts at 10
      // and, like every third one, has no buyout.
      const start = 10 + ((i * 37) % 5000);
      s.listings.push({
        id: s.nextId++,
        item: newItem(world, keys[i % keys.length]!, 1 + (i % 20)),
        seller_character_id: seller,
        seller_name: bots[seller]!.name,
        starting_price: start,
        current_bid: null,
        buyout_price: i % 3 === 0 ? null : start * 3,
        highest_bidder_id: null,
        status: 'ACTIVE',
        created_at: now - i * 1000,
        expires_at: now + (1 + (i % 160)) * 3_600_000,
      });
    }
    // This is the size of the whole table, including listings that have already ended.
    return { listings: s.listings.length };
  });

  // Shows listings of every status and does not settle, so looking at the table does not change
  // it.
  app.get('/__dev/auction/listings', async (_req, reply) => sendJson(reply, 200, stateOf(world).listings.map(record)));
}

/**
 * Registering a plugin gives the routes their own Fastify scope, which keeps the body handling set
 * up in routes away from the other features.
 */
export const auction: Feature = (server) => {
  void server.app.register(async (scope) => routes(scope, server));
};
