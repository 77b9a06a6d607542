import { apiClient, seg, type ApiClient } from '../../core/api/apiClient';
import { errorMessageFor } from '../../core/api/errorText';
import { withLanguageQuery } from '../../core/api/requestHelpers';
import { isJsonObject, type JsonObject } from '../../base/json';
import { appValue, type AppScope } from '../../base/scope';
import { leaveRunning } from '../../base/tasks';
import { translateKey } from '../../l10n/lookup';
import { OwnedController } from '../characters';

export interface WorldBossState {
  /** The current event as the server sent it, or none. */
  readonly event: JsonObject | null;
  readonly loading: boolean;
  readonly joining: boolean;
  /** Text ready for display; every change sets it anew. */
  readonly error: string | null;
}

export const initialWorldBossState: WorldBossState = { event: null, loading: false, joining: false, error: null };

export const worldBossReloadMs = 5000;

/**
 * The selected character's world-boss event, its join, and the quiet reload while its screen
 * is open. The event is the character's: another character, no character or a sign-out empties
 * it, stops the reload and drops the answers still on their way.
 */
export class WorldBossController extends OwnedController<WorldBossState> {
  private readonly api: ApiClient;
  private timer: ReturnType<typeof setInterval> | null = null;
  /** Loads and joins started; an answer older than the newest event write is dropped. */
  private writes = 0;
  private screenOpenings = 0;

  constructor(scope: AppScope) {
    super(scope, 'character', initialWorldBossState);
    this.api = scope.read(apiClient);
  }

  protected override ownerReleased(): void {
    this.closeScreen();
    this.writes++;
  }

  async loadWorldBossEvent(quiet = false): Promise<void> {
    const owner = this.currentCharacter();
    if (!owner) {
      this.publishNow({ ...this.state, event: null, error: translateKey('world_boss.error.no_character') });
      return;
    }
    const run = ++this.writes;
    if (!quiet) this.publishNow({ ...this.state, loading: true, error: null });
    try {
      const res = await this.api.get<unknown>('/world-boss', { params: withLanguageQuery({ character_id: owner.characterId }) });
      const body = isJsonObject(res.data) ? res.data : null;
      const event = body?.event;
      if (event !== undefined && event !== null && !isJsonObject(event)) throw new TypeError('world boss event is not an object');
      if (run === this.writes) this.publishFor(owner, { ...this.state, event: event ?? null, loading: false, error: null });
    } catch (e) {
      if (run === this.writes) this.publishFor(owner, { ...this.state, loading: false, error: errorMessageFor(e) });
      else if (!quiet) this.publishFor(owner, { ...this.state, loading: false });
    }
  }

  /** True when the character is now in the event; one join at a time. */
  async joinWorldBossEvent(eventId: number): Promise<boolean> {
    const owner = this.currentCharacter();
    if (!owner || this.state.joining) return false;
    // A join supersedes every load still under way: their older event must not replace its answer.
    this.writes++;
    this.publishNow({ ...this.state, joining: true, error: null });
    try {
      const res = await this.api.post<unknown>(`/world-boss/${seg(eventId)}/join`, { character_id: owner.characterId }, { params: withLanguageQuery() });
      const event = isJsonObject(res.data) ? res.data.event : undefined;
      if (!isJsonObject(event)) throw new TypeError('joined world boss event is not an object');
      if (!this.isCurrent(owner)) return false;
      this.writes++;
      return this.publishFor(owner, { ...this.state, event, joining: false, error: null });
    } catch (e) {
      this.publishFor(owner, { ...this.state, joining: false, error: errorMessageFor(e) });
      return false;
    }
  }

  /** The screen's first load, then a quiet reload every 5 s until the screen closes. */
  async openScreen(): Promise<void> {
    const opening = ++this.screenOpenings;
    await this.loadWorldBossEvent();
    if (this.isDisposed || opening !== this.screenOpenings) return;
    this.stopReload();
    this.timer = setInterval(() => leaveRunning(this.loadWorldBossEvent(true)), worldBossReloadMs);
  }

  /** The reload serves the screen only: it stops when the screen closes, also before its first load ends. */
  closeScreen(): void {
    this.screenOpenings++;
    this.stopReload();
  }

  private stopReload(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}

export const worldBossController = appValue('worldBossController', (scope) => new WorldBossController(scope));
