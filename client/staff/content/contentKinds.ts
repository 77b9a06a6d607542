/*
 * Holds the fixed facts about each kind of content: its paths, permission, icon and key words.
 * Other modules look a kind up through kindInfo or walk the ordered table, and contentKeyScheme
 * derives text keys from the same rows.
 */
import type { IconComponent } from '../../ui/icons';
import { BackpackIcon, MapIcon, PersonIcon, SparklesIcon, SportsKabaddiIcon } from '../../ui/icons';

export type ContentKind = 'locations' | 'monsters' | 'npcs' | 'items' | 'lootTables';

export interface ContentKindInfo {
  readonly kind: ContentKind;
  readonly labelKey: string;
  readonly icon: IconComponent;
  readonly listPath: string;
  /**
   * Sent as the parameters of the list request; only items set it.
   */
  readonly listQuery?: Readonly<Record<string, unknown>>;
  /** None for loot tables: their entries are added one by one. */
  readonly createPath: string | null;
  /**
   * The path segment in "/admin/content/<word>/...", used for updates, translations and display
   * names.
   */
  readonly word: string;
  readonly managePermission: string;
  /**
   * Starts the derived text keys and can differ from the path word: locations use "loc" here but
   * "location" in paths.
   */
  readonly keyWord: string;
  readonly keyPrefix: string;
}

const info = (kind: ContentKind, label: string, icon: IconComponent, listPath: string, createPath: string | null, word: string, manage: string, keyWord: string, keyPrefix: string, listQuery?: Record<string, unknown>): ContentKindInfo => ({
  kind,
  labelKey: `staff.content.${label}`,
  icon,
  listPath,
  ...(listQuery ? { listQuery } : {}),
  createPath,
  word,
  managePermission: `content.${manage}.manage`,
  keyWord,
  keyPrefix,
});

/** The five kinds, in the order of the content page and of the first load. */
export const contentKinds: readonly ContentKindInfo[] = [
  info('locations', 'locations', MapIcon, '/admin/locations', '/admin/locations', 'location', 'locations', 'loc', 'loc_'),
  info('monsters', 'monsters', SportsKabaddiIcon, '/admin/monsters', '/admin/monsters', 'monster', 'monsters', 'monster', 'mob_'),
  info('npcs', 'npcs', PersonIcon, '/admin/npcs', '/admin/npcs', 'npc', 'npcs', 'npc', 'npc_'),
  info('items', 'items', BackpackIcon, '/admin/item-templates', '/admin/item-templates', 'item', 'items', 'item', 'item_', { limit: 500 }),
  info('lootTables', 'loot_tables', SparklesIcon, '/admin/loot-tables', null, 'loot', 'loot', 'loot', 'loot_'),
];

export function kindInfo(kind: ContentKind): ContentKindInfo {
  const found = contentKinds.find((k) => k.kind === kind);
  // Callers use the result unchecked, so a value outside the union fails here rather than as an
  // undefined field later.
  if (!found) throw new RangeError(`unknown content kind ${kind}`);
  return found;
}

/** The derived text keys of a new entry: the name key and the description (for NPCs dialogue) key. */
export function contentKeyScheme(kind: ContentKind, key: string): { readonly nameKey: string; readonly textKey: string } {
  const { keyWord, keyPrefix } = kindInfo(kind);
  // The prefix is dropped only when present: for monsters, "mob_wolf" and "wolf" both give
  // "monster.name.wolf" and "monster.desc.wolf".
  const rest = key.startsWith(keyPrefix) ? key.slice(keyPrefix.length) : key;
  return { nameKey: `${keyWord}.name.${rest}`, textKey: `${keyWord}.${kind === 'npcs' ? 'dialog' : 'desc'}.${rest}` };
}
