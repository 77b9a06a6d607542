/*
 * Draws the account's bank: a panel of coins, the stored stacks, and the dialogs that withdraw
 * from either. Opening the page loads the bank and the inventory, and the bank controller's state
 * then decides what the list area shows. A tap hands a dialog helper the texts, the limit and a
 * send callback, and that callback makes the withdrawal through the controller. Results come back
 * as new controller state, with errors also passed to a toast hook.
 */
import { useEffect, useState } from 'react';
import { useAppValue, useController } from '../../base/scope';
import { useShowsData } from '../../base/coalescedReload';
import { itemDisplayName } from '../../l10n/entityNames';
import { translateKey } from '../../l10n/lookup';
import { InfoIcon, InventoryIcon, PersonOffIcon } from '../../ui/icons';
import { TextButton } from '../../ui/kit/AppButton';
import { AppPanel } from '../../ui/kit/panels';
import { ScreenBackground } from '../../ui/kit/ScreenBackground';
import { TapRow } from '../../ui/kit/TapRow';
import { EmptyStateView, LoadingView } from '../../ui/kit/views';
import { css, usePalette } from '../../ui/palette';
import { useMounted } from '../../ui/kit/mounted';
import { useSelectedOrStart } from '../characters';
import { inventoryController, ItemDetailView } from '../inventory';
import { bankController, type BankItem } from './bankController';
import { bankItemAsInventoryItem } from './bankItemView';
import { readCoins } from './coins';
import { EconomyTopBar, iconButtonCss, LoadRetryView, useToastOnNewError, VaultCoinsPanel } from './economyParts';
import { ItemDetailPage } from './ItemDetailPage';
import { startCoinsMove, startItemMove } from './vaultDialogs';

// Every withdrawal dialog of the bank: an amount outside the range says so.
const bankTexts = { maxLabelKey: 'bank.transfer.quantity_max', cancelKey: 'bank.transfer.cancel', confirmKey: 'bank.transfer.withdraw_action', rangeErrorKey: 'bank.error.amount_range' } as const;

/** One stack of the bank: a tap withdraws from it, the info button opens its details. */
function BankItemRow({ row, onWithdraw, onInfo }: { readonly row: BankItem; readonly onWithdraw: (row: BankItem) => void; readonly onInfo: (row: BankItem) => void }) {
  const p = usePalette();
  return (
    <li data-testid={`bank-row-${String(row.id)}`} data-quantity={row.quantity}>
      <AppPanel inset={8}>
        <TapRow
          testId="bank-row-open"
          onPress={() => onWithdraw(row)}
          actions={
            <button type="button" data-testid="bank-row-info" aria-label={translateKey('combat.detail.section_details')} title={translateKey('combat.detail.section_details')} onClick={() => onInfo(row)} style={iconButtonCss(p.mutedText)}>
              <InfoIcon />
            </button>
          }
        >
          <ItemDetailView item={bankItemAsInventoryItem(row)} compact />
        </TapRow>
      </AppPanel>
    </li>
  );
}

