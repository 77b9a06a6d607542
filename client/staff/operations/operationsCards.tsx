/*
 * Draws the operations cards from the state they are given and reports taps through callbacks;
 * nothing here keeps state or sends a request. The maintenance and world boss cards both wrap
 * their content in the shared section, which decides between progress, retry and content. Content
 * is passed as a function, so it is evaluated only when it is really shown.
 */
import type { ReactNode } from 'react';
import { entityName } from '../../l10n/entityNames';
import { staffText, staffTextWith } from '../../l10n/staff/staffTexts';
import { SwitchInput } from '../frame/staffFields';
import { StaffButton } from '../frame/staffKit';
import type { OperationsState } from './operationsController';
import { formatMaintenanceTime } from './operationsRecords';

// The cards of the operations page: a section with its loading and retry, the two switch
// columns, and the maintenance and world boss cards.

export function OperationsSectionCard({ title, testId, loading, error, hasData, onRetry, children }: { readonly title: string; readonly testId: string; readonly loading: boolean; readonly error: string | null; readonly hasData: boolean; readonly onRetry: () => void; readonly children: () => ReactNode }) {
  let body: ReactNode;
  // Data outranks both other cases. Once a panel has something to show, a reload keeps the old
  // content on screen, and a failed reload does too. With no data, no loading and no error the
  // content is drawn as well, so it must cope with missing values.
  if (!hasData && loading) body = <div className="cvn-ops-progress" role="progressbar" aria-label={title} data-testid={`${testId}-loading`} />;
  else if (!hasData && error !== null) body = <OperationsRetryCard testId={testId} onRetry={onRetry} />;
  else body = children();
  return (
    <section className="gm-card gm-section cvn-ops-card" data-testid={testId}>
      <h2>{title}</h2>
      {body}
    </section>
  );
}

/** A section that failed before it had anything to show: only the retry of its loader, not the error text. */
function OperationsRetryCard({ testId, onRetry }: { readonly testId: string; readonly onRetry: () => void }) {
  // The test id is derived from the section's, so "ops-modules" gives "ops-modules-retry".
  return <StaffButton label={staffText('staff.common.retry')} testId={`${testId}-retry`} onPress={onRetry} />;
}

/**
 * One cell of a two-column row. The column headings are hidden from assistive technology, so the
 * label has to name the column; it also serves as the tooltip.
 */
export function Switch(props: { readonly checked: boolean; readonly disabled: boolean; readonly label: string; readonly onChange: (next: boolean) => void; readonly testId: string }) {
  return (
    <span className="cvn-ops-switch-cell" title={props.label}>
      {/* Controlled: it keeps showing the server's value until a reload brings the new one. */}
      <SwitchInput {...props} />
    </span>
  );
}


/**
 * Uses the same row and cell classes as the rows below it, with an empty name cell, so that the
 * headings stand over their switches.
 */
export function SwitchHeader() {
  return (
    <div className="cvn-ops-row cvn-ops-header" aria-hidden="true">
      <span className="cvn-ops-name" />
      <span className="cvn-ops-switch-cell">{staffText('staff.operations.player_column')}</span>
      <span className="cvn-ops-switch-cell">{staffText('staff.operations.staff_column')}</span>
    </div>
  );
}

/**
 * Offers exactly one action at a time: end while active, cancel while only scheduled, schedule
 * otherwise.
 */
