import { cutNumberOr, isJsonObject, type JsonObject } from '../../base/json';
import { leaveRunning } from '../../base/tasks';
import type { AppScope } from '../../base/scope';
import { commonRouter } from '../../core/router/commonRouter';
import type { AppRouter } from '../../core/router/router';
import { hasTextKey, textForm, translateKey } from '../../l10n/lookup';
import { showConfirmDialog } from '../../ui/feedback/dialogs';
import { NotificationVariant, showToast } from '../../ui/feedback/toast';
import { characterController } from '../characters';
import { battleIntervention, startPveFight } from '../combat';
import { joinPartyFight, partyAndInvites, partyFightsTogether, resumeWorldBossCombat, startPartyFight } from '../party';
import { dungeonRunController } from './dungeonRunController';
import { openFight, participantOf } from './fightOpening';
import { openInterventionSheet } from './HelperAttackSheet';
import { locationController } from './locationController';
import { worldBossController } from './worldBoss';

// What a tap on a listed battle does, and where an attack on a monster leads. The choice is a
// pure function of the battle (or of the event and the party), so every branch is checked by
// a table; the steps below carry it out.

export type JoinAction = 'party_open' | 'party_join' | 'boss_reload' | 'boss_join' | 'solo_open' | 'intervene' | 'nothing';

export interface JoinDecision {
  readonly battleId: string;
  /** The question asked first: none for a participant. */
  readonly confirm: 'join' | 'intervene' | null;
  readonly action: JoinAction;
  /** The world-boss event of a world-boss fight, when the record names a whole one. */
  readonly eventId: number | null;
}

/** How a tap on a battle row goes on; none (not even a question) for a record without an id. */
export function joinDecision(battle: JsonObject, where: 'location' | 'run'): JoinDecision | null {
  const rawId = battle.battle_id;
  const battleId = textForm(rawId);
  if (battleId === '') return null;
  const mode = battle.join_mode === undefined || battle.join_mode === null ? 'none' : textForm(battle.join_mode);
  const participant = battle.is_participant === true;
  const type = battle.battle_type;
  const event = cutNumberOr(battle.event_id, null);
  const confirm = participant ? null : mode === 'intervene' ? 'intervene' : 'join';
  let action: JoinAction = 'nothing';
  if (mode === 'party' || (participant && type === 'party_pve')) action = participant ? 'party_open' : 'party_join';
  else if (where === 'location' && (mode === 'world_boss' || (participant && type === 'world_boss'))) action = event === null ? 'nothing' : participant ? 'boss_reload' : 'boss_join';
  else if (participant && type === 'solo_pve') action = 'solo_open';
  else if (mode === 'intervene') action = 'intervene';
  return { battleId, confirm, action, eventId: event };
}

export type AttackRoute = 'world_boss' | 'party' | 'solo';

/** An attack joins the world boss only when its running event has this monster at this place. */
export function attackRoute(event: JsonObject | null, monsterKey: string, locationKey: string, partyActive: boolean): AttackRoute {
  const boss = event?.boss;
  if (event?.status === 'ACTIVE' && isJsonObject(boss) && boss.monster_key === monsterKey && event.location_key === locationKey) return 'world_boss';
  return partyActive ? 'party' : 'solo';
}

type Shown = () => boolean;

function pageKeys(router: AppRouter): Set<number> {
  const keys = new Set<number>();
  for (const entry of router.state.stack) {
    if (entry.kind === 'frame') for (const page of entry.pages) keys.add(page.key);
    else keys.add(entry.page.key);
  }
  return keys;
}

/** Runs a step that may push pages, then waits until every page it pushed has closed. */
async function untilClosed(router: AppRouter, step: () => Promise<boolean> | boolean): Promise<boolean> {
  const before = pageKeys(router);
  const done = await step();
  const added = [...pageKeys(router)].filter((k) => !before.has(k));
  if (added.length === 0) return done;
  await new Promise<void>((resolve) => {
    const off = router.subscribe(() => {
      const now = pageKeys(router);
      if (added.every((k) => !now.has(k))) {
        off();
        resolve();
      }
    });
  });
  return done;
}

function errorToast(scope: AppScope, text: string | null, fallbackKey: string): void {
  showToast(text ?? translateKey(fallbackKey), NotificationVariant.error, { scope });
}

/** Opens a fight and shows its screen until it closes; false when it could not be opened. */
async function showFight(scope: AppScope, sessionId: string, party: boolean, shown: Shown): Promise<boolean> {
  const router = scope.read(commonRouter);
  return untilClosed(router, async () => {
    const route = await openFight(scope, sessionId, party);
    if (route === null || !shown()) return false;
    router.push(route);
    return true;
  });
}

/**
 * A tap on a battle row, on the location ("location") or inside a dungeon run ("run"): asks
 * first unless the character already fights there, then opens, joins or helps as the battle
 * allows. No step throws.
 */
