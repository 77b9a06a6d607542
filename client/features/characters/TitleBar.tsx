import type { ReactNode } from 'react';
import { css, textStyleCss, usePalette, useTextStyles } from '../../ui/palette';

/** The bar atop the character screens: an optional leading action, the title, trailing actions. */
export function TitleBar({ title, leading, actions }: { readonly title: string; readonly leading?: ReactNode; readonly actions?: ReactNode }) {
  const p = usePalette();
  const styles = useTextStyles();
  return (
    <header style={{ display: 'flex', alignItems: 'center', gap: 4, minHeight: 56, padding: '0 4px 0 16px', background: css(p.surface), borderBottom: `1px solid ${css(p.border)}` }}>
      {leading}
      <h1 style={{ flex: 1, margin: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', ...textStyleCss(styles.titleStyle, p.textOnSurface) }}>{title}</h1>
      {actions}
    </header>
  );
}

export function IconButton({ label, onPress, children, color, testId, disabled }: { readonly label: string; readonly onPress: () => void; readonly children: ReactNode; readonly color?: string; readonly testId?: string; readonly disabled?: boolean }) {
  return (
    <button
      type="button"
      aria-label={label}
      title={label}
      data-testid={testId}
      disabled={disabled}
      onClick={(e) => {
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
