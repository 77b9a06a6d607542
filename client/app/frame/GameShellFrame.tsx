import { Suspense, useCallback, useEffect, useMemo, useState, type CSSProperties, type ReactNode } from 'react';
import { characterController } from '../../features/characters';
import { ChatPanel } from '../../features/chat';
import { partyAndInvites } from '../../features/party';
import { useAppValue, useController } from '../../base/scope';
import { useRouter } from '../../core/router/routerContext';
import { GameMenuContext, type GameMenu } from '../../ui/kit/gameMenu';
import { DrawerSheet, GameDrawer } from './GameDrawer';
import { isWholeNumber } from '../../base/json';
import { worldSocket } from '../../core/socket/worldSocket';
// The world connection needs the game's event table in place.
import '../worldEvents';

/** The chat panel's height at rest. */
export const chatStripHeight = 86;
/** Share of the screen the open chat panel may take. */
const chatExpandedFraction = 0.8;
const chatPreviewLines = 4;

/** The room the page leaves free for the panel: none without a character, less above a tall inset. */
export function reservedBottom(bottomInset: number, characterSelected: boolean): number {
  return characterSelected ? Math.max(0, chatStripHeight - bottomInset) : 0;
}

/**
 * The bottom inset of the window: the larger of the system's safe area and an on-screen
 * keyboard covering the layout viewport.
 */
function readBottomInset(probe: HTMLElement | null): number {
  let safe = 0;
  if (probe) {
    const v = parseFloat(getComputedStyle(probe).paddingBottom);
    if (Number.isFinite(v)) safe = v;
  }
  let keyboard = 0;
  const vv = typeof window === 'undefined' ? undefined : window.visualViewport;
  if (vv) keyboard = Math.max(0, window.innerHeight - vv.height - vv.offsetTop);
  return Math.max(0, Math.round(Math.max(safe, keyboard)));
}

function useBottomInset(): [number, (el: HTMLElement | null) => void] {
  const [probe, setProbe] = useState<HTMLElement | null>(null);
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const update = () => setInset(readBottomInset(probe));
    update();
    const vv = window.visualViewport;
    vv?.addEventListener('resize', update);
    vv?.addEventListener('scroll', update);
    window.addEventListener('resize', update);
    return () => {
      vv?.removeEventListener('resize', update);
      vv?.removeEventListener('scroll', update);
      window.removeEventListener('resize', update);
    };
  }, [probe]);
  return [inset, setProbe];
}

/** Holds the panel's place while its code loads. */
function ChatPanelLoading() {
  return <div data-testid="chat-strip-loading" style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: chatStripHeight, background: 'var(--cvn-surface)', borderTop: '1px solid var(--cvn-border)' }} />;
}

/** The drawer over the frame's pages, opened through the game menu of any of them; mounted while open. */
function FrameDrawer({ open, onClose }: { readonly open: boolean; readonly onClose: () => void }) {
  const router = useRouter();
  const characters = useAppValue(characterController);
  const name = useController(characters, (s) => (typeof s.selected?.name === 'string' ? s.selected.name : ''));
  const navigate = (route: string) => {
    onClose();
    router.push(route);
  };
  const changeCharacter = () => {
    characters.leaveToCharacterSelect();
    router.go('/character-select');
  };
  return (
    <DrawerSheet open={open} onClose={onClose}>
      <GameDrawer characterName={name} onNavigate={navigate} onChangeCharacter={changeCharacter} />
    </DrawerSheet>
  );
}

/**
 * The in-game frame: the page above, and, while a character is selected, the chat panel along
 * the bottom, above the system's bottom inset or the on-screen keyboard. Reading the world socket here brings it into
 * being as play starts; it then follows the selected character on its own. The party is read
 * here too, so the first attack on a monster already knows whether it is a party fight.
 */
export function GameShellFrame({ children, bottomInset }: { readonly children: ReactNode; readonly bottomInset?: number }) {
  useAppValue(worldSocket);
  useAppValue(partyAndInvites);
  const selectedId = useController(useAppValue(characterController), (s) => s.selected?.id);
  const [measured, probeRef] = useBottomInset();
  const b = bottomInset ?? measured;
  const id = isWholeNumber(selectedId) ? selectedId : null;
  const r = reservedBottom(b, id !== null);
  const [drawerOpen, setDrawerOpen] = useState(false);
  const closeDrawer = useCallback(() => setDrawerOpen(false), []);
  const menu = useMemo<GameMenu>(() => ({ open: () => setDrawerOpen(true) }), []);
  const pageStyle = { position: 'absolute', top: 0, left: 0, right: 0, bottom: r, '--cvn-inset-bottom': `${Math.max(0, b - r)}px` } as CSSProperties;

  return (
    <div className="cvn-screen" data-testid="game-frame" data-reserved-bottom={r} style={{ position: 'relative', height: '100%', overflow: 'hidden' }}>
      <div ref={probeRef} aria-hidden="true" style={{ position: 'absolute', visibility: 'hidden', pointerEvents: 'none', paddingBottom: 'env(safe-area-inset-bottom, 0px)' }} />
      <div data-testid="frame-page" style={pageStyle}>
        <GameMenuContext.Provider value={menu}>{children}</GameMenuContext.Provider>
      </div>
      {id !== null && (
        <div data-testid="chat-layer" style={{ position: 'absolute', left: 0, right: 0, bottom: b, height: 0, transition: 'bottom 200ms' }}>
          <Suspense fallback={<ChatPanelLoading />}>
            <ChatPanel characterId={id} expandedHeightFraction={chatExpandedFraction} collapsedHeight={chatStripHeight} previewLines={chatPreviewLines} bottomInset={b} />
          </Suspense>
        </div>
      )}
      {/* Over the chat panel too, so the whole frame dims under the drawer's scrim. */}
      {drawerOpen && <FrameDrawer open onClose={closeDrawer} />}
    </div>
  );
}
