/*
 * Shows the entry chosen in the current balance section and starts its edit or delete flow. The
 * section in the state picks the branch, each branch takes its own selected entry from that state,
 * and a placeholder stands in when there is none. The controller answers whether the account may
 * edit, and the shared pane turns that into a chip and an Edit button. No data is changed here: a
 * press hands the flow context and the shown entry to a flow through one common runner.
 */
import type { ReactNode } from 'react';
import { entityName } from '../../l10n/entityNames';
import { humanizeKey } from '../../l10n/lookup';
import { staffText } from '../../l10n/staff/staffTexts';
import { DeleteIcon, EditIcon } from '../../ui/icons';
import { staffRunner } from '../frame/staffActions';
import { InfoCard, TechnicalDetails } from '../frame/staffCards';
import { JsonValueView } from '../frame/JsonValueView';
import { CenteredText } from '../frame/staffKit';
import type { EconomyBalanceState } from './balanceController';
import { editArenaShopReward, editBalanceFile, editGameConfigParameter, editNpcShopEntry, removeNpcShopEntry, type BalanceFlowContext } from './balanceFlows';
import { RestartWarning } from './balanceParts';
import { balanceFileLabel, purchaseLimitsText, restartWarningFile, type ArenaShopReward, type BalanceFile, type NpcShopEntry } from './balanceRecords';
import { formatConfigValue, parameterConstraintsText, parameterLabel } from './gameConfig';

/**
 * Made once for the module, not per render, so the edit and delete buttons of all sections go
 * through the same runner.
 */
const runBalanceAction = staffRunner('balance');

/**
 * The right and the busy state act differently: without the right the button is absent and the
 * chip says read only, while a busy state keeps the button in place but disabled.
 */
function BalanceDetailPane({ title, subtitle, mayEdit, busy, onEdit, children }: { readonly title: string; readonly subtitle: string; readonly mayEdit: boolean; readonly busy: boolean; readonly onEdit: () => void; readonly children: ReactNode }) {
  return (
    <div className="gm-balance-scroll gm-balance-detail" data-testid="balance-detail">
      <div className="gm-balance-detail-head">
        <div className="gm-row-main">
          <h2 className="gm-balance-title" data-testid="balance-detail-title">
            {title}
          </h2>
          <div className="gm-row-sub">{subtitle}</div>
        </div>
        <span className="gm-tag" data-testid="balance-detail-chip">
          {staffText(mayEdit ? 'staff.content.editable' : 'staff.content.read_only')}
        </span>
      </div>
      {mayEdit ? (
        <div>
          <button type="button" className="gm-btn" data-variant="tonal" data-testid="balance-edit" disabled={busy} onClick={onEdit}>
            <span className="gm-balance-icon" aria-hidden="true">
              <EditIcon />
            </span>
            {staffText('staff.common.edit')}
          </button>
        </div>
      ) : null}
      {children}
    </div>
  );
}

