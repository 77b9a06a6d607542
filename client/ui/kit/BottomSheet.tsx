import { useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { useScope } from '../../base/scope';
import { commonRouter } from '../../core/router/commonRouter';
import { RouterContext } from '../../core/router/routerContext';
import { css, usePalette, type Argb } from '../palette';
import { ModalBox } from './ModalBox';

/** Shares of the window a resizable sheet opens at and may be dragged between. */
export interface SheetHeights {
  readonly start: number;
  readonly min: number;
  readonly max: number;
}

export interface BottomSheetProps {
  /** The sheet's name for assistive technology. */
  readonly label: string;
  readonly onClose: () => void;
  readonly children: ReactNode;
  /** On the panel (the element with role "dialog"). */
  readonly testId?: string;
  /** On the scrim around the panel. */
  readonly scrimTestId?: string;
  /** Escape closes while true; a dialog opened from the sheet answers Escape itself. */
  readonly escapeCloses?: boolean;
  /** Where focus starts; else the sheet's first control. */
  readonly initialFocus?: () => HTMLElement | null | undefined;
  /** A handle on top drags the sheet's height; without it the sheet is as tall as its content. */
  readonly heights?: SheetHeights;
  /** The least height of a sheet sized by its content, as a CSS length. */
  readonly minHeight?: string;
  readonly background?: Argb;
  /** Around the content, as CSS padding; the device's bottom inset is added below. */
  readonly padding?: string;
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));
const keyStep = 0.05;

/**
 * A modal sheet from the bottom edge, at most the sheet width and centred on a wide window. A
 * tap on the scrim, Escape and the back action close it; focus starts inside it, stays inside
 * while it is open and goes back to where it was when it closes.
 */
export function BottomSheet({ label, onClose, children, testId, scrimTestId, escapeCloses = true, initialFocus, heights, minHeight, background, padding = '16px' }: BottomSheetProps) {
  const p = usePalette();
  const scope = useScope();
  // Player screens sit under a router view; the staff console's sheets reach the same router through the scope.
  const router = useContext(RouterContext) ?? scope.read(commonRouter);
  const close = useRef(onClose);
  close.current = onClose;
  useEffect(() => router.registerOverlay(() => close.current()), [router]);
  return (
    <div
      data-testid={scrimTestId}
      onPointerDown={(e) => {
        if (e.target === e.currentTarget) onClose();
      }}
      style={{ position: 'fixed', inset: 0, zIndex: 800, background: 'rgba(0, 0, 0, 0.5)', display: 'flex', flexDirection: 'column', justifyContent: 'flex-end' }}
    >
      <SheetPanel label={label} testId={testId} heights={heights} minHeight={minHeight} background={background ?? p.surface} initialFocus={initialFocus} onEscape={escapeCloses ? () => close.current() : undefined}>
        <div style={{ flex: 1, minHeight: 0, overflow: 'auto', padding }}>{children}</div>
      </SheetPanel>
    </div>
  );
}

function SheetPanel({ label, testId, heights, minHeight, background, initialFocus, onEscape, children }: { readonly label: string; readonly testId: string | undefined; readonly heights: SheetHeights | undefined; readonly minHeight: string | undefined; readonly background: Argb; readonly initialFocus: (() => HTMLElement | null | undefined) | undefined; readonly onEscape: (() => void) | undefined; readonly children: ReactNode }) {
  const p = usePalette();
  const [fraction, setFraction] = useState(heights?.start ?? 1);
  const drag = useRef<{ y: number; f: number } | null>(null);
  const fit = (f: number) => (heights ? clamp(f, heights.min, heights.max) : f);
  const size = heights ? { height: `${fraction * 100}%` } : { maxHeight: '90%', ...(minHeight !== undefined ? { minHeight } : {}) };
  return (
    <ModalBox
      label={label}
      testId={testId}
      width="sheet"
      initialFocus={initialFocus}
      onEscape={onEscape}
      style={{ ...size, display: 'flex', flexDirection: 'column', background: css(background), borderRadius: '16px 16px 0 0', boxShadow: `0 -4px 16px ${css(p.shadow)}`, paddingBottom: 'env(safe-area-inset-bottom, 0px)', boxSizing: 'border-box' }}
    >
      {heights && (
        <div
          role="slider"
          tabIndex={0}
          aria-label={label}
          aria-valuemin={heights.min * 100}
          aria-valuemax={heights.max * 100}
          aria-valuenow={Math.round(fraction * 100)}
          onKeyDown={(e) => {
            if (e.key === 'ArrowUp') setFraction((f) => fit(f + keyStep));
            if (e.key === 'ArrowDown') setFraction((f) => fit(f - keyStep));
          }}
          onPointerDown={(e) => {
            drag.current = { y: e.clientY, f: fraction };
            e.currentTarget.setPointerCapture?.(e.pointerId);
          }}
          onPointerMove={(e) => {
            const d = drag.current;
            if (d) setFraction(fit(d.f + (d.y - e.clientY) / window.innerHeight));
          }}
          onPointerUp={() => {
            drag.current = null;
          }}
          onPointerCancel={() => {
            drag.current = null;
          }}
          style={{ flex: 'none', display: 'flex', justifyContent: 'center', padding: '10px 0', cursor: 'grab', touchAction: 'none' }}
        >
          <span style={{ width: 40, height: 4, borderRadius: 2, background: css(p.mutedText) }} />
        </div>
      )}
      {children}
    </ModalBox>
  );
}
