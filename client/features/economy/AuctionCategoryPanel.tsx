/*
 * Draws the market's categories as a two-level tree and reports what is chosen. The flat category
 * rows are grouped by item type at each render, with the counts summed per type and over all. The
 * selection belongs to the parent and comes back through `type` and `subtype`; only which branches
 * are open is kept here.
 */
import { memo, useState } from 'react';
import { cutNumberOr } from '../../base/json';
import { textForm } from '../../core/api/errorText';
import { translateKey } from '../../l10n/lookup';
import { css, usePalette, withOpacity } from '../../ui/palette';
import { itemSubtypeLabel } from '../inventory';
import type { AuctionCategory } from './auctionSearch';
import { textCss } from './economyParts';

/** The market's category tree: all, each item type with its count, and its subtypes once opened. */
export const AuctionCategoryPanel = memo(function AuctionCategoryPanel({ categories, type, subtype, onSelect }: { readonly categories: readonly AuctionCategory[]; readonly type: string | null; readonly subtype: string | null; readonly onSelect: (t: string | null, s: string | null) => void }) {
  const p = usePalette();
  // Starts with the selected type open. This is read at the first render, so a later selection
  // from outside opens nothing by itself.
  const [open, setOpen] = useState<ReadonlySet<string>>(() => new Set(type ? [type] : []));
  // A count that gives no usable number adds 0, so one bad row does not spoil the sums.
  const count = (c: AuctionCategory) => cutNumberOr(c.count, 0);
  const types: string[] = [];
  // Keeps each type once, in the order of its first row. Rows weapon 3, weapon 2 and armor 4 give
  // weapon and armor, with 5 and 4 behind them.
  for (const c of categories) if (typeof c.item_type === 'string' && !types.includes(c.item_type)) types.push(c.item_type);
  // Sums all rows, also those without a text type that get no branch of their own; the example
  // above gives 9.
  const total = categories.reduce((sum, c) => sum + count(c), 0);
  // The test id doubles as the React key, so it must differ between the entries of one list.
  const node = (label: string, selected: boolean, indent: boolean, onPress: () => void, testId: string) => (
    <button key={testId} type="button" data-testid={testId} aria-pressed={selected} onClick={onPress} style={{ display: 'block', width: '100%', textAlign: 'start', minHeight: 36, padding: `4px 8px 4px ${indent ? 28 : 16}px`, border: 'none', cursor: 'pointer', transition: 'background 200ms', background: selected ? css(withOpacity(p.accent, 30 / 255)) : 'transparent', ...textCss(13, selected ? 700 : 400, selected ? p.accent : p.mutedText) }}>
      {label}
    </button>
  );
  return (
    <nav data-testid="auction-categories" style={{ width: 150, flex: 'none', overflow: 'auto', padding: '4px 0', background: css(p.surface) }}>
      {node(`${translateKey('auction.category.all')} (${total})`, type === null, false, () => onSelect(null, null), 'auction-category-all')}
      {types.map((t) => {
        // The rows of one type, used for its sum and for the subtypes below. Rows without a text
        // subtype count in the sum but get no entry.
        const rows = categories.filter((c) => c.item_type === t);
        const expanded = open.has(t);
        return (
          <div key={t}>
            <button
              type="button"
              data-testid={`auction-category-${t}`}
              aria-expanded={expanded}
              onClick={() => {
                // A copy, because React compares the set by identity and a change in place would
                // not redraw.
                const next = new Set(open);
                // Closing a branch leaves the selection alone. Opening one also selects the type
                // with all its subtypes, so the list changes along with the tree.
                if (expanded) next.delete(t);
                else {
                  next.add(t);
                  onSelect(t, null);
                }
                setOpen(next);
              }}
              style={{ display: 'block', width: '100%', textAlign: 'start', minHeight: 36, padding: '4px 8px 4px 16px', border: 'none', background: 'transparent', cursor: 'pointer', ...textCss(13, t === type ? 700 : 400, t === type ? p.accent : p.textOnSurface) }}
            >
              {`${translateKey(`inventory.type.${t}`)} (${rows.reduce((s, c) => s + count(c), 0)})`}
            </button>
            {expanded && (
              <>
                {node(translateKey('auction.category.all_of_type'), type === t && subtype === null, true, () => onSelect(t, null), `auction-category-${t}-all`)}
                {rows
                  .filter((c) => typeof c.item_subtype === 'string')
                  .map((c) => node(`${itemSubtypeLabel(textForm(c.item_subtype), 'category')} (${textForm(c.count ?? 0)})`, type === t && subtype === c.item_subtype, true, () => onSelect(t, textForm(c.item_subtype)), `auction-category-${t}-${textForm(c.item_subtype)}`))}
              </>
            )}
          </div>
        );
      })}
    </nav>
  );
});
