import { memo, type ReactNode } from 'react';
import { css, usePalette, withOpacity, type AppPalette, type Argb } from '../palette';
import { insetsCss, type Insets } from './insets';

export interface AppPanelProps {
  readonly children: ReactNode;
  /** Replaces the default of 16 on every side whole. */
  readonly inset?: Insets;
  readonly testId?: string;
}

/** A surface panel: 1-px border outline, radius 12, the palette's shadow 8 down with blur 18. */
export function AppPanel({ children, inset = 16, testId }: AppPanelProps) {
  const p = usePalette();
  return (
    <div
      data-testid={testId}
      style={{
        padding: insetsCss(inset),
        background: css(p.surface),
        border: `1px solid ${css(p.border)}`,
        borderRadius: 12,
        boxShadow: `0 8px 18px 0 ${css(p.shadow)}`,
      }}
    >
      {children}
    </div>
  );
}

/** A card with inset 24, margin 24 left and right, a 2-px accent outline, radius 16, no shadow. */
export function PanelCard({ children, testId }: { readonly children: ReactNode; readonly testId?: string }) {
  const p = usePalette();
  return (
    <div data-testid={testId} style={{ padding: 24, margin: '0 24px', background: css(p.surface), border: `2px solid ${css(p.accent)}`, borderRadius: 16 }}>
      {children}
    </div>
  );
}

/**
 * The child over a transparent fill with a faint 1-px rule along its bottom and 8 below.
 * @public a kit piece the game screens use
 */
export function UnderlinedBlock({ palette, children }: { readonly palette: AppPalette; readonly children: ReactNode }) {
  return <div style={{ marginBottom: 8, borderBottom: `1px solid ${css(withOpacity(palette.textOnBackground, 0.1))}`, background: 'transparent' }}>{children}</div>;
}

const bracket = 8;

/**
 * The four open corner brackets of a framed panel, 8 long on each side, stroked 1 wide in the
 * colour at 22 %. Memoised on the colour, so an equal colour never redraws.
 */
export const CornerFramePainter = memo(function CornerFramePainter({ color }: { readonly color: Argb }) {
  const line = `1px solid ${css(withOpacity(color, 0.22))}`;
  const corner = (pos: Record<string, number>, sides: ['Top' | 'Bottom', 'Left' | 'Right']) => (
    <span
      data-corner={`${sides[0].toLowerCase()}-${sides[1].toLowerCase()}`}
      style={{ position: 'absolute', width: bracket, height: bracket, ...pos, [`border${sides[0]}`]: line, [`border${sides[1]}`]: line, pointerEvents: 'none' }}
    />
  );
  return (
    <span aria-hidden="true" style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
      {corner({ top: 0, left: 0 }, ['Top', 'Left'])}
      {corner({ top: 0, right: 0 }, ['Top', 'Right'])}
      {corner({ bottom: 0, left: 0 }, ['Bottom', 'Left'])}
      {corner({ bottom: 0, right: 0 }, ['Bottom', 'Right'])}
    </span>
  );
});

export interface FramedPanelProps {
  readonly children: ReactNode;
  readonly inset: Insets;
  readonly margin: Insets;
  readonly testId?: string;
}

/** The panel of the location screens: a surface box with a soft diagonal tint and accent corner brackets. */
export function FramedPanel({ children, inset, margin, testId }: FramedPanelProps) {
  const p = usePalette();
  return (
    <div
      data-testid={testId}
      style={{
        position: 'relative',
        margin: insetsCss(margin),
        backgroundColor: css(p.surface),
        backgroundImage: `linear-gradient(to bottom right, ${css(withOpacity(p.raisedSurface, 0.3))}, ${css(p.surface)})`,
        border: `1px solid ${css(withOpacity(p.accent, 0.06))}`,
        borderRadius: 4,
        boxShadow: '0 2px 4px 0 rgba(0, 0, 0, 0.5)',
      }}
    >
      <CornerFramePainter color={p.accent} />
      <div style={{ position: 'relative', padding: insetsCss(inset) }}>{children}</div>
    </div>
  );
}
