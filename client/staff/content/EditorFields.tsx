/*
 * Turns a list of field ids into bound controls. EditorFields looks each id up in the tables of
 * editorFieldKinds, and ids found in none of them get a control of their own from the switch.
 * Values come from the editor state, choices and cached entities from the content controller.
 * Edits go back through model.setText or model.updateEditor, and the changed state renders the
 * controls again. A chosen base seed can lock single fields while the rest stay editable.
 */
import { useController } from '../../base/scope';
import { staffText } from '../../l10n/staff/staffTexts';
import { keyText, StaffSwitch, StaffTextField } from '../frame/staffFields';
import { jsonText } from '../frame/staffReaders';
import type { ContentController } from './contentController';
import type { BaseSeed, ContentOptions } from './contentLabels';
import { BaseAttributesPanel, IconIdField, ContentMultiPicker, ContentOptionPicker, PickerTile, SpawnPopulationEditor, useOptionPage } from './editorControls';
import { multiFields, pickerFields, switchFields, textFields, type TextKind } from './editorFieldKinds';
import type { ContentEditorModel, FieldId } from './editorModel';
import { editorFieldErrors, withAdvanced, applyBaseSeed, type ContentEditorState } from './editorState';
import { ContentTranslationsBlock, useTranslationLanguage } from './ContentTranslationsBlock';

/** The controls of the given fields, bound to the editor state. */
export function EditorFields({ controller, model, editable, fields, withTranslations }: { readonly controller: ContentController; readonly model: ContentEditorModel; readonly editable: boolean; readonly fields: readonly FieldId[]; readonly withTranslations: boolean }) {
  // The whole state is selected because the field tables take it whole: labels, codes and
  // visibility can depend on other fields.
  const s = useController(model, (x) => x);
  const options = useController(controller, (c) => c.options);
  const cache = useController(controller, (c) => c.entityCache);
  const lang = useTranslationLanguage();
  // Null until a save has been tried, so a form nobody has submitted shows no messages. After that
  // the errors are worked out again on each render and disappear as the fields are corrected.
  const errors = s.checked ? editorFieldErrors(s, lang) : null;
  const off = !editable;
  // An id that matches no loaded seed gives null, and then nothing is locked.
  const selectedBaseSeed = options.baseSeeds.find((b) => b.id === s.baseSeedId) ?? null;
  // A field whose table entry names no lock is never held by a seed. For example, if the seed's
  // lockedFields holds 'rarity', a control with the lock 'rarity' is disabled and one without a
  // lock stays open.
  const isSeedLockedField = (field: string | undefined) => field !== undefined && selectedBaseSeed !== null && selectedBaseSeed.lockedFields.has(field);

  // The tables are tried in a fixed order: switches, texts, pickers, multi pickers, then the cases
  // below. An id present in two tables would get the control of the first, so a new id belongs in
  // just one.
  const control = (f: FieldId) => {
    const toggle = switchFields[f];
    if (toggle) return <StaffSwitch key={f} label={staffText(toggle.title)} subtitle={toggle.subtitle ? staffText(toggle.subtitle(s)) : undefined} checked={toggle.checked(s)} disabled={off || isSeedLockedField(toggle.lock)} onChange={(on) => model.updateEditor(toggle.change(s, on))} testId={`content-field:${f}`} />;
    const text = textFields[f];
    if (text) return <EditorTextField key={f} kind={text} model={model} s={s} disabled={off || isSeedLockedField(text.lock)} error={keyText(errors?.get(text.field))} testId={`content-field:${f}`} />;
    const picker = pickerFields[f];
    if (picker) {
      // A picker that has an error key is also a required one. Its error is then null when there
      // is nothing to report, while an optional picker gets undefined. The change is applied to
      // model.state as it is when the choice arrives, not to the state of this render, so edits
      // made in between are kept.
      return (
        <ContentOptionPicker
          key={f}
          label={staffText(picker.label(s))}
          value={picker.value(s)}
          codes={picker.codes(options, s)}
          options={options}
          labelKind={picker.labelKind?.(s)}
          required={picker.error !== undefined}
          disabled={off || isSeedLockedField(picker.lock)}
          error={picker.error !== undefined ? (errors?.get(picker.error) ?? null) : undefined}
          onChange={(c) => model.updateEditor(picker.change(model.state, c))}
          testId={`content-field:${f}`}
        />
      );
    }
    const multi = multiFields[f];
    // Seed locks are not consulted here, only the general editable flag. The change is built from
    // the new selection alone.
    if (multi) return <ContentMultiPicker key={f} label={staffText(multi.label)} hint={staffText(multi.hint)} codes={multi.codes(options, s)} chosen={multi.chosen(s)} options={options} labelKind={multi.labelKind} disabled={off} onChange={(v) => model.updateEditor(multi.change(v))} testId={`content-field:${f}`} />;
    switch (f) {
      case 'spawns':
        // Icons come from the controller's entity cache: the monster with the same key supplies
        // its icon_id. Until monsters are cached the lookup finds no entity, so the editor must
        // cope with a monster without an icon.
        return <SpawnPopulationEditor key={f} counts={s.spawnCounts} monsterKeys={options.monsterKeys} options={options} disabled={off} monsterIcon={(k) => jsonText(cache.get('monsters')?.find((m) => m.key === k)?.data.get('icon_id')).trim()} onChange={(v) => model.updateEditor({ spawnCounts: v })} />;
      case 'advanced':
        return <AdvancedFields key={f} model={model} s={s} off={off} error={keyText(errors?.get('rawJson'))} />;
      case 'attributes':
        // The map is copied before the one attribute is set, so the map in the current state stays
        // as it was. Map.set returns the copy, which becomes the new value with the other
        // attributes carried over.
        return <BaseAttributesPanel key={f} texts={s.attributes} disabled={off} errors={errors} onChange={(n, t) => model.updateEditor({ attributes: new Map(s.attributes).set(n, t) })} />;
      case 'icon':
        return <IconIdField key={f} value={s.texts.iconId} disabled={off} onChange={(t) => model.setText('iconId', t)} />;
      case 'baseSeed':
        // With no seeds on offer the picker is left out entirely. Otherwise the choice, null
        // included, goes through applyBaseSeed on the latest state.
        return options.baseSeeds.length === 0 ? null : <BaseSeedPicker key={f} options={options} seed={selectedBaseSeed} disabled={off} onChange={(chosen) => model.updateEditor(applyBaseSeed(model.state, chosen))} />;
      default:
        // An id without any control renders nothing instead of failing the page.
        return null;
    }
  };
  return (
    <div className="cvn-content-fields">
      {withTranslations ? <ContentTranslationsBlock model={model} s={s} editable={editable} errors={errors} /> : null}
      {fields.map(control)}
    </div>
  );
}

