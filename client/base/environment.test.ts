/*
 * Checks how the written environment name is turned into a kind, and how the kind decides scheme,
 * host and port of the addresses. The settings are passed in explicitly, so the values of the
 * build play no part.
 */
import { describe, expect, it } from 'vitest';
import { ApiEnvironmentKind, apiEnvironment, restBaseUrl, siteOrigin, webSocketBaseUrl, type EnvironmentSettings } from './environment';

const base: EnvironmentSettings = {
  apiEnv: 'local',
  prodHost: 'api.example.test',
  testHost: 'test.example.test',
  devHost: '127.0.0.1',
  devPort: '8000',
  trustDevelopmentCertificate: '',
};
const withEnv = (apiEnv: string) => ({ ...base, apiEnv });

describe('server environment', () => {
  // Case and surrounding spaces don't matter, and two names may lead to the same kind.
  it.each([
    [' Staging ', ApiEnvironmentKind.test],
    ['test', ApiEnvironmentKind.test],
    ['PRODUCTION', ApiEnvironmentKind.prod],
    ['prod', ApiEnvironmentKind.prod],
    ['', ApiEnvironmentKind.prod],
    ['Local', ApiEnvironmentKind.local],
  ])('reads %j as %s', (value, kind) => {
    expect(apiEnvironment(withEnv(value))).toBe(kind);
  });

  it('fails on an unknown value with the value as written', () => {
    // Two spaces after the colon: the second belongs to the value, which the message repeats
    // untrimmed.
    expect(() => apiEnvironment(withEnv(' QA'))).toThrow('Unsupported CVN_API_ENV:  QA');
  });

  it('derives the addresses of each kind', () => {
    expect(restBaseUrl(withEnv('local'))).toBe('http://127.0.0.1:8000/api/v1');
    expect(webSocketBaseUrl(withEnv('local'))).toBe('ws://127.0.0.1:8000/api/v1');
    expect(restBaseUrl(withEnv('prod'))).toBe('https://api.example.test/api/v1');
    expect(webSocketBaseUrl(withEnv('test'))).toBe('wss://test.example.test/api/v1');
    expect(siteOrigin(withEnv('prod'))).toBe('https://api.example.test');
  });
});
