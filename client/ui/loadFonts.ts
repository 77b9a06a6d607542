/**
 * Adds the bundled faces' rules to the page. They hold no screen's first frame: until they are
 * in, text is drawn in the system face, as it is anyway until a face's file has arrived.
 * A failed load leaves the system face.
 */
export function loadBundledFonts(): void {
  void import('./fonts.css').catch(() => undefined);
}
