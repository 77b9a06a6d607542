import { readFileSync } from 'node:fs';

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
}

/** The in-memory world: a deep copy of the fixture, replaced whole by a reset. */
export class World {
  data!: WorldFixture;

  constructor(private readonly fixturePath: string) {
    this.reset();
  }

  reset(): void {
    this.data = JSON.parse(readFileSync(this.fixturePath, 'utf8')) as WorldFixture;
  }
}
