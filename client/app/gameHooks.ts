import type { AppScope } from '../base/scope';
import type { WorldSocketHooks } from '../core/socket/worldSocketHooks';

// The game's event table comes with the game's code (worldEvents.ts hands it over when it
// loads), so the sign-in screen carries none of it. Everything that opens the world connection
// (the game frame, the resume) imports that module first.
let gameWorldHooks: ((scope: AppScope) => WorldSocketHooks) | null = null;

export function provideWorldHooks(create: (scope: AppScope) => WorldSocketHooks): void {
  gameWorldHooks = create;
}

export function worldHooksOf(scope: AppScope): WorldSocketHooks {
  if (!gameWorldHooks) throw new Error('the world connection was opened before the game was loaded');
  return gameWorldHooks(scope);
}
