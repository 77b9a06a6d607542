// The one diagnostic channel. Silent in production builds; callers never pass tokens,
// passwords or request bodies.
export function debugLog(message: string): void {
  if (import.meta.env.PROD) return;
  console.debug(`[cvn] ${message}`);
}
