import { useEffect } from 'react';
import { useAppValue, useController } from '../base/scope';
import { paletteCssVariables, usePalette } from './palette';
import { relativeLuminance } from './theme/colour';
import { textScale, textScaleFactor } from './textScale';
import { useThemeLook } from './theme/themeLook';

/**
 * Writes the current look onto the document: the palette roles as the custom properties of
 * base.css and the text size as --cvn-text-scale. Every size is given in px times that factor,
 * so the chosen size replaces the browser's own text size rather than multiplying it.
 */
export function useApplyLook(root: HTMLElement = document.documentElement): void {
  // The theme bundle decides the palette; started first so the first frame already has it.
  useThemeLook();
  const palette = usePalette();
  const scale = useController(useAppValue(textScale), (s) => s);

  useEffect(() => {
    for (const [name, value] of Object.entries(paletteCssVariables(palette))) root.style.setProperty(name, value);
    root.style.setProperty('color-scheme', relativeLuminance(palette.background) > 0.5 ? 'light' : 'dark');
  }, [palette, root]);

  useEffect(() => {
    root.style.setProperty('--cvn-text-scale', String(textScaleFactor[scale]));
    root.dataset.textScale = scale;
  }, [scale, root]);
}
