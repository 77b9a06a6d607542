import type { ComponentType } from 'react';
import { translateKey } from '../../l10n/lookup';
import type { RouteScreenProps } from '../../core/router/router';

/** Stands in for a screen that is not built yet: shows the route's title in the player's language. */
export function placeholderScreen(path: string, titleKey: string): ComponentType<RouteScreenProps> {
  function PlaceholderScreen() {
    return (
      <div className="cvn-screen" data-testid="placeholder" data-path={path}>
        <div className="cvn-centered">
          <h1 className="t-headline t-heading-font">{translateKey(titleKey)}</h1>
          <p className="t-body">{translateKey('router.placeholder.message')}</p>
        </div>
      </div>
    );
  }
  PlaceholderScreen.displayName = `Placeholder(${path})`;
  return PlaceholderScreen;
}
