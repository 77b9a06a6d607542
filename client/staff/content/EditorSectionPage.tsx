/*
 * Shows one section of an entity's editor as a page of its own. The route argument carries the
 * live model and controller, so edits made here land in the same state EntityForm saves from, and
 * there is no save step on this page. An argument that fails the check leaves an empty title and a
 * short text.
 */
import type { RouteScreenProps } from '../../core/router/router';
import { staffText } from '../../l10n/staff/staffTexts';
import { CenteredText, GmPage, StaffScaffold } from '../frame/staffKit';
import { EditorFields } from './EditorFields';
import { isSectionPageArgument } from './editorSections';
import { sectionFields } from './editorModel';
import './content.css';

/** One section of an entity's editor; its controls change the editor's state underneath. */
export default function EditorSectionPage({ args }: RouteScreenProps) {
  const arg = isSectionPageArgument(args?.section) ? args.section : null;
  const kind = arg?.model.state.kind;
  // Loot tables have no entry in sectionFields, so they get no fields. A section without fields
  // shows the empty text, except 'basic', which still has the translations to show.
  const fields = arg && kind && kind !== 'lootTables' ? sectionFields[kind][arg.section] : [];
  return (
    <GmPage testId={arg ? `content-section:${arg.section}` : undefined}>
      <StaffScaffold title={arg ? staffText(`staff.content.section.${arg.section}`) : ''}>
        {arg && (fields.length > 0 || arg.section === 'basic') ? (
          <div className="gm-content">
            <EditorFields controller={arg.controller} model={arg.model} editable={arg.editable} fields={fields} withTranslations={arg.section === 'basic'} />
          </div>
        ) : (
          <CenteredText text={staffText('staff.content.no_entries')} />
        )}
      </StaffScaffold>
    </GmPage>
  );
}
