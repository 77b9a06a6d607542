import type { ReactNode } from 'react';
import { translateKey } from '../../l10n/lookup';
import { css, usePalette } from '../../ui/palette';
import { Glyph, plainText as text } from '../../ui/kit/glyph';
import { BackIcon, ErrorIcon } from './economyIcons';
import './economy.css';

// Small pieces the shop and the crafting screens share.

export { Glyph, text };

/** The title bar's back arrow; disabled while `onPress` is absent. */
export function BackButton({ onPress, testId }: { readonly onPress?: () => void; readonly testId: string }) {
  const p = usePalette();
  return (
    <button
      type="button"
      className="cvn-economy-press"
      aria-label={translateKey('common.back')}
      title={translateKey('common.back')}
      data-testid={testId}
      disabled={!onPress}
      onClick={onPress}
      style={{ width: 44, height: 44, padding: 10, display: 'inline-flex', alignItems: 'center', justifyContent: 'center', border: 'none', borderRadius: 22, flex: 'none', background: 'transparent', color: css(p.textOnSurface) }}
    >
      <BackIcon />
    </button>
  );
}

/** A failure in place of a list: the error icon and the text in the danger colour. */
export function ErrorStateView({ message, testId, action }: { readonly message: string; readonly testId: string; readonly action?: ReactNode }) {
  const p = usePalette();
  return (
    <div data-testid={testId} role="alert" style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%', minHeight: 160 }}>
      <div style={{ padding: 24, display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', gap: 12 }}>
        <Glyph size={48} color={p.danger}>
          <ErrorIcon />
        </Glyph>
        <p data-testid="error-text" style={text(16, 600, p.danger)}>
          {message}
        </p>
        {action}
      </div>
    </div>
  );
}
