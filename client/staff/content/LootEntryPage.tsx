/*
 * Collects one new loot entry and sends it to the content controller. LootEntryPage checks the
 * route argument and hands it to LootEntryEditor, which keeps every input as text in one form
 * object. On submit, buildLootEntry turns that form into either an entry or a map of errors by
 * field. A stored entry closes the page; a failure leaves the form filled in for another try.
 */
import { useState } from 'react';
import { useController } from '../../base/scope';
import type { RouteScreenProps } from '../../core/router/router';
import { useRouter } from '../../core/router/routerContext';
import { staffText } from '../../l10n/staff/staffTexts';
import { NotificationVariant, showToast } from '../../ui/feedback/toast';
import { SaveIcon } from '../../ui/icons';
import { useMounted, useStillShown } from '../../ui/kit/mounted';
import { staffFailureMessage } from '../frame/staffApi';
import { keyText, ListBoxField, StaffSwitch, StaffTextField } from '../frame/staffFields';
import { CenteredText, GmPage, StaffButton, StaffScaffold } from '../frame/staffKit';
import { ContentController } from './contentController';
import { contentNameForKey, type ContentItemTemplate } from './contentLabels';
import { ServerIconPicture } from '../../ui/kit/serverIcon';
import { buildLootEntry, type LootEntryForm, type LootFormField } from './lootEntries';
import type { LootEntryPageArgument } from './LootViews';
import './content.css';
import { codeUnitOrder } from '../frame/staffOrder';
import { ItemOptionIcon, withRarityLabel } from '../frame/contentOptions';

/** An item's own server picture; its type glyph in the rarity's colour while it has none or it does not load. */
function ItemChoiceIcon({ item }: { readonly item: ContentItemTemplate }) {
  return (
    <span className="cvn-content-choice-icon" data-testid="loot-item-icon">
      <ServerIconPicture iconId={item.iconId} fallback={<ItemOptionIcon itemType={item.itemType} rarity={item.rarity} />} />
    </span>
  );
}

/**
 * Route arguments arrive untyped, so the controller is recognised by its class. That needs
 * ContentController as a real import here, since a type-only import is gone at run time.
 */
const isArg = (v: unknown): v is LootEntryPageArgument => typeof v === 'object' && v !== null && (v as Partial<LootEntryPageArgument>).controller instanceof ContentController;

