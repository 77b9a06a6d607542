import { appValue, type AppScope } from '../../base/scope';
import type { JsonObject } from '../../base/json';

// Apart from the connection itself, so that the app can hand them down without loading it.

/** What the hooks use of the connection's holder. */
export interface WorldSocketHolder {
  readonly scope: AppScope;
  readonly alive: boolean;
  /** The moment the current connection was asked for (`readMoment`). */
  readonly connectionSince: number;
  applyActiveCombats(combats: readonly JsonObject[]): void;
}

/**
 * What the connection needs of the game, handed in by the app: which character plays, what
 * each event means, and what to load once a connection is open or the language changes.
 */
export interface WorldSocketHooks {
  /** The selected character's id, or null when none plays. */
  selectedCharacterId(): number | null;
  /** Calls the listener on every change of the selection; returns the function that stops it. */
  watchSelectedCharacter(listener: (next: number | null, prev: number | null) => void): () => void;
  /** One decoded event; returns at once, leaving the owner's work running. */
  dispatch(socket: WorldSocketHolder, message: JsonObject): void;
  /** A connection for the character has opened: what the world needs loaded again. */
  onOpened(socket: WorldSocketHolder, characterId: number): void;
  /** The language changed while a character plays. */
  onLanguageChanged(socket: WorldSocketHolder): void;
}

/** Hooks of a world without a game: no character ever plays. */
export const noWorldSocketHooks: WorldSocketHooks = {
  selectedCharacterId: () => null,
  watchSelectedCharacter: () => () => {},
  dispatch: () => {},
  onOpened: () => {},
  onLanguageChanged: () => {},
};

/** The app installs the game's hooks over these. */
export const worldSocketHooks = appValue<WorldSocketHooks>('worldSocketHooks', () => noWorldSocketHooks);
