import { apiClient, seg, type ApiClient } from '../../core/api/apiClient';
import { errorMessageFor } from '../../core/api/errorText';
import { withLanguageQuery } from '../../core/api/requestHelpers';
import { account } from '../../core/session/account';
import { isJsonObject, isWholeNumber, type JsonObject } from '../../base/json';
import { appValue, Controller, type AppScope } from '../../base/scope';
import { leaveRunning } from '../../base/tasks';
import { translateKey } from '../../l10n/lookup';
import { characterController } from '../characters';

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

/** The selected character's world-boss event, its join, and the quiet reload while its screen is open. */
export class WorldBossController extends Controller<WorldBossState> {
  private readonly api: ApiClient;
  private timer: ReturnType<typeof setInterval> | null = null;
  private disposed = false;
  /** Loads and joins started; an answer older than the newest event write is dropped. */
  private generation = 0;
  private screenOpenings = 0;
  private readonly unwatch: () => void;

  constructor(private readonly scope: AppScope) {
    super(initialWorldBossState);
    this.api = scope.read(apiClient);
    // The reload works for the signed-in player only: a sign-out or another character ends it.
    const offAccount = scope.read(account).subscribe((next, prev) => {
      if (prev.isSignedIn && !next.isSignedIn) this.ownerChanged();
    });
    const offCharacter = scope.read(characterController).subscribe((next, prev) => {
      if (next.selected?.id !== prev.selected?.id) this.ownerChanged();
    });
    this.unwatch = () => {
      offAccount();
      offCharacter();
    };
  }

  dispose(): void {
    this.disposed = true;
    this.closeScreen();
    this.unwatch();
  }

  private ownerChanged(): void {
    this.closeScreen();
    this.generation++;
    if (!this.disposed) this.setState(initialWorldBossState);
  }

  private publish(next: WorldBossState): void {
    if (!this.disposed) this.setState(next);
  }

  private selectedId(): number | null {
    const id = this.scope.read(characterController).state.selected?.id;
    return isWholeNumber(id) ? id : null;
  }

  async loadWorldBossEvent(quiet = false): Promise<void> {
    const id = this.selectedId();
    if (id === null) {
      this.publish({ ...this.state, event: null, error: translateKey('world_boss.error.no_character') });
      return;
    }
    const run = ++this.generation;
    if (!quiet) this.publish({ ...this.state, loading: true, error: null });
    try {
      const res = await this.api.get<unknown>('/world-boss', { params: withLanguageQuery({ character_id: id }) });
      const body = isJsonObject(res.data) ? res.data : null;
      const event = body?.event;
      if (event !== undefined && event !== null && !isJsonObject(event)) throw new TypeError('world boss event is not an object');
      if (run === this.generation) this.publish({ ...this.state, event: event ?? null, loading: false, error: null });
    } catch (e) {
      if (run === this.generation) this.publish({ ...this.state, loading: false, error: errorMessageFor(e) });
      else if (!quiet) this.publish({ ...this.state, loading: false });
    }
  }

  /** True when the character is now in the event; one join at a time. */
  async joinWorldBossEvent(eventId: number): Promise<boolean> {
    const id = this.selectedId();
    if (id === null || this.state.joining) return false;
    // A join supersedes every load still under way: their older event must not replace its answer.
    this.generation++;
    this.publish({ ...this.state, joining: true, error: null });
    try {
      const res = await this.api.post<unknown>(`/world-boss/${seg(eventId)}/join`, { character_id: id }, { params: withLanguageQuery() });
      const event = isJsonObject(res.data) ? res.data.event : undefined;
      if (!isJsonObject(event)) throw new TypeError('joined world boss event is not an object');
      this.generation++;
      this.publish({ ...this.state, event, joining: false, error: null });
      return true;
    } catch (e) {
      this.publish({ ...this.state, joining: false, error: errorMessageFor(e) });
      return false;
    }
  }

  /** The screen's first load, then a quiet reload every 5 s until the screen closes. */
  async openScreen(): Promise<void> {
    const opening = ++this.screenOpenings;
    await this.loadWorldBossEvent();
    if (this.disposed || opening !== this.screenOpenings) return;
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
