/*
 * Draws the open dialogs in list order and then the current toast, as FeedbackHost passes them in.
 * A dialog becomes a bottom sheet or a centred box by its sheet flag, and the last in the list
 * counts as the top one, the only one told to close on Escape. Each layer takes its colours from
 * the palette carried by its own dialog or toast. Importing the module puts FeedbackLayers into
 * feedbackLayersSlot, where the host finds it.
 */
import { useEffect, useState } from 'react';
import { BottomSheet } from '../kit/BottomSheet';
import { ModalBox } from '../kit/ModalBox';
import { buildTextStyles, css, PaletteScope, textStyleCss } from '../palette';
import type { OpenDialog } from './dialogs';
import { NotificationVariant, type ShownToast } from './toast';
import { feedbackLayersSlot } from './feedbackLayersSlot';
import './feedback.css';

/** Height the on-screen keyboard takes from the bottom of the window (0 when none is open). */
function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const vv = window.visualViewport;
    // Without the visualViewport API the inset stays 0.
    if (!vv) return;
    // Measures what lies below the visual viewport: with innerHeight 800, height 500 and offsetTop
    // 20 the inset is 280. offsetTop is subtracted because that part lies above the visible area.
    // A negative difference counts as 0.
    const update = () => setInset(Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop)));
    update();
    vv.addEventListener('resize', update);
    // Scrolling can change offsetTop without any resize.
    vv.addEventListener('scroll', update);
    return () => {
      vv.removeEventListener('resize', update);
      vv.removeEventListener('scroll', update);
    };
  }, []);
  return inset;
}

/**
 * An error toast has the role alert and may interrupt a screen reader; the others are announced
 * politely. The keyboard's inset is added to toast.bottom, so 24 and an inset of 280 give 304px
 * plus the safe area. Pointer input passes through to what lies beneath.
 */
function Toast({ toast }: { toast: ShownToast }) {
  const keyboard = useKeyboardInset();
  const p = toast.palette;
  const label = buildTextStyles(p).labelSmallStyle;
  const urgent = toast.variant === NotificationVariant.error;
  return (
    <div
      data-testid="toast"
      className="cvn-toast"
      data-variant={toast.variant}
      role={urgent ? 'alert' : 'status'}
      aria-live={urgent ? 'assertive' : 'polite'}
      style={{
        position: 'fixed',
        bottom: `calc(${toast.bottom + keyboard}px + env(safe-area-inset-bottom, 0px))`,
        zIndex: 1000,
        pointerEvents: 'none',
        padding: 12,
        background: css(p.surface),
        border: `1px solid ${css(p.border)}`,
        borderRadius: 12,
        boxShadow: `0 8px 18px 0 ${css(p.shadow)}`,
        display: 'flex',
        alignItems: 'center',
        gap: 8,
      }}
    >
      <span aria-hidden="true" style={{ flex: 'none', width: 3, height: 18, borderRadius: 4, background: css(toast.colors.bar) }} />
      <span style={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere', ...textStyleCss(label, toast.colors.text) }}>{toast.message}</span>
    </div>
  );
}

/** An outcome's title (a fight won or lost) stands out: centred, bold, in the outcome's colour. */
const outcomeTitle = { textAlign: 'center', fontWeight: 700 } as const;

/** A dialog drawn as the kit's bottom sheet: the same title, content and actions, from the bottom edge. */
function SheetLayer({ dialog, top }: { dialog: OpenDialog; top: boolean }) {
  const p = dialog.palette;
  const styles = buildTextStyles(p);
  return (
    <PaletteScope palette={p}>
      <BottomSheet label={dialog.title} onClose={dialog.dismiss} testId={dialog.testId ?? 'app-dialog'} escapeCloses={top}>
        <h2 style={{ margin: '0 0 16px', ...textStyleCss(styles.titleStyle, dialog.outcomeColor ?? p.textOnBackground), fontWeight: 700, ...(dialog.outcomeColor !== undefined ? outcomeTitle : {}) }}>{dialog.title}</h2>
        <div style={textStyleCss(styles.bodyStyle, p.textOnBackground)}>{dialog.content}</div>
        {dialog.actions.length > 0 && <div style={{ display: 'flex', justifyContent: 'flex-end', flexWrap: 'wrap', gap: 8, marginTop: 24 }}>{dialog.actions}</div>}
      </BottomSheet>
    </PaletteScope>
  );
}

/**
 * A box under another layer is inert and gets no Escape handler, so it can't be dismissed before
 * the one above it.
 */
function DialogLayer({ dialog, top }: { dialog: OpenDialog; top: boolean }) {
  const p = dialog.palette;
  const styles = buildTextStyles(p);
  // The dialog's id is part of the element id, so that each box in a stack is labelled by its own
  // title.
  const titleId = `cvn-dialog-title-${dialog.id}`;

  return (
    <div
      data-testid="dialog-backdrop"
      inert={!top}
      onPointerDown={(e) => {
        // Presses inside the box bubble up to this handler too; only one that lands on the
        // backdrop itself dismisses.
        if (e.target === e.currentTarget) dialog.dismiss();
      }}
      style={{ position: 'fixed', inset: 0, zIndex: 900, background: 'rgba(0, 0, 0, 0.54)', display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 24 }}
    >
      <ModalBox
        labelledBy={titleId}
        testId={dialog.testId ?? 'app-dialog'}
        width="sheet"
        onEscape={top ? () => dialog.dismiss() : undefined}
        style={{ maxHeight: '100%', overflow: 'auto', background: css(p.surface), border: `1px solid ${css(p.border)}`, borderRadius: 16, padding: 24 }}
      >
        <PaletteScope palette={p}>
          <h2 id={titleId} style={{ margin: '0 0 16px', ...textStyleCss(styles.titleStyle, dialog.outcomeColor ?? p.textOnBackground), ...(dialog.outcomeColor !== undefined ? outcomeTitle : {}) }}>
            {dialog.title}
          </h2>
          <div style={textStyleCss(styles.bodyStyle, p.textOnBackground)}>{dialog.content}</div>
          {dialog.actions.length > 0 && <div style={{ display: 'flex', justifyContent: 'flex-end', flexWrap: 'wrap', gap: 8, marginTop: 24 }}>{dialog.actions}</div>}
        </PaletteScope>
      </ModalBox>
    </div>
  );
}

/** The open dialogs, then the one toast above them. */
function FeedbackLayers({ dialogs, toast }: { dialogs: readonly OpenDialog[]; toast: ShownToast | null }) {
  // With two dialogs this is 1, so the second is on top; with none it is -1 and no layer is drawn.
  // The toast is keyed by its id, so a toast with a new id is mounted afresh.
  const last = dialogs.length - 1;
  return (
    <>
      {dialogs.map((d, i) => (
        d.sheet ? <SheetLayer key={d.id} dialog={d} top={i === last} /> : <DialogLayer key={d.id} dialog={d} top={i === last} />
      ))}
      {toast && <Toast key={toast.id} toast={toast} />}
    </>
  );
}

// Loading this module is what makes the layers available to the host.
feedbackLayersSlot.current = FeedbackLayers;
