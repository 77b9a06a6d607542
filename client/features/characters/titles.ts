import { apiClient, seg, type ApiClient } from '../../core/api/apiClient';
import { withLanguageQuery } from '../../core/api/requestHelpers';
import { appValue, type AppScope } from '../../base/scope';
import { isJsonObject } from '../../base/json';
import { nameFromJson } from '../../l10n/entityNames';
import { hasTextKey, translateKey } from '../../l10n/lookup';
import { characterController } from './characterController';
import { OwnedController } from './ownedController';

export interface TitlesState {
  /** Text ready for display, or none. */
  readonly error: string | null;
  /** In the server's order: objects with "title_key" (and maybe "title"), or bare keys. */
  readonly titles: readonly unknown[];
}

export const initialTitlesState: TitlesState = { error: null, titles: [] };

/** A copy with the given fields replaced (an error of null clears the old one). */
function copyTitlesState(state: TitlesState, changes: Partial<TitlesState>): TitlesState {
  return { ...state, ...changes };
}

/** The selected character's titles and its active one; no operation throws to its caller. */
export class TitlesController extends OwnedController<TitlesState> {
  private readonly api: ApiClient;

  constructor(scope: AppScope) {
    super(scope, 'character', initialTitlesState);
    this.api = scope.read(apiClient);
  }

  async loadTitles(): Promise<void> {
    const owner = this.currentCharacter();
    if (!owner) return;
    this.publishNow(copyTitlesState(this.state, { error: null }));
    try {
      const res = await this.api.get<unknown>(`/characters/${seg(owner.characterId)}/titles`, { params: withLanguageQuery() });
      const data = res.data;
      let titles: readonly unknown[] = [];
      if (isJsonObject(data) && 'titles' in data) {
        if (!Array.isArray(data.titles)) throw new Error('titles is not a list');
        titles = data.titles;
      } else if (Array.isArray(data)) titles = data;
      this.publishFor(owner, copyTitlesState(this.state, { titles }));
    } catch {
      this.publishFor(owner, copyTitlesState(this.state, { error: translateKey('titles.error.load') }));
    }
  }

  /** Sets the active title, or clears it with none; true once the character shows the change. */
  async setActiveTitle(key: string | null): Promise<boolean> {
    const owner = this.currentCharacter();
    if (!owner) return false;
    this.publishNow(copyTitlesState(this.state, { error: null }));
    try {
      await this.api.put<unknown>(`/characters/${seg(owner.characterId)}/active_title`, { title_key: key });
    } catch {
      this.publishFor(owner, copyTitlesState(this.state, { error: translateKey('titles.error.set') }));
      return false;
    }
    // Another character selected meanwhile: its record is not the one to refresh.
    if (!this.isCurrent(owner)) return false;
    await this.scope.read(characterController).refreshSelectedCharacter();
    return true;
  }
}

export const titlesController = appValue('titlesController', (scope) => new TitlesController(scope));

/** The key of a titles list element: its "title_key", or the element itself when it is a text. */
export function titleElementKey(element: unknown): string | null {
  if (typeof element === 'string') return element;
  if (isJsonObject(element) && typeof element.title_key === 'string') return element.title_key;
  return null;
}

/** The display text of a title key: the loaded list's name, the text tables, else a readable key. */
export function titleText(key: string, state?: TitlesState): string {
  if (state) {
    const found = state.titles.find((t) => isJsonObject(t) && t.title_key === key);
    if (isJsonObject(found)) return nameFromJson(found, 'title_key', 'title');
  }
  if (hasTextKey(key)) return translateKey(key);
  if (key.startsWith('title_')) {
    const dotted = `title.${key.slice('title_'.length)}`;
    if (hasTextKey(dotted)) return translateKey(dotted);
  }
  return key.split('title_').join('').replace(/_/g, ' ');
}

/** The sheet's name of a list element: an object's own name, a bare key's text. */
export function titleElementText(element: unknown): string {
  if (isJsonObject(element)) return nameFromJson(element, 'title_key', 'title');
  return typeof element === 'string' ? titleText(element) : '';
}
