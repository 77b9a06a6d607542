import { appValue, type AppScope } from '../scope';
import { secureStorage } from '../../platform/secureStorage';

// Thin stand-in: tokens in the encrypted storage, without the move of an old plain token yet.
export class TokenStore {
  constructor(private readonly scope: AppScope) {}

  private get storage() {
    return this.scope.read(secureStorage);
  }

  readAccessToken(): Promise<string | null> {
    return this.storage.read('access_token');
  }
  saveAccessToken(token: string): Promise<void> {
    return this.storage.write('access_token', token);
  }
  deleteAccessToken(): Promise<void> {
    return this.storage.delete('access_token');
  }
  readRefreshToken(): Promise<string | null> {
    return this.storage.read('refresh_token');
  }
  saveRefreshToken(token: string): Promise<void> {
    return this.storage.write('refresh_token', token);
  }
  deleteRefreshToken(): Promise<void> {
    return this.storage.delete('refresh_token');
  }
}

export const tokenStore = appValue('tokenStore', (scope) => new TokenStore(scope));
