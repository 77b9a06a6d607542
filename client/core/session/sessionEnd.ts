import { appValue } from '../../base/scope';

/**
 * Told when the session ends without a sign-out here: the server refused to renew it (the REST
 * client's sign-out branch). The account controller makes it the same change of owner as a
 * sign-out, so every poll, timer and socket of the account stops at that moment. Apart from the
 * account itself, since the account's controller sends its requests through the REST client.
 */
export class SessionEnds {
  private readonly listeners = new Set<() => void>();

  listen(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  ended(): void {
    for (const l of [...this.listeners]) l();
  }
}

export const sessionEnds = appValue('sessionEnds', () => new SessionEnds());
