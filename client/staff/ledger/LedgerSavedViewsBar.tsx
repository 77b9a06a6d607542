/*
 * Draws the row of controls for saved ledger views and the export. It keeps no state: what it
 * shows comes from the ledger state passed in, and each action goes back to the parent through a
 * callback. Saving and exporting share one busy flag that locks all the controls together.
 */
import { staffText } from '../../l10n/staff/staffTexts';
import { DeleteIcon, DownloadIcon } from '../../ui/icons';
import type { LedgerState } from './ledgerController';
import { BookmarkAddIcon } from './ledgerIcons';

/** The saved views over the ledger: choose one, save or update the filter in force, delete, export. */
export function LedgerSavedViewsBar({ state, canExport, onApply, onSave, onDelete, onExport }: { readonly state: LedgerState; readonly canExport: boolean; readonly onApply: (viewId: string) => void; readonly onSave: () => void; readonly onDelete: () => void; readonly onExport: () => void }) {
  const busy = state.saving || state.exporting;
  // The selected id counts only while a view with that id is in the list. Otherwise the select
  // falls back to its placeholder, the save button offers a new view instead of an update, and the
  // delete button is gone.
  const selected = state.selectedViewId !== null && state.savedViews.some((v) => v.viewId === state.selectedViewId) ? state.selectedViewId : null;
  // The select's key joins the selected id and the number of views, for example
  // 'ledger-saved-views-none-2'. When either changes, React builds a new select, so no choice made
  // in the old element lingers. The placeholder option is disabled, so it can be displayed but not
  // picked, and onApply gets the id of a listed view.
  return (
    <div className="gm-ledger-views" data-testid="ledger-views-bar">
      <select
        key={`ledger-saved-views-${state.selectedViewId ?? 'none'}-${state.savedViews.length}`}
        className="gm-field gm-ledger-views-select"
        aria-label={staffText('staff.economyLedger.saved_views')}
        value={selected ?? ''}
        disabled={busy}
        data-testid="ledger-views"
        onChange={(e) => onApply(e.target.value)}
      >
        <option value="" disabled>
          {staffText('staff.economyLedger.saved_views')}
        </option>
        {state.savedViews.map((v) => (
          <option key={v.viewId} value={v.viewId}>
            {v.name}
          </option>
        ))}
      </select>
      <button type="button" className="gm-btn" data-variant="tonal" disabled={busy} data-testid="ledger-view-save-button" onClick={onSave}>
        <span className="gm-ledger-icon" aria-hidden="true">
          <BookmarkAddIcon />
        </span>
        {staffText(selected !== null ? 'staff.economyLedger.update_view' : 'staff.economyLedger.save_view')}
      </button>
      {selected !== null ? (
        <button type="button" className="gm-icon-btn" aria-label={staffText('staff.economyLedger.delete_view')} title={staffText('staff.economyLedger.delete_view')} disabled={busy} data-testid="ledger-view-delete" onClick={onDelete}>
          <DeleteIcon />
        </button>
      ) : null}
      {canExport ? (
        <button type="button" className="gm-btn" data-variant="outline" disabled={busy} aria-busy={busy || undefined} data-testid="ledger-export" onClick={onExport}>
          {busy ? (
            <span className="gm-spinner-small" role="progressbar" aria-label={staffText('staff.economyLedger.export')} />
          ) : (
            <span className="gm-ledger-icon" aria-hidden="true">
              <DownloadIcon />
            </span>
          )}
          {staffText('staff.economyLedger.export')}
        </button>
      ) : null}
    </div>
  );
}
