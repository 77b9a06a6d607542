import { useState, type CSSProperties, type ReactNode } from 'react';
import { useRouter } from '../../core/router/routerContext';
import { translateKey, translateWithParams } from '../../l10n/lookup';
import { showAppDialog } from '../../ui/feedback/dialogs';
import { BackIcon } from '../../ui/icons';
import { AppButton, TextButton } from '../../ui/kit/AppButton';
import { cleanErrorText } from '../../core/api/errorText';
import { plainText as textCss } from '../../ui/kit/glyph';
import { css, usePalette, type Argb } from '../../ui/palette';
import { CoinAmountInput } from './CoinAmountInput';
import { formatCoins, type CoinAmount } from './coins';
import { ErrorStateView } from './economyViews';
import { amountDigits } from '../../base/numbers';

export { textCss };

/** The screen's bar: back (when there is somewhere to go back to), the title, then any actions. */
export function EconomyTopBar({ title, actions, testId }: { readonly title: string; readonly actions?: ReactNode; readonly testId: string }) {
  const p = usePalette();
  const router = useRouter();
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 4, padding: '4px 8px', minHeight: 56, background: css(p.background) }}>
      {router.canPop && (
        <button type="button" aria-label={translateKey('common.back')} title={translateKey('common.back')} data-testid={`${testId}-back`} onClick={() => router.pop()} style={iconButtonCss(p.textOnSurface)}>
          <BackIcon />
        </button>
      )}
      <h1 style={textCss(18, 600, p.textOnBackground, { flex: 1, paddingLeft: 8 })}>{title}</h1>
      {actions}
    </div>
  );
}

export function iconButtonCss(color: Argb): CSSProperties {
  return { width: 44, height: 44, padding: 10, border: 'none', borderRadius: 22, background: 'transparent', color: css(color), cursor: 'pointer', flex: 'none', display: 'inline-flex' };
}

export { useToastOnNewError } from '../../ui/feedback/errorToast';

/**
 * A dialog whose body holds its own state and buttons (error lines, a confirm that waits);
 * resolves with the value it closed with, none when dismissed.
 */
export function openFormDialog<T>(title: string, testId: string, render: (close: (value: T) => void) => ReactNode): Promise<T | undefined> {
  let closer: ((value: T) => void) | null = null;
  const content = render((v) => closer?.(v));
  return showAppDialog<T>({
    title,
    testId,
    content,
    actions: (close) => {
      closer = close;
      return [];
    },
  });
}

function ErrorLine({ text }: { readonly text: string | null }) {
  const p = usePalette();
  if (text === null) return null;
  return (
    <p data-testid="dialog-error" role="alert" style={textCss(13, 600, p.danger, { marginTop: 12 })}>
      {text}
    </p>
  );
}

function DialogButtons({ cancel, confirm, onCancel, onConfirm }: { readonly cancel: string; readonly confirm: string; readonly onCancel: () => void; readonly onConfirm?: () => void }) {
  const p = usePalette();
  return (
    <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, marginTop: 24 }}>
      <TextButton testId="dialog-cancel" label={cancel} color={p.mutedText} onPress={onCancel} />
      <TextButton testId="dialog-confirm" label={confirm} color={p.accent} {...(onConfirm ? { onPress: onConfirm } : {})} />
    </div>
  );
}

/** What a confirm answers: close the dialog, or keep it open with an error line (none for no line). */
export type FormAnswer = { readonly close: true } | { readonly close: false; readonly error: string | null };

export interface QuantityFormProps {
  readonly name: string;
  /** Key of the field's label, with the maximum as "max". */
  readonly maxLabelKey: string;
  readonly max: number;
  readonly cancelLabel: string;
  readonly confirmLabel: string;
  readonly close: () => void;
  /** The field's number; none when it holds no digits, which each dialog reads its own way. */
  readonly onConfirm: (quantity: number | null) => Promise<FormAnswer>;
}

/** A digits-only quantity, starting at the whole stack and never above it. */
export function QuantityForm({ name, maxLabelKey, max, cancelLabel, confirmLabel, close, onConfirm }: QuantityFormProps) {
  const p = usePalette();
  const [text, setText] = useState(String(max));
  const [error, setError] = useState<string | null>(null);
  const [sending, setSending] = useState(false);
  const confirm = () => {
    if (sending) return;
    setSending(true);
    void onConfirm(text === '' ? null : Number(text)).then((answer) => {
      setSending(false);
      if (answer.close) close();
      else setError(answer.error);
    });
  };
  return (
    <div>
      <p style={textCss(16, 700, p.accent)}>{name}</p>
      <label style={{ display: 'flex', flexDirection: 'column', gap: 4, marginTop: 16 }}>
        <span style={textCss(12, 400, p.mutedText)}>{translateWithParams(maxLabelKey, { max })}</span>
        <input
          data-testid="quantity-field"
          inputMode="numeric"
          pattern="[0-9]*"
          value={text}
          onChange={(e) => {
            setError(null);
            const digits = amountDigits(e.target.value, 12);
            setText(digits !== '' && Number(digits) > max ? String(max) : digits);
          }}
          onKeyDown={(e) => {
            if (e.key === 'Enter') confirm();
          }}
          style={{ minHeight: 40, border: 'none', borderBottom: `1px solid ${css(p.mutedText)}`, borderRadius: 0, background: 'transparent', outline: 'none', ...textCss(16, 400, p.textOnSurface) }}
        />
      </label>
      <ErrorLine text={error} />
      <DialogButtons cancel={cancelLabel} confirm={confirmLabel} onCancel={close} {...(sending ? {} : { onConfirm: confirm })} />
    </div>
  );
}

