import { apiClient, seg, type ApiClient } from '../../core/api/apiClient';
import { errorMessageFor } from '../../core/api/errorText';
import { withLanguageQuery } from '../../core/api/requestHelpers';
import { isJsonObject, type JsonObject } from '../../base/json';
import { appValue, Controller, type AppScope } from '../../base/scope';
import { showConfirmDialog } from '../../ui/feedback/dialogs';
import { translateKey } from '../../l10n/lookup';
import { characterController } from './characterController';

/** A quest definition or a character's quest, as the server sent it. */
export type QuestRecord = JsonObject;

export interface QuestsState {
  readonly loading: boolean;
  readonly abandoning: boolean;
  readonly error: string | null;
  readonly definitions: readonly QuestRecord[];
  /** The character's quests, each with "quest_key", "status" and "objectives". */
  readonly quests: readonly QuestRecord[];
}

export const initialQuestsState: QuestsState = { loading: false, abandoning: false, error: null, definitions: [], quests: [] };

function listOf(data: unknown, what: string): QuestRecord[] {
  if (!Array.isArray(data)) throw new TypeError(`${what} is not a list`);
  return (data as unknown[]).filter(isJsonObject);
}

/** A quest's key: "quest_key", else "internal_name_key". */
export function questKeyOf(quest: QuestRecord): string {
  const key = quest.quest_key ?? quest.internal_name_key;
  return typeof key === 'string' ? key : '';
}

export function questObjectives(quest: QuestRecord): JsonObject[] {
  return Array.isArray(quest.objectives) ? (quest.objectives as unknown[]).filter(isJsonObject) : [];
}

const intOr = (v: unknown, fallback: number): number => (typeof v === 'number' && Number.isInteger(v) ? v : fallback);

/** An objective's progress: current (0 when absent) of required (1 when absent). */
export function objectiveProgress(objective: JsonObject): { current: number; required: number; done: boolean } {
  const current = intOr(objective.current, 0);
  const needed = intOr(objective.required, 1);
  return { current, required: needed, done: current >= needed };
}

/** Every objective reached (a quest without objectives counts as done). */
export function questObjectivesDone(quest: QuestRecord): boolean {
  return questObjectives(quest).every((o) => objectiveProgress(o).done);
}

/** The quests the server offers and the character's own; accept and turn-in de-duplicated, one abandon at a time. */
export class QuestsController extends Controller<QuestsState> {
  private readonly api: ApiClient;
  private abandonRunning = false;
  private readonly accepting = new Map<string, Promise<void>>();
  private readonly turningIn = new Map<string, Promise<boolean>>();

  constructor(private readonly scope: AppScope) {
    super(initialQuestsState);
    this.api = scope.read(apiClient);
  }

  private publish(changes: Partial<QuestsState>): void {
    this.setState({ ...this.state, ...changes });
  }

  private selectedId(): number | null {
    const id = this.scope.read(characterController).state.selected?.id;
    return typeof id === 'number' ? id : null;
  }

  async loadQuests(): Promise<void> {
    const id = this.selectedId();
    if (id === null) {
      this.publish({ error: translateKey('quests.error.no_character') });
      return;
    }
    this.publish({ loading: true, error: null });
    try {
      const [definitions, quests] = await Promise.all([
        this.api.get<unknown>('/quests/definitions', { params: withLanguageQuery({ character_id: id }) }),
        this.api.get<unknown>(`/characters/${seg(id)}/quests`, { params: withLanguageQuery() }),
      ]);
      this.publish({ loading: false, definitions: listOf(definitions.data, 'quest definitions'), quests: listOf(quests.data, 'character quests') });
    } catch (e) {
      this.publish({ loading: false, error: errorMessageFor(e) });
    }
  }

  /** Completes when done; the outcome is in the state. */
  acceptQuest(questKey: string): Promise<void> {
    const id = this.selectedId();
    if (id === null) return Promise.resolve();
    return joinOrStart(this.accepting, `${id}\u0000${questKey}`, () => this.requestQuestAccept(id, questKey));
  }

  private async requestQuestAccept(id: number, questKey: string): Promise<void> {
    this.publish({ error: null });
    try {
      await this.api.post(`/characters/${seg(id)}/quests/${seg(questKey)}/accept`);
    } catch (e) {
      this.publish({ error: errorMessageFor(e) });
      return;
    }
    await this.loadQuests();
  }

  turnInQuest(questKey: string): Promise<boolean> {
    const id = this.selectedId();
    if (id === null) return Promise.resolve(false);
    return joinOrStart(this.turningIn, `${id}\u0000${questKey}`, () => this.requestQuestCompletion(id, questKey));
  }

  private async requestQuestCompletion(id: number, questKey: string): Promise<boolean> {
    this.publish({ error: null });
    try {
      await this.api.post(`/characters/${seg(id)}/quests/${seg(questKey)}/complete`);
    } catch (e) {
      this.publish({ error: errorMessageFor(e) });
      return false;
    }
    // The rewards reach the character: its record and the list are read again.
    const characters = this.scope.read(characterController);
    await this.loadQuests();
    await characters.refreshSelectedCharacter();
    await characters.loadCharacters();
    return true;
  }

  /** A second abandon while one runs is refused, not queued. */
  async abandonQuest(questKey: string): Promise<boolean> {
    if (this.abandonRunning) return false;
    const id = this.selectedId();
    if (id === null) return false;
    this.abandonRunning = true;
    this.publish({ error: null, abandoning: true });
    try {
      await this.api.post(`/characters/${seg(id)}/quests/${seg(questKey)}/abandon`);
      await this.loadQuests();
      return true;
    } catch (e) {
      this.publish({ error: errorMessageFor(e) });
      return false;
    } finally {
      this.abandonRunning = false;
      this.publish({ abandoning: false });
    }
  }

  async confirmAbandonQuest(questKey: string): Promise<boolean> {
    const yes = await showConfirmDialog({
      titleKey: 'quests.abandon.title',
      bodyKey: 'quests.abandon.body',
      cancelKey: 'quests.abandon.cancel',
      confirmKey: 'quests.abandon.confirm',
      destructive: true,
      scope: this.scope,
    });
    return yes ? this.abandonQuest(questKey) : false;
  }
}

/** The pending call under the key, or a new one; a finished call leaves the map only if still its own. */
function joinOrStart<T>(map: Map<string, Promise<T>>, key: string, start: () => Promise<T>): Promise<T> {
  const running = map.get(key);
  if (running) return running;
  const pending: Promise<T> = start().finally(() => {
    if (map.get(key) === pending) map.delete(key);
  });
  map.set(key, pending);
  return pending;
}

export const questsController = appValue('questsController', (scope) => new QuestsController(scope));
