import { apiClient } from '../../core/api/apiClient';
import { appValue, Controller, type AppScope } from '../../base/scope';
import { withLanguageQuery } from '../../core/api/requestHelpers';
import { isJsonObject, type JsonObject } from '../../base/json';

export interface CharacterClassesState {
  /** True once the one load has ended, whatever its outcome. */
  readonly loaded: boolean;
  /** Each entry carries at least "id" and "internal_name_key" ("classless" for the classless one). */
  readonly classes: readonly JsonObject[];
}

/** The class list, loaded once when first read; every reader shares that one result. */
export class CharacterClasses extends Controller<CharacterClassesState> {
  /** Settles with the list; never rejects (a failure gives an empty list). */
  readonly ready: Promise<readonly JsonObject[]>;
  private disposed = false;

  constructor(scope: AppScope) {
    super({ loaded: false, classes: [] });
    this.ready = this.load(scope);
  }

  dispose(): void {
    this.disposed = true;
  }

  private async load(scope: AppScope): Promise<readonly JsonObject[]> {
    let classes: readonly JsonObject[] = [];
    try {
      const res = await scope.read(apiClient).get<unknown>('/characters/classes', { params: withLanguageQuery() });
      if (Array.isArray(res.data)) classes = (res.data as unknown[]).filter(isJsonObject);
    } catch {
      classes = [];
    }
    if (!this.disposed) this.setState({ loaded: true, classes });
    return classes;
  }
}

export const characterClasses = appValue('characterClasses', (scope) => new CharacterClasses(scope));

/** The class a new character starts with: the classless entry, else the first; 1 without a whole-number id. */
export function startingClassId(classes: readonly JsonObject[]): number | null {
  if (classes.length === 0) return null;
  const entry = classes.find((c) => c.internal_name_key === 'classless') ?? classes[0]!;
  return typeof entry.id === 'number' && Number.isInteger(entry.id) ? entry.id : 1;
}
