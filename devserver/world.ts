import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { parseFixture } from './language';

export interface Account {
  id: number;
  username: string;
  email: string;
  /** scrypt$N$r$p$salt$hash (base64url); none for an account that only signs in with Google. */
  password_hash: string | null;
  is_admin: boolean;
  is_muted: boolean;
  account_tier: string;
  premium_expires_at: string | null;
  google: boolean;
  staff: boolean;
  [key: string]: unknown;
}

export interface WorldFixture {
  accounts: Account[];
  characters: Record<string, unknown>[];
  locations: Record<string, unknown>[];
  server: { latest_version: string; latest_build: number; maintenance_active: boolean };
  /** Monster templates (fixtures/monsters.json beside the world file): spawns, fights and facts read them by "monster_key". */
  monsters: Monster[];
}

export interface Monster {
  monster_key: string;
  name: string;
  name_key: string;
  level: number;
  max_hp: number;
  attack: number;
  defense: number;
  experience_reward: number;
  coin_reward: number;
  icon_id: string;
  portrait_asset: string;
  is_boss?: boolean;
  facts: { type: string; params: Record<string, unknown> }[];
}

/** The in-memory world: a deep copy of the fixture, replaced whole by a reset. */
export class World {
  data!: WorldFixture;

  constructor(private readonly fixturePath: string) {
    this.reset();
  }

  reset(): void {
    const data = parseFixture<Omit<WorldFixture, 'monsters'> & { monsters?: Monster[] }>(readFileSync(this.fixturePath, 'utf8'));
    data.monsters ??= parseFixture<Monster[]>(readFileSync(join(dirname(this.fixturePath), 'monsters.json'), 'utf8'));
    // The wider player base beside the world file: accounts for staff to find, page through and act on.
    const community = join(dirname(this.fixturePath), 'community.json');
    if (existsSync(community)) {
      const extra = parseFixture<Pick<WorldFixture, 'accounts' | 'characters'>>(readFileSync(community, 'utf8'));
      data.accounts.push(...extra.accounts);
      data.characters.push(...extra.characters);
    }
    this.data = data as WorldFixture;
  }
}
