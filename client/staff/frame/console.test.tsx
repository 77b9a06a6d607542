import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { parseLosslessJson } from '../../base/exactJson';
import { AppScope, ScopeProvider, setAppScope, useController } from '../../base/scope';
import { flush, FakeHttp, type FakeReply } from '../../core/api/testing/fakeHttp';
import { commonRouter } from '../../core/router/commonRouter';
import { AppRouter } from '../../core/router/router';
import { RouterContext } from '../../core/router/routerContext';
import { account } from '../../core/session/account';
import { setCurrentLanguage } from '../../l10n/language';
import { StaffTextsEn as t } from '../../l10n/staff/staff.en';
import { fakePlatform } from '../../platform/fakes';
import { openChangePreview } from './changePreview';
import ChangePreviewDialog from './ChangePreviewDialog';
import { JsonValueView } from './JsonValueView';
import { buildGmRoutes } from '../gmRoutes';
import GmHomeScreen from './GmHomeScreen';

let http: FakeHttp;
let scope: AppScope;
/**
 * Not reset between tests; showHome sets it before it signs in, and the handler reads it at each
 * request.
 */
let reply: FakeReply;

beforeEach(() => {
  setCurrentLanguage('en');
  http = new FakeHttp();
  http.on('GET', '/admin/me/capabilities', () => reply);
  scope = setAppScope(new AppScope([...fakePlatform().overrides, http.override]));
});

async function showHome(capabilities: FakeReply) {
  reply = capabilities;
  // Signed in before the render, so the gate meets a load under way, not the empty set of a
  // signed-out account.
  scope.read(account).restoreSignedInAccount(false, false);
  render(
    <ScopeProvider scope={scope}>
      <RouterContext.Provider value={scope.read(commonRouter)}>
        <GmHomeScreen />
      </RouterContext.Provider>
    </ScopeProvider>,
  );
  // The reply changes controller state, so it is flushed inside act to have the new cards drawn
  // before the test looks.
  await act(() => flush());
}

/**
 * The query gives an empty list where a get would throw, which the case without cards needs.
 * "gm-card:demo" becomes "demo", in page order.
 */
const cards = () => screen.queryAllByTestId(/^gm-card:/).map((c) => c.getAttribute('data-testid')!.slice('gm-card:'.length));

describe('the console home', () => {
  it.each<[string, unknown, string[]]>([
    ['the demo card comes first', { permissions: ['players.view'], roles: ['DEMO'] }, ['demo', 'players']],
    ['only the modules the set allows, in table order', { permissions: ['support.reports.view', 'economy.parameters.manage'] }, ['economy', 'support']],
    ['the demo card needs a module beside it', { permissions: [], roles: ['DEMO'] }, []],
  ])('%s', async (_name, caps, expected) => {
    await showHome({ status: 200, data: caps });
    expect(cards()).toEqual(expected);
    // No cards could also mean that the load is still running; the empty text proves the set
    // arrived.
    if (expected.length === 0) expect(screen.getByTestId('gm-home-empty').textContent).toBe(t['staff.gmHome.no_gm_capabilities_granted_to_this_account']);
  });

  it('a failed load says so and offers a retry that loads again', async () => {
    await showHome({ status: 403, data: { detail: 'Not a staff account' } });
    expect(screen.getByTestId('gm-capabilities-failed').textContent).toContain('Failed to load capabilities: Not a staff account');
    // The new reply has to be in place before the click, because the click starts the load.
    reply = { status: 200, data: { permissions: ['audit.general.view'] } };
    fireEvent.click(screen.getByTestId('gm-capabilities-retry'));
    await act(() => flush());
    expect(cards()).toEqual(['audit']);
  });
});

describe('the routes', () => {
  it('the home, eight module routes and the pages they open, none inside the game frame', () => {
    const routes = buildGmRoutes();
    // The first nine are the home and the eight modules, in this order; the pages they open come
    // after.
    expect(routes.slice(0, 9).map((r) => r.path)).toEqual(['/gm', '/gm/overview', '/gm/players', '/gm/content', '/gm/economy', '/gm/operations', '/gm/audit', '/gm/economy-audit', '/gm/support']);
    expect(routes.every((r) => !r.frame)).toBe(true);
  });
});

describe('JsonValueView', () => {
  // The arrow shows the starting state: a root object is open, a root list closed with its length.
  // A plain root has no title, so only its text remains.
  it.each<[string, string, string]>([
    ['an empty object', '{}', '▾{ }'],
    ['an empty list', '[]', '▸[ ] (0)'],
    ['none', 'null', 'null'],
  ])('a root of %s', (_name, json, text) => {
    const { container } = render(<JsonValueView value={parseLosslessJson(json)} />);
    expect(container.textContent).toBe(text);
  });

  it('a member object keeps its raw key; a plain member is made readable', () => {
    const { container } = render(<JsonValueView value={parseLosslessJson('{"drop_rate":0.5,"loot_table":{"a":1}}')} />);
    // The text runs together: the open root, the row "Drop Rate" with 0.5, then the closed
    // loot_table. Its member "a" is missing because a closed block does not render its children.
    expect(container.textContent).toBe('▾{ }Drop Rate0.5▸loot_table');
  });
});

describe('ChangePreviewDialog', () => {
  it('confirm says yes; going back says no', async () => {
    const router = new AppRouter(buildGmRoutes(), '/gm');
    render(
      <ScopeProvider scope={scope}>
        <RouterContext.Provider value={router}>
          <Top router={router} />
        </RouterContext.Provider>
      </ScopeProvider>,
    );
    const change = { target: 'combat.crit', oldText: '1', newText: '2', reason: 'tuning' };
    let answer!: Promise<boolean>;
    // The void keeps the promise from act, which would otherwise wait for an answer that comes
    // only after the click below.
    act(() => void (answer = openChangePreview(router, change)));
    expect(screen.getByTestId('gm-preview-changes').textContent).toContain('1 → 2');
    fireEvent.click(screen.getByTestId('gm-preview-confirm'));
    expect(await answer).toBe(true);
    act(() => void (answer = openChangePreview(router, change)));
    // Nothing calls settle here; the false comes from openChangePreview noticing that its page was
    // left.
    act(() => void router.pop());
    expect(await answer).toBe(false);
  });
});

/** Shows the preview page while it is on top, as the router view would. */
function Top({ router }: { readonly router: AppRouter }) {
  // Subscribes to the router, so each push or pop draws this component again.
  const state = useController(router, (s) => s);
  const top = state.stack[state.stack.length - 1];
  // The kind is checked first because only a page entry is read for its path and arguments;
  // anything else on top shows nothing.
  return top?.kind === 'page' && top.page.path === '/gm/preview' ? <ChangePreviewDialog args={top.page.args} /> : null;
}
