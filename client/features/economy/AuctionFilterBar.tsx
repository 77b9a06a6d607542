import { memo, useRef } from 'react';
import { translateKey } from '../../l10n/lookup';
import { TextButton } from '../../ui/kit/AppButton';
import { css, usePalette } from '../../ui/palette';
import { SearchIcon } from '../inventory';
import { auctionRarities, auctionSortLabelKeys, auctionSorts, type AuctionSort } from './auctionMarket';
import { CrossButton, textCss } from './economyParts';
import { TuneIcon } from './economyIcons';
import './economy.css';

/**
 * Above the market: the search field, rarity and sort, and the way to the advanced filters. The
 * field keeps its own text so that a key press redraws only the field; `onSearchText` hears each
 * change and `searchText` is the text the field starts with (a later one does not redraw the bar).
 */
export const AuctionFilterBar = memo(function AuctionFilterBar({ searchText, onSearchText, rarity, onRarity, sort, onSort, onAdvanced }: {
  readonly searchText: string;
  readonly onSearchText: (text: string) => void;
  readonly rarity: string | null;
  readonly onRarity: (rarity: string | null) => void;
  readonly sort: AuctionSort;
  readonly onSort: (sort: AuctionSort) => void;
  readonly onAdvanced: () => void;
}) {
  const p = usePalette();
  return (
    <div style={{ padding: 8, display: 'flex', flexDirection: 'column', gap: 8, background: css(p.background) }}>
      <div className="cvn-field" style={{ display: 'flex', alignItems: 'center', gap: 4, padding: '0 8px' }}>
        <span aria-hidden="true" style={{ display: 'inline-flex', width: 20, height: 20, flex: 'none', color: css(p.mutedText) }}>
          <SearchIcon />
        </span>
        <SearchField startText={searchText} onText={onSearchText} />
      </div>
      {/* Side by side where both labels fit, else one under the other: a select cuts its label without a mark. */}
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
        <select
          data-testid="auction-rarity"
          aria-label={translateKey('inventory.detail.rarity')}
          value={rarity ?? ''}
          onChange={(e) => onRarity(e.target.value === '' ? null : e.target.value)}
          style={selectCss(p)}
        >
          <option value="">{translateKey('storage.filter.all_rarities')}</option>
          {auctionRarities.map((r) => (
            <option key={r} value={r}>
              {translateKey(`inventory.rarity.${r}`)}
            </option>
          ))}
        </select>
        <select
          data-testid="auction-sort"
          aria-label={translateKey('inventory.filter.sort_by')}
          value={sort}
          onChange={(e) => {
            const v = e.target.value;
            onSort((auctionSorts as readonly string[]).includes(v) ? (v as AuctionSort) : 'timeLeft');
          }}
          style={selectCss(p)}
        >
          {auctionSorts.map((s) => (
            <option key={s} value={s}>
              {translateKey(auctionSortLabelKeys[s])}
            </option>
          ))}
        </select>
      </div>
      <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
        <TextButton testId="auction-advanced" icon={<TuneIcon />} label={translateKey('auction.filter.advanced')} onPress={onAdvanced} />
      </div>
    </div>
  );
}, (a, b) => a.onSearchText === b.onSearchText && a.rarity === b.rarity && a.onRarity === b.onRarity && a.sort === b.sort && a.onSort === b.onSort && a.onAdvanced === b.onAdvanced);

/**
 * The field is the browser's own (not driven by a value) and the clear button shows by a style
 * rule while the field holds text: a key press redraws nothing here.
 */
function SearchField({ startText, onText }: { readonly startText: string; readonly onText: (text: string) => void }) {
  const p = usePalette();
  const field = useRef<HTMLInputElement>(null);
  const clear = () => {
    if (field.current) field.current.value = '';
    onText('');
  };
  return (
    <>
      <input
        ref={field}
        data-testid="auction-search"
        type="search"
        placeholder={translateKey('storage.filter.search_hint')}
        defaultValue={startText}
        onChange={(e) => onText(e.target.value)}
        style={{ flex: 1, minWidth: 0, minHeight: 40, border: 'none', background: 'transparent', outline: 'none', ...textCss(14, 400, p.textOnSurface) }}
      />
      <span className="cvn-auction-search-clear">
        <CrossButton testId="auction-search-clear" labelKey="common.close" onPress={clear} />
      </span>
    </>
  );
}

function selectCss(p: ReturnType<typeof usePalette>) {
  return { flex: '1 1 150px', minWidth: 0, minHeight: 40, padding: '0 8px', ...textCss(13, 400, p.textOnSurface) };
}
