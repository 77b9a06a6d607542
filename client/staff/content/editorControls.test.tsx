/*
 * Tests for the staff content pickers and icon previews, run against a real `AppRouter` so that
 * opening and closing the option page goes through actual navigation. The picker tests spy on
 * `push` to read the argument the option page would receive, and a separate test renders that page
 * with an argument of its own. The multi-picker and preview tests drive the controls by clicks and
 * a fired load error, then look at the DOM or at what `onChange` was given.
 */
import type { ReactNode } from 'react';
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AppRouter } from '../../core/router/router';
import { BrokenImageIcon } from '../../ui/icons';
import { RouterContext } from '../../core/router/routerContext';
import { emptyContentOptions } from './contentLabels';
import { isOptionPageArgument, type OptionPageArgument } from './contentPages';
import { IconIdField, IconPreview, ContentMultiPicker, ContentOptionPicker } from './editorControls';
import OptionPage from './OptionPage';

/**
 * A start path and the path the picker pushes. Their screens draw nothing, so a test that wants
 * the option page renders it itself.
 */
const routes = ['/a', '/gm/content/option'].map((path) => ({ path, titleKey: 't', frame: false, argument: 'none' as const, screen: () => null }));

/**
 * The pickers take their router from context, so each is rendered inside a provider holding the
 * router the test can inspect.
 */
function withRouter(router: AppRouter, node: ReactNode) {
  return render(<RouterContext.Provider value={router}>{node}</RouterContext.Provider>);
}

/**
 * Reads the second argument of the first `push` and narrows it with the page's own guard. With no
 * push, or a wrong shape, it throws, so the test stops here and not on a later undefined.
 */
function pushedArgument(push: ReturnType<typeof vi.spyOn>): OptionPageArgument {
  const arg = (push.mock.calls[0]?.[1] as { option?: unknown } | undefined)?.option;
  if (!isOptionPageArgument(arg)) throw new Error('no option page pushed');
  return arg;
}

describe('the option picker and its page', () => {
  // The repeated 'town' must collapse to one row, and 'zz_legacy', absent from `codes`, must join
  // the rows and be the current one.
  it('offers the current code even when the list lacks it, in code order, marked', () => {
    const router = new AppRouter(routes, '/a');
    const push = vi.spyOn(router, 'push');
    withRouter(router, <ContentOptionPicker label="Type" value="zz_legacy" codes={['town', 'dungeon', 'town']} options={emptyContentOptions} disabled={false} onChange={() => undefined} testId="tile" />);
    fireEvent.click(screen.getByTestId('tile'));
    const arg = pushedArgument(push);
    expect(push.mock.calls[0]?.[0]).toBe('/gm/content/option');
    expect(arg.rows.map((r) => r.value)).toEqual(['dungeon', 'town', 'zz_legacy']);
    expect(arg.current).toBe('zz_legacy');
  });

  // The columns after the name are `required`, `value`, `disabled` and whether the clear button is
  // expected. The one case that expects it is optional, holds a code and is enabled; each other
  // row breaks one of those conditions.
  it.each([
    ['a required picker with a code has no clear button', true, 'town', false, false],
    ['an optional picker with a code clears to none', false, 'town', false, true],
    ['an optional picker without a code has none', false, null, false, false],
    ['a disabled optional picker has none', false, 'town', true, false],
  ] as const)('%s', (_, required, value, disabled, shown) => {
    const onChange = vi.fn();
    withRouter(new AppRouter(routes, '/a'), <ContentOptionPicker label="Type" value={value} codes={['town']} options={emptyContentOptions} required={required} disabled={disabled} onChange={onChange} testId="tile" />);
    expect(screen.queryByTestId('tile-clear') !== null).toBe(shown);
    if (shown) {
      fireEvent.click(screen.getByTestId('tile-clear'));
      expect(onChange).toHaveBeenCalledWith(null);
    }
  });

  it('a row closes the page and answers, the code already chosen too', () => {
    const router = new AppRouter(routes, '/a');
    const onPick = vi.fn();
    // The option page is pushed first so that closing it has a page to return to; the last check
    // expects '/a' again.
    router.push('/gm/content/option');
    const option: OptionPageArgument = { title: 'Type', current: 'town', rows: [{ value: 'dungeon', title: 'Dungeon' }, { value: 'town', title: 'Town', subtitle: 'ref' }], onPick };
    withRouter(router, <OptionPage args={{ option }} />);
    // `textContent` joins title and subtitle with no space, hence 'Townref'.
    expect(screen.getByRole('radio', { checked: true }).textContent).toBe('Townref');
    expect(document.activeElement).toBe(screen.getByRole('radio', { checked: true }));
    // Clicks the row that is already checked, the case where a handler that listens only for a
    // changed selection would stay silent.
    fireEvent.click(screen.getByTestId('content-option:town'));
    expect(onPick).toHaveBeenCalledWith('town');
    expect(router.currentPath).toBe('/a');
  });
});

