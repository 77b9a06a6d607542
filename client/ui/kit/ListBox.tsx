/*
 * Draws a button with the chosen entry and, while open, a popup list with an optional search
 * field; the caller owns the value and hears of a new pick through onChange. The open flag, search
 * text and highlighted row are kept here. The highlight is an index into the filtered entries, not
 * into all options, so whatever changes the text must also reset it. Real focus stays on the
 * search field or the list while the highlight moves, and aria-activedescendant points to the
 * highlighted row.
 */
import { useEffect, useId, useMemo, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import './kit.css';

/**
 * The value identifies an entry and is also its React key, so it must be unique within a list; a
 * search looks at the label alone.
 */
export interface ListBoxOption {
  readonly value: string;
  readonly label: string;
  readonly icon?: ReactNode;
}

export interface ListBoxProps {
  /** The field's name, read out for the button and the list. */
  readonly label: string;
  /**
   * With null, or a value that no option has, the button shows the placeholder.
   */
  readonly value: string | null;
  readonly options: readonly ListBoxOption[];
  /**
   * Not called when the entry picked is already the chosen one.
   */
  readonly onChange: (value: string) => void;
  /** With a search field above the list (its placeholder), for long lists. */
  readonly searchLabel?: string;
  readonly placeholder?: string;
  readonly disabled?: boolean;
  readonly testId?: string;
}

/** Options whose label holds the text, whatever its case; all of them for no text. */
export function matchingOptions(options: readonly ListBoxOption[], text: string): readonly ListBoxOption[] {
  // "  IRON " becomes "iron" and finds both Iron Sword and Iron Shield; text of spaces alone
  // counts as no text.
  const q = text.trim().toLocaleLowerCase();
  return q === '' ? options : options.filter((o) => o.label.toLocaleLowerCase().includes(q));
}

/**
 * A drop-down list whose entries carry their icons: a button that shows the chosen entry, and a
 * list that opens under it, by tap, click or keyboard (arrows, Home, End, Enter, Escape).
 */
export function ListBox({ label, value, options, onChange, searchLabel, placeholder = '—', disabled, testId }: ListBoxProps) {
  const id = useId();
  const box = useRef<HTMLDivElement>(null);
  const trigger = useRef<HTMLButtonElement>(null);
  const list = useRef<HTMLUListElement>(null);
  const search = useRef<HTMLInputElement>(null);
  const [open, setOpen] = useState(false);
  const [text, setText] = useState('');
  const [active, setActive] = useState(0);
  const shown = useMemo(() => matchingOptions(options, text), [options, text]);
  const chosen = options.find((o) => o.value === value);

  const show = () => {
    setText('');
    // An index into all options is right here because the text is cleared in the same update, so
    // every entry is shown. No chosen entry gives -1, raised to the first row.
    setActive(Math.max(0, options.findIndex((o) => o.value === value)));
    setOpen(true);
  };
  // Picking and Escape return focus to the button; Tab and a click on the button pass false, so
  // focus is not pulled back.
  const close = (refocus: boolean) => {
    setOpen(false);
    if (refocus) trigger.current?.focus();
  };
  const pick = (o: ListBoxOption | undefined) => {
    // Enter with no matching entry arrives here as undefined and leaves the list open.
    if (!o) return;
    close(true);
    if (o.value !== value) onChange(o.value);
  };

  useEffect(() => {
    if (!open) return undefined;
    // Runs after the popup is rendered, so the refs are set; the search field goes first when
    // there is one.
    (search.current ?? list.current)?.focus();
    const outside = (e: PointerEvent) => {
      // The box includes the button, so pressing it does not count as outside. Otherwise this
      // would close the list and the click that follows would open it again.
      if (e.target instanceof Node && !box.current?.contains(e.target)) setOpen(false);
    };
    document.addEventListener('pointerdown', outside);
    return () => document.removeEventListener('pointerdown', outside);
  }, [open]);
  useEffect(() => {
    // "nearest" scrolls only when the row is not fully in view; the optional call covers
    // environments without scrollIntoView, such as jsdom.
    if (open) list.current?.querySelector(`[data-index="${active}"]`)?.scrollIntoView?.({ block: 'nearest' });
  }, [open, active]);

  const onKey = (e: KeyboardEvent) => {
    // With no matches this is -1, so ArrowDown and End give -1, which the final Math.max turns
    // into 0. Home and End are left to the caret when there is a search field.
    const last = shown.length - 1;
    let next: number | null = null;
    if (e.key === 'ArrowDown') next = Math.min(last, active + 1);
    else if (e.key === 'ArrowUp') next = Math.max(0, active - 1);
    else if (e.key === 'Home' && !search.current) next = 0;
    else if (e.key === 'End' && !search.current) next = last;
    else if (e.key === 'Enter') {
      // Keeps Enter from submitting a form around the search field.
      e.preventDefault();
      pick(shown[active]);
      return;
    } else if (e.key === 'Escape' || e.key === 'Tab') {
      if (e.key === 'Escape') {
        // The open list takes this Escape: a dialog around the field stays open.
        e.preventDefault();
        e.stopPropagation();
      }
      close(e.key === 'Escape');
      return;
    }
    if (next === null) return;
    // Stops the arrows from also scrolling the list or moving the caret.
    e.preventDefault();
    setActive(Math.max(0, next));
  };
  const optionId = (i: number) => `${id}-option-${i}`;
  const activeId = shown[active] ? optionId(active) : undefined;

  return (
    <div ref={box} className="cvn-listbox" data-testid={testId}>
      <button
        ref={trigger}
        type="button"
        className="cvn-listbox-button"
        aria-haspopup="listbox"
        aria-expanded={open}
        aria-label={`${label}: ${chosen?.label ?? placeholder}`}
        disabled={disabled}
        data-testid={testId ? `${testId}-button` : undefined}
        data-value={value ?? ''}
        onClick={() => (open ? close(false) : show())}
        onKeyDown={(e) => {
          // The first arrow only opens the list; it does not move the highlight.
          if (!open && (e.key === 'ArrowDown' || e.key === 'ArrowUp')) {
            e.preventDefault();
            show();
          }
        }}
      >
        {chosen?.icon ? <span className="cvn-listbox-icon">{chosen.icon}</span> : null}
        <span className="cvn-listbox-text">{chosen?.label ?? placeholder}</span>
        <span className="cvn-listbox-caret" aria-hidden="true">
          ▾
        </span>
      </button>
      {open ? (
        <div className="cvn-listbox-popup">
          {searchLabel !== undefined ? (
            <input
              ref={search}
              type="search"
              className="cvn-listbox-search"
              role="combobox"
              aria-label={searchLabel}
              aria-expanded="true"
              aria-controls={`${id}-list`}
              aria-autocomplete="list"
              aria-activedescendant={activeId}
              placeholder={searchLabel}
              value={text}
              data-testid={testId ? `${testId}-search` : undefined}
              onChange={(e) => {
                setText(e.target.value);
                // The old index could lie past the end of a shorter result.
                setActive(0);
              }}
              onKeyDown={onKey}
            />
          ) : null}
          <ul ref={list} id={`${id}-list`} role="listbox" aria-label={label} tabIndex={searchLabel !== undefined ? -1 : 0} aria-activedescendant={searchLabel !== undefined ? undefined : activeId} className="cvn-listbox-list" onKeyDown={onKey}>
            {shown.map((o, i) => (
              <li
                key={o.value}
                id={optionId(i)}
                role="option"
                aria-selected={o.value === value}
                data-index={i}
                data-active={i === active || undefined}
                data-testid={testId ? `${testId}-option:${o.value}` : undefined}
                className="cvn-listbox-option"
                onPointerMove={() => setActive(i)}
                onClick={() => pick(o)}
              >
                {o.icon ? <span className="cvn-listbox-icon">{o.icon}</span> : null}
                <span className="cvn-listbox-text">{o.label}</span>
              </li>
            ))}
          </ul>
        </div>
      ) : null}
    </div>
  );
}
