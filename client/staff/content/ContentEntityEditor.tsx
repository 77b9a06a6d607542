import { useEffect, useRef } from 'react';
import { losslessJsonText, parseLosslessJson } from '../../base/exactJson';
import { useController } from '../../base/scope';
import { useRouter } from '../../core/router/routerContext';
import { staffText, staffTextWith } from '../../l10n/staff/staffTexts';
import { NotificationVariant, showToast } from '../../ui/feedback/toast';
import { useStillShown } from '../../ui/kit/mounted';
import { staffFailureMessage, StaffApiException } from '../frame/staffApi';
import { StaffButton, StaffRow } from '../frame/staffKit';
import { SlidersIcon } from '../frame/staffIcons';
import { BuildIcon, EditNoteIcon, LayersIcon, type IconComponent } from '../../ui/icons';
import { jsonText, kindInfo, type ContentKind } from './contentKinds';
import type { ContentController } from './contentController';
import { contentEntityDisplayName, type ContentEntitySummary } from './contentLabels';
import { AttributesPanel, EditorTextField, IconField, MultiPicker, OptionPicker, SpawnEditor, SwitchRow } from './editorControls';
import { ContentEditorModel, createFields, editorSections, sectionOfField, type EditorSection, type FieldId } from './editorModel';
import { buildContentPayload, contentChangePreview, contentTranslationLanguage, contentTranslationsMap, editorFieldErrors, setContentTranslationLanguage, type ContentEditorState } from './editorState';
import { LootEntriesPanel } from './LootViews';

/** What the section page receives through its route. */
export interface SectionPageArgument {
  readonly controller: ContentController;
  readonly model: ContentEditorModel;
  readonly editable: boolean;
  readonly section: EditorSection;
}

export function isSectionPageArgument(v: unknown): v is SectionPageArgument {
  return typeof v === 'object' && v !== null && (v as Partial<SectionPageArgument>).model instanceof ContentEditorModel;
}

const sectionTitle = (s: EditorSection) => staffText(`staff.content.section.${s}`);
const sectionIcons: Record<EditorSection, IconComponent> = { basic: EditNoteIcon, connections: LayersIcon, properties: SlidersIcon, advanced: BuildIcon };

/** The name and description of one language at a time; in create mode the internal key above them. */
function TranslationsBlock({ model, s, editable, errors }: { readonly model: ContentEditorModel; readonly s: ContentEditorState; readonly editable: boolean; readonly errors: ReadonlyMap<string, string> | null }) {
  const lang = contentTranslationLanguage();
  const nameField = lang === 'ua' ? 'nameUa' : 'nameEn';
  const descField = lang === 'ua' ? 'descriptionUa' : 'descriptionEn';
  return (
    <div className="gm-card gm-section" data-testid="content-translations">
      {s.create ? <EditorTextField label={staffText('staff.content.internal_key')} value={s.texts.internalKey} onChange={(t) => model.setText('internalKey', t)} disabled={!editable} error={errors?.get('internalKey')} testId="content-field:internalKey" /> : null}
      {s.loadingTranslations ? (
        <span className="gm-spinner-small" role="progressbar" />
      ) : (
        <>
          <div className="gm-chips" role="group">
            {(['ua', 'en'] as const).map((l) => (
              <button
                key={l}
                type="button"
                className="gm-chip"
                aria-pressed={lang === l}
                data-testid={`content-lang:${l}`}
                onClick={() => {
                  setContentTranslationLanguage(l);
                  model.update({});
                }}
              >
                {staffText(`staff.content.${l}`)}
              </button>
            ))}
          </div>
          <EditorTextField label={staffText('staff.content.name')} value={s.texts[nameField]} onChange={(t) => model.setText(nameField, t)} disabled={!editable} error={errors?.get('name')} testId="content-field:name" />
          <EditorTextField label={staffText(s.kind === 'npcs' ? 'staff.content.dialogue' : 'staff.content.description')} value={s.texts[descField]} lines={3} onChange={(t) => model.setText(descField, t)} disabled={!editable} testId="content-field:description" />
          {!s.create && (s.texts.nameUa === '' || s.texts.nameEn === '') ? <p className="gm-row-sub">{staffText('staff.content.missing_translation_for_one_language')}</p> : null}
        </>
      )}
    </div>
  );
}

