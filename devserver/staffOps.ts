/*
 * Registers the staff console's routes on the Fastify app and keeps their data in memory, one
 * OpsState per world fixture, made by stateOf on first use. A staff route first asks staffWith or
 * writer for an account and stops if none comes back. Write routes check their input before they
 * change state, and leave a row through audit; auditRecords later joins those rows with the seeded
 * ones. The running-maintenance flag lives in the world's own server data, and settle sets it by
 * comparing the schedule with a shiftable clock whenever a request comes in, so no timer is
 * needed.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { apiPrefix, type DevServer, type Feature } from './app';
import { recordStaffAudit, staffAccess, staffAuditTrail, type AuditEntry } from './staff';
import type { Account, World, WorldFixture } from './world';

// The staff console's overview, support reports, audit log and live operations: the server's
// figures and health, the players' bug reports with their screenshots, the trail of staff
// actions (a seeded history plus every staff write since), which locations each build shows,
// the world-boss events, chat retention and maintenance. A scheduled maintenance starts when
// its time comes on this module's clock (a test hook moves it on); players are then refused,
// staff are still answered.

type Json = Record<string, unknown>;

/**
 * Field names are those of the JSON answer, since reportRecord sends a report as it is stored
 * apart from the image bytes. The reporter, character and app fields may be null, as in seeded
 * report 5, so searches and filters have to allow for that.
 */
interface SupportReport {
  id: number;
  public_id: string;
  reporter_user_id: number | null;
  reporter_username: string | null;
  character_id: number | null;
  character_name: string | null;
  category: string;
  title: string;
  description: string;
  reproduction_steps: string | null;
  expected_behavior: string | null;
  actual_behavior: string | null;
  status: string;
  priority: string;
  app_version: string | null;
  app_build: string | null;
  app_channel: string | null;
  platform: string | null;
  os_version: string | null;
  locale: string;
  current_route: string;
  internal_note: string | null;
  created_at: string;
  attachments: { id: number; original_filename: string; byte_size: number; media_type: string; bytes: Buffer }[];
}

/**
 * The revision starts at 1 and goes up by one with each accepted change. A writer must send the
 * revision it last read, which is how two editors of one location are kept from overwriting each
 * other.
 */
interface Visibility {
  key: string;
  player_visible: boolean;
  staff_visible: boolean;
  revision: number;
}

interface BossEvent {
  event_id: number;
  boss_key: string;
  status: string;
  event_mode: string;
  hp: number;
}

/**
 * Mind the units: skewMs is in milliseconds, scheduledFor in seconds since the epoch, null when
 * nothing is scheduled. The audit field holds only the seeded rows, newest first, while events are
 * kept oldest first.
 */
interface OpsState {
  skewMs: number;
  reports: SupportReport[];
  audit: Json[];
  visibility: Map<string, Visibility>;
  events: BossEvent[];
  scheduledFor: number | null;
}

/**
 * Read once when the module loads, so a missing or malformed fixture stops the import and not a
 * later request. The path starts from this module's folder, so the working directory doesn't
 * matter.
 */
const itemTemplateCount = Object.keys((JSON.parse(readFileSync(join(import.meta.dirname, 'fixtures', 'items.json'), 'utf8')) as { templates: Json }).templates).length;

/**
 * The order carries no rule: a report may go from any of these to any other. The lists also supply
 * the wording of the 422 messages.
 */
const statuses = ['new', 'in_progress', 'needs_info', 'resolved', 'closed'];
const priorities = ['low', 'normal', 'high', 'critical'];
const languages = new Set(['en', 'ua', 'cs', 'ru']);
const maxNoteLength = 4000;
/**
 * Inclusive: 3600 is accepted and 3601 refused.
 */
const maxMaintenanceDelaySeconds = 3600;

// -- small real images for the screenshots --------------------------------------------------

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  // XOR in JavaScript gives a signed 32-bit number; the shift by zero turns it back into an
  // unsigned one.
  return c >>> 0;
});

/**
 * The register starts with all bits set and is inverted at the end, as the PNG checksum requires;
 * without both steps a decoder would reject the chunks. The result must be unsigned, because
 * writeUInt32BE throws on a negative number.
 */
function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = crcTable[(c ^ b) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * Builds one PNG chunk: length, type, data, checksum. The length counts the data alone, but the
 * checksum covers type and data together. The 13-byte IHDR, for example, becomes 4 + 4 + 13 + 4 =
 * 25 bytes.
 */
function pngChunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A 48×32 PNG of two colour bands, enough for the viewer to show something real. */
function bandPng(top: readonly [number, number, number], bottom: readonly [number, number, number]): Buffer {
  const width = 48;
  const height = 32;
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Eight bits per channel and colour type 2, plain RGB without a palette or alpha, followed by
  // the standard compression and filter methods and no interlacing. The three bytes pushed per
  // pixel below depend on this.
  header.set([8, 2, 0, 0, 0], 8);
  const rows: number[] = [];
  for (let y = 0; y < height; y++) {
    // Each PNG row opens with a filter byte, here 0 for unfiltered. A row is therefore 1 + 48 × 3
    // = 145 bytes, and the 32 rows make 4640 bytes before compression.
    rows.push(0);
    // Rows 0 to 15 take the top colour and rows 16 to 31 the bottom one.
    for (let x = 0; x < width; x++) rows.push(...(y < height / 2 ? top : bottom));
  }
  // The order is fixed by the format: signature, header, image data, end. deflateSync writes the
  // zlib wrapper that IDAT needs; raw deflate output wouldn't decode.
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), pngChunk('IHDR', header), pngChunk('IDAT', deflateSync(Buffer.from(rows))), pngChunk('IEND', Buffer.alloc(0))]);
}

