/*
 * Shows the content editor as a full page, working on a controller handed over in the route
 * arguments. An argument with addKind opens an editor without an entry for that kind. Otherwise
 * the page follows the controller's selected entity, so the caller has to select one before it
 * pushes the route. Arguments that fail the check give a hint instead of an editor.
 */
import { useController } from '../../base/scope';
import type { RouteScreenProps } from '../../core/router/router';
import { staffText } from '../../l10n/staff/staffTexts';
import { CenteredText, GmPage, StaffScaffold } from '../frame/staffKit';
import type { ContentController } from './contentController';
import { contentEntityDisplayName } from './contentLabels';
import { isContentPageArgument } from './contentPages';
import { ContentEntityEditor } from './ContentEntityEditor';
import { SelectedEditor } from './ContentKindPage';
import './content.css';

function SelectedPage({ controller }: { readonly controller: ContentController }) {
  // Subscribed, so title and editor change together; with the selection cleared, the title is
  // empty and the editor area shows its hint.
  const selected = useController(controller, (c) => c.selectedEntity);
  return (
    <StaffScaffold title={selected ? contentEntityDisplayName(selected) : ''}>
      <SelectedEditor controller={controller} openedAsPage />
    </StaffScaffold>
  );
}

/** The editor as a page of its own: a narrow screen's selected entry, or a new entry. */
export default function ContentEntityPage({ args }: RouteScreenProps) {
  const arg = isContentPageArgument(args?.content) ? args.content : null;
  if (!arg) return <GmPage><CenteredText text={staffText('staff.content.select_entity')} /></GmPage>;
  if (arg.addKind !== undefined) {
    return (
      <GmPage testId="gm-content-add">
        <StaffScaffold title={staffText('staff.common.add')}>
          <ContentEntityEditor controller={arg.controller} entry={null} kind={arg.addKind} editable openedAsPage />
        </StaffScaffold>
      </GmPage>
    );
  }
  return (
    <GmPage testId="gm-content-entity">
      <SelectedPage controller={arg.controller} />
    </GmPage>
  );
}
