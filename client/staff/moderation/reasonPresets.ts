import { textForm } from '../../core/api/errorText';
import { isJsonObject } from '../../base/json';
import { currentLanguage } from '../../l10n/language';
import type { StaffAdminApi } from '../frame/staffApi';

/** A reason the server offers; the code "other" stands for a typed note. */
export interface ModerationReasonPreset {
  readonly code: string;
  /** Label by language code, in the server's order. */
  readonly labels: Readonly<Record<string, string>>;
}

export interface ReasonPresetGroups {
  readonly punitive: readonly ModerationReasonPreset[];
  readonly administrative: readonly ModerationReasonPreset[];
}

export const otherReasonCode = 'other';

export function readReasonPreset(raw: unknown): ModerationReasonPreset {
  if (!isJsonObject(raw)) throw new TypeError('reason preset: not an object');
  if (!isJsonObject(raw.labels)) throw new TypeError('reason preset: no "labels" object');
  const labels: Record<string, string> = {};
  for (const [k, v] of Object.entries(raw.labels)) labels[k] = textForm(v);
  return { code: raw.code === undefined || raw.code === null ? '' : textForm(raw.code), labels };
}

const presetList = (value: unknown): ModerationReasonPreset[] => (Array.isArray(value) ? (value as unknown[]).map(readReasonPreset) : []);

export function readReasonPresetGroups(reply: unknown): ReasonPresetGroups {
  const r = isJsonObject(reply) ? reply : {};
  return { punitive: presetList(r.punitive), administrative: presetList(r.administrative) };
}

const reasonPresetsPath = '/admin/players/options/reason-presets';

/** Both lists, for the player panel. */
export async function fetchReasonPresets(api: StaffAdminApi): Promise<ReasonPresetGroups> {
  return readReasonPresetGroups(await api.adminGetMap(reasonPresetsPath));
}

/** The punitive list alone, for chat moderation: entries that are not objects are skipped. */
export async function loadPunitiveReasonPresets(api: StaffAdminApi): Promise<ModerationReasonPreset[]> {
  const reply = await api.adminGetMap(reasonPresetsPath);
  const list = Array.isArray(reply.punitive) ? (reply.punitive as unknown[]) : [];
  return list.filter(isJsonObject).map(readReasonPreset);
}

const label = (p: ModerationReasonPreset, lang: string): string | undefined => (Object.hasOwn(p.labels, lang) ? p.labels[lang] : undefined);

/** What the player panel's dialogs show: the current language, then "uk", then "en", then the code. */
export function presetLabel(p: ModerationReasonPreset, language: string = currentLanguage()): string {
  return label(p, language) ?? label(p, 'uk') ?? label(p, 'en') ?? p.code;
}

/** The reason text an administrative action sends: "en", then "uk", then the code, whatever the language. */
export function presetReasonText(p: ModerationReasonPreset): string {
  return label(p, 'en') ?? label(p, 'uk') ?? p.code;
}

/** What the chat moderation dialog shows: the current language, then "en", then the first label, else the code. */
export function reasonPresetLabel(p: ModerationReasonPreset, language: string = currentLanguage()): string {
  const first = Object.values(p.labels)[0];
  return label(p, language) ?? label(p, 'en') ?? first ?? p.code;
}

/** Kick offers every preset once, first seen first, and the administrative "other" last. */
export function mergedReasonPresets(groups: ReasonPresetGroups): ModerationReasonPreset[] {
  const seen = new Set<string>();
  const out: ModerationReasonPreset[] = [];
  for (const p of [...groups.punitive, ...groups.administrative]) {
    if (p.code === otherReasonCode || seen.has(p.code)) continue;
    seen.add(p.code);
    out.push(p);
  }
  const other = groups.administrative.find((p) => p.code === otherReasonCode);
  if (other) out.push(other);
  return out;
}
