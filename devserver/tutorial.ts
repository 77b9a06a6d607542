import type { FastifyReply, FastifyRequest } from 'fastify';
import { apiPrefix, type Feature } from './app';
import { accountForRequest } from './auth';
import type { World, WorldFixture } from './world';
import { worldNpcService } from './worldPlaces';

// The first quest of a new character and the mentor it is sent to: quest definitions, the
// character's quests with accept, turn-in and abandon, and the mentor's talk service, which
// completes the quest's objective. Turning the tutorial quest in finishes the tutorial.

type Json = Record<string, unknown>;

export const tutorialQuestKey = 'quest_tutorial_01';
export const mentorKey = 'npc_mentor_combat';

interface QuestDefinition {
  quest_key: string;
  title_key: string;
  title: string;
  description_key: string;
  description: string;
  quest_type: string;
  required_level: number;
  start_npc_key: string;
  end_npc_key: string;
  prerequisites: string[];
  rewards: { exp: number; coins: number; items: unknown[] };
  objectives: { objective_key: string; label_key: string; label: string; required: number; npc_key: string }[];
}

const definitions: readonly QuestDefinition[] = [
  {
    quest_key: tutorialQuestKey,
    title_key: 'quest.quest_tutorial_01.title',
    title: 'First Steps',
    description_key: 'quest.quest_tutorial_01.description',
    description: 'Speak with the combat mentor in the town square.',
    quest_type: 'TUTORIAL',
    required_level: 1,
    start_npc_key: mentorKey,
    end_npc_key: mentorKey,
    prerequisites: [],
    rewards: { exp: 10, coins: 50, items: [] },
    objectives: [{ objective_key: 'talk_to_mentor', label_key: 'quest.objective.talk_to_mentor', label: 'Talk to the combat mentor', required: 1, npc_key: mentorKey }],
  },
];

interface CharacterQuest {
  quest_key: string;
  status: 'IN_PROGRESS' | 'COMPLETED';
  end_npc_key: string;
  objectives: { objective_key: string; label_key: string; label: string; current: number; required: number; completed: boolean }[];
}

const states = new WeakMap<WorldFixture, Map<number, CharacterQuest[]>>();
const mentorDown = new WeakMap<WorldFixture, boolean>();

function questsOf(world: World, character: Json): CharacterQuest[] {
  let byCharacter = states.get(world.data);
  if (!byCharacter) {
    byCharacter = new Map();
    states.set(world.data, byCharacter);
  }
  const id = character.id as number;
  let list = byCharacter.get(id);
  if (!list) {
    // A character that finished the tutorial before this run carries the quest as done.
    list = character.tutorial_state === 'COMPLETED' ? [progressOf(definitions[0]!, true)] : [];
    byCharacter.set(id, list);
  }
  return list;
}

function progressOf(def: QuestDefinition, done: boolean): CharacterQuest {
  return {
    quest_key: def.quest_key,
    status: done ? 'COMPLETED' : 'IN_PROGRESS',
    end_npc_key: def.end_npc_key,
    objectives: def.objectives.map((o) => ({ objective_key: o.objective_key, label_key: o.label_key, label: o.label, current: done ? o.required : 0, required: o.required, completed: done })),
  };
}

function detail(reply: FastifyReply, status: number, body: unknown) {
  return reply.code(status).send({ detail: body });
}

