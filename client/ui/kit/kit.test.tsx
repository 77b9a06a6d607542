/*
 * Exercises the kit's buttons, panels, views, tab strip and server icons through the rendered DOM,
 * by role, text, test id and inline style. Looks are checked as numbers: contrast ratios and
 * colour distances for the buttons, pixel strings for the boxes. Where behaviour depends on time
 * or on a failed download, the tests supply the cause themselves, with a clock they move by hand
 * and an error event fired on the image. Several tests rerender the same component with other
 * props, which also shows that nothing from the earlier props lingers.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState, type ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { EnvironmentSettings } from '../../base/environment';
import { defaultAppPalette } from '../palette';
import { lightAppPalette } from '../theme/appTheme';
import { blend, colourDistance, contrastRatio } from '../theme/colour';
import { AppButton, disabledButtonLook, TextButton } from './AppButton';
import { freshTapMs } from './freshTap';
import { AppPanel, FramedPanel } from './panels';
import { serverIconImage, ServerIconPicture, ServerIconTile, serverIconUrl } from './serverIcon';
import { TabStrip } from './TabStrip';
import { EmptyStateView, LoadingView } from './views';

/**
 * Gives the local and production hosts different names, so an icon URL shows which setting it was
 * built from.
 */
const local: EnvironmentSettings = { apiEnv: 'local', prodHost: 'game.example', testHost: 'test.example', devHost: '10.0.2.2', devPort: '8000', trustDevelopmentCertificate: '' };

/** A colour as the DOM writes it back, so the comparison does not depend on notation. */
function cssOf(value: string): string {
  // Writing a colour to a style and reading it back normalises it, so a hex value and its rgb()
  // form compare equal. Both sides of a comparison must go through here.
  const el = document.createElement('div');
  el.style.color = value;
  return el.style.color;
}

describe('AppButton', () => {
  // The click comes straight after the first render, yet counts: userEvent presses with a mouse,
  // and only touches are held back on a new button.
  it('is a real button that runs its action on click and from the keyboard', async () => {
    const onPress = vi.fn();
    render(<AppButton labelKey="router.back_home" onPress={onPress} />);
    const button = screen.getByRole('button', { name: 'Back to start' });
    await userEvent.click(button);
    button.focus();
    await userEvent.keyboard('{Enter}');
    expect(onPress).toHaveBeenCalledTimes(2);
    // A custom property is read back as it was written, so the fill is compared as plain text,
    // without `cssOf`.
    expect(button.style.getPropertyValue('--kit-fill')).toBe('#D6B36A');
  });

  it('without an action is disabled and muted; with danger it is red', async () => {
    const { rerender } = render(<AppButton labelKey="router.back_home" />);
    const button = screen.getByRole('button');
    expect(button).toHaveProperty('disabled', true);
    // A faint wash of the muted colour under a muted label.
    expect(button.style.getPropertyValue('--kit-fill')).toBe('rgba(154, 147, 135, 0.239)');
    expect(cssOf(button.style.color)).toBe(cssOf('#9A9387'));
    // The same button gains an action here, so its fill has to follow the new props instead of
    // staying muted.
    rerender(<AppButton labelKey="router.back_home" onPress={() => {}} danger />);
    expect(button.style.getPropertyValue('--kit-fill')).toBe('#E06A6A');
  });

  // The key has no entry in the tables; its dots and underscores become spaces and each word gets
  // a capital.
  it('shows a key the tables lack made readable', () => {
    render(<AppButton labelKey="shop.buy_now" onPress={() => {}} />);
    expect(screen.getByRole('button').textContent).toBe('Shop Buy Now');
  });

  it.each([
    ['dark', defaultAppPalette],
    ['light', lightAppPalette],
  ] as const)('in the %s look an enabled filled button and a disabled one are told apart at a glance on either ground', (_look, p) => {
    const off = disabledButtonLook(p);
    // The kit's fills, and those of the item sheet's actions.
    const enabledFills = { accent: p.accent, danger: p.danger, success: p.success, secondaryAccent: p.secondaryAccent, info: p.info };
    for (const ground of [p.background, p.surface]) {
      // The disabled fill is translucent, so its contrast is measured on the colour that results
      // over the ground. The top byte of the ARGB number is the alpha: 61 / 255 gives the 0.239
      // seen in the test above. `>>>` keeps that byte unsigned, where `>>` would turn an alpha of
      // 128 or more negative.
      const shownOff = blend(ground, off.fill, (off.fill >>> 24) / 255);
      // A disabled button lies almost flat on its ground, its label faint but legible.
      expect(contrastRatio(shownOff, ground)).toBeLessThan(1.6);
      expect(contrastRatio(off.label, shownOff)).toBeGreaterThanOrEqual(3);
      // The role is passed to `expect` as its message, so a failure names the fill that missed the
      // threshold.
      for (const [role, fill] of Object.entries(enabledFills)) {
        // An enabled one stands out from the ground as a control must, and from the disabled look.
        expect(contrastRatio(fill, ground), role).toBeGreaterThanOrEqual(3);
        // Contrast compares lightness only, so two different hues may score alike; the colour
        // distance covers that case.
        expect(colourDistance(fill, shownOff), role).toBeGreaterThanOrEqual(0.2);
      }
    }
  });
});

