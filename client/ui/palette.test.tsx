/*
 * Checks the palette module from its pure functions up to rendered components. The first group
 * walks the label colour across its luminance step. The second compares text styles and CSS
 * variables with literal values, then replaces the active palette in a fresh scope and reads it
 * back through the hooks and through a PaletteScope. One case reads base.css from disk, so a role
 * that the stylesheet does not declare fails here.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { render, renderHook, act } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppScope, ScopeProvider, setAppScope } from '../base/scope';
import { activeAppPalette, buildTextStyles, contrastLabelColor, defaultAppPalette, makeAppPalette, paletteCssVariables, paletteOf, PaletteScope, textStylesOf, usePalette, useTextStyles } from './palette';
import { argb, opaque } from './theme/colour';

const black = 0xff000000;
const white = 0xffffffff;
/**
 * Full alpha and equal channels, so one number is enough to move the luminance across the step.
 */
const grey = (v: number) => argb(255, v, v, v);

describe('contrastLabelColor', () => {
  it.each([
    // The default accent sits just under the threshold (about 0.48).
    ['#D6B36A', opaque(0xd6b36a), white],
    ['#E6E0D0', opaque(0xe6e0d0), black],
    ['#8A5CFF', opaque(0x8a5cff), white],
    // Grey 187 has luminance 0.497, grey 188 0.503: the step lies at 0.5.
    ['grey 187', grey(187), white],
    ['grey 188', grey(188), black],
    ['white', white, black],
    ['black', black, white],
    // Alpha plays no part.
    ['transparent white', argb(0, 255, 255, 255), black],
  ])('a label on %s', (_name, colour, want) => {
    expect(contrastLabelColor(colour)).toBe(want);
  });
});

describe('palette and text styles', () => {
  it('has a translucent black shadow and the nine styles in the plain and muted colours', () => {
    expect(defaultAppPalette.shadow).toBe(argb(153, 0, 0, 0));
    const styles = buildTextStyles(defaultAppPalette);
    // Flattened into rows so that one comparison covers the names, their order, the numbers and
    // the colours.
    const table = Object.entries(styles).map(([name, s]) => [name, s.fontSize, s.fontWeight, s.lineHeight, s.color]);
    const plain = opaque(0xe6e0d0);
    const muted = opaque(0x9a9387);
    expect(table).toEqual([
      ['displayStyle', 28, 700, 1.2, plain],
      ['headlineStyle', 22, 700, 1.2, plain],
      ['titleStyle', 18, 600, 1.25, plain],
      ['bodyLargeStyle', 16, 400, 1.4, plain],
      ['bodyStyle', 14, 400, 1.4, plain],
      ['captionStyle', 12, 400, 1.35, muted],
      ['labelStyle', 15, 600, 1.2, plain],
      ['labelSmallStyle', 13, 600, 1.2, plain],
      ['overlineStyle', 11, 600, 1.2, muted],
    ]);
  });

  it('colours the styles with text on surface, not text on background', () => {
    // The default palette gives both text roles the same colour, so they must differ here to show
    // which one the styles read.
    const p = makeAppPalette({ ...defaultAppPalette, textOnBackground: opaque(0x111111), textOnSurface: opaque(0x222222) });
    expect(buildTextStyles(p).bodyStyle.color).toBe(opaque(0x222222));
  });

  it('carries every role in a custom property that base.css declares', () => {
    // Resolved from the working directory, so the tests must be started in the folder that holds
    // client/.
    const baseCss = readFileSync(resolve(process.cwd(), 'client/ui/base.css'), 'utf8');
    const vars = paletteCssVariables(defaultAppPalette);
    // Every role, and the label colour on an accent fill.
    expect(Object.keys(vars)).toHaveLength(16);
    // The custom property uses readableTextColor, not contrastLabelColor: for this same gold the
    // former gives black and the latter white.
    expect(vars['--cvn-on-accent']).toBe('#000000');
    expect(paletteCssVariables({ ...defaultAppPalette, accent: 0xff7a5230 })['--cvn-on-accent']).toBe('#FFFFFF');
    // The colon asks for a declaration rather than a var() use, and keeps --cvn-accent from being
    // matched by --cvn-accent2.
    for (const name of Object.keys(vars)) expect(baseCss).toContain(`${name}:`);
    // Alpha 153 of 255 is written as 0.6.
    expect(vars['--cvn-shadow']).toBe('rgba(0, 0, 0, 0.6)');
    expect(vars['--cvn-accent']).toBe('#D6B36A');
  });

  it('reads the look of the application, or of a part that shows another palette', () => {
    const scope = setAppScope(new AppScope());
    const wrapper = ({ children }: { children: React.ReactNode }) => <ScopeProvider scope={scope}>{children}</ScopeProvider>;
    const { result } = renderHook(() => [usePalette(), useTextStyles()] as const, { wrapper });
    expect(result.current[0]).toBe(defaultAppPalette);
    // Compared by content, because each call of buildTextStyles makes new objects.
    expect(result.current[1]).toEqual(buildTextStyles(defaultAppPalette));
    expect(paletteOf(scope)).toBe(defaultAppPalette);

    const other = makeAppPalette({ ...defaultAppPalette, accent: opaque(0x00ff00), mutedText: opaque(0x123456) });
    // Inside act, so the hooks have rendered again before the next expectation.
    act(() => {
      scope.read(activeAppPalette).value = other;
    });
    expect(result.current[0]).toBe(other);
    expect(textStylesOf(scope).captionStyle.color).toBe(opaque(0x123456));

    function Probe() {
      return <span data-testid="probe">{usePalette().accent.toString(16)}</span>;
    }
    // The scope still holds the green palette, so the probe shows this accent only if PaletteScope
    // wins over the application's look.
    const preview = makeAppPalette({ ...defaultAppPalette, accent: opaque(0xabcdef) });
    const view = render(
      <ScopeProvider scope={scope}>
        <PaletteScope palette={preview}>
          <Probe />
        </PaletteScope>
      </ScopeProvider>,
    );
    expect(view.getByTestId('probe').textContent).toBe('ffabcdef');
    // The probe's parent is the div on which PaletteScope sets the variables.
    expect((view.getByTestId('probe').parentElement as HTMLElement).style.getPropertyValue('--cvn-accent')).toBe('#ABCDEF');
  });
});
