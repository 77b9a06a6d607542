/*
 * Guards the readability of labels and texts by contrast ratio: first the choice of black or white
 * on filled colours, then the text colours of the built-in palettes. The floor is 4.5:1
 * throughout, so a palette colour changed too far fails here.
 */
import { describe, expect, it } from 'vitest';
import { defaultAppPalette } from '../palette';
import { lightAppPalette } from './appTheme';
import { black, contrastRatio, opaque, readableTextColor, white } from './colour';

describe('readableTextColor', () => {
  it.each([
    ['the dark look’s gold', 0xd6b36a, black],
    ['the light look’s accent', 0x805b12, white],
    ['the dark look’s success green', 0x5fae73, black],
    ['the light look’s danger red', 0xb23a3a, white],
    ['cream', 0xe6e0d0, black],
    ['night blue', 0x101722, white],
  ])('%s takes the label that reads better', (_name, rgb, expected) => {
    expect(readableTextColor(opaque(rgb))).toBe(expected);
    // The ratios of black and of white on one colour multiply to 21, so the better one is at least
    // the root of 21, about 4.58.
    expect(contrastRatio(readableTextColor(opaque(rgb)), opaque(rgb))).toBeGreaterThanOrEqual(4.5);
  });
});

describe('text colours of the built-in looks', () => {
  it.each([
    ['light', lightAppPalette],
    ['dark', defaultAppPalette],
  ] as const)('in the %s look, muted text and the accent read at 4.5:1 on every background', (_look, p) => {
    for (const ground of [p.background, p.surface, p.raisedSurface]) {
      expect(contrastRatio(p.mutedText, ground)).toBeGreaterThanOrEqual(4.5);
      expect(contrastRatio(p.accent, ground)).toBeGreaterThanOrEqual(4.5);
    }
  });
});

describe('status texts of the light look', () => {
  it('success and warning read at 4.5:1 on the background and surface', () => {
    // The raised surface is not in this list, unlike in the test above.
    for (const ground of [lightAppPalette.background, lightAppPalette.surface]) {
      expect(contrastRatio(lightAppPalette.success, ground)).toBeGreaterThanOrEqual(4.5);
      expect(contrastRatio(lightAppPalette.warning, ground)).toBeGreaterThanOrEqual(4.5);
    }
  });
});
