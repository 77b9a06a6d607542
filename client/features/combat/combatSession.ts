import { appValue } from '../../core/scope';

export enum CombatRestoreTarget {
  none = 'none',
  activeCombat = 'activeCombat',
  pendingResult = 'pendingResult',
}

// Thin stand-in until solo combat lands: nothing is ever running.
export class CombatSessionController {
  restoreActiveCombat(_characterId: number): Promise<CombatRestoreTarget> {
    return Promise.resolve(CombatRestoreTarget.none);
  }

  openCombatSession(_sessionId: string): Promise<boolean> {
    return Promise.resolve(false);
  }

  resumeCombat(): Promise<void> {
    return Promise.resolve();
  }
}

export const combatSession = appValue('combatSession', () => new CombatSessionController());
