// Build-time settings, baked in through Vite's define. Everything here is public: no secrets.
export interface BuildSettings {
  CVN_API_ENV: string;
  CVN_PROD_HOST: string;
  CVN_TEST_HOST: string;
  CVN_DEV_HOST: string;
  CVN_DEV_PORT: string;
  CVN_TRUST_DEV_CERT: string;
  CVN_GOOGLE_CLIENT_ID: string;
  CVN_APP_VERSION: string;
  CVN_APP_BUILD: string;
  /** "1" only in the browser-flow test build: exposes a test handle on window. */
  CVN_E2E: string;
}

const defaults: BuildSettings = {
  CVN_API_ENV: 'local',
  CVN_PROD_HOST: 'api.corvane.game',
  CVN_TEST_HOST: 'test-api.corvane.game',
  CVN_DEV_HOST: '127.0.0.1',
  CVN_DEV_PORT: '8000',
  CVN_TRUST_DEV_CERT: '',
  CVN_GOOGLE_CLIENT_ID: '',
  CVN_APP_VERSION: '0.1.0',
  CVN_APP_BUILD: '1',
  CVN_E2E: '0',
};

export function buildSettings(env: Record<string, string | undefined>): BuildSettings {
  const out = { ...defaults };
  for (const key of Object.keys(defaults) as (keyof BuildSettings)[]) {
    const v = env[key];
    if (v !== undefined) out[key] = v;
  }
  return out;
}

export function buildDefines(env: Record<string, string | undefined>): Record<string, string> {
  const s = buildSettings(env);
  const defs: Record<string, string> = {};
  for (const [k, v] of Object.entries(s)) defs[`__${k}__`] = JSON.stringify(v);
  return defs;
}
