import type { Plugin } from 'vite';
import type { BuildSettings } from './settings.ts';
import { restBaseUrl, webSocketBaseUrl, type EnvironmentSettings } from '../client/base/environment.ts';

// Google Identity Services: its script, the frame of its button and its stylesheet.
const googleScript = 'https://accounts.google.com/gsi/client';
const googleFrames = 'https://accounts.google.com/gsi/';
const googleStyles = 'https://accounts.google.com/gsi/style';
// The colour picker (react-colorful) writes its own stylesheet into a style element; this is the
// hash of that sheet. A new version of the picker changes it, and the look flows then fail.
const colourPickerStyles = "'sha256-I2px+fnpbN4E5+Djrj7aoTIyq9yyREkuVl19f4Sye9A='";

function environmentOf(s: BuildSettings): EnvironmentSettings {
  return { apiEnv: s.CVN_API_ENV, prodHost: s.CVN_PROD_HOST, testHost: s.CVN_TEST_HOST, devHost: s.CVN_DEV_HOST, devPort: s.CVN_DEV_PORT, trustDevelopmentCertificate: s.CVN_TRUST_DEV_CERT };
}

/**
 * The server origins the pages may reach: exactly the build's REST and socket origins. A
 * browser-flow build picks its stand-in's port when the page starts, so there it is the
 * stand-in's host on any port.
 */
export function serverOrigins(s: BuildSettings): { rest: string; socket: string } {
  if (s.CVN_E2E === '1') return { rest: `http://${s.CVN_DEV_HOST}:*`, socket: `ws://${s.CVN_DEV_HOST}:*` };
  const env = environmentOf(s);
  return { rest: new URL(restBaseUrl(env)).origin, socket: new URL(webSocketBaseUrl(env)).origin.replace(/^http/, 'ws') };
}

/** The pages' Content Security Policy: what they may load and reach, nothing inline. */
export function contentSecurityPolicy(s: BuildSettings): string {
  const { rest, socket } = serverOrigins(s);
  const directives: Record<string, string[]> = {
    'default-src': ["'self'"],
    'script-src': ["'self'", googleScript],
    'style-src': ["'self'", colourPickerStyles, googleStyles],
    // Item and monster icons come from the server.
    'img-src': ["'self'", 'data:', 'blob:', rest],
    'font-src': ["'self'"],
    // The page's own origin: the update screen fetches the entry page anew to load a newer
    // build. Google sign-in reads its own endpoints under its path.
    'connect-src': ["'self'", rest, socket, googleFrames],
    'worker-src': ["'self'"],
    'frame-src': [googleFrames],
    'object-src': ["'none'"],
    'base-uri': ["'none'"],
    'form-action': ["'none'"],
  };
  return Object.entries(directives)
    .map(([name, sources]) => `${name} ${sources.join(' ')}`)
    .join('; ');
}

/** Writes the policy into both pages of a build (not the dev server, whose hot reload runs inline code). */
export function contentSecurityPolicyMeta(settings: BuildSettings): Plugin {
  return {
    name: 'cvn-content-security-policy',
    apply: 'build',
    transformIndexHtml: () => [{ tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content: contentSecurityPolicy(settings) }, injectTo: 'head-prepend' }],
  };
}