/** The selected entry of the section in view, with Edit (and Delete) as the account may. */
export function SectionDetail({ state, ctx }: { readonly state: EconomyBalanceState; readonly ctx: BalanceFlowContext }) {
  const { controller } = ctx;
  const run = runBalanceAction;
  // Shared by the four sections, so an empty selection looks the same in each.
  const empty = <CenteredText text={staffText('staff.economy_balance.select_entry')} testId="balance-select-entry" />;
  // There is no default branch: a new section needs its own case, or nothing is shown for it.
  switch (state.section) {
    case 'parameters': {
      // Being a const, the entry stays narrowed to non-null inside the onEdit closure after the
      // check below, and the flow gets the very entry that was on screen.
      const e = state.selectedParameter;
      if (!e) return empty;
      // The right is asked for this one entry, so two parameters can differ in it. The description
      // is left out when it is empty, and the constraints when the entry has no metadata.
      return (
        <BalanceDetailPane title={parameterLabel(e)} subtitle={e.config_key} mayEdit={controller.canEditGameConfigEntry(e)} busy={state.isBusy} onEdit={() => run(() => editGameConfigParameter(ctx, e))}>
          <InfoCard label={staffText('staff.economy_balance.current_value')} value={formatConfigValue(e.value)} testId="balance-current-value" />
          {e.metadata && e.metadata.admin_description_uk !== '' ? <p className="gm-line">{e.metadata.admin_description_uk}</p> : null}
          {e.metadata ? <InfoCard label={staffText('staff.economy_balance.constraints')} value={parameterConstraintsText(e.metadata)} testId="balance-constraints" /> : null}
        </BalanceDetailPane>
      );
    }
    case 'structures': {
      const f: BalanceFile | null = state.openedFile;
      // The error counts only while no file is open; an opened file takes precedence over it. Its
      // text is shown as it stands, without a lookup, and with neither file nor error the usual
      // placeholder appears.
      if (!f) return state.fileError !== null ? <CenteredText text={state.fileError} testId="balance-file-error" /> : empty;
      // The right is asked per file, as it is per parameter. The title is a translated label, so
      // the raw file key is repeated under the technical details, and the revision is put on the
      // content card as a data attribute.
      return (
        <BalanceDetailPane title={staffText(balanceFileLabel(f.file_key))} subtitle={staffText('staff.economy_balance.structural_object')} mayEdit={controller.canEditBalanceFile(f)} busy={state.isBusy} onEdit={() => run(() => editBalanceFile(ctx, f))}>
          {f.file_key === restartWarningFile ? <RestartWarning /> : null}
          <div className="gm-card gm-balance-card" data-testid="balance-file-content" data-revision={f.revision}>
            <JsonValueView value={f.content} />
          </div>
          <TechnicalDetails>
            <InfoCard label={staffText('staff.economyBalance.internal_key')} value={f.file_key} />
          </TechnicalDetails>
        </BalanceDetailPane>
      );
    }
    case 'npcShop': {
      const e: NpcShopEntry | null = state.selectedNpcEntry;
      if (!e) return empty;
      // One right covers the whole shop: it opens Edit and Delete together and does not depend on
      // the entry.
      const manage = controller.canManageShops;
      // A null price is not a price of zero: null shows the base price text, while 0 shows '0'.
      // Testing for truthiness instead would mix the two up. Delete is disabled while busy, just
      // as Edit is in the pane.
      return (
        <BalanceDetailPane title={humanizeKey(e.item_key)} subtitle={humanizeKey(e.vendor_key)} mayEdit={manage} busy={state.isBusy} onEdit={() => run(() => editNpcShopEntry(ctx, e))}>
          <InfoCard label={staffText('staff.economyBalance.price_coins')} value={e.price_coins === null ? staffText('staff.economyBalance.item_base_price') : String(e.price_coins)} testId="balance-npc-price" />
          <InfoCard label={staffText('staff.economyBalance.sort_order')} value={String(e.sort_order)} />
          <InfoCard label={staffText('staff.common.status')} value={staffText(e.is_active ? 'staff.common.active' : 'staff.common.inactive')} />
          <InfoCard label={staffText('staff.economyBalance.purchase_limits')} value={purchaseLimitsText(e)} testId="balance-npc-limits" />
          {manage ? (
            <div>
              <button type="button" className="gm-btn" data-variant="outline" data-testid="balance-npc-delete" disabled={state.isBusy} onClick={() => run(() => removeNpcShopEntry(ctx, e))}>
                <span className="gm-balance-icon" aria-hidden="true">
                  <DeleteIcon />
                </span>
                {staffText('staff.common.delete')}
              </button>
            </div>
          ) : null}
        </BalanceDetailPane>
      );
    }
    case 'arenaShop': {
      const r: ArenaShopReward | null = state.selectedReward;
      if (!r) return empty;
      // Uses the same shop right as the NPC section, but offers Edit alone. The reward type is
      // shown as received, while the title goes through entityName.
      return (
        <BalanceDetailPane title={entityName(r.name, r.name_key)} subtitle={r.internal_name_key} mayEdit={controller.canManageShops} busy={state.isBusy} onEdit={() => run(() => editArenaShopReward(ctx, r))}>
          <InfoCard label={staffText('staff.economy_balance.reward_type')} value={r.reward_type} />
          <InfoCard label={staffText('staff.economyBalance.token_cost')} value={String(r.cost_arena_tokens)} testId="balance-arena-cost" />
          <InfoCard label={staffText('staff.economyBalance.sort_order')} value={String(r.sort_order)} />
          <InfoCard label={staffText('staff.common.status')} value={staffText(r.is_active ? 'staff.common.active' : 'staff.common.inactive')} />
        </BalanceDetailPane>
      );
    }
  }
}
