/*
 * Asks the player to confirm a deletion and holds the confirm button back during a countdown. The
 * countdown starts when the dialog mounts and redraws it with the seconds left; above 0 the button
 * shows that number and has no handler. Cancel, Escape and a click on the backdrop all end in
 * onClose, while confirming calls onClose and then onConfirm. The dialog does not hide itself, so
 * the parent must stop rendering it when onClose runs.
 */
import { useEffect, useRef, useState } from 'react';
import { translateKey, translateWithParams } from '../../l10n/lookup';
import { TextButton } from '../../ui/kit/AppButton';
import { ModalBox } from '../../ui/kit/ModalBox';
import { css, textStyleCss, usePalette, useTextStyles } from '../../ui/palette';

export const deleteCountdownSeconds = 5;

export interface CharacterDeleteDialogProps {
  readonly name: string;
  /** Runs after the dialog has closed, when the player confirmed. */
  readonly onConfirm: () => void;
  /**
   * Also called right before onConfirm, so on its own it does not mean that the player declined.
   */
  readonly onClose: () => void;
}

/** Seconds left of a five-second countdown, lowered by a 1 s timer that stops at 0 or on close. */
export function useFiveSecondCountdown(): number {
  const [left, setLeft] = useState(deleteCountdownSeconds);
  useEffect(() => {
    // The effect runs once, so its callback would keep seeing the first value of left. This local
    // variable carries the real count from tick to tick.
    let seconds = deleteCountdownSeconds;
    const timer = setInterval(() => {
      seconds -= 1;
      setLeft(seconds);
      // The ticks give 4, 3, 2, 1 and 0; at 0 the timer ends itself, so the count does not go
      // negative.
      if (seconds <= 0) clearInterval(timer);
    }, 1000);
    // Covers a dialog closed before the countdown ends. Clearing a timer that has already stopped
    // does nothing.
    return () => clearInterval(timer);
  }, []);
  return left;
}

/** Confirms a deletion; the delete button unlocks only after five seconds. */
export function CharacterDeleteDialog({ name, onConfirm, onClose }: CharacterDeleteDialogProps) {
  const p = usePalette();
  const styles = useTextStyles();
  const left = useFiveSecondCountdown();
  // Points at the wrapper around the Cancel button; the initial focus looks up the button inside
  // it.
  const cancelRef = useRef<HTMLDivElement>(null);
  return (
    <div
      data-testid="character-delete-dialog-scrim"
      onClick={(e) => {
        // Clicks inside the box bubble up to here too, but with another target, so only a click on
        // the backdrop itself closes the dialog.
        if (e.target === e.currentTarget) onClose();
      }}
      style={{ position: 'fixed', inset: 0, zIndex: 50, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 24, background: 'rgba(0, 0, 0, 0.55)' }}
    >
      {/* Focus starts on Cancel and goes back to what opened the dialog once it closes. */}
      <ModalBox
        labelledBy="character-delete-title"
        testId="character-delete-dialog"
        initialFocus={() => cancelRef.current?.querySelector('button')}
        onEscape={onClose}
        style={{ width: '100%', maxWidth: 360, padding: 24, borderRadius: 16, border: `1px solid ${css(p.border)}`, background: css(p.surface) }}
      >
        <h2 id="character-delete-title" style={{ margin: 0, ...textStyleCss(styles.titleStyle, p.textOnSurface) }}>
          {translateKey('character.delete.title')}
        </h2>
        <p style={{ margin: '16px 0 0', ...textStyleCss(styles.bodyStyle, p.textOnSurface) }}>{translateWithParams('character.delete.body', { name })}</p>
        <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, marginTop: 24 }}>
          <div ref={cancelRef}>
            <TextButton label={translateKey('common.cancel')} onPress={onClose} color={p.mutedText} testId="character-delete-cancel" />
          </div>
          <TextButton
            testId="character-delete-confirm"
            color={p.danger}
            label={left > 0 ? translateWithParams('character.delete.countdown', { seconds: left }) : translateKey('character.delete.action')}
            onPress={
              left > 0
                ? undefined
                : () => {
                    // The order keeps the promise made on onConfirm: the dialog is told to close
                    // before the deletion starts.
                    onClose();
                    onConfirm();
                  }
            }
          />
        </div>
      </ModalBox>
    </div>
  );
}
