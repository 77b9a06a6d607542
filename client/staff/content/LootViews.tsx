/*
 * Lists the entries of one loot table and lets permitted staff add or delete them. The rows are
 * read straight from the entity's raw data, while names, icons and rarity come from the
 * controller's options by item key. Adding opens the loot entry page with the controller and table
 * key as its argument. Deleting asks for a reason in a dialog first, then calls the controller; a
 * failure becomes a toast.
 */
import { useState } from 'react';
import { ExactObject, jsonNumber } from '../../base/exactJson';
import { useController } from '../../base/scope';
import { useRouter } from '../../core/router/routerContext';
import { staffText, staffTextWith } from '../../l10n/staff/staffTexts';
import { showAppDialog } from '../../ui/feedback/dialogs';
import { NotificationVariant, showToast } from '../../ui/feedback/toast';
import { AddIcon, BackpackIcon, DeleteIcon } from '../../ui/icons';
import { staffFailureMessage } from '../frame/staffApi';
import { StaffTextField } from '../frame/staffFields';
import { RowLines, StaffButton } from '../frame/staffKit';
import { jsonText } from '../frame/staffReaders';
import type { ContentController } from './contentController';
import { contentEntityDisplayName, contentNameForKey, itemTemplateForKey, type ContentEntitySummary, type ContentOptions } from './contentLabels';
import { contentOptionLabel } from '../frame/contentOptions';
import { IconPreview } from './editorControls';
import { formatDropChancePercent, type LootTableEntry } from './lootEntries';

/** What the loot entry page receives through its route. */
export interface LootEntryPageArgument {
  readonly controller: ContentController;
  /**
   * Null means no table has been settled yet: the page then shows a field for the table key.
   */
  readonly tableKey: string | null;
}

/**
 * The `||` is deliberate in effect: a template with an empty name falls back to the key's name
 * just like a missing template, which `??` would not do.
 */
const itemName = (options: ContentOptions, key: string): string => itemTemplateForKey(options, key)?.name || contentNameForKey(options, key);

/**
 * Keeps its own text so that the input re-renders inside the dialog. The caller holds the reason
 * in a plain variable, and changing that draws nothing.
 */
function ReasonField({ onChange }: { readonly onChange: (t: string) => void }) {
  const [text, setText] = useState('');
  return (
    <StaffTextField
      label={staffText('staff.content.audit_reason')}
      placeholder={staffText('staff.content.audit_reason_hint')}
      value={text}
      lines={2}
      testId="loot-delete-reason"
      onChange={(t) => {
        // Both copies must be updated on each change: the state feeds the input, the callback
        // feeds the value sent with the delete.
        setText(t);
        onChange(t);
      }}
    />
  );
}

/** A loot table's entries, with add and delete for those who may manage loot. */
export function LootEntriesPanel({ controller, entry, editable }: { readonly controller: ContentController; readonly entry: ContentEntitySummary; readonly editable: boolean }) {
  const router = useRouter();
  const options = useController(controller, (c) => c.options);
  const list = entry.data.get('entries');
  // Missing or non-list data gives an empty panel, and rows that are not objects are skipped, so
  // the code below can call row.get freely.
  const entries: LootTableEntry[] = Array.isArray(list) ? list.filter((row) => row instanceof ExactObject) : [];

  const confirmDeleteLootEntry = async (row: LootTableEntry) => {
    // Lives outside React on purpose of this one call: the dialog writes it and the code after the
    // await reads the last text. Each opening starts with an empty reason.
    let reason = '';
    const confirmed = await showAppDialog<boolean>({
      title: staffText('staff.content.delete_entry'),
      testId: 'loot-delete-dialog',
      content: (
        <div className="cvn-content-dialog">
          <p>{staffTextWith('staff.content.target_item', { item: itemName(options, jsonText(row.get('item_key'))) })}</p>
          <p>{staffText('staff.content.effect_remove_this_loot_entry')}</p>
          <ReasonField onChange={(t) => (reason = t)} />
        </div>
      ),
      // Confirm closes with true only if a reason was given. A reason of three spaces trims to '',
      // so the dialog closes with false and nothing is deleted, the same as Cancel.
      actions: (close) => [
        <StaffButton key="c" variant="text" label={staffText('staff.common.cancel')} onPress={() => close(false)} testId="loot-delete-cancel" />,
        <StaffButton key="o" label={staffText('staff.common.confirm')} onPress={() => close(reason.trim() !== '')} testId="loot-delete-confirm" />,
      ],
    });
    const id = jsonNumber(row.get('id'));
    // Anything but an explicit true ends here. So does a row whose id cannot be read as a number,
    // since the controller deletes by id.
    if (confirmed !== true || id === undefined) return;
    try {
      await controller.deleteLootEntry(id, reason.trim());
    } catch (failure) {
      showToast(staffFailureMessage(failure), NotificationVariant.error);
    }
  };

  // The add button, and with it the way to the entry page, exists only for an editable table.
  // Viewers still see every listed row.
  return (
    <div className="gm-content" data-testid={`loot-panel:${entry.key}`}>
      <div className="cvn-content-header">
        <h2 className="t-title cvn-content-title">
          {contentEntityDisplayName(entry)}
        </h2>
        {editable ? <StaffButton label={staffText('staff.content.add_entry')} icon={AddIcon} testId="loot-add-entry" onPress={() => router.push('/gm/content/loot-entry', { loot: { controller, tableKey: entry.key } satisfies LootEntryPageArgument })} /> : null}
      </div>
      <ul className="gm-list">
        {entries.map((row, i) => {
          const key = jsonText(row.get('item_key'));
          const t = itemTemplateForKey(options, key);
          // An item without a known template has neither type nor rarity; the empty strings keep
          // the two out of the row.
          const type = t ? contentOptionLabel(t.itemType, 'itemType') : '';
          const rarity = t ? contentOptionLabel(t.rarity, 'rarity') : '';
          // Empty parts are removed before joining, so no stray dot appears. A type label 'Weapon'
          // with quantities 1 and 3 gives 'Weapon · 1–3 · ' and then the chance; without a type
          // the line begins at '1–3'. A missing drop chance is formatted as 0.
          const line = [type, `${jsonText(row.get('quantity_min'))}–${jsonText(row.get('quantity_max'))}`, formatDropChancePercent(row.get('drop_chance') ?? 0)].filter((x) => x !== '').join(' · ');
          // The row's index stands in as the list key when its id gives no text.
          return (
            <li key={jsonText(row.get('id')) || i} className="gm-card cvn-content-loot" data-testid={`loot-entry:${jsonText(row.get('id'))}`}>
              <IconPreview iconId={t?.iconId ?? ''} fallback={<BackpackIcon />} />
              <RowLines title={itemName(options, key)} subtitle={line} />
              {rarity !== '' ? <span className="gm-tag">{rarity}</span> : null}
              {editable ? (
                <button type="button" className="gm-icon-btn" aria-label={staffText('staff.content.delete_entry')} data-testid="loot-delete" onClick={() => void confirmDeleteLootEntry(row)}>
                  <DeleteIcon />
                </button>
              ) : null}
            </li>
          );
        })}
      </ul>
    </div>
  );
}
