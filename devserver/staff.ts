/*
 * Registers the staff routes on one dev server and works directly on the accounts and characters
 * in that server's world data. A write goes through fixed stages: caller, target, body, change,
 * audit entry. A helper that refuses sends the response itself and hands back null or a marker, so
 * the route has only to return. The audit trail hangs on the world's data and the chat source on
 * the server, both in weak maps, which keeps servers in one process apart. Whether a ban or
 * premium still holds is worked out from its end time on each read.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { apiPrefix, type DevServer, type Feature } from './app';
import { accountForRequest } from './sessions';
import { settleVitals } from './vitals';
import type { Account, World, WorldFixture } from './world';

// The staff console's side of the server: capabilities, account search, one character's
// detail and inventory, reason presets, and the moderation writes (ban, mute, kick, and the
// chat message actions). Every endpoint checks the caller's permission itself, since the
// console does not gate its routes; a demonstration account ("DEMO") reads everything and
// writes nothing. Each write lands in the staff audit trail.

type Json = Record<string, unknown>;

/** One staff write as the trail keeps it; the audit log serves these beside its seeded history. */
export interface AuditEntry {
  admin_user_id: number;
  action_type: string;
  /**
   * Tells which kind of id the target is: the routes here write "user" for an account, "character"
   * for a character and "chat_message" for a message.
   */
  target_type: string;
  target_id: number | null;
  target_key?: string | null;
  category?: string;
  reason: string;
  reason_note: string | null;
  /**
   * Entries made through recordStaffChange leave this out, as they do the key and the category; a
   * module that wants them calls recordStaffAudit with a full entry.
   */
  old_value?: Json | null;
  new_value: Json;
  /**
   * An ISO time in UTC, taken when the entry is recorded.
   */
  at: string;
}

interface StaffWorldState {
  audit: AuditEntry[];
}

/**
 * Keyed by the data object and not by the World around it, so replacing the data would start an
 * empty trail. The weak map lets a trail go together with its world.
 */
const states = new WeakMap<WorldFixture, StaffWorldState>();

function stateOf(world: World): StaffWorldState {
  // The state is created on first use and then kept, so readers and writers share the same array
  // whichever comes first.
  let s = states.get(world.data);
  if (!s) {
    s = { audit: [] };
    states.set(world.data, s);
  }
  return s;
}

/** The staff writes of this world so far, oldest first. */
export function staffAuditTrail(world: World): readonly AuditEntry[] {
  // Returns the live array, not a copy: entries added later show up in it, and only the type keeps
  // callers from changing it.
  return stateOf(world).audit;
}

/** Another staff module's write joins the same trail. */
export function recordStaffAudit(world: World, entry: AuditEntry): void {
  stateOf(world).audit.push(entry);
}

/** What a chat module offers the moderation endpoints: a message by id, and hiding it for everyone. */
export interface ChatMessageSource {
  /** The message's author, or none when there is no such message. */
  authorOf(messageId: number): number | null;
  /** Removes the message from the channel and tells every connected player. */
  hide(messageId: number): void;
}

/**
 * Used until a chat module registers. No message has an author here, so every chat action answers
 * 404.
 */
const noMessages: ChatMessageSource = { authorOf: () => null, hide: () => undefined };
/** One chat store per stand-in: several run side by side in one process under test. */
const chatMessagesOf = new WeakMap<DevServer, ChatMessageSource>();

/** The chat module registers its messages here, so staff can act on them. */
export function useChatMessages(server: DevServer, source: ChatMessageSource): void {
  // A second registration replaces the first. The routes look the source up on each request, so it
  // may be registered before or after them.
  chatMessagesOf.set(server, source);
}

const label = (en: string, uk: string) => ({ en, uk });

