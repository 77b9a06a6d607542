import './startTexts';
import { StrictMode, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import '../ui/base.css';
import { appLanguage } from '../l10n/language';
import { commonRouter } from '../core/router/commonRouter';
import { appOverrides } from './appOverrides';
import { RootApp } from './RootApp';
import { AppScope, ScopeProvider, setAppScope, type Override } from '../base/scope';
import { TextsUnavailableScreen } from './TextsUnavailableScreen';
import { loadBundledFonts } from '../ui/loadFonts';

// Start-up tries the language's texts this often before it shows the failure screen.
const textAttempts = 2;
const textRetryDelayMs = 500;

async function loadStartTexts(scope: AppScope): Promise<boolean> {
  const language = scope.read(appLanguage);
  for (let attempt = 1; ; attempt++) {
    try {
      // The splash's texts; the rest of the first screens' follow while it is up, and the whole
      // table before the game's first screen.
      await language.loadCurrentTexts('splash');
      return true;
    } catch {
      if (attempt >= textAttempts) return false;
      await new Promise((resume) => setTimeout(resume, textRetryDelayMs));
    }
  }
}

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
 * Starts a build: installs the overrides, loads the texts of the player's language and shows
 * the root (which opens the keepalive message port once the first screen is drawn). Every lookup is synchronous, so nothing renders
 * before those texts are in place; when they cannot be loaded, a screen says so and retries.
 */
export async function startApp(overrides: readonly Override[], title: string): Promise<void> {
  const scope = setAppScope(new AppScope([...appOverrides(), ...overrides]));
  const appRouter = scope.read(commonRouter);
  if (__CVN_E2E__ === '1') exposeTestHandle(scope, appRouter);
  const el = document.getElementById('root');
  if (!el) throw new Error('missing #root');
  const root = createRoot(el);
  const show = (content: ReactNode) =>
    root.render(
      <StrictMode>
        <ScopeProvider scope={scope}>{content}</ScopeProvider>
      </StrictMode>,
    );
  const showApp = () => show(<RootApp router={appRouter} title={title} />);
  const textsLoaded = await loadStartTexts(scope);
  if (textsLoaded) {
    showApp();
    return;
  }
  const retry = async () => {
    if (await loadStartTexts(scope)) showApp();
  };
  show(<TextsUnavailableScreen onRetry={retry} />);
  // The root loads the faces once it is drawn; this screen stands without it.
  loadBundledFonts();
}
