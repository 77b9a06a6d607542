import { humanizeKey } from '../../l10n/lookup';
import { staffCountText, staffTextWith } from '../../l10n/staff/staffTexts';
import type { ContentKind } from './contentKinds';
import { contentOptionLabel, type AdminContentOptionKind } from '../frame/contentOptions';
import { jsonText } from '../frame/staffReaders';
import { isAbsent } from '../../base/json';

/** One listed entry: its kind, its key, and the server's object with "display_name" added. */
export interface ContentEntitySummary {
  readonly kind: ContentKind;
  readonly key: string;
  readonly data: Readonly<Record<string, unknown>>;
}

export interface ContentItemTemplate {
  readonly key: string;
  readonly name: string;
  readonly itemType: string;
  readonly rarity: string;
  readonly iconId: string | null;
}

export interface BaseSeed {
  readonly id: number;
  readonly baseKey: string;
  readonly lockedFields: Readonly<Record<string, unknown>>;
  readonly gddReference: string | null;
}

export interface ContentOptions {
  readonly locationTypes: readonly string[];
  readonly monsterCategories: readonly string[];
  readonly npcTypes: readonly string[];
  readonly itemTypes: readonly string[];
  readonly rarities: readonly string[];
  readonly equipmentSlots: readonly string[];
  readonly elements: readonly string[];
  readonly npcServiceTypes: readonly string[];
  readonly lootTableKeys: readonly string[];
  readonly skillKeys: readonly string[];
  readonly locationKeys: readonly string[];
  readonly monsterKeys: readonly string[];
  readonly itemKeys: readonly string[];
  readonly itemTemplates: readonly ContentItemTemplate[];
  readonly baseSeeds: readonly BaseSeed[];
  readonly displayNames: ReadonlyMap<string, string>;
}

export const emptyContentOptions: ContentOptions = {
  locationTypes: [],
  monsterCategories: [],
  npcTypes: [],
  itemTypes: [],
  rarities: [],
  equipmentSlots: [],
  elements: [],
  npcServiceTypes: [],
  lootTableKeys: [],
  skillKeys: [],
  locationKeys: [],
  monsterKeys: [],
  itemKeys: [],
  itemTemplates: [],
  baseSeeds: [],
  displayNames: new Map(),
};

export function contentEntityDisplayName(entry: ContentEntitySummary): string {
  if (!isAbsent(entry.data.display_name)) return jsonText(entry.data.display_name);
  if (!isAbsent(entry.data.name_key)) return jsonText(entry.data.name_key);
  if (entry.kind === 'lootTables') return humanizeKey(entry.key);
  return entry.key;
}

/** The second line of a content entry in staff lists. */
export function describeContentEntry(entry: ContentEntitySummary): string {
  const d = entry.data;
  switch (entry.kind) {
    case 'lootTables': {
      const count = Array.isArray(d.entries) ? d.entries.length : 0;
      return staffCountText('staff.content.entry_count', count, { count });
    }
    case 'items':
      return `${contentOptionLabel(d.item_type, 'itemType')} · ${contentOptionLabel(d.rarity, 'rarity')}`;
    case 'npcs':
      return contentOptionLabel(d.npc_type, 'npcType');
    case 'locations':
      return contentOptionLabel(d.location_type, 'locationType');
    case 'monsters':
      return staffTextWith('staff.content.monster_level', { category: contentOptionLabel(d.monster_category, 'monsterCategory'), level: jsonText(d.level) });
  }
}

export function contentNameForKey(options: ContentOptions, key: string, kind: AdminContentOptionKind = 'generic'): string {
  return options.displayNames.get(key) ?? contentOptionLabel(key, kind);
}

export function itemTemplateForKey(options: ContentOptions, key: string): ContentItemTemplate | undefined {
  return options.itemTemplates.find((t) => t.key === key);
}
