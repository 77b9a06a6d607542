/*
 * Picks the editor for one piece of content by its kind: loot tables get their entries panel,
 * other kinds the form.
 */
import type { ContentKind } from './contentKinds';
import type { ContentController } from './contentController';
import type { ContentEntitySummary } from './contentLabels';
import { EntityForm } from './EntityForm';
import { LootEntriesPanel } from './LootViews';

/** The editor of one entity (or a new one); loot tables show their entries instead. */
export function ContentEntityEditor({ controller, entry, kind, editable, openedAsPage }: { readonly controller: ContentController; readonly entry: ContentEntitySummary | null; readonly kind: ContentKind; readonly editable: boolean; readonly openedAsPage: boolean }) {
  const k = entry?.kind ?? kind;
  // A new loot table has no entry to list, so nothing is drawn.
  if (k === 'lootTables') return entry ? <LootEntriesPanel controller={controller} entry={entry} editable={editable} /> : null;
  // A null entry means a new entity, whose form is editable whatever the prop says.
  return <EntityForm controller={controller} entry={entry} kind={k} editable={editable || entry === null} openedAsPage={openedAsPage} />;
}
