/*
 * Guards the rule that data belonging to a character or account never outlives its owner. Tables
 * name the app-wide values of the features, and each owned value has a probe that calls its loads
 * and actions. The first group runs these probes signed out, and also across a sign-out in
 * mid-load, and expects no request or socket. The second marks each controller's state and checks
 * that a change of owner empties it. A scan of the source files keeps the tables complete, so a
 * new value fails here until it is listed.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppScope, type AppValue } from '../base/scope';
import { FakeApi, settle } from '../core/api/testing/fakeApi';
import { account } from '../core/session/account';
import { sessionEnds } from '../core/session/sessionEnd';
import { fakePlatform, type FakePlatform } from '../platform/fakes';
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

// Every load and action of each owned value, with plausible arguments. Signed out, none of them
// may send anything: the ids they are given are the screen's, not a signed-in owner.
const probes: Record<string, (s: AppScope) => unknown[]> = {
  achievementsController: (s) => [s.read(achievementsController).loadAchievements()],
  arena: (s) => {
    const c = s.read(arena);
    // Called outside the returned list, as the polling shows itself by later requests; the 60 s
    // the tests let pass give it time to send.
    c.startArenaPolling();
    return [c.enterArenaQueue(), c.pollArenaMatch('m-1'), c.connectArenaMatchSocket('m-1'), c.sendArenaAction('attack'), c.loadArenaTokens(), c.loadArenaShop(), c.reloadArenaShopTexts(), c.buyArenaShopItem('potion')];
  },
  auctionController: (s) => {
    const c = s.read(auctionController);
    return [
      c.loadAuctionOnce(),
      c.searchAuctionListings({ item_type: 'weapon' }, 'price_asc'),
      c.createAuctionListing(5, 1, 100, 200, 2),
      c.cancelAuctionListing(3),
      c.buyoutAuctionListing(3),
      c.bidOnAuctionListing(3, 150),
      c.auctionQuickBuy('iron_sword', 100, 1),
      c.quoteAuctionCommission('iron_sword', 100),
      c.loadAuctionMarketSummary('iron_sword'),
    ];
  },
  bankController: (s) => {
    const c = s.read(bankController);
    // The callback does nothing, since the probe is only about what gets sent.
    return [c.loadBank(), c.withdrawBankItem(4, 1, () => undefined), c.withdrawBankCoins(10)];
  },
  battleIntervention: (s) => {
    const c = s.read(battleIntervention);
    return [c.interveneInBattle('b-1', 7), c.interveneAction('b-1', 7)];
  },
  bugReportController: (s) => {
    const c = s.read(bugReportController);
    // The form carries character id 7 itself, so the refusal has to come from the lack of a
    // signed-in owner and not from a missing id.
    const form = { category: 'bug', title: 'Stuck', description: 'It stops', reproductionSteps: '', expectedBehavior: '', actualBehavior: '', characterId: 7, appChannel: 'web', locale: 'en', screenshots: [] };
    return [c.loadSupportData(), c.ensureSupportData(), c.submitBugReport(form)];
  },
  chatController: (s) => {
    const c = s.read(chatController);
    return [c.loadChannelMessages('global'), c.loadChatShards(7), c.loadForYouFeed(7), c.loadChatConfig(), c.sendChatMessage(7, 'hello', null), c.selectChatShard(7, 2)];
  },
  combatHistory: (s) => {
    const c = s.read(combatHistory);
    return [c.loadCombatHistory(), c.reloadCombatHistory(), c.fetchCombatHistoryEntry(3), c.combatHistoryEntry(4)];
  },
  combatSession: (s) => {
    const c = s.read(combatSession);
    // Some of these open a socket instead of sending a request, which is why the signed-out test
    // looks at the socket connections too.
    return [
      c.startPveCombat(7, 'wolf'),
      c.openCombatSession('s-1'),
      c.restoreActiveCombat(7),
      c.fetchPendingCombatResult(),
      c.syncCombatSession(),
      c.sendCombatAction('basic_attack'),
      c.acknowledgeCombatResult(),
      c.resumeCombat(),
      c.connectCombatSocket('s-1'),
      c.recoverCombatSocket(),
    ];
  },
  craftingController: (s) => {
    const c = s.read(craftingController);
    return [c.loadRecipes(), c.craftRecipe('iron_sword', () => Promise.resolve())];
  },
  dungeonRunController: (s) => {
    const c = s.read(dungeonRunController);
    // Every call here is handed the character id, so none can hold back merely for want of one.
    return [
      c.loadActiveDungeonRun(7),
      c.loadDungeonRun(7, 'crypt-run'),
      c.loadRunGroundLoot(7),
      c.loadRunParticipants(7),
      c.loadRunBattles(7),
      c.claimGroundLoot(7, 2),
      c.allocateGroundLoot(7, 2, 8),
      c.startRunEncounter(7),
      c.leaveDungeonRun(7),
      c.moveToRoom(7, 'hall'),
    ];
  },
  guildController: (s) => {
    const c = s.read(guildController);
    return [c.loadCharacterGuild(), c.searchGuilds('ward'), c.joinGuild(2), c.createGuild('Wardens', 'We ward'), c.leaveGuild()];
  },
  inventoryController: (s) => {
    const c = s.read(inventoryController);
    return [c.loadInventory(), c.equipItem(4, 'weapon'), c.unequipItem(4), c.useItem(4), c.socketItem(4, 5, 0), c.repairItem(4)];
  },
  // Once with the defaults and once with both arguments, so the two forms of the call are covered.
  leaderboardController: (s) => [s.read(leaderboardController).loadLeaderboard(), s.read(leaderboardController).loadLeaderboard('pvp_wins', 10)],
  locationController: (s) => {
    const c = s.read(locationController);
    // Like the arena's polling, this refresh runs on after the call, and is caught while the test
    // moves the clock.
    c.startOccupantsRefresh('town');
    return [
      c.loadLocations(),
      c.loadWorldMap(),
      c.loadLocation('town'),
      c.reloadCurrentLocation(),
      c.refreshLocationOccupants('town'),
      c.moveToLocation(7, 'forest'),
      c.cancelTravel(7),
      c.exitDungeon(7),
      c.syncTravelState(),
    ];
  },
  monsterKnowledgeController: (s) => [s.read(monsterKnowledgeController).loadMonsterKnowledge('wolf')],
  npcController: (s) => {
    const c = s.read(npcController);
    return [c.loadNpcs('town'), c.loadNpcActions(7, 'smith'), c.talkToNpc(7, 'smith'), c.useNpcService(7, 'smith', 'repair')];
  },
  partyAndInvites: (s) => {
    const c = s.read(partyAndInvites);
    return [
      c.loadParty(),
      c.settledParty(),
      c.loadIncomingPartyInvites(),
      c.acceptPartyInvite(2),
      c.declinePartyInvite(2),
      c.createParty(),
      c.invitePlayerToParty('Brisa'),
      c.kickPartyMember('Brisa'),
      c.leaveParty(),
      c.setCombatPreference(true),
      c.setMemberPermissions(8, true, false),
      c.updatePartySettings(4, 'free_for_all'),
    ];
  },
  partyCombatSession: (s) => {
    const c = s.read(partyCombatSession);
    return [c.openPartyCombatSession('p-1'), c.joinPartyCombat('p-1', 7), c.startPartyPveCombat(7, 'wolf'), c.sendPartyCombatAction(7), c.resumePartyCombat(), c.connectPartyCombatSocket('p-1')];
  },
  playerFeatures: (s) => {
    const c = s.read(playerFeatures);
    // Neither call's result is kept, so the list is empty and the requests seen by the fake are
    // the only evidence.
    c.watch();
    c.retry();
    return [];
  },
  questsController: (s) => {
    const c = s.read(questsController);
    return [c.loadQuests(), c.acceptQuest('q-1'), c.turnInQuest('q-1'), c.abandonQuest('q-1'), c.confirmAbandonQuest('q-1')];
  },
  shopController: (s) => {
    const c = s.read(shopController);
    // The item list is asked for with and without an NPC, as either form could skip the owner
    // check by itself.
    return [c.loadShopItems(), c.loadShopItems('smith'), c.reloadShopItems(), c.buyShopItem('potion', 1, 'smith'), c.sellShopItem(4, 1)];
  },
  skillsController: (s) => {
    const c = s.read(skillsController);
    return [c.loadCharacterSkills(7), c.loadSkillDefinitions({ force: true }), c.setSkillSlot(7, 'slash', 1), c.learnSkillAtNpc(7, 'slash', 'trainer'), c.reloadSkillsAfterLearning(7)];
  },
  socialController: (s) => {
    const c = s.read(socialController);
    return [c.loadSocialLists(), c.sendFriendRequest('Brisa'), c.respondToFriendRequest(2, 'accept'), c.removeFriend('Brisa'), c.addToIgnoreList('Brisa'), c.removeFromIgnoreList('Brisa')];
  },
  storageController: (s) => {
    const c = s.read(storageController);
    return [c.loadStorage(), c.depositStorageItem(4, 1), c.withdrawStorageItem(4, 1), c.depositStorageCoins(10), c.withdrawStorageCoins(10)];
  },
  titlesController: (s) => [s.read(titlesController).loadTitles(), s.read(titlesController).setActiveTitle('hero')],
  worldBossController: (s) => {
    const c = s.read(worldBossController);
    return [c.loadWorldBossEvent(), c.joinWorldBossEvent(2), c.openScreen()];
  },
};

/** Runs a probe; what it started may wait for ever on the fake, and a refusal is its own business. */
function runProbe(name: string, s: AppScope): void {
  // The empty catch keeps a rejected promise from being reported as unhandled. An exception thrown
  // directly by a probe is not caught and fails the test.
  for (const r of probes[name]!(s)) if (r instanceof Promise) r.catch(() => undefined);
}

