import { createContext, createElement, useContext, useMemo, type CSSProperties, type ReactNode } from 'react';
import { appScope, appValue, useAppValue, useController, ValueNotifier, type AppScope } from '../base/scope';
import { argb, blueOf, cssColour, greenOf, opaque, readableTextColor, redOf, relativeLuminance, type Argb } from './theme/colour';

export type { Argb } from './theme/colour';

/** The fifteen colour roles every screen reads; never edited in place. */
export interface AppPalette {
  readonly background: Argb;
  readonly surface: Argb;
  readonly raisedSurface: Argb;
  readonly accent: Argb;
  readonly secondaryAccent: Argb;
  readonly textOnBackground: Argb;
  readonly textOnSurface: Argb;
  readonly mutedText: Argb;
  readonly danger: Argb;
  readonly success: Argb;
  readonly warning: Argb;
  readonly info: Argb;
  readonly highlight: Argb;
  readonly border: Argb;
  readonly shadow: Argb;
}

export type PaletteRole = keyof AppPalette;

/** The roles in their fixed order, each with the CSS custom property that carries it. */
export const paletteRoles: readonly (readonly [PaletteRole, string])[] = [
  ['background', '--cvn-background'],
  ['surface', '--cvn-surface'],
  ['raisedSurface', '--cvn-raised'],
  ['accent', '--cvn-accent'],
  ['secondaryAccent', '--cvn-accent2'],
  ['textOnBackground', '--cvn-text-on-bg'],
  ['textOnSurface', '--cvn-text'],
  ['mutedText', '--cvn-muted'],
  ['danger', '--cvn-danger'],
  ['success', '--cvn-success'],
  ['warning', '--cvn-warning'],
  ['info', '--cvn-info'],
  ['highlight', '--cvn-highlight'],
  ['border', '--cvn-border'],
  ['shadow', '--cvn-shadow'],
];

export function makeAppPalette(roles: AppPalette): AppPalette {
  return Object.freeze({ ...roles });
}

/** The built-in dark palette. */
export const defaultAppPalette: AppPalette = makeAppPalette({
  background: opaque(0x101722),
  surface: opaque(0x131c28),
  raisedSurface: opaque(0x1b2636),
  accent: opaque(0xd6b36a),
  secondaryAccent: opaque(0x8a5cff),
  textOnBackground: opaque(0xe6e0d0),
  textOnSurface: opaque(0xe6e0d0),
  mutedText: opaque(0x9a9387),
  // Lighter than the theme presets' red, so that small red labels read at 4.5:1 on every dark surface.
  danger: opaque(0xe06a6a),
  success: opaque(0x5fae73),
  warning: opaque(0xe6a23c),
  info: opaque(0x3d9be9),
  highlight: opaque(0xd05fae),
  border: opaque(0xd6b36a),
  shadow: argb(153, 0, 0, 0),
});

export const opaqueBlack: Argb = 0xff000000;
export const opaqueWhite: Argb = 0xffffffff;

/** Black for a label on colours whose relative luminance is above 0.5, else white. */
export function contrastLabelColor(color: Argb): Argb {
  return relativeLuminance(color) > 0.5 ? opaqueBlack : opaqueWhite;
}

/** The colour with its opacity set to a fraction (0…1). */
export function withOpacity(color: Argb, opacity: number): Argb {
  const a = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return argb(a, redOf(color), greenOf(color), blueOf(color));
}

/** CSS form of a colour: "#RRGGBB" when opaque, else rgba(). */
export function css(color: Argb): string {
  return cssColour(color);
}

// --- Text styles -------------------------------------------------------------

/** Exactly four properties; the font family comes from the surroundings. */
export interface TextStyle {
  readonly fontSize: number;
  readonly fontWeight: number;
  readonly lineHeight: number;
  readonly color: Argb;
}

export interface AppTextStyles {
  readonly displayStyle: TextStyle;
  readonly headlineStyle: TextStyle;
  readonly titleStyle: TextStyle;
  readonly bodyLargeStyle: TextStyle;
  readonly bodyStyle: TextStyle;
  readonly captionStyle: TextStyle;
  readonly labelStyle: TextStyle;
  readonly labelSmallStyle: TextStyle;
  readonly overlineStyle: TextStyle;
}

/** The nine styles; only the palette's text on surface and muted text colours are used. */
export function buildTextStyles(palette: AppPalette): AppTextStyles {
  const plain = palette.textOnSurface;
  const muted = palette.mutedText;
  const s = (fontSize: number, fontWeight: number, lineHeight: number, color: Argb): TextStyle => Object.freeze({ fontSize, fontWeight, lineHeight, color });
  return Object.freeze({
    displayStyle: s(28, 700, 1.2, plain),
    headlineStyle: s(22, 700, 1.2, plain),
    titleStyle: s(18, 600, 1.25, plain),
    bodyLargeStyle: s(16, 400, 1.4, plain),
    bodyStyle: s(14, 400, 1.4, plain),
    captionStyle: s(12, 400, 1.35, muted),
    labelStyle: s(15, 600, 1.2, plain),
    labelSmallStyle: s(13, 600, 1.2, plain),
    overlineStyle: s(11, 600, 1.2, muted),
  });
}

/** A style as inline CSS; sizes follow the app's text scale. */
export function textStyleCss(style: TextStyle, color: Argb = style.color): CSSProperties {
  return {
    fontSize: `calc(${style.fontSize}px * var(--cvn-text-scale, 1))`,
    fontWeight: style.fontWeight,
    lineHeight: style.lineHeight,
    color: css(color),
  };
}

// --- The palette of the current look ----------------------------------------

/** The palette the whole application shows; the theme settings replace it on a change of look. */
export const activeAppPalette = appValue('activeAppPalette', () => new ValueNotifier<AppPalette>(defaultAppPalette));

/** A part of the tree that shows another palette (a theme preview) provides it here. */
const LookContext = createContext<AppPalette | null>(null);

/** Shows its children in another palette: the hooks below and the CSS roles both follow it. */
export function PaletteScope({ palette, children, className }: { palette: AppPalette; children: ReactNode; className?: string }) {
  const vars = useMemo(() => paletteCssVariables(palette), [palette]);
  return createElement(LookContext.Provider, { value: palette }, createElement('div', { className, style: vars }, children));
}

/** The palette of the current look at this place in the tree; screens redraw when it changes. */
export function usePalette(): AppPalette {
  const local = useContext(LookContext);
  const app = useController(useAppValue(activeAppPalette), (p) => p);
  return local ?? app;
}

export function useTextStyles(): AppTextStyles {
  const palette = usePalette();
  return useMemo(() => buildTextStyles(palette), [palette]);
}

/** The palette of the application's look, for code outside screens (toasts from controllers). */
export function paletteOf(scope: AppScope = appScope()): AppPalette {
  return scope.read(activeAppPalette).value;
}

export function textStylesOf(scope: AppScope = appScope()): AppTextStyles {
  return buildTextStyles(paletteOf(scope));
}

/** The palette as the custom properties of base.css. */
export function paletteCssVariables(palette: AppPalette): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [role, name] of paletteRoles) out[name] = css(palette[role]);
  // The label on an accent fill: black or white, whichever reads (a dark gold carries white).
  out['--cvn-on-accent'] = css(readableTextColor(palette.accent));
  return out;
}
