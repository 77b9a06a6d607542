/*
 * Pins the colour arithmetic and the two stored forms of a palette, JSON and slot text, to exact
 * values. Derived colours are compared digit by digit, so a changed blend share or rounding rule
 * fails here. The palette tests send values through writer and reader and expect them back, then
 * feed the readers partial, malformed and older input.
 */
import { describe, expect, it } from 'vitest';
import { argb, blend, contrastTextColor, opaque, parseThemeColour, themeColourText, white, black } from './colour';
import { decodeSlotText, defaultThemePalette, encodeSlotText, makeThemePalette, paletteDisplayName, paletteToJson, parsePalette, presetPalettes } from './themePalette';

const hex = themeColourText;

describe('colour arithmetic', () => {
  it('derives the default palette from its five inputs', () => {
    const p = makeThemePalette(opaque(0x8a5cff), opaque(0x101722), '', opaque(0x131c28), opaque(0xe6e0d0));
    expect(p).toEqual(defaultThemePalette);
    // The red channel goes from 19 a tenth of the way to 230, which is 40.1, so 40 or hex 28.
    // Muted text goes from 230 back by 0.42 to 141.38, so 141 or hex 8D.
    expect(hex(p.surfaceVariant)).toBe('#283039');
    expect(hex(p.mutedText)).toBe('#8D8E89');
  });

  it.each([
    [0, '#565969', '#ACAEB2'],
    [1, '#4D5362', '#A2A6B0'],
    [2, '#4E4842', '#A2977E'],
    [3, '#414256', '#8B91AA'],
  ])('derives preset %i surface variant %s and muted text %s', (i, variant, muted) => {
    const p = presetPalettes()[i]!;
    expect(hex(p.surfaceVariant)).toBe(variant);
    expect(hex(p.mutedText)).toBe(muted);
  });

  it('blends with limits and rounding', () => {
    // Halfway is 127.5, which rounds up to 128.
    expect(blend(black, white, 0.5)).toBe(argb(255, 128, 128, 128));
    expect(blend(black, white, 2)).toBe(white);
    // The share itself is not limited, the channel is: white towards black at -1 gives 2, cut to
    // 1.
    expect(blend(white, black, -1)).toBe(white);
  });

  // The gold's luminance is about 0.48, just under the 0.5 limit, so this rule gives white where
  // readableTextColor gives black.
  it.each([
    [0x8a5cff, white],
    [0xe6e0d0, black],
    [0xd6b36a, white],
    [0xbd93f9, white],
  ])('puts %s text on colour %#x', (c, expected) => {
    expect(contrastTextColor(opaque(c))).toBe(expected);
  });

  // Eight digits lose their first two, the alpha; three or seven digits, null and a fraction give
  // the fallback.
  it.each([
    [' #1a2b3c ', 0xff1a2b3c],
    ['1A2B3C', 0xff1a2b3c],
    ['#80FF0000', 0xffff0000],
    ['#abc', 0xff123456],
    ['#1234567', 0xff123456],
    ['zzzzzz', 0xff123456],
    [0x00ff00, 0xff00ff00],
    [null, 0xff123456],
    [1.5, 0xff123456],
  ])('reads colour %j', (value, expected) => {
    expect(parseThemeColour(value, 0xff123456)).toBe(expected);
  });

  it('writes colours without alpha', () => {
    expect(themeColourText(argb(128, 255, 0, 0))).toBe('#FF0000');
    expect(themeColourText(black)).toBe('#000000');
  });
});

describe('palette JSON and slot text', () => {
  it('leaves out an empty name and reads the default name back', () => {
    const json = paletteToJson(defaultThemePalette);
    // With no name written, the first colour role leads the object.
    expect(Object.keys(json)[0]).toBe('background');
    expect(parsePalette(json, 'Slot').name).toBe('Slot');
  });

  it('reads the full, short and empty forms', () => {
    // "primary" selects the full form, where each missing colour comes from the default palette.
    const full = parsePalette({ primary: '#FF0000' });
    expect(full).toEqual({ ...defaultThemePalette, primary: 0xffff0000 });
    // "accent" alone selects the short form, which copies it into three roles.
    const short = parsePalette({ accent: '#00FF00' });
    expect([short.primary, short.secondary, short.border]).toEqual([0xff00ff00, 0xff00ff00, 0xff00ff00]);
    expect(short.background).toBe(opaque(0x101722));
    expect(parsePalette({}, 'X')).toEqual({ ...defaultThemePalette, name: 'X' });
  });

  it('writes the first preset as the known slot text and reads it back', () => {
    const p = presetPalettes()[0]!;
    const text = encodeSlotText(p);
    expect(text).toBe(
      'name=Дракула|background=#282A36|surface=#44475A|surface_variant=#565969|primary=#BD93F9|secondary=#BD93F9|on_background=#F8F8F2|on_surface=#F8F8F2|muted_text=#ACAEB2|danger=#FF5555|success=#50FA7B|border=#BD93F9|shadow=#000000',
    );
    expect(decodeSlotText(text)).toEqual(p);
  });

  it('keeps "=" inside a value and skips bad pieces', () => {
    // The first "=" splits a piece, so the name keeps its second one. "=x" has no key and "junk"
    // no "=", and the later primary wins.
    const p = decodeSlotText('name=a=b|=x|junk|primary=#010203|primary=#0A0B0C');
    expect(p.name).toBe('a=b');
    expect(p.primary).toBe(0xff0a0b0c);
  });

  // Without escaping, the last name would break into two pieces and overwrite the primary colour.
  it.each(['a|b', 'back\\slash', 'ends\\', '|\\|', 'name=x|primary=#000000'])('keeps the name %j whole through the slot text', (name) => {
    const p = { ...defaultThemePalette, name };
    expect(decodeSlotText(encodeSlotText(p))).toEqual(p);
  });

  it('reads a slot text written before escaping as before', () => {
    // A backslash before any character other than "|" or a backslash is plain text.
    expect(decodeSlotText('name=C:\\dir|primary=#010203').name).toBe('C:\\dir');
    expect(decodeSlotText('')).toEqual(defaultThemePalette);
  });

  it('shows preset names through the text table and other names as stored', () => {
    expect(paletteDisplayName({ ...defaultThemePalette, name: 'Мій стиль' })).toBe('Мій стиль');
    // Asks only that the stored name is replaced, leaving the translated wording open.
    expect(paletteDisplayName({ ...defaultThemePalette, name: 'Ледяной Норд' })).not.toBe('Ледяной Норд');
  });
});
