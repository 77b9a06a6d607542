/*
 * Gives the NPC screens their common building blocks: a run-once hook, a title bar, a view for
 * having no character, and small display elements. Colours and text styles come from the palette
 * hooks at render time, so callers pass content, tints and handlers instead of styles. Test ids
 * are passed through, and the title bar derives the ids of its buttons from its own.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { useRouter } from '../../core/router/routerContext';
import { translateKey } from '../../l10n/lookup';
import { ServerIconTile } from '../../ui/kit/serverIcon';
import { EmptyStateView } from '../../ui/kit/views';
import { css, textStyleCss, usePalette, useTextStyles, withOpacity, type Argb } from '../../ui/palette';
import { IconButton, TitleBar } from '../characters';
import type { Npc } from './npcController';
import { BackIcon, PersonOffIcon, RefreshIcon } from './npcIcons';

// Pieces the NPC screens share.

/** Runs once after the first frame. */
export function useOnOpen(run: () => void): void {
  // A ref outlives renders and the repeated effect run of React's Strict Mode, so the callback is
  // not started a second time for the same mounted component.
  const started = useRef(false);
  const latest = useRef(run);
  // Updated on each render, so the effect calls the newest callback although its dependency list
  // is empty.
  latest.current = run;
  useEffect(() => {
    if (started.current) return;
    // Set before the callback runs, so a repeated effect finds it set even if the callback throws.
    started.current = true;
    latest.current();
  }, []);
}

/** The title bar with the way back and an optional refresh. */
export function NpcTitleBar({ title, onRefresh, testId }: { readonly title: string; readonly onRefresh?: () => void; readonly testId: string }) {
  // With testId "bank", the buttons become "bank-back" and "bank-refresh"; the refresh button is
  // left out when no handler is given.
  const router = useRouter();
  return (
    <TitleBar
      title={title}
      leading={<IconButton label={translateKey('common.back')} testId={`${testId}-back`} onPress={() => router.pop()}><BackIcon /></IconButton>}
      actions={onRefresh ? <IconButton label={translateKey('common.refresh')} testId={`${testId}-refresh`} onPress={onRefresh}><RefreshIcon /></IconButton> : undefined}
    />
  );
}

export function NoCharacterView() {
  return <EmptyStateView testId="no-character" icon={<PersonOffIcon />} title={translateKey('inventory.error.no_character')} />;
}

export function Card({ children, testId }: { readonly children: ReactNode; readonly testId?: string }) {
  const p = usePalette();
  return (
    <div data-testid={testId} style={{ padding: 12, borderRadius: 12, background: css(p.surface), border: `1px solid ${css(p.border)}`, display: 'flex', flexDirection: 'column', gap: 8 }}>
      {children}
    </div>
  );
}

/**
 * A given tint is drawn at 0.2 opacity to keep the text readable on it, while the default raised
 * surface is drawn fully opaque.
 */
export function Chip({ children, tint, testId }: { readonly children: ReactNode; readonly tint?: Argb; readonly testId?: string }) {
  const p = usePalette();
  const styles = useTextStyles();
  return (
    <span data-testid={testId} style={{ display: 'inline-flex', alignItems: 'center', gap: 4, padding: '2px 8px', borderRadius: 8, background: css(withOpacity(tint ?? p.raisedSurface, tint ? 0.2 : 1)), ...textStyleCss(styles.labelSmallStyle, p.textOnSurface) }}>
      {children}
    </span>
  );
}

/** A full-width button in one colour; disabled ones fade. */
export function WideButton({ label, icon, fill, onPress, disabled, testId }: { readonly label: string; readonly icon?: ReactNode; readonly fill: Argb; readonly onPress: () => void; readonly disabled?: boolean; readonly testId?: string }) {
  // The fill is laid on at 0.25 opacity. The disabled attribute blocks presses by itself; the
  // halved opacity and default cursor only show it.
  const p = usePalette();
  const styles = useTextStyles();
  return (
    <button
      type="button"
      className="cvn-button"
      data-testid={testId}
      disabled={disabled}
      onClick={onPress}
      style={{ width: '100%', minHeight: 44, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8, border: 'none', borderRadius: 10, cursor: disabled ? 'default' : 'pointer', opacity: disabled ? 0.5 : 1, background: css(withOpacity(fill, 0.25)), ...textStyleCss(styles.labelStyle, p.textOnSurface) }}
    >
      {icon}
      {label}
    </button>
  );
}

/** The NPC's own picture when the server names one, else the given symbol. */
export function NpcPicture({ npc, size, fallback }: { readonly npc: Npc; readonly size: number; readonly fallback: ReactNode }) {
  const p = usePalette();
  // Without an icon id the fallback is shown bare, with no tile or outline. With one, the same
  // fallback is handed on to the tile.
  if (npc.icon_id === null) return <>{fallback}</>;
  return <ServerIconTile size={size} iconId={npc.icon_id} outlineColor={p.accent} outlineWidth={1} fallback={fallback} testId="npc-picture" />;
}
