import { apiClient } from '../../core/api/apiClient';
import { appValue, type AppScope } from '../../base/scope';
import { isJsonObject } from '../../base/json';
import { OwnedController } from './ownedController';

export const playerFeatureKeys = ['profile', 'inventory', 'skills', 'quests', 'world_map', 'leaderboard', 'social', 'party', 'guild', 'world_boss', 'combat_history'] as const;
export type PlayerFeatureKey = (typeof playerFeatureKeys)[number];

export type PlayerFeatureSwitches = Readonly<Record<PlayerFeatureKey, boolean>>;

export interface PlayerFeaturesState {
  /** Nothing received and no failure yet. */
  readonly loading: boolean;
  /** The last poll failed; the switches received before stay in force. */
  readonly failed: boolean;
  /** The most recent switches, none before the first answer. */
  readonly features: PlayerFeatureSwitches | null;
}

const initialPlayerFeaturesState: PlayerFeaturesState = { loading: true, failed: false, features: null };

export const playerFeaturesPollMs = 30_000;

/** Only the JSON true turns a feature on; a reply that is not an object turns everything off. */
export function parsePlayerFeatures(reply: unknown): PlayerFeatureSwitches {
  const source = isJsonObject(reply) ? reply : {};
  const out = {} as Record<PlayerFeatureKey, boolean>;
  for (const key of playerFeatureKeys) out[key] = source[key] === true;
  return out;
}

/**
 * Polls the switches while anyone watches: the first request at once, each next one 30 s
 * after the previous answer was handled. Watched again within 30 s of the last answer (the
 * drawer closes and the page it opens watches), the switches held are current and the polling
 * keeps its beat. A failed poll keeps the last switches and the polling goes on at the same
 * interval. The switches are the signed-in account's answer: a
 * change of account starts again from loading, and a watched value polls for the new one.
 */
export class PlayerFeaturesController extends OwnedController<PlayerFeaturesState> {
  private watchers = 0;
  /** Bumped whenever polling stops, so a reply or timer of an older run is dropped. */
  private run = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;
  /** True while a run of polls goes on (a read under way or the next one timed). */
  private polling = false;
  /** When the account's last switches arrived (ms), none before. */
  private answeredAt: number | null = null;

  constructor(scope: AppScope) {
    super(scope, 'account', initialPlayerFeaturesState);
  }

  /** Starts polling for this watcher; returns the function that stops watching. */
  watch(): () => void {
    if (this.isDisposed) return () => undefined;
    this.watchers++;
    if (this.watchers === 1 && !this.polling) this.startPolling();
    let done = false;
    return () => {
      if (done) return;
      done = true;
      this.watchers--;
      // A screen mounted again at once (React's development mode does so) keeps the read under way.
      if (this.watchers === 0)
        queueMicrotask(() => {
          if (this.watchers === 0) this.stop();
        });
    };
  }

  /**
   * Asks again at once, for a screen whose first read failed; the polling goes on from this
   * answer. Nothing while nobody watches.
   */
  retry(): void {
    if (this.isDisposed || this.watchers === 0) return;
    this.stop();
    if (!this.state.features) this.publishNow(initialPlayerFeaturesState);
    this.answeredAt = null;
    this.startPolling();
  }

  private startPolling(): void {
    this.polling = true;
    const wait = this.answeredAt === null ? 0 : this.answeredAt + playerFeaturesPollMs - Date.now();
    if (wait > 0) this.pollAfter(this.run, wait);
    else void this.pollPlayerFeatures(this.run);
  }

  private pollAfter(run: number, ms: number): void {
    this.timer = setTimeout(() => {
      this.timer = null;
      if (run === this.run) void this.pollPlayerFeatures(run);
    }, ms);
  }

  get isPolling(): boolean {
    return this.watchers > 0;
  }

  private stop(): void {
    this.polling = false;
    this.run++;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  protected override ownerReleased(): void {
    this.stop();
    this.answeredAt = null;
  }

  protected override ownerEntered(): void {
    if (this.watchers > 0) this.startPolling();
  }

  override dispose(): void {
    this.watchers = 0;
    super.dispose();
  }

  private async pollPlayerFeatures(run: number): Promise<void> {
    const owner = this.currentOwner();
    if (!owner) return;
    let next: PlayerFeaturesState;
    try {
      const res = await this.scope.read(apiClient).get<unknown>('/player-features');
      next = { loading: false, failed: false, features: parsePlayerFeatures(res.data) };
    } catch {
      next = { loading: false, failed: true, features: this.state.features };
    }
    if (run !== this.run || !this.publishFor(owner, next)) return;
    if (!next.failed) this.answeredAt = Date.now();
    this.pollAfter(run, playerFeaturesPollMs);
  }
}

/** True only when switches have arrived and the key's switch is on. */
export function isFeatureEnabled(state: PlayerFeaturesState, key: string): boolean {
  if (state.loading || !state.features) return false;
  return (state.features as Readonly<Record<string, boolean>>)[key] === true;
}

export const playerFeatures = appValue('playerFeatures', (scope) => new PlayerFeaturesController(scope));
