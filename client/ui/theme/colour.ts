/** A colour as a 32-bit ARGB whole number: alpha in the top byte, then red, green, blue. */
export type Argb = number;

export const argb = (a: number, r: number, g: number, b: number): Argb => (((a & 0xff) << 24) | ((r & 0xff) << 16) | ((g & 0xff) << 8) | (b & 0xff)) >>> 0;
export const opaque = (rgb: number): Argb => (0xff000000 | (rgb & 0xffffff)) >>> 0;
export const alphaOf = (c: Argb) => (c >>> 24) & 0xff;
export const redOf = (c: Argb) => (c >>> 16) & 0xff;
export const greenOf = (c: Argb) => (c >>> 8) & 0xff;
export const blueOf = (c: Argb) => c & 0xff;
export const withAlpha = (c: Argb, a: number): Argb => argb(a, redOf(c), greenOf(c), blueOf(c));

// Math.round rounds halves up; the blend rounds halves away from zero, and all values here are >= 0.
const roundHalfAway = (x: number) => Math.sign(x) * Math.round(Math.abs(x));

/** Channel by channel, as fractions of 255, limited to 0…1, back to the nearest whole number. */
export function blend(a: Argb, b: Argb, t: number): Argb {
  const ch = (x: number, y: number) => {
    const fa = x / 255;
    const v = Math.min(1, Math.max(0, fa + (y / 255 - fa) * t));
    return roundHalfAway(v * 255);
  };
  return argb(ch(alphaOf(a), alphaOf(b)), ch(redOf(a), redOf(b)), ch(greenOf(a), greenOf(b)), ch(blueOf(a), blueOf(b)));
}

/** WCAG 2.0 relative luminance of sRGB; alpha ignored. */
export function relativeLuminance(c: Argb): number {
  const lin = (v: number) => {
    const s = v / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(redOf(c)) + 0.7152 * lin(greenOf(c)) + 0.0722 * lin(blueOf(c));
}

export const black: Argb = 0xff000000;
export const white: Argb = 0xffffffff;

/** Black on colours whose luminance is above 0.5, else white. */
export function contrastTextColor(c: Argb): Argb {
  return relativeLuminance(c) > 0.5 ? black : white;
}

/**
 * Black or white, whichever reads better on the colour by WCAG contrast. Labels on filled
 * controls use it: by the plain luminance rule a gold fill such as #D6B36A would carry white
 * at a contrast of 2:1, where black gives more than 10:1.
 */
export function readableTextColor(c: Argb): Argb {
  return contrastRatio(black, c) >= contrastRatio(white, c) ? black : white;
}

/** WCAG contrast ratio of two colours, 1 to 21. */
export function contrastRatio(a: Argb, b: Argb): number {
  const [l1, l2] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => y - x) as [number, number];
  return (l1 + 0.05) / (l2 + 0.05);
}

/** OKLab coordinates (lightness, a, b) of an sRGB colour; alpha ignored. */
function oklabOf(c: Argb): readonly [number, number, number] {
  const lin = (v: number) => {
    const s = v / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  const [r, g, b] = [lin(redOf(c)), lin(greenOf(c)), lin(blueOf(c))];
  const l = Math.cbrt(0.4122214708 * r + 0.5363325363 * g + 0.0514459929 * b);
  const m = Math.cbrt(0.2119034982 * r + 0.6806995451 * g + 0.1073969566 * b);
  const s = Math.cbrt(0.0883024619 * r + 0.2817188376 * g + 0.6299787005 * b);
  return [0.2104542553 * l + 0.793617785 * m - 0.0040720468 * s, 1.9779984951 * l - 2.428592205 * m + 0.4505937099 * s, 0.0259040371 * l + 0.7827717662 * m - 0.808675766 * s];
}

/**
 * How far apart two colours look: their distance in OKLab, where about 0.02 is just noticeable
 * and 0.1 tells two marks apart at a glance.
 */
export function colourDistance(a: Argb, b: Argb): number {
  const [x, y] = [oklabOf(a), oklabOf(b)];
  return Math.hypot(x[0] - y[0], x[1] - y[1], x[2] - y[2]);
}

/**
 * The colour moved step by step towards `toward` (the look's text colour) until it reads at
 * `ratio` on every ground: a hue that is too pale or too dark for text keeps its tint.
 */
export function readableTone(c: Argb, grounds: readonly Argb[], toward: Argb, ratio = 4.5): Argb {
  for (let step = 0; step <= 20; step++) {
    const tone = blend(c, toward, step / 20);
    if (grounds.every((g) => contrastRatio(tone, g) >= ratio)) return tone;
  }
  return toward;
}

/** "#" and six upper-case hexadecimal digits; the alpha is dropped. */
export function themeColourText(c: Argb): string {
  return `#${(c & 0xffffff).toString(16).toUpperCase().padStart(6, '0')}`;
}

/** CSS form with alpha, for custom properties. */
export function cssColour(c: Argb): string {
  const a = alphaOf(c);
  if (a === 255) return themeColourText(c);
  return `rgba(${redOf(c)}, ${greenOf(c)}, ${blueOf(c)}, ${+(a / 255).toFixed(3)})`;
}

/** Six or eight hex digits, with or without "#", any case: always read as an opaque colour. */
export function parseThemeColour(value: unknown, fallback: Argb): Argb {
  if (typeof value === 'number' && Number.isInteger(value)) return opaque(value);
  if (typeof value !== 'string') return fallback;
  let s = value.trim().replace('#', '');
  if (s.length === 8) s = s.slice(2);
  if (s.length !== 6 || !/^[0-9a-fA-F]{6}$/.test(s)) return fallback;
  return opaque(parseInt(s, 16));
}
