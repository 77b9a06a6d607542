import { useAppValue, useController } from '../../base/scope';
import { worldSocket } from '../../core/socket/worldSocket';
import { translateKey } from '../../l10n/lookup';
import { MenuIcon } from '../../ui/icons';
import { useRouter } from '../../core/router/routerContext';
import { useGameMenu } from '../../ui/kit/gameMenu';
import { WorldBackground } from '../../ui/kit/worldBackground';
import { css, textStyleCss, usePalette, useTextStyles } from '../../ui/palette';
import { CharacterTitleBar, characterController } from '../characters';

// Thin stand-in of the main screen until the location view lands: the menu and the live
// connection's state.

export default function MainScreen() {
  const menu = useGameMenu();
  const router = useRouter();
  const p = usePalette();
  const styles = useTextStyles();
  const characters = useAppValue(characterController);
  const hasCharacter = useController(characters, (s) => s.selected !== null);
  const live = useController(useAppValue(worldSocket), (s) => (s.connected ? 'connected' : s.connecting ? 'connecting' : 'offline'));

  const menuButton = (
    <button type="button" aria-label={translateKey('frame.menu')} title={translateKey('frame.menu')} data-testid="open-drawer" onClick={() => menu.open()} style={{ width: 44, height: 44, padding: 10, border: 'none', borderRadius: 22, background: 'transparent', color: css(p.textOnSurface), cursor: 'pointer', flex: 'none' }}>
      <MenuIcon />
    </button>
  );
  const liveStatus = (
    <span data-testid="world-connection" data-state={live} role="status" style={{ padding: '0 12px', ...textStyleCss(styles.captionStyle, live === 'connected' ? p.success : p.mutedText) }}>
      {translateKey(`frame.live.${live}`)}
    </span>
  );

  return (
    <div className="cvn-screen" data-testid="main-screen" style={{ position: 'relative', isolation: 'isolate', height: '100%', background: css(p.background) }}>
      <WorldBackground opacity={0.04} shaded />
      {hasCharacter ? <CharacterTitleBar leading={menuButton} actions={liveStatus} onAvatar={() => router.push('/profile')} /> : (
        <header style={{ display: 'flex', alignItems: 'center', gap: 8, minHeight: 56, padding: '0 16px 0 4px', background: css(p.surface), borderBottom: `1px solid ${css(p.border)}` }}>
          {menuButton}
          <span style={{ flex: 1 }} />
          {liveStatus}
        </header>
      )}
      <div className="cvn-centered">
        <p style={textStyleCss(styles.bodyStyle, p.mutedText)}>{translateKey('router.placeholder.message')}</p>
      </div>
    </div>
  );
}
