import { apiClient, ApiRequestFailure, seg, type ApiClient } from '../../core/api/apiClient';
import { cleanErrorText, errorMessageFor } from '../../core/api/errorText';
import { cutNumberOr, isJsonObject } from '../../base/json';
import { appValue, type AppScope } from '../../base/scope';
import { translateKey } from '../../l10n/lookup';
import { OwnedController, type OwnerTicket } from '../characters';
import { CombatRequestTimeout, withinLimit } from './combatSession';

// Stepping into another player's running fight at the same place: first joining it as an
// intervener, then striking its monster, one request per blow, without the fight's own screen.

export const interventionTimeoutMs = 12_000;

export interface BattleInterventionState {
  /** The battle whose request is running; while set no other request starts. */
  readonly pendingBattleId: string | null;
  /** The last failure, ready for display. */
  readonly error: string | null;
}

export const initialBattleInterventionState: BattleInterventionState = { pendingBattleId: null, error: null };

export interface BattleInterventionChanges {
  readonly pendingBattleId?: string;
  readonly error?: string;
  readonly clearPending?: boolean;
  readonly clearError?: boolean;
}

export function copyBattleInterventionState(state: BattleInterventionState, changes: BattleInterventionChanges): BattleInterventionState {
  return {
    pendingBattleId: changes.clearPending ? null : (changes.pendingBattleId ?? state.pendingBattleId),
    error: changes.clearError ? null : (changes.error ?? state.error),
  };
}

/** One intervener's blow: the damage dealt, the monster's HP after it, and the battle's status ("victory" ends it). */
export interface InterventionActionResult {
  readonly damage: number;
  readonly monsterHp: number;
  readonly status: string;
}

export function readInterventionActionResult(reply: unknown): InterventionActionResult {
  const o = isJsonObject(reply) ? reply : {};
  return { damage: cutNumberOr(o.damage, 0), monsterHp: cutNumberOr(o.monster_hp, 0), status: typeof o.status === 'string' ? o.status : '' };
}

/** The server's error code of a failed request ("detail" → "code"), or none. */
export function readServerErrorCode(failure: unknown): string | null {
  if (!(failure instanceof ApiRequestFailure) || !isJsonObject(failure.data)) return null;
  const detail = failure.data.detail;
  if (!isJsonObject(detail)) return null;
  const code = detail.code;
  return typeof code === 'string' && code !== '' ? code : null;
}

/**
 * Joins and strikes in other players' battles for the selected character, one request at a time
 * across all battles. Another character or a sign-out lets a running request go: its reply
 * changes nothing. No operation throws.
 */
export class BattleInterventionController extends OwnedController<BattleInterventionState> {
  private readonly api: ApiClient;

  constructor(scope: AppScope) {
    super(scope, 'character', initialBattleInterventionState);
    this.api = scope.read(apiClient);
  }

  private publish(owner: OwnerTicket, changes: BattleInterventionChanges): void {
    this.publishFor(owner, copyBattleInterventionState(this.state, changes));
  }

  /** True when the character now helps in the battle, or already did. */
  async interveneInBattle(battleId: string, characterId: number): Promise<boolean> {
    const reply = await this.run(battleId, characterId, 'intervene', (e) => readServerErrorCode(e) === 'COMBAT_ALREADY_INTERVENING');
    return reply !== null;
  }

  /** One blow in a battle the character helps in; none on failure (the reason is in `error`). */
  async interveneAction(battleId: string, characterId: number): Promise<InterventionActionResult | null> {
    const reply = await this.run(battleId, characterId, 'intervene_action', () => false);
    return reply === null ? null : readInterventionActionResult(reply.data);
  }

  private async run(battleId: string, characterId: number, step: string, countsAsDone: (e: unknown) => boolean): Promise<{ data: unknown } | null> {
    const owner = this.currentCharacter();
    // Only the selected character steps in; a request for another one is not sent.
    if (owner === null || owner.characterId !== characterId || this.state.pendingBattleId !== null) return null;
    this.publish(owner, { pendingBattleId: battleId, clearError: true });
    try {
      const res = await withinLimit(interventionTimeoutMs, (signal) => this.api.post<unknown>(`/combat/${seg(battleId)}/${step}`, { character_id: characterId }, { signal }));
      if (!this.isCurrent(owner)) return null;
      this.publish(owner, { clearPending: true });
      return { data: res.data };
    } catch (e) {
      if (!this.isCurrent(owner)) return null;
      if (countsAsDone(e)) {
        this.publish(owner, { clearPending: true, clearError: true });
        return { data: null };
      }
      this.publish(owner, { clearPending: true, error: this.failureTextOf(e) });
      return null;
    }
  }

  private failureTextOf(e: unknown): string {
    if (e instanceof CombatRequestTimeout) return translateKey('combat.intervention.error.timeout');
    if (e instanceof ApiRequestFailure) return errorMessageFor(e);
    return cleanErrorText(e instanceof Error ? e.message : String(e));
  }
}

export const battleIntervention = appValue('battleIntervention', (scope) => new BattleInterventionController(scope));
