/*
 * Draws the filter chips and the rows that the shop's lists share. Both components hold no state
 * of their own: the caller passes in the chosen filter or the row's contents and hears of a press
 * through a callback. Colours come from the current palette.
 */
import type { ReactNode } from 'react';
import { translateKey } from '../../l10n/lookup';
import { css, usePalette, withOpacity } from '../../ui/palette';
import { shopFilters, type ShopFilter } from './economyRules';
import { Glyph, text } from './economyViews';

// The pieces both lists of the shop draw: the filter chips and a row.

/** The category chips over either list; one is always chosen. */
export function ShopFilterChips({ value, onChange, testId }: { readonly value: ShopFilter; readonly onChange: (f: ShopFilter) => void; readonly testId: string }) {
  const p = usePalette();
  // The chips are buttons, so the radio roles and `aria-checked` are what tell a screen reader
  // that this is one choice out of several.
  return (
    <div role="radiogroup" aria-label={translateKey('inventory.filter.button')} data-testid={testId} style={{ display: 'flex', flexWrap: 'wrap', gap: 8, padding: '12px 16px 8px' }}>
      {shopFilters.map((f) => {
        // Follows from `value` alone, so a press changes nothing here until the caller passes the
        // new filter back. Pressing the chosen chip calls `onChange` again with the same filter.
        const selected = f === value;
        return (
          <button
            key={f}
            type="button"
            role="radio"
            aria-checked={selected}
            className="cvn-economy-press"
            data-testid={`shop-filter-${f}`}
            onClick={() => onChange(f)}
            style={{
              minHeight: 36,
              padding: '0 12px',
              borderRadius: 18,
              border: `1px solid ${css(selected ? p.accent : p.raisedSurface)}`,
              background: css(selected ? withOpacity(p.accent, 0.2) : p.raisedSurface),
              // The accent marks the chosen chip by its border; its label stays readable on the tint.
              ...text(13, 600, selected ? p.textOnSurface : p.mutedText),
            }}
          >
            {translateKey(`shop.filter.${f}`)}
          </button>
        );
      })}
    </div>
  );
}

/** One row of either list: its glyph, the name in its rarity's colour, a line below, what it trails. */
export function ShopRow({ testId, dimmed, onPress, leading, title, titleColor, subtitle, trailing }: { readonly testId: string; readonly dimmed: boolean; readonly onPress: () => void; readonly leading: ReactNode; readonly title: string; readonly titleColor: number; readonly subtitle: string; readonly trailing: ReactNode }) {
  const p = usePalette();
  // `dimmed` changes only the look and the `data-dimmed` mark; the button is not disabled and a
  // press still calls `onPress`. The `li` needs a list around it from the caller. `trailing` is
  // drawn inside the button, so it should hold no button or link of its own, which HTML does not
  // allow there. `minWidth: 0` lets a long title shrink and wrap instead of pushing `trailing` out
  // of the row.
  return (
    <li>
      <button
        type="button"
        className="cvn-economy-press"
        data-testid={testId}
        data-dimmed={dimmed}
        onClick={onPress}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 12,
          width: '100%',
          minHeight: 60,
          padding: '8px 12px',
          borderRadius: 12,
          textAlign: 'left',
          color: 'inherit',
          border: `1px solid ${css(p.raisedSurface)}`,
          background: css(withOpacity(p.surface, dimmed ? 0.45 : 0.92)),
        }}
      >
        <Glyph size={28} color={dimmed ? p.mutedText : p.accent}>
          {leading}
        </Glyph>
        <span style={{ flex: 1, minWidth: 0 }}>
          <span data-testid="shop-row-title" style={{ display: 'block', ...text(15, 600, dimmed ? p.mutedText : titleColor) }}>
            {title}
          </span>
          <span data-testid="shop-row-subtitle" style={{ display: 'block', ...text(12, 400, p.mutedText) }}>
            {subtitle}
          </span>
        </span>
        {trailing}
      </button>
    </li>
  );
}
