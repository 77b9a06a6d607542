import { jsonNumber } from '../../base/exactJson';
import { Controller } from '../../base/scope';
import type { CapabilitySet } from '../frame/capabilities';
import { staffFailureMessage, StaffApiException, type StaffAdminApi } from '../frame/staffApi';
import { kindInfo, type ContentKind } from './contentKinds';
import { contentEntityDisplayName, describeContentEntry, emptyContentOptions, type ContentEntitySummary, type ContentOptions } from './contentLabels';
import { contentSegment, fetchAllContent, fetchContentEntities, fetchContentOptions, fetchContentTranslations, postContent, putContentEntity, type ContentTranslations } from './contentRequests';
import { contentKinds } from './contentKinds';

type Json = Record<string, unknown>;

export interface ContentState {
  readonly selectedKind: ContentKind;
  readonly options: ContentOptions;
  readonly entities: readonly ContentEntitySummary[];
  readonly entityCache: ReadonlyMap<ContentKind, readonly ContentEntitySummary[]>;
  readonly selectedEntity: ContentEntitySummary | null;
  readonly query: string;
  readonly loading: boolean;
  readonly busy: boolean;
  readonly error: string | null;
}

/** What a save did beyond the create or update itself: a follow-up that failed says so here. */
export interface SaveOutcome {
  readonly followUpError: string | null;
}

/** The content module's one state holder: lists, options, selection, search, loads and changes. */
export class ContentController extends Controller<ContentState> {
  private generation = 0;
  private disposed = false;

  constructor(
    readonly api: StaffAdminApi,
    readonly capabilities: CapabilitySet,
  ) {
    super({ selectedKind: 'locations', options: emptyContentOptions, entities: [], entityCache: new Map(), selectedEntity: null, query: '', loading: false, busy: false, error: null });
  }

  private update(patch: Partial<ContentState>): void {
    if (!this.disposed) this.setState({ ...this.state, ...patch });
  }

  /**
   * One load of the lists: only the newest one publishes. A staff request failure becomes the
   * error; any other failure is shown as well and goes on to the caller.
   */
  private async runLoad(load: (newest: () => boolean) => Promise<void>): Promise<void> {
    const gen = ++this.generation;
    const newest = () => gen === this.generation;
    this.update({ loading: true, error: null });
    try {
      await load(newest);
    } catch (failure) {
      if (!(failure instanceof StaffApiException)) {
        // A reply that could not be read still tells the staff member that the load failed.
        if (newest()) this.update({ loading: false, error: staffFailureMessage(failure) });
        throw failure;
      }
      if (newest()) this.update({ error: failure.message });
    }
    if (newest()) this.update({ loading: false });
  }

  loadAllContent(): Promise<void> {
    return this.runLoad(async (newest) => {
      const [lists, options] = await fetchAllContent(this.api);
      if (!newest()) return;
      const cache = new Map<ContentKind, readonly ContentEntitySummary[]>();
      contentKinds.forEach((k, i) => cache.set(k.kind, lists[i] ?? []));
      this.update({ entityCache: cache, options, entities: cache.get(this.state.selectedKind) ?? [] });
    });
  }

  reloadContentEntities(withOptions = true): Promise<void> {
    const kind = this.state.selectedKind;
    return this.runLoad(async (newest) => {
      const [list, options] = await Promise.all([fetchContentEntities(this.api, kind), withOptions ? fetchContentOptions(this.api) : Promise.resolve(null)]);
      if (!newest()) return;
      const cache = new Map(this.state.entityCache);
      cache.set(kind, list);
      const selected = this.state.selectedEntity;
      this.update({
        entities: list,
        entityCache: cache,
        ...(options ? { options } : {}),
        selectedEntity: selected ? (list.find((e) => e.key === selected.key) ?? null) : null,
      });
    });
  }

  async selectContentKind(kind: ContentKind): Promise<void> {
    this.update({ selectedKind: kind, selectedEntity: null, query: '', entities: this.state.entityCache.get(kind) ?? [] });
    await this.reloadContentEntities(false);
  }

  selectContentEntity(entry: ContentEntitySummary): void {
    this.update({ selectedEntity: entry });
  }

  setContentQuery(text: string): void {
    this.update({ query: text });
  }

  canManageContentKind(kind: ContentKind): boolean {
    return this.capabilities.has(kindInfo(kind).managePermission);
  }

