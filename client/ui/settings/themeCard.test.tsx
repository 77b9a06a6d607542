/*
 * Checks the parts of the theme card one at a time, mostly with plain props and spy callbacks, so
 * that no settings screen is needed. The selectors and the palette tile report choices through
 * callbacks, and the tests rerender them with new props to see the display follow. The light and
 * dark toggle is the exception: it writes to the theme settings itself and therefore gets a scope
 * on a fake platform.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppScope, ScopeProvider, setAppScope } from '../../base/scope';
import { setCurrentLanguage } from '../../l10n/language';
import { fakePlatform } from '../../platform/fakes';
import { defaultAppPalette } from '../palette';
import { AppTextScale } from '../textScale';
import { lightAppPalette } from '../theme/appTheme';
import { presetPalettes } from '../theme/themePalette';
import { themeSettings } from '../theme/themeSettings';
import { PaletteSlotTile, TextSizeSelector, ThemeModeSelector, ThemeModeToggle } from './themeCard';

const p = defaultAppPalette;
/**
 * Returns the checked modes as a list, so a test can also catch two tiles checked at once or none.
 * A missing tile makes getByTestId throw.
 */
const checked = () => ['system', 'light', 'dark', 'custom'].filter((m) => screen.getByTestId(`theme-mode-${m}`).getAttribute('aria-checked') === 'true');

beforeEach(() => setCurrentLanguage('en'));

describe('theme settings card', () => {
  it('shows the custom tile locked without premium and still reports it', () => {
    const onSelect = vi.fn();
    const view = render(<ThemeModeSelector palette={p} mode="custom" premium={false} onSelect={onSelect} />);
    expect(screen.getByTestId('theme-mode-custom').dataset.locked).toBe('true');
    fireEvent.click(screen.getByTestId('theme-mode-custom'));
    // The lock does not swallow the click; what to do with a locked choice is left to the caller.
    expect(onSelect).toHaveBeenCalledWith('custom');
    view.rerender(<ThemeModeSelector palette={p} mode="custom" premium onSelect={onSelect} />);
    expect(screen.getByTestId('theme-mode-custom').dataset.locked).toBe('false');
    expect(checked()).toEqual(['custom']);
    // An unknown mode checks no tile, with no fallback to a default one.
    view.rerender(<ThemeModeSelector palette={p} mode="neon" premium onSelect={onSelect} />);
    expect(checked()).toEqual([]);
  });

  it('draws each size sample at 15 times its factor', () => {
    const onSelect = vi.fn();
    render(<TextSizeSelector palette={p} current={AppTextScale.normal} onSelect={onSelect} />);
    const sample = (s: string) => (screen.getByTestId(`text-size-${s}`).firstElementChild as HTMLElement).style.fontSize;
    // With 15 as the base, the factors .9, 1 and 1.15 give 13.5, 15 and 17.25 pixels.
    expect([sample('small'), sample('normal'), sample('large')]).toEqual(['13.5px', '15px', '17.25px']);
    fireEvent.click(screen.getByTestId('text-size-small'));
    expect(onSelect).toHaveBeenCalledWith(AppTextScale.small);
  });

  it('names preset slots in the current language and offers apply only on slots that are not active', () => {
    const noop = () => undefined;
    const mocha = presetPalettes()[3]!;
    const view = render(<PaletteSlotTile palette={p} slot={mocha} index={3} active={false} editing onApply={noop} onEdit={noop} onRename={noop} />);
    expect(screen.getByTestId('palette-slot-3').textContent).toContain('Velvet Mocha');
    expect(screen.getByTestId('palette-slot-3-apply')).toBeTruthy();
    // A name the player typed is shown as it is. The apply button goes away here because the slot
    // is active.
    view.rerender(<PaletteSlotTile palette={p} slot={{ ...mocha, name: 'Мій стиль' }} index={3} active editing={false} onApply={noop} onEdit={noop} onRename={noop} />);
    expect(screen.getByTestId('palette-slot-3').textContent).toContain('Мій стиль');
    expect(screen.queryByTestId('palette-slot-3-apply')).toBeNull();
  });

  it('toggles between light and dark from the look it sits on', async () => {
    const platform = fakePlatform();
    const scope = setAppScope(new AppScope(platform.overrides));
    const view = render(
      <ScopeProvider scope={scope}>
        <ThemeModeToggle palette={p} />
      </ScopeProvider>,
    );
    // The label names the look a click leads to, not the present one.
    expect(screen.getByTestId('theme-mode-toggle').getAttribute('aria-label')).toBe('Light');
    fireEvent.click(screen.getByTestId('theme-mode-toggle'));
    // The click handler's promise is not reachable from here, so two microtask turns give the mode
    // change time to land.
    await Promise.resolve();
    await Promise.resolve();
    expect(scope.read(themeSettings).state.mode).toBe('light');
    // The toggle judges by the palette it is given, so passing the light one is what turns the
    // label to 'Dark'.
    view.rerender(
      <ScopeProvider scope={scope}>
        <ThemeModeToggle palette={lightAppPalette} />
      </ScopeProvider>,
    );
    expect(screen.getByTestId('theme-mode-toggle').getAttribute('aria-label')).toBe('Dark');
  });
});
