import { useState } from 'react';
import { css, usePalette, withOpacity } from '../palette';

/** The drawn world behind the game's screens; quiet enough for either look. */
export const worldBackgroundImage = `${import.meta.env.BASE_URL}assets/images/backgrounds/world_bg.svg`;

/** The game's logo with its name. */
export const logoImage = `${import.meta.env.BASE_URL}assets/images/logo.svg`;

/**
 * The world picture behind its parent's content, at a given opacity, nothing when it cannot be
 * loaded; with `shaded`, the background colour darkens the top and bottom edges (the location
 * look). It lies below the content, so the parent is positioned and isolated (`isolation: isolate`).
 */
export function WorldBackground({ opacity, shaded = false }: { readonly opacity: number; readonly shaded?: boolean }) {
  const p = usePalette();
  const [shown, setShown] = useState(true);
  return (
    <div aria-hidden="true" style={{ position: 'absolute', inset: 0, zIndex: -1, overflow: 'hidden', pointerEvents: 'none' }}>
      {shown && (
        <img
          src={worldBackgroundImage}
          alt=""
          data-testid="world-background"
          onError={() => setShown(false)}
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover', opacity }}
        />
      )}
      {shaded && (
        <div
          style={{
            position: 'absolute',
            inset: 0,
            background: `linear-gradient(to bottom, ${css(withOpacity(p.background, 0.55))} 0%, transparent 18%, transparent 80%, ${css(withOpacity(p.background, 0.45))} 100%)`,
          }}
        />
      )}
    </div>
  );
}
