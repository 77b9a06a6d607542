/*
 * Checks which loads run, and in what order, when the interface language changes and when the app
 * returns to the foreground. Before each test a new scope is built from the app's overrides, fake
 * platform overrides and a stub API client, and the call log is emptied. The tests replace
 * controller methods with recorders that write to that shared log, run the function under test on
 * the scope, and compare the log with the expected sequence. Recorders must be installed before
 * the function runs, since earlier calls would reach the real methods.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { achievementsController } from '../features/characters';
import { characterController } from '../features/characters';
import { questsController } from '../features/characters';
import { skillsController } from '../features/characters';
import { chatController } from '../features/chat';
import { combatSession } from '../features/combat';
import { auctionController, bankController, craftingController } from '../features/economy';
import { shopController } from '../features/economy';
import { inventoryController } from '../features/inventory';
import { npcController } from '../features/npc';
import { partyCombatSession } from '../features/party';
import { locationController, type LocationState } from '../features/world';
import { appLanguage, setCurrentLanguage } from '../l10n/language';
import { fakePlatform } from '../platform/fakes';
import { apiClient, type ApiClient } from '../core/api/apiClient';
import { watchLanguageForReload } from './languageReload';
import { onMainResumed, reloadSessionForLanguage } from './resume';
import { AppScope, overrideWith, type AppValue } from '../base/scope';
import { worldSocket } from '../core/socket/worldSocket';
import { appOverrides } from './appOverrides';

/**
 * Only these two methods exist on the stub, hence the cast below. A get that is not replaced by a
 * recorder rejects as if offline.
 */
const rest = {
  refreshAccessTokenOnce: () => Promise.resolve(null),
  get: () => Promise.reject(new Error('offline')),
};

let scope: AppScope;
let calls: string[];

beforeEach(() => {
  vi.useFakeTimers();
  scope = new AppScope([...appOverrides(), ...fakePlatform().overrides, overrideWith(apiClient, () => rest as unknown as ApiClient)]);
  calls = [];
});

afterEach(() => {
  scope.dispose();
  // The current language is set without going through the scope, so disposing the scope does not
  // undo the switch to 'uk' made by one test.
  setCurrentLanguage('en');
  vi.useRealTimers();
});

/** Records each call of the named operations, in order, answering with the given result. */
function track<T extends object>(value: AppValue<T>, names: (keyof T & string)[], result: () => unknown = () => Promise.resolve()): void {
  // The spies sit on the instance held by the current scope, so this has to be called again in
  // each test.
  const owner = scope.read(value);
  for (const name of names) {
    vi.spyOn(owner, name as never).mockImplementation(((...args: unknown[]) => {
      // The call is logged before the result is produced, so a rejecting operation is still
      // recorded. With arguments the entry is the name plus their JSON, so loadCharacterSkills
      // called with 9 becomes "loadCharacterSkills(9)"; without arguments it is the bare name.
      calls.push(args.length ? `${name}(${args.map((a) => JSON.stringify(a)).join(',')})` : name);
      return result();
    }) as never);
  }
}

function trackLanguageLoads(): void {
  track(inventoryController, ['loadInventory']);
  track(questsController, ['loadQuests']);
  track(skillsController, ['loadSkillDefinitions', 'loadCharacterSkills']);
  track(achievementsController, ['loadAchievements']);
  // The one load that rejects. The entries expected after loadRecipes show that its failure
  // neither stops the later loads nor rejects the reload as a whole.
  track(craftingController, ['loadRecipes'], () => Promise.reject(new Error('recipes down')));
  track(shopController, ['reloadShopItems']);
  track(combatSession, ['resumeCombat']);
  track(partyCombatSession, ['resumePartyCombat']);
  track(locationController, ['loadLocation', 'loadLocations']);
  track(npcController, ['loadNpcs']);
}

