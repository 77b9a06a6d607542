/*
 * Runs three dialog flows around the ledger controller: naming and storing a view, confirming a
 * deletion, and showing an exported CSV. Saving and deleting wait for the dialog's answer before
 * they call the controller, while the export calls it first and opens its dialog only with a
 * result. A refused staff request comes back as false or null, with its text in the controller's
 * state, and ends in an error toast. After each controller call isShown is asked, so a page that
 * has gone gets neither toast nor dialog.
 */
import { useState } from 'react';
import type { AppScope } from '../../base/scope';
import { debugLog } from '../../base/debugLog';
import { staffText } from '../../l10n/staff/staffTexts';
import { dialogOverlay } from '../../ui/feedback/dialogs';
import { NotificationVariant, showToast } from '../../ui/feedback/toast';
import { paletteOf } from '../../ui/palette';
import { StaffTextField } from '../frame/staffFields';
import { StaffButton } from '../frame/staffKit';
import type { LedgerController } from './ledgerController';
import { decodeLedgerCsv } from './ledgerRequests';

function Buttons({ children }: { readonly children: React.ReactNode }) {
  return <div className="gm-ledger-actions">{children}</div>;
}

/**
 * Submitting answers with the text as typed, even when empty; Close answers undefined.
 */
function NameForm({ initial, onDone }: { readonly initial: string; readonly onDone: (name: string | undefined) => void }) {
  // The initial text only seeds the state; a later change of the prop would not reach the field.
  const [name, setName] = useState(initial);
  return (
    <form
      noValidate
      onSubmit={(e) => {
        // Enter and the save button both arrive here; without this the browser would submit the
        // form itself and load a page.
        e.preventDefault();
        onDone(name);
      }}
    >
      <StaffTextField label={staffText('staff.economyLedger.view_name')} value={name} maxLength={100} enterKeyHint="done" testId="ledger-view-name" onChange={setName} />
      <Buttons>
        <button type="button" className="gm-btn" data-variant="text" data-testid="ledger-view-close" onClick={() => onDone(undefined)}>
          {staffText('staff.common.close')}
        </button>
        <button type="submit" className="gm-btn" data-testid="ledger-view-save">
          {staffText('staff.common.save')}
        </button>
      </Buttons>
    </form>
  );
}

/**
 * The state is read when the toast is made. A change turned away because another is running sets
 * no error text, so the fallback is needed.
 */
const failureToast = (scope: AppScope, controller: LedgerController, fallbackKey: string) =>
  showToast(controller.state.error ?? staffText(fallbackKey), NotificationVariant.error, { scope });

/** A reply of the wrong shape ends the action without a toast; it is only logged. */
async function quietly<T>(run: () => Promise<T>): Promise<T | undefined> {
  try {
    // The await keeps a rejection inside this try; returning the bare promise would let it pass
    // the catch.
    return await run();
  } catch {
    // The controller has already turned each StaffApiException into false or null, so undefined
    // stays a third answer that callers must test first.
    debugLog('ledger: a reply could not be read');
    return undefined;
  }
}

/** Asks a name (the selected view's to update it) and stores the filter in force under it. */
export async function promptSaveLedgerView(scope: AppScope, controller: LedgerController, isShown: () => boolean): Promise<void> {
  // Only picks the title and the initial text; the controller looks up the selected view again
  // when it stores.
  const existing = controller.selectedView;
  const name = await scope.read(dialogOverlay).open<string>((close) => ({
    title: staffText(existing ? 'staff.economyLedger.update_view' : 'staff.economyLedger.save_view'),
    content: <NameForm initial={existing?.name ?? ''} onDone={close} />,
    actions: [],
    palette: paletteOf(scope),
    testId: 'ledger-save-dialog',
  }));
  // A blank name stops here without a word; the controller would answer it with false, which would
  // show as an error toast.
  if (!isShown() || name === undefined || name.trim() === '') return;
  const saved = await quietly(() => controller.saveLedgerView(name));
  if (saved === undefined || !isShown()) return;
  if (saved) showToast(staffText('staff.economyLedger.view_saved'), NotificationVariant.success, { scope });
  else failureToast(scope, controller, 'staff.common.invalid_value');
}

