/*
 * Lists the entries of the controller's selected kind with a search field, and opens one for
 * editing. Where the page is wide, the list and the editor stand side by side; where it is narrow,
 * a tap pushes the editor as a page of its own. Both layouts share one controller, which holds the
 * entries, the query and the selection, so a choice made in the list reaches the editor through
 * it. The list is virtualized and its rows are memoized, which relies on a fixed row height and a
 * stable open callback.
 */
import { useVirtualizer } from '@tanstack/react-virtual';
import { memo, useCallback, useDeferredValue, useEffect, useMemo, useRef } from 'react';
import { useController } from '../../base/scope';
import type { RouteScreenProps } from '../../core/router/router';
import { useRouter } from '../../core/router/routerContext';
import { staffText } from '../../l10n/staff/staffTexts';
import { AddIcon, CheckCircleIcon, EyeOffIcon, RefreshIcon } from '../../ui/icons';
import { CenteredProgress, CenteredText, GmPage, StaffButton, StaffScaffold } from '../frame/staffKit';
import { useRowHeight, useWideRoom } from '../frame/gmLayout';
import { staffRunner } from '../frame/staffActions';
import { ChevronIcon } from '../frame/staffIcons';
import { StaffSearchField } from '../frame/staffFields';
import { visibleContentEntities, type ContentController } from './contentController';
import { kindInfo } from './contentKinds';
import { contentEntityDisplayName, describeContentEntry, type ContentEntitySummary } from './contentLabels';
import { isContentPageArgument, type ContentPageArgument } from './contentPages';
import { ContentEntityEditor } from './ContentEntityEditor';
import type { LootEntryPageArgument } from './LootViews';
import './content.css';
import { PullIndicator, usePullToRefresh } from '../../ui/kit/pullToRefresh';

const run = staffRunner('content');

function StatusMark({ entry }: { readonly entry: ContentEntitySummary }) {
  // An entry without an "is_active" member has no on or off state, so it gets the plain chevron.
  if (!entry.data.has('is_active')) return <ChevronIcon />;
  // Only an exact false counts as inactive; a null or any other value gets the active mark.
  return entry.data.get('is_active') === false ? (
    <span className="cvn-content-inactive">
      <EyeOffIcon />
    </span>
  ) : (
    <span className="cvn-content-active">
      <CheckCircleIcon />
    </span>
  );
}

// One row, drawn again only when its entry or its selection changes: a search typed into a
// list of hundreds redraws only the rows that come and go.
const EntryRow = memo(function EntryRow({ entry, selected, onOpen }: { readonly entry: ContentEntitySummary; readonly selected: boolean; readonly onOpen: (e: ContentEntitySummary) => void }) {
  const sub = describeContentEntry(entry);
  return (
    <button type="button" className="gm-row cvn-content-row" aria-current={selected ? 'true' : undefined} data-testid={`content-entry:${entry.key}`} onClick={() => onOpen(entry)}>
      <span className="gm-row-main">
        <span className="gm-row-title cvn-content-line">{contentEntityDisplayName(entry)}</span>
        {sub !== '' ? <span className="gm-row-sub cvn-content-line">{sub}</span> : null}
      </span>
      <span className="gm-chevron" aria-hidden="true">
        <StatusMark entry={entry} />
      </span>
    </button>
  );
});

/** The gap under each row. */
const rowGap = 8;

function EntryList({ controller, onOpen }: { readonly controller: ContentController; readonly onOpen: (e: ContentEntitySummary) => void }) {
  const entities = useController(controller, (c) => c.entities);
  const query = useController(controller, (c) => c.query);
  // Selects the key and not the entity, so an edit to the selected entity that keeps its key does
  // not redraw the list through this subscription.
  const selectedKey = useController(controller, (c) => c.selectedEntity?.key ?? null);
  // The field follows every key at once; the list follows when the browser has time.
  const shownQuery = useDeferredValue(query);
  // While a key press is drawn, shownQuery still holds the previous text, so the memo returns the
  // old rows without filtering. The filter runs in the deferred render that follows.
  const visible = useMemo(() => visibleContentEntities({ entities, query: shownQuery }), [entities, shownQuery]);
  const scroller = useRef<HTMLDivElement>(null);
  // A title line and a line under it, the row's padding and border, the gap.
  const rowHeight = useRowHeight(scroller, 1, 26 + rowGap, 80);
  // Rows of one height: only those in sight are in the page, and nothing is measured.
  const getItemKey = useCallback((i: number) => visible[i]?.key ?? i, [visible]);
  const estimateSize = useCallback(() => rowHeight, [rowHeight]);
  // The element is looked up when the virtualizer asks for it, because the ref is still null
  // during the first render.
  const getScrollElement = useCallback(() => scroller.current, []);
  // The assumed height of 800 lets the first render hold rows before the scroller's real size is
  // known. The overscan keeps six more rows drawn past each edge, so a short scroll does not show
  // gaps.
  const virtualizer = useVirtualizer({ count: visible.length, getScrollElement, estimateSize, getItemKey, overscan: 6, initialRect: { width: 0, height: 800 }, useFlushSync: false });
  // Despite its name, measure() here drops the cached row sizes. Without it, a changed rowHeight
  // would leave the offsets and the total height computed from the old one.
  useEffect(() => virtualizer.measure(), [virtualizer, rowHeight]);
  const loading = useController(controller, (c) => c.loading);
  const pull = usePullToRefresh(() => controller.reloadContentEntities(true), loading);
  return (
    <div className="cvn-content-list" data-testid="content-entry-list" {...pull.bind}>
      <PullIndicator pull={pull} label={staffText('staff.common.refresh')} testId="content-refreshing" />
      <StaffSearchField label={staffText('staff.content.search_content')} value={query} testId="content-search" onChange={(t) => controller.setContentQuery(t)} />
      {visible.length === 0 ? <CenteredText text={staffText('staff.content.no_entries')} testId="content-no-entries" /> : null}
      <div ref={scroller} className="cvn-content-rows">
        <ul className="cvn-content-entries" data-testid="content-entries" data-count={visible.length} style={{ height: virtualizer.getTotalSize() }}>
          {virtualizer.getVirtualItems().map((v) => {
            // An index beyond the filtered list draws nothing instead of failing.
            const e = visible[v.index];
            return e ? (
              <li key={v.key} style={{ height: rowHeight, paddingBottom: rowGap, transform: `translateY(${v.start}px)` }}>
                <EntryRow entry={e} selected={selectedKey === e.key} onOpen={onOpen} />
              </li>
            ) : null;
          })}
        </ul>
      </div>
    </div>
  );
}

