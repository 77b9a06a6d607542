import { apiClient, seg, type ApiClient } from '../../core/api/apiClient';
import { errorMessageFor } from '../../core/api/errorText';
import { withLanguageQuery } from '../../core/api/requestHelpers';
import { appValue, Controller, type AppScope } from '../../base/scope';
import { translateKey } from '../../l10n/lookup';
import { characterController } from './characterController';

// Thin stand-in until the quest screens land: enough of the quests for the tutorial.

export type QuestRecord = Readonly<Record<string, unknown>>;

export interface QuestsState {
  readonly loading: boolean;
  readonly error: string | null;
  readonly definitions: readonly QuestRecord[];
  /** The character's quests, each with "quest_key" and "objectives". */
  readonly quests: readonly QuestRecord[];
}

function objectsOf(data: unknown): QuestRecord[] {
  return Array.isArray(data) ? (data as unknown[]).filter((v): v is QuestRecord => typeof v === 'object' && v !== null && !Array.isArray(v)) : [];
}

export class QuestsController extends Controller<QuestsState> {
  private readonly running = new Map<string, Promise<boolean>>();

  constructor(private readonly scope: AppScope) {
    super({ loading: false, error: null, definitions: [], quests: [] });
  }

  private get api(): ApiClient {
    return this.scope.read(apiClient);
  }

  private selectedId(): number | null {
    return this.scope.read(characterController).state.selected?.id ?? null;
  }

  /** Never throws; a failure becomes the error text. */
  async loadQuests(): Promise<void> {
    const id = this.selectedId();
    if (id === null) {
      this.setState({ ...this.state, error: translateKey('quests.error.no_character') });
      return;
    }
    this.setState({ ...this.state, loading: true, error: null });
    try {
      const [definitions, quests] = await Promise.all([
        this.api.get<unknown>('/quests/definitions', { params: withLanguageQuery({ character_id: id }) }),
        this.api.get<unknown>(`/characters/${seg(id)}/quests`, { params: withLanguageQuery() }),
      ]);
      this.setState({ ...this.state, loading: false, definitions: objectsOf(definitions.data), quests: objectsOf(quests.data) });
    } catch (e) {
      this.setState({ ...this.state, loading: false, error: errorMessageFor(e) });
    }
  }

  /** A call identical to one still running returns that one. */
  private once(kind: string, id: number, questKey: string, run: () => Promise<boolean>): Promise<boolean> {
    const key = `${kind}:${id}:${questKey}`;
    const pending = this.running.get(key);
    if (pending) return pending;
    const p = run().finally(() => this.running.delete(key));
    this.running.set(key, p);
    return p;
  }

  async acceptQuest(questKey: string): Promise<void> {
    const id = this.selectedId();
    if (id === null) return;
    await this.once('accept', id, questKey, async () => {
      try {
        await this.api.post(`/characters/${seg(id)}/quests/${seg(questKey)}/accept`);
      } catch (e) {
        this.setState({ ...this.state, error: errorMessageFor(e) });
        return false;
      }
      await this.loadQuests();
      return true;
    });
  }

  async turnInQuest(questKey: string): Promise<boolean> {
    const id = this.selectedId();
    if (id === null) return false;
    return this.once('complete', id, questKey, async () => {
      try {
        await this.api.post(`/characters/${seg(id)}/quests/${seg(questKey)}/complete`);
      } catch (e) {
        this.setState({ ...this.state, error: errorMessageFor(e) });
        return false;
      }
      const characters = this.scope.read(characterController);
      await this.loadQuests();
      await characters.refreshSelectedCharacter();
      await characters.loadCharacters();
      return true;
    });
  }
}

export const questsController = appValue('questsController', (scope) => new QuestsController(scope));
