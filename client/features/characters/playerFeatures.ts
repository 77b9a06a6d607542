import { appValue, Controller } from '../../core/scope';

export const playerFeatureKeys = ['profile', 'inventory', 'skills', 'quests', 'world_map', 'leaderboard', 'social', 'party', 'guild', 'world_boss', 'combat_history'] as const;
export type PlayerFeatureKey = (typeof playerFeatureKeys)[number];

export interface PlayerFeaturesState {
  readonly loading: boolean;
  readonly failed: boolean;
  readonly features: Readonly<Record<string, boolean>> | null;
}

// Thin stand-in until the switches are polled from the server: everything on.
export class PlayerFeaturesController extends Controller<PlayerFeaturesState> {
  constructor() {
    super({ loading: false, failed: false, features: Object.fromEntries(playerFeatureKeys.map((k) => [k, true])) });
  }

  /** Starts polling while someone watches; returns the function that stops watching. */
  watch(): () => void {
    return () => undefined;
  }
}

export function isFeatureEnabled(state: PlayerFeaturesState, key: string): boolean {
  return !state.loading && state.features?.[key] === true;
}

export const playerFeatures = appValue('playerFeatures', () => new PlayerFeaturesController());
