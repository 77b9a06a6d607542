import { apiClient, seg, type ApiClient } from '../../core/api/apiClient';
import { withLanguageQuery } from '../../core/api/requestHelpers';
import { cutNumberOr, isJsonObject, type JsonObject } from '../../base/json';
import { appValue, type AppScope } from '../../base/scope';
import { currentLanguage } from '../../l10n/language';
import { textForm, translateKey, translateWithParams } from '../../l10n/lookup';
import { OwnedController } from '../characters';

export interface CombatHistoryState {
  /** The entries in server order. */
  readonly entries: readonly JsonObject[];
  readonly isLoading: boolean;
  /** The text key of the last load failure. */
  readonly errorKey: string | null;
}

export const initialCombatHistoryState: CombatHistoryState = { entries: [], isLoading: false, errorKey: null };

/**
 * The character's past fights: the list (one load at a time, shared by every caller while it
 * runs) and each fight's narrated log (one request per entry at a time). Another character or
 * a sign-out empties the list and lets the running requests go: their replies are not shown.
 * No operation throws.
 */
export class CombatHistoryController extends OwnedController<CombatHistoryState> {
  private readonly api: ApiClient;
  private running: Promise<void> | null = null;
  private readonly details = new Map<number, Promise<JsonObject | null>>();

  constructor(scope: AppScope) {
    super(scope, 'character', initialCombatHistoryState);
    this.api = scope.read(apiClient);
  }

  protected override ownerReleased(): void {
    // The next owner's reload and taps send their own requests.
    this.running = null;
    this.details.clear();
  }

  async loadCombatHistory(): Promise<void> {
    const owner = this.currentCharacter();
    if (owner === null) return;
    this.publishNow({ entries: [], isLoading: true, errorKey: null });
    try {
      const res = await this.api.get<unknown>('/combat/history', { params: withLanguageQuery({ limit: 50 }) });
      if (!Array.isArray(res.data)) throw new TypeError('the combat history is not a list');
      const entries = (res.data as unknown[]).filter(isJsonObject);
      if (entries.length !== (res.data as unknown[]).length) throw new TypeError('a history entry is not an object');
      this.publishFor(owner, { entries, isLoading: false, errorKey: null });
    } catch {
      this.publishFor(owner, { entries: [], isLoading: false, errorKey: 'combat.history.error.load' });
    }
  }

  reloadCombatHistory(): Promise<void> {
    if (this.running) return this.running;
    const run = this.loadCombatHistory().finally(() => {
      if (this.running === run) this.running = null;
    });
    this.running = run;
    return run;
  }

  async fetchCombatHistoryEntry(id: number): Promise<JsonObject | null> {
    const owner = this.currentCharacter();
    if (owner === null) return null;
    try {
      const res = await this.api.get<unknown>(`/combat/history/${seg(id)}`, { params: withLanguageQuery() });
      // A fight of the owner that left is not opened for the next one.
      return isJsonObject(res.data) && this.isCurrent(owner) ? res.data : null;
    } catch {
      return null;
    }
  }

  combatHistoryEntry(id: number): Promise<JsonObject | null> {
    const held = this.details.get(id);
    if (held) return held;
    const request = this.fetchCombatHistoryEntry(id).finally(() => {
      if (this.details.get(id) === request) this.details.delete(id);
    });
    this.details.set(id, request);
    return request;
  }
}

export const combatHistory = appValue('combatHistory', (scope) => new CombatHistoryController(scope));

const outcomeKeys: Readonly<Record<string, string>> = {
  victory: 'combat.history.outcome.victory',
  defeat: 'combat.history.outcome.defeat',
  abandoned: 'combat.history.outcome.abandoned',
  active: 'combat.history.outcome.active',
};

export function combatHistoryOutcomeText(status: unknown): string {
  return translateKey(typeof status === 'string' && Object.hasOwn(outcomeKeys, status) ? outcomeKeys[status]! : 'combat.history.outcome.unknown');
}

/** The start time in local time: the date of the player's language, then hour and minute. */
export function formatHistoryStartTime(at: Date, language: string = currentLanguage()): string {
  return `${at.toLocaleDateString(language)} ${at.toLocaleTimeString(language, { hour: '2-digit', minute: '2-digit' })}`;
}

export interface CombatHistoryRow {
  readonly id: number | null;
  readonly title: string;
  readonly outcome: string;
  readonly started: Date | null;
}

/** One list row: who fought whom, how it ended and in how many turns, and when it began. */
export function combatHistoryRow(entry: JsonObject): CombatHistoryRow {
  const opponent = textForm(entry.opponent_name).trim();
  const title = translateWithParams('combat.history.versus', { character: textForm(entry.character_name), opponent: opponent === '' ? translateKey('combat.history.opponent.unknown') : opponent });
  const turns = cutNumberOr(entry.turns, 0);
  const outcome = `${combatHistoryOutcomeText(entry.outcome_status ?? 'unknown')} · ${translateWithParams('combat.history.turns', { count: turns })}`;
  const at = typeof entry.started_at === 'string' ? Date.parse(entry.started_at) : NaN;
  return { id: typeof entry.id === 'number' && Number.isFinite(entry.id) ? entry.id : null, title, outcome, started: Number.isNaN(at) ? null : new Date(at) };
}

/**
 * A log entry of a past fight as the narration reads it: "player" and "monster" named after the
 * two sides, the missing target and side filled in from whose side the actor is on.
 */
export function historyLogEntry(detail: JsonObject, entry: JsonObject): JsonObject {
  const actor = textForm(entry.actor);
  const characterName = typeof detail.character_name === 'string' ? detail.character_name : null;
  const opponentName = typeof detail.opponent_name === 'string' ? detail.opponent_name : null;
  const own = actor === 'player' || (characterName !== null && actor === characterName) ? true : actor === 'monster' ? false : entry.actor_side === 'ally';
  const copy: Record<string, unknown> = { ...entry };
  if (actor === 'player') copy.actor = characterName ?? actor;
  else if (actor === 'monster') copy.actor = opponentName ?? actor;
  if (entry.target === undefined || entry.target === null) copy.target = own ? (opponentName ?? '') : (characterName ?? '');
  if (entry.actor_side === undefined || entry.actor_side === null) copy.actor_side = own ? 'ally' : 'enemy';
  return copy;
}
