/*
 * Keeps friendships, pending friend requests and ignore lists in memory, one set for each world
 * fixture. A player's route first settles which character is acting; when that fails the refusal
 * has already been sent and the handler just stops. A request stays in the list until it is
 * accepted, declined or cancelled, and accepting it adds an unordered pair to the friendships. New
 * and settled requests are pushed to the character on the other side, and a timer accepts those
 * sent to the bot account.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { apiPrefix, type DevServer, type Feature } from './app';
import { accountForRequest } from './sessions';
import { pushWorldEvent } from './liveWorld';
import type { Account, World, WorldFixture } from './world';

// Friends, friend requests and the ignore list of each character: requests by name with the
// server's refusals, answers (accept, decline, cancel), removal, and ignoring, which the chat
// reads to keep an ignored sender's messages away from the one who ignores them. The courier's
// characters accept a friend request in their own time; a test hook sends one to a player.

type Json = Record<string, unknown>;

/**
 * Holds only pending requests: a settled one is removed from the list, not given another status.
 * The names are those at the time of sending.
 */
interface FriendRequestRecord {
  id: number;
  sender_character_id: number;
  receiver_character_id: number;
  sender_name: string;
  receiver_name: string;
  status: 'pending';
  created_at: string;
}

interface SocialWorld {
  /**
   * Only counts up, so an id is not used again within a world, even after its request is gone.
   */
  nextRequestId: number;
  /**
   * Settling a request replaces this array with a filtered copy, so read it from the state each
   * time and do not hold on to it.
   */
  requests: FriendRequestRecord[];
  /** Pairs "low:high" of character ids. */
  friendships: Set<string>;
  /** Who ignores whom: character id → ignored character ids. */
  ignores: Map<number, Set<number>>;
}

/**
 * The state's identity matters too: the bot's timer compares it to notice that the fixture was
 * replaced.
 */
const states = new WeakMap<WorldFixture, SocialWorld>();

/**
 * Uses pairKey, a const declared further down, so it must not be called while the module is still
 * loading.
 */
function stateOf(world: World): SocialWorld {
  let s = states.get(world.data);
  if (!s) {
    // Ardent and Lyra (of the premium account) start as friends.
    s = { nextRequestId: 1, requests: [], friendships: new Set([pairKey(101, 201)]), ignores: new Map() };
    states.set(world.data, s);
  }
  return s;
}

/** How long the courier's characters take to accept a friend request. */
export const botAnswerMs = 4000;
const botAccountId = 6;

/**
 * Puts the lower id first, so 201 with 101 and 101 with 201 both give "101:201" and one entry
 * stands for both directions.
 */
const pairKey = (a: number, b: number) => (a < b ? `${a}:${b}` : `${b}:${a}`);

/** True when the character ignores the other one. */
export function isIgnoring(world: World, characterId: number, otherId: unknown): boolean {
  // Looks in one direction only; a caller that cares about both has to ask twice. An id that is
  // not a number counts as not ignored.
  return typeof otherId === 'number' && (stateOf(world).ignores.get(characterId)?.has(otherId) ?? false);
}

/** A character by name, letter case aside. */
export function characterNamed(world: World, name: unknown): Json | undefined {
  if (typeof name !== 'string') return undefined;
  // Only the wanted name is trimmed. If two characters share a name, the first in the world's list
  // is taken.
  const wanted = name.trim().toLowerCase();
  return world.data.characters.find((c) => typeof c.name === 'string' && c.name.toLowerCase() === wanted);
}

function detail(reply: FastifyReply, status: number, body: unknown) {
  return reply.code(status).send({ detail: body });
}

/**
 * Digits only: "12" gives 12, while "-1", "1.5" and "1e3" give null, which the callers treat as
 * not found.
 */
const wholeParam = (raw: unknown): number | null => (typeof raw === 'string' && /^\d+$/.test(raw) ? Number(raw) : null);

/** The signed-in account's character of the path, or the refusal already sent. */
export function ownedCharacter(server: DevServer, req: FastifyRequest, reply: FastifyReply, rawId: unknown): { account: Account; character: Json } | null {
  const account = accountForRequest(server, req);
  if (!account) {
    void detail(reply, 401, 'Not authenticated');
    return null;
  }
  const id = typeof rawId === 'number' ? rawId : wholeParam(rawId);
  // The account is part of the search, so another player's character gets the same 404 as an id
  // that does not exist.
  const character = id === null ? undefined : server.world.data.characters.find((c) => c.id === id && c.account_id === account.id);
  if (!character) {
    void detail(reply, 404, `Character '${typeof rawId === 'string' || typeof rawId === 'number' ? rawId : ''}' not found`);
    return null;
  }
  return { account, character };
}

