import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import '../ui/base.css';
import { commonRouter } from '../core/router/commonRouter';
import { appOverrides } from './appOverrides';
import { RootApp } from './RootApp';
import { AppScope, ScopeProvider, setAppScope, type Override } from '../base/scope';

/**
 * Browser-flow builds only: the app's pieces on window for the flows. The game's pieces load
 * as the flows' own build would load them anyway, so the first screen's chunk stays the one a
 * player gets.
 */
function exposeTestHandle(scope: AppScope, router: unknown): void {
  const handle: Record<string, unknown> = { scope, router };
  (window as unknown as { __cvnTest: unknown }).__cvnTest = handle;
  void Promise.all([
    import('../core/api/apiClient'),
    import('../core/session/tokenStore'),
    import('../core/socket/worldSocket'),
    import('../features/combat'),
    import('../features/social'),
    import('../features/party'),
  ]).then(([api, tokens, socket, combat, social, party]) =>
    Object.assign(handle, {
      apiClient: api.apiClient,
      tokenStore: tokens.tokenStore,
      worldSocket: socket.worldSocket,
      combatSession: combat.combatSession,
      startPveFight: combat.startPveFight,
      battleIntervention: combat.battleIntervention,
      socialController: social.socialController,
      partyAndInvites: party.partyAndInvites,
    }),
  );
}

/**
 * Starts a build: installs the overrides and shows the root (which opens the keepalive message
 * port once the first screen is drawn). The splash's texts are in this module, so it draws at
 * once; the rest of the player's language loads while it is up (see the splash screen).
 */
export function startApp(overrides: readonly Override[], title: string): void {
  const scope = setAppScope(new AppScope([...appOverrides(), ...overrides]));
  const appRouter = scope.read(commonRouter);
  if (__CVN_E2E__ === '1') exposeTestHandle(scope, appRouter);
  const el = document.getElementById('root');
  if (!el) throw new Error('missing #root');
  createRoot(el).render(
    <StrictMode>
      <ScopeProvider scope={scope}>
        <RootApp router={appRouter} title={title} />
      </ScopeProvider>
    </StrictMode>,
  );
}
