import { apiClient, seg, UnreadableReply, type ApiClient } from '../../core/api/apiClient';
import { debugLog } from '../../base/debugLog';
import { appValue, Controller, type AppScope } from '../../base/scope';
import { readMoment, SharedRead } from '../../base/tasks';
import { account } from '../../core/session/account';
import { entityNameCache, setEntityNameCharacter } from '../../l10n/entityNames';
import { translateKey } from '../../l10n/lookup';
import { preferences } from '../../platform/preferences';
import { allocationFailureText, characterFailureText } from './characterErrors';
import { isJsonObject, type JsonObject } from '../../base/json';
import { parseCharacterRecord, type CharacterRecord } from './characterRecord';

export type { CharacterRecord } from './characterRecord';

export const selectedCharacterIdKey = 'selected_character_id';

/** The seven attributes in display order, each with the key the allocation body uses for it. */
export const attributeBodyKeys = [
  ['stat_str', 'str_points_to_add'],
  ['stat_dex', 'dex_points_to_add'],
  ['stat_vit', 'vit_points_to_add'],
  ['stat_int', 'int_points_to_add'],
  ['stat_wis', 'wis_points_to_add'],
  ['stat_will', 'will_points_to_add'],
  ['stat_lck', 'lck_points_to_add'],
] as const;

export interface CharacterState {
  readonly isLoading: boolean;
  /** Text ready for display, or none. */
  readonly error: string | null;
  /** In the order of the last list reply. */
  readonly characters: readonly CharacterRecord[];
  readonly selected: CharacterRecord | null;
  /** The slot information reply; only "can_create_character" is read. */
  readonly slotInfo: JsonObject | null;
}

export const initialCharacterState: CharacterState = { isLoading: false, error: null, characters: [], selected: null, slotInfo: null };

export interface CharacterStateChanges {
  readonly isLoading?: boolean;
  readonly error?: string;
  readonly characters?: readonly CharacterRecord[];
  readonly selected?: CharacterRecord;
  readonly slotInfo?: JsonObject | null;
  /** Makes the error none; wins over a given error. */
  readonly clearError?: boolean;
  /** Makes the selection none; wins over a given selection. */
  readonly clearSelection?: boolean;
}

/** A field that is not given keeps its value; the two flags win over given values. */
export function copyCharacterState(state: CharacterState, changes: CharacterStateChanges): CharacterState {
  return {
    isLoading: changes.isLoading ?? state.isLoading,
    error: changes.clearError ? null : (changes.error ?? state.error),
    characters: changes.characters ?? state.characters,
    selected: changes.clearSelection ? null : (changes.selected ?? state.selected),
    slotInfo: changes.slotInfo !== undefined ? changes.slotInfo : state.slotInfo,
  };
}

/** Whether the account may make another character; no slot information counts as yes. */
export function canCreateCharacter(state: CharacterState): boolean {
  const v = state.slotInfo?.can_create_character;
  return v === undefined || v === null ? true : v === true;
}

/** Owns the account's characters and the selection; no operation throws to its caller. */
export class CharacterController extends Controller<CharacterState> {
  private readonly api: ApiClient;
  private pendingRefresh: Promise<void> | null = null;
  private pendingAllocation: Promise<boolean> | null = null;
  private readonly listReads = new SharedRead<boolean>();
  private disposed = false;
  /** Bumped at each sign-out: a reply for the account that left is dropped. */
  private accountRun = 0;
  private readonly unwatch: () => void;
  /** What the last failed `loadCharacters` caught, so start-up can tell a dead network from a refusal. */
  lastLoadFailure: unknown = null;

  constructor(private readonly scope: AppScope) {
    super(initialCharacterState);
    this.api = scope.read(apiClient);
    // The list and the selection are the signed-in account's: a sign-out forgets both, so
    // the next account never sees (or picks) a character of the previous one.
    this.unwatch = scope.read(account).subscribe((next, prev) => {
      if (!prev.isSignedIn || next.isSignedIn) return;
      this.accountRun++;
      this.listReads.forget();
      this.pendingRefresh = null;
      this.pendingAllocation = null;
      if (!this.disposed) this.setState(initialCharacterState);
    });
  }

