/*
 * Each case turns a small environment into settings with `buildSettings`, which fills in defaults
 * for what is left out, and compares single directives of the policy string made from them.
 */
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from './csp.ts';
import { buildSettings } from './settings.ts';

/**
 * The space after the name keeps `script-src` from matching a longer name such as
 * `script-src-elem`; an absent directive gives undefined, which fails the comparison.
 */
const directive = (policy: string, name: string) => policy.split('; ').find((d) => d.startsWith(`${name} `));

describe('the Content Security Policy of a build', () => {
  it.each<[string, Record<string, string>, string]>([
    ['production', { CVN_API_ENV: 'prod', CVN_PROD_HOST: 'api.example.org' }, "connect-src 'self' https://api.example.org wss://api.example.org https://accounts.google.com/gsi/"],
    ['test', { CVN_API_ENV: 'Staging', CVN_TEST_HOST: 'test.example.org' }, "connect-src 'self' https://test.example.org wss://test.example.org https://accounts.google.com/gsi/"],
    ['local', { CVN_API_ENV: 'local', CVN_DEV_HOST: '127.0.0.1', CVN_DEV_PORT: '8000' }, "connect-src 'self' http://127.0.0.1:8000 ws://127.0.0.1:8000 https://accounts.google.com/gsi/"],
    ['a browser-flow build', { CVN_API_ENV: 'local', CVN_E2E: '1' }, "connect-src 'self' http://127.0.0.1:* ws://127.0.0.1:* https://accounts.google.com/gsi/"],
  ])('%s connects to its own origin, its API and socket origins and Google sign-in only', (_n, env, connect) => {
    expect(directive(contentSecurityPolicy(buildSettings(env)), 'connect-src')).toBe(connect);
  });

  it('loads scripts from the page and Google sign-in only, and allows nothing inline, no objects and no base', () => {
    const policy = contentSecurityPolicy(buildSettings({ CVN_API_ENV: 'prod' }));
    expect(directive(policy, 'script-src')).toBe("script-src 'self' https://accounts.google.com/gsi/client");
    expect(directive(policy, 'object-src')).toBe("object-src 'none'");
    expect(directive(policy, 'base-uri')).toBe("base-uri 'none'");
    // Searches the whole policy, so an inline allowance in `style-src` fails here too.
    expect(policy).not.toMatch(/unsafe-(inline|eval)/);
  });

  it('fails the build for an environment it does not know', () => {
    // `buildSettings` copies "qa" unchecked; the error comes only when the policy derives its
    // server origins, which CVN_E2E "1" would skip.
    expect(() => contentSecurityPolicy(buildSettings({ CVN_API_ENV: 'qa' }))).toThrow('Unsupported CVN_API_ENV: qa');
  });
});
