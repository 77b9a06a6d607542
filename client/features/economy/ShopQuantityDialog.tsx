/*
 * Lets the player choose a quantity between 1 and a given maximum and runs the action supplied by
 * the caller, so buying and selling share one dialog. The number to trade and the text in the
 * field are separate states: typing may leave text that is no count, while the plus, minus and
 * maximum buttons set both together. Submitting locks the controls, waits for the action and
 * closes the dialog when the result is true. A false result leaves it open with the chosen
 * quantity, ready for another try.
 */
import { useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { itemDisplayName } from '../../l10n/entityNames';
import { translateKey, translateWithParams } from '../../l10n/lookup';
import { ModalBox } from '../../ui/kit/ModalBox';
import { css, usePalette } from '../../ui/palette';
import { readableTextColor } from '../../ui/theme/colour';
import { useMounted } from '../../ui/kit/mounted';
import { ItemDetailView, type InventoryItem } from '../inventory';
import { MinusIcon, PlusIcon } from './economyIcons';
import { clampDialogQuantity } from './economyRules';
import { BackButton, text } from './economyViews';
import { widthRule } from '../../ui/kit/width';
import { latinDigits, readAmount } from '../../base/numbers';

export interface ShopDetailLine {
  /**
   * Also serves as the React key of the line, so labels within one dialog must differ.
   */
  readonly label: string;
  readonly value: string;
}

/** What one quantity dialog buys or sells; fixed for the dialog's life. */
export interface ShopQuantityDialogInput {
  readonly item: InventoryItem;
  /** The most pieces the action may take. */
  readonly maximum: number;
  /**
   * Translation key of the note under the field; noteCount fills its count parameter.
   */
  readonly noteKey: string;
  readonly noteCount: number;
  readonly details: readonly ShopDetailLine[];
  /**
   * Null leaves the total line out. Otherwise it is called with the current quantity on each draw,
   * so the total follows the typing.
   */
  readonly totalLabel: ((quantity: number) => string) | null;
  /**
   * Called with the current quantity, which may be 0 while the field holds no usable count.
   */
  readonly actionLabel: (quantity: number) => string;
  /** True when it went through; the dialog closes then. */
  readonly action: (quantity: number) => Promise<boolean>;
  readonly testId: string;
}

/**
 * A button without onPress is disabled. Callers therefore leave the handler out instead of passing
 * a separate flag.
 */
function RoundButton({ label, onPress, testId, children }: { readonly label: string; readonly onPress?: () => void; readonly testId: string; readonly children: ReactNode }) {
  const p = usePalette();
  return (
    <button
      type="button"
      className="cvn-economy-press"
      aria-label={label}
      data-testid={testId}
      disabled={!onPress}
      onClick={onPress}
      // Centred as a flex item: an inline icon sits on the text baseline and overflows the round box.
      style={{ display: 'inline-flex', alignItems: 'center', justifyContent: 'center', width: 48, height: 48, padding: 12, borderRadius: 24, border: `1px solid ${css(p.accent)}`, background: 'transparent', color: css(p.accent) }}
    >
      {children}
    </button>
  );
}

/** A full-screen dialog that picks how many pieces to buy or sell and sends the trade. */
export function ShopQuantityDialog({ input, onClose }: { readonly input: ShopQuantityDialogInput; readonly onClose: () => void }) {
  const p = usePalette();
  const field = useRef<HTMLInputElement>(null);
  // With nothing to trade the dialog starts at 0, which keeps the submit button disabled;
  // otherwise it starts at 1.
  const start = input.maximum >= 1 ? 1 : 0;
  // The number that is sent and shown large between the round buttons. The field text below may
  // differ from it, for instance when the field is empty and this is 0.
  const [quantity, setQuantity] = useState(start);
  const [fieldText, setFieldText] = useState(String(start));
  const [busy, setBusy] = useState(false);
  // The flag the taps test: a second tap in the same frame sees it before the redraw.
  const busyNow = useRef(false);
  // Read after the await in submit, to tell whether the dialog is still on screen.
  const shown = useMounted();

  // Sets number and text together from the clamped value. The caret is moved in the next animation
  // frame because React has to write the new text into the input first; moved earlier, it would be
  // placed by the old length.
  const setDialogQuantity = (wanted: number) => {
    const q = clampDialogQuantity(wanted, input.maximum);
    setQuantity(q);
    setFieldText(String(q));
    const el = field.current;
    if (el) requestAnimationFrame(() => el.setSelectionRange(el.value.length, el.value.length));
  };

  // Sorts typed text into three cases. Text that is no count stays visible with quantity 0, so the
  // field can be emptied before a new number is typed. A count that the clamp lowers is replaced
  // in the field by the clamped one. Any other count is taken over with its text untouched.
  const onType = (value: string) => {
    // A count too long for a number is still a count, and more than the maximum.
    const n = readAmount(value) ?? (/^\+?\d+$/.test(latinDigits(value).trim()) ? Number.MAX_SAFE_INTEGER : null);
    // Quantity 0 fails canSubmit, so an empty field or a negative number cannot be sent, although
    // the text stays as typed.
    if (n === null || n < 0) {
      setQuantity(0);
      setFieldText(value);
      return;
    }
    // Compares with the clamped value instead of the maximum itself, so the field is rewritten
    // just when clamping lowers the number. If 12 is typed and the clamp gives 5, both field and
    // quantity become 5.
    if (n > clampDialogQuantity(n, input.maximum)) {
      setDialogQuantity(n);
      return;
    }
    setQuantity(n);
    setFieldText(value);
  };

  // With a maximum of 0 no quantity meets both bounds, so nothing can be sent. With a maximum of
  // 5, the values 1 to 5 pass.
  const canSubmit = quantity >= 1 && quantity <= input.maximum;
  const submit = async () => {
    // Enter in the field and the submit button both arrive here, so this guard covers both. The
    // ref is tested because the busy state keeps its old value until the next render.
    if (busyNow.current || !canSubmit) return;
    // Must be set before the await: a second call made while the action is pending then returns at
    // the guard.
    busyNow.current = true;
    setBusy(true);
    const ok = await input.action(quantity);
    // The dialog may have been removed during the wait. Its state is then left alone and onClose
    // is not called, as it could close a dialog opened later.
    if (!shown.current) return;
    busyNow.current = false;
    setBusy(false);
    // After a false result the dialog stays, unlocked again, so the player can resend or change
    // the quantity.
    if (ok) onClose();
  };

  // While a trade is pending, the back button, Escape, plus and minus get no handler, and the
  // field, maximum and submit controls are disabled.
  const idle = !busy;
  const name = itemDisplayName(input.item);
  return (
    <ModalBox label={name} testId={input.testId} data-busy={busy} width="dialog" onEscape={busy ? undefined : onClose} style={{ position: 'fixed', inset: 0, zIndex: 850, display: 'flex', flexDirection: 'column', background: css(p.background) }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '4px 8px', minHeight: 56, background: css(p.surface), borderBottom: `1px solid ${css(p.border)}` }}>
        <BackButton testId="shop-dialog-back" {...(idle ? { onPress: onClose } : {})} />
        <h2 style={text(18, 600, p.textOnSurface, { flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' })}>{name}</h2>
      </div>
      <div className={widthRule.readable} style={{ flex: 1, minHeight: 0, overflow: 'auto', paddingBlock: 16, display: 'flex', flexDirection: 'column', gap: 16 }}>
        <ItemDetailView item={input.item} />
        {input.details.map((d) => (
          <div key={d.label} data-testid="shop-detail-line" style={{ display: 'flex', justifyContent: 'space-between', gap: 12 }}>
            <span style={text(14, 400, p.mutedText)}>{d.label}</span>
            <span style={text(14, 600, p.textOnBackground)}>{d.value}</span>
          </div>
        ))}
        <div>
          <label htmlFor="shop-qty-input" style={text(12, 600, p.mutedText, { display: 'block', marginBottom: 4 })}>
            {translateKey('shop.qty.input')}
          </label>
          <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
            <input
              ref={field}
              id="shop-qty-input"
              data-testid="shop-qty-input"
              inputMode="numeric"
              autoComplete="off"
              value={fieldText}
              disabled={busy}
              onChange={(e) => onType(e.target.value)}
              onKeyDown={(e) => {
                if (e.key === 'Enter') void submit();
              }}
              style={{ flex: 1, minWidth: 0, minHeight: 44, padding: '0 12px', borderRadius: 10, border: `1px solid ${css(p.border)}`, background: css(p.surface), ...text(16, 400, p.textOnSurface) }}
            />
            <button
              type="button"
              className="cvn-economy-press"
              data-testid="shop-qty-max"
              disabled={busy || input.maximum < 1}
              onClick={() => setDialogQuantity(input.maximum)}
              style={{ minHeight: 44, padding: '0 14px', border: 'none', borderRadius: 10, background: 'transparent', ...text(14, 600, p.accent) }}
            >
              {translateKey('shop.qty.max')}
            </button>
          </div>
          <p data-testid="shop-qty-note" style={text(12, 400, p.mutedText, { marginTop: 4 })}>
            {translateWithParams(input.noteKey, { count: input.noteCount })}
          </p>
        </div>
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 24 }}>
          <RoundButton label="-" testId="shop-qty-minus" {...(idle && quantity >= 2 ? { onPress: () => setDialogQuantity(quantity - 1) } : {})}>
            <MinusIcon />
          </RoundButton>
          <span data-testid="shop-qty-value" aria-live="polite" style={text(32, 700, p.textOnBackground, { minWidth: 64, textAlign: 'center' })}>
            {quantity}
          </span>
          <RoundButton label="+" testId="shop-qty-plus" {...(idle && quantity < input.maximum ? { onPress: () => setDialogQuantity(quantity + 1) } : {})}>
            <PlusIcon />
          </RoundButton>
        </div>
        {input.totalLabel && (
          <p data-testid="shop-qty-total" style={text(16, 700, p.accent, { textAlign: 'center' })}>
            {input.totalLabel(quantity)}
          </p>
        )}
        <button
          type="button"
          className="cvn-economy-press"
          data-testid="shop-qty-submit"
          disabled={busy || !canSubmit}
          aria-busy={busy}
          onClick={() => void submit()}
          style={{ minHeight: 48, border: 'none', borderRadius: 10, display: 'flex', alignItems: 'center', justifyContent: 'center', background: css(p.accent), ...text(15, 600, readableTextColor(p.accent)) }}
        >
          {busy ? <span className="cvn-spinner" aria-label={translateKey('common.loading')} style={{ width: 20, height: 20, borderWidth: 3, '--kit-spinner': css(readableTextColor(p.accent)) } as CSSProperties} /> : input.actionLabel(quantity)}
        </button>
      </div>
    </ModalBox>
  );
}