function LootEntryEditor({ controller, tableKey }: LootEntryPageArgument) {
  const router = useRouter();
  const options = useController(controller, (c) => c.options);
  // Numbers stay text until submit, so an empty or half-typed value can stand in a field. The form
  // starts as quantity 1 to 1, a 10 percent chance and level 1, with no item chosen.
  const [form, setForm] = useState<LootEntryForm>({ tableKey: tableKey ?? '', itemKey: null, min: '1', max: '1', percent: '10', level: '1', guaranteed: false, reason: '' });
  const [errors, setErrors] = useState<ReadonlyMap<LootFormField, string>>(new Map());
  const [saving, setSaving] = useState(false);
  const mounted = useMounted();
  const shown = useStillShown();
  // The patch is laid over the form of the current render. Put fields that change together into
  // one patch: a second call in the same event would start from the old form and drop the first.
  const set = (patch: Partial<LootEntryForm>) => setForm({ ...form, ...patch });
  // Without item templates the bare item keys serve as choices, with a looked-up name and no type,
  // rarity or icon. The templates are spread into a new array because sort works in place and
  // would otherwise reorder the controller's own list.
  const choices: ContentItemTemplate[] = (options.itemTemplates.length > 0 ? [...options.itemTemplates] : options.itemKeys.map((k) => ({ key: k, name: contentNameForKey(options, k), itemType: '', rarity: '', iconId: null }))).sort((a, b) => codeUnitOrder(a.name, b.name));

  const submit = async () => {
    // The second argument is true when the route named no table, which is when the user types the
    // table key.
    const built = buildLootEntry(form, tableKey === null);
    if ('errors' in built) {
      // A maximum below the minimum concerns two fields, so it is told as a toast. The field
      // messages are cleared in this case, and errors in other fields show up on the next attempt.
      if (built.errors.get('max') === 'staff.content.max_must_be_min') {
        showToast(staffText('staff.content.max_must_be_min'), NotificationVariant.error);
        setErrors(new Map());
      } else setErrors(built.errors);
      return;
    }
    // Messages of an earlier attempt go away before the request starts, and `saving` holds both
    // buttons until it ends.
    setErrors(new Map());
    setSaving(true);
    try {
      // A table given by the route takes precedence; the typed key counts only when there was
      // none.
      await controller.addLootEntry(tableKey ?? built.tableKey, built.entry);
      setSaving(false);
      // Back while the save ran already closed this page: a second pop would close the one under it.
      if (shown()) router.pop();
    } catch (failure) {
      setSaving(false);
      // A failure that arrives after the page is gone is dropped without a toast.
      if (mounted.current) showToast(staffFailureMessage(failure), NotificationVariant.error);
    }
  };
  const err = (f: LootFormField) => errors.get(f) ?? null;
  // The table field appears only when the route gave no table. Search is offered above eight
  // choices: eight items show a plain list, nine bring the search box. Cancel is disabled while
  // saving, but leaving with Back remains possible, which is why submit checks shown() before it
  // pops.
  return (
    <div className="gm-content cvn-content-fields" data-testid="loot-entry-editor">
      {tableKey === null ? <StaffTextField label={staffText('staff.content.loot_table')} value={form.tableKey} error={keyText(err('tableKey'))} onChange={(t) => set({ tableKey: t })} testId="loot-field:table" /> : null}
      <ListBoxField
        label={staffText('staff.common.item')}
        value={form.itemKey}
        testId="loot-field:item"
        searchLabel={choices.length > 8 ? staffText('staff.content.search_content') : undefined}
        options={choices.map((c) => ({ value: c.key, label: withRarityLabel(c.name, c.rarity), icon: <ItemChoiceIcon item={c} /> }))}
        onChange={(itemKey) => set({ itemKey })}
        error={err('itemKey') ? staffText('staff.content.required') : null}
      />
      <div className="cvn-content-pair">
        <StaffTextField label={staffText('staff.content.min')} value={form.min} inputMode="numeric" error={keyText(err('min'))} onChange={(t) => set({ min: t })} testId="loot-field:min" />
        <StaffTextField label={staffText('staff.content.max')} value={form.max} inputMode="numeric" error={keyText(err('max'))} onChange={(t) => set({ max: t })} testId="loot-field:max" />
      </div>
      <StaffTextField label={staffText('staff.content.drop_chance_percent')} placeholder={staffText('staff.content.drop_chance_percent_hint')} value={form.percent} inputMode="decimal" error={keyText(err('percent'))} onChange={(t) => set({ percent: t })} testId="loot-field:percent" />
      <StaffTextField label={staffText('staff.content.level')} value={form.level} inputMode="numeric" error={keyText(err('level'))} onChange={(t) => set({ level: t })} testId="loot-field:level" />
      <StaffSwitch label={staffText('staff.content.guaranteed')} checked={form.guaranteed} onChange={(v) => set({ guaranteed: v })} testId="loot-field:guaranteed" />
      <StaffTextField label={staffText('staff.content.audit_reason')} placeholder={staffText('staff.content.audit_reason_hint')} value={form.reason} lines={3} error={keyText(err('reason'))} onChange={(t) => set({ reason: t })} testId="loot-field:reason" />
      <div className="gm-btn-row">
        <StaffButton variant="text" label={staffText('staff.common.cancel')} disabled={saving} onPress={() => router.pop()} />
        <StaffButton label={staffText('staff.common.save')} icon={SaveIcon} busy={saving} testId="loot-save" onPress={() => void submit()} />
      </div>
    </div>
  );
}

/** The form of one new loot entry. */
export default function LootEntryPage({ args }: RouteScreenProps) {
  // Without a usable argument there is no controller to save through, so the page shows only a
  // text.
  const arg = isArg(args?.loot) ? args.loot : null;
  return (
    <GmPage testId="gm-loot-entry">
      <StaffScaffold title={staffText('staff.content.add_loot_entry')}>{arg ? <LootEntryEditor controller={arg.controller} tableKey={arg.tableKey} /> : <CenteredText text={staffText('staff.content.no_entries')} />}</StaffScaffold>
    </GmPage>
  );
}
