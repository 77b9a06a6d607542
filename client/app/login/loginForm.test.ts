/*
 * Checks the staff form's rules as plain functions, without rendering anything. The first group
 * tests what counts as an identifier and when its error shows. The second runs the sign-in against
 * a recording account and in-memory preferences, both made anew before each test. Its tests then
 * look at three things: the text returned, the arguments that reached the account, and the
 * preference keys left behind.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { translateKey } from '../../l10n/lookup';
import { MemoryPreferences } from '../../platform/preferences';
import type { AccountController } from '../../core/session/account';
import { canSubmitLogin, identifierFieldError, isValidLoginIdentifier, restoreRememberedLogin, submitPasswordLogin } from './loginForm';

describe('login identifier', () => {
  // The presence of "@" picks the rule. Without it, 3 to 16 Latin letters or digits are needed, so
  // "ab" is too short and the 17 letters "a" to "q" are one too many. With it, a dot must follow
  // in the domain part and a second "@" fails.
  it.each<[string, boolean]>([
    ['gm1', true],
    ['  hero  ', true],
    ['ab', false],
    ['abcdefghijklmnopq', false],
    ['na_me', false],
    ['имя123', false],
    ['gm@corvane.test', true],
    ['gm@corvane', false],
    ['g m@corvane.test', false],
    ['a@b@c.d', false],
    ['GM@CORVANE.TEST', true],
  ])('%j valid: %s', (text, valid) => {
    expect(isValidLoginIdentifier(text)).toBe(valid);
  });

  it('needs a password, even one of blanks only', () => {
    expect(canSubmitLogin('gm1', '')).toBe(false);
    // The password is compared with the empty string and not trimmed, so three blanks pass while
    // '' does not.
    expect(canSubmitLogin('gm1', '   ')).toBe(true);
    expect(canSubmitLogin('ab', 'secret')).toBe(false);
  });

  it('shows the field error only once edited, by the kind of identifier', () => {
    expect(identifierFieldError('ab', false)).toBeNull();
    expect(identifierFieldError('ab', true)).toBe(translateKey('auth.validation.username'));
    // "a@b" has no dot and is invalid, but its "@" already selects the e-mail text rather than the
    // user name one.
    expect(identifierFieldError('a@b', true)).toBe(translateKey('auth.validation.email'));
    // Blanks trim to nothing, and an empty field shows no error even after editing.
    expect(identifierFieldError('   ', true)).toBeNull();
  });
});

/**
 * Stands in for the account: it keeps the arguments of each call in order and resolves to
 * `result`, which a test sets to false to play a refused sign-in.
 */
class FakeAccount {
  calls: unknown[][] = [];
  result = true;
  loginWithPassword(...args: unknown[]): Promise<boolean> {
    this.calls.push(args);
    return Promise.resolve(this.result);
  }
}

describe('submitPasswordLogin', () => {
  let prefs: MemoryPreferences;
  let acc: FakeAccount;
  beforeEach(() => {
    prefs = new MemoryPreferences();
    acc = new FakeAccount();
  });
  // The double cast is enough because submitPasswordLogin calls nothing on the account but
  // loginWithPassword.
  const submit = (identifier: string, password: string, rememberMe: boolean) => submitPasswordLogin(acc as unknown as AccountController, prefs, { identifier, password, rememberMe });

  it('refuses empty and malformed input locally', async () => {
    // The blank identifier trims to '', so the "fill all" text comes before the format check that
    // 'ab' and 'x@y' fail below.
    expect(await submit(' ', 'x', false)).toBe(translateKey('auth.validation.fill_all'));
    expect(await submit('gm1', '', false)).toBe(translateKey('auth.validation.fill_all'));
    expect(await submit('ab', 'x', false)).toBe(translateKey('auth.validation.username'));
    expect(await submit('x@y', 'x', false)).toBe(translateKey('auth.validation.email'));
    expect(acc.calls).toEqual([]);
  });

  it('sends the trimmed identifier and the password as typed, and remembers the identifier', async () => {
    // Both older keys are planted first, so that their absence at the end proves a removal.
    await prefs.setString('saved_email', 'old@x.y');
    await prefs.setString('saved_password', 'never');
    expect(await submit('  hero  ', '  pw ', true)).toBeNull();
    // The identifier loses its blanks, but those around the password stay, as they may be part of
    // it.
    expect(acc.calls).toEqual([['hero', '  pw ', true]]);
    expect(prefs.getBool('remember_me')).toBe(true);
    expect(prefs.getString('saved_identifier')).toBe('hero');
    expect(prefs.data.has('saved_email')).toBe(false);
    expect(prefs.data.has('saved_password')).toBe(false);
  });

  it('forgets the identifier when remember-me is off, and changes nothing on a failure', async () => {
    await prefs.setBool('remember_me', true);
    await prefs.setString('saved_identifier', 'hero');
    acc.result = false;
    await submit('hero', 'pw', false);
    // A failed sign-in returns before any preference is touched, so the name survives although
    // remember-me was off.
    expect(prefs.getString('saved_identifier')).toBe('hero');
    acc.result = true;
    await submit('hero', 'pw', false);
    expect(prefs.data.has('saved_identifier')).toBe(false);
    expect(prefs.data.has('remember_me')).toBe(false);
  });

  it('restores a remembered identifier, falling back to the old e-mail key', async () => {
    await prefs.setString('saved_password', 'x');
    // Null because remember_me is not set; the kept password must be dropped even on this early
    // way out.
    expect(await restoreRememberedLogin(prefs)).toBeNull();
    expect(prefs.data.has('saved_password')).toBe(false);
    await prefs.setBool('remember_me', true);
    await prefs.setString('saved_email', 'old@x.y');
    expect(await restoreRememberedLogin(prefs)).toEqual({ rememberMe: true, identifier: 'old@x.y' });
    await prefs.setString('saved_identifier', 'hero');
    // saved_email is still stored here, so this shows that saved_identifier wins when both exist.
    expect(await restoreRememberedLogin(prefs)).toEqual({ rememberMe: true, identifier: 'hero' });
  });
});
