/*
 * Asks for the market's advanced filters in a form dialog and gives them back as a promise. The
 * form edits plain text and answers through `close`, either with the values read from that text or
 * with the empty set, and `advancedQuery` turns the result into search parameters.
 */
import { useState, type ReactNode } from 'react';
import { translateKey } from '../../l10n/lookup';
import { AppButton, TextButton } from '../../ui/kit/AppButton';
import { css, usePalette } from '../../ui/palette';
import type { MarketSearch } from './auctionSearch';
import { openFormDialog, textCss } from './economyParts';
import { amountDigits, readAmount } from '../../base/numbers';

/** The market's filters beyond category, rarity and search: level, price, quantity and seller. */
export interface Advanced {
  /**
   * Null stands for a filter that is not set, in the numbers as in the seller's name.
   */
  readonly minLevel: number | null;
  readonly maxLevel: number | null;
  readonly minPrice: number | null;
  readonly maxPrice: number | null;
  readonly minQuantity: number | null;
  readonly sellerName: string | null;
}

/**
 * Handed out by reference as the reset answer, so callers must treat it as fixed.
 */
export const noAdvanced: Advanced = { minLevel: null, maxLevel: null, minPrice: null, maxPrice: null, minQuantity: null, sellerName: null };

/**
 * Each filter is passed on under its search name, the unset ones as null.
 */
export function advancedQuery(a: Advanced): MarketSearch {
  return { min_required_level: a.minLevel, max_required_level: a.maxLevel, min_price: a.minPrice, max_price: a.maxPrice, min_quantity: a.minQuantity, seller_name: a.sellerName };
}

/**
 * Both buttons of the form answer with an `Advanced`, so undefined never stems from them. A caller
 * has to keep undefined apart from `noAdvanced`, which is a real answer that clears the filters.
 */
export async function showAdvancedFilters(current: Advanced): Promise<Advanced | undefined> {
  return openFormDialog<Advanced>(translateKey('auction.filter.advanced'), 'auction-advanced-dialog', (close) => <AdvancedForm current={current} close={close} />);
}

/**
 * Holds the text being edited; nothing leaves the form before one of its buttons is pressed.
 */
function AdvancedForm({ current, close }: { readonly current: Advanced; readonly close: (a: Advanced) => void }) {
  const p = usePalette();
  // Zero is shown as "0" and only null as an empty input.
  const asText = (n: number | null) => (n === null ? '' : String(n));
  // Filled once from `current`; later values of that prop do not reach the inputs. The keys of
  // this object are also the keys that `field` accepts.
  const [v, setV] = useState({ minLevel: asText(current.minLevel), maxLevel: asText(current.maxLevel), minPrice: asText(current.minPrice), maxPrice: asText(current.maxPrice), minQuantity: asText(current.minQuantity), sellerName: current.sellerName ?? '' });
  // Called as a function so that the inputs keep their identity, and with it the focus, between
  // renders. Digits fields are passed through `amountDigits` at each change, the seller's name is
  // not.
  const field = (key: keyof typeof v, label: string, digits: boolean) => (
    <label key={key} style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 4, minWidth: 0 }}>
      <span style={textCss(12, 400, p.mutedText)}>{translateKey(label)}</span>
      <input data-testid={`auction-filter-${key}`} inputMode={digits ? 'numeric' : 'text'} value={v[key]} onChange={(e) => setV({ ...v, [key]: digits ? amountDigits(e.target.value) : e.target.value })} style={{ minHeight: 36, padding: '0 8px', borderRadius: 8, border: 'none', background: css(p.surface), ...textCss(14, 400, p.textOnSurface) }} />
    </label>
  );
  // Puts a heading over one field or a row of several.
  const section = (title: string, children: ReactNode) => (
    <div style={{ marginTop: 12 }}>
      <p style={textCss(13, 700, p.mutedText, { marginBottom: 4 })}>{translateKey(title)}</p>
      <div style={{ display: 'flex', gap: 8 }}>{children}</div>
    </div>
  );
  // Apply reads all six texts at the press. A seller's name made of spaces counts as not set, and
  // other names lose the spaces around them.
  return (
    <div>
      {section('auction.filter.section_level', [field('minLevel', 'auction.filter.min_level', true), field('maxLevel', 'auction.filter.max_level', true)])}
      {section('auction.filter.section_price', [field('minPrice', 'auction.filter.min_price', true), field('maxPrice', 'auction.filter.max_price', true)])}
      {section('auction.filter.section_quantity', field('minQuantity', 'auction.filter.min_quantity', true))}
      {section('auction.filter.section_seller', field('sellerName', 'auction.filter.seller', false))}
      <div style={{ display: 'flex', gap: 8, marginTop: 24 }}>
        <div style={{ flex: 1 }}>
          <TextButton testId="auction-filter-reset" label={translateKey('inventory.filter.reset')} color={p.mutedText} onPress={() => close(noAdvanced)} />
        </div>
        <div style={{ flex: 1 }}>
          <AppButton labelKey="common.apply" testId="auction-filter-apply" onPress={() => close({ minLevel: readAmount(v.minLevel), maxLevel: readAmount(v.maxLevel), minPrice: readAmount(v.minPrice), maxPrice: readAmount(v.maxPrice), minQuantity: readAmount(v.minQuantity), sellerName: v.sellerName.trim() === '' ? null : v.sellerName.trim() })} />
        </div>
      </div>
    </div>
  );
}
