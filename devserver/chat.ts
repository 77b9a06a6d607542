/*
 * Keeps all chat messages of a world in one array that only grows, and answers the history and the
 * feed by filtering it at read time. A send passes its checks, then post builds the message,
 * stores it and pushes it to matching connections. Hiding only records the id in a set, which the
 * read routes consult. The state belongs to the fixture object, so replacing the fixture starts a
 * new chat, and delayed answers compare states before they post. Staff moderation reaches the
 * messages through the two functions handed to useChatMessages.
 */
import { apiPrefix, type Feature } from './app';
import { accountForRequest } from './sessions';
import { zonelessUtc } from './vitals';
import { pushWorldEvent, type WorldConnectionRecord } from './liveWorld';
import { characterNamed, isIgnoring, ownedCharacter } from './social';
import { useChatMessages } from './staff';
import type { World, WorldFixture } from './world';

// The chat: a global channel per language split into numbered shards, with history, the
// "for you" feed of messages addressed to or mentioning a character, the limits, sending
// (mute, slow mode, length, a repeated operation id answers the first result), shard
// selection, and live pushes over the world socket. The courier account's characters talk
// like other players and answer a reply addressed to them.

type Json = Record<string, unknown>;

/**
 * A language added here also needs an entry in seedLines, because seeding reads it without a
 * check.
 */
export const chatLanguages = ['en', 'uk', 'ru', 'cs'] as const;
export const chatShards = [1, 2] as const;
/**
 * Counted in code points, not in UTF-16 units; see the check in the send route.
 */
export const maxMessageLength = 120;
/**
 * Only reported to the client through the config route. The routes here serve messages up to 24
 * hours old.
 */
const historyMinutes = 30;
/**
 * Characters of this account answer by themselves when a message is addressed to them.
 */
const botAccountId = 6;

export interface StoredMessage {
  id: number;
  channel_id: string;
  channel: 'global';
  sender_name: string;
  /**
   * Null for system messages, which therefore have no author to mute.
   */
  sender_character_id: number | null;
  content: string;
  message_type: 'player' | 'system';
  /** UTC without a zone designator, as the server writes it. */
  sent_at: string;
  /**
   * Set when the message is addressed to a character; it puts the message in that character's feed
   * even when the text does not mention the name.
   */
  target_character_id?: number;
  language: string;
}

interface ChatWorld {
  nextId: number;
  messages: StoredMessage[];
  /**
   * Ids of withdrawn messages. The messages themselves stay in the array, so byId and the test
   * listing still find them.
   */
  hidden: Set<number>;
  /** character id → language → shard */
  selected: Map<number, Map<string, number>>;
  /**
   * Character id to the time of its last accepted send in milliseconds. Refused sends, test hooks
   * and courier answers do not touch it.
   */
  lastSentAt: Map<number, number>;
  /** "<character id>:<operation id>" → the message that operation posted. */
  operations: Map<string, StoredMessage>;
  /**
   * Character ids muted by the test hook. An account's own is_muted flag is checked beside it.
   */
  muted: Set<number>;
  /**
   * Zero means slow mode is off.
   */
  slowModeSeconds: number;
  timers: Set<ReturnType<typeof setTimeout>>;
}

const states = new WeakMap<WorldFixture, ChatWorld>();

/**
 * Each line is shard, sender and text, listed from oldest to newest.
 */
const seedLines: Record<string, [number, string, string][]> = {
  en: [
    [1, 'Wren', 'Anyone heading to the crypt tonight?'],
    [1, 'Oskar', 'Selling wolf pelts by the fountain.'],
    [1, 'Wren', 'The blacksmith restocked his blades.'],
    [1, 'Oskar', 'Looking for a healer, two spots left.'],
    [2, 'Oskar', 'Quiet on the second shard today.'],
    [2, 'Wren', 'Anyone here? Shard two checking in.'],
  ],
  uk: [[1, 'Wren', 'Хтось іде сьогодні до склепу?'], [2, 'Oskar', 'На другому шарді тихо.']],
  ru: [[1, 'Wren', 'Кто-нибудь идёт сегодня в склеп?'], [2, 'Oskar', 'На втором шарде тихо.']],
  cs: [[1, 'Wren', 'Jde dnes někdo do krypty?'], [2, 'Oskar', 'Na druhém shardu je klid.']],
};

/**
 * For example "global:en:2". Storing, reading and pushing compare this text exactly, so it must be
 * built here.
 */