describe('signed out, an owned value sends nothing', () => {
  let platform: FakePlatform;
  // A scope of its own, apart from the file-wide one, because that one is already signed in before
  // each test.
  let out: AppScope;
  let outApi: FakeApi;
  beforeEach(() => {
    vi.useFakeTimers();
    outApi = new FakeApi();
    platform = fakePlatform();
    out = new AppScope([...platform.overrides, outApi.override]);
  });
  afterEach(() => {
    // Disposed while the fake timers are still in place, so that any timer cleared on the way out
    // belongs to the clock that set it.
    out.dispose();
    vi.useRealTimers();
  });

  const signOutAfterChoosing = async () => {
    outApi.on('GET', '/characters', { data: [] }).on('GET', '/characters/slots', { data: null });
    // The character is chosen before signing out, so a value that kept hold of the last owner
    // would still have id 7 to send with.
    out.read(account).restoreSignedInAccount(false, false);
    out.read(characterController).selectCharacter({ id: 7 });
    await out.read(account).logout();
    // Emptied in place, so the requests of signing in and out do not count against the probe that
    // follows.
    outApi.sent.length = 0;
  };
  // The session's other two ends: the server refused to renew it, another tab of the build signed out.
  const endAfterChoosing = (end: () => void) => async () => {
    out.read(account).restoreSignedInAccount(false, false);
    out.read(characterController).selectCharacter({ id: 7 });
    end();
    // Lets the end of the session, and whatever follows from it without delay, finish before the
    // list of requests is emptied.
    await vi.advanceTimersByTimeAsync(0);
    outApi.sent.length = 0;
  };
  // The end is passed as a function because `out` and `platform` are only assigned in beforeEach,
  // after this line has run.
  const refusedRefresh = endAfterChoosing(() => out.read(sessionEnds).ended());
  const signedOutElsewhere = endAfterChoosing(() => platform.tabs.otherTab().post('cvn.player.session', { type: 'signed_out' }));

  it.each(Object.keys(owned))('%s: nothing before anyone signed in, nor after a sign-out, a refused refresh or a sign-out in another tab', async (name) => {
    // The four cases share one scope and run in order, so a timer that an earlier case left behind
    // is caught by a later one as well. The first case does nothing, which is the state before
    // anyone signed in.
    for (const before of [async () => {}, signOutAfterChoosing, refusedRefresh, signedOutElsewhere]) {
      await before();
      runProbe(name, out);
      // A full minute, so that a poll or a delayed retry shows up and not just what is sent at
      // once.
      await vi.advanceTimersByTimeAsync(60_000);
      expect(outApi.sent.map((r) => `${r.method} ${r.path}`), name).toEqual([]);
      expect(platform.webSockets.connections, name).toEqual([]);
    }
  });

  // One plausible record (a run, a fight, a match), answered alone or as a one-row list, so loads that read either shape go on to their next step.
  const record = { id: 1, run_key: 'crypt-run', session_id: 's-1', match_id: 'm-1', character_id: 7, status: 'ACTIVE', internal_name_key: 'town' };
  // The record repeats the probes' own arguments (7, 'crypt-run', 's-1', 'm-1', 'town'), so a load
  // that compares the reply with what it asked for can accept it and go on.
  const shapes = { record, list: [record] };
  // Each of the 27 names is paired with both shapes, giving 54 cases, each in a fresh scope.
  it.each(Object.keys(owned).flatMap((n) => (['record', 'list'] as const).map((shape) => [n, shape] as const)))('%s: a load of several steps stops when its owner signs out between them (%s replies)', async (name, shape) => {
    // Just these two routes have a reply ready. Other requests wait in `pending`, which holds a
    // load between two of its steps while the sign-out happens.
    outApi.on('GET', '/characters', { data: [] }).on('GET', '/characters/slots', { data: null });
    out.read(account).restoreSignedInAccount(false, false);
    out.read(characterController).selectCharacter({ id: 7 });
    await vi.advanceTimersByTimeAsync(0);
    outApi.sent.length = 0;
    runProbe(name, out);
    await vi.advanceTimersByTimeAsync(0);
    // Marks where the signed-in requests end; whatever is added to the list after this point
    // counts as a failure.
    const asked = outApi.sent.length;
    // Signed in, the probe does reach the server: the test above is not empty.
    expect(asked, name).toBeGreaterThan(0);
    await out.read(account).logout();
    // Each waiting step is answered as if it had worked; none may lead to another.
    for (let round = 0; round < 5 && outApi.pending.length > 0; round++) {
      // Walks over a copy, since answering a request may change the list of pending ones.
      for (const r of [...outApi.pending]) outApi.answer(r.method, r.path, { data: shapes[shape] });
      await vi.advanceTimersByTimeAsync(60_000);
    }
    // The slice starts before the sign-out, so a request sent during the logout itself would fail
    // here too.
    expect(outApi.sent.slice(asked).map((r) => `${r.method} ${r.path}`), name).toEqual([]);
  });

  it('probes every owned value', () => {
    // Keeps the two tables in step. A name in `owned` without a probe would fail, and so would a
    // probe left over from a value that was removed.
    expect(Object.keys(probes).sort()).toEqual(Object.keys(owned).sort());
  });
});

