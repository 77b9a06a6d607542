import type { ApiClient } from '../../core/api/apiClient';
import { leaveRunning } from '../../base/tasks';
import { fetchBattles, fetchPlayers } from './locationReads';
import type { LocationHost } from './locationState';

export const occupantsRefreshMs = 15_000;

/** The players and battles of the place shown, read again on a steady beat while it stays shown. */
export class OccupantsRefresh {
  private timer: ReturnType<typeof setInterval> | null = null;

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
    this.timer = setInterval(() => leaveRunning(this.refresh(key)), occupantsRefreshMs);
  }

  stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  async refresh(key: string): Promise<void> {
    const host = this.host;
    const owner = host.currentCharacter();
    if (!owner) return;
    const params = { character_id: owner.characterId };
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