export function MaintenanceCard({ state, busy, onRetry, onSchedule, onEnd, onCancel }: { readonly state: OperationsState; readonly busy: boolean; readonly onRetry: () => void; readonly onSchedule: () => void; readonly onEnd: () => void; readonly onCancel: () => void }) {
  const m = state.maintenance;
  return (
    <OperationsSectionCard title={staffText('staff.operations.maintenance')} testId="ops-maintenance" loading={state.panels.maintenance.loading} error={state.panels.maintenance.error} hasData={m !== null} onRetry={onRetry}>
      {() => {
        // The section may call this with no record loaded, when nothing is loading and no error is
        // stored.
        if (!m) return null;
        // Active is tested first, so a record that is active and also has a time counts as active;
        // its time is still shown. The time is compared with null, so 0 would count as a time.
        const status = m.isActive ? 'staff.operations.status_active' : m.scheduledFor === null ? 'staff.operations.status_inactive' : 'staff.operations.status_scheduled';
        // The attribute data-status is the text key without its prefix:
        // "staff.operations.status_scheduled" gives "scheduled". A new status key has to keep that
        // prefix.
        return (
          <>
            <p className="gm-line" data-testid="ops-maintenance-status" data-status={status.slice('staff.operations.status_'.length)}>
              {staffText(status)}
            </p>
            {m.scheduledFor !== null ? (
              <p className="gm-line" data-testid="ops-maintenance-time">
                {formatMaintenanceTime(m.scheduledFor)}
              </p>
            ) : null}
            <div className="gm-btn-row">
              {m.isActive ? (
                <StaffButton variant="tonal" label={staffText('staff.operations.end_maintenance')} disabled={busy} testId="ops-maintenance-end" onPress={onEnd} />
              ) : m.scheduledFor !== null ? (
                <StaffButton variant="tonal" label={staffText('staff.operations.cancel_schedule')} disabled={busy} testId="ops-maintenance-cancel" onPress={onCancel} />
              ) : (
                <StaffButton variant="tonal" label={staffText('staff.operations.schedule')} disabled={busy} testId="ops-maintenance-schedule" onPress={onSchedule} />
              )}
            </div>
          </>
        );
      }}
    </OperationsSectionCard>
  );
}

/**
 * The list of bosses decides whether the card has data, not the status, because a null status is a
 * normal answer that means no event.
 */
export function WorldBossCard({ state, busy, onRetry, onStart }: { readonly state: OperationsState; readonly busy: boolean; readonly onRetry: () => void; readonly onStart: () => void }) {
  const s = state.worldBossStatus;
  // Any status other than ACTIVE is treated as a past event. A DEFEATED one shows the "no active
  // event" line and, below it, the last event with its name and status.
  const active = s !== null && s.status === 'ACTIVE' ? s : null;
  // Text keys are in lower case while the server's codes are not: ACTIVE is looked up as
  // "staff.operations.world_boss_status.active".
  const statusLabel = (code: string) => staffText(`staff.operations.world_boss_status.${code.toLowerCase()}`);
  // One boss without a running event is enough to enable the start button, even while another boss
  // is active.
  const startable = state.worldBossOptions.some((o) => o.activeEventId === null);
  // The bar runs from 0 to 1, so 5 of 10 hit points gives 0.5. A maximum of 0 is caught first,
  // since dividing by it would not give a usable value.
  return (
    <OperationsSectionCard title={staffText('staff.operations.world_boss')} testId="ops-world-boss" loading={state.panels.worldBoss.loading} error={state.panels.worldBoss.error} hasData={state.worldBossOptions.length > 0} onRetry={onRetry}>
      {() => (
        <>
          {active ? (
            <div data-testid="ops-boss-active">
              <p className="gm-line cvn-ops-boss-name">{entityName(active.bossName, active.bossNameKey)}</p>
              <p className="gm-line">{staffTextWith('staff.operations.level_status', { level: active.level, status: statusLabel(active.status) })}</p>
              <span className="gm-tag" data-testid="ops-boss-mode-chip">
                {staffText(`staff.operations.world_boss_mode.${active.eventMode.toLowerCase()}`)}
              </span>
              <progress className="cvn-ops-hp" max={1} value={active.maxHp > 0 ? active.hp / active.maxHp : 0} aria-label="HP" />
              <p className="gm-line">{`${active.hp} / ${active.maxHp} HP`}</p>
            </div>
          ) : (
            <p className="gm-line" data-testid="ops-boss-none">
              {staffText('staff.operations.no_active_event')}
            </p>
          )}
          {s !== null && !active ? <p className="gm-line">{staffTextWith('staff.operations.last_event', { name: entityName(s.bossName, s.bossNameKey), status: statusLabel(s.status) })}</p> : null}
          <div className="gm-btn-row">
            <StaffButton variant="tonal" label={staffText('staff.operations.start_event')} disabled={busy || !startable} testId="ops-boss-start" onPress={onStart} />
          </div>
        </>
      )}
    </OperationsSectionCard>
  );
}