/** The account's bank: its coins beside the character's, and withdrawals of items and coins. */
export default function BankScreen() {
  const p = usePalette();
  const bank = useAppValue(bankController);
  useShowsData(bank.reload);
  const inventory = useAppValue(inventoryController);
  const state = useController(bank, (s) => s);
  const selected = useSelectedOrStart();
  const shown = useMounted();
  // Holds the row itself, not its id, so an open details page keeps showing the stack as it was
  // when tapped, even if a reload changes the list.
  const [info, setInfo] = useState<BankItem | null>(null);
  useToastOnNewError(state.error);

  // Both loads start together and neither is awaited. They run even when no character is selected,
  // as the effect is declared before that early return.
  useEffect(() => {
    void bank.loadBank();
    void inventory.loadInventory();
  }, [bank, inventory]);

  // Every hook of this component stands above this return. React needs the same hooks in the same
  // order on each render, so one added below would break when a character becomes selected or is
  // lost.
  if (!selected) {
    return (
      <div data-testid="bank-screen" style={{ height: '100%', background: css(p.background) }}>
        <EmptyStateView testId="bank-no-character" icon={<PersonOffIcon />} title={translateKey('inventory.error.no_character')} />
      </div>
    );
  }

  // Name and quantity are read from the row at the tap, so the dialog's limit is the amount shown
  // then. The mounted ref goes along so that the helper can tell whether the page is still there.
  const showBankWithdrawDialog = (row: BankItem) =>
    startItemMove({
      ...bankTexts,
      titleKey: 'bank.transfer.withdraw_title',
      testId: 'bank-withdraw-dialog',
      successKey: 'bank.transfer.withdraw_success',
      name: itemDisplayName(row),
      quantity: row.quantity,
      emptyField: 0,
      shown,
      // The move comes from the dialog helper and is passed on unchanged. The inventory reload is
      // handed over as a callback, which leaves its timing to the controller; the page does not
      // wait for it.
      send: (n, move) => bank.withdrawBankItem(row.id, n, () => void inventory.loadInventory(), move),
    });

  // The balance is taken at the tap. The button that leads here is rendered after a successful
  // load, so the figure is not one from before the bank was read. No inventory reload is passed,
  // as coins are not items of the list.
  const showBankCoinsWithdrawDialog = () =>
    startCoinsMove({
      ...bankTexts,
      titleKey: 'bank.coins.withdraw_title',
      testId: 'bank-coins-dialog',
      successKey: 'bank.coins.withdraw_success',
      noneKey: 'bank.coins.none_available',
      available: state.coins,
      shown,
      send: (amount, move) => bank.withdrawBankCoins(amount, move),
    });

  // The cases are tried in order: not loaded, loading with no rows, empty, rows. A reload with
  // three stacks on screen leaves them there, because the second case also asks for an empty list.
  // With no stacks held, the same reload shows the loading view and not the empty notice.
  let list;
  // Until a load has succeeded nothing is known: a failure is no empty bank, and no coins are shown.
  if (!state.loaded) list = state.error !== null && !state.isLoading ? <LoadRetryView testId="bank-load-error" error={state.error} onRetry={() => void bank.loadBank()} /> : <LoadingView messageKey="common.loading" />;
  else if (state.isLoading && state.items.length === 0) list = <LoadingView messageKey="common.loading" />;
  else if (state.items.length === 0) list = <EmptyStateView testId="bank-empty" icon={<InventoryIcon />} title={translateKey('bank.empty.storage')} />;
  else {
    list = (
      <ul data-testid="bank-list" style={{ listStyle: 'none', margin: 0, padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
        {state.items.map((row) => (
          <BankItemRow key={String(row.id)} row={row} onWithdraw={showBankWithdrawDialog} onInfo={setInfo} />
        ))}
      </ul>
    );
  }

  // The coins depend on loaded alone, so they stay visible while a later load runs. They sit
  // outside the scrolling area and keep their place however long the list of stacks is.
  return (
    <ScreenBackground testId="bank-screen" topBar={<EconomyTopBar testId="bank" title={translateKey('bank.title')} />}>
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        {state.loaded && (
          <VaultCoinsPanel vault="bank" characterCoins={readCoins(selected, 'coins', 'gold')} vaultCoins={state.coins} characterLabelKey="bank.coins.character" vaultLabelKey="bank.coins.bank">
            <TextButton testId="bank-coins-withdraw" label={translateKey('bank.coins.withdraw')} onPress={showBankCoinsWithdrawDialog} />
          </VaultCoinsPanel>
        )}
        <div style={{ flex: 1, minHeight: 0, overflow: 'auto' }}>{list}</div>
      </div>
      {info && <ItemDetailPage item={bankItemAsInventoryItem(info)} onClose={() => setInfo(null)} />}
    </ScreenBackground>
  );
}
