import type { ApiClient } from '../../core/api/apiClient';
import { withLanguageQuery } from '../../core/api/requestHelpers';
import { CoalescedReload } from '../../base/coalescedReload';
import { fetchBattles, fetchPlayers } from './locationReads';
import type { LocationHost } from './locationState';

export const occupantsRefreshMs = 15_000;

/**
 * The players and battles of the place shown, read again on a steady beat: each beat marks them
 * stale, and they are read while a screen shows them (a page kept below the top asks nothing
 * meanwhile; shown again, it catches up at once).
 */
export class OccupantsRefresh {
  private timer: ReturnType<typeof setInterval> | null = null;
  private key: string | null = null;
  readonly reload = new CoalescedReload(() => (this.key === null ? Promise.resolve() : this.refresh(this.key)));

  constructor(
    private readonly host: LocationHost,
    private readonly api: ApiClient,
  ) {}

  /** True while a refresh runs for some location. */
  get running(): boolean {
    return this.timer !== null;
  }

  start(key: string): void {
    this.stop();
    this.key = key;
    this.timer = setInterval(() => this.reload.markStale(), occupantsRefreshMs);
  }

  stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    this.key = null;
    this.reload.reset();
  }

  async refresh(key: string): Promise<void> {
    const host = this.host;
    const owner = host.currentCharacter();
    if (!owner) return;
    // The battles name their monsters in the player's language, as the place's own load asks.
    const params = withLanguageQuery({ character_id: owner.characterId });
    // The players and battles of a place the character has left are not shown.
    const stillHere = () => host.state.current?.internal_name_key === key;
    try {
      const players = await fetchPlayers(this.api, key, params);
      if (players && stillHere()) host.publish(owner, { players });
      if (!host.isCurrent(owner)) return;
      const battles = await fetchBattles(this.api, key, params);
      if (battles && stillHere()) host.publish(owner, { battles });
    } catch {
      // A tick that fails waits for the next one.
    }
  }
}
