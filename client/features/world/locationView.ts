/*
 * Turns raw location, battle and player data into rows that hold finished display text. Nothing
 * here keeps state or sends requests: each row builder takes one value and returns new objects,
 * falling back to a default where a field is absent. The enemy list is the longest path, going
 * from the location's properties to a key per monster, then to a label built from a name and a
 * level. Battles and players each take a single step from record to row.
 */
import { cutNumberOr, isJsonObject, type JsonObject } from '../../base/json';
import { hasTextKey, textForm, translateKey, translateWithParams } from '../../l10n/lookup';
import type { Location } from './location';

/** One monster of the location as the enemy list shows it. */
export interface EnemyEntry {
  readonly monsterKey: string;
  readonly label: string;
  /**
   * Null for an entry given as plain text or one that names no instance.
   */
  readonly spawnInstanceId: string | null;
}

// The stand-in's catalogue levels of its monsters; a boss shows as one rather than by level.
const monsterLevels: Readonly<Record<string, number | 'boss'>> = {
  mob_goblin_scout_01: 1,
  mob_wild_wolf_01: 2,
  mob_desert_scorpion_01: 3,
  mob_bandit_01: 4,
  mob_skeleton_warrior_01: 5,
  mob_stone_golem_01: 7,
  mob_skeleton_king_01: 'boss',
  mob_boss_skeleton_king: 'boss',
};

function monsterLevelText(monsterKey: string): string | undefined {
  // The own-property check keeps a key such as "constructor" from finding a member inherited from
  // Object.prototype.
  if (!Object.prototype.hasOwnProperty.call(monsterLevels, monsterKey)) return undefined;
  const level = monsterLevels[monsterKey];
  return level === 'boss' ? translateKey('location.enemies.boss') : translateWithParams('common.level_short', { level });
}

export function monsterDisplayName(key: string): string {
  if (hasTextKey(key)) return translateKey(key);
  // A bare key such as "wolf" is tried as "mob.name.wolf"; keys that already carry one of the two
  // prefixes are not prefixed again.
  if (!key.startsWith('monster.name.') && !key.startsWith('mob.') && hasTextKey(`mob.name.${key}`)) return translateKey(`mob.name.${key}`);
  return translateKey(key);
}

/** The location's monsters: its spawn instances when it names any, else its spawn list. */
export function enemyEntries(location: Location | null): EnemyEntry[] {
  const props = location?.properties;
  if (!props) return [];
  // Only null or undefined falls through to the spawn list. An empty instance list counts as
  // given, so it yields no enemies.
  const source = props.spawn_instances !== undefined && props.spawn_instances !== null ? props.spawn_instances : props.spawn_monsters;
  if (!Array.isArray(source)) return [];
  const names = isJsonObject(props.monster_names) ? props.monster_names : null;
  return (source as unknown[]).map((el) => {
    let monsterKey: string;
    let spawnInstanceId: string | null = null;
    if (typeof el === 'string') monsterKey = el;
    else if (isJsonObject(el)) {
      // An object without a text key still gets a row, with the text form of the whole object as
      // its key.
      monsterKey = typeof el.key === 'string' ? el.key : textForm(el);
      if (el.spawn_instance_id !== undefined && el.spawn_instance_id !== null) spawnInstanceId = textForm(el.spawn_instance_id);
    } else monsterKey = textForm(el);
    let label: string;
    // A name the location itself supplies wins and is shown without a level.
    if (names && Object.prototype.hasOwnProperty.call(names, monsterKey)) label = textForm(names[monsterKey]);
    else {
      const level = monsterLevelText(monsterKey);
      // "mob_bandit_01" has level 4, so its name is followed by the short level text in
      // parentheses; a monster missing from the table shows its name alone.
      label = level ? `${monsterDisplayName(monsterKey)} (${level})` : monsterDisplayName(monsterKey);
    }
    return { monsterKey, label, spawnInstanceId };
  });
}

export type BattleIconName = 'globe' | 'group' | 'wrestling' | 'swords';

/** What one row of the battles panel shows. */
export interface BattleRow {
  readonly battleId: string;
  readonly type: string;
  readonly title: string;
  readonly icon: BattleIconName;
  /** Fill of the HP bar, none for a spectator view. */
  readonly hpFraction: number | null;
  readonly hpText: string;
  /** "join", "open" or none when the battle offers no way in. */
  readonly action: 'join' | 'open' | null;
}

export function battleRow(battle: JsonObject): BattleRow {
  const type = battle.battle_type === undefined || battle.battle_type === null ? 'solo_pve' : textForm(battle.battle_type);
  const list = Array.isArray(battle.participant_names) ? (battle.participant_names as unknown[]).map(textForm) : [];
  const names = list.length > 0 ? list.join(', ') : translateKey('location.active_battles.no_participants');
  // A pvp title lists just the participants, while other types set them against the opponent's
  // name.
  const title = type === 'pvp' ? names : translateWithParams('location.active_battles.versus', { fighters: names, opponent: textForm(battle.opponent_name) });
  // Unknown types share the swords with the default "solo_pve".
  const icon: BattleIconName = type === 'world_boss' ? 'globe' : type === 'party_pve' ? 'group' : type === 'pvp' ? 'wrestling' : 'swords';
  const hp = cutNumberOr(battle.hp, 0);
  // A maximum below 1 means no bar and the spectator text, which also avoids dividing by zero.
  // With 30 of 120 the fraction is 0.25; with 150 of 120 it is capped at 1, though the text still
  // says 150.
  const max = cutNumberOr(battle.max_hp, 0);
  const participant = battle.is_participant === true;
  // A participant can reopen a battle without can_join, except in pvp, where the flag is required.
  // When a way in is offered, participants get "open" and others "join".
  const offered = battle.can_join === true || (participant && type !== 'pvp');
  return {
    battleId: battle.battle_id === undefined || battle.battle_id === null ? '' : textForm(battle.battle_id),
    type,
    title,
    icon,
    hpFraction: max < 1 ? null : Math.min(1, Math.max(0, hp / max)),
    hpText: max < 1 ? translateKey('location.active_battles.spectator') : translateWithParams('location.active_battles.hp', { current: hp, max }),
    action: offered ? (participant ? 'open' : 'join') : null,
  };
}

/** The name and level line of one player at the location. */
export function playerRow(player: unknown): { name: string; level: string } {
  // A player that is no object still gets a row, reading "?" with "-" as the level.
  const p = isJsonObject(player) ? player : {};
  const name = p.character_name === undefined || p.character_name === null ? '?' : textForm(p.character_name);
  const level = p.level === undefined || p.level === null ? '-' : textForm(p.level);
  return { name, level: translateWithParams('location.players.level', { level }) };
}
