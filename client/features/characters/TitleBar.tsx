// Title bars of the character screens, and `CharacterTopBar`: the selected character's
// name, level and live HP/EP, for the game frame to mount above its pages (pass the drawer
// button as `leading`).
import type { ReactNode } from 'react';
import { useAppValue, useController } from '../../base/scope';
import { translateKey, translateWithParams } from '../../l10n/lookup';
import { css, textStyleCss, usePalette, useTextStyles } from '../../ui/palette';
import { characterController } from './characterController';
import { characterFaceIconId, characterGender, characterLevel, characterName } from './characterRecord';
import { FemaleFaceIcon, MaleFaceIcon } from './characterIcons';
import { ServerIconTile } from '../../ui/kit/serverIcon';
import { ResourceRegenText } from './ResourceRegenText';

/** The bar atop the character screens: an optional leading action, the title, trailing actions. */
export function TitleBar({ title, leading, actions }: { readonly title: string; readonly leading?: ReactNode; readonly actions?: ReactNode }) {
  const p = usePalette();
  const styles = useTextStyles();
  // The title takes all the width left between `leading` and `actions`, which pushes the actions
  // to the far end, and a title too long for that space is cut with an ellipsis. The text style is
  // spread last, so it wins over any property of the same name before it.
  return (
    <header style={{ display: 'flex', alignItems: 'center', gap: 4, minHeight: 56, padding: '0 4px 0 16px', background: css(p.surface), borderBottom: `1px solid ${css(p.border)}` }}>
      {leading}
      <h1 style={{ flex: 1, margin: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', ...textStyleCss(styles.titleStyle, p.textOnSurface) }}>{title}</h1>
      {actions}
    </header>
  );
}

/**
 * A round button for a single glyph, with `label` as its accessible name and tooltip because the
 * glyph has no text. Without `color` the glyph takes the surrounding text colour. The 44 square
 * less 10 of padding on each side leaves 24 for the glyph.
 */
export function IconButton({ label, onPress, children, color, testId, disabled }: { readonly label: string; readonly onPress: () => void; readonly children: ReactNode; readonly color?: string; readonly testId?: string; readonly disabled?: boolean }) {
  return (
    <button
      type="button"
      aria-label={label}
      title={label}
      data-testid={testId}
      disabled={disabled}
      onClick={(e) => {
        // Keeps the click from also triggering a handler on an enclosing element. It runs before
        // `onPress`, so it holds even if that throws.
        e.stopPropagation();
        onPress();
      }}
      className="cvn-icon-button"
      style={{ width: 44, height: 44, padding: 10, border: 'none', borderRadius: 22, background: 'transparent', color: color ?? 'inherit', cursor: 'pointer', flex: 'none' }}
    >
      {children}
    </button>
  );
}

/**
 * The selected character's bar for the in-game pages: name, level and live HP and EP.
 * Draws nothing while no character is selected, so a frame can mount it unconditionally.
 */
export function CharacterTopBar({ leading, actions, onAvatar }: { readonly leading?: ReactNode; readonly actions?: ReactNode; readonly onAvatar?: () => void }) {
  const selected = useController(useAppValue(characterController), (s) => s.selected);
  const p = usePalette();
  const styles = useTextStyles();
  // This return must stay below the hooks: React needs the same hooks in the same order on every
  // render, and the selection can change between a character and none while the bar is mounted.
  if (!selected) return null;
  const value = textStyleCss(styles.labelStyle, p.textOnSurface);
  // The HP and EP captions spread this style and then set their own `color`; the order matters,
  // since spreading it afterwards would bring the muted colour back.
  const label = textStyleCss(styles.captionStyle, p.mutedText);
  // Used just for the avatar's fallback picture, where any value other than `female` gives the
  // male face.
  const gender = characterGender(selected);
  // The avatar appears only when `onAvatar` is given, so a frame without a profile action gets the
  // text alone. `minWidth: 0` lets the text column become narrower than its content; without it a
  // long name would push the actions out instead of ending in an ellipsis. Level, HP and EP wrap
  // onto further lines when the bar is narrow. Both resource texts receive the whole record and
  // differ by their `label`.
  return (
    <header data-testid="character-title-bar" style={{ display: 'flex', alignItems: 'center', gap: 8, minHeight: 56, padding: '4px 4px 4px 16px', background: css(p.surface), borderBottom: `1px solid ${css(p.border)}` }}>
      {leading}
      {onAvatar && (
        <ServerIconTile
          size={56}
          iconId={characterFaceIconId(selected)}
          outlineColor={p.accent}
          outlineWidth={2}
          onPress={onAvatar}
          label={translateKey('nav.profile')}
          testId="top-bar-avatar"
          fallback={<span data-testid="topBarAvatarFallback" style={{ display: 'flex', width: 32, height: 32, color: css(p.accent) }}>{gender === 'female' ? <FemaleFaceIcon /> : <MaleFaceIcon />}</span>}
        />
      )}
      <div style={{ flex: 1, minWidth: 0 }}>
        <div data-testid="character-title-name" style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', ...textStyleCss(styles.titleStyle, p.textOnSurface) }}>
          {characterName(selected)}
        </div>
        <div style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'baseline', columnGap: 12 }}>
          <span style={label}>{translateWithParams('common.level_short', { level: characterLevel(selected) })}</span>
          <span>
            <span style={{ ...label, color: css(p.danger) }}>{translateKey('profile.stats.hp')} </span>
            <ResourceRegenText record={selected} label="HP" style={value} />
          </span>
          <span>
            <span style={{ ...label, color: css(p.info) }}>{translateKey('profile.stats.ep')} </span>
            <ResourceRegenText record={selected} label="EP" style={value} />
          </span>
        </div>
      </div>
      {actions}
    </header>
  );
}
