import { apiClient } from '../../core/api/apiClient';
import { appValue, Controller, type AppScope } from '../../base/scope';
import { withLanguageQuery } from '../../core/api/requestHelpers';
import { isJsonObject, wholeOr, type JsonObject } from '../../base/json';
import { appLanguage } from '../../l10n/language';
import { nameFromJson } from '../../l10n/entityNames';

export interface CharacterClassesState {
  /** True once the one load has ended, whatever its outcome. */
  readonly loaded: boolean;
  /** Each entry carries at least "id" and "internal_name_key" ("classless" for the classless one). */
  readonly classes: readonly JsonObject[];
}

/**
 * The class list, loaded when first read; every reader shares that one result. Its names are in
 * the language asked for, so a change of language reads it again (until then the old list stays).
 */
export class CharacterClasses extends Controller<CharacterClassesState> {
  private latest: Promise<readonly JsonObject[]>;
  private loads = 0;
  private disposed = false;
  private readonly unwatch: () => void;

  constructor(private readonly scope: AppScope) {
    super({ loaded: false, classes: [] });
    this.latest = this.load();
    this.unwatch = scope.read(appLanguage).subscribe((next, prev) => {
      if (next !== prev) this.latest = this.load();
    });
  }

  /** Settles with the latest list; never rejects (a failure gives an empty list). */
  get ready(): Promise<readonly JsonObject[]> {
    return this.latest;
  }

  dispose(): void {
    this.disposed = true;
    this.unwatch();
  }

  private async load(): Promise<readonly JsonObject[]> {
    const run = ++this.loads;
    let classes: readonly JsonObject[] = [];
    try {
      const res = await this.scope.read(apiClient).get<unknown>('/characters/classes', { params: withLanguageQuery() });
      if (Array.isArray(res.data)) classes = (res.data as unknown[]).filter(isJsonObject);
    } catch {
      // A list already shown stays when reading it again in another language fails.
      classes = this.state.loaded ? this.state.classes : [];
    }
    // A reply of an older language arriving after the newer one's is dropped.
    if (this.disposed || run !== this.loads) return this.latest;
    this.setState({ loaded: true, classes });
    return classes;
  }
}

export const characterClasses = appValue('characterClasses', (scope) => new CharacterClasses(scope));

/** The class a new character starts with: the classless entry, else the first; 1 without a whole-number id. */
export function startingClassId(classes: readonly JsonObject[]): number | null {
  if (classes.length === 0) return null;
  const entry = classes.find((c) => c.internal_name_key === 'classless') ?? classes[0]!;
  return wholeOr(entry.id, 1);
}

/** The first entry of the class list with that id. */
function findClassById(classes: readonly JsonObject[], id: unknown): JsonObject | undefined {
  return classes.find((c) => c.id === id);
}

/** A class the character took, not the classless one every character starts as. */
function isChosenClass(klass: JsonObject): boolean {
  return klass.internal_name_key !== 'classless';
}

/** The class list's entry for the character's class, when it is a chosen one (not classless). */
export function chosenClassOf(record: JsonObject, classes: readonly JsonObject[]): JsonObject | null {
  const found = findClassById(classes, record.class_id);
  return found && isChosenClass(found) ? found : null;
}

/** A class's name, as the class list entry gives it. */
export function classDisplayName(entry: JsonObject): string {
  return nameFromJson(entry, 'name_key', 'name', 'internal_name_key');
}
