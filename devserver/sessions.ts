import { randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { DevServer } from './app';
import type { Account, World, WorldFixture } from './world';

// The tokens of the signed-in accounts. The sign-in module issues and rotates them; every
// module that serves an account finds it here, so none of them needs the sign-in module.

const accessTokenLifetimeMs = 15 * 60 * 1000;
const refreshTokenLifetimeMs = 30 * 24 * 60 * 60 * 1000;

interface TokenEntry {
  accountId: number;
  kind: 'access' | 'refresh';
  expiresAt: number;
}

/** Kept beside the fixture: a world reset starts without tokens. */
const tokenMaps = new WeakMap<WorldFixture, Map<string, TokenEntry>>();

export function tokensOf(world: World): Map<string, TokenEntry> {
  let tokens = tokenMaps.get(world.data);
  if (!tokens) {
    tokens = new Map();
    tokenMaps.set(world.data, tokens);
  }
  return tokens;
}

export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

export function issueTokens(world: World, account: Account): { access_token: string; refresh_token: string; token_type: string } {
  const tokens = tokensOf(world);
  const now = Date.now();
  const access = newToken();
  const refresh = newToken();
  tokens.set(access, { accountId: account.id, kind: 'access', expiresAt: now + accessTokenLifetimeMs });
  tokens.set(refresh, { accountId: account.id, kind: 'refresh', expiresAt: now + refreshTokenLifetimeMs });
  return { access_token: access, refresh_token: refresh, token_type: 'bearer' };
}

/** The account an access token belongs to; none when it is unknown or expired. */
export function accountForToken(world: World, token: string | null | undefined): Account | null {
  if (!token) return null;
  const entry = tokensOf(world).get(token);
  if (!entry || entry.kind !== 'access' || entry.expiresAt <= Date.now()) return null;
  return world.data.accounts.find((a) => a.id === entry.accountId) ?? null;
}

export function bearerToken(req: FastifyRequest): string | null {
  const h = req.headers.authorization;
  return typeof h === 'string' && h.startsWith('Bearer ') ? h.slice('Bearer '.length).trim() : null;
}

/** The signed-in account of a request, from its bearer token. */
export function accountForRequest(server: DevServer, req: FastifyRequest): Account | null {
  return accountForToken(server.world, bearerToken(req));
}
