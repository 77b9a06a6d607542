import { jsonTextOrNone, type JsonObject } from '../../base/json';
import { appTextsOf, pickInlineText, type AppLocalizations } from '../../l10n/texts';
import { narrationSentences } from './narrationSentences';

/** What a log entry narrates; the member index is its order, the member name feeds the variant hash. */
export enum CombatFlavorCategory {
  hit,
  critHit,
  miss,
  dotTick,
  effectApplied,
  effectExpired,
  shieldBlock,
  skipTurn,
  itemUse,
  defeat,
}

export type CombatFlavorName = keyof typeof CombatFlavorCategory;

const wireNames: Readonly<Record<string, CombatFlavorCategory>> = {
  hit: CombatFlavorCategory.hit,
  crit_hit: CombatFlavorCategory.critHit,
  miss: CombatFlavorCategory.miss,
  dot_tick: CombatFlavorCategory.dotTick,
  effect_applied: CombatFlavorCategory.effectApplied,
  effect_expired: CombatFlavorCategory.effectExpired,
  shield_block: CombatFlavorCategory.shieldBlock,
  skip_turn: CombatFlavorCategory.skipTurn,
  item_use: CombatFlavorCategory.itemUse,
  defeat: CombatFlavorCategory.defeat,
};

/** One log entry as the client reads it. */
export interface CombatLogEntry {
  readonly turn: number;
  readonly actor: string;
  readonly target: string;
  readonly damage: number;
  readonly targetHpAfter: number | null;
  readonly targetMaxHp: number | null;
  readonly actorSide: string;
  readonly actorId: number | null;
  readonly category: CombatFlavorCategory;
}

/** An entry whose number keys or "hit" hold values of another kind; it is not narrated. */
export class MalformedLogEntry extends Error {
  constructor(key: string) {
    super(`log entry: "${key}" holds a value of the wrong kind`);
    this.name = 'MalformedLogEntry';
  }
}

/** A number key as a whole number (the fraction dropped toward zero), none when absent. */
function intOf(map: JsonObject, key: string): number | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new MalformedLogEntry(key);
  return Math.trunc(v);
}

export function flavorCategoryFromWire(wire: string | null | undefined): CombatFlavorCategory | null {
  if (wire === null || wire === undefined) return null;
  return Object.prototype.hasOwnProperty.call(wireNames, wire) ? wireNames[wire]! : null;
}

/** The category an entry without a known wire name gets from its action and flags, by rules tried in order. */
export function flavorCategoryFromAction(action: string, damage: number, isCrit: boolean, isBlock: boolean, hit: boolean | null): CombatFlavorCategory {
  const a = action.toLowerCase();
  if (a === 'defeat' || a === 'forfeit' || a === 'abandon') return CombatFlavorCategory.defeat;
  if (a === 'use_item' || a.startsWith('item_use')) return CombatFlavorCategory.itemUse;
  if (a === 'skip_turn' || a === 'timeout_skip_turn' || a.endsWith('_skip_turn')) return CombatFlavorCategory.skipTurn;
  if (isBlock) return CombatFlavorCategory.shieldBlock;
  if (hit === false) return CombatFlavorCategory.miss;
  if (a === 'miss' || a.endsWith('_miss')) return CombatFlavorCategory.miss;
  if (a.startsWith('dot_') || a.startsWith('effect_tick_')) return CombatFlavorCategory.dotTick;
  if (a.startsWith('effect_expired_')) return CombatFlavorCategory.effectExpired;
  if (a.startsWith('effect_apply_') || a.startsWith('effect_applied_')) return CombatFlavorCategory.effectApplied;
  if (isCrit && damage > 0) return CombatFlavorCategory.critHit;
  return CombatFlavorCategory.hit;
}

