/*
 * Provides the app's Google sign-in behind a loader that picks the implementation by API
 * environment: the local one gets the development sign-in with its account chooser, all others the
 * GIS one.
 */
import { apiEnvironment, ApiEnvironmentKind, siteOrigin } from '../../base/environment';
import { appValue } from '../../base/scope';
import { LazyGoogleSignIn, type GoogleSignIn } from '../../platform/googleSignIn';

/** The build's server client id for Google (a public build setting). */
export const googleServerClientId = appValue('googleServerClientId', () => __CVN_GOOGLE_CLIENT_ID__);

export const googleSignIn = appValue<GoogleSignIn>(
  'googleSignIn',
  () =>
    new LazyGoogleSignIn(async () => {
      const { DevGoogleSignIn, GisGoogleSignIn } = await import('../../platform/googleSignInBrowser');
      if (apiEnvironment() !== ApiEnvironmentKind.local) return new GisGoogleSignIn();
      // Imported after the environment check, so other environments never fetch the chooser.
      const { showDevAccountChooser } = await import('./devAccountChooser');
      return new DevGoogleSignIn(siteOrigin(), showDevAccountChooser);
    }),
);