  async runBusy<T>(action: () => Promise<T>): Promise<T> {
    this.update({ busy: true, error: null });
    try {
      return await action();
    } catch (failure) {
      if (failure instanceof StaffApiException) this.update({ error: failure.message });
      throw failure;
    } finally {
      this.update({ busy: false });
    }
  }

  /**
   * Creates (no existing key) or updates one entry, reloads the kind and selects the saved key.
   * A create that carries location connections follows up with an update holding them, since
   * the create takes none; when that follow-up fails the entry exists and the outcome says why.
   */
  saveContentEntity(kind: ContentKind, key: string, existingKey: string | null, entity: Json, translations: Json, followUpEntity?: Json): Promise<SaveOutcome> {
    return this.runBusy(async () => {
      let followUpError: string | null = null;
      if (existingKey === null) {
        const path = kindInfo(kind).createPath;
        if (path === null) throw new Error('Use addLootEntry');
        await postContent(this.api, path, { ...entity, ...translations });
        if (followUpEntity) followUpError = await this.followUpUpdate(kind, key, followUpEntity, translations);
      } else {
        const revision = jsonNumber(this.state.selectedEntity?.data.get('revision'));
        if (revision === undefined || !Number.isInteger(revision)) throw new Error('Selected content entity has no revision');
        await putContentEntity(this.api, this.updatePath(kind, key), { entity, translations, expected_revision: revision });
      }
      this.update({ selectedKind: kind });
      await this.reloadContentEntities(true);
      this.update({ selectedEntity: this.state.entities.find((e) => e.key === key) ?? null });
      return { followUpError };
    });
  }

  private updatePath(kind: ContentKind, key: string): string {
    return `/admin/content/${kindInfo(kind).word}/${contentSegment(key)}`;
  }

  /** The update after a create: the new entry's revision read back, then the entity with what the create could not carry. */
  private async followUpUpdate(kind: ContentKind, key: string, entity: Json, translations: Json): Promise<string | null> {
    try {
      const list = await fetchContentEntities(this.api, kind);
      const created = list.find((e) => e.key === key);
      const revision = jsonNumber(created?.data.get('revision'));
      if (revision === undefined || !Number.isInteger(revision)) throw new StaffApiException('');
      await putContentEntity(this.api, this.updatePath(kind, key), { entity, translations: { reason: translations.reason }, expected_revision: revision });
      return null;
    } catch (failure) {
      if (failure instanceof StaffApiException) return failure.message;
      throw failure;
    }
  }

  loadContentTranslations(entry: ContentEntitySummary): Promise<ContentTranslations> {
    return fetchContentTranslations(this.api, entry.kind, entry.key);
  }

  addLootEntry(tableKey: string, entry: Json): Promise<void> {
    return this.runBusy(async () => {
      await postContent(this.api, `/admin/loot-tables/${contentSegment(tableKey)}/entries`, entry);
      await this.reloadContentEntities(true);
      this.update({ selectedEntity: this.state.entities.find((e) => e.key === tableKey) ?? null });
    });
  }

  deleteLootEntry(entryId: number, reason: string): Promise<void> {
    return this.runBusy(async () => {
      await this.api.adminDelete(`/admin/loot-tables/entries/${contentSegment(String(entryId))}`, { reason });
      await this.reloadContentEntities(false);
    });
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  dispose(): void {
    this.generation++;
    this.disposed = true;
  }
}

// Each loaded list's search texts, worked out once for the list rather than on every key.
const searchTexts = new WeakMap<readonly ContentEntitySummary[], readonly string[]>();

/** Every entry's key, name and description, lower-cased, in list order. */
function searchTextsOf(entities: readonly ContentEntitySummary[]): readonly string[] {
  let texts = searchTexts.get(entities);
  if (!texts) {
    // Joined by a line break, which no search text (one line) can reach across.
    texts = entities.map((e) => `${e.key}\n${contentEntityDisplayName(e)}\n${describeContentEntry(e)}`.toLowerCase());
    searchTexts.set(entities, texts);
  }
  return texts;
}

/** The entries whose key, name or description holds the trimmed search text, in list order. */
export function visibleContentEntities(state: Pick<ContentState, 'entities' | 'query'>): readonly ContentEntitySummary[] {
  const q = state.query.trim().toLowerCase();
  if (q === '') return state.entities;
  const texts = searchTextsOf(state.entities);
  return state.entities.filter((_, i) => texts[i]!.includes(q));
}
