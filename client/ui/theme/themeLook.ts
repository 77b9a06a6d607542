import { appValue, useAppValue, type AppScope } from '../../base/scope';
import { activeAppPalette } from '../palette';
import { appTheme, shownPalette } from './appTheme';

const darkQuery = '(prefers-color-scheme: dark)';

function deviceMedia(): MediaQueryList | null {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function' ? window.matchMedia(darkQuery) : null;
}

/**
 * Keeps the application's palette on the look the theme bundle shows: the bundle's light or dark
 * look, and in "system" mode whichever the device prefers, following a change of either at once.
 */
export class ThemeLookBinder {
  private readonly stops: (() => void)[] = [];

  constructor(scope: AppScope, media: MediaQueryList | null = deviceMedia()) {
    const bundle = scope.read(appTheme);
    const target = scope.read(activeAppPalette);
    // Without a media query the device counts as dark, the app's own default look.
    const apply = () => {
      target.value = shownPalette(bundle.state, media?.matches ?? true);
    };
    apply();
    this.stops.push(bundle.subscribe(apply));
    if (media) {
      media.addEventListener('change', apply);
      this.stops.push(() => media.removeEventListener('change', apply));
    }
  }

  dispose(): void {
    for (const s of this.stops.splice(0)) s();
  }
}

export const themeLook = appValue('themeLook', (scope) => new ThemeLookBinder(scope));

/** Starts the binding once per run; the root's look hook calls it before it reads the palette. */
export function useThemeLook(): void {
  useAppValue(themeLook);
}