/** The server's reason presets: punitive for bans and mutes, administrative for the other actions. */
export const reasonPresets = {
  punitive: [
    { code: 'spam_flooding', labels: label('Spam / flooding', 'Спам / флуд') },
    { code: 'harassment_hate_toxicity', labels: label('Harassment / hate speech / toxic behavior', 'Цькування / мова ворожнечі / токсична поведінка') },
    { code: 'cheating_bots_exploits', labels: label('Cheating / bots / exploits', 'Шахрайство / боти / експлойти') },
    { code: 'real_money_trading', labels: label('Real-money trading', 'Торгівля за реальні гроші') },
    { code: 'inappropriate_name', labels: label('Inappropriate username/character name', 'Неприйнятне ім’я користувача/персонажа') },
    { code: 'staff_impersonation', labels: label('Impersonating staff or the developer', 'Видавання себе за персонал або розробника') },
    { code: 'compromised_account', labels: label('Suspected compromised account', 'Підозра на зламаний акаунт') },
    { code: 'other', labels: label('Other', 'Інше') },
  ],
  administrative: [
    { code: 'player_request', labels: label('Player request', 'Запит гравця') },
    { code: 'support_ticket', labels: label('Support ticket', 'Звернення до підтримки') },
    { code: 'bug_compensation', labels: label('Bug compensation', 'Компенсація за помилку') },
    { code: 'testing', labels: label('Testing', 'Тестування') },
    { code: 'other', labels: label('Other', 'Інше') },
  ],
};

/**
 * Built from the presets, so a punitive preset added above is accepted without another edit.
 * Administrative codes such as "player_request" are refused for bans and mutes; "other" is in both
 * lists.
 */
const punitiveCodes = new Set(reasonPresets.punitive.map((p) => p.code));
const maxNoteLength = 1000;

/**
 * Sends the response at once and returns the reply, so an async route can return it and Fastify
 * does not send a second one.
 */
function detail(reply: FastifyReply, status: number, body: unknown) {
  return reply.code(status).send({ detail: body });
}