// A file a player could upload but a viewer must never render as an image.
const svgBytes = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>', 'utf8');

/**
 * byte_size is taken from the buffer itself, so the size shown in the console can't differ from
 * what the attachment route sends.
 */
function attachment(id: number, name: string, media: string, bytes: Buffer) {
  return { id, original_filename: name, byte_size: bytes.length, media_type: media, bytes };
}

// -- seeds ------------------------------------------------------------------------------------

function seedReports(now: number): SupportReport[] {
  // Defaults for the reports below; each entry spreads them first, so its own fields win. Reports
  // 3 to 6 give no attachments and thus share this one empty array, which must not be pushed to in
  // place.
  const base = {
    reporter_user_id: 1 as number | null,
    reporter_username: 'player' as string | null,
    character_id: 101 as number | null,
    character_name: 'Ardent' as string | null,
    reproduction_steps: null as string | null,
    expected_behavior: null as string | null,
    actual_behavior: null as string | null,
    app_version: '1.4.0' as string | null,
    app_build: '140' as string | null,
    app_channel: 'player' as string | null,
    platform: 'android' as string | null,
    os_version: '14' as string | null,
    locale: 'en',
    current_route: '/main',
    internal_note: null as string | null,
    attachments: [] as SupportReport['attachments'],
  };
  // Turns an age in hours into an ISO time, so at(2) is two hours before the moment the state was
  // first built.
  const at = (hours: number) => new Date(now - hours * 3_600_000).toISOString();
  // Newest first, from 2 to 80 hours old. The list route doesn't sort, so this order is the one
  // that staff see.
  return [
    { ...base, id: 1, public_id: 'BR-0001', category: 'crash', title: 'The game closes when I open the bank', description: 'Every time I tap the banker the app closes.', reproduction_steps: 'Go to Town Square, talk to the banker, tap Bank.', expected_behavior: 'The bank opens.', actual_behavior: 'The app closes.', status: 'new', priority: 'critical', created_at: at(2), attachments: [attachment(11, 'bank-crash.png', 'image/png', bandPng([200, 40, 40], [30, 30, 30])), attachment(12, 'bank-after.png', 'image/png', bandPng([40, 120, 200], [250, 250, 250]))] },
    { ...base, id: 2, public_id: 'BR-0002', category: 'ui', title: 'Inventory text overlaps', description: 'Long item names overlap the weight.', status: 'in_progress', priority: 'normal', created_at: at(5), internal_note: 'Seen on small phones.', attachments: [attachment(21, 'overlap.png', 'image/png', bandPng([240, 200, 60], [60, 60, 60])), attachment(22, 'overlap.svg', 'image/svg+xml', svgBytes)] },
    { ...base, id: 3, public_id: 'BR-0003', reporter_user_id: 2, reporter_username: 'hero', character_id: 201, character_name: 'Lyra', category: 'economy', title: 'Auction fee charged twice', description: 'I was charged the listing fee twice for one sword.', status: 'needs_info', priority: 'high', created_at: at(20) },
    { ...base, id: 4, public_id: 'BR-0004', reporter_user_id: 3, reporter_username: 'gm', character_id: null, character_name: null, category: 'gameplay', title: 'Ledger filter forgets the dates', description: 'After a reload the date range is gone.', status: 'new', priority: 'low', app_channel: 'admin', platform: 'web', os_version: null, created_at: at(30) },
    { ...base, id: 5, public_id: 'BR-0005', reporter_user_id: null, reporter_username: null, character_id: null, character_name: null, category: 'localization', title: 'Ukrainian text cut off on the map', description: 'The name of the Murky Swamp is cut.', status: 'resolved', priority: 'normal', app_version: null, app_build: null, app_channel: null, platform: null, os_version: null, created_at: at(50) },
    { ...base, id: 6, public_id: 'BR-0006', category: 'combat', title: 'Wolf fight timer stuck', description: 'The turn timer stayed at 0.', status: 'closed', priority: 'normal', created_at: at(80) },
  ];
}

/**
 * The audit facets group rows by actor id, so these ids should belong to the same accounts in the
 * world, or one person's seeded and recorded actions would split.
 */
const seedActors = [
  { id: 3, username: 'gm' },
  { id: 4, username: 'moderator' },
];

