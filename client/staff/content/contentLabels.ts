/*
 * Defines the shapes in which loaded content is held and turns them into the texts staff read. A
 * listed entry keeps the server's whole object, and the label functions pick fields from it when
 * called, so absent or oddly typed fields are dealt with here and not at load time. The options
 * supply names and templates for keys that other entries refer to.
 */
import { humanizeKey } from '../../l10n/lookup';
import { staffCountText, staffTextWith } from '../../l10n/staff/staffTexts';
import type { ContentKind } from './contentKinds';
import { contentOptionLabel, type AdminContentOptionKind } from '../frame/contentOptions';
import { jsonText } from '../frame/staffReaders';
import { isAbsent } from '../../base/json';
import type { ExactObject } from '../../base/exactJson';

/** One listed entry: its kind, its key, and the server's object with "display_name" added. */
export interface ContentEntitySummary {
  readonly kind: ContentKind;
  readonly key: string;
  readonly data: ExactObject;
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
  /**
   * An empty object when the server sent no such member.
   */
  readonly lockedFields: ExactObject;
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
  /**
   * One map for locations, monsters, NPCs and items together, from internal key to name in the
   * language of the load.
   */
  readonly displayNames: ReadonlyMap<string, string>;
}

/**
 * The controller's starting value, so lookups and lists work before the first load has finished.
 */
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

/**
 * Takes the first of display name, name key and entry key that is present. Loot tables turn their
 * key into words at the end, so "loot_forest_wolf" reads "Loot Forest Wolf".
 */
export function contentEntityDisplayName(entry: ContentEntitySummary): string {
  const displayName = entry.data.get('display_name');
  const nameKey = entry.data.get('name_key');
  // The loader stores null when it has no name for a key, and null must count as absent here or
  // the fallbacks would not be reached.
  if (!isAbsent(displayName)) return jsonText(displayName);
  if (!isAbsent(nameKey)) return jsonText(nameKey);
  if (entry.kind === 'lootTables') return humanizeKey(entry.key);
  return entry.key;
}

/** The second line of a content entry in staff lists. */
export function describeContentEntry(entry: ContentEntitySummary): string {
  const d = entry.data;
  // There is no default case, so under strict null checks a new kind without a line of its own
  // fails to compile.
  switch (entry.kind) {
    case 'lootTables': {
      const entries = d.get('entries');
      // A missing or malformed entry list counts as 0 instead of throwing while a list is drawn.
      const count = Array.isArray(entries) ? entries.length : 0;
      return staffCountText('staff.content.entry_count', count, { count });
    }
    case 'items':
      return `${contentOptionLabel(d.get('item_type'), 'itemType')} · ${contentOptionLabel(d.get('rarity'), 'rarity')}`;
    case 'npcs':
      return contentOptionLabel(d.get('npc_type'), 'npcType');
    case 'locations':
      return contentOptionLabel(d.get('location_type'), 'locationType');
    case 'monsters':
      return staffTextWith('staff.content.monster_level', { category: contentOptionLabel(d.get('monster_category'), 'monsterCategory'), level: jsonText(d.get('level')) });
  }
}

export function contentNameForKey(options: ContentOptions, key: string, kind: AdminContentOptionKind = 'generic'): string {
  // A key without a loaded name still gets a readable label, worded by the given option kind.
  return options.displayNames.get(key) ?? contentOptionLabel(key, kind);
}

export function itemTemplateForKey(options: ContentOptions, key: string): ContentItemTemplate | undefined {
  return options.itemTemplates.find((t) => t.key === key);
}