function isMap(v: unknown): v is Json {
  // Null and arrays also have the type "object", so both are ruled out by name.
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * The staff fields are read as unknown values: anything but an array counts as an empty list, and
 * entries that are not strings are dropped, so malformed data grants nothing.
 */
const permissionsOf = (a: Account): string[] => (Array.isArray(a.staff_permissions) ? (a.staff_permissions as unknown[]).filter((p): p is string => typeof p === 'string') : []);
const rolesOf = (a: Account): string[] => (Array.isArray(a.staff_roles) ? (a.staff_roles as unknown[]).filter((r): r is string => typeof r === 'string') : []);
const isDemo = (a: Account): boolean => rolesOf(a).includes('DEMO');

/**
 * Null stands both for no time and for text that does not parse. The two callers below read it as
 * "no end".
 */
function timeMs(v: unknown): number | null {
  if (typeof v !== 'string' || v === '') return null;
  const ms = Date.parse(v);
  return Number.isNaN(ms) ? null : ms;
}

/** A ban whose end has passed is over. */
function isBanned(a: Account, now = Date.now()): boolean {
  // The stored status stays "banned" after the end has passed, so readers must ask this function
  // and not the field. An end equal to now already counts as over.
  if (a.user_status !== 'banned') return false;
  const until = timeMs(a.banned_until);
  return until === null || until > now;
}

function isPremiumActive(a: Account, now = Date.now()): boolean {
  // A staff grant or revoke decides; an account never touched by one has premium with its tier.
  const granted = typeof a.premium_active === 'boolean' ? a.premium_active : a.account_tier === 'premium';
  // An explicit false wins over the tier: an account with premium_active false and the tier
  // "premium" has no premium. A granted one still lapses once its expiry passes.
  if (!granted) return false;
  const until = timeMs(a.premium_expires_at);
  return until === null || until > now;
}

const charactersOf = (world: World, accountId: number): Json[] => world.data.characters.filter((c) => c.account_id === accountId);
/**
 * An account has no online flag of its own; it is online while at least one of its characters is.
 */
const isOnline = (world: World, a: Account): boolean => charactersOf(world, a.id).some((c) => c.online === true);

/**
 * The status is worked out here and not copied, so an account whose ban has run out shows as
 * "active" even though its stored field still says "banned".
 */
function accountRow(world: World, a: Account): Json {
  return {
    user_id: a.id,
    username: a.username,
    email: a.email,
    is_online: isOnline(world, a),
    is_muted: a.is_muted,
    is_banned: isBanned(a),
    is_premium_active: isPremiumActive(a),
    user_status: isBanned(a) ? 'banned' : 'active',
    account_tier: a.account_tier,
    premium_expires_at: a.premium_expires_at,
    last_seen_at: a.last_seen_at ?? null,
    characters: charactersOf(world, a.id).map((c) => ({
      character_id: c.id,
      character_name: c.name,
      level: c.level ?? 1,
      character_status: c.status ?? 'active',
      is_online: c.online === true,
    })),
  };
}

function characterDetail(world: World, c: Json, a: Account): Json {
  // Staff read the HP the game fights with, regeneration included.
  settleVitals(c, Date.now());
  // Must be built after the vitals are settled, since it reads the HP from the same object. The
  // maximum falls back step by step: without a total, a max_hp of 120 gives 120, and with neither,
  // a current HP of 80 gives 80. A stored 0 is kept, because only null and undefined fall through.
  return {
    character_id: c.id,
    character_name: c.name,
    level: c.level ?? 1,
    experience: c.experience ?? 0,
    current_hp: c.current_hp ?? 0,
    max_hp: c.total_max_hp ?? c.max_hp ?? c.current_hp ?? 0,
    max_hp_override: c.max_hp_override ?? null,
    is_test_character: c.is_test_character === true,
    current_ep: c.current_ep ?? 0,
    max_ep: c.total_max_ep ?? c.max_ep ?? c.current_ep ?? 0,
    coins: c.coins ?? 0,
    spirit_crystals: c.spirit_crystals ?? 0,
    arena_tokens: c.arena_tokens ?? 0,
    character_status: c.status ?? 'active',
    current_location_key: c.current_location_key ?? null,
    deletion_requested_at: c.deletion_requested_at ?? null,
    deletion_scheduled_for: c.deletion_scheduled_for ?? null,
    active_title_key: c.active_title_key ?? null,
    active_combat_session_id: null,
    user_id: a.id,
    username: a.username,
    email: a.email,
    user_status: isBanned(a) ? 'banned' : 'active',
    account_tier: a.account_tier,
    is_premium_active: isPremiumActive(a),
    premium_expires_at: a.premium_expires_at,
    is_muted: a.is_muted,
    is_online: c.online === true,
    is_staff_account: a.staff,
    is_admin: a.is_admin,
    last_seen_at: a.last_seen_at ?? null,
  };
}

function queryFlag(v: unknown): boolean {
  // Only these two texts switch a filter on. A missing flag, "false" or a repeated parameter,
  // which arrives as an array, leaves it off.
  return v === 'true' || v === '1';
}

function wholeParam(raw: unknown): number | null {
  // Accepts digits only: "12" gives 12, while "-1", "1.5" and an empty text give null. Callers
  // turn null into a default or a 404.
  return typeof raw === 'string' && /^\d+$/.test(raw) ? Number(raw) : null;
}

interface Reason {
  reason: string;
  reason_note: string | null;
}

/** A punitive reason: a preset code, and a note exactly for "other". */
function punitiveReason(body: Json): Reason | Json[] {
  // Gathers all faults before answering, so an unknown reason with a note of 1001 characters
  // reports both. Callers recognise a failure by the array.
  const errors: Json[] = [];
  const reason = typeof body.reason === 'string' ? body.reason : '';
  if (!punitiveCodes.has(reason)) errors.push({ loc: ['body', 'reason'], msg: 'Unknown moderation reason', type: 'value_error' });
  // The note is trimmed first, so blanks alone count as no note and do not add to the length.
  const note = typeof body.reason_note === 'string' ? body.reason_note.trim() : '';
  if (reason === 'other' && note === '') errors.push({ loc: ['body', 'reason_note'], msg: 'A note is required for the reason "other"', type: 'value_error' });
  if (note.length > maxNoteLength) errors.push({ loc: ['body', 'reason_note'], msg: `Reason note must be at most ${maxNoteLength} characters long`, type: 'value_error' });
  if (errors.length > 0) return errors;
  // A note sent with any other preset is dropped here, although its length was still checked
  // above.
  return { reason, reason_note: reason === 'other' ? note : null };
}

/** "banned_until": absent for good, else an ISO time with a zone, in the future. */
function banEnd(body: Json): { until: string | null } | Json[] {
  // An explicit null means the same as an absent field: a ban without an end.
  if (body.banned_until === undefined || body.banned_until === null) return { until: null };
  const text = typeof body.banned_until === 'string' ? body.banned_until : '';
  // The zone is demanded because a date and time without one would be read in the server's local
  // time. "Z", "+02:00" and "+0200" all pass.
  const ms = /(Z|[+-]\d{2}:?\d{2})$/.test(text) ? Date.parse(text) : NaN;
  if (Number.isNaN(ms)) return [{ loc: ['body', 'banned_until'], msg: 'Input should be a valid datetime with a time zone', type: 'datetime_parsing' }];
  if (ms <= Date.now()) return [{ loc: ['body', 'banned_until'], msg: 'The ban must end in the future', type: 'value_error' }];
  // Stores the end in UTC whatever zone was sent: 2099-01-01T00:00:00+02:00 becomes
  // 2098-12-31T22:00:00.000Z.
  return { until: new Date(ms).toISOString() };
}

/** The signed-in staff member holding one of the permissions; otherwise the refusal is sent. */
export function staffMember(server: DevServer, req: FastifyRequest, reply: FastifyReply, permissions: readonly string[]): Account | null {
  // A null result means the response has already gone out, so the caller must return without
  // sending anything.
  const a = accountForRequest(server, req);
  if (!a) {
    void detail(reply, 401, 'Not authenticated');
    return null;
  }
  const held = permissionsOf(a);
  // Holding one of the listed permissions is enough, and an empty list refuses everyone. The staff
  // flag is needed as well, so permissions left on an account without it count for nothing.
  if (!a.staff || !permissions.some((x) => held.includes(x))) {
    void detail(reply, 403, { code: 'ADMIN_PERMISSION_REQUIRED', message: `Missing permission: ${permissions.join(' or ')}` });
    return null;
  }
  return a;
}

/** As above, for a write: a demonstration account is refused. */
export function staffWriter(server: DevServer, req: FastifyRequest, reply: FastifyReply, permissions: readonly string[]): Account | null {
  // The permission is checked first, so a demonstration account without it gets the same refusal
  // as anyone else, and only one that holds it is told about the demo mode.
  const a = staffMember(server, req, reply, permissions);
  if (a && isDemo(a)) {
    void detail(reply, 403, { code: 'DEMO_MODE_READ_ONLY', message: 'Demo mode is read-only' });
    return null;
  }
  return a;
}

/** One staff write in the audit trail. */
export function recordStaffChange(world: World, admin: Account, action: string, targetType: string, targetId: number, reason: string, note: string | null, value: Json): void {
  // Stamps the time of the call, so it belongs right after the change it describes.
  recordStaffAudit(world, { admin_user_id: admin.id, action_type: action, target_type: targetType, target_id: targetId, reason, reason_note: note, new_value: value, at: new Date().toISOString() });
}

/** The permission checks of every staff endpoint: the caller and, for writes, no demonstration account. */
export function staffAccess(server: DevServer) {
  // Binds the server once, so the routes pass only the request, the reply and the permissions.
  return {
    staffWith: (req: FastifyRequest, reply: FastifyReply, permissions: readonly string[]): Account | null => staffMember(server, req, reply, permissions),
    writer: (req: FastifyRequest, reply: FastifyReply, permissions: readonly string[]): Account | null => staffWriter(server, req, reply, permissions),
  };
}

export const staff: Feature = (server: DevServer) => {
  const { app, world } = server;
  const p = apiPrefix;

  const { staffWith, writer } = staffAccess(server);
  const audit = (admin: Account, action: string, targetType: string, targetId: number, reason: string, note: string | null, value: Json) => recordStaffChange(world, admin, action, targetType, targetId, reason, note, value);

  // Takes null so that a parsed path parameter can be passed straight in. Both lookups hand back
  // the object held in the world, so setting a field on the result changes the world itself.
  const accountById = (id: number | null): Account | undefined => (id === null ? undefined : world.data.accounts.find((a) => a.id === id));
  const characterById = (id: number | null): Json | undefined => (id === null ? undefined : world.data.characters.find((c) => c.id === id));

  app.get(`${p}/admin/me/capabilities`, async (req, reply) => {
    const a = accountForRequest(server, req);
    if (!a) return detail(reply, 401, 'Not authenticated');
    // Asks for the staff flag and no particular permission, so a staff account with an empty list
    // can still learn what it holds.
    if (!a.staff) return detail(reply, 403, { code: 'ADMIN_PERMISSION_REQUIRED', message: 'Not a staff account' });
    return { permissions: permissionsOf(a), roles: rolesOf(a) };
  });

  app.get(`${p}/admin/accounts`, async (req, reply) => {
    // The refusal is already sent at this point; returning the reply tells Fastify that the
    // response is taken care of.
    if (!staffWith(req, reply, ['players.view'])) return reply;
    const q = req.query as Record<string, unknown>;
    const text = typeof q.query === 'string' ? q.query.trim().toLowerCase() : '';
    // A missing or unreadable limit gives 50, 0 is raised to 1 and 500 is cut to 200.
    const limit = Math.min(Math.max(wholeParam(q.limit) ?? 50, 1), 200);
    const offset = wholeParam(q.offset) ?? 0;
    // The filters must all hold. Filtering makes a new array, so the sort by id leaves the order
    // of the world's accounts alone, and it gives the pages a fixed order.
    const rows = world.data.accounts
      .filter((a) => text === '' || a.username.toLowerCase().includes(text) || a.email.toLowerCase().includes(text) || charactersOf(world, a.id).some((c) => String(c.name).toLowerCase().includes(text)))
      .filter((a) => !queryFlag(q.online) || isOnline(world, a))
      .filter((a) => !queryFlag(q.muted) || a.is_muted)
      .filter((a) => !queryFlag(q.banned) || isBanned(a))
      .filter((a) => !queryFlag(q.premium) || isPremiumActive(a))
      .sort((x, y) => x.id - y.id);
    // The page is cut after filtering, and rows are built only for the accounts on it. An offset
    // past the end gives an empty list.
    return rows.slice(offset, offset + limit).map((a) => accountRow(world, a));
  });

  app.get(`${p}/admin/players/options/reason-presets`, async (req, reply) => {
    // Any one of the four permissions opens the presets, so a moderator who can only delete chat
    // messages can still pick a reason.
    if (!staffWith(req, reply, ['players.view', 'moderation.users.mute', 'moderation.users.ban', 'moderation.chat.delete'])) return reply;
    return reasonPresets;
  });

  const characterOr404 = (req: FastifyRequest, reply: FastifyReply): { c: Json; a: Account } | null => {
    const id = wholeParam((req.params as { cid?: string }).cid);
    const c = characterById(id);
    // A character whose owner is missing ends in the same 404 as an unknown id, because the routes
    // need the pair and the detail shows fields of both.
    const a = c ? accountById(typeof c.account_id === 'number' ? c.account_id : null) : undefined;
    if (!c || !a) {
      void detail(reply, 404, { code: 'CHARACTER_NOT_FOUND', message: 'Character not found' });
      return null;
    }
    return { c, a };
  };

  app.get(`${p}/admin/players/:cid`, async (req, reply) => {
    if (!staffWith(req, reply, ['players.view'])) return reply;
    const found = characterOr404(req, reply);
    if (!found) return reply;
    return characterDetail(world, found.c, found.a);
  });

  /** The staff writer, the account of the path and a punitive reason; otherwise the refusal is sent. */
  const accountWrite = (req: FastifyRequest, reply: FastifyReply): { sent: FastifyReply } | { admin: Account; target: Account; body: Json; reason: Reason } => {
    // The caller is checked before the target is looked up, so someone without the permission gets
    // a 401 or 403 and never learns whether the account exists. Refusals come back wrapped in
    // "sent", which the routes test for before reading the other fields.
    const admin = writer(req, reply, ['players.status.manage']);
    if (!admin) return { sent: reply };
    const target = accountById(wholeParam((req.params as { uid?: string }).uid));
    if (!target) return { sent: detail(reply, 404, 'User not found') };
    // A missing body, or one that is not an object, is treated as empty and so ends in the 422 for
    // the reason.
    const body = isMap(req.body) ? req.body : {};
    const reason = punitiveReason(body);
    if (Array.isArray(reason)) return { sent: detail(reply, 422, reason) };
    return { admin, target, body, reason };
  };

  app.post(`${p}/admin/users/:uid/status`, async (req, reply) => {
    const w = accountWrite(req, reply);
    if ('sent' in w) return w.sent;
    const { admin, target, body, reason } = w;
    // Runs after the reason check, so a body wrong in both reports only the reason.
    if (body.new_status !== 'banned' && body.new_status !== 'active') return detail(reply, 422, [{ loc: ['body', 'new_status'], msg: "Input should be 'banned' or 'active'", type: 'enum' }]);
    if (body.new_status === 'banned') {
      // The end is checked before any field is set, so a refused ban leaves the account as it was.
      const end = banEnd(body);
      if (Array.isArray(end)) return detail(reply, 422, end);
      target.user_status = 'banned';
      target.banned_until = end.until;
      // A banned account is thrown out of the world at once.
      for (const c of charactersOf(world, target.id)) c.online = false;
    } else {
      // Lifting a ban does not bring the characters back online; it only clears the status and the
      // end.
      target.user_status = 'active';
      target.banned_until = null;
    }
    // Comes after the change, so the entry holds the values as stored, with the end already in
    // UTC.
    audit(admin, 'user_status_change', 'user', target.id, reason.reason, reason.reason_note, { user_status: target.user_status, banned_until: target.banned_until ?? null });
    return { user_id: target.id, user_status: target.user_status, banned_until: target.banned_until ?? null };
  });

  app.post(`${p}/admin/users/:uid/mute`, async (req, reply) => {
    const w = accountWrite(req, reply);
    if ('sent' in w) return w.sent;
    const { admin, target, body, reason } = w;
    // Only a real boolean passes; the text "true" and the number 1 are refused. The same route
    // mutes and unmutes, depending on the value.
    if (typeof body.is_muted !== 'boolean') return detail(reply, 422, [{ loc: ['body', 'is_muted'], msg: 'Input should be a valid boolean', type: 'bool_type' }]);
    target.is_muted = body.is_muted;
    // Setting the flag to the value it already has still adds an entry.
    audit(admin, 'user_mute_change', 'user', target.id, reason.reason, reason.reason_note, { is_muted: target.is_muted });
    return { user_id: target.id, is_muted: target.is_muted };
  });

  app.post(`${p}/admin/players/:cid/kick`, async (req, reply) => {
    const admin = writer(req, reply, ['players.status.manage']);
    if (!admin) return reply;
    const found = characterOr404(req, reply);
    if (!found) return reply;
    const body = isMap(req.body) ? req.body : {};
    // Unlike bans and mutes, a kick takes free text that is not compared with the presets; it only
    // has to be non-empty once trimmed.
    const reason = typeof body.reason === 'string' ? body.reason.trim() : '';
    if (reason === '') return detail(reply, 422, [{ loc: ['body', 'reason'], msg: 'Field required', type: 'missing' }]);
    // Takes just this character offline, where a ban does so for every character of the account.
    found.c.online = false;
    audit(admin, 'player_kick', 'character', found.c.id as number, reason, null, { online: false });
    return { character_id: found.c.id, kicked: true };
  });

  // Registers one route per action. The action's name becomes the end of the path and of the audit
  // type, so "hide" is recorded as "chat_message_hide".
  const chatAction = (action: 'hide' | 'mute' | 'ban', permission: string) => {
    app.post(`${p}/admin/moderation/chat/messages/:mid/${action}`, async (req, reply) => {
      const admin = writer(req, reply, [permission]);
      if (!admin) return reply;
      const id = wholeParam((req.params as { mid?: string }).mid);
      // Looked up on each request and not at registration, so the order in which the features are
      // set up does not matter.
      const chatMessages = chatMessagesOf.get(server) ?? noMessages;
      const authorId = id === null ? null : chatMessages.authorOf(id);
      const author = accountById(authorId);
      // An unreadable id, an unknown message and an author without an account all give the same
      // 404.
      if (id === null || !author) return detail(reply, 404, { code: 'CHAT_MESSAGE_NOT_FOUND', message: 'Message not found' });
      const body = isMap(req.body) ? req.body : {};
      const reason = punitiveReason(body);
      if (Array.isArray(reason)) return detail(reply, 422, reason);
      if (action === 'hide') {
        // Hiding touches only the message; the author's account stays as it is.
        chatMessages.hide(id);
      } else if (action === 'mute') {
        author.is_muted = true;
      } else {
        const end = banEnd(body);
        // Returns before any field is set and before the audit entry, so a bad end leaves no
        // trace. The end comes from the same body as the reason.
        if (Array.isArray(end)) return detail(reply, 422, end);
        author.user_status = 'banned';
        author.banned_until = end.until;
        for (const c of charactersOf(world, author.id)) c.online = false;
      }
      // The entry targets the message, so the author appears only in the new value and not as the
      // target id.
      audit(admin, `chat_message_${action}`, 'chat_message', id, reason.reason, reason.reason_note, { author_id: author.id });
      return { message_id: id, action };
    });
  };
  // Each action asks for its own permission, so a staff account can be allowed to hide messages
  // without being able to mute or ban their authors.
  chatAction('hide', 'moderation.chat.delete');
  chatAction('mute', 'moderation.users.mute');
  chatAction('ban', 'moderation.users.ban');

  // Test hooks: never called by the client.
  app.get('/__dev/staff/audit', async () => stateOf(world).audit);
};
