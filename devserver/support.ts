/*
 * Keeps the support settings and bug reports in memory, one state per world fixture, created on
 * first use and shared by all the routes below. An upload is parsed into ordered form entries,
 * walked once to split texts from files, and checked against the field rules and then the
 * attachment limits. Ids are handed out and the report stored only after those checks, so a
 * refused form leaves nothing behind. The limits are read from the settings on each upload, so a
 * change made through the settings hook applies to the next one.
 */
import type { FastifyReply } from 'fastify';
import { apiPrefix, type Feature } from './app';
import { accountForRequest } from './sessions';
import type { World, WorldFixture } from './world';

// The player's support: the support settings with the community links and the screenshot
// limits, the account's own bug reports, and the report upload (one multipart form, its fields
// in a fixed order, the screenshots last), which keeps the files and enforces the limits itself.

type Json = Record<string, unknown>;

/**
 * A screenshot with its bytes. Replies must pick their fields one by one, as reportRecord does, or
 * content would be sent along.
 */
interface StoredFile {
  id: number;
  file_name: string;
  content_type: string;
  size: number;
  content: Buffer;
}

/**
 * The texts are kept as the client sent them, untrimmed, and client_context stays an unparsed
 * string.
 */
interface StoredReport {
  id: number;
  account_id: number;
  public_id: string;
  category: string;
  title: string;
  description: string;
  reproduction_steps: string;
  expected_behavior: string;
  actual_behavior: string;
  /**
   * Null when the form left the field out; otherwise a character that belonged to the reporting
   * account at upload.
   */
  character_id: number | null;
  app_channel: string;
  platform: string;
  os_version: string;
  locale: string;
  current_route: string;
  client_context: string;
  app_version: string | null;
  app_build: string | null;
  status: string;
  created_at: string;
  attachments: StoredFile[];
}

interface SupportWorld {
  /**
   * Loosely typed because the settings hook merges whatever it is given; numbers are therefore
   * read through whole.
   */
  config: Json;
  nextReportId: number;
  nextFileId: number;
  reports: StoredReport[];
}

const bugReportCategories = ['crash', 'ui', 'gameplay', 'combat', 'economy', 'localization', 'other'] as const;
/** The form's text fields in the order the client sends them; "character_id" may be left out. */
const textFields = ['category', 'title', 'description', 'reproduction_steps', 'expected_behavior', 'actual_behavior', 'character_id', 'app_channel', 'platform', 'os_version', 'locale', 'current_route', 'client_context'] as const;
const defaultConfig: Json = {
  discord_url: 'https://discord.gg/corvane',
  bmac_url: 'https://www.buymeacoffee.com/corvane',
  patreon_url: 'https://www.patreon.com/corvane',
  max_attachments: 3,
  max_attachment_bytes: 5 * 1024 * 1024,
};
/**
 * Longest allowed length in string units. Each key must be one of the required text fields, since
 * the check reads its text without testing that it exists; fields not listed have no limit of
 * their own.
 */
const textLimits: Readonly<Record<string, number>> = { title: 160, description: 8000, reproduction_steps: 8000, expected_behavior: 4000, actual_behavior: 4000 };

const states = new WeakMap<WorldFixture, SupportWorld>();

/**
 * Creates the state on the first call for this fixture. Report ids start at 2 because the report
 * supplied here already has id 1, so the first upload becomes BR-000002.
 */
function stateOf(world: World): SupportWorld {
  let s = states.get(world.data);
  if (!s) {
    s = {
      config: { ...defaultConfig },
      nextReportId: 2,
      nextFileId: 1,
      // One earlier report of the plain player account, already looked at by staff.
      reports: [
        { id: 1, account_id: 1, public_id: 'BR-000001', category: 'ui', title: 'The map button overlaps the chat', description: 'On a small phone the button covers the chat strip.', reproduction_steps: '', expected_behavior: '', actual_behavior: '', character_id: 101, app_channel: 'player', platform: 'android', os_version: '14', locale: 'en', current_route: '/main', client_context: '{}', app_version: '0.1.0', app_build: '1', status: 'in_progress', created_at: '2026-03-14T09:30:00Z', attachments: [] },
      ],
    };
    states.set(world.data, s);
  }
  return s;
}

/**
 * Cuts fractions off, so 2.9 gives 2, and uses the fallback for anything that is not a finite
 * number, the string "3" included.
 */
