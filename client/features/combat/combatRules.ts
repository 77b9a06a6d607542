import { isJsonObject, jsonTextOrNone, objectsOf, wholeOr, type JsonObject } from '../../base/json';
import { entityName, knownEntityName, looksLikeNameKey, readableNameKey } from '../../l10n/entityNames';
import { hasTextKey, textForm, translateKey, translatePlural } from '../../l10n/lookup';
import type { InventoryItem } from '../inventory';
import { snapshotTurn, type CombatSnapshot } from './combatState';

// The turn rules the client can see, so a refused action is explained at once; the server
// still decides. Every rule here reads only the snapshot and the screen's notes of the turn.

/** What the player did in the running turn, as the screen noted it. */
export interface TurnBook {
  mainActionUsed: boolean;
  /** The snapshot's turn at which `mainActionUsed` was set. */
  mainActionTurn: number;
  auxItemUsed: boolean;
}

export function newTurnBook(): TurnBook {
  return { mainActionUsed: false, mainActionTurn: -1, auxItemUsed: false };
}

export type CombatActionName = 'basic_attack' | 'use_skill' | 'use_item';

/** Whether the player's main action of the snapshot's turn is known: from the notes, or from the server's log. */
export function hasActedThisTurn(snapshot: CombatSnapshot, book: TurnBook): boolean {
  const turn = snapshotTurn(snapshot);
  if (book.mainActionUsed && book.mainActionTurn === turn) return true;
  if (!Array.isArray(snapshot.log)) return false;
  return (snapshot.log as unknown[]).some((e) => {
    if (!isJsonObject(e) || e.actor !== 'player' || e.turn !== turn) return false;
    const action = textForm(e.action);
    return action === 'basic_attack' || action === 'use_skill';
  });
}

/** Whether the turn's main action is still open; a note of an earlier turn is forgotten here. */
export function canActNow(snapshot: CombatSnapshot | null, book: TurnBook): boolean {
  if (!snapshot) return false;
  if (book.mainActionTurn !== snapshotTurn(snapshot)) book.mainActionUsed = false;
  return !hasActedThisTurn(snapshot, book);
}

/** The character's HP as the snapshot has it; a snapshot without a character counts as down. */
export function characterHp(snapshot: CombatSnapshot | null): number {
  const c = snapshot?.character;
  if (!isJsonObject(c)) return 0;
  return typeof c.hp === 'number' ? c.hp : 0;
}

export interface ActionCheckInput {
  readonly action: CombatActionName;
  readonly countsAsMain: boolean;
  readonly inFlight: boolean;
  /** The fight is active and no request of the session runs. */
  readonly ready: boolean;
  readonly snapshot: CombatSnapshot | null;
  readonly book: TurnBook;
  readonly turnSecondsLeft: number;
}

/** Refused without a word, refused with a warning (its text key), or allowed. */
export type ActionCheck = { readonly kind: 'silent' } | { readonly kind: 'warning'; readonly key: string } | { readonly kind: 'allowed' };

/** The action gate: every action passes these checks, in this order, before it is sent. */
export function checkCombatAction(input: ActionCheckInput): ActionCheck {
  const { action, book } = input;
  if (input.inFlight || !input.ready || !input.snapshot) return { kind: 'silent' };
  if (action === 'use_item' && book.mainActionUsed) return { kind: 'warning', key: 'combat.feedback.item_after_main_action' };
  if (action === 'use_item' && book.auxItemUsed) return { kind: 'warning', key: 'combat.feedback.aux_item_already_used' };
  if (input.countsAsMain && !canActNow(input.snapshot, book)) return { kind: 'warning', key: 'combat.feedback.already_acted' };
  if (isJsonObject(input.snapshot.character) && characterHp(input.snapshot) <= 0) return { kind: 'warning', key: 'combat.feedback.character_down' };
  if (input.turnSecondsLeft <= 0) return { kind: 'warning', key: 'combat.feedback.round_timeout' };
  return { kind: 'allowed' };
}

/** The monsters of a snapshot: "monsters" when it is a list, else "monster" (or an empty map) alone. */
export function monsterListOf(snapshot: CombatSnapshot): readonly JsonObject[] {
  if (Array.isArray(snapshot.monsters)) return (snapshot.monsters as unknown[]).map((m) => (isJsonObject(m) ? m : {}));
  return [isJsonObject(snapshot.monster) ? snapshot.monster : {}];
}

export interface CombatTarget {
  /** The target id after the rule: kept when it is still one of the monsters, else the first monster's. */
  readonly targetId: string | null;
  readonly selected: JsonObject;
}

/** The target rule: a target that left the fight moves to the first monster. */
export function resolveTarget(monsters: readonly JsonObject[], selectedTargetId: string | null): CombatTarget {
  // A monster's id is its "id" in text form, as the target goes out with an action.
  const ids = monsters.map((m) => jsonTextOrNone(m.id));
  let targetId = selectedTargetId;
  if (targetId === null || !ids.includes(targetId)) targetId = ids[0] ?? null;
  const selected = monsters.find((_m, i) => ids[i] === targetId) ?? monsters[0] ?? {};
  return { targetId, selected };
}

export type CombatItemCost = 'main' | 'auxiliary' | 'free' | 'none';

