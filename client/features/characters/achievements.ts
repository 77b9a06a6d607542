import { apiClient, seg, type ApiClient } from '../../core/api/apiClient';
import { withLanguageQuery } from '../../core/api/requestHelpers';
import { appValue, type AppScope } from '../../base/scope';
import { filledTextOrNone, isJsonObject, isoDateTimeOrNone, type JsonObject } from '../../base/json';
import { translateKey } from '../../l10n/lookup';
import { localClockText, localDateText } from '../../base/localTime';
import { OwnedController } from './ownedController';

export interface AchievementsState {
  readonly isLoading: boolean;
  /** Text ready for display, or none. */
  readonly error: string | null;
  readonly definitions: readonly unknown[];
  readonly earned: readonly unknown[];
}

export const initialAchievementsState: AchievementsState = { isLoading: false, error: null, definitions: [], earned: [] };

/** The server's definitions beside what the selected character earned; kept across openings of one character. */
export class AchievementsController extends OwnedController<AchievementsState> {
  private readonly api: ApiClient;
  private run = 0;

  constructor(scope: AppScope) {
    super(scope, 'character', initialAchievementsState);
    this.api = scope.read(apiClient);
  }

  async loadAchievements(): Promise<void> {
    const owner = this.currentCharacter();
    if (!owner) return;
    // Only the newest load of the owner may publish.
    const run = ++this.run;
    const publish = (s: AchievementsState) => {
      if (run === this.run) this.publishFor(owner, s);
    };
    publish({ ...this.state, isLoading: true, error: null });
    try {
      const defs = await this.api.get<unknown>('/achievements/definitions', { params: withLanguageQuery() });
      if (!this.isCurrent(owner)) return;
      const earned = await this.api.get<unknown>(`/characters/${seg(owner.characterId)}/achievements`, { params: withLanguageQuery() });
      publish({ isLoading: false, error: null, definitions: Array.isArray(defs.data) ? defs.data : [], earned: Array.isArray(earned.data) ? earned.data : [] });
    } catch {
      publish({ ...this.state, isLoading: false, error: translateKey('achievements.error.load') });
    }
  }
}

export const achievementsController = appValue('achievementsController', (scope) => new AchievementsController(scope));

// Shown to nobody: the server grants these on the first steps of every character.
const excludedKeys = new Set(['ach_first_login', 'first_login', 'ach_first_step', 'first_step']);
const copiedFromEarned = ['name_key', 'name', 'description_key', 'description', 'achievement_type', 'points', 'rewards'];

export interface AchievementRow {
  readonly key: string;
  readonly definition: JsonObject;
  /** The earned element, when the character has it. */
  readonly earned: JsonObject | null;
}

/** Definitions merged with what was earned, in reply order, earned-only ones after them. */
export function mergeAchievements(definitions: readonly unknown[], earned: readonly unknown[]): AchievementRow[] {
  const earnedByKey = new Map<string, JsonObject>();
  for (const e of earned) {
    const key = isJsonObject(e) ? filledTextOrNone(e.achievement_key) : null;
    if (key !== null) earnedByKey.set(key, e as JsonObject);
  }
  const rows: JsonObject[] = [];
  const defined = new Set<string>();
  for (const d of definitions) {
    const key = isJsonObject(d) ? filledTextOrNone(d.key) : null;
    if (key === null) continue;
    rows.push(d as JsonObject);
    defined.add(key);
  }
  for (const [key, e] of earnedByKey) {
    if (defined.has(key)) continue;
    const made: Record<string, unknown> = { key, is_hidden_until_achieved: true };
    for (const f of copiedFromEarned) if (f in e) made[f] = e[f];
    rows.push(made);
  }
  return rows
    .map((d) => ({ key: d.key as string, definition: d, earned: earnedByKey.get(d.key as string) ?? null }))
    .filter((r) => !excludedKeys.has(r.key) && !(r.definition.is_hidden_until_achieved === true && r.earned === null));
}

/** "achieved_at" in local time as 2026-03-05 07:09:31; the text as sent when it does not parse. */
export function achievedAtText(text: string): string {
  const ms = isoDateTimeOrNone(text);
  if (ms === null) return text;
  const d = new Date(ms);
  return `${localDateText(d)} ${localClockText(d, true)}`;
}
