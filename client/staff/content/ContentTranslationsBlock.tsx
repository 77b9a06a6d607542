/*
 * Edits an entity's texts in one language at a time, while the editor state keeps both languages
 * side by side. The shown language lives in the app-wide contentTranslationLanguage value, so
 * EditorFields and EntityForm work with the same choice. A chip click changes that value,
 * useTranslationLanguage re-renders its users, and the two fields switch to the other pair of
 * texts.
 */
import { useAppValue, useController } from '../../base/scope';
import { staffText } from '../../l10n/staff/staffTexts';
import { keyText, StaffTextField } from '../frame/staffFields';
import type { ContentEditorModel } from './editorModel';
import type { ContentEditorState, TranslationLanguage } from './editorState';
import { contentTranslationLanguage } from './translationLanguage';

/** The translation language shown, followed as it changes. */
export function useTranslationLanguage(): TranslationLanguage {
  const choice = useAppValue(contentTranslationLanguage);
  // The selector reads the language from the captured object and ignores its argument.
  return useController(choice, () => choice.language);
}

/** The name and description of one language at a time; in create mode the internal key above them. */
export function ContentTranslationsBlock({ model, s, editable, errors }: { readonly model: ContentEditorModel; readonly s: ContentEditorState; readonly editable: boolean; readonly errors: ReadonlyMap<string, string> | null }) {
  const choice = useAppValue(contentTranslationLanguage);
  const lang = useTranslationLanguage();
  // With 'ua' shown, typing writes nameUa and descriptionUa. The English pair stays in the state
  // untouched, so switching chips loses nothing.
  const nameField = lang === 'ua' ? 'nameUa' : 'nameEn';
  const descField = lang === 'ua' ? 'descriptionUa' : 'descriptionEn';
  // While translations load, a spinner replaces the fields, because the arriving texts overwrite
  // all four of them and would discard anything typed there. The error is looked up under 'name'
  // in either language, not under nameUa or nameEn. An empty name in either language brings up the
  // missing translation note, but only for an existing entity.
  return (
    <div className="gm-card gm-section" data-testid="content-translations">
      {s.create ? <StaffTextField label={staffText('staff.content.internal_key')} value={s.texts.internalKey} onChange={(t) => model.setText('internalKey', t)} disabled={!editable} error={keyText(errors?.get('internalKey'))} testId="content-field:internalKey" /> : null}
      {s.loadingTranslations ? (
        <span className="gm-spinner-small" role="progressbar" />
      ) : (
        <>
          <div className="gm-chips" role="group">
            {(['ua', 'en'] as const).map((l) => (
              <button key={l} type="button" className="gm-chip" aria-pressed={lang === l} data-testid={`content-lang:${l}`} onClick={() => choice.choose(l)}>
                {staffText(`staff.content.${l}`)}
              </button>
            ))}
          </div>
          <StaffTextField label={staffText('staff.content.name')} value={s.texts[nameField]} onChange={(t) => model.setText(nameField, t)} disabled={!editable} error={keyText(errors?.get('name'))} testId="content-field:name" />
          <StaffTextField label={staffText(s.kind === 'npcs' ? 'staff.content.dialogue' : 'staff.content.description')} value={s.texts[descField]} lines={3} onChange={(t) => model.setText(descField, t)} disabled={!editable} testId="content-field:description" />
          {!s.create && (s.texts.nameUa === '' || s.texts.nameEn === '') ? <p className="gm-row-sub">{staffText('staff.content.missing_translation_for_one_language')}</p> : null}
        </>
      )}
    </div>
  );
}
