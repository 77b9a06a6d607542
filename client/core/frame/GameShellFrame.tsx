import type { ReactNode } from 'react';

/** The in-game frame: the pages above, the chat strip (86 high at rest) below. */
export function GameShellFrame({ children }: { children: ReactNode }) {
  return (
    <div className="cvn-screen" data-testid="game-frame" style={{ height: '100%' }}>
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>{children}</div>
      <div data-testid="chat-strip" style={{ height: 86, background: 'var(--cvn-surface)', opacity: 0.8, borderTop: '1px solid var(--cvn-border)' }} />
    </div>
  );
}
