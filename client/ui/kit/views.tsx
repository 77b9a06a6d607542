import type { CSSProperties, ReactNode } from 'react';
import { translateKey } from '../../l10n/lookup';
import { buildTextStyles, css, textStyleCss, usePalette, type Argb } from '../palette';
import './kit.css';

/** A centred progress indicator in the accent colour, with an optional message below. */
export function LoadingView({ messageKey, testId = 'loading' }: { readonly messageKey?: string; readonly testId?: string }) {
  const p = usePalette();
  const styles = buildTextStyles(p);
  const message = messageKey ? translateKey(messageKey) : '';
  return (
    <div role="status" aria-live="polite" aria-label={message ? undefined : translateKey('common.loading')} data-testid={testId} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', height: '100%', minHeight: 0 }}>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <div className="cvn-spinner" aria-hidden="true" style={{ '--kit-spinner': css(p.accent) } as CSSProperties} />
        {message && <div style={{ marginTop: 12, textAlign: 'center', ...textStyleCss(styles.bodyStyle, p.mutedText) }}>{message}</div>}
      </div>
    </div>
  );
}

export interface EmptyStateViewProps {
  readonly icon: ReactNode;
  /** Ready text. */
  readonly title: string;
  /** Ready text; left out with its gap when absent or empty. */
  readonly message?: string | null;
  readonly iconColor?: Argb;
  readonly action?: ReactNode;
  readonly testId?: string;
  /** One of several sections on a page: a line of its own height instead of the whole room. */
  readonly compact?: boolean;
}

/** What a list shows when it has nothing: a large icon, a title, a message and an optional action. */
export function EmptyStateView({ icon, title, message, iconColor, action, testId = 'empty-state', compact = false }: EmptyStateViewProps) {
  const p = usePalette();
  const styles = buildTextStyles(p);
  if (compact) {
    return (
      <div data-testid={testId} style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '12px 4px' }}>
        <span aria-hidden="true" style={{ width: 24, height: 24, flex: 'none', display: 'inline-flex', color: css(iconColor ?? p.mutedText) }}>
          {icon}
        </span>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={textStyleCss(styles.bodyStyle, p.mutedText)}>{title}</div>
          {message ? <div style={{ marginTop: 4, ...textStyleCss(styles.captionStyle, p.mutedText) }}>{message}</div> : null}
        </div>
        {action}
      </div>
    );
  }
  return (
    <div data-testid={testId} style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%' }}>
      <div style={{ padding: 24, display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}>
        <span aria-hidden="true" style={{ width: 48, height: 48, display: 'inline-flex', color: css(iconColor ?? p.mutedText) }}>
          {icon}
        </span>
        <div style={{ marginTop: 12, ...textStyleCss(styles.titleStyle, p.textOnBackground) }}>{title}</div>
        {message ? <div style={{ marginTop: 8, ...textStyleCss(styles.bodyStyle, p.mutedText) }}>{message}</div> : null}
        {action ? <div style={{ marginTop: 16 }}>{action}</div> : null}
      </div>
    </div>
  );
}
