import { apiClient, seg, type ApiClient } from '../../core/api/apiClient';
import { errorMessageFor } from '../../core/api/errorText';
import { withLanguageQuery } from '../../core/api/requestHelpers';
import { isJsonObject, objectsOf, wholeOr, type JsonObject } from '../../base/json';
import { appValue, type AppScope } from '../../base/scope';
import { readMoment } from '../../base/tasks';
import { showConfirmDialog } from '../../ui/feedback/dialogs';
import { translateKey } from '../../l10n/lookup';
import { characterController } from './characterController';
import { OwnedController, type OwnerTicket } from './ownedController';

/** A quest the server offers (GET /quests/definitions), as it sent it. */
export type QuestDefinition = JsonObject;

/** One of the character's quests, with "quest_key", "status" and "objectives", as the server sent it. */
export type CharacterQuest = JsonObject;

/** Either of them (both are plain objects), for the helpers that read both. */
export type QuestRecord = JsonObject;

export interface QuestsState {
  readonly loading: boolean;
  readonly abandoning: boolean;
  readonly error: string | null;
  readonly definitions: readonly QuestDefinition[];
  readonly quests: readonly CharacterQuest[];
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
  return objectsOf(quest.objectives);
}

/** An objective's progress: current (0 when absent) of required (1 when absent). */
export function objectiveProgress(objective: JsonObject): { current: number; required: number; done: boolean } {
  const current = wholeOr(objective.current, 0);
  const needed = wholeOr(objective.required, 1);
  return { current, required: needed, done: current >= needed };
}

/** Every objective reached (a quest without objectives counts as done). */
export function questObjectivesDone(quest: QuestRecord): boolean {
  return questObjectives(quest).every((o) => objectiveProgress(o).done);
}

/** The quests the server offers and the character's own; accept and turn-in de-duplicated, one abandon at a time. */
export class QuestsController extends OwnedController<QuestsState> {
  private readonly api: ApiClient;
  private abandonRunning = false;
  private readonly accepting = new Map<string, Promise<void>>();
  private readonly turningIn = new Map<string, Promise<boolean>>();

  constructor(scope: AppScope) {
    super(scope, 'character', initialQuestsState);
    this.api = scope.read(apiClient);
  }

  protected override ownerReleased(): void {
    this.abandonRunning = false;
    this.accepting.clear();
    this.turningIn.clear();
  }

  private publish(owner: OwnerTicket, changes: Partial<QuestsState>): boolean {
    return this.publishFor(owner, { ...this.state, ...changes });
  }

  async loadQuests(): Promise<void> {
    const owner = this.currentCharacter();
    if (!owner) {
      this.publishNow({ ...this.state, error: translateKey('quests.error.no_character') });
      return;
    }
    const id = owner.characterId;
    this.publish(owner, { loading: true, error: null });
    try {
      const [definitions, quests] = await Promise.all([
        this.api.get<unknown>('/quests/definitions', { params: withLanguageQuery({ character_id: id }) }),
        this.api.get<unknown>(`/characters/${seg(id)}/quests`, { params: withLanguageQuery() }),
      ]);
      this.publish(owner, { loading: false, definitions: listOf(definitions.data, 'quest definitions'), quests: listOf(quests.data, 'character quests') });
    } catch (e) {
      this.publish(owner, { loading: false, error: errorMessageFor(e) });
    }
  }

  /** Completes when done; the outcome is in the state. */
  acceptQuest(questKey: string): Promise<void> {
    const owner = this.currentCharacter();
    if (!owner) return Promise.resolve();
    return joinOrStart(this.accepting, `${owner.characterId}\u0000${questKey}`, () => this.requestQuestAccept(owner, questKey));
  }

  private async requestQuestAccept(owner: OwnerTicket & { readonly characterId: number }, questKey: string): Promise<void> {
    this.publish(owner, { error: null });
    try {
      await this.api.post(`/characters/${seg(owner.characterId)}/quests/${seg(questKey)}/accept`);
    } catch (e) {
      this.publish(owner, { error: errorMessageFor(e) });
      return;
    }
    if (this.isCurrent(owner)) await this.loadQuests();
  }

  /** False on a failure, and once another character is selected: the outcome is not the new one's. */
  turnInQuest(questKey: string): Promise<boolean> {
    const owner = this.currentCharacter();
    if (!owner) return Promise.resolve(false);
    return joinOrStart(this.turningIn, `${owner.characterId}\u0000${questKey}`, () => this.requestQuestCompletion(owner, questKey));
  }

  private async requestQuestCompletion(owner: OwnerTicket & { readonly characterId: number }, questKey: string): Promise<boolean> {
    this.publish(owner, { error: null });
    try {
      await this.api.post(`/characters/${seg(owner.characterId)}/quests/${seg(questKey)}/complete`);
    } catch (e) {
      this.publish(owner, { error: errorMessageFor(e) });
      return false;
    }
    // The rewards reach the character: its record and the list are read again. Once another
    // character is selected, none of that is for it, nor is the outcome.
    const characters = this.scope.read(characterController);
    if (!this.isCurrent(owner)) return false;
    await this.loadQuests();
    if (!this.isCurrent(owner)) return false;
    await characters.refreshSelectedCharacter();
    if (!this.isCurrent(owner)) return false;
    await characters.loadCharacters(readMoment());
    return true;
  }

  /** A second abandon while one runs is refused, not queued; false also once another character is selected. */
  async abandonQuest(questKey: string): Promise<boolean> {
    if (this.abandonRunning) return false;
    const owner = this.currentCharacter();
    if (!owner) return false;
    this.abandonRunning = true;
    this.publish(owner, { error: null, abandoning: true });
    try {
      await this.api.post(`/characters/${seg(owner.characterId)}/quests/${seg(questKey)}/abandon`);
      if (!this.isCurrent(owner)) return false;
      await this.loadQuests();
      return true;
    } catch (e) {
      this.publish(owner, { error: errorMessageFor(e) });
      return false;
    } finally {
      // A new owner's flags were reset on the change and are not this run's to clear.
      if (this.isCurrent(owner)) {
        this.abandonRunning = false;
        this.publish(owner, { abandoning: false });
      }
    }
  }

  async confirmAbandonQuest(questKey: string): Promise<boolean> {
    const owner = this.currentCharacter();
    const yes = await showConfirmDialog({
      titleKey: 'quests.abandon.title',
      bodyKey: 'quests.abandon.body',
      cancelKey: 'quests.abandon.cancel',
      confirmKey: 'quests.abandon.confirm',
      destructive: true,
      scope: this.scope,
    });
    // A quest of the character shown when asked, never of one selected since.
    return yes && this.isCurrent(owner) ? this.abandonQuest(questKey) : false;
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
