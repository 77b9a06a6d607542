/*
 * Checks both ways through preloadedScreen, code loaded before the render and code not loaded yet,
 * by whether the Suspense fallback appears.
 */
import { render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { describe, expect, it } from 'vitest';
import { preloadedScreen } from './preloadedScreen';

const Hello = () => <p>hello</p>;

function shows(Screen: ReturnType<typeof preloadedScreen>['Screen']) {
  render(
    <Suspense fallback={<p>waiting</p>}>
      <Screen />
    </Suspense>,
  );
}

describe('preloadedScreen', () => {
  it('draws a loaded screen in the first render, with no fallback in between', async () => {
    const s = preloadedScreen(() => Promise.resolve({ default: Hello }));
    await s.load();
    shows(s.Screen);
    // Queried without waiting: a plain lazy screen would still show the fallback here.
    expect(screen.getByText('hello')).toBeTruthy();
    expect(screen.queryByText('waiting')).toBeNull();
  });

  it('a screen not loaded yet suspends and then loads its code itself', async () => {
    const s = preloadedScreen(() => Promise.resolve({ default: Hello }));
    shows(s.Screen);
    // load was not called, so the render itself starts the import.
    expect(screen.getByText('waiting')).toBeTruthy();
    expect(await screen.findByText('hello')).toBeTruthy();
  });
});