describe('the multi-picker', () => {
  // `onChange` defaults to a fresh mock, for tests that look only at what is drawn.
  const picker = (chosen: readonly string[], onChange = vi.fn()) => withRouter(new AppRouter(routes, '/a'), <ContentMultiPicker label="Skills" hint="Search" codes={['bite', 'howl', 'slash']} chosen={chosen} options={emptyContentOptions} disabled={false} onChange={onChange} testId="multi" />);

  it('folded, shows its count and chips without delete; opened, deletes and adds through its menu', () => {
    const onChange = vi.fn();
    picker(['slash', 'bite'], onChange);
    expect(screen.getByTestId('multi-toggle').textContent).toContain('2');
    expect(screen.queryByTestId('multi-add')).toBeNull();
    // Chips are plain text while folded. The pattern accepts the raw code and its readable form,
    // so a delete button under either name would be caught.
    expect(screen.queryAllByRole('button', { name: /slash|Slash/ })).toHaveLength(0);
    fireEvent.click(screen.getByTestId('multi-toggle'));
    fireEvent.click(screen.getByTestId('multi-add-button'));
    fireEvent.click(screen.getByTestId('multi-add-option:howl'));
    expect(onChange).toHaveBeenLastCalledWith(['slash', 'bite', 'howl']);
    // The mock does not feed its answer back into `chosen`, so this click still starts from
    // ['slash', 'bite'] and the result is ['slash'], without the 'howl' added before.
    fireEvent.click(screen.getAllByRole('button', { name: /Bite/ })[0]!);
    expect(onChange).toHaveBeenLastCalledWith(['slash']);
  });

  it('with every code chosen shows no menu, even opened', () => {
    // Nothing remains to add, so opening must not bring up an empty menu.
    picker(['bite', 'howl', 'slash']);
    fireEvent.click(screen.getByTestId('multi-toggle'));
    expect(screen.queryByTestId('multi-add')).toBeNull();
  });
});

describe('icon previews', () => {
  it.each([
    ['a list row keeps its glyph when the picture does not load', <IconPreview iconId="item_gone" fallback={<span data-testid="glyph" />} />, 'glyph'],
    ['the icon field shows that the typed id has no picture', <IconIdField value="item_gone" disabled={false} onChange={() => undefined} />, 'broken'],
  ] as const)('%s', (_, node, shown) => {
    const { container } = render(node);
    const img = container.querySelector('img')!;
    expect(img.getAttribute('src')).toMatch(/\/static\/icons\/item_gone\.png$/);
    // The failure is fired by hand, so the result does not depend on a real request. Afterwards
    // the `img` must be gone, not merely covered.
    fireEvent.error(img);
    expect(container.querySelector('img')).toBeNull();
    // The broken icon is recognised by comparing markup with the same icon rendered alone, while
    // the glyph carries its own test id.
    if (shown === 'glyph') expect(screen.getByTestId('glyph')).toBeTruthy();
    else expect(container.querySelector('.cvn-content-icon')!.innerHTML).toBe(render(<BrokenImageIcon />).container.innerHTML);
  });
});
