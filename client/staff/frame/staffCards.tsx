import type { ReactNode } from 'react';
import { staffText } from '../../l10n/staff/staffTexts';
import { WarningIcon } from '../../ui/icons';
import './gm.css';

/** A label over a value kept as written (a parameter, a key, a limit). */
export function InfoCard({ label, value, testId }: { readonly label: string; readonly value: string; readonly testId?: string }) {
  return (
    <div className="gm-card gm-info-card" data-testid={testId}>
      <div className="gm-row-sub">{label}</div>
      <div className="gm-line gm-info-value">{value}</div>
    </div>
  );
}

/** Internal keys and raw values, folded away until asked for. */
export function TechnicalDetails({ children }: { readonly children: ReactNode }) {
  return (
    <details className="gm-card gm-info-card">
      <summary>{staffText('staff.audit.technical_details')}</summary>
      {children}
    </details>
  );
}

/** A warning that stands beside what it warns of. */
export function WarningNote({ text, testId }: { readonly text: string; readonly testId?: string }) {
  return (
    <div className="gm-card gm-warning-note" role="note" data-testid={testId}>
      <span aria-hidden="true">
        <WarningIcon />
      </span>
      <span>{text}</span>
    </div>
  );
}
