/*
 * Shows the start page of the content module: one row for each kind of content with the number of
 * its entries. The capability gate supplies the capabilities, a controller is then created with
 * them and starts loading all kinds at once, and the rows read their counts from its cache.
 * Tapping a row selects the kind and passes the same controller on to the kind page, so that page
 * works on the data loaded here.
 */
import { useAppValue, useController } from '../../base/scope';
import { useRouter } from '../../core/router/routerContext';
import { staffText } from '../../l10n/staff/staffTexts';
import { RefreshIcon } from '../../ui/icons';
import { useStillShown } from '../../ui/kit/mounted';
import { CapabilityGate } from '../frame/CapabilityGate';
import type { CapabilitySet } from '../frame/capabilities';
import { staffAdminApi, type StaffAdminApi } from '../frame/staffApi';
import { CenteredProgress, CenteredText, GmPage, StaffButton, StaffRow, StaffScaffold, useOwned } from '../frame/staffKit';
import { ContentController } from './contentController';
import { contentKinds } from './contentKinds';
import type { ContentPageArgument } from './contentPages';
import './content.css';
import { PullIndicator, usePullToRefresh } from '../../ui/kit/pullToRefresh';

function CategoryList({ controller }: { readonly controller: ContentController }) {
  const router = useRouter();
  const shown = useStillShown();
  // The counts, the load and its failure only: a search typed on the page above redraws nothing here.
  const entityCache = useController(controller, (x) => x.entityCache);
  const loading = useController(controller, (x) => x.loading);
  const error = useController(controller, (x) => x.error);
  // A kind not yet in the cache counts as zero. This is true only if every kind is empty, so a
  // single loaded kind is enough to show the list during a load or after an error.
  const nothing = contentKinds.every((k) => (entityCache.get(k.kind)?.length ?? 0) === 0);
  const pull = usePullToRefresh(() => controller.loadAllContent(), loading);
  if (loading && nothing) return <CenteredProgress />;
  if (error !== null && nothing) {
    return (
      <CenteredText text={error} testId="content-error">
        <StaffButton label={staffText('staff.common.retry')} testId="content-retry" onPress={() => void controller.loadAllContent().catch(() => undefined)} />
      </CenteredText>
    );
  }
  return (
    <div {...pull.bind}>
      <PullIndicator pull={pull} label={staffText('staff.common.refresh')} testId="content-refreshing" />
      <ul className="gm-list gm-content" data-testid="contentCategoryList">
        {contentKinds.map((k) => (
          <li key={k.kind}>
            <StaffRow
              icon={k.icon}
              title={staffText(k.labelKey)}
              testId={`content-kind:${k.kind}`}
              onPress={() =>
                void controller
                  .selectContentKind(k.kind)
                  .catch(() => undefined)
                  .then(() => {
                    // The catch stands before this step, so the push follows a failed selection
                    // too, and the kind page can show the controller's error with its retry
                    // button. The selection may take time: if the controller was disposed or this
                    // page left meanwhile, pushing would open a page the user no longer expects,
                    // or one with a dead controller.
                    if (!controller.isDisposed && shown()) router.push('/gm/content/kind', { content: { controller } satisfies ContentPageArgument });
                  })
              }
            >
              <span className="gm-row-sub" data-testid={`content-count:${k.kind}`}>
                {entityCache.get(k.kind)?.length ?? 0}
              </span>
            </StaffRow>
          </li>
        ))}
      </ul>
    </div>
  );
}

function StaffContentPage({ api, capabilities }: { readonly api: StaffAdminApi; readonly capabilities: CapabilitySet }) {
  // The load starts with the controller and is not awaited. Its rejection is swallowed here
  // because the list takes the failure from the controller's error field.
  const controller = useOwned(() => {
    const c = new ContentController(api, capabilities);
    void c.loadAllContent().catch(() => undefined);
    return c;
  });
  // There may be no controller yet on a render, and the spinner fills that time.
  return controller ? <ContentBody controller={controller} /> : <CenteredProgress />;
}

function ContentBody({ controller }: { readonly controller: ContentController }) {
  // Split from the component above because a subscription needs an existing controller. Only the
  // loading flag is read, to disable the refresh button during a load.
  const loading = useController(controller, (c) => c.loading);
  return (
    <StaffScaffold
      title={staffText('staff.content.content')}
      actions={
        <button type="button" className="gm-icon-btn" aria-label={staffText('staff.common.refresh')} title={staffText('staff.common.refresh')} disabled={loading} data-testid="content-refresh" onClick={() => void controller.loadAllContent().catch(() => undefined)}>
          <RefreshIcon />
        </button>
      }
    >
      <CategoryList controller={controller} />
    </StaffScaffold>
  );
}

/** "/gm/content": the five kinds of content with their counts. */
export default function ContentModuleScreen() {
  const api = useAppValue(staffAdminApi);
  // The gate takes a function as its child, so the content page and its controller are created
  // only with a capability set in hand.
  return (
    <GmPage testId="gm-module:content">
      <CapabilityGate>{(capabilities) => <StaffContentPage api={api} capabilities={capabilities} />}</CapabilityGate>
    </GmPage>
  );
}
