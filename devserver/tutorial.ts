import { type Feature } from './app';
import type { World, WorldFixture } from './world';

// The first quest of a new character and the mentor it is sent to. The quest itself and the
// mentor's talk, which meets its objective, are NPC services; turning the quest in finishes
// the tutorial. A test hook makes the mentor refuse to talk.

type Json = Record<string, unknown>;

export const tutorialQuestKey = 'quest_tutorial_01';
export const mentorKey = 'npc_mentor_combat';

const mentorDown = new WeakMap<WorldFixture, boolean>();

export function mentorIsDown(world: World): boolean {
  return mentorDown.get(world.data) === true;
}

export const tutorial: Feature = (server) => {
  const { app, world } = server;

  /** Makes the mentor refuse to talk (to test the client's error toast). */
  app.post('/__dev/tutorial/mentor', async (req) => {
    mentorDown.set(world.data, ((req.body ?? {}) as Json).down === true);
    return { down: mentorDown.get(world.data) };
  });
};
