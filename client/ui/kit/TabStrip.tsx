/*
 * Draws a row of tab buttons for a choice that the caller owns: the strip keeps no state, reads
 * the chosen tab from `value` and reports a new one through `onChange`. Clicks are handled on each
 * button, while key presses bubble up to one handler on the tablist. That handler looks up the
 * chosen tab by its value and finds the neighbour's button by its test id, so values must be
 * unique within a strip.
 */
import type { KeyboardEvent } from 'react';
import { translateKey } from '../../l10n/lookup';
import { css, textStyleCss, usePalette, useTextStyles } from '../palette';
import { widthRule } from './width';

export interface TabDef<T extends string> {
  readonly value: T;
  readonly labelKey: string;
  readonly badge?: number;
}

/**
 * A strip of tabs; the chosen one is underlined in the accent colour; a badge above 0 follows its
 * label. Tab stops only on the chosen tab; the arrow keys choose its neighbours, round the ends.
 */
export function TabStrip<T extends string>({ tabs, value, onChange, testId }: { readonly tabs: readonly TabDef<T>[]; readonly value: T; readonly onChange: (value: T) => void; readonly testId: string }) {
  const p = usePalette();
  const styles = useTextStyles();
  const step = (e: KeyboardEvent<HTMLDivElement>) => {
    const by = e.key === 'ArrowRight' ? 1 : e.key === 'ArrowLeft' ? -1 : 0;
    const at = tabs.findIndex((t) => t.value === value);
    // Adding the length keeps the remainder from going negative: with 3 tabs, ArrowLeft on index 0
    // gives (0 - 1 + 3) % 3 = 2. An empty list gives NaN and so no `next`.
    const next = tabs[(at + by + tabs.length) % tabs.length];
    // Other keys leave here before preventDefault, so Tab and Enter keep their usual effect.
    if (by === 0 || at < 0 || !next) return;
    e.preventDefault();
    onChange(next.value);
    // The neighbour's button is already in the DOM, and a tabIndex of -1 still lets a script focus
    // it, so this need not wait for the new `value`.
    e.currentTarget.querySelector<HTMLElement>(`[data-testid="${testId}-${next.value}"]`)?.focus();
  };
  return (
    <div role="tablist" className={widthRule.readableFlush} onKeyDown={step} style={{ display: 'flex', background: css(p.surface) }}>
      {tabs.map((t) => {
        const on = t.value === value;
        return (
          <button
            key={t.value}
            type="button"
            role="tab"
            aria-selected={on}
            tabIndex={on ? 0 : -1}
            data-testid={`${testId}-${t.value}`}
            onClick={() => onChange(t.value)}
            style={{ flex: '1 1 0', minWidth: 0, minHeight: 48, padding: '4px 6px', display: 'inline-flex', alignItems: 'center', justifyContent: 'center', textAlign: 'center', overflowWrap: 'anywhere', gap: 4, border: 'none', borderBottom: `2px solid ${on ? css(p.accent) : 'transparent'}`, background: 'transparent', cursor: 'pointer', ...textStyleCss(styles.labelStyle, on ? p.accent : p.mutedText) }}
          >
            {translateKey(t.labelKey)}
            {t.badge !== undefined && t.badge > 0 && (
              <span data-testid={`${testId}-${t.value}-badge`} style={{ minWidth: 20, padding: '1px 6px', borderRadius: 8, background: css(p.danger), color: '#FFFFFF', fontWeight: 700, fontSize: 12, lineHeight: '18px' }}>
                {t.badge}
              </span>
            )}
          </button>
        );
      })}
    </div>
  );
}

