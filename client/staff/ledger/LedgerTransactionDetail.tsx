/*
 * Shows one ledger transaction on its own page. The route argument carries both the controller and
 * the copy of the transaction the list already had; the page asks the controller for the
 * transaction by id and draws that copy meanwhile. A reply replaces the copy, while an empty reply
 * or a failure settles on the copy without an error message. The same view component draws all of
 * these cases.
 */
import { useEffect, useState } from 'react';
import type { RouteScreenProps } from '../../core/router/router';
import { debugLog } from '../../base/debugLog';
import { losslessJsonText } from '../../base/exactJson';
import { staffText } from '../../l10n/staff/staffTexts';
import { CenteredText, GmPage, StaffScaffold } from '../frame/staffKit';
import { LedgerController, type LedgerDetailArgument } from './ledgerController';
import { formatLedgerTime, ledgerActorText, ledgerPartyLabel, type LedgerEntry, type LedgerTransaction } from './ledgerRecords';
import './ledger.css';

/**
 * Route arguments arrive untyped, so the shape is tested at run time. The instanceof test makes
 * sure fetchTransaction can be called on the controller.
 */
function isDetailArgument(value: unknown): value is LedgerDetailArgument {
  return typeof value === 'object' && value !== null && (value as Partial<LedgerDetailArgument>).controller instanceof LedgerController && typeof (value as Partial<LedgerDetailArgument>).transaction === 'object';
}

function Line({ label, value, testId }: { readonly label: string; readonly value: string | number; readonly testId?: string }) {
  return (
    <p className="gm-line" data-testid={testId}>
      {`${label}: ${value}`}
    </p>
  );
}

/** The lines of a transaction, in the order staff read them. */
export function transactionLines(t: LedgerTransaction): [string, string][] {
  // These eight lines appear for every transaction; up to three more follow. The view uses the
  // labels as React keys, so no two lines may share a label.
  const lines: [string, string][] = [
    [staffText('staff.economyLedger.transaction'), t.transactionId],
    [staffText('staff.economyLedger.time'), formatLedgerTime(t.occurredAt)],
    [staffText('staff.economyLedger.domain'), t.sourceDomain],
    [staffText('staff.economyLedger.operation'), t.operationType],
    [staffText('staff.economyLedger.status'), t.status],
    [staffText('staff.economyLedger.actor'), ledgerActorText(t)],
    [staffText('staff.economyLedger.correlation'), t.correlationId],
    [staffText('staff.economyLedger.idempotency'), t.idempotencyKey],
  ];
  // The type decides whether the line appears. With a type 'order' and no id it reads 'order:'.
  if (t.sourceReferenceType !== null) lines.push([staffText('staff.economyLedger.source_reference'), `${t.sourceReferenceType}:${t.sourceReferenceId ?? ''}`]);
  // Tested against null only, so an empty code would still get its line.
  if (t.reasonCode !== null) lines.push([staffText('staff.economyLedger.reason'), t.reasonCode]);
  if (t.adminReason !== null) lines.push([staffText('staff.economyLedger.admin_reason'), t.adminReason]);
  return lines;
}

/**
 * A direction other than 'debit' is headed as credit. The balance line depends on the balance
 * before: 0 is shown, null hides the line, and a missing balance after appears as a dash, as in
 * '100 → —'.
 */
function EntryCard({ entry: e, index }: { readonly entry: LedgerEntry; readonly index: number }) {
  return (
    <section className="gm-card gm-section" data-testid={`ledger-entry:${index}`}>
      <h2>{`${staffText(e.direction === 'debit' ? 'staff.economyLedger.debit' : 'staff.economyLedger.credit')} · ${e.assetKind}:${e.assetKey}`}</h2>
      <Line label={staffText('staff.economyLedger.party')} value={ledgerPartyLabel(e)} />
      <Line label={staffText('staff.economyLedger.quantity')} value={e.quantity} />
      {e.balanceBefore !== null ? <Line label={staffText('staff.economyLedger.balance')} value={`${e.balanceBefore} → ${e.balanceAfter ?? '—'}`} testId={`ledger-entry-balance:${index}`} /> : null}
      {e.itemInstanceId !== null ? <Line label={staffText('staff.economyLedger.instance_id')} value={e.itemInstanceId} /> : null}
    </section>
  );
}

/** A transaction in full; it reads the transaction afresh and falls back to the list's copy. */
export function LedgerTransactionView({ transaction }: { readonly transaction: LedgerTransaction }) {
  // Null for empty metadata, which leaves out the whole folding block instead of showing an empty
  // one.
  const metadata = transaction.metadata.size > 0 ? losslessJsonText(transaction.metadata, 2) : null;
  return (
    <div className="gm-content gm-ledger-detail" data-testid="ledger-detail">
      {transactionLines(transaction).map(([label, value]) => (
        <Line key={label} label={label} value={value} />
      ))}
      <h2 className="gm-ledger-heading gm-ledger-entries-heading">
        {staffText('staff.economyLedger.entries')}
      </h2>
      <div className="gm-ledger-entries">
        {transaction.entries.map((e, i) => (
          <EntryCard key={i} entry={e} index={i} />
        ))}
      </div>
      {metadata !== null ? (
        <details className="gm-ledger-metadata" data-testid="ledger-metadata">
          <summary>{staffText('staff.economyLedger.metadata')}</summary>
          <pre>{metadata}</pre>
        </details>
      ) : null}
    </div>
  );
}

/** "/gm/economy-audit/transaction": one load per opening, then the transaction or the list's copy. */
export default function LedgerTransactionDetail({ args }: RouteScreenProps) {
  // Null when the page was opened without a usable argument; the page then shows the text for no
  // transactions and loads nothing.
  const arg = isDetailArgument(args?.transaction) ? args.transaction : null;
  // Null means the load has not settled yet. Since success and failure both set a transaction, the
  // progress mark ends either way.
  const [shown, setShown] = useState<LedgerTransaction | null>(null);
  useEffect(() => {
    if (!arg) return undefined;
    // Cleared by the cleanup when the page closes or the argument changes, so that a late reply
    // cannot overwrite what is shown by then.
    let live = true;
    const fallback = arg.transaction;
    // The first handler covers a reply without a transaction, the second a failed request; both
    // end with the list's copy.
    arg.controller.fetchTransaction(arg.transaction.transactionId).then(
      (t) => live && setShown(t ?? fallback),
      () => {
        debugLog('ledger: a transaction could not be read');
        if (live) setShown(fallback);
      },
    );
    // The request itself is not cancelled; only its result is ignored.
    return () => {
      live = false;
    };
  }, [arg]);
  // While the transaction loads, the list's copy stands in under a progress mark.
  let body;
  // Three cases in order: no argument, still loading, settled. The argument is tested first
  // because the loading case reads arg.transaction.
  if (!arg) body = <CenteredText text={staffText('staff.economyLedger.no_transactions')} />;
  else if (shown === null)
    body = (
      <>
        <div className="gm-ledger-loading" data-testid="ledger-detail-loading">
          <span className="gm-spinner-small" role="progressbar" aria-label={staffText('staff.economyLedger.transaction_details')} />
        </div>
        <LedgerTransactionView transaction={arg.transaction} />
      </>
    );
  else body = <LedgerTransactionView transaction={shown} />;
  return (
    <GmPage testId="gm-ledger-transaction">
      <StaffScaffold title={staffText('staff.economyLedger.transaction_details')}>{body}</StaffScaffold>
    </GmPage>
  );
}