export interface CoinsFormProps {
  readonly available: CoinAmount;
  readonly maxLabelKey: string;
  readonly cancelLabel: string;
  readonly confirmLabel: string;
  readonly close: () => void;
  readonly onConfirm: (amount: CoinAmount) => Promise<FormAnswer>;
}

/**
 * An amount of coins up to what is available, starting at all of it. While the fields show
 * more than that, the confirm is off: what is sent is always what is shown.
 */
export function CoinsForm({ available, maxLabelKey, cancelLabel, confirmLabel, close, onConfirm }: CoinsFormProps) {
  const p = usePalette();
  const [amount, setAmount] = useState(available);
  const [over, setOver] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [sending, setSending] = useState(false);
  const confirm = () => {
    if (sending || over) return;
    setSending(true);
    void onConfirm(amount).then((answer) => {
      setSending(false);
      if (answer.close) close();
      else setError(answer.error);
    });
  };
  return (
    <div>
      <p style={textCss(12, 400, p.mutedText, { marginBottom: 8 })}>{translateWithParams(maxLabelKey, { max: formatCoins(available) })}</p>
      <CoinAmountInput
        initial={available}
        maximum={available}
        onChange={(t) => {
          setAmount(t.amount);
          setOver(t.overMaximum);
          setError(null);
        }}
      />
      <ErrorLine text={error} />
      <DialogButtons cancel={cancelLabel} confirm={confirmLabel} onCancel={close} {...(sending || over ? {} : { onConfirm: confirm })} />
    </div>
  );
}

/** A first load that failed, in place of the list: what went wrong and another try. */
export function LoadRetryView({ error, onRetry, testId }: { readonly error: string; readonly onRetry: () => void; readonly testId: string }) {
  const retry = (
    <div style={{ width: 180 }}>
      <AppButton labelKey="inventory.action.retry" testId={`${testId}-retry`} onPress={onRetry} />
    </div>
  );
  return <ErrorStateView testId={testId} message={cleanErrorText(error)} action={retry} />;
}

/** A small round button with a cross: clears a search or closes a panel. */
export function CrossButton({ labelKey, onPress, testId }: { readonly labelKey: string; readonly onPress: () => void; readonly testId: string }) {
  const p = usePalette();
  const label = translateKey(labelKey);
  return (
    <button type="button" data-testid={testId} aria-label={label} title={label} onClick={onPress} style={{ ...iconButtonCss(p.mutedText), alignItems: 'center', justifyContent: 'center', ...textCss(20, 400, p.mutedText) }}>
      <span aria-hidden="true">×</span>
    </button>
  );
}

/**
 * A vault's coins panel: the character's coins at the start, the vault's at the end, and the
 * moves between them. Test ids are `<vault>-coins`, `<vault>-character-coins`, `<vault>-<vault>-coins`.
 */
export function VaultCoinsPanel({ vault, characterCoins, vaultCoins, characterLabelKey, vaultLabelKey, children }: { readonly vault: string; readonly characterCoins: CoinAmount; readonly vaultCoins: CoinAmount; readonly characterLabelKey: string; readonly vaultLabelKey: string; readonly children: ReactNode }) {
  const p = usePalette();
  return (
    <div data-testid={`${vault}-coins`} style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '12px 16px', background: css(p.surface) }}>
      <div style={{ flex: 1 }}>
        <p style={textCss(11, 600, p.mutedText)}>{translateKey(characterLabelKey)}</p>
        <p data-testid={`${vault}-character-coins`} style={textCss(15, 700, p.textOnSurface)}>
          {formatCoins(characterCoins)}
        </p>
      </div>
      {children}
      <div style={{ flex: 1, textAlign: 'end' }}>
        <p style={textCss(11, 600, p.mutedText)}>{translateKey(vaultLabelKey)}</p>
        <p data-testid={`${vault}-${vault}-coins`} style={textCss(15, 700, p.accent)}>
          {formatCoins(vaultCoins)}
        </p>
      </div>
    </div>
  );
}
