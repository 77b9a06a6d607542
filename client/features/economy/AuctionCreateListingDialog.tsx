/*
 * Lets the player pick an inventory item and put it up for sale, with a commission preview that
 * follows the item and the starting price. Quantity and duration are kept as text in state, while
 * the two prices sit in refs that the coin inputs write to. Submitting runs all values through
 * `sellFormError`, then creates the listing, closes the dialog and reloads the market. The `open`
 * ref and the preview timer outlive single renders, so both are settled on closing and again on
 * unmount.
 */
import { useEffect, useRef, useState } from 'react';
import { useRouter } from '../../core/router/routerContext';
import { useAppValue, useController } from '../../base/scope';
import { itemDisplayName } from '../../l10n/entityNames';
import { translateKey, translateWithParams } from '../../l10n/lookup';
import { formatNumber } from '../../l10n/numbers';
import { showErrorBanner, showSuccessBanner } from '../../ui/feedback/banners';
import { ModalBox } from '../../ui/kit/ModalBox';
import { AppButton, TextButton } from '../../ui/kit/AppButton';
import { css, usePalette, withOpacity } from '../../ui/palette';
import { inventoryController, ItemDetailView } from '../inventory';
import { isAuctionSellable, quantityPresets } from './auctionMarket';
import type { AuctionScreenHandle } from './auctionScreenHandle';
import { CoinAmountInput } from './CoinAmountInput';
import { formatCoins } from './coins';
import { textCss, CrossButton } from './economyParts';
import { widthRule } from '../../ui/kit/width';
import { amountDigits, readAmount } from '../../base/numbers';

/** The commission line is asked for this long after the last change of item or starting price. */
export const commissionPreviewDelayMs = 400;

/**
 * Text that cannot be read as an amount counts as 0, which the checks below turn down, so an empty
 * field needs no case of its own.
 */
const wholeOrZero = (text: string): number => readAmount(text) ?? 0;

/** What a listing form holds when it is checked; the first failing check's text, or none. */
export function sellFormError(v: { chosen: boolean; quantity: number; maxQuantity: number; start: number; buyout: number; duration: number; minDays: number; maxDays: number }): string | null {
  // The order decides which message is seen. The item comes first, since without one the quantity
  // limit means little.
  if (!v.chosen) return translateKey('auction.create.item_hint');
  // Both ends are allowed: with 5 in stock, 1 and 5 pass while 0 and 6 do not.
  if (v.quantity < 1 || v.quantity > v.maxQuantity) return translateWithParams('auction.error.quantity_invalid', { max: v.maxQuantity });
  if (v.start < 1 || v.buyout < 1) return translateKey('auction.error.price_invalid');
  // Equal prices pass: 100 and 100 is accepted, 100 and 99 is not.
  if (v.buyout < v.start) return translateKey('auction.error.buyout_lt_start');
  if (v.duration < v.minDays || v.duration > v.maxDays) return translateWithParams('auction.error.duration_range', { min: v.minDays, max: v.maxDays });
  return null;
}