// The seeded history: varied actions, categories and targets, some with field changes.
const seedKinds: readonly { action: string; category: string; type: string; key: string | null; id: number | null; old: Json | null; next: Json | null; reason: string | null }[] = [
  { action: 'item_template_update', category: 'content', type: 'ItemTemplate', key: 'sword_01', id: null, old: { name_key: 'item.sword_01', stats: { max_hp: 10, tags: ['x'] }, rarity: 'COMMON' }, next: { name_key: 'item.sword_01b', stats: { max_hp: 12, tags: ['x', 'y'] }, rarity: 'RARE' }, reason: 'Balance pass' },
  { action: 'user_mute_change', category: 'moderation', type: 'User', key: null, id: 1, old: { is_muted: false }, next: { is_muted: true }, reason: 'spam_flooding' },
  { action: 'location_update', category: 'content', type: 'Location', key: 'old_forest', id: null, old: { location_type: 'wilderness', properties: { danger: 2 } }, next: { location_type: 'wilderness', properties: { danger: 3 } }, reason: 'Harder forest' },
  { action: 'currency_adjust', category: 'economy', type: 'Character', key: null, id: 101, old: { coins: 1000 }, next: { coins: 1250 }, reason: 'bug_compensation' },
  { action: 'game_config_update', category: 'system', type: 'GameConfig', key: 'combat.reveal_debug_stats', id: null, old: { value: false }, next: { value: true }, reason: 'Testing' },
  { action: 'world_boss_start', category: 'live_events', type: 'WorldBossEvent', key: 'crypt_lord', id: null, old: null, next: { event_mode: 'EVENT' }, reason: 'Weekend event' },
  { action: 'support_report_update', category: 'support', type: 'BugReport', key: 'BR-0006', id: 6, old: { status: 'new' }, next: { status: 'closed' }, reason: null },
  { action: 'user_premium_grant', category: 'premium', type: 'User', key: null, id: 2, old: { account_tier: 'free' }, next: { account_tier: 'premium' }, reason: 'player_request' },
];

/**
 * Makes 72 rows by going round the eight kinds nine times. They are built newest first, the order
 * auditRecords relies on when it puts the recorded writes in front.
 */
function seedAudit(now: number): Json[] {
  const rows: Json[] = [];
  for (let i = 0; i < 72; i++) {
    // Rows of the same kind point to the same old and next objects, which are also shared between
    // worlds. Treat them as read-only.
    const kind = seedKinds[i % seedKinds.length]!;
    // Each third row goes to the moderator and the others to the gm: i = 0 and 1 give gm, i = 2
    // moderator.
    const actor = seedActors[i % 3 === 2 ? 1 : 0]!;
    // Ids fall as the rows get older: i = 0 is id 72 at 3.5 hours back, and i = 71 is id 1 at 252
    // hours.
    rows.push({
      id: 72 - i,
      admin_user_id: actor.id,
      actor_username: actor.username,
      action_type: kind.action,
      category: kind.category,
      target_entity_type: kind.type,
      target_entity_id: kind.id,
      target_entity_key: kind.key,
      old_value: kind.old,
      new_value: kind.next,
      reason: kind.reason,
      // Every 3.5 hours back, so the history spans about ten days.
      action_timestamp: new Date(now - (i + 1) * 3.5 * 3_600_000).toISOString(),
    });
  }
  return rows;
}

/**
 * Keyed by the fixture object, so another fixture gets fresh seeds, and the state can be collected
 * together with the fixture it belongs to.
 */
const states = new WeakMap<WorldFixture, OpsState>();

/**
 * Returns the live state, not a copy; callers change it in place. The locations are read only when
 * the state is built, so one added to the world afterwards has no visibility row and its PATCH
 * answers 404.
 */
function stateOf(world: World): OpsState {
  let s = states.get(world.data);
  if (!s) {
    const now = Date.now();
    s = { skewMs: 0, reports: seedReports(now), audit: seedAudit(now), visibility: new Map(), events: [], scheduledFor: null };
    for (const l of world.data.locations) {
      const key = String(l.internal_name_key);
      s.visibility.set(key, { key, player_visible: true, staff_visible: true, revision: 1 });
    }
    states.set(world.data, s);
  }
  return s;
}

/**
 * Sends the error at once and returns the reply, so a handler can simply return the result. The
 * detail is an object with a code and message from coded, or a list of field errors from invalid.
 */
function detail(reply: FastifyReply, status: number, body: unknown) {
  return reply.code(status).send({ detail: body });
}

const coded = (reply: FastifyReply, status: number, code: string, message: string) => detail(reply, status, { code, message });
const invalid = (reply: FastifyReply, field: string, msg: string) => detail(reply, 422, [{ loc: ['body', field], msg, type: 'value_error' }]);

/**
 * Arrays and null also have the type "object", so both are ruled out by hand. Handlers put an
 * empty object in place of a body that fails this, and the field checks then answer for it.
 */