export const channelKey = (language: string, shard: number) => `global:${language}:${shard}`;

/**
 * Returns the chat of the current fixture and seeds it on first use, so the age of the seeded
 * lines counts from that first call.
 */
function stateOf(world: World): ChatWorld {
  let s = states.get(world.data);
  if (!s) {
    s = { nextId: 1, messages: [], hidden: new Set(), selected: new Map(), lastSentAt: new Map(), operations: new Map(), muted: new Set(), slowModeSeconds: 0, timers: new Set() };
    states.set(world.data, s);
    const now = Date.now();
    for (const language of chatLanguages) {
      const old = characterNamed(world, 'Oskar');
      // One line from before the history window: the client leaves it out.
      s.messages.push(message(s, world, language, 1, old, 'Yesterday was a long night.', now - 50 * 60_000));
      seedLines[language]!.forEach(([shard, sender, text], i, all) => {
        // Lines are three minutes apart and end three minutes ago: with the six English ones, the
        // first is 18 minutes old and the last 3.
        s!.messages.push(message(s!, world, language, shard, characterNamed(world, sender), text, now - (all.length - i) * 3 * 60_000));
      });
    }
    // message() writes the type "player" even without a sender, so the type has to be overridden
    // here.
    s.messages.push({ ...message(s, world, 'en', 1, undefined, 'The market opens at dawn.', now - 10 * 60_000), message_type: 'system', sender_name: 'System' });
  }
  return s;
}

/**
 * Takes the next id but does not store the message; the caller has to push it. Without a sender
 * the name becomes "System" and the sender id null.
 */
function message(s: ChatWorld, _world: World, language: string, shard: number, sender: Json | undefined, content: string, at: number): StoredMessage {
  return {
    id: s.nextId++,
    channel_id: channelKey(language, shard),
    channel: 'global',
    sender_name: sender ? String(sender.name) : 'System',
    sender_character_id: sender ? (sender.id as number) : null,
    content,
    message_type: 'player',
    sent_at: zonelessUtc(at),
    language,
  };
}

/**
 * Falls back to shard 1 when no character is given or it has not chosen a shard for this language.
 */
function shardOf(s: ChatWorld, characterId: number | null, language: string): number {
  return (characterId === null ? undefined : s.selected.get(characterId)?.get(language)) ?? 1;
}

function shardList(s: ChatWorld, world: World, language: string) {
  // Counts the characters of the fixture by the shard they have chosen, whether connected or not.
  // Until somebody chooses, all of them count for shard 1.
  return chatShards.map((number) => ({ number, name: `Global #${number}`, online: world.data.characters.filter((c) => shardOf(s, c.id as number, language) === number).length }));
}

/** The name at the start, or after "@" or a blank, followed by punctuation, a blank or the end. */
function mentions(content: string, name: string): boolean {
  // Escapes the characters that have a meaning in a pattern, so the name is matched literally. The
  // escaped hyphen is valid only without the "u" flag.
  const n = name.trim().replace(/[.*+?^${}()|[\]\\/-]/g, '\\$&');
  // For "Ardent", the text "Ardent, over here!" matches and "Ardently" does not. An empty name is
  // ruled out first, since its pattern would match nearly any text.
  return n !== '' && new RegExp(`(^|[@\\s])${n}(?=\\s*[,.:;!?]|\\s|$)`, 'i').test(content);
}

/**
 * "20" gives 20, while "-5", "2.5" and a repeated parameter, which arrives as an array, give null
 * and so the caller's default.
 */
const wholeQuery = (raw: unknown): number | null => (typeof raw === 'string' && /^\d+$/.test(raw) ? Number(raw) : null);
const isLanguage = (v: unknown): v is string => typeof v === 'string' && (chatLanguages as readonly string[]).includes(v);

