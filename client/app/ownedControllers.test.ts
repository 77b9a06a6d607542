import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { AppScope, type AppValue } from '../base/scope';
import { FakeApi, settle } from '../core/api/testing/fakeApi';
import { account } from '../core/session/account';
import { fakePlatform } from '../platform/fakes';
import { arena } from '../features/arena/arenaController';
import { achievementsController } from '../features/characters/achievements';
import { characterController } from '../features/characters/characterController';
import { OwnedController } from '../features/characters/ownedController';
import { playerFeatures } from '../features/characters/playerFeatures';
import { questsController } from '../features/characters/quests';
import { skillsController } from '../features/characters/skills';
import { titlesController } from '../features/characters/titles';
import { chatController } from '../features/chat/chatController';
import { combatHistory } from '../features/combat/combatHistory';
import { combatSession } from '../features/combat/combatSession';
import { battleIntervention } from '../features/combat/intervention';
import { auctionController } from '../features/economy/auctionController';
import { bankController } from '../features/economy/bankController';
import { craftingController } from '../features/economy/craftingController';
import { shopController } from '../features/economy/shopController';
import { storageController } from '../features/economy/storageController';
import { inventoryController } from '../features/inventory/inventoryController';
import { npcController } from '../features/npc/npcController';
import { partyCombatSession } from '../features/party/partyCombatSession';
import { partyAndInvites } from '../features/party/partyController';
import { guildController } from '../features/social/guildController';
import { socialController } from '../features/social/socialController';
import { bugReportController } from '../features/support/bugReportController';
import { dungeonRunController } from '../features/world/dungeonRunController';
import { leaderboardController } from '../features/world/leaderboard';
import { locationController } from '../features/world/locationController';
import { monsterKnowledgeController } from '../features/world/monsterKnowledge';
import { worldBossController } from '../features/world/worldBoss';

// Every app-wide value of the features that holds a character's or an account's data.
const owned: Record<string, AppValue<unknown>> = {
  achievementsController,
  arena,
  auctionController,
  bankController,
  battleIntervention,
  bugReportController,
  chatController,
  combatHistory,
  combatSession,
  craftingController,
  dungeonRunController,
  guildController,
  inventoryController,
  leaderboardController,
  locationController,
  monsterKnowledgeController,
  npcController,
  partyAndInvites,
  partyCombatSession,
  playerFeatures,
  questsController,
  shopController,
  skillsController,
  socialController,
  storageController,
  titlesController,
  worldBossController,
};

// The rest, with why they hold nothing of an owner of their own.
const notOwned: Record<string, string> = {
  characterController: 'the owner itself: it forgets its list and selection at a sign-out',
  characterClasses: 'the classes the server offers everyone',
  battleEntryPoints: 'ways into a fight, with no state',
};

let api: FakeApi;
let scope: AppScope;
beforeEach(() => {
  api = new FakeApi();
  scope = new AppScope([...fakePlatform().overrides, api.override]);
  api.on('GET', '/characters', { data: [] }).on('GET', '/characters/slots', { data: null });
  scope.read(account).restoreSignedInAccount(false, false);
  scope.read(characterController).selectCharacter({ id: 7 });
});

function marked(name: string): OwnedController<unknown> {
  const c = scope.read(owned[name]!);
  expect(c, name).toBeInstanceOf(OwnedController);
  const controller = c as OwnedController<unknown>;
  // Stands for anything the first owner loaded.
  (controller as unknown as { setState(s: unknown): void }).setState({ ...(controller.emptyState as object), firstOwner: true });
  return controller;
}

describe('owner-scoped controllers', () => {
  it.each(Object.keys(owned))('%s empties at a sign-out', async (name) => {
    const c = marked(name);
    await scope.read(account).logout();
    await settle();
    expect(c.state).toEqual(c.emptyState);
  });

  it.each(Object.keys(owned))('%s empties at a change of character when it holds a character’s data', (name) => {
    const c = marked(name);
    scope.read(characterController).selectCharacter({ id: 8 });
    if (c.ownerKind === 'character') expect(c.state).toEqual(c.emptyState);
    else expect(c.state).toHaveProperty('firstOwner', true);
  });

  it('lists every app-wide value of the features', () => {
    const found: string[] = [];
    const walk = (dir: string) => {
      for (const entry of readdirSync(dir, { withFileTypes: true })) {
        const path = join(dir, entry.name);
        if (entry.isDirectory()) walk(path);
        else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) {
          for (const m of readFileSync(path, 'utf8').matchAll(/export const (\w+) = appValue\b/g)) found.push(m[1]!);
        }
      }
    };
    walk(join(process.cwd(), 'client/features'));
    const unlisted = found.filter((n) => !(n in owned) && !(n in notOwned));
    expect(unlisted, 'a new app-wide value: list it as owned (and make it an OwnedController) or say why it is not').toEqual([]);
    expect(found.sort()).toEqual([...Object.keys(owned), ...Object.keys(notOwned)].sort());
  });
});