export const tutorial: Feature = (server) => {
  const { app, world } = server;
  const p = apiPrefix;

  /** The signed-in account's own character of the path, or a reply already sent. */
  const ownCharacter = (req: FastifyRequest, reply: FastifyReply, raw: string | undefined): Json | null => {
    const account = accountForRequest(server, req);
    if (!account) {
      void detail(reply, 401, 'Not authenticated');
      return null;
    }
    const id = raw !== undefined && /^\d+$/.test(raw) ? Number(raw) : null;
    const c = id === null ? undefined : world.data.characters.find((x) => x.id === id && x.account_id === account.id);
    if (!c) {
      void detail(reply, 404, `Character '${raw ?? ''}' not found`);
      return null;
    }
    return c;
  };
  const pathCharacter = (req: FastifyRequest, reply: FastifyReply) => ownCharacter(req, reply, (req.params as { id?: string }).id);

  app.get(`${p}/quests/definitions`, async (req, reply) => {
    const c = ownCharacter(req, reply, (req.query as { character_id?: string }).character_id);
    if (!c) return reply;
    return definitions.map(({ objectives: _objectives, ...d }) => d);
  });

  app.get(`${p}/characters/:id/quests`, async (req, reply) => {
    const c = pathCharacter(req, reply);
    if (!c) return reply;
    return questsOf(world, c);
  });

  app.post(`${p}/characters/:id/quests/:quest_key/:action`, async (req, reply) => {
    const c = pathCharacter(req, reply);
    if (!c) return reply;
    const { quest_key: key, action } = req.params as { quest_key: string; action: string };
    const def = definitions.find((d) => d.quest_key === key);
    if (!def) return detail(reply, 404, `Quest '${key}' not found`);
    const list = questsOf(world, c);
    const held = list.find((q) => q.quest_key === key);
    if (action === 'accept') {
      if (held) return detail(reply, 400, 'Quest already accepted');
      list.push(progressOf(def, false));
      if (key === tutorialQuestKey && c.tutorial_state !== 'COMPLETED') c.tutorial_state = 'IN_PROGRESS';
      return { quest_key: key, status: 'IN_PROGRESS' };
    }
    if (action === 'complete') {
      if (!held) return detail(reply, 400, 'Quest not accepted');
      if (held.status === 'COMPLETED') return detail(reply, 400, 'Quest already completed');
      if (!held.objectives.every((o) => o.completed)) return detail(reply, 400, 'Quest objectives are not complete');
      held.status = 'COMPLETED';
      c.experience = (typeof c.experience === 'number' ? c.experience : 0) + def.rewards.exp;
      c.coins = (typeof c.coins === 'number' ? c.coins : 0) + def.rewards.coins;
      if (key === tutorialQuestKey) c.tutorial_state = 'COMPLETED';
      return { quest_key: key, status: 'COMPLETED', rewards: def.rewards };
    }
    if (action === 'abandon') {
      if (!held || held.status === 'COMPLETED') return detail(reply, 400, 'Quest not in progress');
      list.splice(list.indexOf(held), 1);
      return { quest_key: key, status: 'ABANDONED' };
    }
    return detail(reply, 404, 'Not Found');
  });

  app.post(`${p}/characters/:id/npcs/:npc/use_service`, async (req, reply) => {
    const c = pathCharacter(req, reply);
    if (!c) return reply;
    const npc = (req.params as { npc: string }).npc;
    const body = (req.body ?? {}) as Json;
    if (typeof body.service_type !== 'string') return detail(reply, 422, [{ loc: ['body', 'service_type'], msg: 'Field required', type: 'missing' }]);
    if (body.service_params !== undefined && (typeof body.service_params !== 'object' || body.service_params === null || Array.isArray(body.service_params))) {
      return detail(reply, 422, [{ loc: ['body', 'service_params'], msg: 'Input should be a valid dictionary', type: 'dict_type' }]);
    }
    if (npc !== mentorKey) return worldNpcService(server, c, npc, body, reply);
    if (mentorDown.get(world.data) === true) return detail(reply, 500, 'Mentor is unavailable');
    if (body.service_type !== 'TALK') return detail(reply, 400, `Service '${body.service_type}' is not offered by this NPC`);
    for (const q of questsOf(world, c)) {
      if (q.status !== 'IN_PROGRESS') continue;
      for (const o of q.objectives) {
        if (o.objective_key === 'talk_to_mentor' && !o.completed) {
          o.current = o.required;
          o.completed = true;
        }
      }
    }
    return { service_type: 'TALK', result: { dialogue_key: 'npc.mentor.dialogue', dialogue: 'Keep your guard up and strike true.' } };
  });

  /** Makes the mentor refuse to talk (to test the client's error toast). */
  app.post('/__dev/tutorial/mentor', async (req) => {
    mentorDown.set(world.data, ((req.body ?? {}) as Json).down === true);
    return { down: mentorDown.get(world.data) };
  });
};

