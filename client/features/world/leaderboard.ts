import { apiClient, type ApiClient } from '../../core/api/apiClient';
import { isJsonObject } from '../../base/json';
import { appValue, type AppScope } from '../../base/scope';
import { OwnedController } from '../characters';

export type LeaderboardMetric = 'level' | 'pvp_wins';

export interface LeaderboardEntry {
  readonly characterName: string;
  readonly score: number;
}

export interface LeaderboardState {
  readonly metric: LeaderboardMetric;
  /** Places asked for: 10 or 100. */
  readonly limit: number;
  readonly entries: readonly LeaderboardEntry[];
  readonly loading: boolean;
  /** The key of the failure text, translated when shown. */
  readonly error: string | null;
}

export const initialLeaderboardState: LeaderboardState = { metric: 'level', limit: 10, entries: [], loading: false, error: null };

/** The board's rows in the server's order; an item without a name or a numeric score is left out. */
export function readLeaderboardEntries(list: readonly unknown[]): LeaderboardEntry[] {
  const out: LeaderboardEntry[] = [];
  for (const item of list) {
    if (!isJsonObject(item)) continue;
    const name = item.character_name;
    const score = item.score;
    if (typeof name !== 'string' || name.trim() === '' || typeof score !== 'number' || !Number.isFinite(score)) continue;
    // A fractional score is cut towards zero, as the server's own counts are whole.
    out.push({ characterName: name, score: Math.trunc(score) });
  }
  return out;
}

/**
 * One board at a time, by level or by arena wins; the choice outlives the screen. The board is
 * the same for everyone, but what was read and chosen is the signed-in account's: a sign-out
 * empties it and drops the replies still on their way.
 */
export class LeaderboardController extends OwnedController<LeaderboardState> {
  private readonly api: ApiClient;
  private loads = 0;

  constructor(scope: AppScope) {
    super(scope, 'account', initialLeaderboardState);
    this.api = scope.read(apiClient);
  }

  protected override ownerReleased(): void {
    this.loads++;
  }

  async loadLeaderboard(metric?: LeaderboardMetric, limit?: number): Promise<void> {
    const owner = this.currentOwner();
    if (!owner) return;
    const m = metric ?? this.state.metric;
    const l = limit ?? this.state.limit;
    // Only the newest load may publish: a slower reply for the board left behind is dropped.
    const run = ++this.loads;
    this.publishNow({ ...this.state, metric: m, limit: l, loading: true, error: null });
    try {
      const res = await this.api.get<unknown>('/leaderboard', { params: { metric: m, limit: l } });
      const list = isJsonObject(res.data) ? res.data.entries : undefined;
      if (!Array.isArray(list)) throw new TypeError('leaderboard entries are not a list');
      if (run === this.loads) this.publishFor(owner, { ...this.state, entries: readLeaderboardEntries(list as unknown[]), loading: false, error: null });
    } catch {
      if (run === this.loads) this.publishFor(owner, { ...this.state, entries: [], loading: false, error: 'leaderboard.error.load' });
    }
  }
}

export const leaderboardController = appValue('leaderboardController', (scope) => new LeaderboardController(scope));