/** The controls of the given fields, bound to the editor state. */
export function EditorFields({ controller, model, editable, fields, withTranslations }: { readonly controller: ContentController; readonly model: ContentEditorModel; readonly editable: boolean; readonly fields: readonly FieldId[]; readonly withTranslations: boolean }) {
  const s = useController(model, (x) => x);
  const options = useController(controller, (c) => c.options);
  const cache = useController(controller, (c) => c.entityCache);
  const errors = s.checked ? editorFieldErrors(s) : null;
  const off = !editable;
  const seed = options.baseSeeds.find((b) => b.id === s.baseSeedId) ?? null;
  const locked = (field: string) => seed !== null && Object.hasOwn(seed.lockedFields, field);
  const setProperty = (key: string, value: unknown) => {
    const properties = { ...s.properties, [key]: value };
    model.update({ properties, texts: { ...s.texts, rawJson: losslessJsonText(properties, 2) } });
  };
  const err = (f: string) => errors?.get(f) ?? null;
  const text = (field: 'level' | 'itemSubtype' | 'weight' | 'value' | 'maxStack' | 'durability' | 'aiBehavior', label: string, number: boolean, lock = false, decimal = false) => (
    <EditorTextField key={field} label={staffText(label)} value={s.texts[field]} number={number} decimal={decimal} disabled={off || lock} error={err(field)} onChange={(t) => model.setText(field, t)} testId={`content-field:${field}`} />
  );
  const typeCodes = s.kind === 'locations' ? options.locationTypes : s.kind === 'npcs' ? options.npcTypes : options.itemTypes;
  const typeLabel = s.kind === 'locations' ? 'staff.content.location_type' : s.kind === 'npcs' ? 'staff.content.npc_type' : 'staff.content.item_type';
  const typeKind = s.kind === 'locations' ? 'locationType' : s.kind === 'npcs' ? 'npcType' : 'itemType';
  const ownKey = s.create ? null : s.texts.internalKey;

  const control = (f: FieldId) => {
    switch (f) {
      case 'active':
        return <SwitchRow key={f} title={staffText('staff.content.active')} subtitle={staffText(s.kind === 'npcs' ? 'staff.content.active_npc_hint' : 'staff.content.active_location_hint')} value={s.active} disabled={off} onChange={(v) => model.update({ active: v })} testId="content-field:active" />;
      case 'type':
        return <OptionPicker key={f} label={staffText(typeLabel)} value={s.type} codes={typeCodes} options={options} labelKind={typeKind} disabled={off || locked('item_type')} error={err('type')} onChange={(c) => model.update({ type: c })} testId="content-field:type" />;
      case 'connections':
        return <MultiPicker key={f} label={staffText('staff.content.connections')} hint={staffText('staff.content.search_connections')} codes={options.locationKeys.filter((k) => k !== ownKey)} chosen={s.connections} options={options} disabled={off} onChange={(v) => model.update({ connections: v })} testId="content-field:connections" />;
      case 'spawns':
        return (
          <SpawnEditor
            key={f}
            counts={s.spawnCounts}
            monsterKeys={options.monsterKeys}
            options={options}
            disabled={off}
           
            monsterIcon={(k) => jsonText(cache.get('monsters')?.find((m) => m.key === k)?.data.icon_id).trim()}
            onChange={(v) => model.update({ spawnCounts: v })}
          />
        );
      case 'safeZone':
      case 'restArea': {
        const key = f === 'safeZone' ? 'is_safe_zone' : 'is_rest_area';
        return <SwitchRow key={f} title={staffText(f === 'safeZone' ? 'staff.content.safe_zone' : 'staff.content.rest_area')} value={s.properties[key] === true} disabled={off} onChange={(v) => setProperty(key, v)} testId={`content-field:${f}`} />;
      }
      case 'advanced':
        return (
          <div key={f}>
            <SwitchRow title={staffText('staff.content.advanced_mode')} subtitle={staffText('staff.content.advanced_mode_hint')} value={s.advanced} disabled={false} onChange={(v) => model.update(v ? { advanced: true, texts: { ...s.texts, rawJson: losslessJsonText(s.properties, 2) } } : { advanced: false })} testId="content-field:advanced" />
            {s.advanced ? <EditorTextField label={staffText('staff.content.raw_properties_json')} hint={staffText('staff.content.raw_properties_json_hint')} value={s.texts.rawJson} lines={10} disabled={off} error={err('rawJson')} onChange={(t) => model.setText('rawJson', t)} testId="locationEditorRawProperties" /> : null}
          </div>
        );
      case 'monsterCategory':
        return <OptionPicker key={f} label={staffText('staff.content.category')} value={s.monsterCategory} codes={options.monsterCategories} options={options} labelKind="monsterCategory" disabled={off} error={err('monsterCategory')} onChange={(c) => model.update({ monsterCategory: c })} testId="content-field:monsterCategory" />;
      case 'level':
        return text('level', 'staff.content.level', true);
      case 'lootTable':
        return <OptionPicker key={f} label={staffText('staff.content.loot_table')} value={s.lootTableKey} codes={options.lootTableKeys} options={options} disabled={off} error={err('lootTableKey')} onChange={(c) => model.update({ lootTableKey: c })} testId="content-field:lootTable" />;
      case 'skills':
        return <MultiPicker key={f} label={staffText('staff.content.skills')} hint={staffText('staff.content.search_skills')} codes={options.skillKeys} chosen={s.skillKeys} options={options} disabled={off} onChange={(v) => model.update({ skillKeys: v })} testId="content-field:skills" />;
      case 'attributes':
        return <AttributesPanel key={f} texts={s.attributes} disabled={off} errors={errors} onChange={(n, t) => model.update({ attributes: { ...s.attributes, [n]: t } })} />;
      case 'element':
        return <OptionPicker key={f} label={staffText('staff.content.element')} value={s.properties.element === undefined || s.properties.element === null ? null : jsonText(s.properties.element)} codes={options.elements} options={options} labelKind="element" required={false} disabled={off} onChange={(c) => setProperty('element', c)} testId="content-field:element" />;
      case 'icon':
        return <IconField key={f} value={s.texts.iconId} disabled={off} onChange={(t) => model.setText('iconId', t)} />;
      case 'aiBehavior':
        return text('aiBehavior', 'staff.content.ai_behavior', false);
      case 'npcLocation':
        return <OptionPicker key={f} label={staffText('staff.content.location')} value={s.defaultLocationKey} codes={options.locationKeys} options={options} required={false} disabled={off} onChange={(c) => model.update({ defaultLocationKey: c })} testId="content-field:npcLocation" />;
      case 'services':
        return <MultiPicker key={f} label={staffText('staff.content.services')} hint={staffText('staff.content.search_services')} codes={options.npcServiceTypes} chosen={s.services} options={options} labelKind="npcService" disabled={off} onChange={(v) => model.update({ services: v })} testId="content-field:services" />;
      case 'baseSeed':
        if (options.baseSeeds.length === 0) return null;
        return (
          <OptionPicker
            key={f}
            label={staffText('staff.content.base_seed')}
            noneLabel={staffText('staff.content.base_seed_none')}
            value={seed ? String(seed.id) : null}
            codes={options.baseSeeds.map((b) => String(b.id))}
            options={{ ...options, displayNames: new Map(options.baseSeeds.map((b) => [String(b.id), b.gddReference ? `${b.baseKey} · ${b.gddReference}` : b.baseKey])) }}
            required={false}
            disabled={off}
            onChange={(c) => {
              const chosen = options.baseSeeds.find((b) => String(b.id) === c);
              if (!chosen) return model.update({ baseSeedId: null });
              const lf = chosen.lockedFields;
              const has = (k: string) => Object.hasOwn(lf, k);
              model.update({
                baseSeedId: chosen.id,
                ...(has('item_type') ? { type: lf.item_type === null ? null : jsonText(lf.item_type) } : {}),
                ...(has('stackable') ? { stackable: lf.stackable === true } : {}),
                texts: { ...s.texts, ...(has('item_subtype') ? { itemSubtype: jsonText(lf.item_subtype) } : {}), ...(has('max_stack_size') ? { maxStack: lf.max_stack_size === null ? '1' : jsonText(lf.max_stack_size) } : {}) },
              });
            }}
            testId="content-field:baseSeed"
          />
        );
      case 'itemSubtype':
        return text('itemSubtype', 'staff.content.item_subtype', false, locked('item_subtype'));
      case 'rarity':
        return <OptionPicker key={f} label={staffText('staff.content.rarity')} value={s.rarity} codes={options.rarities} options={options} labelKind="rarity" disabled={off} error={err('rarity')} onChange={(c) => model.update({ rarity: c })} testId="content-field:rarity" />;
      case 'weight':
        return text('weight', 'staff.content.weight', true, false, true);
      case 'value':
        return text('value', 'staff.content.value', true);
      case 'stackable':
        return <SwitchRow key={f} title={staffText('staff.content.stackable')} value={s.stackable} disabled={off || locked('stackable')} onChange={(v) => model.update({ stackable: v })} testId="content-field:stackable" />;
      case 'maxStack':
        return s.stackable ? text('maxStack', 'staff.content.max_stack', true, locked('max_stack_size')) : null;
      case 'equipSlot':
        return (
          <OptionPicker
            key={f}
            label={staffText('staff.content.equipment_slot')}
            value={s.properties.equip_slot === undefined || s.properties.equip_slot === null ? null : jsonText(s.properties.equip_slot)}
            codes={options.equipmentSlots}
            options={options}
            labelKind="equipmentSlot"
            required={false}
            disabled={off}
            onChange={(c) => {
              const { equip_slot: _dropped, ...rest } = s.properties;
              model.update({ properties: c === null ? rest : { ...s.properties, equip_slot: c } });
            }}
            testId="content-field:equipSlot"
          />
        );
      case 'durability':
        return text('durability', 'staff.content.durability', true);
      case 'tradeable':
        return <SwitchRow key={f} title={staffText('staff.content.tradeable')} value={s.tradeable} disabled={off} onChange={(v) => model.update({ tradeable: v })} testId="content-field:tradeable" />;
      case 'questItem':
        return <SwitchRow key={f} title={staffText('staff.content.quest_item')} value={s.questItem} disabled={off} onChange={(v) => model.update({ questItem: v })} testId="content-field:questItem" />;
    }
  };
  return (
    <div className="cvn-content-fields">
      {withTranslations ? <TranslationsBlock model={model} s={s} editable={editable} errors={errors} /> : null}
      {fields.map(control)}
    </div>
  );
}

