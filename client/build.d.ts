// Build settings baked in by Vite's define (see build/settings.ts).
declare const __CVN_API_ENV__: string;
declare const __CVN_PROD_HOST__: string;
declare const __CVN_TEST_HOST__: string;
declare const __CVN_DEV_HOST__: string;
declare const __CVN_DEV_PORT__: string;
declare const __CVN_TRUST_DEV_CERT__: string;
declare const __CVN_GOOGLE_CLIENT_ID__: string;
declare const __CVN_APP_VERSION__: string;
declare const __CVN_APP_BUILD__: string;
declare const __CVN_E2E__: string;
