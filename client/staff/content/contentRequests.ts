/*
 * Carries content between the admin API and the typed shapes of the content module. Reads go
 * through getLossless, then through checks that throw a TypeError on a wrong shape, and end as
 * entries, options or translations. Writes go through send, which turns the body into lossless
 * text first. Nothing is kept between calls; the controller decides when to load and which result
 * counts.
 */
import { JsonText, seg, type ApiResponse } from '../../core/api/apiClient';
import { ExactObject, exactJsonOf, jsonNumber, losslessJsonText, parseLosslessReply, type ExactValue } from '../../base/exactJson';
import { currentLanguage } from '../../l10n/currentLanguage';
import { translateKey } from '../../l10n/lookup';
import { staffText } from '../../l10n/staff/staffTexts';
import { StaffApiException, type StaffAdminApi } from '../frame/staffApi';
import { contentKinds, kindInfo, type ContentKind } from './contentKinds';
import { jsonText } from '../frame/staffReaders';
import type { BaseSeed, ContentEntitySummary, ContentItemTemplate, ContentOptions } from './contentLabels';

type Json = Record<string, unknown>;
/**
 * What a lookup in an exact object gives: undefined stands for a missing member, which is not the
 * same as a null one.
 */
type Member = ExactValue | undefined;
type Query = Readonly<Record<string, unknown>>;

// Content travels losslessly both ways: numbers keep their text (5.0 stays 5.0) and objects
// their key order, so a save writes back what it did not touch exactly as the server wrote it.

/** One path segment from a key staff typed or the server sent; "." and ".." would move the path. */
export function contentSegment(key: string): string {
  // Percent-encoding leaves dots unchanged, so these two keys have to be refused outright. The
  // exception type matters: the controller shows a StaffApiException's message as the error of the
  // action.
  if (key === '.' || key === '..') throw new StaffApiException(staffText('staff.content.invalid_key'));
  return seg(key);
}

async function getLossless(api: StaffAdminApi, path: string, query?: Query): Promise<ExactValue> {
  const res = await api.adminRequest('GET', path, undefined, { ...(query ? { params: { ...query } } : {}), parseJson: parseLosslessReply });
  return exactJsonOf(res.data);
}

function send(api: StaffAdminApi, method: 'POST' | 'PUT', path: string, body: Json): Promise<ApiResponse<unknown>> {
  // The reply is parsed losslessly too, but both callers drop it; the controller reloads the list
  // to see what was saved.
  return api.adminRequest(method, path, new JsonText(losslessJsonText(body)), { parseJson: parseLosslessReply });
}

export async function postContent(api: StaffAdminApi, path: string, body: Json): Promise<void> {
  await send(api, 'POST', path, body);
}

export async function putContentEntity(api: StaffAdminApi, path: string, body: Json): Promise<void> {
  await send(api, 'PUT', path, body);
}

function asObject(v: Member, what: string): ExactObject {
  // A TypeError, unlike a StaffApiException, is both shown and passed on by the controller's load,
  // so an unexpected reply shape is not taken for an ordinary refusal.
  if (!(v instanceof ExactObject)) throw new TypeError(`content: ${what} is not a JSON object`);
  return v;
}

function asList(v: Member, what: string): ExactValue[] {
  if (!Array.isArray(v)) throw new TypeError(`content: ${what} is not a JSON list`);
  return v;
}

function displayNamesOf(reply: ExactObject): Map<string, string> {
  const names = new Map<string, string>();
  for (const [k, v] of reply) names.set(k, jsonText(v));
  return names;
}

const displayNamesPath = (word: string) => `/admin/content/${word}/display-names`;

export async function fetchContentEntities(api: StaffAdminApi, kind: ContentKind): Promise<ContentEntitySummary[]> {
  const k = kindInfo(kind);
  // Loot tables arrive as one object from table key to entries, not as a list. A reply of
  // {"loot_a": [...]} becomes one entry with key "loot_a" and data {"entries": [...]}, and no
  // display names are requested.
  if (kind === 'lootTables') {
    const reply = asObject(await getLossless(api, k.listPath), 'the loot tables');
    return reply.entries().map(([key, entries]) => ({ kind, key, data: new ExactObject([['entries', entries]]) }));
  }
  // The list and the names are requested together, and a failure of either fails the load.
  const [list, names] = await Promise.all([getLossless(api, k.listPath, k.listQuery), getLossless(api, displayNamesPath(k.word), { lang: currentLanguage() })]);
  const displayNames = displayNamesOf(asObject(names, 'the display names'));
  return asList(list, `the ${k.word} list`).map((raw) => {
    const read = asObject(raw, `a ${k.word}`);
    const key = jsonText(read.get('internal_name_key'));
    // The name is matched by internal key. Null marks an entry without one, so that its label
    // falls back to the name key or the key.
    return { kind, key, data: read.with('display_name', displayNames.get(key) ?? null) };
  });
}