/** The editor of one entity (or a new one); loot tables show their entries instead. */
export function ContentEntityEditor({ controller, entry, kind, editable, openedAsPage }: { readonly controller: ContentController; readonly entry: ContentEntitySummary | null; readonly kind: ContentKind; readonly editable: boolean; readonly openedAsPage: boolean }) {
  const k = entry?.kind ?? kind;
  if (k === 'lootTables') return entry ? <LootEntriesPanel controller={controller} entry={entry} editable={editable} /> : null;
  return <EntityForm controller={controller} entry={entry} kind={k} editable={editable || entry === null} openedAsPage={openedAsPage} />;
}

function EntityForm({ controller, entry, kind, editable, openedAsPage }: { readonly controller: ContentController; readonly entry: ContentEntitySummary | null; readonly kind: Exclude<ContentKind, 'lootTables'>; readonly editable: boolean; readonly openedAsPage: boolean }) {
  const router = useRouter();
  const modelRef = useRef<ContentEditorModel | null>(null);
  modelRef.current ??= new ContentEditorModel(entry, kind);
  const model = modelRef.current;
  const s = useController(model, (x) => x);
  const busy = useController(controller, (c) => c.busy);
  const alive = useRef(true);
  const shown = useStillShown();

  useEffect(() => {
    alive.current = true;
    if (entry === null) return () => void (alive.current = false);
    model.update({ loadingTranslations: true });
    controller.loadContentTranslations(entry).then(
      (t) => alive.current && model.update({ loadingTranslations: false, texts: { ...model.state.texts, nameUa: t.nameUa, nameEn: t.nameEn, descriptionUa: t.descriptionUa, descriptionEn: t.descriptionEn } }),
      (failure: unknown) => {
        if (!alive.current) return;
        model.update({ loadingTranslations: false });
        if (failure instanceof StaffApiException) showToast(staffText('staff.content.failed_translations'), NotificationVariant.error);
      },
    );
    return () => void (alive.current = false);
    // One load per editor: the identity key gives each entry an editor of its own.
  }, []);

  const submit = async () => {
    model.update({ checked: true });
    let state = model.state;
    const errors = editorFieldErrors(state);
    if (errors.size > 0) {
      // A field on a section page is not in view: the toast says which field and where.
      const [field, messageKey] = [...errors][0] ?? ['', ''];
      const section = state.create ? null : sectionOfField(state.kind, field);
      if (section !== null) showToast(`${sectionTitle(section)}: ${staffText(messageKey)}`, NotificationVariant.error);
      return;
    }
    if (state.kind === 'locations' && state.advanced) {
      model.update({ properties: parseLosslessJson(state.texts.rawJson) as Record<string, unknown> });
      state = model.state;
    }
    if (state.create && (state.texts.nameUa.trim() === '' || state.texts.nameEn.trim() === '')) {
      showToast(staffText('staff.content.both_languages_required'));
      return;
    }
    const key = state.texts.internalKey.trim();
    const entity = buildContentPayload(state, key);
    const translations = contentTranslationsMap(state);
    const followUp = state.create && state.kind === 'locations' && state.connections.length > 0 ? buildContentPayload(state, key, 'update') : undefined;
    try {
      const outcome = await controller.saveContentEntity(state.kind, key, entry?.key ?? null, entity, translations, followUp);
      if (!alive.current) return;
      if (outcome.followUpError !== null) showToast(staffTextWith('staff.content.connections_not_saved', { error: outcome.followUpError }), NotificationVariant.error);
      else showToast(staffText('staff.content.saved'), NotificationVariant.success);
      if (openedAsPage && shown()) router.pop();
    } catch (failure) {
      if (alive.current) showToast(staffFailureMessage(failure), NotificationVariant.error);
    }
  };

  const preview = editable
    ? contentChangePreview(s, { target: staffText('staff.common.target'), effect: staffText('staff.content.effect'), create: staffText('staff.content.create'), update: staffText('staff.content.update') })
    : '';
  const reasonError = s.checked ? (editorFieldErrors(s).get('reason') ?? null) : null;
  return (
    <div className="gm-content cvn-content-editor" data-testid={entry ? `content-editor:${kindInfo(entry.kind).kind}:${entry.key}` : 'content-editor:new'}>
      <div className="cvn-content-header">
        <h2 className="t-title" style={{ flex: 1, margin: 0 }}>
          {entry ? contentEntityDisplayName(entry) : staffText('staff.common.add')}
        </h2>
        {entry ? (
          <span className="gm-tag" data-testid="content-badge">
            {staffText(editable ? 'staff.content.editable' : 'staff.content.read_only')}
          </span>
        ) : null}
      </div>
      {s.create ? (
        <EditorFields controller={controller} model={model} editable fields={createFields[kind]} withTranslations />
      ) : (
        <ul className="gm-list">
          {editorSections.map((section) => (
            <li key={section}>
              <StaffRow icon={sectionIcons[section]} title={sectionTitle(section)} testId={`contentEditorSection-${section}`} onPress={() => router.push('/gm/content/section', { section: { controller, model, editable, section } satisfies SectionPageArgument })} />
            </li>
          ))}
        </ul>
      )}
      {editable ? (
        <>
          <EditorTextField label={staffText('staff.content.audit_reason')} hint={staffText('staff.content.audit_reason_hint')} value={s.texts.reason} lines={2} disabled={false} error={reasonError} onChange={(t) => model.setText('reason', t)} testId="content-field:reason" />
          <details className="gm-card gm-section" data-testid="content-preview">
            <summary>{staffText('staff.common.preview')}</summary>
            <pre className="gm-line" style={{ whiteSpace: 'pre-wrap', margin: 0 }} data-testid="content-preview-text">
              {preview}
            </pre>
          </details>
          <div>
            <StaffButton label={staffText('staff.common.save')} disabled={busy} testId="content-save" onPress={() => void submit()} />
          </div>
        </>
      ) : null}
    </div>
  );
}
