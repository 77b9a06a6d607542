import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { isLosslessNumber, parse, stringify } from 'lossless-json';
import { apiPrefix, type DevServer, type Feature } from './app';
import { accountForRequest } from './auth';
import type { Account, WorldFixture } from './world';

// The economy balance side of the server: game-config parameters with the metadata that says
// how staff may change them. Values are held losslessly, as the real server stores them: 10.0
// stays 10.0 in every reply. Reading needs one of the parameter permissions; a write needs the
// entry's own permission, a reason and a value that fits the entry's type and bounds; the
// demonstration account reads everything and writes nothing.

type Json = Record<string, unknown>;

interface ConfigEntry {
  config_key: string;
  config_value: { value: unknown };
  manage_permission: string | null;
  description: string | null;
  metadata: Json | null;
}

interface BalanceState {
  config: ConfigEntry[];
}

/** Who may read the parameters (the operations page reads its switches here too). */
const parameterViewPermissions = [
  'economy.parameters.view', 'economy.parameters.manage', 'balance.parameters.view', 'balance.parameters.manage', 'balance.formulas.view', 'balance.formulas.manage',
  'operations.maintenance.manage', 'operations.events.manage', 'players.premium.manage', 'support.reports.manage', 'combat.debug_stats.view',
];

const playerModules = ['profile', 'inventory', 'skills', 'quests', 'world_map', 'leaderboard', 'social', 'party', 'guild', 'world_boss', 'combat_history'];

// Written as the server writes it: 10.0 and 1.0 are decimals, the Ukrainian texts are the administrators' own.
const seededConfig = `[
  {"config_key": "economy.daily_login_coins", "config_value": {"value": 50}, "manage_permission": "economy.parameters.manage", "description": "Coins for the first sign-in of a day",
   "metadata": {"value_type": "int", "admin_category_uk": "Економіка", "admin_label_uk": "Монети за щоденний вхід", "admin_description_uk": "Скільки монет отримує гравець за перший вхід за день.", "min_value": 1, "max_value": 1000, "step": 1, "read_only": false, "nullable": false}},
  {"config_key": "economy.vendor_sell_ratio", "config_value": {"value": 0.25}, "manage_permission": "economy.parameters.manage",
   "metadata": {"value_type": "float", "admin_category_uk": "Економіка", "admin_label_uk": "Частка ціни при продажу", "admin_description_uk": "Частка базової ціни, яку торговець платить за предмет.", "min_value": 0, "max_value": 1, "step": 0.05}},
  {"config_key": "economy.auction_fee_percent", "config_value": {"value": 10.0}, "manage_permission": "economy.parameters.manage",
   "metadata": {"value_type": "float", "admin_category_uk": "Економіка", "admin_label_uk": "Комісія аукціону, %", "admin_description_uk": "Відсоток від ціни продажу.", "min_value": 10.0, "max_value": 50, "step": 0.5}},
  {"config_key": "economy.starting_coins", "config_value": {"value": 100}, "manage_permission": "economy.parameters.manage",
   "metadata": {"value_type": "int", "admin_category_uk": "Економіка", "admin_label_uk": "Стартові монети", "admin_description_uk": "Монети нового персонажа.", "read_only": true}},
  {"config_key": "drops.bonus_mode", "config_value": {"value": "event_relative"}, "manage_permission": "balance.parameters.manage",
   "metadata": {"value_type": "enum", "admin_category_uk": "Здобич", "admin_label_uk": "Режим бонусу здобичі", "admin_description_uk": "Як рахується бонус до шансу випадіння.", "enum_values": ["event_relative", "test_percentage_points"]}},
  {"config_key": "drops.weather", "config_value": {"value": "clear"}, "manage_permission": "balance.parameters.manage",
   "metadata": {"value_type": "enum", "admin_category_uk": "Здобич", "admin_label_uk": "Погода свята", "admin_description_uk": "Погода на святі врожаю.", "enum_values": null}},
  {"config_key": "drops.event_enabled", "config_value": {"value": false}, "manage_permission": "balance.parameters.manage",
   "metadata": {"value_type": "bool", "admin_category_uk": "Здобич", "admin_label_uk": "Подія здобичі", "admin_description_uk": ""}},
  {"config_key": "drops.event_banner", "config_value": {"value": "Harvest week"}, "manage_permission": "balance.parameters.manage",
   "metadata": {"value_type": "string", "admin_category_uk": "Здобич", "admin_label_uk": "Напис події", "admin_description_uk": "Текст над списком здобичі."}},
  {"config_key": "combat.crit", "config_value": {"value": {"base_chance": 0.05, "multiplier": 2.0, "caps": {"max_chance": 0.5, "tiers": [1, 2.5, "x"]}}}, "manage_permission": "balance.formulas.manage",
   "metadata": {"value_type": "object", "admin_category_uk": "Бій", "admin_label_uk": "Критичні удари", "admin_description_uk": "Шанс і множник критичного удару."}},
  {"config_key": "combat.flee_chance", "config_value": {"value": 0.5}, "manage_permission": "balance.formulas.manage", "metadata": null},
  {"config_key": "support.reply_hours", "config_value": {"value": 24}, "manage_permission": null,
   "metadata": {"value_type": "int", "admin_category_uk": "", "admin_label_uk": "", "admin_description_uk": "", "min_value": 1}},
  {"config_key": "combat.reveal_debug_stats", "config_value": {"value": false}, "manage_permission": "operations.events.manage",
   "metadata": {"value_type": "bool", "admin_category_uk": "Бій", "admin_label_uk": "Показ бойової налагодки"}}
]`;