describe('a button that appears under a finger', () => {
  const buttons = [
    ['AppButton', (onPress: () => void) => <AppButton labelKey="router.back_home" onPress={onPress} />],
    ['TextButton', (onPress: () => void) => <TextButton label="Back" onPress={onPress} />],
  ] as const;

  afterEach(() => {
    // Puts the real `performance.now` back, or the frozen clock would leak into later tests.
    vi.restoreAllMocks();
  });

  // Draws a button under a clock that stands still until `later` moves it, and returns the means
  // to touch it.
  function shownAt(draw: (onPress: () => void) => ReactElement) {
    let now = 1_000;
    // The clock must be replaced before the render, because the guard notes the time of first
    // appearance in a layout effect, here 1000.
    vi.spyOn(performance, 'now').mockImplementation(() => now);
    const onPress = vi.fn();
    render(draw(onPress));
    const button = screen.getByRole('button');
    const touch = () => {
      fireEvent.pointerDown(button, { pointerType: 'touch' });
      // The click names no pointer type, so the guard falls back on the pointerdown just before
      // it. A detail of 1 marks a pressed click, as against 0 for the keyboard.
      fireEvent.click(button, { detail: 1 });
    };
    return { button, onPress, touch, later: (ms: number) => (now += ms) };
  }

  it.each(buttons)('%s takes no tap for the double-tap time, then taps as usual', (_name, draw) => {
    const { onPress, touch, later } = shownAt(draw);
    touch();
    // The clock now reads 1299, which is 299 ms after the button appeared and still within the
    // 300.
    later(freshTapMs - 1);
    touch();
    expect(onPress).not.toHaveBeenCalled();
    // At exactly 300 ms the touch counts, since the guard drops only what is below the limit. The
    // wait runs from the first appearance: the dropped touch 1 ms earlier does not start it again.
    later(1);
    touch();
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it.each(buttons)('%s acts at once for the keyboard and the mouse', (_name, draw) => {
    const { button, onPress } = shownAt(draw);
    // A finger pressed it a moment ago; a key press is still the keyboard's.
    fireEvent.pointerDown(button, { pointerType: 'touch' });
    // The last press on record is a touch, so only the detail of 0 lets this click through.
    fireEvent.click(button, { detail: 0 });
    fireEvent.pointerDown(button, { pointerType: 'mouse' });
    // No time has passed since the button appeared; the mouse alone makes this click count.
    fireEvent.click(button, { detail: 1 });
    expect(onPress).toHaveBeenCalledTimes(2);
  });
});

describe('panels', () => {
  it('AppPanel has 16 on every side unless the caller replaces the inset whole', () => {
    const { rerender } = render(<AppPanel testId="panel">x</AppPanel>);
    expect(screen.getByTestId('panel').style.padding).toBe('16px');
    // An inset with only `top` sets the other three sides to 0; they do not fall back to 16.
    rerender(
      <AppPanel testId="panel" inset={{ top: 4 }}>
        x
      </AppPanel>,
    );
    const { paddingTop, paddingRight, paddingBottom, paddingLeft } = screen.getByTestId('panel').style;
    expect([paddingTop, paddingRight, paddingBottom, paddingLeft]).toEqual(['4px', '0px', '0px', '0px']);
  });

  it('FramedPanel draws its four corner brackets', () => {
    const { container } = render(
      <FramedPanel inset={8} margin={0}>
        x
      </FramedPanel>,
    );
    // The list follows DOM order, so drawing the corners in another order fails here too.
    expect([...container.querySelectorAll('[data-corner]')].map((e) => e.getAttribute('data-corner'))).toEqual(['top-left', 'top-right', 'bottom-left', 'bottom-right']);
  });
});

describe('views', () => {
  it('LoadingView shows its message only when given one', () => {
    const { rerender } = render(<LoadingView messageKey="router.back_home" />);
    expect(screen.getByRole('status').textContent).toBe('Back to start');
    rerender(<LoadingView />);
    // The status element stays when there is no message, so the loading state keeps its role.
    expect(screen.getByRole('status').textContent).toBe('');
  });

  it('EmptyStateView leaves out an empty message and shows the action', () => {
    const { rerender } = render(<EmptyStateView icon={<svg data-testid="icon" />} title="Nothing here" message="" />);
    const view = screen.getByTestId('empty-state');
    expect(view.textContent).toBe('Nothing here');
    rerender(<EmptyStateView icon={<svg />} title="Nothing here" message="Come back later" action={<button type="button">Go</button>} />);
    // `view` was found before the rerender; it still shows the new text because React updates that
    // element in place.
    expect(view.textContent).toBe('Nothing hereCome back laterGo');
  });
});

describe('TabStrip', () => {
  // The strip is controlled, so this wrapper holds the chosen value. Without `setValue` each arrow
  // key would start from 'a' again.
  function Strip({ onChange }: { readonly onChange: (v: string) => void }) {
    const [value, setValue] = useState('a');
    // The three tabs cover a missing badge, one above 0 and one of exactly 0.
    const tabs = [
      { value: 'a', labelKey: 'shop.tab.buy' },
      { value: 'b', labelKey: 'shop.tab.sell', badge: 2 },
      { value: 'c', labelKey: 'shop.title', badge: 0 },
    ];
    return (
      <TabStrip
        testId="t"
        tabs={tabs}
        value={value}
        onChange={(v) => {
          onChange(v);
          setValue(v);
        }}
      />
    );
  }

  it('Tab stops on the chosen tab only; the arrows choose and focus its neighbours, round the ends', async () => {
    const onChange = vi.fn();
    render(<Strip onChange={onChange} />);
    await userEvent.tab();
    expect(document.activeElement).toBe(screen.getByTestId('t-a'));
    expect(screen.getAllByRole('tab').map((t) => t.tabIndex)).toEqual([0, -1, -1]);
    // From index 0 of 3 the left arrow gives (0 - 1 + 3) % 3 = 2, which is 'c'.
    await userEvent.keyboard('{ArrowLeft}');
    expect(document.activeElement).toBe(screen.getByTestId('t-c'));
    // The first press wraps from 'c' to 'a', the second goes on to 'b'.
    await userEvent.keyboard('{ArrowRight}{ArrowRight}');
    expect(document.activeElement).toBe(screen.getByTestId('t-b'));
    expect(screen.getByTestId('t-b').getAttribute('aria-selected')).toBe('true');
    expect(onChange.mock.calls.map((c) => c[0])).toEqual(['c', 'a', 'b']);
  });

  it('shows a badge only above 0', () => {
    render(<Strip onChange={() => {}} />);
    expect(screen.getByTestId('t-b-badge').textContent).toBe('2');
    expect(screen.queryByTestId('t-c-badge')).toBeNull();
  });
});

describe('server icons', () => {
  // `encodeURIComponent` leaves ' ( ) * and ! as they are, so the third row needs escaping beyond
  // it. The slash must become %2F, or the id would add a path segment. Letters outside ASCII are
  // escaped as their UTF-8 bytes.
  it.each([
    ['sword_01', 'http://10.0.2.2:8000/static/icons/sword_01.png'],
    ['a b/c', 'http://10.0.2.2:8000/static/icons/a%20b%2Fc.png'],
    ["it's(1)*!", 'http://10.0.2.2:8000/static/icons/it%27s%281%29%2A%21.png'],
    ['~-._', 'http://10.0.2.2:8000/static/icons/~-._.png'],
    ['щит', 'http://10.0.2.2:8000/static/icons/%D1%89%D0%B8%D1%82.png'],
    ['', 'http://10.0.2.2:8000/static/icons/.png'],
  ])('%j lies at %s', (id, url) => {
    expect(serverIconUrl(id, local)).toBe(url);
  });

  it('sits beside the production API base', () => {
    // Production switches to https and the production host, and carries no port.
    expect(serverIconUrl('x', { ...local, apiEnv: 'prod' })).toBe('https://game.example/static/icons/x.png');
  });

  it('a tile of 50 has radius 11 and shows the fallback without an id, loading nothing', () => {
    render(<ServerIconTile size={50} outlineColor={defaultAppPalette.accent} outlineWidth={1} fallback={<span data-testid="fallback" />} />);
    const tile = screen.getByTestId('server-icon');
    expect(tile.style.borderRadius).toBe('11px');
    expect(screen.getByTestId('fallback')).toBeTruthy();
    expect(tile.querySelector('img')).toBeNull();
  });

  it('a tile whose image fails shows its fallback, never a broken image; a new id tries again', () => {
    const fallback = <span data-testid="fallback" />;
    const { rerender } = render(<ServerIconTile size={48} iconId="missing" outlineColor={defaultAppPalette.accent} outlineWidth={1.5} fallback={fallback} />);
    const img = screen.getByTestId('server-icon-img');
    expect(img.getAttribute('src')).toMatch(/\/static\/icons\/missing\.png$/);
    // The failure is fired by hand, so the test needs no server.
    fireEvent.error(img);
    expect(screen.queryByTestId('server-icon-img')).toBeNull();
    expect(screen.getByTestId('fallback')).toBeTruthy();
    // The same tile gets a new id, so a failure has to belong to the id that failed and not to the
    // tile for good.
    rerender(<ServerIconTile size={48} iconId="other" outlineColor={defaultAppPalette.accent} outlineWidth={1.5} fallback={fallback} />);
    expect(screen.getByTestId('server-icon-img').getAttribute('src')).toMatch(/other\.png$/);
  });

  it('a tile with an action is a button with its glow in the outline colour at alpha 60', async () => {
    const onPress = vi.fn();
    render(<ServerIconTile size={56} iconId="hero" outlineColor={0xff0000ff} outlineWidth={2} fallback={null} onPress={onPress} label="Profile" />);
    const tile = screen.getByRole('button', { name: 'Profile' });
    await userEvent.click(tile);
    expect(onPress).toHaveBeenCalledOnce();
    // An alpha of 60 out of 255 is 0.235. The match is partial because the shadow's text also
    // holds its offsets and blur.
    expect(tile.style.boxShadow).toContain(cssOf('rgba(0, 0, 255, 0.235)'));
  });

  it.each([
    [null, 'inventory'],
    [{}, 'inventory'],
    [{ icon_id: '' }, 'inventory'],
    [{ icon_id: '  ' }, 'inventory'],
    [{ icon_id: null }, 'inventory'],
  ])('the template icon of %j shows the %s icon and loads nothing', (template, icon) => {
    const { container } = render(<>{serverIconImage(template)}</>);
    expect(container.querySelector('img')).toBeNull();
    expect(container.querySelector(`[data-icon="${icon}"]`)).toBeTruthy();
    // With no size given the picture's box is 44 wide.
    expect(screen.getByTestId('server-icon-image').style.width).toBe('44px');
  });

  it('a template icon that fails shows the inventory glyph, never a broken image', () => {
    // The id may be a number, and it becomes the file name 17.png.
    const { container } = render(<>{serverIconImage({ icon_id: 17 }, 32)}</>);
    const img = container.querySelector('img')!;
    expect(img.getAttribute('src')).toMatch(/\/static\/icons\/17\.png$/);
    fireEvent.error(img);
    expect(container.querySelector('img')).toBeNull();
    expect(container.querySelector('[data-icon="inventory"]')).toBeTruthy();
  });

  it('a picture that fails gives way to its failure glyph when it has one; a blank id loads nothing', () => {
    // The spaces around the id are trimmed before the URL is built.
    const { container, rerender } = render(<ServerIconPicture iconId=" item_x " fallback={<span data-testid="glyph" />} failed={<span data-testid="failed" />} />);
    const img = container.querySelector('img')!;
    expect(img.getAttribute('src')).toMatch(/\/static\/icons\/item_x\.png$/);
    fireEvent.error(img);
    expect(screen.getByTestId('failed')).toBeTruthy();
    // A blank id shows the plain fallback even right after a failure: the failure glyph is for a
    // picture that was tried.
    rerender(<ServerIconPicture iconId=" " fallback={<span data-testid="glyph" />} failed={<span data-testid="failed" />} />);
    expect(container.querySelector('img')).toBeNull();
    expect(screen.getByTestId('glyph')).toBeTruthy();
  });
});
