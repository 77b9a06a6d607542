/*
 * Lists the sections of an entity being edited and pushes a page for the one tapped. The route
 * argument carries the live controller and model rather than a copy of the form, so edits made on
 * the section page land in the state the editor below also uses.
 */
import { useRouter } from '../../core/router/routerContext';
import { staffText } from '../../l10n/staff/staffTexts';
import { BuildIcon, EditNoteIcon, LayersIcon, type IconComponent } from '../../ui/icons';
import { StaffRow } from '../frame/staffKit';
import { SlidersIcon } from '../frame/staffIcons';
import type { ContentController } from './contentController';
import { ContentEditorModel, editorSections, type ContentEditorSection } from './editorModel';

/** What the section page receives through its route. */
export interface SectionPageArgument {
  readonly controller: ContentController;
  readonly model: ContentEditorModel;
  readonly editable: boolean;
  readonly section: ContentEditorSection;
}

/**
 * Recognises the argument by its `model` being a real `ContentEditorModel` instance. The other
 * fields are not checked here and rest on the push below.
 */
export function isSectionPageArgument(v: unknown): v is SectionPageArgument {
  return typeof v === 'object' && v !== null && (v as Partial<SectionPageArgument>).model instanceof ContentEditorModel;
}

/**
 * The text key is built from the section name, so a new section also needs its own text.
 */
export const sectionTitle = (s: ContentEditorSection): string => staffText(`staff.content.section.${s}`);

/**
 * The full `Record` makes the compiler ask for an icon when a section is added.
 */
const sectionIcons: Record<ContentEditorSection, IconComponent> = { basic: EditNoteIcon, connections: LayersIcon, properties: SlidersIcon, advanced: BuildIcon };

/** An existing entity's sections, each opening its own page over the same editor state. */
export function EditorSectionList({ controller, model, editable }: { readonly controller: ContentController; readonly model: ContentEditorModel; readonly editable: boolean }) {
  const router = useRouter();
  // `satisfies` checks the object's shape at compile time, which matters because the receiving
  // guard tests only the model. `editable` is passed as it stands at the tap.
  const openEditorSection = (section: ContentEditorSection) => router.push('/gm/content/section', { section: { controller, model, editable, section } satisfies SectionPageArgument });
  return (
    <ul className="gm-list">
      {editorSections.map((section) => (
        <li key={section}>
          <StaffRow icon={sectionIcons[section]} title={sectionTitle(section)} testId={`contentEditorSection-${section}`} onPress={() => openEditorSection(section)} />
        </li>
      ))}
    </ul>
  );
}
