import { apiClient, seg } from '../../core/api/apiClient';
import { withLanguageQuery } from '../../core/api/requestHelpers';
import { appValue, Controller, type AppScope } from '../../base/scope';

export enum CombatRestoreTarget {
  none = 'none',
  activeCombat = 'activeCombat',
  pendingResult = 'pendingResult',
}

export interface CombatSessionState {
  /** The current solo session as the server sent it, or none. */
  readonly session: Readonly<Record<string, unknown>> | null;
  readonly error: string | null;
}

/** Solo reads are limited to 8 s. */
export const combatReadTimeoutMs = 8_000;

// Thin stand-in until solo combat lands: a started session can be taken over (without its
// socket yet); nothing is restored at start-up.
export class CombatSessionController extends Controller<CombatSessionState> {
  constructor(private readonly scope: AppScope) {
    super({ session: null, error: null });
  }

  restoreActiveCombat(_characterId: number): Promise<CombatRestoreTarget> {
    return Promise.resolve(CombatRestoreTarget.none);
  }

  /** True when the session is active and now the current one; false on anything else, silently. */
  async openCombatSession(sessionId: string): Promise<boolean> {
    try {
      const res = await this.scope.read(apiClient).get<unknown>(`/combat/${seg(sessionId)}`, { params: withLanguageQuery(), timeoutMs: combatReadTimeoutMs });
      const body = res.data;
      if (typeof body !== 'object' || body === null || Array.isArray(body)) return false;
      const session = body as Readonly<Record<string, unknown>>;
      if (session.status !== 'active') return false;
      this.setState({ session, error: null });
      return true;
    } catch {
      return false;
    }
  }

  resumeCombat(): Promise<void> {
    return Promise.resolve();
  }
}

export const combatSession = appValue('combatSession', (scope) => new CombatSessionController(scope));