function isMap(v: unknown): v is Json {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * Accepts digits only: "12" gives 12, while "-1", "1.5", an empty string and a missing or repeated
 * parameter give null. Callers choose what null means, a default for paging or no match for an id.
 */
function wholeParam(raw: unknown): number | null {
  return typeof raw === 'string' && /^\d+$/.test(raw) ? Number(raw) : null;
}

/**
 * Blank text becomes an empty string, so a reason made of spaces counts as missing.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v.trim() : '');
const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/**
 * The handlers call stateOf(world) each time and don't hold on to its result, so they follow the
 * world if its data object is replaced.
 */
export const staffOps: Feature = (server: DevServer) => {
  const { app, world } = server;
  const p = apiPrefix;
  // Both give back the account or nothing. With nothing, the handler must return the reply
  // straight away, before it reads or changes state.
  const { staffWith, writer } = staffAccess(server);

  // The real time plus the skew set by the test hook. Schedules, the times of audit entries and
  // the start of "today" all use it, so they move together.
  const now = () => Date.now() + stateOf(world).skewMs;

  /** A scheduled maintenance whose start has passed becomes active. */
  const settle = () => {
    // Only ever switches the flag on. The start time stays set while maintenance runs, so whatever
    // switches the flag off must also clear it, or the next call here would switch it on again.
    const s = stateOf(world);
    if (s.scheduledFor !== null && now() >= s.scheduledFor * 1000) world.data.server.maintenance_active = true;
  };

  // Fills in the fields common to this module's writes. With reason_note null, the log shows the
  // reason by itself and not as "reason: note".
  const audit = (admin: Account, entry: Omit<AuditEntry, 'admin_user_id' | 'at' | 'reason_note'>) => {
    recordStaffAudit(world, { ...entry, admin_user_id: admin.id, reason_note: null, at: new Date(now()).toISOString() });
  };

  /** The seeded history and every staff write since, newest first. */
  const auditRecords = (): Json[] => {
    // Ids are given in recording order before the list is turned round: three writes come out as
    // 1002, 1001, 1000. They stay the same as long as the trail is only appended to, and starting
    // at 1000 keeps them clear of the seeded 1 to 72.
    const trail = staffAuditTrail(world).map((e, i): Json => {
      const actor = world.data.accounts.find((a) => a.id === e.admin_user_id);
      return {
        id: 1000 + i,
        admin_user_id: e.admin_user_id,
        actor_username: actor?.username ?? null,
        action_type: e.action_type,
        category: e.category ?? 'moderation',
        target_entity_type: e.target_type,
        target_entity_id: e.target_id,
        target_entity_key: e.target_key ?? null,
        old_value: e.old_value ?? null,
        new_value: e.new_value,
        reason: e.reason_note ? `${e.reason}: ${e.reason_note}` : e.reason,
        action_timestamp: e.at,
      };
    });
    // The reversal works on the new array made by map, so the shared trail keeps its order.
    // Nothing is sorted by time: newest first holds because the seeded rows are dated before the
    // state was built.
    return [...trail.reverse(), ...stateOf(world).audit];
  };

  // Runs ahead of the route handlers, so a maintenance that fell due between two requests is
  // already on when the second is handled.
  app.addHook('onRequest', async () => {
    settle();
  });

  // -- overview ---------------------------------------------------------------------------------

  app.get(`${p}/admin/health`, async (req, reply) => {
    const a = staffWith(req, reply, ['admin.overview.view']);
    if (!a) return reply;
    return { status: 'ok', admin_username: a.username };
  });

  app.get(`${p}/admin/stats/overview`, async (req, reply) => {
    if (!staffWith(req, reply, ['admin.overview.view'])) return reply;
    const chars = world.data.characters;
    // Staff and bots are left out of the active count, whereas total_users counts all accounts.
    const players = world.data.accounts.filter((a) => !a.staff && a.bot !== true);
    const sum = (key: string) => chars.reduce((t, c) => t + num(c[key]), 0);
    // A missing, zero or non-numeric level counts as 1. The average is rounded to one decimal:
    // levels 1, 2 and 2 give 1.666…, which times ten rounds to 17 and comes out as 1.7.
    const levels = chars.map((c) => num(c.level) || 1);
    // Midnight UTC of the shifted clock, so moving the clock past midnight starts the count of
    // today's actions afresh.
    const dayStart = new Date(now());
    dayStart.setUTCHours(0, 0, 0, 0);
    // Battle, quest and new-user figures are constants; the rest is counted from the world on each
    // request. With no characters the average is 0, since dividing by zero would give NaN.
    return {
      accounts: { total_users: world.data.accounts.length, active_users: players.filter((a) => a.user_status !== 'banned').length, new_users_today: 0 },
      characters: { total_characters: chars.length, online_characters: chars.filter((c) => c.online === true).length, average_level: levels.length ? Math.round((levels.reduce((t, l) => t + l, 0) / levels.length) * 10) / 10 : 0 },
      combat: { active_battles: 0, completed_battles: 42, active_dungeon_sessions: 0 },
      locations: { total_locations: world.data.locations.length },
      items: {
        total_item_instances: chars.reduce((t, c) => t + (Array.isArray(c.inventory) ? c.inventory.length : 0), 0),
        item_templates_count: itemTemplateCount,
        total_coins: sum('coins'),
        currency_totals: { coins: sum('coins'), spirit_crystals: sum('spirit_crystals'), arena_tokens: sum('arena_tokens') },
      },
      quests: { active_quests: 3, completed_quests: 11 },
      audit: { actions_today: auditRecords().filter((r) => Date.parse(String(r.action_timestamp)) >= dayStart.getTime()).length },
    };
  });

  // -- support reports ----------------------------------------------------------------------------

  const reportRecord = (r: SupportReport): Json => {
    // Leaves out the image bytes, which JSON would spell out as a long array of numbers. The other
    // attachment fields stay, and the id among them leads to the route that serves the file.
    const { attachments, ...rest } = r;
    return { ...rest, attachments: attachments.map(({ bytes: _bytes, ...a }) => a) };
  };

  app.get(`${p}/admin/support/reports`, async (req, reply) => {
    if (!staffWith(req, reply, ['support.reports.view', 'support.reports.manage'])) return reply;
    const q = req.query as Record<string, unknown>;
    const search = text(q.search).toLowerCase();
    // Holds the page between 1 and 200 rows: "0" becomes 1, "500" becomes 200, and a missing or
    // malformed value becomes 100.
    const limit = Math.min(Math.max(wholeParam(q.limit) ?? 100, 1), 200);
    const offset = wholeParam(q.offset) ?? 0;
    // All the given filters must hold together. An unknown status or category isn't an error, it
    // just matches nothing; a report with a null app_channel drops out once that filter is used.
    const rows = stateOf(world)
      .reports.filter((r) => search === '' || [r.public_id, r.title, r.description, r.reporter_username ?? ''].some((f) => f.toLowerCase().includes(search)))
      .filter((r) => typeof q.status_value !== 'string' || r.status === q.status_value)
      .filter((r) => typeof q.category !== 'string' || r.category === q.category)
      .filter((r) => typeof q.priority !== 'string' || r.priority === q.priority)
      .filter((r) => typeof q.app_channel !== 'string' || r.app_channel === q.app_channel);
    // The total is taken before the page is cut, so the client can tell how many pages the filters
    // leave.
    return { items: rows.slice(offset, offset + limit).map(reportRecord), total: rows.length };
  });

  // On a miss the 404 has already been sent, so a caller that gets null must return the reply and
  // send nothing more. A malformed id becomes null, which equals no report's id, and so ends in
  // the same 404.
  const reportOr404 = (req: FastifyRequest, reply: FastifyReply): SupportReport | null => {
    const id = wholeParam((req.params as { id?: string }).id);
    const r = stateOf(world).reports.find((x) => x.id === id);
    if (!r) {
      void coded(reply, 404, 'SUPPORT_REPORT_NOT_FOUND', 'Report not found');
      return null;
    }
    return r;
  };

  app.get(`${p}/admin/support/reports/:id`, async (req, reply) => {
    if (!staffWith(req, reply, ['support.reports.view', 'support.reports.manage'])) return reply;
    const r = reportOr404(req, reply);
    return r ? reportRecord(r) : reply;
  });

  app.patch(`${p}/admin/support/reports/:id`, async (req, reply) => {
    const admin = writer(req, reply, ['support.reports.manage']);
    if (!admin) return reply;
    const r = reportOr404(req, reply);
    if (!r) return reply;
    const body = isMap(req.body) ? req.body : {};
    // All checks come before the first assignment, so a request with a good status and a bad
    // priority changes neither.
    if (body.status !== undefined && (typeof body.status !== 'string' || !statuses.includes(body.status))) return invalid(reply, 'status', `Input should be one of ${statuses.join(', ')}`);
    if (body.priority !== undefined && (typeof body.priority !== 'string' || !priorities.includes(body.priority))) return invalid(reply, 'priority', `Input should be one of ${priorities.join(', ')}`);
    if (body.internal_note !== undefined && body.internal_note !== null && typeof body.internal_note !== 'string') return invalid(reply, 'internal_note', 'Input should be a valid string');
    if (typeof body.internal_note === 'string' && body.internal_note.length > maxNoteLength) return invalid(reply, 'internal_note', `At most ${maxNoteLength} characters`);
    // Copied before the assignments, because the report is changed in place and the audit entry
    // needs the earlier values.
    const old = { status: r.status, priority: r.priority, internal_note: r.internal_note };
    if (typeof body.status === 'string') r.status = body.status;
    if (typeof body.priority === 'string') r.priority = body.priority;
    // A missing note leaves the stored one alone, null or a blank one clears it, and other text is
    // kept with its spaces.
    if (body.internal_note !== undefined) r.internal_note = typeof body.internal_note === 'string' && body.internal_note.trim() !== '' ? body.internal_note : null;
    // This route asks for no reason, so the entry carries an empty one. It is written even when
    // the values stay the same.
    audit(admin, { action_type: 'support_report_update', category: 'support', target_type: 'BugReport', target_id: r.id, target_key: r.public_id, reason: '', old_value: old, new_value: { status: r.status, priority: r.priority, internal_note: r.internal_note } });
    return reportRecord(r);
  });

  app.get(`${p}/admin/support/reports/:id/attachments/:aid`, async (req, reply) => {
    if (!staffWith(req, reply, ['support.reports.view', 'support.reports.manage'])) return reply;
    const r = reportOr404(req, reply);
    if (!r) return reply;
    // Searched within the one report, so attachment 21 asked for under report 1 is a 404 even
    // though report 2 has it.
    const a = r.attachments.find((x) => x.id === wholeParam((req.params as { aid?: string }).aid));
    if (!a) return coded(reply, 404, 'SUPPORT_ATTACHMENT_NOT_FOUND', 'Attachment not found');
    return reply.header('Content-Type', a.media_type).send(a.bytes);
  });

  // -- audit log ------------------------------------------------------------------------------------

  app.get(`${p}/admin/audit-log`, async (req, reply) => {
    if (!staffWith(req, reply, ['audit.general.view'])) return reply;
    const q = req.query as Record<string, unknown>;
    const limit = Math.min(Math.max(wholeParam(q.limit) ?? 50, 1), 200);
    const offset = wholeParam(q.offset) ?? 0;
    const search = text(q.search).toLowerCase();
    // NaN stands both for a date that wasn't given and for one that can't be read. The check below
    // tells them apart by whether a string was sent, and after it NaN only means no limit.
    const from = typeof q.date_from === 'string' ? Date.parse(q.date_from) : NaN;
    const to = typeof q.date_to === 'string' ? Date.parse(q.date_to) : NaN;
    if ((typeof q.date_from === 'string' && Number.isNaN(from)) || (typeof q.date_to === 'string' && Number.isNaN(to))) return detail(reply, 422, [{ loc: ['query', 'date_from'], msg: 'Input should be a valid datetime', type: 'datetime_parsing' }]);
    // Makes a filter that lets each row through when the parameter is absent. The field is turned
    // into text because query values are strings: actor id 3 has to match "3".
    const same = (field: string, value: unknown) => (r: Json) => typeof value !== 'string' || String(r[field]) === value;
    // The filters narrow one after another, and both date limits are inclusive. The newest-first
    // order survives them, so the page can be cut directly.
    const rows = auditRecords()
      .filter((r) => search === '' || [r.action_type, r.target_entity_key, r.reason, r.actor_username].some((f) => typeof f === 'string' && f.toLowerCase().includes(search)))
      .filter(same('admin_user_id', q.actor_id))
      .filter(same('action_type', q.action_type))
      .filter(same('category', q.category))
      .filter(same('target_entity_type', q.target_type))
      .filter((r) => text(q.target_key) === '' || r.target_entity_key === text(q.target_key))
      .filter((r) => Number.isNaN(from) || Date.parse(String(r.action_timestamp)) >= from)
      .filter((r) => Number.isNaN(to) || Date.parse(String(r.action_timestamp)) <= to);
    // A bare list without a total, unlike the reports route. An offset past the end gives an empty
    // list.
    return rows.slice(offset, offset + limit);
  });

  app.get(`${p}/admin/audit-log/facets`, async (req, reply) => {
    if (!staffWith(req, reply, ['audit.general.view'])) return reply;
    const rows = auditRecords();
    // Nulls are dropped, so a field that a row leaves empty doesn't become a choice in the filter.
    const distinct = (field: string) => [...new Set(rows.map((r) => r[field]).filter((v): v is string => typeof v === 'string'))].sort();
    // The Map keeps one entry per actor id. If an id appears under two names, the older row's name
    // stays, since rows run newest first and later entries replace earlier ones. An actor without
    // a name shows as "#" and the id.
    const actors = [...new Map(rows.map((r) => [r.admin_user_id as number, typeof r.actor_username === 'string' ? r.actor_username : `#${String(r.admin_user_id)}`])).entries()].sort((a, b) => a[0] - b[0]);
    return { action_types: distinct('action_type'), categories: distinct('category'), target_types: distinct('target_entity_type'), actors: actors.map(([user_id, username]) => ({ user_id, username })) };
  });

  // -- location visibility ----------------------------------------------------------------------------

  const langOf = (req: FastifyRequest, reply: FastifyReply): string | null => {
    const lang = (req.query as Record<string, unknown>).lang;
    if (typeof lang !== 'string' || !languages.has(lang)) {
      void detail(reply, 422, [{ loc: ['query', 'lang'], msg: "Input should be 'en', 'ua', 'cs' or 'ru'", type: 'enum' }]);
      return null;
    }
    return lang;
  };

  const visibilityRow = (v: Visibility): Json => {
    // A location no longer in the world falls back to an empty object, and the row then shows the
    // key as its name.
    const l = world.data.locations.find((x) => x.internal_name_key === v.key) ?? {};
    return { internal_name_key: v.key, name_key: l.name_key ?? null, name: typeof l.name === 'string' ? l.name : v.key, player_visible: v.player_visible, staff_visible: v.staff_visible, revision: v.revision };
  };

  app.get(`${p}/admin/operations/location-visibility`, async (req, reply) => {
    if (!staffWith(req, reply, ['operations.maintenance.manage'])) return reply;
    if (!langOf(req, reply)) return reply;
    return [...stateOf(world).visibility.values()].map(visibilityRow);
  });

  app.patch(`${p}/admin/operations/location-visibility/:key`, async (req, reply) => {
    const admin = writer(req, reply, ['operations.maintenance.manage']);
    if (!admin) return reply;
    if (!langOf(req, reply)) return reply;
    const v = stateOf(world).visibility.get((req.params as { key: string }).key);
    if (!v) return coded(reply, 404, 'LOCATION_NOT_FOUND', 'Location not found');
    const body = isMap(req.body) ? req.body : {};
    const reason = text(body.reason);
    if (reason === '') return invalid(reply, 'reason', 'Field required');
    // Required even from the only editor, because without it the server couldn't tell whether the
    // change was based on the current row.
    if (typeof body.expected_revision !== 'number') return invalid(reply, 'expected_revision', 'Field required');
    if (body.player_visible !== undefined && typeof body.player_visible !== 'boolean') return invalid(reply, 'player_visible', 'Input should be a valid boolean');
    if (body.staff_visible !== undefined && typeof body.staff_visible !== 'boolean') return invalid(reply, 'staff_visible', 'Input should be a valid boolean');
    // Checked after the field errors, so 409 means the body was sound but out of date. Nothing is
    // awaited between this comparison and the increment below, so two requests can't both pass
    // with the same revision.
    if (body.expected_revision !== v.revision) return coded(reply, 409, 'CONTENT_REVISION_CONFLICT', 'Someone else changed this entry meanwhile. Reload it and try again.');
    const old = { player_visible: v.player_visible, staff_visible: v.staff_visible };
    if (typeof body.player_visible === 'boolean') v.player_visible = body.player_visible;
    if (typeof body.staff_visible === 'boolean') v.staff_visible = body.staff_visible;
    // Goes up on each accepted request, even one that leaves both switches as they were, so other
    // editors have to reload.
    v.revision += 1;
    audit(admin, { action_type: 'location_update', category: 'content', target_type: 'Location', target_id: null, target_key: v.key, reason, old_value: old, new_value: { player_visible: v.player_visible, staff_visible: v.staff_visible } });
    return visibilityRow(v);
  });

  // -- world boss ----------------------------------------------------------------------------------------

  const bosses = () => world.data.monsters.filter((m) => m.is_boss === true);
  const home = (key: string) => (key.includes('skeleton') ? 'dungeon_crypt' : 'murky_swamp');
  const locationName = (key: string) => {
    const l = world.data.locations.find((x) => x.internal_name_key === key);
    // If the world has no such location, the name key is made from the location key, for example
    // loc.name.murky_swamp, and the plain name is null.
    return { home_location_key: key, home_location_name_key: typeof l?.name_key === 'string' ? l.name_key : `loc.name.${key}`, home_location_name: typeof l?.name === 'string' ? l.name : null };
  };
  // There is at most one match, since start refuses a boss that already has an active event.
  // Different bosses may be active side by side.
  const activeEvent = (bossKey: string) => stateOf(world).events.find((e) => e.boss_key === bossKey && e.status === 'ACTIVE');

  app.get(`${p}/world-boss/admin/options`, async (req, reply) => {
    if (!staffWith(req, reply, ['operations.events.manage'])) return reply;
    return bosses().map((m) => ({ boss_key: m.monster_key, name_key: m.name_key, name: m.name, level: m.level, element: 'dark', ...locationName(home(m.monster_key)), respawn_min_hours: 6, respawn_max_hours: 12, next_spawn_at: null, active_event_id: activeEvent(m.monster_key)?.event_id ?? null }));
  });

  app.get(`${p}/world-boss/admin/status`, async (req, reply) => {
    if (!staffWith(req, reply, ['operations.events.manage'])) return reply;
    const events = stateOf(world).events;
    // Takes the earliest started event that is still active, or else the last one started. With no
    // events at all this is undefined, and the answer is a null event.
    const e = events.find((x) => x.status === 'ACTIVE') ?? events.at(-1);
    const m = e ? bosses().find((b) => b.monster_key === e.boss_key) : undefined;
    if (!e || !m) return { event: null };
    return { event: { event_id: e.event_id, status: e.status, event_mode: e.event_mode, boss: { monster_key: m.monster_key, name_key: m.name_key, name: m.name, hp: e.hp, max_hp: m.max_hp, level: m.level } } };
  });

  app.post(`${p}/world-boss/admin/start`, async (req, reply) => {
    const admin = writer(req, reply, ['operations.events.manage']);
    if (!admin) return reply;
    const body = isMap(req.body) ? req.body : {};
    // Compared as sent, without a type check: a missing or non-text boss_key equals no monster's
    // key and ends in the 404 below.
    const boss = bosses().find((m) => m.monster_key === body.boss_key);
    const reason = text(body.reason);
    if (!boss) return coded(reply, 404, 'WORLD_BOSS_NOT_FOUND', 'No such world boss');
    if (reason === '') return invalid(reply, 'reason', 'Field required');
    if (body.event_mode !== 'EVENT' && body.event_mode !== 'TEST') return invalid(reply, 'event_mode', "Input should be 'EVENT' or 'TEST'");
    if (activeEvent(boss.monster_key)) return coded(reply, 409, 'WORLD_BOSS_ALREADY_ACTIVE', 'This world boss is already active');
    const s = stateOf(world);
    // Numbers run 1, 2, 3 in starting order. That keeps them unique only while events are appended
    // and not removed. The hit points start at the boss's maximum.
    const event: BossEvent = { event_id: s.events.length + 1, boss_key: boss.monster_key, status: 'ACTIVE', event_mode: body.event_mode, hp: boss.max_hp };
    s.events.push(event);
    audit(admin, { action_type: 'world_boss_start', category: 'live_events', target_type: 'WorldBossEvent', target_id: event.event_id, target_key: boss.monster_key, reason, old_value: null, new_value: { event_mode: event.event_mode } });
    return { event_id: event.event_id, status: event.status };
  });

  // -- chat retention and maintenance ----------------------------------------------------------------------

  app.get(`${p}/admin/chat-retention`, async (req, reply) => {
    if (!staffWith(req, reply, ['operations.maintenance.manage'])) return reply;
    return { public_retention_days: 30, system_retention_days: 7 };
  });

  // A function, so that it reads the values after a change has been made. While maintenance runs,
  // scheduled_for still shows the time it started.
  const maintenanceState = () => ({ is_active: world.data.server.maintenance_active, scheduled_for: stateOf(world).scheduledFor });

  app.get(`${p}/admin/maintenance`, async (req, reply) => {
    if (!staffWith(req, reply, ['operations.maintenance.manage'])) return reply;
    // The request hook has already done this; repeating it just before the read catches a start
    // that fell due in between.
    settle();
    return maintenanceState();
  });

  // Registers one maintenance POST route and does the shared work: account, due start, reason. The
  // change callback either returns a refusal it has already sent or makes its change and returns
  // null, after which the new state is the answer. It must check before it changes anything,
  // because nothing is rolled back here.
  const maintenanceWrite = (path: string, change: (admin: Account, body: Json, reason: string, reply: FastifyReply) => FastifyReply | null) => {
    app.post(`${p}/admin/maintenance/${path}`, async (req, reply) => {
      const admin = writer(req, reply, ['operations.maintenance.manage']);
      if (!admin) return reply;
      // Comes before the change, so a maintenance whose time has come counts as running: cancel is
      // then refused and end works.
      settle();
      const body = isMap(req.body) ? req.body : {};
      const reason = text(body.reason);
      if (reason === '') return invalid(reply, 'reason', 'Field required');
      const refused = change(admin, body, reason, reply);
      if (refused) return refused;
      return maintenanceState();
    });
  };

  maintenanceWrite('schedule', (admin, body, reason, reply) => {
    const s = stateOf(world);
    const seconds = body.duration_seconds;
    // Number.isInteger also rejects NaN and Infinity, and a numeric string such as "300" fails the
    // type check.
    if (typeof seconds !== 'number' || !Number.isInteger(seconds) || seconds < 1 || seconds > maxMaintenanceDelaySeconds) return invalid(reply, 'duration_seconds', `A whole number of seconds from 1 to ${maxMaintenanceDelaySeconds}`);
    if (world.data.server.maintenance_active || s.scheduledFor !== null) return coded(reply, 409, 'MAINTENANCE_ALREADY_SCHEDULED', 'A maintenance is already scheduled or running');
    // Converted to seconds, with the fraction kept: a clock at 5,500 ms and a delay of 900 give
    // 905.5. settle multiplies by 1000 again when it compares.
    s.scheduledFor = now() / 1000 + seconds;
    audit(admin, { action_type: 'maintenance_schedule', category: 'system', target_type: 'Maintenance', target_id: null, target_key: null, reason, old_value: null, new_value: { scheduled_for: s.scheduledFor } });
    return null;
  });

  maintenanceWrite('cancel', (admin, _body, reason, reply) => {
    const s = stateOf(world);
    if (s.scheduledFor === null || world.data.server.maintenance_active) return coded(reply, 409, 'MAINTENANCE_NOT_SCHEDULED', 'No maintenance is waiting to start');
    // Recorded before the schedule is cleared, because the old value is read from the state
    // itself.
    audit(admin, { action_type: 'maintenance_cancel', category: 'system', target_type: 'Maintenance', target_id: null, target_key: null, reason, old_value: { scheduled_for: s.scheduledFor }, new_value: { scheduled_for: null } });
    s.scheduledFor = null;
    return null;
  });

  maintenanceWrite('end', (admin, _body, reason, reply) => {
    const s = stateOf(world);
    if (!world.data.server.maintenance_active) return coded(reply, 409, 'MAINTENANCE_NOT_ACTIVE', 'No maintenance is running');
    world.data.server.maintenance_active = false;
    // Has to go together with the flag, since settle would find the past start time and begin the
    // maintenance again.
    s.scheduledFor = null;
    audit(admin, { action_type: 'maintenance_end', category: 'system', target_type: 'Maintenance', target_id: null, target_key: null, reason, old_value: { is_active: true }, new_value: { is_active: false } });
    return null;
  });

  // Test hooks: never called by the client.
  /** Moves this module's clock on, so a scheduled maintenance can start. */
  app.post('/__dev/operations/clock', async (req) => {
    const s = stateOf(world);
    const advance = ((req.body ?? {}) as Json).advance_ms;
    // Advances add up over calls, and a value that isn't a finite number is ignored. A negative
    // one moves the clock back, but doesn't end a maintenance that has already begun.
    if (typeof advance === 'number' && Number.isFinite(advance)) s.skewMs += advance;
    // The request hook ran before the clock moved, so without this call the answer would still
    // show the old state.
    settle();
    return { skew_ms: s.skewMs, ...maintenanceState() };
  });
};