const whole = (v: unknown, fallback: number) => (typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : fallback);

function refuse(reply: FastifyReply, status: number, code: string, message: string) {
  return reply.code(status).send({ detail: { code, message } });
}

/**
 * The short form for the player: the long texts and the file contents are left out.
 */
const reportRecord = (r: StoredReport): Json => ({
  id: r.id,
  public_id: r.public_id,
  category: r.category,
  title: r.title,
  status: r.status,
  created_at: r.created_at,
  app_version: r.app_version,
  app_build: r.app_build,
  attachments: r.attachments.map((f) => ({ id: f.id, file_name: f.file_name, content_type: f.content_type, size: f.size })),
});

/** The fields of a multipart body, in the order they came; null when it cannot be read. */
async function readForm(contentType: string, body: Buffer): Promise<[string, FormDataEntryValue][] | null> {
  try {
    // No request is sent; the object is built only for its multipart parser. The original
    // content-type header must be passed on, because it carries the boundary that separates the
    // parts.
    const form = await new Request('http://stand-in/', { method: 'POST', headers: { 'content-type': contentType }, body: new Uint8Array(body) }).formData();
    // Kept as a list of pairs, since the handler depends on the order and on seeing repeated names
    // such as "files".
    return [...form.entries()];
  } catch {
    return null;
  }
}

