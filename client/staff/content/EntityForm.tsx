/*
 * Creates or edits one content entity of any kind but a loot table. A ContentEditorModel made on
 * the first render holds all input, and the field controls and section pages write into it. For an
 * existing entity the translations are loaded into that model after mounting. Saving checks the
 * fields, builds the payload and translations from the model's state, and hands them to the
 * controller. The outcome comes back as a toast, and a form opened as a page then closes itself.
 */
import { useEffect, useRef } from 'react';
import { ExactObject, parseLosslessJson } from '../../base/exactJson';
import { useAppValue, useController } from '../../base/scope';
import { useRouter } from '../../core/router/routerContext';
import { staffText, staffTextWith } from '../../l10n/staff/staffTexts';
import { NotificationVariant, showToast } from '../../ui/feedback/toast';
import { useMounted, useStillShown } from '../../ui/kit/mounted';
import { staffFailureMessage, StaffApiException } from '../frame/staffApi';
import { keyText, StaffTextField } from '../frame/staffFields';
import { StaffButton } from '../frame/staffKit';
import { kindInfo, type ContentKind } from './contentKinds';
import type { ContentController } from './contentController';
import { contentEntityDisplayName, type ContentEntitySummary } from './contentLabels';
import { EditorFields } from './EditorFields';
import { EditorSectionList, sectionTitle } from './editorSections';
import { ContentEditorModel, createFields, sectionOfField } from './editorModel';
import { buildContentPayload, contentChangePreview, contentTranslationsMap, editorFieldErrors } from './editorState';
import { contentTranslationLanguage } from './translationLanguage';

