/*
 * Checks a player's look settings before they are stored and keeps a log of the accepted writes
 * for tests. A hook picks out the settings PUT, then either answers 422 with the field errors or
 * logs the write and lets the request go on to the route. The checker depends only on the value it
 * is given; its helpers receive the path so far and return errors that it joins into one list. The
 * log and the reply delay belong to the world's fixture, and the hook shares them with the dev
 * routes.
 */
import type { FastifyRequest } from 'fastify';
import { apiPrefix, type Feature } from './app';
import { accountForRequest } from './sessions';
import type { World, WorldFixture } from './world';

// The account's look settings: PUT "/users/me/settings" checks the shape of "theme_config"
// before the account route stores it and answers with the account. Unknown members are kept.

type Json = Record<string, unknown>;
/**
 * "loc" is the path to the bad value: strings name members and numbers index arrays, as in body,
 * theme_config, saved_palettes, 1.
 */
interface FieldError {
  loc: (string | number)[];
  msg: string;
  type: string;
}

/**
 * Null and arrays also have the type "object", so both have to be ruled out by hand.
 */
const isMap = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);

export const themeModes = ['system', 'light', 'dark', 'custom'];
/** Colour members of a palette: the full form and the old short form. */
const paletteColourKeys = ['background', 'surface', 'surface_variant', 'primary', 'secondary', 'on_background', 'on_surface', 'muted_text', 'danger', 'success', 'border', 'shadow', 'text', 'accent'];
/**
 * Anchored at both ends: "#8A5CFF" passes, while "red", "#FFF" and a form with eight digits fail.
 */
const colourText = /^#[0-9A-Fa-f]{6}$/;
export const maxThemeConfigBytes = 32 * 1024;
const maxPaletteName = 60;
const maxOrderLength = 32;

/**
 * Checks only members that are present, so an empty palette passes and unknown members are
 * ignored. A value that is no map gives one error on the palette itself; otherwise each bad member
 * adds its own.
 */
function paletteErrors(v: unknown, loc: (string | number)[]): FieldError[] {
  if (!isMap(v)) return [{ loc, msg: 'Input should be a valid dictionary', type: 'dict_type' }];
  const out: FieldError[] = [];
  if ('name' in v && (typeof v.name !== 'string' || v.name.length > maxPaletteName)) {
    out.push({ loc: [...loc, 'name'], msg: `Name should be a string of at most ${maxPaletteName} characters`, type: 'string_type' });
  }
  for (const k of paletteColourKeys) {
    // A colour set to null is present and therefore an error; leaving it out is the way to have
    // none.
    if (k in v && !(typeof v[k] === 'string' && colourText.test(v[k]))) out.push({ loc: [...loc, k], msg: 'Colour should be "#RRGGBB"', type: 'value_error' });
  }
  return out;
}

function orderErrors(v: unknown, loc: (string | number)[]): FieldError[] {
  // Only a missing order is accepted here; null goes on to the list check and fails.
  if (v === undefined) return [];
  if (!Array.isArray(v) || v.length > maxOrderLength || v.some((e) => typeof e !== 'string')) {
    return [{ loc, msg: `Input should be a list of at most ${maxOrderLength} strings`, type: 'list_type' }];
  }
  return [];
}