  dispose(): void {
    this.disposed = true;
    this.unwatch();
  }

  private publish(changes: CharacterStateChanges, run = this.accountRun): void {
    if (!this.disposed && run === this.accountRun) this.setState(copyCharacterState(this.state, changes));
  }

  /**
   * The list and the slots. A call while they are read joins that read (signing in asks for them
   * from two places at once); with `since`, a read begun at that moment or later serves, and an
   * older one is waited out first.
   */
  loadCharacters(since?: number): Promise<boolean> {
    const run = this.accountRun;
    return this.listReads.read(String(run), () => this.readCharacters(run), since);
  }

  private async readCharacters(run: number): Promise<boolean> {
    this.publish({ isLoading: true, clearError: true });
    this.lastLoadFailure = null;
    try {
      // One after the other, never together.
      const list = await this.api.get<unknown>('/characters');
      // Signed out meanwhile: the slots would go out without a token.
      if (run !== this.accountRun) return false;
      const slots = await this.api.get<unknown>('/characters/slots');
      // A page or JSON cut short arrives as text: start-up says the reply could not be read.
      if (!Array.isArray(list.data)) throw new UnreadableReply('character list is not a list');
      if (slots.data !== null && slots.data !== undefined && !isJsonObject(slots.data)) throw new UnreadableReply('slot information is not an object');
      const characters: CharacterRecord[] = [];
      for (const el of list.data as unknown[]) {
        const record = parseCharacterRecord(el);
        if (record) characters.push(record);
        else debugLog('characters: list element without a whole-number id left out');
      }
      this.publish({ characters, slotInfo: isJsonObject(slots.data) ? slots.data : null, isLoading: false }, run);
      return run === this.accountRun;
    } catch (e) {
      if (run !== this.accountRun) return false;
      this.lastLoadFailure = e;
      this.publish({ error: translateKey('common.error.generic'), isLoading: false });
      return false;
    }
  }

  /** Single flight: a refresh already running is awaited, never repeated. */
  refreshSelectedCharacter(): Promise<void> {
    const selected = this.state.selected;
    if (!selected) return Promise.resolve();
    if (this.pendingRefresh) return this.pendingRefresh;
    const run = this.runRefresh(selected.id).finally(() => {
      this.pendingRefresh = null;
    });
    this.pendingRefresh = run;
    return run;
  }

  /** True while a refresh runs: one that started before a change on the server may miss it. */
  get refreshRunning(): boolean {
    return this.pendingRefresh !== null;
  }

  private async runRefresh(id: number): Promise<void> {
    const run = this.accountRun;
    let record: CharacterRecord | null;
    try {
      const res = await this.api.get<unknown>(`/characters/${seg(id)}`);
      record = parseCharacterRecord(res.data);
    } catch {
      return; // silent by design: the next call tries again
    }
    if (!record || run !== this.accountRun) return;
    const characters = this.state.characters.map((c) => (c.id === id ? record : c));
    // A reply for a character that is no longer the selected one must not switch the player back.
    const stillSelected = this.state.selected?.id === id;
    this.publish(stillSelected ? { characters, selected: record } : { characters });
  }

  /** Puts a newer reply for a character in place of its list entry, and of the selection when it is the one. */
  applyCharacterReply(record: CharacterRecord): void {
    const characters = this.state.characters.map((c) => (c.id === record.id ? record : c));
    this.publish(this.state.selected?.id === record.id ? { characters, selected: record } : { characters });
  }

  selectCharacter(record: CharacterRecord): void {
    setEntityNameCharacter(record.id, this.scope.read(entityNameCache));
    this.publish({ selected: record });
    this.scope
      .read(preferences)
      .setInt(selectedCharacterIdKey, record.id)
      .catch(() => debugLog('characters: could not keep the selected character id'));
  }

