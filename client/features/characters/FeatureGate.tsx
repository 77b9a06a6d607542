import type { ReactNode } from 'react';

// Thin stand-in until the player feature switches are read from the server: every feature is on.
export function FeatureGate({ children }: { feature: string; children: ReactNode }) {
  return <>{children}</>;
}