/** A text or number field of the editor; its checks are editorFieldErrors', their message comes in as `error`. */
function EditorTextField({ kind, model, s, disabled, error, testId }: { readonly kind: TextKind; readonly model: ContentEditorModel; readonly s: ContentEditorState; readonly disabled: boolean; readonly error: string | null; readonly testId: string }) {
  // A kind without a shown test is visible in every state. Hiding only drops the control; the text
  // stays in s.texts.
  if (kind.shown && !kind.shown(s)) return null;
  return <StaffTextField label={staffText(kind.label)} value={s.texts[kind.field]} inputMode={kind.inputMode} disabled={disabled} error={error} onChange={(t) => model.setText(kind.field, t)} testId={testId} />;
}

/** A location's advanced mode: its properties as raw JSON. */
function AdvancedFields({ model, s, off, error }: { readonly model: ContentEditorModel; readonly s: ContentEditorState; readonly off: boolean; readonly error: string | null }) {
  // The raw text field exists only while advanced mode is on. withAdvanced makes the whole state
  // change for the switch, so the mode should not be flipped by setting `advanced` alone.
  return (
    <div>
      <StaffSwitch label={staffText('staff.content.advanced_mode')} subtitle={staffText('staff.content.advanced_mode_hint')} checked={s.advanced} onChange={(on) => model.updateEditor(withAdvanced(s, on))} testId="content-field:advanced" />
      {s.advanced ? <RawPropertiesJsonField model={model} text={s.texts.rawJson} off={off} error={error} /> : null}
    </div>
  );
}

/** The properties as raw JSON text; validateRawPropertiesJson checks it, the save reads it. */
function RawPropertiesJsonField({ model, text, off, error }: { readonly model: ContentEditorModel; readonly text: string; readonly off: boolean; readonly error: string | null }) {
  // Typing stores plain text under rawJson, so half-written JSON can stand in the field.
  // EntityForm parses it into properties at save time.
  return <StaffTextField label={staffText('staff.content.raw_properties_json')} placeholder={staffText('staff.content.raw_properties_json_hint')} value={text} lines={10} disabled={off} error={error} onChange={(t) => model.setText('rawJson', t)} testId="locationEditorRawProperties" />;
}

/** An item's base seed, chosen on a page of seeds in the server's order with the design reference each comes from. */
function BaseSeedPicker({ options, seed, disabled, onChange }: { readonly options: ContentOptions; readonly seed: BaseSeed | null; readonly disabled: boolean; readonly onChange: (seed: BaseSeed | null) => void }) {
  const open = useOptionPage();
  const label = staffText('staff.content.base_seed');
  // Rows carry string values, so the id is turned into text here and matched in the same form when
  // picked: seed 7 becomes '7' and is found again by String(b.id) === '7'.
  const rows = options.baseSeeds.map((b) => ({ value: String(b.id), title: b.baseKey, subtitle: b.gddReference ?? undefined }));
  // Clearing is offered only while a seed is set and the control is enabled; it reports null, as
  // does a picked id that no longer matches a seed.
  return (
    <PickerTile
      label={label}
      value={seed ? String(seed.id) : null}
      valueLabel={seed ? seed.baseKey : staffText('staff.content.base_seed_none')}
      disabled={disabled}
      testId="content-field:baseSeed"
      onClear={seed && !disabled ? () => onChange(null) : undefined}
      onOpen={() => open({ title: label, current: seed ? String(seed.id) : null, rows, onPick: (id) => onChange(options.baseSeeds.find((b) => String(b.id) === id) ?? null) })}
    />
  );
}