/** An item's cost in a fight: its "combat_action_cost" when known, else auxiliary. */
export function combatItemActionCost(item: InventoryItem): CombatItemCost {
  const c = item.properties.combat_action_cost;
  return c === 'main' || c === 'auxiliary' || c === 'free' || c === 'none' ? c : 'auxiliary';
}

export function combatActionCostLabel(cost: string): string {
  if (cost === 'auxiliary') return 'combat.costs.bonus';
  if (cost === 'free') return 'combat.costs.free';
  return 'combat.costs.action';
}

/** "n turns" in the form the number takes in the player's language. */
export function formatCombatTurnCount(n: number): string {
  return translatePlural('combat.turns', n, { turns: n }, ['1', '2', '5']);
}

/** Offered in a fight: a consumable in the bag, at least one, whose cost is not "none". */
/**
 * The name of a worn item as a fighter's detail lists it: the fight names it by its text key,
 * so the name comes from an owned item of that key, a name the server sent for it before, or
 * the tables; the key is only made readable when nothing names it. A plain text is a name already.
 */
export function equippedItemName(value: unknown, owned: readonly InventoryItem[]): string {
  const v = textForm(value).trim();
  if (!looksLikeNameKey(v)) return v;
  const record = owned.find((i) => i.name_key === v && (i.name ?? '').trim() !== '');
  if (record) return entityName(record.name, v);
  const known = knownEntityName(v);
  if (known !== null) return known;
  return hasTextKey(v) ? translateKey(v) : readableNameKey(v);
}

export function isCombatUsableItem(item: InventoryItem): boolean {
  return item.slot === null && item.item_type === 'consumable' && item.quantity > 0 && combatItemActionCost(item) !== 'none';
}

export type CombatItemIcon = 'bolt' | 'healing' | 'food' | 'drink';

/** The item's tile icon; the texts are matched anywhere in the value, ignoring case. */
export function combatItemIcon(item: InventoryItem): CombatItemIcon {
  const icon = (item.icon_id ?? '').toLowerCase();
  const key = item.item_key.toLowerCase();
  if (icon.includes('ep') || key.includes('_ep')) return 'bolt';
  if (icon.includes('antidote') || key.includes('antidote') || Object.prototype.hasOwnProperty.call(item.properties, 'cleanse_status')) return 'healing';
  if ((item.item_subtype ?? '').toLowerCase().includes('food')) return 'food';
  return 'drink';
}

export enum CombatEffectDurationKind {
  permanent = 'permanent',
  combat = 'combat',
  timed = 'timed',
  oneAction = 'oneAction',
  internal = 'internal',
  unknown = 'unknown',
}

export function effectDurationKindFromWire(value: unknown): CombatEffectDurationKind {
  switch (value) {
    case 'permanent':
      return CombatEffectDurationKind.permanent;
    case 'combat':
      return CombatEffectDurationKind.combat;
    case 'timed':
      return CombatEffectDurationKind.timed;
    case 'one_action':
      return CombatEffectDurationKind.oneAction;
    case 'internal':
      return CombatEffectDurationKind.internal;
    default:
      return CombatEffectDurationKind.unknown;
  }
}

/** The lasting effects of each side: only those that last the whole fight or longer are shown. */
export function sideEffects(snapshot: CombatSnapshot): { readonly player: readonly JsonObject[]; readonly monsters: readonly JsonObject[] } {
  const all = objectsOf(snapshot.effects);
  const lasting = all.filter((e) => {
    const kind = effectDurationKindFromWire(e.duration_kind);
    return kind === CombatEffectDurationKind.permanent || kind === CombatEffectDurationKind.combat;
  });
  return { player: lasting.filter((e) => e.target === 'player'), monsters: lasting.filter((e) => e.target === 'monster') };
}

/** One row of the log panel: a turn divider comes before the first entry of each turn. */
export interface CombatLogRow {
  readonly entry: JsonObject;
  readonly divider: boolean;
}

export function combatLogRows(snapshot: CombatSnapshot): readonly CombatLogRow[] {
  const entries = objectsOf(snapshot.log);
  let last: number | null = null;
  return entries.map((entry) => {
    const turn = wholeOr(entry.turn, 1);
    const divider = last === null || turn !== last;
    last = turn;
    return { entry, divider };
  });
}

/** Seconds left to the deadline: 0 once passed, none for a text that is no time. */
export function secondsToDeadline(deadline: string, now: number): number | null {
  const at = Date.parse(deadline);
  if (Number.isNaN(at)) return null;
  const ms = Math.trunc(at - now);
  return ms <= 0 ? 0 : ms / 1000;
}

/** Whether the timer shows danger, and the share of the turn left (0..1). */
export function timerLook(turnRemaining: number, turnTimeoutSeconds: number, dangerFraction: number): { readonly danger: boolean; readonly progress: number } {
  // Rounded to a millionth first: 30 x 0.2 is 6.000000000000001 in binary and must stay 6.
  const dangerSeconds = Math.ceil(Math.round(turnTimeoutSeconds * dangerFraction * 1e6) / 1e6);
  const progress = turnRemaining / (turnTimeoutSeconds > 0 ? turnTimeoutSeconds : 1);
  return { danger: turnRemaining <= dangerSeconds, progress: Math.min(1, Math.max(0, progress)) };
}