/** The editor of the selected entry, or the hint to pick one. */
export function SelectedEditor({ controller, openedAsPage }: { readonly controller: ContentController; readonly openedAsPage: boolean }) {
  const selected = useController(controller, (c) => c.selectedEntity);
  if (!selected) return <CenteredText text={staffText('staff.content.select_entity')} testId="content-select-entity" />;
  // The React key remounts the editor when another entry is chosen, so local state of the previous
  // one is not carried over. The kind is part of it because entries of two kinds may have equal
  // keys.
  return <ContentEntityEditor key={`${selected.kind}:${selected.key}`} controller={controller} entry={selected} kind={selected.kind} editable={controller.canManageContentKind(selected.kind)} openedAsPage={openedAsPage} />;
}

function KindBody({ controller }: { readonly controller: ContentController }) {
  const router = useRouter();
  // Attached to the scaffold's body below, so the layout follows the room of this page and not the
  // window.
  const room = useRef<HTMLDivElement>(null);
  const wide = useWideRoom(room);
  // The search text alone does not redraw the page around the list.
  const selectedKind = useController(controller, (c) => c.selectedKind);
  const loading = useController(controller, (c) => c.loading);
  const busy = useController(controller, (c) => c.busy);
  const error = useController(controller, (c) => c.error);
  // Reduced to a boolean, so this component redraws when the list becomes empty or stops being so,
  // not at each change of its entries.
  const empty = useController(controller, (c) => c.entities.length === 0);
  const k = kindInfo(selectedKind);
  // Kept stable because it is a prop of every memoized row: a new function on each render would
  // redraw them all. It changes when the page crosses between narrow and wide.
  const open = useCallback(
    (e: ContentEntitySummary) => {
      // The selection has to come before the push, since the pushed page reads its entry from the
      // controller and not from its arguments. On a wide page the selection alone is enough, as
      // the detail pane follows it.
      controller.selectContentEntity(e);
      if (!wide) router.push('/gm/content/entity', { content: { controller } satisfies ContentPageArgument });
    },
    [controller, router, wide],
  );
  const openContentEditor = () => {
    // Loot tables add through the loot entry page, with a null tableKey as no table is chosen yet.
    // Other kinds open the entity page with addKind, which tells it to ignore the current
    // selection.
    if (selectedKind === 'lootTables') router.push('/gm/content/loot-entry', { loot: { controller, tableKey: null } satisfies LootEntryPageArgument });
    else router.push('/gm/content/entity', { content: { controller, addKind: selectedKind } satisfies ContentPageArgument });
  };
  let body;
  // The spinner and the error take over the body only while there are no entries; a reload, or a
  // failed one, leaves rows already loaded in place. An empty kind with neither loading nor error
  // falls through to the list and its "no entries" text.
  if (loading && empty) body = <CenteredProgress />;
  else if (error !== null && empty) {
    body = (
      <CenteredText text={error} testId="content-error">
        <StaffButton label={staffText('staff.common.retry')} onPress={() => run(() => controller.reloadContentEntities(true))} />
      </CenteredText>
    );
  } else if (!wide) body = <EntryList controller={controller} onOpen={open} />;
  else {
    // The list's open callback only selects here; the detail pane is subscribed to the same
    // controller and redraws with the new entry.
    body = (
      <div className="cvn-content-split" data-testid="content-split">
        <EntryList controller={controller} onOpen={open} />
        <div className="cvn-content-detail" data-testid="content-detail">
          <SelectedEditor controller={controller} openedAsPage={false} />
        </div>
      </div>
    );
  }
  return (
    <StaffScaffold
      title={staffText(k.labelKey)}
      bodyRef={room}
      actions={
        <>
          <button type="button" className="gm-icon-btn" aria-label={staffText('staff.common.refresh')} disabled={loading} onClick={() => run(() => controller.reloadContentEntities(true))}>
            <RefreshIcon />
          </button>
          {controller.canManageContentKind(selectedKind) ? (
            <button type="button" className="gm-icon-btn" aria-label={staffText('staff.common.add')} disabled={busy} data-testid="content-add" onClick={openContentEditor}>
              <AddIcon />
            </button>
          ) : null}
        </>
      }
    >
      {body}
    </StaffScaffold>
  );
}

/** One kind's searchable list, beside the editor where the page has the room for both. */
export default function ContentKindPage({ args }: RouteScreenProps) {
  // The route may be opened without a usable argument, and there is no controller to work with
  // then, so the hint is shown.
  const arg = isContentPageArgument(args?.content) ? args.content : null;
  return <GmPage testId="gm-content-kind">{arg ? <KindBody controller={arg.controller} /> : <CenteredText text={staffText('staff.content.select_entity')} />}</GmPage>;
}