export const chat: Feature = (server) => {
  const { app, world } = server;
  const p = apiPrefix;

  // Without a character there is no ignore list to apply, so only hidden messages are left out.
  const visibleTo = (m: StoredMessage, characterId: number | null) => !stateOf(world).hidden.has(m.id) && (characterId === null || !isIgnoring(world, characterId, m.sender_character_id));
  // The "Z" is put back because the stored time has no zone and would otherwise be read as local
  // time.
  const recent = (m: StoredMessage) => Date.parse(`${m.sent_at}Z`) >= Date.now() - 24 * 60 * 60_000;

  /** Pushes a stored message to every connection reading its channel, except those ignoring its sender. */
  const broadcast = (m: StoredMessage) => {
    const s = stateOf(world);
    // A shard set on the connection wins over the character's stored choice. The connection must
    // also use the message's language.
    const reads = (c: WorldConnectionRecord) => c.lang === m.language && channelKey(c.lang, c.global_shard ?? shardOf(s, c.character_id, c.lang)) === m.channel_id && !isIgnoring(world, c.character_id, m.sender_character_id);
    return pushWorldEvent(server, reads, 'chat_message', m);
  };

  const post = (sender: Json | undefined, language: string, shard: number, content: string, extra: Partial<StoredMessage> = {}): StoredMessage => {
    const s = stateOf(world);
    // The extra fields come last, so a caller can replace anything message() filled in, such as
    // the sender of a system line.
    const m = { ...message(s, world, language, shard, sender, content, Date.now()), ...extra };
    s.messages.push(m);
    broadcast(m);
    return m;
  };

  /** Withdraws a message for everyone: it leaves the history, and every open panel drops its row. */
  const hide = (m: StoredMessage): number => {
    stateOf(world).hidden.add(m.id);
    // Goes to all connections whatever their language or shard, and returns the delivery count
    // that the test hook reports.
    return pushWorldEvent(server, () => true, 'chat_message_hidden', { message_id: m.id });
  };
  const byId = (id: number) => stateOf(world).messages.find((m) => m.id === id);

  // Staff moderation acts on these messages: the author's account, and hiding.
  useChatMessages(server, {
    // Null when the message is unknown, has no sender, or its sender is a character without a
    // numeric account id.
    authorOf: (id) => {
      const sender = byId(id)?.sender_character_id;
      const character = sender === null || sender === undefined ? undefined : world.data.characters.find((c) => c.id === sender);
      return typeof character?.account_id === 'number' ? character.account_id : null;
    },
    hide: (id) => {
      const m = byId(id);
      if (m) hide(m);
    },
  });

  const later = (ms: number, run: () => void) => {
    const s = stateOf(world);
    const timer = setTimeout(() => {
      s.timers.delete(timer);
      // If the fixture was replaced while the timer ran, its state is no longer this one and the
      // action is dropped, so an old answer cannot appear in the new world.
      if (states.get(world.data) === s) run();
    }, ms);
    s.timers.add(timer);
  };
  app.addHook('onClose', async () => {
    // A timer left running would post after the server has closed and could hold the process open.
    for (const t of stateOf(world).timers) clearTimeout(t);
  });

  app.get(`${p}/chat/config`, async () => ({ max_message_length: maxMessageLength, visible_message_limit: 200, visible_history_minutes: historyMinutes, slow_mode_seconds: stateOf(world).slowModeSeconds }));

  app.get(`${p}/chat/shards`, async (req, reply) => {
    const q = req.query as Json;
    const own = ownedCharacter(server, req, reply, q.character_id);
    if (!own) return reply;
    // Reading falls back to English for an unsupported language; choosing a shard and sending
    // answer 422 instead.
    const language = isLanguage(q.lang) ? q.lang : 'en';
    const s = stateOf(world);
    return { shards: shardList(s, world, language), selected_shard: shardOf(s, own.character.id as number, language) };
  });

  app.post(`${p}/chat/shards/select`, async (req, reply) => {
    const body = (req.body ?? {}) as Json;
    const own = ownedCharacter(server, req, reply, body.character_id);
    if (!own) return reply;
    if (!isLanguage(body.language)) return reply.code(422).send({ detail: [{ loc: ['body', 'language'], msg: 'Unsupported language', type: 'value_error' }] });
    if (typeof body.shard !== 'number' || !(chatShards as readonly number[]).includes(body.shard)) return reply.code(400).send({ detail: { code: 'CHAT_SHARD_NOT_AVAILABLE', message: 'This Global channel is no longer available' } });
    const s = stateOf(world);
    const id = own.character.id as number;
    // Adds to the character's existing choices, so its shards for other languages are kept.
    const byLanguage = s.selected.get(id) ?? new Map<string, number>();
    byLanguage.set(body.language, body.shard);
    s.selected.set(id, byLanguage);
    return { selected_shard: body.shard, shards: shardList(s, world, body.language) };
  });

  app.get(`${p}/chat/messages`, async (req, reply) => {
    const q = req.query as Json;
    let characterId: number | null = null;
    if (q.character_id !== undefined) {
      const own = ownedCharacter(server, req, reply, q.character_id);
      if (!own) return reply;
      // Without a character id, being signed in is enough: the request then reads shard 1 and no
      // ignore list applies.
      characterId = own.character.id as number;
    } else if (!accountForRequest(server, req)) return reply.code(401).send({ detail: 'Not authenticated' });
    const language = isLanguage(q.lang) ? q.lang : 'en';
    // A missing or malformed limit becomes 50, 0 is raised to 1 and 500 is cut to 200.
    const limit = Math.min(200, Math.max(1, wholeQuery(q.limit) ?? 50));
    const channel = typeof q.channel === 'string' ? q.channel : 'global';
    // Any channel other than "global" is used as the full key, so "global:en:2" reads that shard
    // whatever the character has chosen. An unknown key gives an empty list.
    const key = channel === 'global' ? channelKey(language, shardOf(stateOf(world), characterId, language)) : channel;
    const list = stateOf(world).messages.filter((m) => m.channel_id === key && recent(m) && visibleTo(m, characterId));
    // Newest first.
    return list.slice(-limit).reverse();
  });

  app.get(`${p}/chat/for-you`, async (req, reply) => {
    const q = req.query as Json;
    const own = ownedCharacter(server, req, reply, q.character_id);
    if (!own) return reply;
    const id = own.character.id as number;
    const name = String(own.character.name);
    const language = isLanguage(q.lang) ? q.lang : 'en';
    const limit = Math.min(200, Math.max(1, wholeQuery(q.limit) ?? 50));
    // Covers all shards of the language, not just the chosen one, and leaves out the character's
    // own messages.
    const list = stateOf(world).messages.filter((m) => m.language === language && recent(m) && visibleTo(m, id) && m.sender_character_id !== id && (m.target_character_id === id || mentions(m.content, name)));
    // Oldest first.
    return list.slice(-limit);
  });

  app.post(`${p}/chat/messages`, async (req, reply) => {
    const body = (req.body ?? {}) as Json;
    const own = ownedCharacter(server, req, reply, body.character_id);
    if (!own) return reply;
    const s = stateOf(world);
    const me = own.character;
    const id = me.id as number;
    const operation = typeof body.operation_id === 'string' && body.operation_id !== '' ? `${id}:${body.operation_id}` : null;
    const done = operation ? s.operations.get(operation) : undefined;
    // Comes before all other checks, so a client that retries after a lost answer gets its first
    // message back even if it has been muted since. Refused sends are not recorded, so their
    // operation id can be used again.
    if (done) return reply.code(201).send(done);
    if (own.account.is_muted || s.muted.has(id)) return reply.code(403).send({ detail: 'CHAT_MUTED' });
    if (body.channel !== 'global') return reply.code(400).send({ detail: { code: 'CHAT_CHANNEL_UNAVAILABLE', message: 'This chat channel is unavailable' } });
    if (!isLanguage(body.language)) return reply.code(422).send({ detail: [{ loc: ['body', 'language'], msg: 'Unsupported language', type: 'value_error' }] });
    const content = typeof body.content === 'string' ? body.content.trim() : '';
    if (content === '') return reply.code(422).send({ detail: [{ loc: ['body', 'content'], msg: 'Message must not be empty', type: 'value_error' }] });
    // Spreading the text counts code points, so an emoji made of two UTF-16 units counts as one.
    if ([...content].length > maxMessageLength) return reply.code(400).send({ detail: `Message must be at most ${maxMessageLength} characters long.` });
    const last = s.lastSentAt.get(id);
    if (s.slowModeSeconds > 0 && last !== undefined && Date.now() - last < s.slowModeSeconds * 1000) {
      // Rounded up so the client does not retry too early: with 30 seconds set and 12.4 passed,
      // 17.6 remain and 18 is sent.
      const wait = Math.ceil((s.slowModeSeconds * 1000 - (Date.now() - last)) / 1000);
      return reply.code(429).send({ detail: { code: 'CHAT_SLOW_MODE', retry_after_seconds: wait, message: `Wait ${wait}s` } });
    }
    const extra: Partial<StoredMessage> = {};
    // A name that finds nobody does not refuse the message; it is posted without a target.
    const recipient = body.recipient_name === undefined || body.recipient_name === null ? undefined : characterNamed(world, body.recipient_name);
    if (recipient) extra.target_character_id = recipient.id as number;
    const shard = shardOf(s, id, body.language);
    const m = post(me, body.language, shard, content, extra);
    // Set only after a successful post, so a refused attempt does not extend the wait.
    s.lastSentAt.set(id, Date.now());
    if (operation) s.operations.set(operation, m);
    // The courier answers a reply addressed to one of its characters.
    if (recipient && recipient.account_id === botAccountId && recipient.id !== id) {
      // Keeps the shard of the original message, even if the sender changes shard within the 300
      // ms, and targets the sender so that it shows in their feed.
      later(300, () => post(recipient, m.language, shard, `${String(me.name)}, on my way!`, { target_character_id: id }));
    }
    return reply.code(201).send(m);
  });

  // Test hooks: never called by the client.
  /** Another player speaks: {"sender_name" (default Wren), "content", "language", "shard", "message_type", "target_character_id"}. */
  app.post('/__dev/chat/say', async (req, reply) => {
    const body = (req.body ?? {}) as Json;
    const sender = characterNamed(world, body.sender_name ?? 'Wren');
    if (!sender || typeof body.content !== 'string') return reply.code(400).send({ error: 'a known sender_name and content (text) required' });
    const language = isLanguage(body.language) ? body.language : 'en';
    const shard = typeof body.shard === 'number' ? body.shard : 1;
    const extra: Partial<StoredMessage> = {};
    if (typeof body.target_character_id === 'number') extra.target_character_id = body.target_character_id;
    // The sender must still be a known character for the request to pass, but its name and id are
    // replaced here.
    if (body.message_type === 'system') Object.assign(extra, { message_type: 'system', sender_name: 'System', sender_character_id: null });
    return post(sender, language, shard, body.content, extra);
  });

  /** Withdraws a message, as moderation does: it leaves the history and every open panel. */
  app.post('/__dev/chat/hide', async (req, reply) => {
    const body = (req.body ?? {}) as Json;
    const m = typeof body.message_id === 'number' ? byId(body.message_id) : undefined;
    if (!m) return reply.code(404).send({ error: 'no such message' });
    return { delivered: hide(m) };
  });

  /** Many messages at once in one channel, spread over the last 25 minutes. */
  app.post('/__dev/chat/seed', async (req, reply) => {
    const body = (req.body ?? {}) as Json;
    if (typeof body.count !== 'number' || body.count < 1 || body.count > 1000) return reply.code(400).send({ error: 'count (1-1000) required' });
    const s = stateOf(world);
    const language = isLanguage(body.language) ? body.language : 'en';
    const shard = typeof body.shard === 'number' ? body.shard : 1;
    const now = Date.now();
    const senders = ['Wren', 'Oskar'].map((n) => characterNamed(world, n));
    for (let i = 0; i < body.count; i++) {
      // Stored without a push, so open connections do not see these lines until they read the
      // history. With a count of 100 they are 15 seconds apart, from 25 minutes ago to 15 seconds
      // ago.
      s.messages.push(message(s, world, language, shard, senders[i % 2], `Seeded line ${i + 1}: who goes to the crypt?`, now - 25 * 60_000 + Math.floor((i * 25 * 60_000) / body.count)));
    }
    return { count: body.count };
  });

  app.post('/__dev/chat/mute', async (req, reply) => {
    const body = (req.body ?? {}) as Json;
    if (typeof body.character_id !== 'number' || typeof body.muted !== 'boolean') return reply.code(400).send({ error: 'character_id and muted required' });
    const s = stateOf(world);
    if (body.muted) s.muted.add(body.character_id);
    else s.muted.delete(body.character_id);
    return { muted: [...s.muted] };
  });

  app.post('/__dev/chat/slow-mode', async (req, reply) => {
    const body = (req.body ?? {}) as Json;
    if (typeof body.seconds !== 'number' || body.seconds < 0) return reply.code(400).send({ error: 'seconds required' });
    // Takes effect on the next send, measured from each character's last accepted one, including
    // those sent before the change.
    stateOf(world).slowModeSeconds = body.seconds;
    return { seconds: body.seconds };
  });

  /** The stored messages of a channel, oldest first, hidden ones included. */
  app.get('/__dev/chat/messages', async (req) => {
    const q = req.query as Json;
    const channel = typeof q.channel === 'string' ? q.channel : channelKey('en', 1);
    // Applies neither the 24-hour window nor the ignore lists, so a test sees everything stored
    // under the key.
    return stateOf(world).messages.filter((m) => m.channel_id === channel);
  });
};