  clearSelection(): void {
    this.publish({ clearSelection: true });
  }

  /** The way back to character select: no selection and no kept id. */
  leaveToCharacterSelect(): void {
    setEntityNameCharacter(null, this.scope.read(entityNameCache));
    this.clearSelection();
    this.scope
      .read(preferences)
      .remove(selectedCharacterIdKey)
      .catch(() => debugLog('characters: could not forget the selected character id'));
  }

  createCharacter(name: string, classId: number, gender: string): Promise<boolean> {
    return this.change(
      () => this.api.post<unknown>('/characters', { name, class_id: classId, gender }),
      (data) => {
        const record = parseCharacterRecord(data);
        this.publish({ characters: record ? [...this.state.characters, record] : this.state.characters, isLoading: false });
      },
    );
  }

  deleteCharacter(id: number): Promise<boolean> {
    return this.change(() => this.api.delete<unknown>(`/characters/${seg(id)}`));
  }

  cancelCharacterDeletion(id: number): Promise<boolean> {
    return this.change(() => this.api.post<unknown>(`/characters/${seg(id)}/cancel_delete`));
  }

  private async change(send: () => Promise<{ data: unknown }>, onReply?: (data: unknown) => void): Promise<boolean> {
    const run = this.accountRun;
    this.publish({ isLoading: true, clearError: true });
    let data: unknown;
    try {
      data = (await send()).data;
    } catch (e) {
      if (run !== this.accountRun) return false;
      const text = characterFailureText(e);
      this.publish(text === null ? { isLoading: false, clearError: true } : { isLoading: false, error: text });
      return false;
    }
    if (run !== this.accountRun) return false;
    onReply?.(data);
    await this.loadCharacters(readMoment());
    return true;
  }

  /** Spends unspent attribute points; one allocation at a time, a second call answers false at once. */
  allocateAttributes(id: number, additions: Readonly<Record<string, number>>): Promise<boolean> {
    if (this.pendingAllocation) return Promise.resolve(false);
    const run = this.runAllocation(id, additions).finally(() => {
      this.pendingAllocation = null;
    });
    this.pendingAllocation = run;
    return run;
  }

  private async runAllocation(id: number, additions: Readonly<Record<string, number>>): Promise<boolean> {
    const run = this.accountRun;
    this.publish({ isLoading: true, clearError: true });
    const body = Object.fromEntries(attributeBodyKeys.map(([attr, key]) => [key, Math.trunc(additions[attr] ?? 0)]));
    let record: CharacterRecord | null;
    try {
      record = parseCharacterRecord((await this.api.put<unknown>(`/characters/${seg(id)}/attributes`, body)).data);
    } catch (e) {
      this.publish({ isLoading: false, error: allocationFailureText(e) }, run);
      return false;
    }
    if (run !== this.accountRun) return false;
    // The reply must be the record itself; anything else is refused rather than half applied.
    if (!record) {
      this.publish({ isLoading: false, error: translateKey('character.error.allocate_attributes') });
      return false;
    }
    if (this.state.selected?.id === id) this.publish({ selected: record });
    this.publish({ characters: this.state.characters.map((c) => (c.id === id ? record : c)), isLoading: false });
    return true;
  }

  /** Another player's public profile; none on any failure. */
  async fetchCharacterProfile(id: number): Promise<JsonObject | null> {
    try {
      const res = await this.api.get<unknown>(`/characters/${seg(id)}/profile`);
      return isJsonObject(res.data) ? res.data : null;
    } catch {
      return null;
    }
  }
}

/** Created on first read, which also starts the first list load when someone is signed in. */
export const characterController = appValue('characterController', (scope) => {
  const controller = new CharacterController(scope);
  if (scope.read(account).state.isSignedIn) void controller.loadCharacters();
  return controller;
});
