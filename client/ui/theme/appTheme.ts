/*
 * Turns the theme settings and the account's premium flag into a bundle: a light look, a dark look
 * and the mode that chooses between them. resolveThemeChoice decides the mode and the dark
 * palette, buildThemeBundle adds the fixed light palette, and the controller holds the result and
 * replaces it on changes. A user palette takes the dark slot, and only with premium. shownPalette
 * picks the final palette later, because the device's preference is not part of the bundle.
 */
import { accountLook } from '../../core/session/accountLook';
import { appValue, Controller, type AppScope } from '../../base/scope';
import { defaultAppPalette, type AppPalette } from '../palette';
import { argb, opaque, withAlpha } from './colour';
import { themeSettings, type ThemeSettings } from './themeSettings';
import type { ThemePalette } from './themePalette';

export const lightAppPalette: AppPalette = {
  background: opaque(0xf4efe4),
  surface: opaque(0xfbf7ee),
  raisedSurface: opaque(0xeae2d0),
  // Accent, muted text, success and warning are dark enough to read at 4.5:1 or more as text on
  // the light background and surface.
  accent: opaque(0x805b12),
  secondaryAccent: opaque(0x6a3fd6),
  textOnBackground: opaque(0x241e12),
  textOnSurface: opaque(0x241e12),
  mutedText: opaque(0x6b6354),
  danger: opaque(0xb23a3a),
  success: opaque(0x2d7442),
  warning: opaque(0x955600),
  info: opaque(0x1769aa),
  highlight: opaque(0x9c3d82),
  border: opaque(0x805b12),
  shadow: argb(51, 0, 0, 0),
};

/** A user palette as the fifteen roles; warning, info and highlight stay fixed. */
export function toAppPalette(p: ThemePalette): AppPalette {
  // The shadow's own alpha is replaced: 153 of 255 is 60 percent, so opaque black becomes
  // 0x99000000.
  return {
    background: p.background,
    surface: p.surface,
    raisedSurface: p.surfaceVariant,
    accent: p.primary,
    secondaryAccent: p.secondary,
    textOnBackground: p.onBackground,
    textOnSurface: p.onSurface,
    mutedText: p.mutedText,
    danger: p.danger,
    success: p.success,
    warning: opaque(0xe6a23c),
    info: opaque(0x3d9be9),
    highlight: opaque(0xd05fae),
    border: p.border,
    shadow: withAlpha(p.shadow, 153),
  };
}

export type LookMode = 'light' | 'dark' | 'system';

export interface ThemeChoice {
  readonly lookMode: LookMode;
  readonly darkPalette: AppPalette;
  /**
   * True only when the custom mode is set without premium and the default dark palette stands in
   * for the user's own.
   */
  readonly customLocked: boolean;
}

export function resolveThemeChoice(settings: ThemeSettings, premium: boolean): ThemeChoice {
  // Compared as a plain string, so a value other than light, system or custom ends in the default
  // dark look.
  const mode: string = settings.mode;
  if (mode === 'light') return { lookMode: 'light', darkPalette: defaultAppPalette, customLocked: false };
  if (mode === 'system') return { lookMode: 'system', darkPalette: defaultAppPalette, customLocked: false };
  if (mode !== 'custom') return { lookMode: 'dark', darkPalette: defaultAppPalette, customLocked: false };
  // The settings are only read here, so the user's palette comes back on the first rebuild with
  // premium on.
  if (!premium) return { lookMode: 'dark', darkPalette: defaultAppPalette, customLocked: true };
  return { lookMode: 'dark', darkPalette: toAppPalette(settings.palette), customLocked: false };
}

export interface AppThemeBundle {
  readonly lightLook: AppPalette;
  readonly darkLook: AppPalette;
  readonly lookMode: LookMode;
  readonly customLocked: boolean;
}

export function buildThemeBundle(settings: ThemeSettings, premium: boolean): AppThemeBundle {
  const choice = resolveThemeChoice(settings, premium);
  return { lightLook: lightAppPalette, darkLook: choice.darkPalette, lookMode: choice.lookMode, customLocked: choice.customLocked };
}

/** The palette a bundle shows, given whether the device prefers dark. */
export function shownPalette(bundle: AppThemeBundle, deviceDark: boolean): AppPalette {
  if (bundle.lookMode === 'light') return bundle.lightLook;
  // A custom palette travels with the mode "dark", so the device's preference matters in system
  // mode alone.
  if (bundle.lookMode === 'system' && !deviceDark) return bundle.lightLook;
  return bundle.darkLook;
}

/** Recomputed when the theme settings or the account's premium flag change. */
export class AppThemeController extends Controller<AppThemeBundle> {
  private readonly stops: (() => void)[] = [];

  constructor(scope: AppScope) {
    const settings = scope.read(themeSettings);
    const look = scope.read(accountLook);
    // Only locals can be used up to this call, since `this` does not exist before super returns.
    super(buildThemeBundle(settings.state, look.value.premiumActive));
    const rebuild = () => this.setState(buildThemeBundle(settings.state, look.value.premiumActive));
    this.stops.push(settings.subscribe(rebuild));
    this.stops.push(
      look.subscribe((next, prev) => {
        // Other changes of the account look leave the bundle as it is and cause no new state.
        if (next.premiumActive !== prev.premiumActive) rebuild();
      }),
    );
  }

  dispose(): void {
    for (const s of this.stops) s();
  }
}

export const appTheme = appValue('appTheme', (scope) => new AppThemeController(scope));