let api: FakeApi;
let scope: AppScope;
// Declared at file level, so it also runs before each signed-out test, ahead of that group's own
// set-up. Those tests use their own scope and fake, so this one does not affect them.
beforeEach(() => {
  api = new FakeApi();
  scope = new AppScope([...fakePlatform().overrides, api.override]);
  api.on('GET', '/characters', { data: [] }).on('GET', '/characters/slots', { data: null });
  scope.read(account).restoreSignedInAccount(false, false);
  scope.read(characterController).selectCharacter({ id: 7 });
});

function marked(name: string): OwnedController<unknown> {
  const c = scope.read(owned[name]!);
  // Being an OwnedController is part of the rule: a value listed as owned but built any other way
  // fails here, before its state is looked at.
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
    // Compared by content with the controller's own empty state, so a leftover `firstOwner` would
    // show as a difference.
    expect(c.state).toEqual(c.emptyState);
  });

  it.each(Object.keys(owned))('%s empties at a change of character when it holds a character’s data', (name) => {
    const c = marked(name);
    // Goes from character 7 to 8 within the same account. Nothing is awaited afterwards, so the
    // state has to be emptied during the call itself.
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
          // Finds values by their text, in the form "export const name = appValue". The word
          // boundary lets a type argument or a bracket follow directly. A value declared in
          // another form would not be seen.
          for (const m of readFileSync(path, 'utf8').matchAll(/export const (\w+) = appValue\b/g)) found.push(m[1]!);
        }
      }
    };
    // The path starts at the working directory, so the tests have to be run from the folder that
    // holds "client".
    walk(join(process.cwd(), 'client/features'));
    const unlisted = found.filter((n) => !(n in owned) && !(n in notOwned));
    // Comes before the full comparison so that a forgotten value fails with a message saying what
    // to do.
    expect(unlisted, 'a new app-wide value: list it as owned (and make it an OwnedController) or say why it is not').toEqual([]);
    // Also works the other way round: a listed name that no longer exists in the sources fails,
    // and so does one declared twice or put in both tables.
    expect(found.sort()).toEqual([...Object.keys(owned), ...Object.keys(notOwned)].sort());
  });
});
