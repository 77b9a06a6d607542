/*
 * Lays a titled page over the settings and ties it to the router's back handling and to keyboard
 * focus. Mounting it registers a close callback with the router and moves focus to the back
 * button; unmounting undoes both. The parent owns whether it is open, so closing only calls
 * onClose and relies on the parent to remove it.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { commonRouter } from '../../core/router/commonRouter';
import { useScope } from '../../base/scope';
import { translateKey } from '../../l10n/lookup';
import { buildTextStyles, css, usePalette } from '../palette';
import { BackIcon, IconBox } from './settingsIcons';
import { styled } from './themeCard';
import { widthRule } from '../kit/width';

/**
 * A page over the settings page: it covers the window, and the router's back (the browser's back
 * button included) closes it before anything else.
 */
export function SubPage({ title, onClose, children, testId }: { readonly title: string; readonly onClose: () => void; readonly children: ReactNode; readonly testId: string }) {
  const p = usePalette();
  const router = useScope().read(commonRouter);
  const backRef = useRef<HTMLButtonElement>(null);
  const closeRef = useRef(onClose);
  // Callers pass a new arrow function on every render. Keeping the newest in a ref lets the router
  // and the back button call it without registering the overlay again.
  closeRef.current = onClose;

  // The value returned by registerOverlay becomes the effect's cleanup, so it runs when the page
  // unmounts.
  useEffect(() => router.registerOverlay(() => closeRef.current()), [router]);

  useEffect(() => {
    // Must be read before focus moves, or the back button would be remembered as the opener.
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    backRef.current?.focus();
    return () => {
      // The opener may have left the document meanwhile; focus is then left alone.
      if (opener?.isConnected) opener.focus();
    };
  }, []);

  // Links the region to its visible title. With testId 'theme-editor' the id is
  // 'theme-editor-title', so two pages mounted at once need different test ids.
  const headingId = `${testId}-title`;
  return (
    <div className="cvn-set-subpage" role="region" aria-labelledby={headingId} data-testid={testId} style={{ background: css(p.background) }}>
      <header style={{ flex: 'none', display: 'flex', alignItems: 'center', gap: 8, minHeight: 56, padding: '0 8px', background: css(p.surface), borderBottom: `1px solid ${css(p.border)}` }}>
        <button ref={backRef} type="button" className="cvn-set-icon-button" aria-label={translateKey('settings.back')} data-testid={`${testId}-back`} onClick={() => closeRef.current()} style={{ width: 44, height: 44, borderRadius: 22 }}>
          <IconBox icon={BackIcon} size={22} color={css(p.textOnBackground)} />
        </button>
        <h1 id={headingId} style={{ margin: 0, flex: 1, minWidth: 0, ...styled(buildTextStyles(p).titleStyle, p.textOnBackground) }}>
          {title}
        </h1>
      </header>
      <div className={widthRule.readable} style={{ flex: 1, minHeight: 0, overflow: 'auto', paddingBlock: 16 }}>{children}</div>
    </div>
  );
}
