import { appValue } from '../../base/scope';

// Thin stand-in until party combat lands: no party session is ever taken over.
export class PartyCombatController {
  /** True when the session is active and its socket is being connected. */
  openPartyCombatSession(_sessionId: string): Promise<boolean> {
    return Promise.resolve(false);
  }

  resumePartyCombat(): Promise<void> {
    return Promise.resolve();
  }
}

export const partyCombatSession = appValue('partyCombatSession', () => new PartyCombatController());