/**
 * A missing or null option list reads as empty, while any other value that is not a list throws.
 */
const textList = (v: Member): string[] => (v === undefined || v === null ? [] : asList(v, 'an option list').map(jsonText));

function readBaseSeed(raw: ExactValue): BaseSeed {
  const s = asObject(raw, 'a base seed');
  const id = jsonNumber(s.get('id'));
  if (id === undefined || !Number.isInteger(id)) throw new TypeError('content: a base seed id is not an integer');
  // The overridable fields and the version are checked but not kept. Both checks run only when the
  // member is present; an "overridable_fields" of null then throws.
  if (s.has('overridable_fields')) asObject(s.get('overridable_fields'), 'overridable_fields');
  if (s.has('version') && !Number.isInteger(jsonNumber(s.get('version')))) throw new TypeError('content: a base seed version is not an integer');
  const locked = s.get('locked_fields');
  const gdd = s.get('gdd_reference');
  return {
    id,
    baseKey: jsonText(s.get('base_key')),
    lockedFields: locked === undefined ? new ExactObject() : asObject(locked, 'locked_fields'),
    gddReference: gdd === undefined || gdd === null ? null : jsonText(gdd),
  };
}

export async function fetchContentOptions(api: StaffAdminApi): Promise<ContentOptions> {
  // Every language other than English asks for the "ua" names.
  const lang = currentLanguage() === 'en' ? 'en' : 'ua';
  const words = ['location', 'monster', 'npc', 'item'];
  // The name replies follow the three fixed ones in the order of the words, and the rest element
  // collects them. All seven requests run at once, and one failure rejects the whole call.
  const [options, templates, seeds, ...names] = await Promise.all([
    getLossless(api, '/admin/content/options'),
    getLossless(api, '/admin/item-templates', { limit: 500 }),
    getLossless(api, '/admin/base-seeds', { content_type: 'item' }),
    ...words.map((w) => getLossless(api, displayNamesPath(w), { lang })),
  ]);
  const displayNames = new Map<string, string>();
  // The replies are merged in word order, so a key present in two of them keeps the later name: an
  // item's name replaces a monster's under the same key.
  for (const reply of names) for (const [k, v] of displayNamesOf(asObject(reply, 'the display names'))) displayNames.set(k, v);
  const itemTemplates: ContentItemTemplate[] = asList(templates, 'the item templates').map((raw) => {
    const t = asObject(raw, 'an item template');
    const key = jsonText(t.get('internal_name_key'));
    const icon = t.get('icon_id');
    return {
      key,
      name: displayNames.get(key) ?? translateKey(jsonText(t.get('name_key'))),
      itemType: jsonText(t.get('item_type')),
      rarity: jsonText(t.get('rarity')),
      iconId: icon === undefined || icon === null ? null : jsonText(icon),
    };
  });
  const o = asObject(options, 'the content options');
  // Each option list may be missing from the reply and is then empty, but the reply itself must be
  // an object, and the templates and seeds must be lists.
  return {
    locationTypes: textList(o.get('location_types')),
    monsterCategories: textList(o.get('monster_categories')),
    npcTypes: textList(o.get('npc_types')),
    itemTypes: textList(o.get('item_types')),
    rarities: textList(o.get('rarities')),
    equipmentSlots: textList(o.get('equipment_slots')),
    elements: textList(o.get('elements')),
    npcServiceTypes: textList(o.get('npc_service_types')),
    lootTableKeys: textList(o.get('loot_table_keys')),
    skillKeys: textList(o.get('skill_keys')),
    locationKeys: textList(o.get('location_keys')),
    monsterKeys: textList(o.get('monster_keys')),
    itemKeys: textList(o.get('item_keys')),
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
  // The key becomes a path segment, so "." and ".." are refused before any request. A text missing
  // from the reply reads as an empty string.
  const t = asObject(await getLossless(api, `/admin/content/${kindInfo(kind).word}/${contentSegment(key)}/translations`), 'the translations');
  return { nameUa: jsonText(t.get('name_ua')), nameEn: jsonText(t.get('name_en')), descriptionUa: jsonText(t.get('description_ua')), descriptionEn: jsonText(t.get('description_en')) };
}

/** Every kind's list and the options, all at once; one failure fails the batch. */
export function fetchAllContent(api: StaffAdminApi): Promise<[ContentEntitySummary[][], ContentOptions]> {
  // The lists come back in the order of contentKinds whichever reply arrives first, and
  // loadAllContent relies on this when it pairs list and kind by index.
  return Promise.all([Promise.all(contentKinds.map((k) => fetchContentEntities(api, k.kind))), fetchContentOptions(api)]);
}