function standAt(key: string): void {
  const locations = scope.read(locationController);
  // The cast reaches setState directly, placing the character without a real location load.
  // Spreading the old state keeps its other fields.
  (locations as unknown as { setState(s: LocationState): void }).setState({ ...locations.state, current: { id: 1, internal_name_key: key } as unknown as LocationState['current'] });
}

describe('reloadSessionForLanguage', () => {
  it('loads nothing without a selected character', async () => {
    trackLanguageLoads();
    await reloadSessionForLanguage(scope);
    expect(calls).toEqual([]);
  });

  it('starts nine loads without a location and twelve with one; a failing one holds up none', async () => {
    trackLanguageLoads();
    scope.read(characterController).selectCharacter({ id: 9, name: 'A' });
    await reloadSessionForLanguage(scope);
    expect(calls).toEqual([
      'loadInventory',
      'loadQuests',
      'loadSkillDefinitions({"force":true})',
      'loadCharacterSkills(9)',
      'loadAchievements',
      'loadRecipes',
      'reloadShopItems',
      'resumeCombat',
      'resumePartyCombat',
    ]);
    // The recorders look up the variable at call time, so assigning a new array is enough to
    // restart the log.
    calls = [];
    standAt('old_forest');
    await reloadSessionForLanguage(scope);
    expect(calls).toHaveLength(12);
    // The first nine entries are the same count as without a location; slice(9) leaves the three
    // that depend on one, 9 + 3 = 12.
    expect(calls.slice(9)).toEqual(['loadLocation("old_forest")', 'loadNpcs("old_forest")', 'loadLocations']);
  });

  it('marks what screens below the settings show stale, so each reads it again once shown', async () => {
    trackLanguageLoads();
    scope.read(characterController).selectCharacter({ id: 9, name: 'A' });
    await reloadSessionForLanguage(scope);
    expect([scope.read(bankController).reload.isStale, scope.read(auctionController).reload.isStale, scope.read(locationController).mapReload.isStale]).toEqual([true, true, true]);
  });

  it('runs on a change of the language code only', async () => {
    trackLanguageLoads();
    scope.read(characterController).selectCharacter({ id: 9, name: 'A' });
    const stop = watchLanguageForReload(scope);
    const language = scope.read(appLanguage);
    // The language is already 'en', so setting it again must start nothing.
    await language.setLanguage('en');
    // Advancing by zero lets pending promise callbacks and due timers run under the fake clock.
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toEqual([]);
    await language.setLanguage('uk');
    await vi.advanceTimersByTimeAsync(0);
    expect(calls.filter((c) => c === 'loadInventory')).toHaveLength(1);
    stop();
  });
});

describe('onMainResumed', () => {
  it('does nothing unless resumed, then starts the five steps in order', async () => {
    track(characterController, ['refreshSelectedCharacter']);
    track(locationController, ['syncTravelState']);
    track(worldSocket, ['reconnectWorldSocket'], () => undefined);
    track(chatController, ['loadChannelMessages']);
    // Spied by hand because the promise must stay pending: onMainResumed is not awaited here, and
    // the test looks only at the restore being started.
    const restore = vi.spyOn(scope.read(combatSession), 'restoreActiveCombat').mockImplementation((id: number) => {
      calls.push(`restoreActiveCombat(${id})`);
      return new Promise(() => undefined);
    });
    onMainResumed(scope, 'paused');
    expect(calls).toEqual([]);
    onMainResumed(scope, 'resumed');
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toEqual(['refreshSelectedCharacter', 'syncTravelState', 'reconnectWorldSocket', 'loadChannelMessages("global")']);
    // With no character selected there is no id to restore, so only four of the five steps run.
    expect(restore).not.toHaveBeenCalled();

    calls = [];
    scope.read(characterController).selectCharacter({ id: 4, name: 'B' });
    onMainResumed(scope, 'resumed');
    await vi.advanceTimersByTimeAsync(0);
    // Once character 4 is selected, the restore joins as the last step and receives that id.
    expect(calls.at(-1)).toBe('restoreActiveCombat(4)');
  });
});
