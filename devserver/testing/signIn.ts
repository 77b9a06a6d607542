import type { DevServer } from '../app';

// Signing in on a stand-in built for a test: a player through the development Google sign-in,
// staff with the development passwords of the seeded accounts (see the README).

const staffLogins = {
  gm: ['gm@corvane.test', 'gm-dev-pass'],
  moderator: ['moderator@corvane.test', 'mod-dev-pass'],
  demo: ['demo@corvane.test', 'demo-dev-pass'],
} as const;

function accessToken(status: number, body: unknown, who: string): string {
  const token = typeof body === 'object' && body !== null ? (body as { access_token?: unknown }).access_token : undefined;
  if (status !== 200 || typeof token !== 'string') throw new Error(`sign-in of ${who} answered ${status}`);
  return token;
}

/** The access token of the account with this e-mail. */
export async function signInPlayer(server: DevServer, email = 'player@corvane.test'): Promise<string> {
  const id = await server.app.inject({ method: 'POST', url: '/dev-google/id-token', payload: { email } });
  const res = await server.app.inject({ method: 'POST', url: '/api/v1/auth/google', payload: { id_token: id.json<{ id_token: string }>().id_token } });
  return accessToken(res.statusCode, res.json<unknown>(), email);
}

/** The access token of a seeded staff account. */
export async function signInStaff(server: DevServer, who: keyof typeof staffLogins): Promise<string> {
  const [identifier, password] = staffLogins[who];
  const res = await server.app.inject({ method: 'POST', url: '/api/v1/auth/login', payload: { identifier, password } });
  return accessToken(res.statusCode, res.json<unknown>(), who);
}