/** The editor of one entity or a new one: its fields (or its sections), the reason, the preview and Save. */
export function EntityForm({ controller, entry, kind, editable, openedAsPage }: { readonly controller: ContentController; readonly entry: ContentEntitySummary | null; readonly kind: Exclude<ContentKind, 'lootTables'>; readonly editable: boolean; readonly openedAsPage: boolean }) {
  const router = useRouter();
  const language = useAppValue(contentTranslationLanguage);
  const modelRef = useRef<ContentEditorModel | null>(null);
  // The model is built once and kept across renders, so typed input survives them. A changed
  // `entry` or `kind` does not rebuild it; the parent has to remount the form with a new key to
  // switch entity.
  modelRef.current ??= new ContentEditorModel(entry, kind);
  const model = modelRef.current;
  const s = useController(model, (x) => x);
  const busy = useController(controller, (c) => c.busy);
  const mounted = useMounted();
  const shown = useStillShown();

  /** The names and descriptions of the entry being edited, into the editor; a refusal is a toast. */
  const loadEditorTranslations = () => {
    // A new entity has no stored translations to fetch.
    if (entry === null) return;
    model.updateEditor({ loadingTranslations: true });
    // The loaded texts are merged into model.state as it is on arrival, so a reason typed while
    // waiting is kept. Both handlers do nothing once the form has been unmounted.
    controller.loadContentTranslations(entry).then(
      (t) => mounted.current && model.updateEditor({ loadingTranslations: false, texts: { ...model.state.texts, nameUa: t.nameUa, nameEn: t.nameEn, descriptionUa: t.descriptionUa, descriptionEn: t.descriptionEn } }),
      (failure: unknown) => {
        if (!mounted.current) return;
        // Loading ends on any failure, otherwise the spinner would hide the name fields for good.
        // Only a StaffApiException also brings a toast.
        model.updateEditor({ loadingTranslations: false });
        if (failure instanceof StaffApiException) showToast(staffText('staff.content.failed_translations'), NotificationVariant.error);
      },
    );
  };
  // One load per editor: the identity key gives each entry an editor of its own.
  useEffect(loadEditorTranslations, []);

  const submitContentEditor = async () => {
    // Switches on the field messages here and on the section pages, which read the same flag.
    model.updateEditor({ checked: true });
    // Read after the update, so it already includes `checked`. It is a `let` because the advanced
    // JSON below can replace it once more.
    let state = model.state;
    const errors = editorFieldErrors(state, language.language);
    if (errors.size > 0) {
      // A field on a section page is not in view: the toast says which field and where.
      const [field, messageKey] = [...errors][0] ?? ['', ''];
      // A new entity shows its fields on this very page, so their own messages are enough and no
      // section is looked up. For an existing one only the first error gets a toast, even if
      // several fields failed; the reason field has its message right here.
      const section = state.create ? null : sectionOfField(state.kind, field);
      if (section !== null) showToast(`${sectionTitle(section)}: ${staffText(messageKey)}`, NotificationVariant.error);
      return;
    }
    if (state.kind === 'locations' && state.advanced) {
      // The field check above has read the text as an object.
      const properties = parseLosslessJson(state.texts.rawJson);
      // The raw text becomes the `properties` of the state, and only an object is accepted, so a
      // list or a bare number would not replace them.
      if (properties instanceof ExactObject) model.updateEditor({ properties });
      // The payload is built from this variable. Without reading the state again it would still
      // carry the properties from before the parse.
      state = model.state;
    }
    // Only creation demands both names, and a name of nothing but spaces counts as missing. An
    // existing entity may be saved with one language empty, which the translations block merely
    // points out.
    if (state.create && (state.texts.nameUa.trim() === '' || state.texts.nameEn.trim() === '')) {
      showToast(staffText('staff.content.both_languages_required'));
      return;
    }
    const key = state.texts.internalKey.trim();
    const entity = buildContentPayload(state, key);
    const translations = contentTranslationsMap(state);
    // A new location with connections gets a second payload in 'update' form, and the controller
    // reports its failure separately. With two connections chosen there is a follow-up; with none,
    // or for any other kind, it is undefined and one payload is enough.
    const followUp = state.create && state.kind === 'locations' && state.connections.length > 0 ? buildContentPayload(state, key, 'update') : undefined;
    try {
      // The second key is the one the entity was opened under, or null for a new entity.
      const outcome = await controller.saveContentEntity(state.kind, key, entry?.key ?? null, entity, translations, followUp);
      if (!mounted.current) return;
      // A failed follow-up does not undo the save: the toast says the connections are missing, and
      // the form closes just as after a full success.
      if (outcome.followUpError !== null) showToast(staffTextWith('staff.content.connections_not_saved', { error: outcome.followUpError }), NotificationVariant.error);
      else showToast(staffText('staff.content.saved'), NotificationVariant.success);
      // The page may have been left while the save ran, and then a pop would close whatever is
      // shown instead.
      if (openedAsPage && shown()) router.pop();
    } catch (failure) {
      if (mounted.current) showToast(staffFailureMessage(failure), NotificationVariant.error);
    }
  };

  // Built from the state of each render, so it follows the typing. Read-only viewers get no
  // preview, and the block that would hold it is left out below.
  const preview = editable
    ? contentChangePreview(s, { target: staffText('staff.common.target'), effect: staffText('staff.content.effect'), create: staffText('staff.content.create'), update: staffText('staff.content.update') })
    : '';
  // The reason is the one field drawn by this form itself, so its message is picked out here while
  // EditorFields shows the others.
  const reasonError = s.checked ? (editorFieldErrors(s).get('reason') ?? null) : null;
  // Creation puts all fields of the kind on this page, always editable. An existing entity lists
  // its sections instead, and the reason, preview and Save appear only when it may be edited.
  return (
    <div className="gm-content cvn-content-editor" data-testid={entry ? `content-editor:${kindInfo(entry.kind).kind}:${entry.key}` : 'content-editor:new'}>
      <div className="cvn-content-header">
        <h2 className="t-title cvn-content-title">
          {entry ? contentEntityDisplayName(entry) : staffText('staff.common.add')}
        </h2>
        {entry ? (
          <span className="gm-tag" data-testid="content-badge">
            {staffText(editable ? 'staff.content.editable' : 'staff.content.read_only')}
          </span>
        ) : null}
      </div>
      {s.create ? <EditorFields controller={controller} model={model} editable fields={createFields[kind]} withTranslations /> : <EditorSectionList controller={controller} model={model} editable={editable} />}
      {editable ? (
        <>
          <StaffTextField label={staffText('staff.content.audit_reason')} placeholder={staffText('staff.content.audit_reason_hint')} value={s.texts.reason} lines={2} error={keyText(reasonError)} onChange={(t) => model.setText('reason', t)} testId="content-field:reason" />
          <details className="gm-card gm-section" data-testid="content-preview">
            <summary>{staffText('staff.common.preview')}</summary>
            <pre className="gm-line cvn-content-preview-text" data-testid="content-preview-text">
              {preview}
            </pre>
          </details>
          <div>
            <StaffButton label={staffText('staff.common.save')} disabled={busy} testId="content-save" onPress={() => void submitContentEditor()} />
          </div>
        </>
      ) : null}
    </div>
  );
}
