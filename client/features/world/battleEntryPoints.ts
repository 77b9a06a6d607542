import type { ComponentType } from 'react';
import type { JsonObject } from '../../base/json';
import { appValue, type AppScope } from '../../base/scope';
import { NotificationVariant, showKeyMessage } from '../../ui/feedback/toast';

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

/**
 * Where the main screen's fight and party pieces lead: the attack on a monster, the join of a
 * listed battle, and the area of incoming party invites. The app puts the combat and party
 * entry points here; until then each button tells the player that fights are not open yet,
 * and there are no invites to show.
 * @public the app wires combat and parties in here
 */
export interface BattleEntryPoints {
  attackMonster(scope: AppScope, attack: MonsterAttack): Promise<void>;
  joinBattle(scope: AppScope, join: BattleJoin): Promise<void>;
  /** The join of a fight listed inside a dungeon run. */
  joinRunBattle(scope: AppScope, join: BattleJoin): Promise<void>;
  /** The incoming invites with their accept and decline buttons; none while parties are not wired. */
  readonly InvitesPanel: ComponentType | null;
}

function notYet(scope: AppScope): Promise<void> {
  showKeyMessage('world.battle.unavailable', NotificationVariant.info, {}, { scope });
  return Promise.resolve();
}

/** @public the app wires combat and parties in here */
export const battleEntryPoints = appValue<BattleEntryPoints>('battleEntryPoints', () => ({
  attackMonster: (scope) => notYet(scope),
  joinBattle: (scope) => notYet(scope),
  joinRunBattle: (scope) => notYet(scope),
  InvitesPanel: null,
}));
