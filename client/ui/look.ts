import { useEffect, useRef } from 'react';
import { useAppValue, useController } from '../base/scope';
import { css, paletteCssVariables, usePalette } from './palette';
import { relativeLuminance } from './theme/colour';
import { textScale, textScaleFactor } from './textScale';
import { useThemeLook } from './theme/themeLook';

/** How long a change of look blends from the old palette to the new one. */
export const lookBlendMs = 200;

function prefersReducedMotion(): boolean {
  return typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/** The browser's colour for the window and the task switcher: the look's main colour. */
function setThemeColour(value: string): void {
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = document.createElement('meta');
    meta.name = 'theme-color';
    document.head.append(meta);
  }
  meta.content = value;
}

/**
 * Writes the current look onto the document: the palette roles as the custom properties of
 * base.css and the text size as --cvn-text-scale. Every size is given in px times that factor,
 * so the chosen size replaces the browser's own text size rather than multiplying it.
 * A change of look after the first blends for 200 ms (base.css holds the transitions), and
 * not at all when the player prefers reduced motion.
 */
export function useApplyLook(root: HTMLElement = document.documentElement): void {
  // The theme bundle decides the palette; started first so the first frame already has it.
  useThemeLook();
  const palette = usePalette();
  const scale = useController(useAppValue(textScale), (s) => s);
  const applied = useRef(false);
  const blendTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    if (applied.current && !prefersReducedMotion()) {
      if (blendTimer.current !== null) clearTimeout(blendTimer.current);
      root.dataset.lookBlend = '';
      blendTimer.current = setTimeout(() => {
        blendTimer.current = null;
        delete root.dataset.lookBlend;
      }, lookBlendMs);
    }
    applied.current = true;
    for (const [name, value] of Object.entries(paletteCssVariables(palette))) root.style.setProperty(name, value);
    root.style.setProperty('color-scheme', relativeLuminance(palette.background) > 0.5 ? 'light' : 'dark');
    setThemeColour(css(palette.accent));
  }, [palette, root]);

  useEffect(
    () => () => {
      if (blendTimer.current !== null) clearTimeout(blendTimer.current);
      delete root.dataset.lookBlend;
    },
    [root],
  );

  useEffect(() => {
    root.style.setProperty('--cvn-text-scale', String(textScaleFactor[scale]));
    root.dataset.textScale = scale;
  }, [scale, root]);
}
