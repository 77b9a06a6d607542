import { apiClient, seg, type ApiClient } from '../../core/api/apiClient';
import { loadErrorText } from '../../core/api/errorText';
import { withLanguageQuery } from '../../core/api/requestHelpers';
import { isAbsent, isJsonObject, isWholeNumber, requiredText, textOrNone, type JsonObject } from '../../base/json';
import { appValue, type AppScope } from '../../base/scope';
import { CoalescedReload } from '../../base/coalescedReload';
import { SharedRead } from '../../base/tasks';
import { currentLanguage } from '../../l10n/language';
import { entityName, keyedText } from '../../l10n/entityNames';
import { OwnedController, type OwnerTicket } from '../characters';

/** One NPC at a location. */
export interface Npc {
  readonly internal_name_key: string;
  readonly name_key: string;
  readonly name: string | null;
  readonly dialogue_key: string | null;
  readonly dialogue: string | null;
  readonly npc_type: string;
  readonly services_offered: readonly string[];
  readonly offered_classes: readonly string[];
  readonly dungeon_target_key: string | null;
  /** The NPC's own server picture, none when it has none. */
  readonly icon_id: string | null;
}

export interface NpcState {
  readonly loading: boolean;
  /** Text ready for display, or none. */
  readonly error: string | null;
  /** The NPCs of the location loaded last. */
  readonly npcs: readonly Npc[];
  /** The dialogue actions of the NPC whose interactions were loaded last. */
  readonly actions: readonly JsonObject[];
}

export const initialNpcState: NpcState = { loading: false, error: null, npcs: [], actions: [] };

const notText = (key: string): never => {
  throw new TypeError(`npc: "${key}" is not a text`);
};
const textList = (value: JsonObject, key: string): string[] => {
  const v = value[key];
  if (isAbsent(v)) return [];
  if (!Array.isArray(v) || !(v as unknown[]).every((x) => typeof x === 'string')) throw new TypeError(`npc: "${key}" is not a list of texts`);
  return [...(v as string[])];
};

/** A list element as an NPC; anything the identity or the lists need missing fails the whole list. */
export function readNpc(value: unknown): Npc {
  if (!isJsonObject(value)) throw new TypeError('npc: not an object');
  if (!isWholeNumber(value.id)) throw new TypeError('npc: "id" is not a whole number');
  return {
    internal_name_key: requiredText(value, 'internal_name_key', notText),
    name_key: requiredText(value, 'name_key', notText),
    name: textOrNone(value.name),
    dialogue_key: textOrNone(value.dialogue_key),
    dialogue: textOrNone(value.dialogue),
    npc_type: requiredText(value, 'npc_type', notText),
    services_offered: textList(value, 'services_offered'),
    offered_classes: textList(value, 'offered_classes'),
    dungeon_target_key: textOrNone(value.dungeon_target_key),
    icon_id: typeof value.icon_id === 'string' && value.icon_id.trim() !== '' ? value.icon_id : null,
  };
}

export function npcDisplayName(npc: Npc): string {
  return entityName(npc.name, npc.name_key);
}

/** @public the dialogue page greets with it */
export function npcGreeting(npc: Npc): string | null {
  return keyedText(npc.dialogue, npc.dialogue_key);
}

/** The dungeon targets that are entered through an NPC rather than walked to. */
export function dungeonEntryTargets(npcs: readonly Npc[]): Set<string> {
  const out = new Set<string>();
  for (const npc of npcs) if (npc.services_offered.includes('dungeon_entry') && npc.dungeon_target_key !== null) out.add(npc.dungeon_target_key);
  return out;
}

/**
 * What a service call came to: whether the server took it, and its reply (none for a reply
 * without a body, and for a failure).
 */
export interface NpcServiceResult {
  readonly ok: boolean;
  readonly reply: JsonObject | null;
}

const serviceFailed: NpcServiceResult = { ok: false, reply: null };

/** The key of one service call: equal calls share one request while it runs. */
export function serviceCallKey(characterId: number, npcKey: string, serviceType: string, params: JsonObject): string {
  return [String(characterId), npcKey, serviceType, JSON.stringify(params)].join('\u0000');
}

/**
 * The NPCs of the character's location, their dialogue actions and their services. All of it
 * is the selected character's: another character or a sign-out empties it and drops the replies
 * still on their way. No operation throws to its caller.
 */
export class NpcController extends OwnedController<NpcState> {
  private readonly api: ApiClient;
  private readonly inFlight = new Map<string, Promise<NpcServiceResult>>();
  /** Bumped by every list load: only the newest one's reply is shown. */
  private listLoads = 0;
  /** The place whose NPCs are shown, for the reload of their quest marks. */
  private listKey: string | null = null;
  private readonly listReads = new SharedRead<boolean>();
  /** The server's "quests changed": the NPCs' marks reloaded while they are shown. */
  readonly listReload = new CoalescedReload((since) => (this.listKey === null ? Promise.resolve() : this.loadNpcs(this.listKey, since)));

  constructor(scope: AppScope) {
    super(scope, 'character', initialNpcState);
    this.api = scope.read(apiClient);
  }

  /** The NPCs of this place are out of date (their quest marks changed). */
  markListStale(locationKey: string): void {
    this.listKey = locationKey;
    this.listReload.markStale();
  }

  protected override ownerReleased(): void {
    this.listReload.reset();
    this.listReads.forget();
    this.listKey = null;
    // A call of the old character still running must not be joined by the next one's.
    this.inFlight.clear();
    this.listLoads++;
  }

