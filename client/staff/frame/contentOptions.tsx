import { ClipboardIcon, EyedropperIcon, FlaskIcon, LocalDrinkIcon, rarityColor, ShapesIcon, ShieldIcon } from '../../features/inventory/index';
import { hasTextKey, humanizeKey, translateKey } from '../../l10n/lookup';
import { staffText } from '../../l10n/staff/staffTexts';
import type { IconComponent } from '../../ui/icons';
import { css, usePalette } from '../../ui/palette';
import { jsonText } from './staffReaders';
import './gm.css';

// The game's option codes (rarities, item types, …) as every staff module shows them.

export type AdminContentOptionKind = 'generic' | 'element' | 'equipmentSlot' | 'itemType' | 'locationType' | 'monsterCategory' | 'npcService' | 'npcType' | 'rarity';

function playerKey(text: string, kind: AdminContentOptionKind): string | null {
  switch (kind) {
    case 'locationType':
      return `location.type.${text}`;
    case 'npcType':
      return `npc.type.${text.toUpperCase()}`;
    case 'rarity':
      return `inventory.rarity.${text.toLowerCase()}`;
    case 'equipmentSlot':
      return `equipment.slot.${text.toLowerCase().replace('ring_', 'ring')}`;
    case 'element':
      return `bestiary.element.${text.toLowerCase()}`;
    default:
      return null;
  }
}

const staffPrefixes: Partial<Record<AdminContentOptionKind, string>> = {
  monsterCategory: 'staff.content.monster_category.',
  itemType: 'staff.content.item_type.',
  npcService: 'staff.content.npc_service.',
};

/**
 * The label of a content option code: a player or staff text when the tables hold one, else the
 * code made readable; the empty text for no code.
 */
export function contentOptionLabel(code: unknown, kind: AdminContentOptionKind): string {
  const text = jsonText(code);
  if (text === '') return '';
  const key = playerKey(text, kind);
  if (key !== null && hasTextKey(key)) return translateKey(key);
  const prefix = staffPrefixes[kind];
  if (prefix !== undefined) {
    const staffKey = prefix + text.toLowerCase();
    const label = staffText(staffKey);
    if (label !== staffKey) return label;
  }
  return humanizeKey(text);
}

/** A name with its rarity's label after a dot, or the name alone when the rarity has none. */
export function withRarityLabel(name: string, rarity: string): string {
  const label = contentOptionLabel(rarity, 'rarity');
  return label !== '' ? `${name} · ${label}` : name;
}

const typeIcons: Readonly<Record<string, IconComponent>> = { weapon: EyedropperIcon, armor: ShieldIcon, consumable: LocalDrinkIcon, material: FlaskIcon, quest: ClipboardIcon };

/** The item type's icon in the rarity's colour. */
export function ItemOptionIcon({ itemType, rarity }: { readonly itemType: string; readonly rarity: string }) {
  const palette = usePalette();
  const Icon = (Object.hasOwn(typeIcons, itemType.toLowerCase()) ? typeIcons[itemType.toLowerCase()] : undefined) ?? ShapesIcon;
  return (
    <span className="gm-item-option-icon" aria-hidden="true" data-testid="item-option-icon" style={{ color: css(rarityColor(palette, rarity.toLowerCase())) }}>
      <Icon />
    </span>
  );
}