/** Reads one entry map; absent keys take their defaults. Throws `MalformedLogEntry` for a number key or "hit" of another kind. */
export function parseCombatLogEntry(map: JsonObject): CombatLogEntry {
  const actor = jsonTextOrNone(map.actor) ?? '';
  const actorSide = jsonTextOrNone(map.actor_side) ?? (actor === 'monster' ? 'enemy' : 'ally');
  const target = jsonTextOrNone(map.target) ?? (actorSide === 'enemy' ? 'player' : 'monster');
  const turn = intOf(map, 'turn') ?? 0;
  const damage = intOf(map, 'damage') ?? 0;
  const targetHpAfter = intOf(map, 'target_hp_after');
  const targetMaxHp = intOf(map, 'target_max_hp');
  const actorId = intOf(map, 'actor_id');
  const rawHit = map.hit;
  if (rawHit !== undefined && rawHit !== null && typeof rawHit !== 'boolean') throw new MalformedLogEntry('hit');
  const hit = typeof rawHit === 'boolean' ? rawHit : null;
  const category =
    flavorCategoryFromWire(jsonTextOrNone(map.category)) ?? flavorCategoryFromAction(jsonTextOrNone(map.action) ?? '', damage, map.is_crit === true, map.is_block === true, hit);
  return { turn, actor, target, damage, targetHpAfter, targetMaxHp, actorSide, actorId, category };
}

/**
 * Which of the six phrasings an entry gets: FNV-1a over the UTF-16 units of "turn|actor|member
 * name", the running value cut to 31 bits after every step, then mod 6, plus 1.
 */
export function pickNarrationVariant(entry: CombatLogEntry): number {
  const text = `${entry.turn}|${entry.actor}|${CombatFlavorCategory[entry.category]}`;
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    // Only the low 31 bits survive, so 32-bit wrap-around multiplication gives the same value.
    h = Math.imul(h ^ text.charCodeAt(i), 16777619) & 0x7fffffff;
  }
  return (h % 6) + 1;
}

/** The sentence of the entry in the language of the text object (Czech for any language but the other three). */
export function narrateCombatLogEntry(entry: CombatLogEntry, texts: AppLocalizations = appTextsOf()): string {
  const table = pickInlineText(narrationSentences, texts);
  const template = table[CombatFlavorCategory[entry.category] as CombatFlavorName][pickNarrationVariant(entry) - 1]!;
  return template.replace(/\{(actor|target|damage)\}/g, (_, name: string) => (name === 'actor' ? entry.actor : name === 'target' ? entry.target : String(entry.damage)));
}

/** Whether the entry's actor is on the viewer's side: by id when a viewer id is given, else by "actor_side". */
export function isOwnActor(entry: CombatLogEntry, viewerId: number | null = null): boolean {
  if (viewerId !== null) return entry.actorId !== null && entry.actorId === viewerId;
  return entry.actorSide === 'ally';
}

export type SpanColor = 'info' | 'danger';

export interface NarrationSpan {
  readonly text: string;
  /** None for a plain span; a highlighted span is bold in its colour. */
  readonly color: SpanColor | null;
}

/** The sentence cut into plain and highlighted spans: every occurrence of the names and the damage figure. */
export function narrationSpans(sentence: string, entry: CombatLogEntry, viewerId: number | null = null): NarrationSpan[] {
  const own = isOwnActor(entry, viewerId);
  const marks: { text: string; color: SpanColor }[] = [];
  if (entry.actor !== '') marks.push({ text: entry.actor, color: own ? 'info' : 'danger' });
  if (entry.target !== '') {
    const color: SpanColor = own ? 'danger' : 'info';
    const same = marks.findIndex((m) => m.text === entry.target);
    if (same >= 0) marks[same] = { text: entry.target, color };
    else marks.push({ text: entry.target, color });
  }
  if (entry.damage > 0) marks.push({ text: String(entry.damage), color: 'danger' });
  if (sentence === '') return [{ text: '', color: null }];
  const spans: NarrationSpan[] = [];
  let p = 0;
  while (p < sentence.length) {
    let best: { at: number; mark: (typeof marks)[number] } | null = null;
    for (const mark of marks) {
      const at = sentence.indexOf(mark.text, p);
      if (at >= 0 && (best === null || at < best.at)) best = { at, mark };
    }
    if (best === null) {
      spans.push({ text: sentence.slice(p), color: null });
      break;
    }
    if (best.at > p) spans.push({ text: sentence.slice(p, best.at), color: null });
    spans.push({ text: best.mark.text, color: best.mark.color });
    p = best.at + best.mark.text.length;
  }
  return spans;
}

/** " [hp HP]" or " [hp/max HP]" after the line; none without "target_hp_after". */
export function hpSuffix(entry: CombatLogEntry): string | null {
  if (entry.targetHpAfter === null) return null;
  return entry.targetMaxHp === null ? ` [${entry.targetHpAfter} HP]` : ` [${entry.targetHpAfter}/${entry.targetMaxHp} HP]`;
}

