/*
 * Draws a list whose rows can be moved by pointer or by arrow keys, and reports each move without
 * changing the order itself. A drag is held in one state object: begin measures the rows, move
 * works out the target place from those measurements, and end clears the drag and calls onReorder.
 * Meanwhile offsetOf shifts the rows by transforms, so the document order stays put. A key step
 * calls onReorder directly, then restores the focus and announces the new place. The parent must
 * pass the new order back in keys.
 */
import { useLayoutEffect, useRef, useState, type KeyboardEvent, type PointerEvent } from 'react';
import { translateWithParams } from '../../l10n/lookup';
import { buildTextStyles, css, usePalette } from '../palette';
import { DragHandleIcon, IconBox, type SettingsIcon } from './settingsIcons';
import { cssA, styled } from './themeCard';

/** The list with the entry taken out at `from` and put back at `to` (its final place). */
export function moveEntry<T>(list: readonly T[], from: number, to: number): T[] {
  // Works on a copy, so the caller's list is untouched, even when `from` is out of range and
  // nothing moves.
  const out = [...list];
  if (from < 0 || from >= out.length) return out;
  const [item] = out.splice(from, 1) as [T];
  // The limit is the length after the removal. For [a, b, c] with 0 to 2, [b, c] is left and a
  // goes in at 2, giving [b, c, a]; a target of 9 gives the same.
  out.splice(Math.max(0, Math.min(out.length, to)), 0, item);
  return out;
}

/**
 * One drag in progress. The measurements stay fixed for its whole length, so the transforms that
 * shift the rows cannot feed back into the target calculation.
 */
interface DragState {
  readonly key: string;
  readonly from: number;
  /**
   * The place the row would take if dropped now, counted as moveEntry counts `to`.
   */
  readonly over: number;
  readonly pointerId: number;
  readonly startY: number;
  readonly dy: number;
  /** Top of each row and the distance to the next one, measured when the drag began. */
  readonly tops: readonly number[];
  readonly pitches: readonly number[];
}

export interface ReorderableListProps {
  /** "combat" or "drawer": part of every row's identifier. */
  readonly kind: string;
  /**
   * Must be unique: they serve as React keys and as the keys of the row and handle maps.
   */
  readonly keys: readonly string[];
  readonly label: (key: string) => string;
  readonly icon: (key: string) => SettingsIcon;
  /** A drop: the entry at `from` ends at `to`. */
  readonly onReorder: (from: number, to: number) => void;
}

/**
 * Rows reordered by dragging their handle (mouse, pen or touch) or from the keyboard: the handle
 * moves its row one place with the up and down arrow keys (with or without Alt).
 */