export const social: Feature = (server) => {
  const { app, world } = server;
  const p = apiPrefix;
  const push = (characterId: number, type: string, data: unknown) => pushWorldEvent(server, (c) => c.character_id === characterId, type, data);
  const nameOf = (c: Json) => String(c.name);

  app.get(`${p}/characters/:id/friends`, async (req, reply) => {
    const own = ownedCharacter(server, req, reply, (req.params as Json).id);
    // The refusal is already on its way; returning the reply tells Fastify not to send anything
    // more. The other routes that call ownedCharacter do the same.
    if (!own) return reply;
    const id = own.character.id as number;
    const s = stateOf(world);
    // Walks the characters and not the pairs, so the friends come in the world's order and a pair
    // whose character is gone is left out.
    return world.data.characters.filter((c) => c.id !== id && s.friendships.has(pairKey(id, c.id as number))).map((c) => ({ character_id: c.id, character_name: c.name, level: c.level ?? 1 }));
  });

  app.get(`${p}/characters/:id/social/friend_requests`, async (req, reply) => {
    const own = ownedCharacter(server, req, reply, (req.params as Json).id);
    if (!own) return reply;
    const id = own.character.id as number;
    // Sent and received requests come in one list; the sender and receiver ids tell them apart.
    return stateOf(world).requests.filter((r) => r.sender_character_id === id || r.receiver_character_id === id);
  });

  app.post(`${p}/characters/:id/social/friend_requests`, async (req, reply) => {
    const own = ownedCharacter(server, req, reply, (req.params as Json).id);
    if (!own) return reply;
    const s = stateOf(world);
    const me = own.character;
    const myId = me.id as number;
    const body = (req.body ?? {}) as Json;
    const target = characterNamed(world, body.to_character_name);
    if (!target) return detail(reply, 404, 'Character not found');
    const targetId = target.id as number;
    // Has to come before the account check, which would also match the character itself and give
    // the other message.
    if (targetId === myId) return detail(reply, 400, 'Cannot send friend request to yourself');
    if (target.account_id === own.account.id) return detail(reply, 400, 'Cannot send friend request to own account character');
    // Either direction blocks the request, and the answer is the same for both, so it does not
    // tell who ignores whom.
    if (isIgnoring(world, targetId, myId) || isIgnoring(world, myId, targetId)) return detail(reply, 403, { code: 'SOCIAL_INTERACTION_UNAVAILABLE', message: 'You cannot interact with this player right now' });
    if (s.friendships.has(pairKey(myId, targetId))) return detail(reply, 400, 'Already friends');
    if (s.requests.some((r) => r.sender_character_id === myId && r.receiver_character_id === targetId)) return detail(reply, 400, 'Request already sent');
    // A request the other way is not taken as consent: the character has to accept the one already
    // received.
    if (s.requests.some((r) => r.sender_character_id === targetId && r.receiver_character_id === myId)) return detail(reply, 400, 'This player already sent you a friend request');
    const request: FriendRequestRecord = { id: s.nextRequestId++, sender_character_id: myId, receiver_character_id: targetId, sender_name: nameOf(me), receiver_name: nameOf(target), status: 'pending', created_at: new Date().toISOString() };
    s.requests.push(request);
    push(targetId, 'friend_request_received', { request_id: request.id });
    // Passes on the state that holds this request, so the timer can later tell whether it is still
    // the current one.
    if (target.account_id === botAccountId) answerLater(s, request);
    return reply.code(201).send(request);
  });

  const timers = new Set<NodeJS.Timeout>();
  // Clears the answers still waiting, so no timer acts on a closed server.
  app.addHook('onClose', async () => {
    for (const t of timers) clearTimeout(t);
  });
  /** The bot accepts unless the request was answered, withdrawn or the world reset meanwhile. */
  function answerLater(s: SocialWorld, request: FriendRequestRecord): void {
    const timer = setTimeout(() => {
      // Taken out as soon as it fires, so the set holds only timers that are still waiting.
      timers.delete(timer);
      // A replaced fixture gives another state object, and a settled request is no longer in the
      // list; either way there is nothing left to accept. Both tests go by object identity, since
      // ids start again from 1 in a new world.
      if (stateOf(world) !== s || !s.requests.includes(request)) return;
      s.requests = s.requests.filter((r) => r !== request);
      s.friendships.add(pairKey(request.sender_character_id, request.receiver_character_id));
      push(request.sender_character_id, 'friend_request_updated', { request_id: request.id, action: 'accept' });
    }, botAnswerMs);
    // A waiting answer alone does not keep the Node process running.
    timer.unref();
    timers.add(timer);
  }

  // A friend request to a player's character from any other character, as if its player sent it.
  app.post('/__dev/social/friend-request', async (req, reply) => {
    const body = (req.body ?? {}) as Json;
    const sender = characterNamed(world, body.from_character_name);
    const receiver = world.data.characters.find((c) => c.id === body.to_character_id);
    // The receiver is matched by strict id, so "to_character_id" has to be a number. Ignore lists
    // are not consulted on this route.
    if (!sender || !receiver || sender.account_id === receiver.account_id) return detail(reply, 400, 'Need another account\'s character and a receiving character');
    const s = stateOf(world);
    const senderId = sender.id as number;
    const receiverId = receiver.id as number;
    // Comparing pair keys catches a request in either direction, which the player's route does
    // with two separate checks.
    if (s.friendships.has(pairKey(senderId, receiverId)) || s.requests.some((r) => pairKey(r.sender_character_id, r.receiver_character_id) === pairKey(senderId, receiverId))) return detail(reply, 409, 'Already friends or asked');
    const request: FriendRequestRecord = { id: s.nextRequestId++, sender_character_id: senderId, receiver_character_id: receiverId, sender_name: nameOf(sender), receiver_name: nameOf(receiver), status: 'pending', created_at: new Date().toISOString() };
    s.requests.push(request);
    push(receiverId, 'friend_request_received', { request_id: request.id });
    return request;
  });

  app.post(`${p}/social/friend_requests/:requestId/respond`, async (req, reply) => {
    const query = req.query as Json;
    // The path names only the request, so the acting character comes from the query and is checked
    // for ownership like the others.
    const own = ownedCharacter(server, req, reply, query.character_id);
    if (!own) return reply;
    const s = stateOf(world);
    const myId = own.character.id as number;
    const requestId = wholeParam((req.params as Json).requestId);
    const request = s.requests.find((r) => r.id === requestId);
    if (!request) return detail(reply, 404, 'Friend request not found');
    const action = query.action;
    const asReceiver = request.receiver_character_id === myId;
    const asSender = request.sender_character_id === myId;
    // Only the sender may cancel, and only the receiver may accept or decline. A receiver who
    // tries to cancel gets 403, while an action such as "block" matches none of the three and gets
    // 422.
    if (action === 'cancel' ? !asSender : action === 'accept' || action === 'decline' ? !asReceiver : true) {
      return detail(reply, action === 'accept' || action === 'decline' || action === 'cancel' ? 403 : 422, 'This action is not allowed on this request');
    }
    // Removing the request also settles the bot's pending answer, whose timer finds it gone and
    // does nothing.
    s.requests = s.requests.filter((r) => r !== request);
    if (action === 'accept') s.friendships.add(pairKey(request.sender_character_id, request.receiver_character_id));
    // The one who acted knows the result from the reply, so only the other side is told.
    const other = asReceiver ? request.sender_character_id : request.receiver_character_id;
    push(other, 'friend_request_updated', { request_id: request.id, action });
    return { ok: true };
  });

  app.delete(`${p}/characters/:id/friends/:name`, async (req, reply) => {
    const params = req.params as Json;
    const own = ownedCharacter(server, req, reply, params.id);
    if (!own) return reply;
    const friend = characterNamed(world, params.name);
    const s = stateOf(world);
    const key = friend ? pairKey(own.character.id as number, friend.id as number) : '';
    // An unknown name and a character who is not a friend get the same answer.
    if (!friend || !s.friendships.has(key)) return detail(reply, 404, 'Friend not found');
    // One entry holds both directions, so this ends the friendship for both sides. No event is
    // pushed.
    s.friendships.delete(key);
    return { ok: true };
  });

  app.get(`${p}/characters/:id/ignore`, async (req, reply) => {
    const own = ownedCharacter(server, req, reply, (req.params as Json).id);
    if (!own) return reply;
    // The fallback set is not stored, so reading an absent list leaves the state as it was.
    const ids = stateOf(world).ignores.get(own.character.id as number) ?? new Set<number>();
    return world.data.characters.filter((c) => ids.has(c.id as number)).map((c) => ({ blocked_character_id: c.id, blocked_name: c.name }));
  });

  app.post(`${p}/characters/:id/ignore`, async (req, reply) => {
    const own = ownedCharacter(server, req, reply, (req.params as Json).id);
    if (!own) return reply;
    const target = characterNamed(world, ((req.body ?? {}) as Json).target_name);
    if (!target) return detail(reply, 404, 'Character not found');
    const myId = own.character.id as number;
    if (target.id === myId) return detail(reply, 400, 'Cannot ignore yourself');
    const s = stateOf(world);
    const set = s.ignores.get(myId) ?? new Set<number>();
    set.add(target.id as number);
    // Stored back because the set may be new. Ignoring someone twice changes nothing and still
    // answers 201; an existing friendship or pending request stays as it is.
    s.ignores.set(myId, set);
    return reply.code(201).send({ blocked_character_id: target.id, blocked_name: target.name });
  });

  app.delete(`${p}/characters/:id/ignore/:name`, async (req, reply) => {
    const params = req.params as Json;
    const own = ownedCharacter(server, req, reply, params.id);
    if (!own) return reply;
    const target = characterNamed(world, params.name);
    const set = stateOf(world).ignores.get(own.character.id as number);
    if (!target || !set?.has(target.id as number)) return detail(reply, 404, 'Not on the ignore list');
    // The set may end up empty and stay in the map, which reads the same as having no list.
    set.delete(target.id as number);
    return { ok: true };
  });
};
