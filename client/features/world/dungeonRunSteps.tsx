import { isWholeNumber } from '../../base/json';
import type { AppScope } from '../../base/scope';
import { commonRouter } from '../../core/router/commonRouter';
import { translateKey } from '../../l10n/lookup';
import { showAppDialog, showConfirmDialog } from '../../ui/feedback/dialogs';
import { NotificationVariant, showToast } from '../../ui/feedback/toast';
import { TextButton } from '../../ui/kit/AppButton';
import { characterController } from '../characters';
import { activeCombatMode, activeCombatSessionId, dungeonRunController, type DungeonRunState } from './dungeonRunController';
import { lootCandidates } from './dungeonRunView';
import { openFight } from './fightOpening';

// The run screen's steps. "shown" tells whether the screen is still on display; every step
// that waits checks it before it shows or opens anything.

type Shown = () => boolean;

function characterId(scope: AppScope): number | null {
  const id = scope.read(characterController).state.selected?.id;
  return isWholeNumber(id) ? id : null;
}

function errorToast(scope: AppScope, text: string): void {
  showToast(text, NotificationVariant.error, { scope });
}

/**
 * A command that failed tells the player why, keeping the run on screen; one refused only
 * because another command runs changes nothing and shows nothing.
 */
function toastFailure(scope: AppScope, before: DungeonRunState, shown: Shown): void {
  const after = scope.read(dungeonRunController).state;
  if (!shown() || after === before || after.error === null) return;
  errorToast(scope, after.error);
}

/** Opens the run's running fight and shows it. */
export async function enterDungeonRunCombat(scope: AppScope, shown: Shown): Promise<void> {
  const state = scope.read(dungeonRunController).state;
  const sessionId = activeCombatSessionId(state);
  if (sessionId === null) return;
  const route = await openFight(scope, sessionId, activeCombatMode(state) === 'PARTY_COMBAT');
  if (route !== null && shown()) scope.read(commonRouter).push(route);
}

/** Starts the room's encounter, whichever of its monsters was attacked, and enters it. */
export async function startEncounterFromRun(scope: AppScope, shown: Shown): Promise<void> {
  const id = characterId(scope);
  if (id === null) return;
  const runs = scope.read(dungeonRunController);
  const session = await runs.startRunEncounter(id);
  if (!shown()) return;
  if (session === null) {
    errorToast(scope, runs.state.error ?? translateKey('common.error.generic'));
    return;
  }
  // The fight is found through the reloaded run, not through the id the start gave.
  const runKey = runs.state.run?.run_key;
  if (typeof runKey === 'string') await runs.loadDungeonRun(id, runKey);
  if (shown()) await enterDungeonRunCombat(scope, shown);
}

export async function moveFromRun(scope: AppScope, roomKey: string, shown: Shown): Promise<void> {
  const id = characterId(scope);
  if (id === null) return;
  const runs = scope.read(dungeonRunController);
  const before = runs.state;
  if (!(await runs.moveToRoom(id, roomKey))) {
    toastFailure(scope, before, shown);
    return;
  }
  if (shown() && activeCombatSessionId(runs.state) !== null) await enterDungeonRunCombat(scope, shown);
}

export async function claimFromRun(scope: AppScope, groundLootId: number, shown: Shown): Promise<void> {
  const id = characterId(scope);
  if (id === null) return;
  const runs = scope.read(dungeonRunController);
  const before = runs.state;
  if (!(await runs.claimGroundLoot(id, groundLootId))) toastFailure(scope, before, shown);
}

/** Asks who gets the entry, then hands it to them. */
export async function chooseLootRecipient(scope: AppScope, groundLootId: number, shown: Shown): Promise<void> {
  const id = characterId(scope);
  if (id === null) return;
  const runs = scope.read(dungeonRunController);
  const candidates = lootCandidates(runs.state, id);
  // A row closes the dialog with its character; the dialog hands over its close with the actions.
  let choose: (characterId: number) => void = () => undefined;
  const chosen = await showAppDialog<number>({
    scope,
    titleKey: 'dungeon.run.ground_loot.allocate_title',
    testId: 'loot-recipient-dialog',
    content:
      candidates.length === 0 ? (
        <p data-testid="loot-recipient-none" style={{ margin: 0 }}>{translateKey('dungeon.run.ground_loot.no_recipients')}</p>
      ) : (
        <div data-testid="loot-recipient-list" style={{ display: 'flex', flexDirection: 'column', width: '100%' }}>
          {candidates.map((c, i) =>
            c === null ? (
              <div key={i} style={{ minHeight: 44 }} />
            ) : (
              <button
                key={c.characterId}
                type="button"
                data-testid={`loot-recipient-${c.characterId}`}
                onClick={() => choose(c.characterId)}
                style={{ width: '100%', minHeight: 44, padding: '0 12px', border: 'none', background: 'transparent', color: 'inherit', textAlign: 'left', cursor: 'pointer', font: 'inherit' }}
              >
                {c.name}
              </button>
            ),
          )}
        </div>
      ),
    actions: (close) => {
      choose = close;
      return [<TextButton key="cancel" testId="dialog-cancel" label={translateKey('common.cancel')} onPress={() => close(Number.NaN)} />];
    },
  });
  if (chosen === undefined || Number.isNaN(chosen) || !shown()) return;
  const before = runs.state;
  if (!(await runs.allocateGroundLoot(id, groundLootId, chosen))) toastFailure(scope, before, shown);
}

/** Asks whether to leave the run; true for yes. */
function exitRunDialog(scope: AppScope): Promise<boolean> {
  return showConfirmDialog({ scope, titleKey: 'dungeon.exit.action', bodyKey: 'dungeon.exit.confirm', cancelKey: 'common.cancel', confirmKey: 'common.confirm' });
}

/** Confirms, leaves the run and goes back to the location. */
export async function exitDungeonRun(scope: AppScope, shown: Shown): Promise<void> {
  const confirmed = await exitRunDialog(scope);
  if (!confirmed || !shown()) return;
  const id = characterId(scope);
  if (id === null) return;
  const runs = scope.read(dungeonRunController);
  const left = await runs.leaveDungeonRun(id);
  if (!shown()) return;
  if (left) scope.read(commonRouter).go('/main');
  else errorToast(scope, runs.state.error ?? translateKey('dungeon.exit.error'));
}
