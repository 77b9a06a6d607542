/*
 * Defines which fields the editor has for each kind of content, how they are ordered and grouped,
 * and the model that holds the form's state. Creating uses one flat list per kind, while editing
 * spreads the fields over sections, so a new `FieldId` has to be placed in both tables to appear
 * in both modes. The model fills its state once from the entity and then replaces it with a
 * changed copy on each edit.
 */
import { Controller } from '../../base/scope';
import type { ContentKind } from './contentKinds';
import type { ContentEntitySummary } from './contentLabels';
import { fillContentEditorForm, type ContentEditorState, type EditorTexts } from './editorState';

export type ContentEditorSection = 'basic' | 'connections' | 'properties' | 'advanced';
/**
 * Sets the order of the rows in the section list and the order in which `sectionOfField` searches.
 */
export const editorSections: readonly ContentEditorSection[] = ['basic', 'connections', 'properties', 'advanced'];

export type FieldId =
  | 'active' | 'type' | 'connections' | 'spawns' | 'safeZone' | 'restArea' | 'advanced'
  | 'monsterCategory' | 'level' | 'lootTable' | 'skills' | 'attributes' | 'element' | 'icon' | 'aiBehavior'
  | 'npcLocation' | 'services'
  | 'baseSeed' | 'itemSubtype' | 'rarity' | 'weight' | 'value' | 'stackable' | 'maxStack' | 'equipSlot' | 'durability' | 'tradeable' | 'questItem';

/**
 * Loot tables have no entry in the field tables below, so the type keeps them from being used as
 * an index.
 */
type EditedKind = Exclude<ContentKind, 'lootTables'>;

/** The create form of each kind, in order. */
export const createFields: Record<EditedKind, readonly FieldId[]> = {
  locations: ['active', 'type', 'connections', 'spawns', 'safeZone', 'restArea', 'advanced'],
  monsters: ['monsterCategory', 'level', 'lootTable', 'skills', 'attributes', 'element', 'icon', 'aiBehavior'],
  npcs: ['active', 'type', 'npcLocation', 'services'],
  items: ['baseSeed', 'type', 'itemSubtype', 'rarity', 'level', 'weight', 'value', 'stackable', 'maxStack', 'equipSlot', 'durability', 'tradeable', 'questItem', 'icon'],
};

/** Where each field stands in edit mode. */
export const sectionFields: Record<EditedKind, Record<ContentEditorSection, readonly FieldId[]>> = {
  locations: { basic: ['active', 'type'], connections: ['connections', 'spawns'], properties: ['safeZone', 'restArea'], advanced: ['advanced'] },
  monsters: { basic: ['monsterCategory', 'level'], connections: ['lootTable', 'skills'], properties: ['attributes', 'element', 'icon', 'aiBehavior'], advanced: [] },
  npcs: { basic: ['active', 'type'], connections: ['npcLocation', 'services'], properties: [], advanced: [] },
  items: { basic: ['baseSeed', 'type', 'itemSubtype', 'rarity', 'level'], connections: [], properties: ['weight', 'value', 'stackable', 'maxStack', 'equipSlot', 'durability', 'tradeable', 'questItem', 'icon'], advanced: [] },
};

/** The section holding a field's error, so a blocked save can say where to look. */
export function sectionOfField(kind: ContentKind, field: string): ContentEditorSection | null {
  // Must come before the lookup: `sectionFields` has no entry for this kind.
  if (kind === 'lootTables') return null;
  // Attribute errors are keyed one by one but share a single field. For a monster, 'attr:luck'
  // becomes 'attributes' and is found under 'properties'.
  const id = field.startsWith('attr:') ? 'attributes' : field;
  // The cast lets `includes` take any string. A name in no section falls through to null.
  for (const s of editorSections) if ((sectionFields[kind][s] as readonly string[]).includes(id)) return s;
  return null;
}

/** The state of one open editor, shared by its page and the section page on top of it. */
export class ContentEditorModel extends Controller<ContentEditorState> {
  constructor(entry: ContentEntitySummary | null, kind: ContentKind) {
    super(fillContentEditorForm(entry, kind));
  }

  updateEditor(patch: Partial<ContentEditorState>): void {
    // The merge is shallow: a patch holding `texts` or `properties` replaces that whole value.
    this.setState({ ...this.state, ...patch });
  }

  setText(field: keyof EditorTexts, text: string): void {
    // Copies `texts` as well, so the other typed fields survive and the previous state object is
    // left unchanged.
    this.setState({ ...this.state, texts: { ...this.state.texts, [field]: text } });
  }
}