export async function joinBattle(scope: AppScope, battle: JsonObject, characterId: number, where: 'location' | 'run', shown: Shown): Promise<void> {
  const decision = joinDecision(battle, where);
  if (!decision) return;
  if (decision.confirm !== null) {
    const intervene = decision.confirm === 'intervene';
    const ok = await showConfirmDialog({
      scope,
      titleKey: intervene ? 'location.active_battles.intervene_title' : 'location.active_battles.join_title',
      bodyKey: intervene ? 'location.active_battles.intervene_body' : 'location.active_battles.join_body',
      confirmKey: intervene ? 'location.active_battles.intervene' : 'location.active_battles.join',
      cancelKey: 'common.cancel',
    });
    if (!ok || !shown()) return;
  }
  const router = scope.read(commonRouter);
  const reloadLocation = () => leaveRunning(scope.read(locationController).reloadCurrentLocation());
  switch (decision.action) {
    case 'party_open':
    case 'party_join': {
      const entered =
        decision.action === 'party_open'
          ? await showFight(scope, decision.battleId, true, shown)
          : await untilClosed(router, () => joinPartyFight(scope, decision.battleId, characterId));
      // A failed join has been told by the party's own entry; a fight that cannot be re-opened shows nothing.
      if (entered && where === 'location') reloadLocation();
      return;
    }
    case 'boss_reload':
    case 'boss_join': {
      const boss = scope.read(worldBossController);
      let joined: boolean;
      if (decision.action === 'boss_reload') {
        await boss.loadWorldBossEvent();
        joined = boss.state.event !== null;
      } else joined = await boss.joinWorldBossEvent(decision.eventId!);
      if (!shown()) return;
      if (!joined) {
        errorToast(scope, boss.state.error, 'location.active_battles.join_error');
        return;
      }
      const participant = participantOf(boss.state.event);
      const raw = participant?.active_combat_session_id;
      const session = textForm(raw);
      const opened = session !== '' && (await showFight(scope, session, participant?.active_combat_session_type === 'party', shown));
      if (!opened && shown()) await untilClosed(router, () => (router.push('/world-boss'), true));
      reloadLocation();
      return;
    }
    case 'solo_open':
      await showFight(scope, decision.battleId, false, shown);
      return;
    case 'intervene': {
      const help = scope.read(battleIntervention);
      if (!(await help.interveneInBattle(decision.battleId, characterId))) {
        if (shown()) errorToast(scope, help.state.error, 'location.active_battles.intervene_error');
        return;
      }
      if (!shown()) return;
      const hp = cutNumberOr(battle.hp, 0);
      const max = cutNumberOr(battle.max_hp, 1);
      const onHit =
        where === 'location'
          ? reloadLocation
          : () => leaveRunning(scope.read(dungeonRunController).loadRunBattles(characterId));
      // A name key reads in the player's language; a plain name is shown as the server sent it.
      const named = textForm(battle.opponent_name);
      const opponent = hasTextKey(named) ? translateKey(named) : named;
      await openInterventionSheet(scope, { characterId, battleId: decision.battleId, monsterName: opponent, hp, maxHp: max, onHit });
      return;
    }
    case 'nothing':
      return;
  }
}

export interface MonsterAttackArgs {
  readonly characterId: number;
  readonly monsterKey: string;
  readonly locationKey: string;
  readonly spawnInstanceId: string | null;
}

/** The scopes with an attack under way: a second tap meanwhile (a double tap) is no new attack. */
const attacking = new WeakSet<AppScope>();

/**
 * The attack on a monster of the location: the world boss when it is the event's, else a party
 * or solo fight. A tap while an attack is under way sends nothing and says nothing: the first
 * one answers for both.
 */
export async function attackMonster(scope: AppScope, attack: MonsterAttackArgs, shown: Shown): Promise<void> {
  if (attacking.has(scope)) return;
  attacking.add(scope);
  try {
    await runAttack(scope, attack, shown);
  } finally {
    attacking.delete(scope);
  }
}

async function runAttack(scope: AppScope, attack: MonsterAttackArgs, shown: Shown): Promise<void> {
  const boss = scope.read(worldBossController);
  await boss.loadWorldBossEvent(true);
  const party = await scope.read(partyAndInvites).settledParty();
  const route = attackRoute(boss.state.event, attack.monsterKey, attack.locationKey, partyFightsTogether(party));
  const router = scope.read(commonRouter);
  if (route === 'world_boss') {
    const eventId = boss.state.event?.event_id;
    if (typeof eventId !== 'number' || !(await boss.joinWorldBossEvent(Math.trunc(eventId))) || !shown()) return;
    const participant = participantOf(boss.state.event);
    if (participant) await untilClosed(router, async () => (await resumeWorldBossCombat(scope, participant, shown), true));
    return;
  }
  if (!shown()) return;
  // Each start says itself why it failed.
  const start = route === 'party' ? startPartyFight : startPveFight;
  const started = await untilClosed(router, () => start(scope, attack.characterId, attack.monsterKey, attack.spawnInstanceId));
  if (started && shown()) {
    leaveRunning(scope.read(locationController).loadLocation(attack.locationKey));
    leaveRunning(scope.read(characterController).refreshSelectedCharacter());
  }
}
