/*
 * Draws the building blocks of list screens, from the bar at the top down to the rows, their menus
 * and the text of an empty page. Data and handlers come from the caller; the one piece of state
 * kept here is whether a menu is open. Colours and text styles are read from the palette hooks at
 * each render, and parameters ending in `Key` are translated here, while other texts arrive ready
 * to show. The caller's test id is extended with suffixes for inner elements, so it should be
 * unique on a screen.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useRouter } from '../../core/router/routerContext';
import { translateKey } from '../../l10n/lookup';
import { AppButton } from '../../ui/kit/AppButton';
import { useEscapeKey } from '../../ui/kit/focus';
import { css, textStyleCss, usePalette, useTextStyles, type Argb } from '../../ui/palette';
import { IconButton, TitleBar } from '../characters';
import { BackIcon } from './socialIcons';

// Pieces the social and guild screens share: the bar, the name row, list rows and a small menu.

/** The screen's bar: back where there is a page to go back to, the title, then any actions. */
export function SocialTopBar({ titleKey, testId, actions }: { readonly titleKey: string; readonly testId: string; readonly actions?: ReactNode }) {
  // `canPop` is read during render, so the back button reflects the history as it stood at that
  // moment.
  const router = useRouter();
  return (
    <TitleBar
      title={translateKey(titleKey)}
      leading={router.canPop ? <IconButton label={translateKey('common.back')} testId={`${testId}-back`} onPress={() => router.pop()}><BackIcon /></IconButton> : undefined}
      actions={actions}
    />
  );
}

/** A single-line input with its label and a button at least 96 wide beside it; submitting the input presses it. */
export function NameRow({ labelKey, buttonKey, value, onChange, onPress, danger = false, testId }: { readonly labelKey: string; readonly buttonKey: string; readonly value: string; readonly onChange: (v: string) => void; readonly onPress?: () => void; readonly danger?: boolean; readonly testId: string }) {
  // The input is controlled: the caller must store what `onChange` passes and hand it back as
  // `value`, or typing has no effect. The text is passed on raw, so trimming and checks for an
  // empty name belong to the caller.
  const p = usePalette();
  const styles = useTextStyles();
  return (
    <form
      style={{ display: 'flex', alignItems: 'flex-end', gap: 8, margin: 16 }}
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and load a page, losing the
        // running app's state. `onPress` may be absent, and a submit then does nothing.
        e.preventDefault();
        onPress?.();
      }}
    >
      <label style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4, ...textStyleCss(styles.captionStyle, p.mutedText) }}>
        {translateKey(labelKey)}
        <input data-testid={`${testId}-input`} value={value} onChange={(e) => onChange(e.target.value)} autoComplete="off" style={{ minHeight: 44, padding: '0 12px', borderRadius: 4, border: `1px solid ${css(p.mutedText)}`, background: 'transparent', ...textStyleCss(styles.bodyStyle, p.textOnSurface) }} />
      </label>
      <div style={{ minWidth: 96, flex: 'none' }}>
        <AppButton labelKey={buttonKey} danger={danger} type="submit" testId={`${testId}-button`} {...(onPress ? { onPress } : {})} />
      </div>
    </form>
  );
}

/** The 24 px leading icon of a list row, in the given colour. */
export function RowIcon({ color, children }: { readonly color: Argb; readonly children: ReactNode }) {
  // Hidden from screen readers, so the row's title has to carry the meaning. `flex: 'none'` keeps
  // the icon at its full width beside a long title.
  return (
    <span aria-hidden="true" style={{ width: 24, height: 24, display: 'inline-flex', flex: 'none', color: css(color) }}>
      {children}
    </span>
  );
}

/** A list row on a panel: a leading icon, the title and subtitle, trailing actions. A row with `onPress` is a button. */
export function ListRow({ leading, title, subtitle, trailing, onPress, testId }: { readonly leading: ReactNode; readonly title: ReactNode; readonly subtitle?: ReactNode; readonly trailing?: ReactNode; readonly onPress?: () => void; readonly testId: string }) {
  const p = usePalette();
  const styles = useTextStyles();
  // Built once and placed in either a button or a plain span below, so both kinds of row look
  // alike. `minWidth: 0` lets the text column shrink below the width of its content; otherwise a
  // long name would push the trailing actions out of the row. Only an `undefined` subtitle is left
  // out: null or an empty string still adds its element.
  const body = (
    <>
      {leading}
      <span style={{ flex: 1, minWidth: 0 }}>
        <span data-testid={`${testId}-title`} style={{ display: 'block', overflow: 'hidden', textOverflow: 'ellipsis', ...textStyleCss(styles.bodyStyle, p.textOnSurface) }}>
          {title}
        </span>
        {subtitle !== undefined && <span style={{ display: 'block', ...textStyleCss(styles.captionStyle, p.mutedText) }}>{subtitle}</span>}
      </span>
    </>
  );
  // The trailing actions sit beside the open button, not inside it. HTML does not allow a button
  // within a button, and a click on an action would also bubble up and run `onPress`. The root is
  // an `li`, so the caller supplies the surrounding list.
  return (
    <li data-testid={testId} style={{ display: 'flex', alignItems: 'center', gap: 8, margin: '4px 16px', padding: '4px 4px 4px 16px', minHeight: 56, borderRadius: 12, background: css(p.surface), border: `1px solid ${css(p.border)}` }}>
      {onPress ? (
        <button type="button" data-testid={`${testId}-open`} onClick={onPress} style={{ flex: 1, minWidth: 0, minHeight: 48, display: 'flex', alignItems: 'center', gap: 12, padding: 0, border: 'none', background: 'transparent', textAlign: 'start', cursor: 'pointer' }}>
          {body}
        </button>
      ) : (
        <span style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: 12 }}>{body}</span>
      )}
      {trailing}
    </li>
  );
}

