/*
 * Loads what the selected character knows of one monster and turns each fact into an icon name and
 * a line of text. A load publishes a loading record under the requested key, then replaces it with
 * the facts or with a translated error. The key held in the state ties a reply to its request, so
 * it is compared again after the wait. The facts stay JSON objects in the state; their kind and
 * parameters are read only when an icon or a text is asked for.
 */
import { apiClient, seg, type ApiClient } from '../../core/api/apiClient';
import { withLanguageQuery } from '../../core/api/requestHelpers';
import { isJsonObject, objectsOf, type JsonObject } from '../../base/json';
import { appValue, type AppScope } from '../../base/scope';
import { textForm, translateKey, translateWithParams } from '../../l10n/lookup';
import { OwnedController } from '../characters';

/** What the character knows of one monster: loading, shown, or failed. */
export interface MonsterKnowledge {
  readonly monsterKey: string | null;
  readonly loading: boolean;
  readonly error: string | null;
  readonly facts: readonly JsonObject[];
  readonly iconId: string | null;
  readonly portraitAsset: string | null;
}

export const initialMonsterKnowledge: MonsterKnowledge = { monsterKey: null, loading: false, error: null, facts: [], iconId: null, portraitAsset: null };

/**
 * Absent and null both become null. Anything else that is not a string throws, which inside a load
 * ends in the catch: one malformed icon id therefore gives the load error, not the facts without
 * an icon.
 */
const optionalText = (v: unknown, key: string): string | null => {
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new TypeError(`monster knowledge: "${key}" is not a text`);
  return v;
};

/**
 * What the selected character knows of one monster, one record at a time: a newer monster's
 * load replaces it at once, and an older reply never overwrites it. Another character or a
 * sign-out empties it.
 */
export class MonsterKnowledgeController extends OwnedController<MonsterKnowledge> {
  private readonly api: ApiClient;

  constructor(scope: AppScope) {
    super(scope, 'character', initialMonsterKnowledge);
    this.api = scope.read(apiClient);
  }

  async loadMonsterKnowledge(monsterKey: string): Promise<void> {
    const owner = this.currentCharacter();
    if (!owner) return;
    // Starting from the initial record drops the facts and images of the monster shown before, so
    // they cannot appear under the new key while the request runs.
    this.publishNow({ ...initialMonsterKnowledge, monsterKey, loading: true });
    // The key check keeps a late failure away from a newer record: with A asked and then B, A's
    // failure finds B's key in the state and publishes nothing.
    const failed = () => {
      if (this.state.monsterKey === monsterKey) this.publishFor(owner, { ...initialMonsterKnowledge, monsterKey, error: translateKey('bestiary.error.load') });
    };
    try {
      const res = await this.api.get<unknown>(`/characters/${seg(owner.characterId)}/monster-knowledge/${seg(monsterKey)}`, { params: withLanguageQuery() });
      const body = isJsonObject(res.data) ? res.data : null;
      // A missing or null version is read like version 1. Any other value, even the text "1", ends
      // as the load error before the facts are touched.
      if (body && body.facts_version !== undefined && body.facts_version !== null && body.facts_version !== 1) {
        failed();
        return;
      }
      if (this.state.monsterKey !== monsterKey) return;
      if (!body) throw new TypeError('monster knowledge is not an object');
      const facts = objectsOf(body.facts);
      this.publishFor(owner, { monsterKey, loading: false, error: null, facts, iconId: optionalText(body.icon_id, 'icon_id'), portraitAsset: optionalText(body.portrait_asset, 'portrait_asset') });
    } catch {
      failed();
    }
  }
}

export const monsterKnowledgeController = appValue('monsterKnowledgeController', (scope) => new MonsterKnowledgeController(scope));

export type FactIconName = 'book' | 'warning' | 'wrestling' | 'flame' | 'broken_shield' | 'box' | 'help';

const factIcons: Readonly<Record<string, FactIconName>> = {
  lore: 'book',
  tier: 'warning',
  combat_style: 'wrestling',
  element: 'flame',
  weakness: 'broken_shield',
  loot_hint: 'box',
};

/**
 * Only the table's own keys count. The type is free text, and a plain lookup of "constructor"
 * would find an inherited member instead of falling back to 'help'.
 */
export function monsterFactIcon(type: string): FactIconName {
  return Object.prototype.hasOwnProperty.call(factIcons, type) ? factIcons[type]! : 'help';
}

/** The text of one fact in the player's language; the empty text for a kind the client does not know. */
export function describeMonsterFact(fact: JsonObject): string {
  const type = textForm(fact.type);
  const params = isJsonObject(fact.params) ? fact.params : {};
  const param = (name: string) => textForm(params[name]);
  switch (type) {
    case 'lore': {
      // Trimming first makes a lore text of nothing but blanks count as missing, so it gets the
      // "unavailable" text.
      const text = param('text').trim();
      return text !== '' ? text : translateKey('content.description.unavailable');
    }
    case 'tier':
      return translateKey(`bestiary.tier.${param('tier')}`);
    case 'combat_style':
      return translateKey(`bestiary.style.${param('style')}`);
    case 'aggression':
      return params.is_aggressive === true ? translateKey('bestiary.fact.aggression') : translateKey('content.description.unavailable');
    case 'element':
      // Two lookups: the element's name is translated first and then set into the translated
      // sentence.
      return translateWithParams('bestiary.fact.element', { element: translateKey(`bestiary.element.${param('element')}`) });
    case 'weakness':
      return translateWithParams('bestiary.fact.weakness', { element: translateKey(`bestiary.element.${param('element')}`) });
    case 'loot_hint':
      return translateKey(`bestiary.loot_hint.${param('tier')}`);
    default:
      return '';
  }
}