export function ReorderableList({ kind, keys, label, icon, onReorder }: ReorderableListProps) {
  const p = usePalette();
  const labelStyle = buildTextStyles(p).labelSmallStyle;
  const [drag, setDrag] = useState<DragState | null>(null);
  const [announcement, setAnnouncement] = useState('');
  const rows = useRef(new Map<string, HTMLDivElement>());
  const handles = useRef(new Map<string, HTMLButtonElement>());
  // The key of the handle to focus after the next render; set by a keyboard step.
  const refocus = useRef<string | null>(null);

  // Runs after each render, as it has no dependency list, and leaves at once when nothing is
  // waiting. Reordering may move the row's element in the document, which can cost its handle the
  // focus; without this, a second arrow press could go nowhere.
  useLayoutEffect(() => {
    const key = refocus.current;
    if (!key) return;
    refocus.current = null;
    const h = handles.current.get(key);
    if (h && document.activeElement !== h) h.focus();
  });

  const begin = (e: PointerEvent<HTMLButtonElement>, key: string, index: number) => {
    // One drag at a time, so a second finger is ignored, and a mouse must use its main button.
    if (drag || (e.pointerType === 'mouse' && e.button !== 0)) return;
    e.preventDefault();
    // Captured, so moves and the release still reach this handle when the pointer is outside it.
    // The optional call allows for elements without the method.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    const rects = keys.map((k) => rows.current.get(k)?.getBoundingClientRect());
    const tops = rects.map((r) => r?.top ?? 0);
    // Top-to-top distance includes the gap between rows. The last row has no successor, so its
    // height plus 8 is used.
    const pitches = rects.map((r, i) => {
      const next = tops[i + 1];
      return next !== undefined && r ? next - r.top : (r?.height ?? 0) + 8;
    });
    setDrag({ key, from: index, over: index, pointerId: e.pointerId, startY: e.clientY, dy: 0, tops, pitches });
  };

  const move = (e: PointerEvent<HTMLButtonElement>) => {
    if (!drag || e.pointerId !== drag.pointerId) return;
    const dy = e.clientY - drag.startY;
    // The middle of the dragged row at its present position. With tops 0, 60, 120 and pitches of
    // 60, row 0 moved down by 70 has its centre at 0 + 70 + 30 = 100.
    const centre = (drag.tops[drag.from] ?? 0) + dy + (drag.pitches[drag.from] ?? 0) / 2;
    let over = 0;
    keys.forEach((_, i) => {
      // Counting the other rows whose middle lies above gives the final index directly. In that
      // example row 1 (middle 90) counts and row 2 (middle 150) does not, so `over` is 1.
      if (i !== drag.from && (drag.tops[i] ?? 0) + (drag.pitches[i] ?? 0) / 2 < centre) over++;
    });
    setDrag({ ...drag, dy, over });
  };

  // `commit` is false when the browser cancels the pointer; the row then returns to its place and
  // no move is reported.
  const end = (e: PointerEvent<HTMLButtonElement>, commit: boolean) => {
    if (!drag || e.pointerId !== drag.pointerId) return;
    setDrag(null);
    if (commit && drag.over !== drag.from) onReorder(drag.from, drag.over);
  };

  const step = (e: KeyboardEvent<HTMLButtonElement>, key: string, index: number) => {
    const delta = e.key === 'ArrowUp' ? -1 : e.key === 'ArrowDown' ? 1 : 0;
    if (delta === 0) return;
    e.preventDefault();
    const to = index + delta;
    // No wrapping: the first row cannot go up, nor the last one down.
    if (to < 0 || to >= keys.length) return;
    refocus.current = key;
    onReorder(index, to);
    // Places are spoken from 1, so index 0 is announced as place 1.
    setAnnouncement(translateWithParams('settings.layout.moved', { item: label(key), place: to + 1, count: keys.length }));
  };

  // While dragging, the rows keep their place in the document (so the handle keeps the pointer);
  // the dragged row follows the pointer and the rows it passed make room for it.
  const offsetOf = (index: number) => {
    if (!drag) return 0;
    if (index === drag.from) return drag.dy;
    // The rows that were passed shift by the dragged row's own pitch, which is exactly the space
    // it leaves behind, even if the heights differ.
    const room = drag.pitches[drag.from] ?? 0;
    // Moving down, the rows after the old place up to the target shift up; the next line mirrors
    // this for moving up. From 0 to 1, row 1 shifts by -60 and row 2 stays.
    if (drag.from < drag.over && index > drag.from && index <= drag.over) return -room;
    if (drag.over < drag.from && index >= drag.over && index < drag.from) return room;
    return 0;
  };

  return (
    <>
      <div role="list" data-testid={`premiumLayoutList-${kind}`}>
      {keys.map((key, index) => {
        const dragging = drag?.key === key;
        const offset = offsetOf(index);
        const I = icon(key);
        const text = label(key);
        return (
          <div
            key={key}
            role="listitem"
            className="cvn-layout-row"
            data-testid={`premiumLayoutItem-${kind}-${key}`}
            data-dragging={dragging}
            ref={(el) => {
              // Kept by key rather than index, so a measurement finds the right element after a
              // reorder; removed rows leave the map.
              if (el) rows.current.set(key, el);
              else rows.current.delete(key);
            }}
            style={{ position: 'relative', padding: '4px 0', transform: offset !== 0 ? `translateY(${offset}px)` : undefined, transition: drag && !dragging ? 'transform 120ms ease-out' : undefined }}
          >
            <div
              data-testid={`premiumLayoutCard-${kind}-${key}`}
              style={{
                display: 'flex',
                alignItems: 'center',
                gap: 12,
                paddingInlineStart: 12,
                background: css(dragging ? p.raisedSurface : p.surface),
                border: `1px solid ${cssA(p.border, 90)}`,
                borderRadius: 8,
                boxShadow: dragging ? `0 6px 14px 0 ${css(p.shadow)}` : undefined,
              }}
            >
              <IconBox icon={I} size={20} color={css(p.accent)} />
              <span style={{ flex: 1, minWidth: 0, padding: '12px 0', ...styled(labelStyle, p.textOnSurface) }}>{text}</span>
              <button
                type="button"
                className="cvn-set-icon-button cvn-layout-handle"
                data-testid={`premiumLayoutDrag-${kind}-${key}`}
                aria-label={translateWithParams('settings.layout.handle', { item: text })}
                ref={(el) => {
                  if (el) handles.current.set(key, el);
                  else handles.current.delete(key);
                }}
                onPointerDown={(e) => begin(e, key, index)}
                onPointerMove={move}
                onPointerUp={(e) => end(e, true)}
                onPointerCancel={(e) => end(e, false)}
                onKeyDown={(e) => step(e, key, index)}
                style={{ width: 44, height: 44, margin: 0, borderRadius: 8 }}
              >
                <IconBox icon={DragHandleIcon} size={22} color={css(p.mutedText)} style={{ padding: 0 }} />
              </button>
            </div>
          </div>
        );
      })}
      </div>
      <span aria-live="polite" style={{ position: 'absolute', width: 1, height: 1, overflow: 'hidden', clip: 'rect(0 0 0 0)' }}>
        {announcement}
      </span>
    </>
  );
}
