import { commonRouter } from '../../core/router/commonRouter';
import type { AppScope, Controller } from '../../base/scope';
import { NotificationVariant, showKeyMessage } from '../../ui/feedback/toast';
import { isArenaMatchActive, type ArenaState } from './arenaState';

/** Where a fight of another kind runs; a match found meanwhile waits until it is over. */
const fightPaths: ReadonlySet<string> = new Set(['/combat', '/combat-result', '/party_combat']);
/** The arena's own screens open the match themselves. */
const arenaPaths: ReadonlySet<string> = new Set(['/pvp_queue', '/pvp_combat']);

export type MatchFoundStep = 'open' | 'wait' | 'none';

/** What a match found while the player is on the given route does. */
export function matchFoundStep(path: string | undefined): MatchFoundStep {
  if (path !== undefined && arenaPaths.has(path)) return 'none';
  if (path !== undefined && fightPaths.has(path)) return 'wait';
  return 'open';
}

/**
 * A match found while the player is elsewhere opens its screen; during another fight the player
 * is told, and the match opens once that fight's result is confirmed (the fight's route is left).
 */
export function watchArenaHandOver(scope: AppScope, arena: Controller<ArenaState>): () => void {
  const router = scope.read(commonRouter);
  let waiting = false;
  const open = () => {
    waiting = false;
    router.push('/pvp_combat');
  };
  const offArena = arena.subscribe((next, prev) => {
    if (!isArenaMatchActive(next)) {
      waiting = false;
      return;
    }
    if (isArenaMatchActive(prev)) return;
    const step = matchFoundStep(router.currentPath);
    if (step === 'open') open();
    else if (step === 'wait') {
      waiting = true;
      showKeyMessage('pvp.queue.match_found', NotificationVariant.info, {}, { scope });
    }
  });
  const offRouter = router.subscribe(() => {
    if (!waiting) return;
    const step = matchFoundStep(router.currentPath);
    if (step === 'wait') return;
    if (step === 'open' && isArenaMatchActive(arena.state)) open();
    else waiting = false;
  });
  return () => {
    offArena();
    offRouter();
  };
}
