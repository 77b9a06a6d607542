import type { ComponentType } from 'react';
import { translateKey } from '../../l10n/lookup';
import type { RouteScreenProps } from '../../core/router/router';

/** Stands in for a screen that is not built yet: shows the route's path and title. */
export function placeholderScreen(path: string, title: string): ComponentType<RouteScreenProps> {
  function PlaceholderScreen() {
    return (
      <div className="cvn-screen" data-testid="placeholder" data-path={path}>
        <div className="cvn-centered">
          <h1 className="t-headline">{title}</h1>
          <code className="t-caption">{path}</code>
          <p className="t-body">{translateKey('router.placeholder.message')}</p>
        </div>
      </div>
    );
  }
  PlaceholderScreen.displayName = `Placeholder(${path})`;
  return PlaceholderScreen;
}
