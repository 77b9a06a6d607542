import { seg } from '../../core/api/apiClient';
import { textForm } from '../../core/api/errorText';
import { ExactObject, isLosslessNumber, jsonNumber, losslessJsonText, type ExactValue } from '../../base/exactJson';
import { isAbsent } from '../../base/json';
import type { StaffAdminApi } from '../frame/staffApi';
import { balanceRequest } from './balanceHttp';
import { codeUnitOrder } from '../frame/staffOrder';

/** How staff may see and change one game-config value; the "_uk" texts are shown as received. */
export interface GameConfigMetadata {
  readonly value_type: string;
  readonly admin_category_uk: string;
  readonly admin_label_uk: string;
  readonly admin_description_uk: string;
  readonly min_value: number | null;
  readonly max_value: number | null;
  readonly step: number | null;
  readonly read_only: boolean;
  readonly enum_values: readonly string[];
}

/** One game-config entry. Numbers in `value` are kept as written (10.0 stays 10.0). */
export interface GameConfigEntry {
  readonly config_key: string;
  /** The JSON value; undefined when "config_value" is not an object. */
  readonly value: ExactValue | undefined;
  readonly manage_permission: string | null;
  readonly metadata: GameConfigMetadata | null;
}

const gameConfigPath = '/admin/game_config';

/** The text form of a member; a kept number is its digits, an object or a list its JSON. */
export function jsonTextOf(v: ExactValue | undefined): string {
  if (isLosslessNumber(v)) return v.value;
  return typeof v === 'object' && v !== null ? losslessJsonText(v) : textForm(v);
}
const textOr = (v: ExactValue | undefined, fallback: string): string => (isAbsent(v) ? fallback : jsonTextOf(v));

function boundOf(raw: ExactObject, key: string): number | null {
  const v = raw.get(key);
  if (isAbsent(v)) return null;
  const n = jsonNumber(v);
  if (n === undefined) throw new TypeError(`game config: "${key}" is not a number`);
  return n;
}

/** Reads a "metadata" object; missing or null members take their defaults, a bound that is not a number fails. */
export function readGameConfigMetadata(raw: ExactObject): GameConfigMetadata {
  const values = raw.get('enum_values');
  if (!isAbsent(values) && !Array.isArray(values)) throw new TypeError('game config: "enum_values" is not a list');
  return {
    value_type: textOr(raw.get('value_type'), 'object'),
    admin_category_uk: textOr(raw.get('admin_category_uk'), ''),
    admin_label_uk: textOr(raw.get('admin_label_uk'), ''),
    admin_description_uk: textOr(raw.get('admin_description_uk'), ''),
    min_value: boundOf(raw, 'min_value'),
    max_value: boundOf(raw, 'max_value'),
    step: boundOf(raw, 'step'),
    read_only: raw.get('read_only') === true,
    enum_values: Array.isArray(values) ? values.map(jsonTextOf) : [],
  };
}

/** Reads one entry of the list; anything but an object fails the whole read. */
export function readGameConfigEntry(raw: ExactValue): GameConfigEntry {
  if (!(raw instanceof ExactObject)) throw new TypeError('game config: an entry is not a JSON object');
  const configValue = raw.get('config_value');
  const permission = raw.get('manage_permission');
  const metadata = raw.get('metadata');
  return {
    config_key: textOr(raw.get('config_key'), ''),
    value: configValue instanceof ExactObject ? configValue.get('value') : undefined,
    manage_permission: isAbsent(permission) ? null : jsonTextOf(permission),
    metadata: metadata instanceof ExactObject ? readGameConfigMetadata(metadata) : null,
  };
}

/** Every game-config entry, in reply order. */
export async function fetchGameConfigEntries(api: StaffAdminApi): Promise<GameConfigEntry[]> {
  const data = (await balanceRequest(api, 'get', gameConfigPath)).data;
  if (!Array.isArray(data)) throw new TypeError('game config: the reply is not a JSON list');
  return data.map(readGameConfigEntry);
}

/** Writes one value with the reason staff gave; the reply is the saved entry. The key goes out as one path segment. */
export async function updateGameConfigValue(api: StaffAdminApi, configKey: string, value: ExactValue | undefined, reason: string): Promise<GameConfigEntry> {
  const data = (await balanceRequest(api, 'put', `${gameConfigPath}/${seg(configKey)}`, { config_value: { value: value === undefined ? null : value }, reason })).data;
  if (!(data instanceof ExactObject)) throw new TypeError('game config: the reply is not a JSON object');
  return readGameConfigEntry(data);
}

/** Editable when not read-only, the entry names its permission and the capability set holds it. */
export function canEditGameConfigEntry(entry: GameConfigEntry, capabilities: ReadonlySet<string>): boolean {
  if (entry.metadata?.read_only === true) return false;
  return entry.manage_permission !== null && capabilities.has(entry.manage_permission);
}

/** The label shown for an entry: the administrators' label, else the key. */
export function parameterLabel(entry: GameConfigEntry): string {
  const label = entry.metadata?.admin_label_uk ?? '';
  return label !== '' ? label : entry.config_key;
}

/** The list groups by this: the administrators' category, else the key up to its first ".". */
export function parameterCategory(entry: GameConfigEntry): string {
  const category = entry.metadata?.admin_category_uk ?? '';
  if (category !== '') return category;
  const dot = entry.config_key.indexOf('.');
  return dot < 0 ? entry.config_key : entry.config_key.slice(0, dot);
}

// Code unit order, as the server's administrators see their keys sorted.
const sortKeyOf = (entry: GameConfigEntry): string => (entry.metadata ? entry.metadata.admin_category_uk : entry.config_key);

/** Sorted by category (an empty one first; no metadata sorts by the key), then by key. */
export function sortGameConfigEntries(entries: readonly GameConfigEntry[]): GameConfigEntry[] {
  return [...entries].sort((a, b) => codeUnitOrder(sortKeyOf(a), sortKeyOf(b)) || codeUnitOrder(a.config_key, b.config_key));
}

/** A bound in floating-point form: 10 shows as 10.0, 0.5 as 0.5, 1e21 as 1e+21. */
export function floatText(n: number): string {
  const text = String(n);
  return Number.isInteger(n) && !/[eE]/.test(text) ? `${text}.0` : text;
}

function boundParts(m: GameConfigMetadata): string[] {
  const parts = [m.value_type];
  if (m.min_value !== null) parts.push(`min ${floatText(m.min_value)}`);
  if (m.max_value !== null) parts.push(`max ${floatText(m.max_value)}`);
  if (m.step !== null) parts.push(`step ${floatText(m.step)}`);
  return parts;
}

/** The parameter page's constraints: type and bounds joined by " · ". */
export const parameterBoundsText = (m: GameConfigMetadata): string => boundParts(m).join(' · ');

/** The detail pane's constraints: type, bounds and the enum values ("a, b"), joined by " · ". */
export function parameterConstraintsText(m: GameConfigMetadata): string {
  const parts = boundParts(m);
  if (m.enum_values.length > 0) parts.push(m.enum_values.join(', '));
  return parts.join(' · ');
}

/** A value as staff read it: objects and lists as JSON indented by two, no value as "null", the rest as written. */
export function formatConfigValue(value: ExactValue | undefined): string {
  if (value === undefined || value === null) return 'null';
  if (isLosslessNumber(value)) return value.value;
  if (typeof value === 'object') return losslessJsonText(value, 2);
  return typeof value === 'string' ? value : jsonTextOf(value);
}