/** Puts items of the inventory up for sale: item, quantity, prices, duration and the commission it will cost. */
export function AuctionCreateListingDialog({ screen, onClose }: { readonly screen: AuctionScreenHandle; readonly onClose: () => void }) {
  const p = usePalette();
  const items = useController(useAppValue(inventoryController), (s) => s.items);
  // Taken once when the dialog opens, so the first duration, the hint and the check keep using the
  // same range even if the controller's state changes meanwhile.
  const [days] = useState(() => ({ min: screen.controller.state.minDays, max: screen.controller.state.maxDays }));
  const sellable = items.filter(isAuctionSellable);
  // Kept as text because that is what the select element gives back, so the lookup compares the
  // ids as strings.
  const [chosenId, setChosenId] = useState<string | null>(null);
  const [quantityText, setQuantityText] = useState('1');
  // Refs, because the delayed preview must read the newest price and the coin inputs do their own
  // drawing. The numbers have to match the `initial` values of the two inputs below, or an
  // untouched field would show one price and send another.
  const start = useRef(10);
  const buyout = useRef(100);
  const [durationText, setDurationText] = useState(String(days.min));
  const [message, setMessage] = useState<string | null>(null);
  const [commission, setCommission] = useState<string | null>(null);
  const [sending, setSending] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Tells answers that arrive late whether the dialog is still there.
  const open = useRef(true);
  // Looked up again at each render. If the item leaves the inventory while the dialog is open,
  // this becomes null, the quantity field is disabled and a submit is turned down with the item
  // hint.
  const chosen = sellable.find((i) => String(i.id) === chosenId) ?? null;
  const maxQuantity = chosen?.quantity ?? 1;
  const quantity = wholeOrZero(quantityText);
  const presets = quantityPresets(maxQuantity);

  // The pending preview is dropped and `open` is cleared before the parent is told, so nothing
  // that returns later writes to the closed form.
  const close = () => {
    if (timer.current) clearTimeout(timer.current);
    open.current = false;
    onClose();
  };
  const router = useRouter();
  // Holds the newest `close`, so the overlay is registered once per router and still calls the
  // current one.
  const closeRef = useRef(close);
  closeRef.current = close;
  // The back action closes the dialog as its cancel does.
  useEffect(() => router.registerOverlay(() => closeRef.current()), [router]);
  // A mount after a clean-up (the development build runs both twice) is open again.
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
      if (timer.current) clearTimeout(timer.current);
    };
  }, []);

  // The starting price is the one of the moment the timer fires, not of the scheduling.
  const fetchCommissionPreview = (itemKey: string) => {
    // The timer has fired, so there is nothing left to cancel.
    timer.current = null;
    void screen.controller.quoteAuctionCommission(itemKey, start.current).then((quote) => {
      // A quote that arrives after closing is dropped.
      if (!quote || !open.current) return;
      // The rate is a fraction: 0.05 is passed on as 5 percent. A rate or fee that is not a number
      // is shown as 0.
      const rate = typeof quote.commission_rate === 'number' ? quote.commission_rate : 0;
      const fee = typeof quote.estimated_fee === 'number' ? quote.estimated_fee : 0;
      setCommission(translateWithParams('auction.create.commission_preview', { percent: formatNumber(rate * 100, { max: 0 }), fee: formatCoins(fee) }));
    });
  };

  // Each call replaces the one before, so only the last change in a quick row asks the server.
  // Changes at 0, 200 and 300 ms lead to one request at 700 ms.
  const scheduleCommissionPreview = (itemKey: string | null) => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    // Without an item or with a price under 1 there is nothing to ask for, so the line disappears
    // and no timer starts.
    if (itemKey === null || start.current < 1) {
      setCommission(null);
      return;
    }
    setCommission(translateKey('auction.create.commission_loading'));
    timer.current = setTimeout(() => fetchCommissionPreview(itemKey), commissionPreviewDelayMs);
  };

  const submitAuctionListing = async () => {
    // Covers a second press that comes before the button has lost its handler.
    if (sending) return;
    const error = sellFormError({ chosen: chosen !== null, quantity, maxQuantity, start: start.current, buyout: buyout.current, duration: wholeOrZero(durationText), minDays: days.min, maxDays: days.max });
    // Also set when the check passes, which takes an older message away.
    setMessage(error);
    if (error !== null || !chosen) return;
    // The form is about to be sent, so a preview still waiting is no longer wanted.
    if (timer.current) clearTimeout(timer.current);
    setSending(true);
    const ok = await screen.controller.createAuctionListing(chosen.id, quantity, start.current, buyout.current, wholeOrZero(durationText));
    // The player may have closed the dialog during the request, and then its state is left alone.
    if (open.current) setSending(false);
    if (ok) {
      // Closes before the reload, so the player does not wait for it in the form. The check keeps
      // `onClose` from being called a second time when the dialog was already closed; the success
      // banner comes either way, but an error is shown only while the screen is.
      if (open.current) close();
      await screen.reloadAfterTrade();
      showSuccessBanner(translateKey('auction.success.created'));
    } else if (screen.isShown()) showErrorBanner(screen.controller.state.errorText ?? translateKey('auction.error.generic'));
  };

  const label = (key: string) => <p style={textCss(13, 400, p.mutedText, { marginTop: 16, marginBottom: 4 })}>{translateKey(key)}</p>;
  // Shared by quantity and duration. What `amountDigits` returns is stored and not the raw typing,
  // and `name` labels the input where no label element surrounds it.
  const digitsInput = (value: string, onChange: (v: string) => void, testId: string, disabled = false, name?: string) => (
    <input data-testid={testId} aria-label={name} inputMode="numeric" pattern="[0-9]*" disabled={disabled} value={value} onChange={(e) => onChange(amountDigits(e.target.value, 9))} style={{ minHeight: 40, width: '100%', padding: '0 8px', ...textCss(16, 400, p.textOnSurface) }} />
  );
  // Lit by comparing with the quantity that was read, so typing 5 marks the chip for 5 just as
  // pressing it does.
  const chip = (value: number, text: string) => (
    <button
      key={text}
      type="button"
      data-testid={`auction-sell-chip-${value}`}
      aria-pressed={quantity === value}
      disabled={!chosen}
      onClick={() => {
        // Writes into the same text as the input, so field and chips cannot disagree.
        setQuantityText(String(value));
        setMessage(null);
      }}
      style={{ minHeight: 36, padding: '0 12px', borderRadius: 18, cursor: 'pointer', border: `1px solid ${css(quantity === value ? p.accent : p.raisedSurface)}`, background: css(quantity === value ? withOpacity(p.accent, 60 / 255) : p.raisedSurface), ...textCss(13, 600, p.textOnSurface) }}
    >
      {text}
    </button>
  );

  // The submit button gets no press handler while a request runs. Closing stays possible during
  // that time, which is why the code after each wait looks at `open`.
  return (
    <ModalBox label={translateKey('auction.create.title')} testId="auction-sell-dialog" width="dialog" onEscape={close} style={{ position: 'absolute', inset: 0, zIndex: 15, display: 'flex', flexDirection: 'column', background: css(p.background) }}>
      <div className={widthRule.readable} style={{ display: 'flex', alignItems: 'center', paddingBlock: 8 }}>
        <h2 style={textCss(18, 700, p.textOnBackground, { flex: 1 })}>{translateKey('auction.create.title')}</h2>
        <CrossButton testId="auction-sell-close" labelKey="common.close" onPress={close} />
      </div>
      <div className={widthRule.readable} style={{ flex: 1, minHeight: 0, overflow: 'auto', paddingBottom: 16 }}>
        <label style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
          <span style={textCss(13, 400, p.mutedText)}>{translateKey('auction.create.item_label')}</span>
          <select
            data-testid="auction-sell-item"
            value={chosenId ?? ''}
            onChange={(e) => {
              // The first option has an empty value and means that no item is chosen.
              const id = e.target.value === '' ? null : e.target.value;
              setChosenId(id);
              // The limit differs from item to item, so the quantity starts again at 1 instead of
              // keeping a number that may be too large.
              setQuantityText('1');
              setMessage(null);
              // Searches with the new id, because `chosen` still belongs to the render before this
              // change.
              scheduleCommissionPreview(sellable.find((i) => String(i.id) === id)?.item_key ?? null);
            }}
            style={{ minHeight: 40, padding: '0 8px', ...textCss(14, 400, p.textOnSurface) }}
          >
            <option value="">{translateKey('auction.create.item_hint')}</option>
            {sellable.map((i) => (
              <option key={String(i.id)} value={String(i.id)}>
                {translateWithParams('auction.listing.title', { item: itemDisplayName(i), quantity: i.quantity })}
              </option>
            ))}
          </select>
        </label>
        {chosen && (
          <div style={{ marginTop: 12 }}>
            <ItemDetailView item={chosen} shownCount={quantity} />
          </div>
        )}
        <p style={textCss(13, 400, p.mutedText, { marginTop: 16 })}>{translateWithParams('auction.create.quantity_input', { max: maxQuantity })}</p>
        <label style={{ display: 'flex', flexDirection: 'column', gap: 4, marginTop: 4 }}>
          <span style={textCss(12, 400, p.mutedText)}>{translateKey('auction.create.quantity')}</span>
          {digitsInput(quantityText, (v) => {
            // Editing takes the last message away; the form is checked again only on submit.
            setQuantityText(v);
            setMessage(null);
          }, 'auction-sell-quantity', !chosen)}
        </label>
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, marginTop: 8 }}>{presets.length > 0 ? [...presets.map((n) => chip(n, String(n))), chip(maxQuantity, translateKey('auction.create.quantity_max'))] : chip(maxQuantity, String(maxQuantity))}</div>
        {label('auction.create.start_price')}
        <CoinAmountInput
          testId="auction-sell-start"
          initial={10}
          onChange={(t) => {
            // Written before the preview is scheduled, since the scheduling reads this ref to see
            // whether the price is at least 1.
            start.current = t.amount;
            scheduleCommissionPreview(chosen?.item_key ?? null);
          }}
        />
        {label('auction.create.buyout_price')}
        <CoinAmountInput
          testId="auction-sell-buyout"
          initial={100}
          onChange={(t) => {
            // No new preview here: the quote is asked with the item and the starting price only.
            buyout.current = t.amount;
          }}
        />
        {commission !== null && (
          <p data-testid="auction-sell-commission" style={textCss(13, 600, p.accent, { marginTop: 12 })}>
            {commission}
          </p>
        )}
        {label('auction.create.duration_days')}
        {digitsInput(durationText, (v) => {
          // Kept as typed, even outside the range, so the player can pass through an unfinished
          // number; the range is checked on submit.
          setDurationText(v);
          setMessage(null);
        }, 'auction-sell-duration', false, translateKey('auction.create.duration_days'))}
        <p style={textCss(12, 400, p.mutedText, { marginTop: 4 })}>{translateWithParams('auction.create.duration_range', { min: days.min, max: days.max })}</p>
        {message !== null && (
          <p data-testid="auction-sell-message" role="alert" style={textCss(13, 600, p.danger, { marginTop: 12, padding: 12, borderRadius: 8, background: css(withOpacity(p.danger, 30 / 255)), border: `1px solid ${css(withOpacity(p.danger, 120 / 255))}` })}>
            {message}
          </p>
        )}
      </div>
      <div className={widthRule.readable} style={{ display: 'flex', gap: 8, paddingBlock: 16 }}>
        <div style={{ flex: 1, display: 'flex', justifyContent: 'center' }}>
          <TextButton testId="auction-sell-cancel" label={translateKey('auction.action.cancel')} color={p.mutedText} onPress={close} />
        </div>
        <div style={{ flex: 1 }}>
          <AppButton labelKey="auction.action.list" testId="auction-sell-submit" {...(sending ? {} : { onPress: () => void submitAuctionListing() })} />
        </div>
      </div>
    </ModalBox>
  );
}
