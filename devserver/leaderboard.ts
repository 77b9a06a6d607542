import { apiPrefix, type Feature } from './app';
import { accountForRequest } from './sessions';

// The server-wide ranking of characters by level or by arena wins.

type Json = Record<string, unknown>;

/** Arena wins of a character that has no count of its own yet: a fixed spread over the seeded ones. */
function pvpWins(c: Json): number {
  return typeof c.pvp_wins === 'number' ? c.pvp_wins : ((c.id as number) * 37) % 61;
}

export const leaderboard: Feature = (server) => {
  const { app, world } = server;

  app.get(`${apiPrefix}/leaderboard`, async (req, reply) => {
    if (!accountForRequest(server, req)) return reply.code(401).send({ detail: 'Not authenticated' });
    const q = req.query as { metric?: string; limit?: string };
    const metric = q.metric ?? 'level';
    const limit = Number(q.limit ?? '10');
    if (metric !== 'level' && metric !== 'pvp_wins') return reply.code(422).send({ detail: [{ loc: ['query', 'metric'], msg: "Input should be 'level' or 'pvp_wins'", type: 'literal_error' }] });
    if (!Number.isInteger(limit) || limit < 1 || limit > 100) return reply.code(422).send({ detail: [{ loc: ['query', 'limit'], msg: 'Input should be between 1 and 100', type: 'less_than_equal' }] });
    const score = (c: Json) => (metric === 'level' ? (typeof c.level === 'number' ? c.level : 1) : pvpWins(c));
    const ranked = world.data.characters
      .filter((c) => c.status !== 'pending_delete')
      .map((c) => ({ character_name: String(c.name), score: score(c), id: c.id as number }))
      .sort((a, b) => b.score - a.score || a.id - b.id)
      .slice(0, limit);
    return { entries: ranked.map(({ character_name, score: s }) => ({ character_name, score: s })) };
  });
};
