/*
 * Lets the user pick one value from a list of radio rows on a page of its own. Rows, current value
 * and callback come with the route argument, and the page keeps no selection itself. A click, or a
 * key press that the browser turns into one, closes the page and reports the value. Arrow keys
 * only move the focus, so walking the list picks nothing.
 */
import { useEffect, useRef, type KeyboardEvent } from 'react';
import type { RouteScreenProps } from '../../core/router/router';
import { useRouter } from '../../core/router/routerContext';
import { staffText } from '../../l10n/staff/staffTexts';
import { RowLines, CenteredText, GmPage, StaffScaffold } from '../frame/staffKit';
import { RadioOffIcon, RadioOnIcon } from '../frame/staffIcons';
import { isOptionPageArgument } from './contentPages';
import './content.css';

/** A page of radio rows: a tap closes it with that row's value; Back closes it with none. */
export default function OptionPage({ args }: RouteScreenProps) {
  const arg = isOptionPageArgument(args?.option) ? args.option : null;
  const router = useRouter();
  const group = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const rows = group.current?.querySelectorAll<HTMLButtonElement>('[role="radio"]');
    const marked = group.current?.querySelector<HTMLButtonElement>('[aria-checked="true"]');
    // On opening, the focus goes to the current row, or to the first when none is marked, so the
    // arrow keys work at once. With no rows nothing is focused.
    (marked ?? rows?.[0])?.focus();
  }, []);
  // Arrows walk the rows, as in any group of radio buttons.
  const onKey = (e: KeyboardEvent) => {
    const rows = [...(group.current?.querySelectorAll<HTMLButtonElement>('[role="radio"]') ?? [])];
    const at = rows.indexOf(document.activeElement as HTMLButtonElement);
    const step = e.key === 'ArrowDown' || e.key === 'ArrowRight' ? 1 : e.key === 'ArrowUp' || e.key === 'ArrowLeft' ? -1 : 0;
    // Other keys keep their usual effect, including Enter and Space, which press the focused
    // button.
    if (step === 0 || rows.length === 0) return;
    e.preventDefault();
    // Adding the length keeps the index from going negative and lets both ends wrap. With five
    // rows, Down on the last gives (4 + 1 + 5) % 5 = 0, and Up on the first gives (0 - 1 + 5) % 5
    // = 4.
    rows[(at + step + rows.length) % rows.length]?.focus();
  };
  return (
    <GmPage testId="content-option-page">
      <StaffScaffold title={arg?.title ?? ''}>
        {arg ? (
          <div ref={group} role="radiogroup" aria-label={arg.title} className="gm-list gm-content" onKeyDown={onKey}>
            {arg.rows.map((r) => {
              const on = r.value === arg.current;
              // Exactly one row should be a Tab stop: the current one, or the first when the
              // current value matches no row. Without that fallback every row would get tabIndex
              // -1 and Tab could not enter the list.
              const reachable = arg.rows.some((x) => x.value === arg.current) ? on : r === arg.rows[0];
              return (
                <button
                  key={r.value}
                  type="button"
                  role="radio"
                  aria-checked={on}
                  tabIndex={reachable ? 0 : -1}
                  className="gm-row"
                  data-testid={`content-option:${r.value}`}
                  onClick={() => {
                    // The page is popped before the callback runs, so a callback that navigates
                    // acts after this page's own pop.
                    router.pop();
                    arg.onPick(r.value);
                  }}
                >
                  <span className="gm-row-icon cvn-radio-mark" aria-hidden="true">
                    {on ? <RadioOnIcon /> : <RadioOffIcon />}
                  </span>
                  <RowLines title={r.title} subtitle={r.subtitle} />
                </button>
              );
            })}
          </div>
        ) : (
          <CenteredText text={staffText('staff.content.no_entries')} />
        )}
      </StaffScaffold>
    </GmPage>
  );
}
