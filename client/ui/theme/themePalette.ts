/*
 * Defines the user palette and converts it between its forms: a few input colours, JSON, and a
 * flat slot text. One table of roles and keys drives writing, reading and comparing, which keeps
 * these in step and in one order. Slot text builds on the JSON form: encoding starts from
 * paletteToJson, and decoding gathers the pieces into an object for parsePalette. Reading replaces
 * missing or malformed colours with defaults instead of failing.
 */
import { translateKey } from '../../l10n/lookup';
import { blend, black, contrastRatio, opaque, parseThemeColour, themeColourText, type Argb } from './colour';

/** A user palette: a name and twelve colours. */
export interface ThemePalette {
  readonly name: string;
  readonly background: Argb;
  readonly surface: Argb;
  readonly surfaceVariant: Argb;
  readonly primary: Argb;
  readonly secondary: Argb;
  readonly onBackground: Argb;
  readonly onSurface: Argb;
  readonly mutedText: Argb;
  readonly danger: Argb;
  readonly success: Argb;
  readonly border: Argb;
  readonly shadow: Argb;
}

/**
 * The compiler checks that each row of the table below names a real role, not that every role has
 * a row. A new colour needs its row, or it is neither written, read nor compared.
 */
export type ThemeColourRole = Exclude<keyof ThemePalette, 'name'>;

/** The twelve colour roles with their JSON keys, in JSON order. */
export const themeColourRoles: readonly (readonly [ThemeColourRole, string])[] = [
  ['background', 'background'],
  ['surface', 'surface'],
  ['surfaceVariant', 'surface_variant'],
  ['primary', 'primary'],
  ['secondary', 'secondary'],
  ['onBackground', 'on_background'],
  ['onSurface', 'on_surface'],
  ['mutedText', 'muted_text'],
  ['danger', 'danger'],
  ['success', 'success'],
  ['border', 'border'],
  ['shadow', 'shadow'],
];

/**
 * These two must stand above defaultThemePalette and the presets, which are built while the module
 * loads.
 */
export const defaultDanger = opaque(0xc94a4a);
export const defaultSuccess = opaque(0x5fae73);

/**
 * Accent fills primary, secondary and border, and text serves both grounds. The surface variant
 * lies a tenth of the way from surface to text, and muted text 42 percent of the way from text
 * back to surface. For channels 59 and 236 that gives 76.7, so 77, and 161.66, so 162.
 */
export function makeThemePalette(accent: Argb, background: Argb, name: string, surface: Argb, text: Argb, danger: Argb = defaultDanger, success: Argb = defaultSuccess): ThemePalette {
  return {
    name,
    background,
    surface,
    surfaceVariant: blend(surface, text, 0.1),
    primary: accent,
    secondary: accent,
    onBackground: text,
    onSurface: text,
    mutedText: blend(text, surface, 0.42),
    danger,
    success,
    border: accent,
    shadow: black,
  };
}

/**
 * Also the source of the fallback colours in parsePalette.
 */
export const defaultThemePalette: ThemePalette = makeThemePalette(opaque(0x8a5cff), opaque(0x101722), '', opaque(0x131c28), opaque(0xe6e0d0));

export function copyPalette(p: ThemePalette, changes: Partial<ThemePalette>): ThemePalette {
  return { ...p, ...changes };
}

export function palettesEqual(a: ThemePalette, b: ThemePalette): boolean {
  // Colours are plain numbers, so strict equality compares them fully, alpha included.
  return a.name === b.name && themeColourRoles.every(([role]) => a[role] === b[role]);
}

const presets: readonly ThemePalette[] = [
  makeThemePalette(opaque(0xbd93f9), opaque(0x282a36), 'Дракула', opaque(0x44475a), opaque(0xf8f8f2), opaque(0xff5555), opaque(0x50fa7b)),
  makeThemePalette(opaque(0x88c0d0), opaque(0x2e3440), 'Крижаний Норд', opaque(0x3b4252), opaque(0xeceff4), opaque(0xbf616a), opaque(0xa3be8c)),
  makeThemePalette(opaque(0xfe8019), opaque(0x282828), 'Бурштинова Пустеля', opaque(0x3c3836), opaque(0xebdbb2), opaque(0xfb4934), opaque(0xb8bb26)),
  makeThemePalette(opaque(0xcba6f7), opaque(0x1e1e2e), 'Оксамитова Мока', opaque(0x313244), opaque(0xcdd6f4), opaque(0xf38ba8), opaque(0xa6e3a1)),
];

/** The four presets in slot order, as a new list. */
export function presetPalettes(): ThemePalette[] {
  // Callers may reorder or extend their list without touching the presets, but the palette objects
  // in it are shared.
  return [...presets];
}

export type JsonObject = Record<string, unknown>;

export function paletteToJson(p: ThemePalette): JsonObject {
  const out: JsonObject = {};
  // An empty name is left out, so that a reader can put its own default name there. Added first,
  // it also leads the slot text.
  if (p.name !== '') out.name = p.name;
  // The colour text has no alpha, so colours read back opaque.
  for (const [role, key] of themeColourRoles) out[key] = themeColourText(p[role]);
  return out;
}

