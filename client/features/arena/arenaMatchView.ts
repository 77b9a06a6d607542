import { isJsonObject, type JsonObject } from '../../base/json';
import type { ArenaMatchSnapshot } from './arenaState';

export interface ArenaSides {
  readonly own: JsonObject;
  readonly opponent: JsonObject;
}

/** A side's copy: "id" taken from "character_id" when it is absent or none. */
function sideCopy(player: JsonObject): JsonObject {
  const id = player.id === undefined || player.id === null ? (player.character_id ?? null) : player.id;
  return { ...player, id };
}

/**
 * The two sides as the viewer sees them: the first player ("player1", else "initiator") is the
 * own side when its id is the viewer's, else the second ("player2", else "opponent") is. None
 * when either player is missing.
 */
export function arenaSides(match: ArenaMatchSnapshot, viewerId: unknown): ArenaSides | null {
  const first = match.player1 ?? match.initiator;
  const second = match.player2 ?? match.opponent;
  if (!isJsonObject(first) || !isJsonObject(second)) return null;
  const a = sideCopy(first);
  const b = sideCopy(second);
  return a.id !== null && a.id === viewerId ? { own: a, opponent: b } : { own: b, opponent: a };
}

export interface ArenaCountdown {
  readonly turnSecondsLeft: number;
  readonly turnTimeoutSeconds: number;
}

export const initialArenaCountdown: ArenaCountdown = { turnSecondsLeft: 0, turnTimeoutSeconds: 15 };

/**
 * One countdown step: whole seconds to the deadline (0 when past or unreadable; kept when the
 * match gives no deadline), and the turn length when the match gives a whole number above 0.
 */
export function arenaCountdownStep(current: ArenaCountdown, match: ArenaMatchSnapshot, now: number): ArenaCountdown {
  let seconds = current.turnSecondsLeft;
  const deadline = match.turn_deadline_at;
  if (typeof deadline === 'string' && deadline !== '') {
    const at = Date.parse(deadline);
    seconds = Number.isNaN(at) ? 0 : Math.max(0, Math.trunc((at - now) / 1000));
  }
  const timeout = match.turn_timeout_seconds;
  const turnTimeoutSeconds = Number.isInteger(timeout) && (timeout as number) > 0 ? (timeout as number) : current.turnTimeoutSeconds;
  return { turnSecondsLeft: seconds, turnTimeoutSeconds };
}

/** A number of the player object, 0 when absent or not a number. */
export function playerNumber(player: JsonObject, key: string): number {
  const v = player[key];
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}

export function fractionOf(value: number, max: number): number {
  if (!(max > 0)) return 0;
  return Math.min(1, Math.max(0, value / max));
}

/** The match's "turn" as a number; 0 when absent or not a number. */
export function matchTurn(match: ArenaMatchSnapshot | null | undefined): number {
  const t = match?.turn;
  return typeof t === 'number' && Number.isFinite(t) ? t : 0;
}

/** Whether the viewer won: the winner ("winner_character_id", else "winner_id") is the viewer. */
export function arenaVictory(match: ArenaMatchSnapshot, viewerId: unknown): boolean {
  const winner = match.winner_character_id ?? match.winner_id ?? null;
  return winner !== null && winner === viewerId;
}

export interface ArenaSkillRow {
  readonly key: string;
  readonly name: string | null;
  readonly nameKey: string;
  readonly cooldown: number;
}

/** The sheet's skills: those in an active slot and not passive, in order, each with its cooldown. */
export function arenaSkillRows(skills: readonly { readonly internal_name_key: string; readonly name: string | null; readonly name_key: string; readonly is_in_active_slot: number | null; readonly activation_type: string }[], cooldowns: unknown): ArenaSkillRow[] {
  const map = isJsonObject(cooldowns) ? cooldowns : {};
  return skills
    .filter((s) => s.is_in_active_slot !== null && s.activation_type !== 'passive')
    .map((s) => {
      const left = Object.hasOwn(map, s.internal_name_key) ? map[s.internal_name_key] : 0;
      return { key: s.internal_name_key, name: s.name, nameKey: s.name_key, cooldown: Number.isInteger(left) ? (left as number) : 0 };
    });
}
