import { appValue } from '../base/scope';

export interface PackageInfo {
  /** Version name, e.g. "1.4.2"; empty when it cannot be read. */
  readonly version: string;
  /** Build number as text; empty when it cannot be read. */
  readonly buildNumber: string;
}

export const packageInfo = appValue<PackageInfo>('packageInfo', () => ({
  version: __CVN_APP_VERSION__,
  buildNumber: __CVN_APP_BUILD__,
}));