const has = (o: JsonObject, k: string) => Object.prototype.hasOwnProperty.call(o, k);

export function parsePalette(obj: JsonObject, defaultName = ''): ThemePalette {
  // A name that is present but not text counts as absent.
  const name = typeof obj.name === 'string' ? obj.name : defaultName;
  // This test must come first: a full palette also has "background" and would otherwise be read as
  // the short form, losing its own derived colours.
  if (has(obj, 'on_background') || has(obj, 'primary')) {
    const p = { name } as { -readonly [K in keyof ThemePalette]: ThemePalette[K] };
    // The object starts with the name alone and the loop fills in the rest. Each colour falls back
    // by itself, so one malformed value does not spoil the others.
    for (const [role, key] of themeColourRoles) p[role] = parseThemeColour(obj[key], defaultThemePalette[role]);
    return p;
  }
  if (has(obj, 'background') || has(obj, 'text') || has(obj, 'accent')) {
    // The short form carries up to four colours; danger and success take their defaults and the
    // others are derived.
    return makeThemePalette(
      parseThemeColour(obj.accent, opaque(0x8a5cff)),
      parseThemeColour(obj.background, opaque(0x101722)),
      name,
      parseThemeColour(obj.surface, opaque(0x131c28)),
      parseThemeColour(obj.text, opaque(0xe6e0d0)),
    );
  }
  return { ...defaultThemePalette, name };
}

const displayKeys: Readonly<Record<string, string>> = {
  Дракула: 'settings.theme.preset.dracula',
  Dracula: 'settings.theme.preset.dracula',
  'Крижаний Норд': 'settings.theme.preset.icy_nord',
  'Icy Nord': 'settings.theme.preset.icy_nord',
  'Ледяной Норд': 'settings.theme.preset.icy_nord',
  'Бурштинова Пустеля': 'settings.theme.preset.amber_desert',
  'Amber Desert': 'settings.theme.preset.amber_desert',
  'Янтарная Пустыня': 'settings.theme.preset.amber_desert',
  'Оксамитова Мока': 'settings.theme.preset.velvet_mocha',
  'Velvet Mocha': 'settings.theme.preset.velvet_mocha',
  'Бархатная Мокка': 'settings.theme.preset.velvet_mocha',
};

export function paletteDisplayName(p: ThemePalette): string {
  // Looks at own keys only, as a user may name a palette "constructor", which every plain object
  // inherits.
  const key = Object.prototype.hasOwnProperty.call(displayKeys, p.name) ? displayKeys[p.name] : undefined;
  return key ? translateKey(key) : p.name;
}

/**
 * The slot text form: paletteToJson's entries as key=value joined by "|" (not JSON). A "|" or
 * "\\" inside a value (a name) is written with a "\\" before it, so the name reads back whole.
 */
export function encodeSlotText(p: ThemePalette): string {
  // The name a|b becomes name=a\|b. Keys need no escaping, since they come from the fixed table or
  // are "name".
  return Object.entries(paletteToJson(p))
    .map(([k, v]) => `${k}=${String(v).replace(/[\\|]/g, (c) => `\\${c}`)}`)
    .join('|');
}

/** Splits at every "|" without a "\\" before it and undoes the escapes; texts written before escaping read as they did. */
function slotPieces(text: string): string[] {
  const pieces: string[] = [];
  let piece = '';
  for (let i = 0; i < text.length; i++) {
    const c = text[i]!;
    const next = text[i + 1];
    // The escaped character is taken and skipped in one go, so it can neither split the text nor
    // start another escape. Two backslashes and a "|" therefore read as one backslash followed by
    // a real separator.
    if (c === '\\' && (next === '|' || next === '\\')) {
      piece += next;
      i++;
    } else if (c === '|') {
      pieces.push(piece);
      piece = '';
    } else piece += c;
  }
  // The last piece has no "|" after it. An empty text gives a single empty piece, which
  // decodeSlotText skips.
  pieces.push(piece);
  return pieces;
}

export function decodeSlotText(text: string): ThemePalette {
  const obj: Record<string, unknown> = {};
  for (const piece of slotPieces(text)) {
    const eq = piece.indexOf('=');
    // Skips pieces with no "=" (-1) and those with an empty key (0).
    if (eq <= 0) continue;
    obj[piece.slice(0, eq)] = piece.slice(eq + 1);
  }
  // Unknown keys are ignored, and with no usable piece the result is the default palette.
  return parsePalette(obj, '');
}

/** Both text colours readable on their surfaces: a contrast of at least 4.5 each. */
export function paletteHasGoodContrast(p: ThemePalette): boolean {
  // Muted text and the accent are not part of this check.
  return contrastRatio(p.onBackground, p.background) >= 4.5 && contrastRatio(p.onSurface, p.surface) >= 4.5;
}