export const support: Feature = (server) => {
  const { app, world } = server;
  const p = apiPrefix;

  app.get(`${p}/support/config`, async () => stateOf(world).config);

  app.get(`${p}/support/bug-reports/mine`, async (req, reply) => {
    const account = accountForRequest(server, req);
    if (!account) return reply.code(401).send({ detail: 'Not authenticated' });
    // Newest first by id. The filter returns a new array, so sorting does not reorder the stored
    // reports.
    const items = stateOf(world)
      .reports.filter((r) => r.account_id === account.id)
      .sort((a, b) => b.id - a.id)
      .map(reportRecord);
    return { items, total: items.length };
  });

  // The upload's own scope, so its body parser and size limit touch no other route.
  void app.register(async (scope) => {
    // Room for the configured screenshots at the largest configured size, plus the texts.
    const bodyLimit = 64 * 1024 * 1024;
    // Hands the body over as raw bytes for readForm to parse later. The default settings need 3 ×
    // 5 MiB = 15 MiB for files, well within the 64 MiB; raising the settings does not raise this
    // limit.
    scope.addContentTypeParser('multipart/form-data', { parseAs: 'buffer', bodyLimit }, (_req, body, done) => done(null, body));

    scope.post(`${p}/support/bug-reports`, { bodyLimit }, async (req, reply) => {
      const account = accountForRequest(server, req);
      if (!account) return reply.code(401).send({ detail: 'Not authenticated' });
      const contentType = req.headers['content-type'] ?? '';
      if (!contentType.startsWith('multipart/form-data') || !Buffer.isBuffer(req.body)) return reply.code(415).send({ detail: 'Expected a multipart form' });
      const entries = await readForm(contentType, req.body);
      if (!entries) return reply.code(400).send({ detail: 'The multipart form could not be read' });

      const s = stateOf(world);
      const texts: Record<string, string> = {};
      const files: File[] = [];
      // Position in textFields of the first field that may still come; it only moves forward.
      let next = 0;
      for (const [name, value] of entries) {
        if (name === 'files') {
          if (typeof value === 'string') return reply.code(422).send({ detail: 'Each "files" part must be a file' });
          files.push(value);
          // Moves past the last text field, so any text part after a file is refused as
          // unexpected.
          next = textFields.length;
          continue;
        }
        // Text fields come in their fixed order, before the files; only "character_id" may be missing.
        let at = textFields.indexOf(name as (typeof textFields)[number]);
        // An unknown name has position -1 and is always below next, so unknown, repeated and late
        // fields all end here.
        if (at < next || typeof value !== 'string' || name in texts) return reply.code(422).send({ detail: `Unexpected field "${name}"` });
        // Example: after actual_behavior next is 6. If app_channel at 7 follows, only character_id
        // was skipped and the form goes on; if platform at 8 follows, app_channel is reported as
        // missing.
        const skipped = textFields.slice(next, at).filter((f) => f !== 'character_id');
        if (skipped.length > 0) return reply.code(422).send({ detail: `Missing field "${skipped[0]}"` });
        texts[name] = value;
        next = ++at;
      }
      // The check in the loop sees a gap only when a later text field arrives, so fields missing
      // at the end, or before the first file, are found here. After this all required texts exist,
      // though most may be empty.
      const missing = textFields.find((f) => f !== 'character_id' && !(f in texts));
      if (missing) return reply.code(422).send({ detail: `Missing field "${missing}"` });
      if (!(bugReportCategories as readonly string[]).includes(texts.category!)) return reply.code(422).send({ detail: 'Unknown category' });
      if (texts.title!.trim() === '' || texts.description!.trim() === '') return reply.code(422).send({ detail: 'Title and description are required' });
      for (const [field, limit] of Object.entries(textLimits)) if (texts[field]!.length > limit) return reply.code(422).send({ detail: `"${field}" is longer than ${limit} characters` });
      let characterId: number | null = null;
      if (texts.character_id !== undefined) {
        // Text that is not all digits becomes NaN, which equals no id, so it gets the same refusal
        // as an unknown character or one of another account. An empty value is refused too; only
        // leaving the field out means no character.
        characterId = /^\d+$/.test(texts.character_id) ? Number(texts.character_id) : NaN;
        if (!world.data.characters.some((c) => c.id === characterId && c.account_id === account.id)) return reply.code(422).send({ detail: 'Unknown character' });
      }

      const maxFiles = whole(s.config.max_attachments, 3);
      const maxBytes = whole(s.config.max_attachment_bytes, 5 * 1024 * 1024);
      if (files.length > maxFiles) return refuse(reply, 400, 'ATTACHMENT_LIMIT_EXCEEDED', `At most ${maxFiles} attachments`);
      for (const f of files) {
        // A file of exactly the limit passes: by default 5,242,880 bytes are accepted and one more
        // is refused. The first offending file decides the answer.
        if (f.size > maxBytes) return refuse(reply, 413, 'ATTACHMENT_TOO_LARGE', `File ${f.name} exceeds ${maxBytes} bytes`);
        if (!f.type.startsWith('image/')) return refuse(reply, 415, 'ATTACHMENT_TYPE_UNSUPPORTED', `File ${f.name} is not an image`);
      }

      const attachments: StoredFile[] = [];
      // The id is taken before the await on the file's bytes, so two uploads running at once can
      // interleave their file ids but never share one.
      for (const f of files) attachments.push({ id: s.nextFileId++, file_name: f.name, content_type: f.type, size: f.size, content: Buffer.from(await f.arrayBuffer()) });
      // Taken after the last await, so nothing can run between here and the push, and reports are
      // stored in id order.
      const id = s.nextReportId++;
      // Gives null for a header that is absent or not a single string.
      const header = (name: string) => {
        const v = req.headers[name];
        return typeof v === 'string' ? v : null;
      };
      const report: StoredReport = {
        id,
        account_id: account.id,
        public_id: `BR-${String(id).padStart(6, '0')}`,
        category: texts.category!,
        title: texts.title!,
        description: texts.description!,
        reproduction_steps: texts.reproduction_steps!,
        expected_behavior: texts.expected_behavior!,
        actual_behavior: texts.actual_behavior!,
        character_id: characterId,
        app_channel: texts.app_channel!,
        platform: texts.platform!,
        os_version: texts.os_version!,
        locale: texts.locale!,
        current_route: texts.current_route!,
        client_context: texts.client_context!,
        app_version: header('x-app-version'),
        app_build: header('x-app-build'),
        status: 'new',
        created_at: new Date().toISOString(),
        attachments,
      };
      s.reports.push(report);
      return reply.code(201).send(reportRecord(report));
    });
  });

  // Replaces fields of the support settings (a link with another scheme, other limits).
  app.post('/__dev/support/config', async (req) => {
    const s = stateOf(world);
    // A shallow merge into a new object: fields not sent keep their value, and sent ones replace
    // it unchecked. An unusable limit is caught on upload, where whole uses its fallback.
    s.config = { ...s.config, ...((req.body ?? {}) as Json) };
    return s.config;
  });

  // What the server keeps of the account's reports, files included (sizes and names only).
  app.get('/__dev/support/reports', async () =>
    stateOf(world).reports.map((r) => ({ ...r, attachments: r.attachments.map((f) => ({ file_name: f.file_name, content_type: f.content_type, size: f.size })) })),
  );
};
