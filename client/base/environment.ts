/**
 * Turns the build's settings into the server addresses the app uses. The environment name is
 * reduced to one of three kinds, the kind picks host and scheme, and the REST and WebSocket bases
 * add the same /api/v1 path to that origin. The functions keep no state and take the settings as
 * an argument, read afresh from the build's constants when left out.
 */
export enum ApiEnvironmentKind {
  local = 'local',
  test = 'test',
  prod = 'prod',
}

export interface EnvironmentSettings {
  apiEnv: string;
  prodHost: string;
  testHost: string;
  devHost: string;
  devPort: string;
  trustDevelopmentCertificate: string;
}

export function buildEnvironmentSettings(): EnvironmentSettings {
  return {
    apiEnv: __CVN_API_ENV__,
    prodHost: __CVN_PROD_HOST__,
    testHost: __CVN_TEST_HOST__,
    devHost: __CVN_DEV_HOST__,
    devPort: e2eDevPort() ?? __CVN_DEV_PORT__,
    trustDevelopmentCertificate: __CVN_TRUST_DEV_CERT__,
  };
}

/**
 * Browser-flow builds only: the flows run one stand-in per test worker against one build, so the
 * page takes its stand-in's port from what the test set on window before the app started.
 */
function e2eDevPort(): string | undefined {
  // Other builds ignore whatever is set on window and keep the built-in port.
  if (__CVN_E2E__ !== '1') return undefined;
  const port = (globalThis as { __cvnE2eDevPort?: unknown }).__cvnE2eDevPort;
  // Anything but a string, a number included, counts as not set, and the caller falls back to the
  // built-in port.
  return typeof port === 'string' ? port : undefined;
}

export function apiEnvironment(settings: EnvironmentSettings = buildEnvironmentSettings()): ApiEnvironmentKind {
  switch (settings.apiEnv.trim().toLowerCase()) {
    case 'local':
      return ApiEnvironmentKind.local;
    case 'test':
    case 'staging':
      return ApiEnvironmentKind.test;
    case 'prod':
    case 'production':
    case '':
      return ApiEnvironmentKind.prod;
    default:
      throw new Error(`Unsupported CVN_API_ENV: ${settings.apiEnv}`);
  }
}

/**
 * Adding an s to the given scheme yields https or wss, so one function serves both protocols. Only
 * the local kind goes without it and names a port.
 */
function origin(scheme: 'http' | 'ws', settings: EnvironmentSettings): string {
  switch (apiEnvironment(settings)) {
    case ApiEnvironmentKind.prod:
      return `${scheme}s://${settings.prodHost}`;
    case ApiEnvironmentKind.test:
      return `${scheme}s://${settings.testHost}`;
    case ApiEnvironmentKind.local:
      return `${scheme}://${settings.devHost}:${settings.devPort}`;
  }
}

export function restBaseUrl(settings: EnvironmentSettings = buildEnvironmentSettings()): string {
  return `${origin('http', settings)}/api/v1`;
}

export function webSocketBaseUrl(settings: EnvironmentSettings = buildEnvironmentSettings()): string {
  return `${origin('ws', settings)}/api/v1`;
}

export function siteOrigin(settings: EnvironmentSettings = buildEnvironmentSettings()): string {
  const base = restBaseUrl(settings);
  // Cuts the path off the REST base again, so the origin keeps its scheme and, for the local kind,
  // its port.
  return base.endsWith('/api/v1') ? base.slice(0, -'/api/v1'.length) : base;
}
