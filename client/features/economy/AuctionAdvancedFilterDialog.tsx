/*
 * Shows the market's advanced filters as a full page and turns what was typed into an `Advanced`
 * value. The fields live as text while they are edited: the given filters become strings at the
 * start, and only apply reads them back into numbers or null. Both buttons answer through
 * `onAnswer`, and `advancedQuery` then gives such a value the names of the market search.
 */
import { useState, type ReactNode } from 'react';
import { amountDigits, readAmount } from '../../base/numbers';
import { translateKey } from '../../l10n/lookup';
import type { IconComponent } from '../../ui/icons';
import { AppButton, TextButton } from '../../ui/kit/AppButton';
import { PageSheet } from '../../ui/kit/PageSheet';
import { widthRule } from '../../ui/kit/width';
import { css, usePalette } from '../../ui/palette';
import type { MarketSearch } from './auctionSearch';
import { CrossButton, textCss } from './economyParts';
import { CoinIcon, InventoryIcon, PersonIcon, TrendingUpIcon } from './economyIcons';

/** The market's filters beyond category, rarity and search: level, price, quantity and seller. */
export interface Advanced {
  /**
   * In each of these fields null means that the filter is not set, which is kept apart from a
   * typed 0.
   */
  readonly minLevel: number | null;
  readonly maxLevel: number | null;
  readonly minPrice: number | null;
  readonly maxPrice: number | null;
  readonly minQuantity: number | null;
  readonly sellerName: string | null;
}

/**
 * The answer that reset gives. It is one shared object, so it must not be changed in place.
 */
export const noAdvanced: Advanced = { minLevel: null, maxLevel: null, minPrice: null, maxPrice: null, minQuantity: null, sellerName: null };

/**
 * Renames field by field. An unset filter goes along as null and its key is not left out.
 */
export function advancedQuery(a: Advanced): MarketSearch {
  return { min_required_level: a.minLevel, max_required_level: a.maxLevel, min_price: a.minPrice, max_price: a.maxPrice, min_quantity: a.minQuantity, seller_name: a.sellerName };
}

/**
 * The same names as in `Advanced`. They index the text state and also form the test ids, so a
 * renamed filter has to change in all of these places.
 */
type FieldKey = 'minLevel' | 'maxLevel' | 'minPrice' | 'maxPrice' | 'minQuantity' | 'sellerName';

/**
 * The advanced filters as a page over the market: four sections of fields, then reset and
 * apply. `onAnswer` gets the filters to search with (all empty for reset); the close icon,
 * Escape and the back action close it through `onClose` and change nothing.
 */
export function AuctionAdvancedFilterDialog({ current, onAnswer, onClose }: { readonly current: Advanced; readonly onAnswer: (a: Advanced) => void; readonly onClose: () => void }) {
  const p = usePalette();
  // Null becomes an empty input, but 0 becomes "0", so a limit of zero is still seen when the page
  // is opened again.
  const asText = (n: number | null) => (n === null ? '' : String(n));
  // `current` is read at the first render only. If it changes while the page is open, the inputs
  // keep what they hold.
  const [v, setV] = useState<Record<FieldKey, string>>({ minLevel: asText(current.minLevel), maxLevel: asText(current.maxLevel), minPrice: asText(current.minPrice), maxPrice: asText(current.maxPrice), minQuantity: asText(current.minQuantity), sellerName: current.sellerName ?? '' });
  const title = translateKey('auction.filter.advanced');

  // A function that returns elements, not a component. A component defined in here would be a new
  // type at each render, and React would remount the input and lose the focus after every key.
  // Number fields store what `amountDigits` makes of the typing, so the raw text does not reach
  // the state; the seller's name is stored as typed.
  const field = (key: FieldKey, label: string, digits: boolean) => (
    <label key={key} style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 4, minWidth: 0 }}>
      <span style={textCss(12, 400, p.mutedText)}>{translateKey(label)}</span>
      <input
        data-testid={`auction-filter-${key}`}
        inputMode={digits ? 'numeric' : 'text'}
        value={v[key]}
        onChange={(e) => setV({ ...v, [key]: digits ? amountDigits(e.target.value, 15) : e.target.value })}
        // A field of its own look on any background: filled, and outlined before it has the focus.
        style={{ minHeight: 40, padding: '0 12px', borderRadius: 8, border: `1px solid ${css(p.border)}`, background: css(p.surface), ...textCss(14, 400, p.textOnSurface) }}
      />
    </label>
  );
  // Takes one field or an array of them. The fields carry their own keys because the level and
  // price sections pass arrays.
  const section = (Icon: IconComponent, titleKey: string, children: ReactNode) => (
    <section style={{ marginTop: 20 }}>
      <h2 style={{ display: 'flex', alignItems: 'center', gap: 8, margin: '0 0 8px', ...textCss(13, 700, p.mutedText) }}>
        <span aria-hidden="true" style={{ display: 'inline-flex', width: 16, height: 16, flex: 'none', color: css(p.accent) }}>
          <Icon />
        </span>
        {translateKey(titleKey)}
      </h2>
      <div style={{ display: 'flex', gap: 8 }}>{children}</div>
    </section>
  );
  // The one place where text turns back into values. The seller's name is trimmed first: "  shop "
  // is searched as "shop", and a name of spaces alone becomes null.
  const apply = () =>
    onAnswer({ minLevel: readAmount(v.minLevel), maxLevel: readAmount(v.maxLevel), minPrice: readAmount(v.minPrice), maxPrice: readAmount(v.maxPrice), minQuantity: readAmount(v.minQuantity), sellerName: v.sellerName.trim() === '' ? null : v.sellerName.trim() });

  // Apply and reset call `onAnswer` and nothing else, so taking the page away after an answer is
  // up to the caller. Reset answers at once and leaves the typed text as it is.
  return (
    <PageSheet label={title} onClose={onClose} testId="auction-advanced-page">
      <header className={widthRule.readable} style={{ display: 'flex', alignItems: 'center', gap: 8, minHeight: 56 }}>
        <h1 style={textCss(18, 700, p.textOnBackground, { flex: 1, minWidth: 0 })}>{title}</h1>
        <CrossButton testId="auction-advanced-close" labelKey="common.close" onPress={onClose} />
      </header>
      <div className={widthRule.readable} style={{ flex: 1, minHeight: 0, overflow: 'auto', paddingBottom: 16 }}>
        {section(TrendingUpIcon, 'auction.filter.section_level', [field('minLevel', 'auction.filter.min_level', true), field('maxLevel', 'auction.filter.max_level', true)])}
        {section(CoinIcon, 'auction.filter.section_price', [field('minPrice', 'auction.filter.min_price', true), field('maxPrice', 'auction.filter.max_price', true)])}
        {section(InventoryIcon, 'auction.filter.section_quantity', field('minQuantity', 'auction.filter.min_quantity', true))}
        {section(PersonIcon, 'auction.filter.section_seller', field('sellerName', 'auction.filter.seller', false))}
      </div>
      <div className={widthRule.readable} style={{ display: 'flex', gap: 8, paddingBlock: 16 }}>
        <div style={{ flex: 1, display: 'flex', justifyContent: 'center' }}>
          <TextButton testId="auction-filter-reset" label={translateKey('inventory.filter.reset')} color={p.mutedText} onPress={() => onAnswer(noAdvanced)} />
        </div>
        <div style={{ flex: 1 }}>
          <AppButton labelKey="common.apply" testId="auction-filter-apply" onPress={apply} />
        </div>
      </div>
    </PageSheet>
  );
}
