import type { ComponentType } from 'react';
import type { JsonObject } from '../../base/json';
import { appValue, type AppScope } from '../../base/scope';
import { attackMonster, joinBattle } from './battleJoin';

export interface MonsterAttack {
  readonly characterId: number;
  readonly monsterKey: string;
  /** The current location's internal key. */
  readonly locationKey: string;
  readonly spawnInstanceId: string | null;
}

export interface BattleJoin {
  readonly characterId: number;
  readonly battle: JsonObject;
}

/** Whether the calling screen is still on display. */
type Shown = () => boolean;
const always: Shown = () => true;

/**
 * Where the location's and the run's fight pieces lead: the attack on a monster, the join of a
 * listed battle, and the area of incoming party invites (the app hands that panel to the main
 * screen itself).
 * @public the screens' tests put their own entry points here
 */
export interface BattleEntryPoints {
  attackMonster(scope: AppScope, attack: MonsterAttack, shown?: Shown): Promise<void>;
  joinActiveBattle(scope: AppScope, join: BattleJoin, shown?: Shown): Promise<void>;
  /** The join of a fight listed inside a dungeon run. */
  joinRunBattle(scope: AppScope, join: BattleJoin, shown?: Shown): Promise<void>;
  /** The incoming invites with their accept and decline buttons; none while parties are not wired. */
  readonly InvitesPanel: ComponentType | null;
}

/** The screens reach the fights through this seam, so their tests can see what a tap asks for. */
export const battleEntryPoints = appValue<BattleEntryPoints>('battleEntryPoints', () => ({
  attackMonster: (scope, attack, shown = always) => attackMonster(scope, attack, shown),
  joinActiveBattle: (scope, join, shown = always) => joinBattle(scope, join.battle, join.characterId, 'location', shown),
  joinRunBattle: (scope, join, shown = always) => joinBattle(scope, join.battle, join.characterId, 'run', shown),
  InvitesPanel: null,
}));
