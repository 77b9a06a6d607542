import { JsonText, seg, type ApiResponse } from '../../core/api/apiClient';
import { isLosslessNumber, jsonEntries, jsonNumber, losslessJsonText, parseLosslessReply } from '../../base/exactJson';
import { isJsonObject } from '../../base/json';
import { currentLanguage } from '../../l10n/currentLanguage';
import { translateKey } from '../../l10n/lookup';
import { staffText } from '../../l10n/staff/staffTexts';
import { StaffApiException, type StaffAdminApi } from '../frame/staffApi';
import { contentKinds, kindInfo, type ContentKind } from './contentKinds';
import { jsonText } from '../frame/staffReaders';
import type { BaseSeed, ContentEntitySummary, ContentItemTemplate, ContentOptions } from './contentLabels';

type Json = Record<string, unknown>;
type Query = Readonly<Record<string, unknown>>;

// Content travels losslessly both ways: numbers keep their text (5.0 stays 5.0) and objects
// their key order, so a save writes back what it did not touch exactly as the server wrote it.

/** One path segment from a key staff typed or the server sent; "." and ".." would move the path. */
export function contentSegment(key: string): string {
  if (key === '.' || key === '..') throw new StaffApiException(staffText('staff.content.invalid_key'));
  return seg(key);
}

async function getLossless(api: StaffAdminApi, path: string, query?: Query): Promise<unknown> {
  const res = await api.adminRequest('GET', path, undefined, { ...(query ? { params: { ...query } } : {}), parseJson: parseLosslessReply });
  return res.data;
}

function send(api: StaffAdminApi, method: 'POST' | 'PUT', path: string, body: Json): Promise<ApiResponse<unknown>> {
  return api.adminRequest(method, path, new JsonText(losslessJsonText(body)), { parseJson: parseLosslessReply });
}

export async function postContent(api: StaffAdminApi, path: string, body: Json): Promise<void> {
  await send(api, 'POST', path, body);
}

export async function putContent(api: StaffAdminApi, path: string, body: Json): Promise<void> {
  await send(api, 'PUT', path, body);
}

function asObject(v: unknown, what: string): Json {
  if (!isJsonObject(v) || isLosslessNumber(v)) throw new TypeError(`content: ${what} is not a JSON object`);
  return { ...v };
}

function asList(v: unknown, what: string): unknown[] {
  if (!Array.isArray(v)) throw new TypeError(`content: ${what} is not a JSON list`);
  return v as unknown[];
}

function displayNamesOf(reply: Json): Map<string, string> {
  const names = new Map<string, string>();
  for (const [k, v] of jsonEntries(reply)) names.set(k, jsonText(v));
  return names;
}

const displayNamesPath = (word: string) => `/admin/content/${word}/display-names`;

export async function fetchContentEntities(api: StaffAdminApi, kind: ContentKind): Promise<ContentEntitySummary[]> {
  const k = kindInfo(kind);
  if (kind === 'lootTables') {
    const reply = asObject(await getLossless(api, k.listPath), 'the loot tables');
    return jsonEntries(reply).map(([key, entries]) => ({ kind, key, data: { entries } }));
  }
  const [list, names] = await Promise.all([getLossless(api, k.listPath, k.listQuery), getLossless(api, displayNamesPath(k.word), { lang: currentLanguage() })]);
  const displayNames = displayNamesOf(asObject(names, 'the display names'));
  return asList(list, `the ${k.word} list`).map((raw) => {
    const data = asObject(raw, `a ${k.word}`);
    const key = jsonText(data.internal_name_key);
    data.display_name = displayNames.get(key) ?? null;
    return { kind, key, data };
  });
}

const textList = (v: unknown): string[] => (v === undefined || v === null ? [] : asList(v, 'an option list').map(jsonText));

function readBaseSeed(raw: unknown): BaseSeed {
  const s = asObject(raw, 'a base seed');
  const id = jsonNumber(s.id);
  if (id === undefined || !Number.isInteger(id)) throw new TypeError('content: a base seed id is not an integer');
  if (s.overridable_fields !== undefined) asObject(s.overridable_fields, 'overridable_fields');
  if (s.version !== undefined && !Number.isInteger(jsonNumber(s.version))) throw new TypeError('content: a base seed version is not an integer');
  return {
    id,
    baseKey: jsonText(s.base_key),
    lockedFields: s.locked_fields === undefined ? {} : asObject(s.locked_fields, 'locked_fields'),
    gddReference: s.gdd_reference === undefined || s.gdd_reference === null ? null : jsonText(s.gdd_reference),
  };
}

export async function fetchContentOptions(api: StaffAdminApi): Promise<ContentOptions> {
  const lang = currentLanguage() === 'en' ? 'en' : 'ua';
  const words = ['location', 'monster', 'npc', 'item'];
  const [options, templates, seeds, ...names] = await Promise.all([
    getLossless(api, '/admin/content/options'),
    getLossless(api, '/admin/item-templates', { limit: 500 }),
    getLossless(api, '/admin/base-seeds', { content_type: 'item' }),
    ...words.map((w) => getLossless(api, displayNamesPath(w), { lang })),
  ]);
  const displayNames = new Map<string, string>();
  for (const reply of names) for (const [k, v] of displayNamesOf(asObject(reply, 'the display names'))) displayNames.set(k, v);
  const itemTemplates: ContentItemTemplate[] = asList(templates, 'the item templates').map((raw) => {
    const t = asObject(raw, 'an item template');
    const key = jsonText(t.internal_name_key);
    return {
      key,
      name: displayNames.get(key) ?? translateKey(jsonText(t.name_key)),
      itemType: jsonText(t.item_type),
      rarity: jsonText(t.rarity),
      iconId: t.icon_id === undefined || t.icon_id === null ? null : jsonText(t.icon_id),
    };
  });
  const o = asObject(options, 'the content options');
  return {
    locationTypes: textList(o.location_types),
    monsterCategories: textList(o.monster_categories),
    npcTypes: textList(o.npc_types),
    itemTypes: textList(o.item_types),
    rarities: textList(o.rarities),
    equipmentSlots: textList(o.equipment_slots),
    elements: textList(o.elements),
    npcServiceTypes: textList(o.npc_service_types),
    lootTableKeys: textList(o.loot_table_keys),
    skillKeys: textList(o.skill_keys),
    locationKeys: textList(o.location_keys),
    monsterKeys: textList(o.monster_keys),
    itemKeys: textList(o.item_keys),
    itemTemplates,
    baseSeeds: asList(seeds, 'the base seeds').map(readBaseSeed),
    displayNames,
  };
}

export interface ContentTranslations {
  readonly nameUa: string;
  readonly nameEn: string;
  readonly descriptionUa: string;
  readonly descriptionEn: string;
}

export async function fetchContentTranslations(api: StaffAdminApi, kind: ContentKind, key: string): Promise<ContentTranslations> {
  const t = asObject(await getLossless(api, `/admin/content/${kindInfo(kind).word}/${contentSegment(key)}/translations`), 'the translations');
  return { nameUa: jsonText(t.name_ua), nameEn: jsonText(t.name_en), descriptionUa: jsonText(t.description_ua), descriptionEn: jsonText(t.description_en) };
}

/** Every kind's list and the options, all at once; one failure fails the batch. */
export function fetchAllContent(api: StaffAdminApi): Promise<[ContentEntitySummary[][], ContentOptions]> {
  return Promise.all([Promise.all(contentKinds.map((k) => fetchContentEntities(api, k.kind))), fetchContentOptions(api)]);
}