  private next(changes: { loading: boolean; error?: string; npcs?: readonly Npc[]; actions?: readonly JsonObject[] }): NpcState {
    return {
      loading: changes.loading,
      error: changes.error ?? null,
      npcs: changes.npcs ?? this.state.npcs,
      actions: changes.actions ?? this.state.actions,
    };
  }

  /** The selected character's ticket when the call is for it; none (send nothing) for another. */
  private ownerFor(characterId: number): (OwnerTicket & { readonly characterId: number }) | null {
    const owner = this.currentCharacter();
    return owner && owner.characterId === characterId ? owner : null;
  }

  /**
   * The NPCs of a place. A call while they are read joins that read; with `since`, a read begun
   * at that moment or later serves, and an older one is waited out first.
   */
  async loadNpcs(locationKey: string, since?: number): Promise<void> {
    // The list is read without a character, never without a signed-in account.
    const owner = this.currentOwnerOrAccount();
    if (!owner) return;
    await this.listReads.read(this.readKey(owner, locationKey, currentLanguage()), () => this.readNpcs(owner, locationKey), since);
  }

  /** The NPCs of a place unless they are the ones shown (or being read): the same place brings no new ones. */
  showNpcsOf(locationKey: string): Promise<void> {
    return this.loadNpcs(locationKey, Number.NEGATIVE_INFINITY);
  }

  private async readNpcs(owner: OwnerTicket, locationKey: string): Promise<boolean> {
    this.listReload.covered();
    this.listKey = locationKey;
    const run = ++this.listLoads;
    this.publishNow(this.next({ loading: true }));
    try {
      const res = await this.api.get<unknown>(`/locations/${seg(locationKey)}/npcs`, { params: withLanguageQuery() });
      if (!Array.isArray(res.data)) throw new TypeError('npc list is not a list');
      const npcs = (res.data as unknown[]).map(readNpc);
      return run === this.listLoads && this.publishFor(owner, this.next({ loading: false, npcs }));
    } catch (e) {
      if (run === this.listLoads) this.publishFor(owner, this.next({ loading: false, error: loadErrorText('npc.error.load', e) }));
      return false;
    }
  }

  /** @public the dialogue page loads the NPC's actions */
  async loadNpcActions(characterId: number, npcKey: string): Promise<void> {
    const owner = this.ownerFor(characterId);
    if (!owner) return;
    this.publishNow(this.next({ loading: true, actions: [] }));
    try {
      const res = await this.api.get<unknown>(`/characters/${seg(characterId)}/npcs/${seg(npcKey)}/interactions`, { params: withLanguageQuery() });
      const body = isJsonObject(res.data) ? res.data : {};
      const actions = body.actions;
      if (actions !== undefined && actions !== null && !Array.isArray(actions)) throw new TypeError('interactions: "actions" is not a list');
      const list = Array.isArray(actions) ? (actions as unknown[]).map((a) => {
        if (!isJsonObject(a)) throw new TypeError('interactions: an action is not an object');
        return { ...a };
      }) : [];
      this.publishFor(owner, this.next({ loading: false, actions: list }));
    } catch (e) {
      this.publishFor(owner, this.next({ loading: false, error: loadErrorText('npc.error.actions_load', e) }));
    }
  }

  /** @public the dialogue page greets the NPC when it opens */
  async talkToNpc(characterId: number, npcKey: string): Promise<boolean> {
    if (!this.ownerFor(characterId)) return false;
    try {
      await this.api.post<unknown>(`/characters/${seg(characterId)}/npcs/${seg(npcKey)}/use_service`, { service_type: 'TALK', service_params: {} });
      return true;
    } catch {
      return false;
    }
  }

  /**
   * One service call of an NPC; a call equal to one still running gets that call's result
   * and sends nothing. A failure leaves its text in the state.
   * @public the NPC screens call their services through it
   */
  useNpcService(characterId: number, npcKey: string, serviceType: string, params: JsonObject = {}): Promise<NpcServiceResult> {
    const owner = this.ownerFor(characterId);
    if (!owner) return Promise.resolve(serviceFailed);
    const key = serviceCallKey(characterId, npcKey, serviceType, params);
    const running = this.inFlight.get(key);
    if (running) return running;
    const pending: Promise<NpcServiceResult> = this.sendService(owner, npcKey, serviceType, params).finally(() => {
      if (this.inFlight.get(key) === pending) this.inFlight.delete(key);
    });
    this.inFlight.set(key, pending);
    return pending;
  }

  private async sendService(owner: OwnerTicket & { readonly characterId: number }, npcKey: string, serviceType: string, params: JsonObject): Promise<NpcServiceResult> {
    this.publishNow(this.next({ loading: true }));
    try {
      const res = await this.api.post<unknown>(`/characters/${seg(owner.characterId)}/npcs/${seg(npcKey)}/use_service`, { service_type: serviceType, service_params: params });
      const body = res.data;
      if (body !== null && body !== undefined && !isJsonObject(body)) throw new TypeError('service reply is not an object');
      this.publishFor(owner, this.next({ loading: false }));
      return { ok: true, reply: isJsonObject(body) ? { ...body } : null };
    } catch (e) {
      this.publishFor(owner, this.next({ loading: false, error: loadErrorText('npc.error.interaction', e) }));
      return serviceFailed;
    }
  }
}

export const npcController = appValue('npcController', (scope) => new NpcController(scope));
