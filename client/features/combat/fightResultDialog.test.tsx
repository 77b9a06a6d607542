/*
 * Checks the fight result dialog's title style and where the player lands after leaving a fight.
 * The dialog is opened through the scope and drawn by the FeedbackHost rendered under the same
 * scope, so the host must be rendered first. The leaving tests need no rendering: they build a
 * router, arrange its pages and read its current path.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppScope, ScopeProvider } from '../../base/scope';
import { AppRouter } from '../../core/router/router';
import { fakePlatform } from '../../platform/fakes';
import { FeedbackHost } from '../../ui/feedback/FeedbackHost';
import { css, paletteOf } from '../../ui/palette';
import { leaveFightScreen, showFightResultDialog } from './fightResultDialog';

let scope: AppScope;
beforeEach(() => {
  scope = new AppScope(fakePlatform().overrides);
});
afterEach(() => {
  cleanup();
  scope.dispose();
});

describe('showFightResultDialog', () => {
  it.each([
    ['a victory', 'success', true],
    ['a defeat', 'danger', false],
  ] as const)('titles %s centred and bold in the %s colour', (_name, colour, victory) => {
    render(
      <ScopeProvider scope={scope}>
        <FeedbackHost>
          <p>beneath</p>
        </FeedbackHost>
      </ScopeProvider>,
    );
    // The promise is dropped because nobody confirms here; act lets the dialog appear before the
    // title is looked up.
    act(() => void showFightResultDialog(scope, { testId: 'result', victory, title: 'Over', body: null, confirmLabel: 'OK', confirmTestId: 'ok', accent: paletteOf(scope).accent }));
    const title = screen.getByRole('heading', { name: 'Over' });
    expect(title.style.textAlign).toBe('center');
    expect(title.style.fontWeight).toBe('700');
    expect(title.style.color).toBe(css(paletteOf(scope)[colour]));
  });
});

describe('leaveFightScreen', () => {
  const page = (path: string) => ({ path, titleKey: path, frame: true, argument: 'none' as const, screen: () => null });
  const routes = ['/main', '/world-boss', '/combat'].map(page);

  // Going and then pushing leaves two pages, so leaving pops; a single go leaves one, so leaving
  // goes to the main screen.
  it.each([
    ['returns to the page the fight was opened over', (r: AppRouter) => (r.go('/world-boss'), r.push('/combat')), '/world-boss'],
    ['goes to the main screen when the fight is the only page', (r: AppRouter) => r.go('/combat'), '/main'],
  ])('%s', (_name, open, after) => {
    const router = new AppRouter(routes, '/main');
    open(router);
    leaveFightScreen(router);
    expect(router.currentPath).toBe(after);
  });

  it('is not held by an overlay that puts itself back, as the result route holds the back gesture', () => {
    const router = new AppRouter(routes, '/combat');
    // Registers itself again when closed, so a pop would only close the overlay and stay on the
    // fight.
    const hold = () => router.registerOverlay(hold);
    hold();
    leaveFightScreen(router);
    expect(router.currentPath).toBe('/main');
  });
});