function seed(): BalanceState {
  const config = parse(seededConfig) as ConfigEntry[];
  for (const module of playerModules) {
    for (const which of ['enabled', 'staff_enabled']) {
      config.push({
        config_key: `player_features.${module}.${which}`,
        config_value: { value: true },
        manage_permission: 'operations.events.manage',
        description: null,
        metadata: { value_type: 'bool', admin_category_uk: 'Модулі гравця', admin_label_uk: `${module} (${which})`, admin_description_uk: '' },
      });
    }
  }
  return { config };
}

const states = new WeakMap<WorldFixture, BalanceState>();

const send = (reply: FastifyReply, status: number, value: unknown) => reply.code(status).type('application/json').send(stringify(value));
const detail = (reply: FastifyReply, status: number, d: unknown) => send(reply, status, { detail: d });
const isMap = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v) && !isLosslessNumber(v);
const num = (v: unknown): number | null => (typeof v === 'number' ? v : isLosslessNumber(v) ? Number(v.value) : null);
const text = (v: unknown): string | null => (typeof v === 'string' && v.trim() !== '' ? v : null);
const invalid = (field: string, msg: string) => [{ type: 'value_error', loc: ['body', field], msg }];
const held = (a: Account, key: 'staff_permissions' | 'staff_roles'): string[] => (Array.isArray(a[key]) ? (a[key] as unknown[]).filter((p): p is string => typeof p === 'string') : []);

/** Why a value does not fit its entry's type and bounds, or none when it fits. */
function valueProblem(entry: ConfigEntry, value: unknown): string | null {
  const m = entry.metadata;
  if (!m) return null;
  const type = typeof m.value_type === 'string' ? m.value_type : 'object';
  const n = num(value);
  if (type === 'int' && (n === null || !Number.isInteger(n) || (isLosslessNumber(value) && /[.eE]/.test(value.value)))) return 'The value must be a whole number';
  if (type === 'float' && n === null) return 'The value must be a number';
  if (type === 'bool' && typeof value !== 'boolean') return 'The value must be true or false';
  if (type === 'string' && typeof value !== 'string') return 'The value must be a text';
  if (type === 'object' && !isMap(value)) return 'The value must be a JSON object';
  if (type === 'enum') {
    if (typeof value !== 'string' || value === '') return 'The value must be a text';
    if (Array.isArray(m.enum_values) && m.enum_values.length > 0 && !m.enum_values.includes(value)) return `The value must be one of ${m.enum_values.join(', ')}`;
  }
  if (n !== null) {
    const min = num(m.min_value);
    const max = num(m.max_value);
    if (min !== null && n < min) return `The value must be at least ${min}`;
    if (max !== null && n > max) return `The value must be at most ${max}`;
  }
  return null;
}