/**
 * One choice in a `RowMenu`. `value` is what `onChoose` receives, and it also serves as the React
 * key and the test id suffix, so it must be unique within a menu.
 */
export interface MenuEntry<T extends string> {
  readonly value: T;
  readonly labelKey: string;
}

/** A button that opens a small menu of entries in the danger colour; choosing one closes it. */
export function RowMenu<T extends string>({ label, icon, entries, disabled, onChoose, testId }: { readonly label: string; readonly icon: ReactNode; readonly entries: readonly MenuEntry<T>[]; readonly disabled: boolean; readonly onChoose: (value: T) => void; readonly testId: string }) {
  const p = usePalette();
  const styles = useTextStyles();
  const [open, setOpen] = useState(false);
  // Wraps both the button and the menu, so that the check for presses outside counts either one as
  // inside.
  const box = useRef<HTMLDivElement>(null);
  useEscapeKey(open, () => setOpen(false));
  // Runs once the menu is in the page, so its first entry can be found and focused; with no
  // entries nothing is focused. The cleanup removes the document listener when the menu closes or
  // the row is unmounted.
  useEffect(() => {
    if (!open) return;
    box.current?.querySelector<HTMLElement>('[role="menuitem"]')?.focus();
    const away = (e: PointerEvent) => {
      // A press on the menu's own button must not count as outside: it would close the menu here,
      // and the click that follows would toggle it open again.
      if (!box.current?.contains(e.target as Node)) setOpen(false);
    };
    document.addEventListener('pointerdown', away);
    return () => document.removeEventListener('pointerdown', away);
  }, [open]);
  // Disabling the button blocks new clicks but would leave an open menu in place, with entries
  // that could still be chosen.
  useEffect(() => {
    if (disabled) setOpen(false);
  }, [disabled]);
  // `relative` makes this box the reference for the absolutely placed menu, which hangs 44 px
  // down, right below the 44 px button, and covers what lies beneath without moving it.
  return (
    <div ref={box} style={{ position: 'relative', flex: 'none' }}>
      <button type="button" aria-label={label} title={label} aria-haspopup="menu" aria-expanded={open} data-testid={testId} disabled={disabled} onClick={() => setOpen((v) => !v)} className="cvn-icon-button" style={{ width: 44, height: 44, padding: 10, border: 'none', borderRadius: 22, background: 'transparent', color: css(p.mutedText), cursor: 'pointer' }}>
        {icon}
      </button>
      {open && (
        <div role="menu" data-testid={`${testId}-menu`} style={{ position: 'absolute', insetInlineEnd: 0, top: 44, zIndex: 5, minWidth: 200, padding: '4px 0', borderRadius: 8, background: css(p.raisedSurface), border: `1px solid ${css(p.border)}`, boxShadow: '0 4px 12px rgba(0,0,0,0.35)' }}>
          {entries.map((e) => (
            <button
              key={e.value}
              type="button"
              role="menuitem"
              data-testid={`${testId}-${e.value}`}
              onClick={() => {
                // Closing comes first, so the menu goes away even if `onChoose` throws.
                setOpen(false);
                onChoose(e.value);
              }}
              style={{ display: 'block', width: '100%', minHeight: 44, padding: '0 16px', border: 'none', background: 'transparent', textAlign: 'start', cursor: 'pointer', ...textStyleCss(styles.bodyStyle, p.danger) }}
            >
              {translateKey(e.labelKey)}
            </button>
          ))}
        </div>
      )}
    </div>
  );
}

/** The centred muted text of an empty page. */
export function EmptyText({ textKey, testId }: { readonly textKey: string; readonly testId: string }) {
  const p = usePalette();
  const styles = useTextStyles();
  // The browser's paragraph margin is cleared, which leaves the 24 px padding as the only spacing.
  return (
    <p data-testid={testId} style={{ margin: 0, padding: 24, textAlign: 'center', ...textStyleCss(styles.bodyStyle, p.mutedText) }}>
      {translateKey(textKey)}
    </p>
  );
}

/** A section header in the accent colour. */
export function SectionHeader({ textKey, testId }: { readonly textKey: string; readonly testId?: string }) {
  const p = usePalette();
  const styles = useTextStyles();
  // `fontWeight` follows the spread so that 700 wins over a weight set by the label style.
  return (
    <h2 data-testid={testId} style={{ margin: '8px 16px', ...textStyleCss(styles.labelStyle, p.accent), fontWeight: 700 }}>
      {translateKey(textKey)}
    </h2>
  );
}