export async function confirmDeleteLedgerView(scope: AppScope, controller: LedgerController, isShown: () => boolean): Promise<void> {
  const yes = await scope.read(dialogOverlay).open<boolean>((close) => ({
    title: staffText('staff.economyLedger.delete_view'),
    content: (
      <>
        <p className="gm-line">{staffText('staff.economyLedger.are_you_sure_you_want_to_delete_this_saved_view')}</p>
        <Buttons>
          <button type="button" className="gm-btn" data-variant="text" data-testid="ledger-delete-close" onClick={() => close(false)}>
            {staffText('staff.common.close')}
          </button>
          <button type="button" className="gm-btn" data-testid="ledger-delete-confirm" onClick={() => close(true)}>
            {staffText('staff.common.delete')}
          </button>
        </Buttons>
      </>
    ),
    actions: [],
    palette: paletteOf(scope),
    testId: 'ledger-delete-dialog',
  }));
  // Only the delete button answers true; any other answer leaves the view alone.
  if (yes !== true) return;
  // The controller reads the selected id at this call, not when the dialog opened; with none
  // selected it answers false.
  const deleted = await quietly(() => controller.deleteSelectedLedgerView());
  if (deleted === undefined || !isShown()) return;
  if (deleted) showToast(staffText('staff.economyLedger.view_deleted'), NotificationVariant.success, { scope });
  else failureToast(scope, controller, 'staff.common.invalid_value');
}

/** The box shows this much of a very large file; the copy always takes all of it. */
export const ledgerCsvPreviewChars = 200_000;

/** The beginning of the CSV, cut at a line end, for the dialog's box. */
export function ledgerCsvPreview(text: string): string {
  if (text.length <= ledgerCsvPreviewChars) return text;
  // The search runs backwards from index 200,000 inclusive. With the last line end at 199,950 the
  // slice keeps 199,951 characters, the line end among them.
  const end = text.lastIndexOf('\n', ledgerCsvPreviewChars);
  // Without a line end in reach the cut falls at exactly 200,000 characters, in the middle of a
  // line.
  return text.slice(0, end > 0 ? end + 1 : ledgerCsvPreviewChars);
}

/** Puts plain text on the system clipboard; false where the browser refuses. */
async function copyText(text: string): Promise<boolean> {
  try {
    // Where the browser offers no clipboard object, reading it throws here too and also ends as
    // false.
    await navigator.clipboard.writeText(text);
    return true;
  } catch {
    return false;
  }
}

/** The CSV as the server made it, shown as text; it leaves the app only through the clipboard. */
export async function showLedgerExport(scope: AppScope, controller: LedgerController, isShown: () => boolean): Promise<void> {
  const result = await quietly(() => controller.exportLedger());
  if (result === undefined || !isShown()) return;
  // Null is a staff request failure or an export already running.
  if (result === null) {
    failureToast(scope, controller, 'staff.economyLedger.export_failed');
    return;
  }
  const text = decodeLedgerCsv(result.body);
  // The preview is a prefix of the text, so a shorter length alone tells the dialog to show the
  // cut notice.
  const shown = ledgerCsvPreview(text);
  await scope.read(dialogOverlay).open<void>((close) => ({
    title: result.fileName,
    content: (
      <>
        <pre className="gm-ledger-csv" tabIndex={0} data-testid="ledger-export-text">
          {shown}
        </pre>
        {shown.length < text.length ? (
          <p className="gm-field-label" data-testid="ledger-export-cut">
            {staffText('staff.economyLedger.export_preview_cut')}
          </p>
        ) : null}
        <Buttons>
          <StaffButton
            variant="text"
            label={staffText('staff.economyLedger.copy_to_clipboard')}
            testId="ledger-export-copy"
            onPress={() =>
              void copyText(text).then((ok) => {
                // A refused copy leaves the dialog open, so the text can still be selected by hand
                // or the copy tried again.
                if (ok) close(undefined);
                else showToast(staffText('staff.economyLedger.copy_failed'), NotificationVariant.error, { scope });
              })
            }
          />
          <button type="button" className="gm-btn" data-testid="ledger-export-close" onClick={() => close(undefined)}>
            {staffText('staff.common.close')}
          </button>
        </Buttons>
      </>
    ),
    actions: [],
    palette: paletteOf(scope),
    testId: 'ledger-export-dialog',
  }));
}
