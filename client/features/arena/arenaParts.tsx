/*
 * Small building blocks shared by the arena screens: a text style helper, a top bar, a token
 * balance and a filled button. The components take their data and callbacks as props and keep no
 * state; only the bar reaches for the router and only the balance for the palette. Both the
 * balance and the button get their text style from `textCss`, which callers can also use directly.
 */
import type { CSSProperties, ReactNode } from 'react';
import { useRouter } from '../../core/router/routerContext';
import { translateKey } from '../../l10n/lookup';
import { filledLabelColour } from '../../ui/kit/AppButton';
import { css, textStyleCss, usePalette, type Argb } from '../../ui/palette';
import { IconButton, TitleBar } from '../characters';
import { BackIcon, TokenIcon } from './arenaIcons';

/**
 * `extra` is spread last, so it can override anything before it, including the zero margin that
 * removes the browser's default spacing on paragraphs and headings.
 */
export function textCss(size: number, weight: number, color: Argb, extra: CSSProperties = {}): CSSProperties {
  return { ...textStyleCss({ fontSize: size, fontWeight: weight, lineHeight: 1.3, color }), margin: 0, ...extra };
}

/** The arena screens' bar: back when there is somewhere to go back to, the title, then the rest. */
export function ArenaTopBar({ title, actions, testId }: { readonly title: string; readonly actions?: ReactNode; readonly testId: string }) {
  const router = useRouter();
  // With nothing to go back to, `leading` stays undefined and the bar gets no back button, so
  // `pop` is only offered when the router can do it.
  const leading = router.canPop ? (
    <IconButton testId={`${testId}-back`} label={translateKey('common.back')} onPress={() => router.pop()}>
      <BackIcon />
    </IconButton>
  ) : undefined;
  return <TitleBar title={title} leading={leading} actions={actions} />;
}

/** The balance as the shop's bar shows it: a coin and the count, in the accent colour. */
export function TokenCount({ count, testId }: { readonly count: number; readonly testId: string }) {
  const p = usePalette();
  // The coin is hidden from screen readers, which leaves the number as the readable content;
  // `data-count` repeats it as an attribute.
  return (
    <span data-testid={testId} data-count={count} style={{ display: 'inline-flex', alignItems: 'center', gap: 4, padding: '0 12px', ...textCss(15, 700, p.accent) }}>
      <span aria-hidden="true" style={{ width: 20, height: 20, display: 'inline-flex' }}>
        <TokenIcon />
      </span>
      {count}
    </span>
  );
}

/** A filled button in the given colour, its label readable on it. */
export function FilledButton({ label, fill, onPress, disabled = false, testId, icon, style }: { readonly label: string; readonly fill: Argb; readonly onPress: () => void; readonly disabled?: boolean; readonly testId: string; readonly icon?: ReactNode; readonly style?: CSSProperties }) {
  // The order inside `style` matters. `textCss` needs a colour and is given the fill, then `color`
  // replaces it with the readable label colour; placed before the spread, it would be lost and the
  // label would take the fill's own colour. The caller's `style` comes last and can override all
  // of it.
  return (
    <button
      type="button"
      className="cvn-button"
      data-testid={testId}
      disabled={disabled}
      onClick={onPress}
      style={{ display: 'inline-flex', alignItems: 'center', justifyContent: 'center', gap: 6, minHeight: 44, padding: '0 16px', border: 'none', borderRadius: 10, background: css(fill), cursor: disabled ? 'default' : 'pointer', opacity: disabled ? 0.6 : 1, ...textCss(14, 700, fill), color: filledLabelColour(fill), ...style }}
    >
      {icon && (
        <span aria-hidden="true" style={{ width: 18, height: 18, display: 'inline-flex' }}>
          {icon}
        </span>
      )}
      {label}
    </button>
  );
}