export const staffBalance: Feature = (server: DevServer) => {
  const { app, world } = server;
  const p = apiPrefix;
  const state = (): BalanceState => {
    let s = states.get(world.data);
    if (!s) {
      s = seed();
      states.set(world.data, s);
    }
    return s;
  };

  /** A staff member holding one of the permissions; the caller is refused with the reply sent otherwise. */
  const staffWith = (req: FastifyRequest, reply: FastifyReply, permissions: readonly string[]): Account | null => {
    const a = accountForRequest(server, req);
    if (!a) return void detail(reply, 401, 'Not authenticated'), null;
    if (!a.staff) return void detail(reply, 403, { code: 'ADMIN_PERMISSION_REQUIRED', message: 'Not a staff account' }), null;
    const mine = held(a, 'staff_permissions');
    if (!permissions.some((x) => mine.includes(x))) return void detail(reply, 403, { code: 'ADMIN_PERMISSION_REQUIRED', message: `Missing permission: ${permissions[0] ?? ''}` }), null;
    return a;
  };
  /** As `staffWith` for one permission, then the demonstration account and the reason. */
  const writer = (req: FastifyRequest, reply: FastifyReply, permission: string, reason: unknown): Account | null => {
    const a = staffWith(req, reply, [permission]);
    if (!a) return null;
    if (held(a, 'staff_roles').includes('DEMO')) return void detail(reply, 403, { code: 'DEMO_MODE_READ_ONLY', message: 'Demo mode is read-only' }), null;
    if (text(reason) === null) return void detail(reply, 422, invalid('reason', 'A reason is required')), null;
    return a;
  };

  // Bodies are read losslessly here, so a stored 10.0 is what the client sent.
  void app.register(async (scope: FastifyInstance) => {
    scope.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
      const raw = String(body);
      if (raw.trim() === '') return done(Object.assign(new Error('empty'), { code: 'FST_ERR_CTP_EMPTY_JSON_BODY', statusCode: 400 }), undefined);
      try {
        done(null, parse(raw));
      } catch {
        done(Object.assign(new Error('invalid'), { code: 'FST_ERR_CTP_INVALID_JSON_BODY', statusCode: 400 }), undefined);
      }
    });

    scope.get(`${p}/admin/game_config`, async (req, reply) => {
      if (!staffWith(req, reply, parameterViewPermissions)) return reply;
      return send(reply, 200, state().config);
    });

    scope.put(`${p}/admin/game_config/:key`, async (req, reply) => {
      const { key } = req.params as { key: string };
      const body = isMap(req.body) ? req.body : {};
      const entry = state().config.find((e) => e.config_key === key);
      if (!entry) {
        if (!staffWith(req, reply, parameterViewPermissions)) return reply;
        return detail(reply, 404, { code: 'GAME_CONFIG_NOT_FOUND', message: `No parameter ${key}.` });
      }
      if (entry.manage_permission === null) {
        if (!staffWith(req, reply, parameterViewPermissions)) return reply;
        return detail(reply, 403, { code: 'GAME_CONFIG_READ_ONLY', message: `The parameter ${key} cannot be changed.` });
      }
      if (!writer(req, reply, entry.manage_permission, body.reason)) return reply;
      if (entry.metadata?.read_only === true) return detail(reply, 403, { code: 'GAME_CONFIG_READ_ONLY', message: `The parameter ${key} is read-only.` });
      if (!isMap(body.config_value) || !('value' in body.config_value)) return detail(reply, 422, invalid('config_value', 'The value is required'));
      const problem = valueProblem(entry, body.config_value.value);
      if (problem) return detail(reply, 422, invalid('config_value', problem));
      entry.config_value = { value: body.config_value.value };
      return send(reply, 200, entry);
    });
  });

  // Test hook: one entry as stored (its exact JSON text).
  app.get('/__dev/balance/config/:key', async (req, reply) => {
    const entry = state().config.find((e) => e.config_key === (req.params as { key: string }).key);
    if (!entry) return reply.code(404).send({ detail: 'Not Found' });
    return reply.type('text/plain').send(stringify(entry));
  });
};