/** What is wrong with a "theme_config", in the server's error list form; empty when it is fine. */
export function themeConfigErrors(config: unknown): FieldError[] {
  const loc = ['body', 'theme_config'];
  if (!isMap(config)) return [{ loc, msg: 'Input should be a valid dictionary', type: 'dict_type' }];
  // Returns at once, so an oversized object gets this one error and its members are not looked at.
  if (JSON.stringify(config).length > maxThemeConfigBytes) return [{ loc, msg: `theme_config is larger than ${maxThemeConfigBytes} bytes`, type: 'too_long' }];
  const out: FieldError[] = [];
  if ('theme' in config && !(typeof config.theme === 'string' && themeModes.includes(config.theme))) {
    out.push({ loc: [...loc, 'theme'], msg: `Input should be one of ${themeModes.join(', ')}`, type: 'enum' });
  }
  // Null is accepted here, unlike a null entry inside "saved_palettes", which is reported.
  if ('custom_palette' in config && config.custom_palette !== null) out.push(...paletteErrors(config.custom_palette, [...loc, 'custom_palette']));
  if ('saved_palettes' in config) {
    const saved = config.saved_palettes;
    if (!Array.isArray(saved) || saved.length > 4) out.push({ loc: [...loc, 'saved_palettes'], msg: 'Input should be a list of at most 4 palettes', type: 'list_type' });
    else saved.forEach((e, i) => out.push(...paletteErrors(e, [...loc, 'saved_palettes', i])));
  }
  if ('active_slot_index' in config) {
    const i = config.active_slot_index;
    // Number.isInteger turns down 1.5, NaN and the infinities. The range 0 to 3 matches the four
    // palettes allowed above, so the two limits have to change together.
    if (!(typeof i === 'number' && Number.isInteger(i) && i >= 0 && i <= 3)) out.push({ loc: [...loc, 'active_slot_index'], msg: 'Input should be a whole number from 0 to 3', type: 'int_range' });
  }
  if ('ui_layout' in config) {
    const ui = config.ui_layout;
    if (!isMap(ui)) out.push({ loc: [...loc, 'ui_layout'], msg: 'Input should be a valid dictionary', type: 'dict_type' });
    else {
      out.push(...orderErrors(ui.combat_actions_order, [...loc, 'ui_layout', 'combat_actions_order']));
      out.push(...orderErrors(ui.drawer_menu_order, [...loc, 'ui_layout', 'drawer_menu_order']));
    }
  }
  return out;
}

/** Test hooks' view of the writes: each accepted body in arrival order, and a reply delay. */
interface SettingsState {
  writes: { username: string; theme_config: unknown; arrived_at: number; answered_at: number | null }[];
  delayMs: number;
}

/**
 * Keyed by the fixture object, so a replaced fixture starts with an empty log and no delay.
 */
const states = new WeakMap<WorldFixture, SettingsState>();
function stateOf(world: World): SettingsState {
  let s = states.get(world.data);
  if (!s) {
    s = { writes: [], delayMs: 0 };
    states.set(world.data, s);
  }
  return s;
}

const settingsPath = `${apiPrefix}/users/me/settings`;
/**
 * The query string is cut off before comparing, so a PUT with parameters is still checked.
 */
const isSettingsWrite = (req: FastifyRequest) => req.method === 'PUT' && req.url.split('?')[0] === settingsPath;

export const settings: Feature = (server) => {
  const { app, world } = server;

  // Runs before the account route's handler, which stores the object and answers with the account.
  app.addHook('preHandler', async (req, reply) => {
    if (!isSettingsWrite(req)) return;
    const acc = accountForRequest(server, req);
    // Without an account the route itself answers 401.
    if (!acc) return;
    // A body that is no map counts as one without "theme_config", which the checker then refuses
    // with a 422.
    const body = isMap(req.body) ? req.body : {};
    const errors = themeConfigErrors(body.theme_config);
    // Returning the sent reply ends the request in this hook, so the route never stores a refused
    // object and the log has no entry for it.
    if (errors.length > 0) return reply.code(422).send({ detail: errors });
    const s = stateOf(world);
    // Cloned, so that later changes to the request's object cannot alter what the log says
    // arrived.
    const entry = { username: acc.username, theme_config: structuredClone(body.theme_config), arrived_at: Date.now(), answered_at: null as number | null };
    // Logged before the wait, so a test can see a write that has arrived while its "answered_at"
    // is still null.
    s.writes.push(entry);
    // The route's handler runs only after this hook, so a delay also puts off the storing and not
    // just the reply.
    if (s.delayMs > 0) await new Promise((r) => setTimeout(r, s.delayMs));
    entry.answered_at = Date.now();
  });

  app.get('/__dev/accounts/:username/theme_config', async (req, reply) => {
    const { username } = req.params as { username: string };
    const acc = world.data.accounts.find((a) => a.username === username);
    if (!acc) return reply.code(404).send({ detail: 'No such account' });
    return { theme_config: acc.theme_config ?? null };
  });

  app.get('/__dev/settings/writes', async () => ({ writes: stateOf(world).writes }));

  app.post('/__dev/settings/delay', async (req) => {
    const body = isMap(req.body) ? req.body : {};
    // Clamped to ten seconds: 25000 becomes 10000, while -5 or the text "200" becomes 0 and
    // switches the delay off.
    const ms = typeof body.ms === 'number' && body.ms >= 0 ? Math.min(body.ms, 10_000) : 0;
    stateOf(world).delayMs = ms;
    return { ok: true, ms };
  });
};
