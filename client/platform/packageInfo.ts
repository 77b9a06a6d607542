import { appValue } from '../base/scope';

export interface PackageInfo {
  /** Version name, e.g. "1.4.2"; empty when it cannot be read. */
  readonly version: string;
  /** Build number as text; empty when it cannot be read. */
  readonly buildNumber: string;
}

/**
 * Browser-flow builds only: a flow that publishes a newer release makes the reloaded page
 * announce it, as a newer web build would. Other builds compile this away.
 */
function e2eInstalled(): PackageInfo | undefined {
  if (__CVN_E2E__ !== '1') return undefined;
  const v = (globalThis as { __cvnE2eInstalled?: unknown }).__cvnE2eInstalled;
  if (typeof v !== 'object' || v === null) return undefined;
  const { version, buildNumber } = v as Record<string, unknown>;
  return typeof version === 'string' && typeof buildNumber === 'string' ? { version, buildNumber } : undefined;
}

export const packageInfo = appValue<PackageInfo>('packageInfo', () => e2eInstalled() ?? {
  version: __CVN_APP_VERSION__,
  buildNumber: __CVN_APP_BUILD__,
});
