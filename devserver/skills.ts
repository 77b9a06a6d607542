import { apiPrefix, type DevServer, type Feature } from './app';
import { accountForRequest } from './auth';
import type { World } from './world';

// The skills the server knows and the ones each character has learned, with their active
// slots. Fights read the same definitions for cooldowns, EP costs and resource costs.

type Json = Record<string, unknown>;

export interface SkillDefinition {
  id: number;
  internal_name_key: string;
  name_key: string;
  name: string;
  description_key: string;
  description: string;
  cooldown_turns: number;
  ep_cost: number;
  skill_type: string;
  activation_type: 'active' | 'passive';
  action_cost: string;
  combat_resource_costs: { resource_key: string; amount: number }[];
  /** Damage of the skill as a multiple of a basic attack; 0 for a skill that strikes nobody. */
  power: number;
  /** A lasting effect the skill puts on its target. */
  applies?: { key: string; effect_type: string; duration_kind: string; target: 'player' | 'monster' };
}

export const skillDefinitions: readonly SkillDefinition[] = [
  { id: 11, internal_name_key: 'skill_warrior_power_strike', name_key: 'skill.name.power_strike', name: 'Power Strike', description_key: 'skill.desc.power_strike', description: 'A heavy blow', cooldown_turns: 3, ep_cost: 5, skill_type: 'ACTIVE', activation_type: 'active', action_cost: 'main', combat_resource_costs: [], power: 1.5, applies: { key: 'slow', effect_type: 'DEBUFF', duration_kind: 'combat', target: 'monster' } },
  { id: 12, internal_name_key: 'skill_warrior_war_cry', name_key: 'skill.name.war_cry', name: 'War Cry', description_key: 'skill.desc.war_cry', description: 'A shout that steels the heart', cooldown_turns: 4, ep_cost: 30, skill_type: 'ACTIVE', activation_type: 'active', action_cost: 'auxiliary', combat_resource_costs: [], power: 0, applies: { key: 'heroic_resolve', effect_type: 'BUFF', duration_kind: 'combat', target: 'player' } },
  { id: 13, internal_name_key: 'skill_warrior_cleave', name_key: 'skill.name.cleave', name: 'Cleave', description_key: 'skill.desc.cleave', description: 'A wide swing', cooldown_turns: 0, ep_cost: 0, skill_type: 'ACTIVE', activation_type: 'active', action_cost: 'main', combat_resource_costs: [{ resource_key: 'fury', amount: 2 }], power: 1.2 },
  { id: 14, internal_name_key: 'skill_thick_hide', name_key: 'skill.name.thick_hide', name: 'Thick Hide', description_key: 'skill.desc.thick_hide', description: 'Blows land softer', cooldown_turns: 0, ep_cost: 0, skill_type: 'PASSIVE', activation_type: 'passive', action_cost: 'free', combat_resource_costs: [], power: 0 },
];

/** The learned skills of each class, with their slots (none for a skill out of the slots). */
const learnedByClass: Readonly<Record<string, readonly { key: string; slot: number | null; level: number }[]>> = {
  warrior: [
    { key: 'skill_warrior_power_strike', slot: 1, level: 2 },
    { key: 'skill_warrior_war_cry', slot: 2, level: 1 },
    { key: 'skill_warrior_cleave', slot: 3, level: 1 },
    { key: 'skill_thick_hide', slot: 4, level: 1 },
  ],
};

export function skillDefinition(key: string): SkillDefinition | undefined {
  return skillDefinitions.find((d) => d.internal_name_key === key);
}

function characterOf(world: World, id: number): Json | undefined {
  return world.data.characters.find((c) => c.id === id);
}

/** Whether the character has learned the skill. */
export function hasLearned(world: World, characterId: number, key: string): boolean {
  const ch = characterOf(world, characterId);
  const learned = learnedByClass[typeof ch?.class_key === 'string' ? ch.class_key : ''] ?? [];
  return learned.some((l) => l.key === key);
}

function publicDefinition({ power: _power, applies: _applies, ...d }: SkillDefinition): Json {
  return { ...d, requirements: {}, is_intrinsic: false };
}

export const skills: Feature = (server: DevServer) => {
  const { app, world } = server;
  const p = apiPrefix;

  app.get(`${p}/definitions`, async (req, reply) => {
    const acc = accountForRequest(server, req);
    if (!acc) return reply.code(401).send({ detail: 'Not authenticated' });
    return skillDefinitions.map(publicDefinition);
  });

  app.get(`${p}/characters/:id/skills`, async (req, reply) => {
    const acc = accountForRequest(server, req);
    if (!acc) return reply.code(401).send({ detail: 'Not authenticated' });
    const raw = (req.params as { id?: string }).id ?? '';
    const ch = /^\d+$/.test(raw) ? characterOf(world, Number(raw)) : undefined;
    if (!ch || ch.account_id !== acc.id) return reply.code(404).send({ detail: { code: 'CHARACTER_NOT_FOUND', message: 'Character not found' } });
    const learned = learnedByClass[typeof ch.class_key === 'string' ? ch.class_key : ''] ?? [];
    return learned.flatMap((l) => {
      const d = skillDefinition(l.key);
      if (!d) return [];
      return [{ skill_definition_id: d.id, internal_name_key: d.internal_name_key, name_key: d.name_key, name: d.name, description_key: d.description_key, description: d.description, skill_level: l.level, is_in_active_slot: l.slot, activation_type: d.activation_type }];
    });
  });
};
