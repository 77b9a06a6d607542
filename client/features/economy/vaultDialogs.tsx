import { RetryableMove } from '../../core/api/requestHelpers';
import { translateKey, translateWithParams } from '../../l10n/lookup';
import { NotificationVariant, showKeyMessage } from '../../ui/feedback/toast';
import { formatCoins, type CoinAmount } from './coins';
import { CoinsForm, openFormDialog, QuantityForm, type FormAnswer } from './economyParts';

// The moves of items and coins between the character and a vault (the bank, the storage):
// one flow, each screen bringing its own texts, test ids and requests.

interface VaultMove {
  readonly titleKey: string;
  readonly testId: string;
  /** The field's label, with the maximum as "max". */
  readonly maxLabelKey: string;
  readonly cancelKey: string;
  readonly confirmKey: string;
  /** The toast of a move that went through, while the screen is still shown. */
  readonly successKey: string;
  /** The error line of an amount outside 1 to the maximum ("max"); without one the dialog just stays open. */
  readonly rangeErrorKey?: string;
  readonly shown: { readonly current: boolean };
}

export interface ItemMove extends VaultMove {
  readonly name: string;
  readonly quantity: number;
  /** What a field without digits asks for: each screen reads an emptied field its own way. */
  readonly emptyField: number;
  readonly send: (quantity: number, move?: RetryableMove) => Promise<boolean>;
}

export interface CoinsMove extends VaultMove {
  readonly available: CoinAmount;
  /** The warning when there is nothing to move. */
  readonly noneKey: string;
  readonly send: (amount: CoinAmount, move: RetryableMove) => Promise<boolean>;
}

function outOfRange(m: VaultMove, max: number | string): FormAnswer {
  return { close: false, error: m.rangeErrorKey === undefined ? null : translateWithParams(m.rangeErrorKey, { max }) };
}

/** The move, and its toast when it went through while the screen is still shown. */
async function moveItemAndReport(m: ItemMove, quantity: number, move?: RetryableMove): Promise<boolean> {
  const ok = await m.send(quantity, move);
  if (ok && m.shown.current) showKeyMessage(m.successKey, NotificationVariant.success);
  return ok;
}

/** The quantity dialog's confirm: an amount in range moves, and the dialog closes once it went through. */
async function submitItemMove(m: ItemMove, field: number | null, move: RetryableMove): Promise<FormAnswer> {
  const n = field ?? m.emptyField;
  if (n < 1 || n > m.quantity) return outOfRange(m, m.quantity);
  return (await moveItemAndReport(m, n, move)) ? { close: true } : { close: false, error: null };
}

/** The coins dialog's confirm, as the quantity dialog's. */
async function submitCoinsMove(m: CoinsMove, amount: CoinAmount, move: RetryableMove): Promise<FormAnswer> {
  if (amount < 1 || amount > m.available) return outOfRange(m, formatCoins(m.available));
  // Open until the answer: a move that got none is tried again from here, with its key.
  if (!(await m.send(amount, move))) return { close: false, error: null };
  if (m.shown.current) showKeyMessage(m.successKey, NotificationVariant.success);
  return { close: true };
}

/** A single piece moves at once; a stack asks how many first. */
export function startItemMove(m: ItemMove): void {
  if (m.quantity === 1) {
    void moveItemAndReport(m, 1);
    return;
  }
  // One move per dialog: its retry after a move that got no reply is the same move.
  const move = new RetryableMove();
  void openFormDialog<true>(translateKey(m.titleKey), m.testId, (close) => (
    <QuantityForm
      name={m.name}
      maxLabelKey={m.maxLabelKey}
      max={m.quantity}
      cancelLabel={translateKey(m.cancelKey)}
      confirmLabel={translateKey(m.confirmKey)}
      close={() => close(true)}
      onConfirm={(field) => submitItemMove(m, field, move)}
    />
  ));
}

/** Coins move through the coins dialog, which starts at all there is; with none, a warning. */
export function startCoinsMove(m: CoinsMove): void {
  const available = m.available;
  if (available <= 0) {
    showKeyMessage(m.noneKey, NotificationVariant.warning);
    return;
  }
  const move = new RetryableMove();
  void openFormDialog<true>(translateKey(m.titleKey), m.testId, (close) => (
    <CoinsForm
      available={available}
      maxLabelKey={m.maxLabelKey}
      cancelLabel={translateKey(m.cancelKey)}
      confirmLabel={translateKey(m.confirmKey)}
      close={() => close(true)}
      onConfirm={(amount) => submitCoinsMove(m, amount, move)}
    />
  ));
}
