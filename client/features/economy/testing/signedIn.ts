import { AppScope } from '../../../base/scope';
import { flush, type FakeHttp } from '../../../core/api/testing/fakeHttp';
import { account } from '../../../core/session/account';
import { fakePlatform } from '../../../platform/fakes';

/**
 * A scope over `http` with an account signed in whose one character is Ardent (101). The
 * caller's own routes are set on `http` before this; its replies have landed when it returns.
 */
export async function signedInScope(http: FakeHttp): Promise<AppScope> {
  http.on('GET', '/characters', { status: 200, data: [] }).on('GET', '/characters/slots', { status: 200, data: {} });
  http.on('GET', '/characters/101', { status: 200, data: { id: 101, name: 'Ardent' } });
  const scope = new AppScope([...fakePlatform().overrides, http.override]);
  scope.read(account).restoreSignedInAccount(false, false);
  await flush();
  return scope;
}
