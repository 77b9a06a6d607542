import type { CombatRestoreTarget } from '../../features/combat';
import { packageInfo } from '../../platform/packageInfo';
import { preferences } from '../../platform/preferences';
import { ApiRequestFailure, isServerUnreachable } from '../../core/api/apiErrors';
import { errorMessageFor } from '../../core/api/errorText';
import { debugLog } from '../../base/debugLog';
import type { AppScope } from '../../base/scope';
import { account } from '../../core/session/account';
import { tokenStore, TokenStorageUnavailable } from '../../core/session/tokenStore';
import { translateKey } from '../../l10n/lookup';
import { maintenanceActiveFlag } from '../../core/update/serverFlags';
import { appLanguage } from '../../l10n/language';

/** The splash screen's own place in the router: whether it is still shown, and a way to leave it. */
export interface SplashPlace {
  isShown(): boolean;
  go(path: string): void;
  /** A text shown in place of the progress line while the server cannot be reached (null: none). */
  showProblem?(text: string | null): void;
  /** When the splash was drawn (Date.now()): it stays `splashDelayMs` from then. Now when not given. */
  readonly shownAt?: number;
}

export const splashDelayMs = 1000;
/** How long the splash waits before asking an unreachable server again. */
export const splashRetryMs = 5000;
export const appVersionKey = 'app_version';

/** The server refused the session's tokens (the REST client has already tried a refresh). */
function isRefusedCredential(failure: unknown): boolean {
  return failure instanceof ApiRequestFailure && failure.status === 401;
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function combatRoute(targets: typeof CombatRestoreTarget, target: CombatRestoreTarget): string {
  if (target === targets.activeCombat) return '/combat';
  if (target === targets.pendingResult) return '/combat-result';
  return '/main';
}

/**
 * Decides where the player continues after the splash: sign-in, character select, or back
 * into play. A run whose splash has gone away ends without navigating.
 */
export async function routeAfterSplash(scope: AppScope, place: SplashPlace): Promise<void> {
  try {
    await decideRoute(scope, place);
  } catch {
    // Storage that refuses a write must not keep the player on the splash for good.
    debugLog('splash: start-up failed; leaving the splash');
    try {
      if (place.isShown()) place.go(scope.read(account).state.isSignedIn ? '/character-select' : '/auth');
    } catch {
      // The run itself is over (its scope is gone, as a test's is at its end): nothing to leave.
    }
  }
}

/** Reads of the kept token tried before a failing storage sends the player to sign in; the token stays either way. */
const tokenReadTries = 3;

/**
 * The kept access token, or none. Storage that fails to read (busy, a transient fault) says
 * nothing against the session: read again a few times, then go to sign-in without deleting
 * anything, so the next start reads it again. Undefined once the splash has been left.
 */
async function keptAccessToken(scope: AppScope, place: SplashPlace): Promise<string | null | undefined> {
  for (let attempt = 1; ; attempt++) {
    try {
      const token = await scope.read(tokenStore).readAccessToken(true);
      if (attempt > 1) place.showProblem?.(null);
      return token;
    } catch (e) {
      if (!(e instanceof TokenStorageUnavailable) || attempt >= tokenReadTries) {
        debugLog('splash: the kept session could not be read; it stays for the next start');
        if (attempt > 1) place.showProblem?.(null);
        if (place.isShown()) place.go('/auth');
        return undefined;
      }
      place.showProblem?.(translateKey('common.error.generic'));
      await wait(splashRetryMs);
      if (!place.isShown()) return undefined;
    }
  }
}

async function decideRoute(scope: AppScope, place: SplashPlace): Promise<void> {
  // What the splash may say while it waits (a server out of reach) is among the first screens' texts.
  const texts = scope.read(appLanguage).loadCurrentTexts('first').catch(() => undefined);
  await Promise.all([wait(place.shownAt === undefined ? splashDelayMs : Math.max(0, place.shownAt + splashDelayMs - Date.now())), texts]);
  if (!place.isShown()) return;
  const prefs = scope.read(preferences);
  const acc = scope.read(account);
  const go = (path: string) => {
    if (place.isShown()) place.go(path);
  };

  const installed = scope.read(packageInfo).version;
  if (prefs.getString(appVersionKey) !== installed) {
    await prefs.setString(appVersionKey, installed);
    await acc.logout();
    debugLog('splash: new installed version, signed out once');
    go('/auth');
    return;
  }

  const token = await keptAccessToken(scope, place);
  if (token === undefined) return;
  const persist = prefs.getBool('persist_session') === true;
  if (!token || !persist) {
    if (token) await acc.logout();
    go('/auth');
    return;
  }

  const isAdmin = prefs.getBool('is_admin') === true;
  const isMuted = prefs.getBool('is_muted') === true;
  // Only a kept session needs the game's features; a newcomer's sign-in loads none of them.
  const { characterController, selectedCharacterIdKey } = await import('../../features/characters');
  const characters = scope.read(characterController);
  let loaded = await characters.loadCharacters();
  // Only a refused credential ends the kept session. A dead network, a failing or busy server,
  // a captive portal's page or a reply cut short say nothing against it: keep it, say what
  // happened, and ask again while the splash is shown.
  while (!loaded && !isRefusedCredential(characters.lastLoadFailure) && !scope.read(maintenanceActiveFlag).value) {
    place.showProblem?.(errorMessageFor(characters.lastLoadFailure));
    debugLog(`splash: the character list failed (${isServerUnreachable(characters.lastLoadFailure) ? 'unreachable' : 'unusable reply'}); the kept session stays, trying again`);
    await wait(splashRetryMs);
    if (!place.isShown()) return;
    loaded = await characters.loadCharacters();
  }
  place.showProblem?.(null);
  if (!loaded) {
    // The REST client has already shown the maintenance screen; stay here.
    if (scope.read(maintenanceActiveFlag).value) return;
    await acc.logout();
    go('/auth');
    return;
  }

  acc.restoreSignedInAccount(isAdmin, isMuted);
  await acc.refreshAccount();

  const keptId = prefs.getInt(selectedCharacterIdKey);
  if (keptId !== null) {
    try {
      const record = characters.state.characters.find((c) => c.id === keptId);
      if (!record) throw new Error('kept character is gone');
      characters.selectCharacter(record);
      if (!place.isShown()) return;
      const { CombatRestoreTarget: targets, combatSession } = await import('../../features/combat');
      const target = await scope.read(combatSession).restoreActiveCombat(keptId);
      if (!place.isShown()) return;
      place.go(combatRoute(targets, target));
      return;
    } catch {
      debugLog('splash: kept character could not be restored; forgetting it');
      await prefs.remove(selectedCharacterIdKey);
    }
  }
  go('/character-select');
}
