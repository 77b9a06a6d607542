import { commonRouter } from '../../core/router/commonRouter';
import { isJsonObject, type JsonObject } from '../../base/json';
import type { AppScope } from '../../base/scope';
import { textForm, translateKey } from '../../l10n/lookup';
import { NotificationVariant, showToast } from '../../ui/feedback/toast';
import { combatSession, startPveFight } from '../combat';
import { partyAndInvites } from './partyController';
import { partyCombatSession } from './partyCombatSession';
import { partyFightsTogether } from './partyRecord';

// Where the screens outside this feature enter a party fight: each opens, joins or starts the
// fight first and shows "/party_combat" over the calling page when that worked, else says why.

function showFailure(scope: AppScope, fallbackKey: string): void {
  showToast(scope.read(partyCombatSession).state.error ?? translateKey(fallbackKey), NotificationVariant.error, { scope });
}

/** Starts a party fight against a monster at the location; true when it started. */
export async function startPartyFight(scope: AppScope, characterId: number, monsterKey: string, spawnInstanceId: string | null = null): Promise<boolean> {
  const started = await scope.read(partyCombatSession).startPartyPveCombat(characterId, monsterKey, spawnInstanceId);
  if (started) scope.read(commonRouter).push('/party_combat');
  else showFailure(scope, 'party.combat.error.start');
  return started;
}

/**
 * The attack on a monster: a party fight while the character's party fights together, else a
 * solo one. The party read that runs after a character is selected is waited for, so the first
 * attack after start-up already knows the party.
 */
export async function startMonsterFight(scope: AppScope, characterId: number, monsterKey: string, spawnInstanceId: string | null = null): Promise<boolean> {
  const party = await scope.read(partyAndInvites).settledParty();
  if (partyFightsTogether(party)) return startPartyFight(scope, characterId, monsterKey, spawnInstanceId);
  return startPveFight(scope, characterId, monsterKey, spawnInstanceId);
}

/** Opens a running party fight the character takes part in; true when it is shown. */
export async function openPartyFight(scope: AppScope, sessionId: string): Promise<boolean> {
  const opened = await scope.read(partyCombatSession).openPartyCombatSession(sessionId);
  if (opened) scope.read(commonRouter).push('/party_combat');
  else showFailure(scope, 'location.active_battles.join_error');
  return opened;
}

/** Joins a running party fight; true when it is shown. */
export async function joinPartyFight(scope: AppScope, sessionId: string, characterId: number): Promise<boolean> {
  const joined = await scope.read(partyCombatSession).joinPartyCombat(sessionId, characterId);
  if (joined) scope.read(commonRouter).push('/party_combat');
  else showFailure(scope, 'location.active_battles.join_error');
  return joined;
}

/**
 * Enters the fight of a world-boss participant: its party fight when the type says "party",
 * else its solo fight; the fight's screen is pushed only while the calling screen is shown.
 */
export async function resumeWorldBossCombat(scope: AppScope, participant: JsonObject, shown: () => boolean = () => true): Promise<void> {
  if (!isJsonObject(participant)) return;
  const raw = participant.active_combat_session_id;
  const id = textForm(raw).trim();
  if (id === '') return;
  const party = participant.active_combat_session_type === 'party';
  const opened = party ? await scope.read(partyCombatSession).openPartyCombatSession(id) : await scope.read(combatSession).openCombatSession(id);
  if (opened && shown()) scope.read(commonRouter).push(party ? '/party_combat' : '/combat');
}
