import { useEffect, useRef, useState, type ReactNode, type Ref } from 'react';
import { useRouter } from '../../core/router/routerContext';
import { BackIcon, type IconComponent } from '../../ui/icons';
import { LoadingView } from '../../ui/kit/views';
import { PaletteScope, usePalette } from '../../ui/palette';
import { staffText } from '../../l10n/staff/staffTexts';
import { ChevronIcon } from './staffIcons';
import './gm.css';

/** Every console page: the current palette, the console's shapes. */
export function GmPage({ children, testId }: { readonly children: ReactNode; readonly testId?: string }) {
  const palette = usePalette();
  return (
    <PaletteScope palette={palette} className="gm-page">
      <div className="cvn-gm" data-testid={testId}>
        {children}
      </div>
    </PaletteScope>
  );
}

/** A title bar with a back button whenever there is a page to go back to. */
export function StaffTitleBar({ title, actions }: { readonly title: string; readonly actions?: ReactNode }) {
  const router = useRouter();
  return (
    <header className="gm-bar">
      {router.canPop ? (
        <button type="button" className="gm-icon-btn" aria-label={staffText('staff.common.back')} data-testid="gm-back" onClick={() => router.pop()}>
          <BackIcon />
        </button>
      ) : null}
      <h1 data-testid="gm-title">{title}</h1>
      {actions}
    </header>
  );
}

/** A page of the console: an optional title bar over a scrolling body (`bodyRef` to measure its room). */
export function StaffScaffold({ title, actions, bodyRef, children }: { readonly title?: string; readonly actions?: ReactNode; readonly bodyRef?: Ref<HTMLDivElement>; readonly children: ReactNode }) {
  return (
    <>
      {title !== undefined ? <StaffTitleBar title={title} actions={actions} /> : null}
      <div ref={bodyRef} className="gm-body">
        {children}
      </div>
    </>
  );
}

export function CenteredProgress() {
  return <LoadingView testId="gm-loading" />;
}

export function CenteredText({ text, testId, children }: { readonly text: string; readonly testId?: string; readonly children?: ReactNode }) {
  return (
    <div className="gm-centered" data-testid={testId}>
      <p className="t-body gm-centered-text">
        {text}
      </p>
      {children}
    </div>
  );
}

export type ButtonVariant = 'filled' | 'tonal' | 'outline' | 'text';

export interface StaffButtonProps {
  readonly label: string;
  readonly onPress?: () => void;
  readonly variant?: ButtonVariant;
  readonly disabled?: boolean;
  /** Shows a small progress mark instead of the label. */
  readonly busy?: boolean;
  /** A symbol before the label. */
  readonly icon?: IconComponent;
  readonly testId?: string;
}

export function StaffButton({ label, onPress, variant = 'filled', disabled = false, busy = false, icon: Icon, testId }: StaffButtonProps) {
  return (
    <button type="button" className="gm-btn" data-variant={variant} data-testid={testId} disabled={disabled || busy || !onPress} onClick={onPress} aria-busy={busy || undefined}>
      {busy ? (
        <span className="gm-spinner-small" role="progressbar" aria-label={label} />
      ) : (
        <>
          {Icon ? (
            <span className="gm-btn-icon" aria-hidden="true">
              <Icon />
            </span>
          ) : null}
          {label}
        </>
      )}
    </button>
  );
}

/** A row's title with an optional line under it (and more lines after). */
export function RowLines({ title, subtitle, children }: { readonly title: string; readonly subtitle?: string; readonly children?: ReactNode }) {
  return (
    <span className="gm-row-main">
      <span className="gm-row-title gm-row-line">{title}</span>
      {subtitle ? <span className="gm-row-sub gm-row-line">{subtitle}</span> : null}
      {children}
    </span>
  );
}

/** A tappable card row: icon, title and lines, chevron. */
export function StaffRow({ icon, lead, title, subtitle, children, onPress, testId }: { readonly icon?: IconComponent; readonly lead?: ReactNode; readonly title: string; readonly subtitle?: string; readonly children?: ReactNode; readonly onPress?: () => void; readonly testId?: string }) {
  const Icon = icon;
  return (
    <button type="button" className="gm-row" data-testid={testId} onClick={onPress} disabled={!onPress}>
      {lead}
      {Icon ? (
        <span className="gm-row-icon" aria-hidden="true">
          <Icon />
        </span>
      ) : null}
      <RowLines title={title} subtitle={subtitle}>
        {children}
      </RowLines>
      {onPress ? (
        <span className="gm-chevron" aria-hidden="true">
          <ChevronIcon />
        </span>
      ) : null}
    </button>
  );
}

/**
 * A controller the screen owns: made (and started) when the screen is shown, disposed when it
 * goes. None until the first effect has run.
 */
export function useOwned<T extends { dispose(): void }>(create: () => T): T | null {
  const [owned, setOwned] = useState<T | null>(null);
  const factory = useRef(create);
  useEffect(() => {
    const value = factory.current();
    setOwned(value);
    return () => value.dispose();
  }, []);
  return owned;
}
