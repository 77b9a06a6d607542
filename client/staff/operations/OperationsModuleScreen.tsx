/*
 * Builds the staff page whose switches and cards change the running game. The outer screen takes a
 * capability set from the gate, the page component creates one controller and starts its first
 * load, and the body draws whatever state that controller holds. The same permission names decide
 * which cards appear here and which panels the controller loads, so the two must stay in step. A
 * tap runs as a flow: a prompt, then the request, then the reload of the one panel concerned, then
 * a toast. The tap itself writes no new value into the state; that arrives with the reload.
 */
import { useRef, type ReactNode } from 'react';
import { useAppValue, useController, useScope, type AppScope } from '../../base/scope';
import { staffCountText, staffText } from '../../l10n/staff/staffTexts';
import { NotificationVariant, showToast } from '../../ui/feedback/toast';
import { RefreshIcon } from '../../ui/icons';
import type { CapabilitySet } from '../frame/capabilities';
import { CapabilityGate } from '../frame/CapabilityGate';
import { useWideRoom } from '../frame/gmLayout';
import { staffRunner } from '../frame/staffActions';
import { StaffSwitch } from '../frame/staffFields';
import { staffAdminApi, StaffApiException } from '../frame/staffApi';
import { CenteredProgress, GmPage, StaffScaffold, useOwned } from '../frame/staffKit';
import { updateGameConfigValue } from '../balance';
import { combatDebugPermission, eventsPermission, maintenancePermission, moduleEntries, OperationsController, playerModules } from './operationsController';
import { askOperationReason, confirmOperationWithReason, openScheduleMaintenanceDialog, openStartWorldBossDialog } from './operationsDialogs';
import type { LocationVisibility } from './operationsRecords';
import { MaintenanceCard, OperationsSectionCard, Switch, SwitchHeader, WorldBossCard } from './operationsCards';
import { cancelMaintenance, endMaintenance, scheduleMaintenance, setLocationVisibility, startWorldBossEvent } from './operationsRequests';
import './operations.css';
import { PullIndicator, usePullToRefresh } from '../../ui/kit/pullToRefresh';

/**
 * Starts async work from places that cannot await it, such as click handlers; the callers here
 * ignore what it returns.
 */
const run = staffRunner('operations');

/** "/gm/operations": the live switches of the running game, by capability. */
export default function OperationsModuleScreen() {
  // The page is built inside the gate's callback, so no controller exists and nothing is requested
  // before a capability set is at hand.
  return (
    <GmPage testId="gm-module:operations">
      <StaffScaffold title={staffText('staff.gmRoutes.operations')}>
        <CapabilityGate>{(capabilities) => <StaffOperationsPage capabilities={capabilities} />}</CapabilityGate>
      </StaffScaffold>
    </GmPage>
  );
}

function StaffOperationsPage({ capabilities }: { readonly capabilities: CapabilitySet }) {
  const api = useAppValue(staffAdminApi);
  // The first load starts together with the controller and is not awaited: the controller is
  // returned at once and the body shows each panel's progress while its request runs.
  const controller = useOwned(() => {
    const c = new OperationsController(api, capabilities);
    run(() => c.refreshOperations());
    return c;
  });
  // The body's hooks need a controller on each render, so it is mounted only once there is one.
  return controller ? <OperationsBody controller={controller} capabilities={capabilities} /> : <CenteredProgress />;
}

/** A change's outcome as a toast, while the page is shown; a refusal shows the server's text. */
async function runStaffOperation(controller: OperationsController, operation: () => Promise<void>): Promise<void> {
  try {
    await operation();
    // The reply can arrive after the staff member has left the page; the disposed controller then
    // keeps the toast from appearing over another screen.
    if (!controller.isDisposed) showToast(staffText('staff.operations.done'), NotificationVariant.success);
  } catch (failure) {
    // Only a StaffApiException counts as a refusal to show. Anything else leaves through the flow,
    // which still clears its running mark, and ends up with the runner.
    if (!(failure instanceof StaffApiException)) throw failure;
    if (!controller.isDisposed) showToast(failure.message, NotificationVariant.error);
  }
}

/** The page's flows: one at a time, so a second tap while a prompt is open asks nothing more. */
function useFlows(controller: OperationsController, scope: AppScope) {
  // A ref and not state: it changes at once, so a second tap that comes before the next render
  // already sees it.
  const running = useRef(false);
  const flow = (body: () => Promise<void>) => {
    // Both tests are needed. The controller's isBusy turns true only once the prompt is answered
    // and the request starts, so on its own it would let a second tap open a second prompt.
    if (running.current || controller.state.isBusy) return;
    running.current = true;
    run(async () => {
      try {
        await body();
      } finally {
        // Runs after a cancelled prompt, a refusal and an unexpected error alike. Without it one
        // such ending would leave the mark set, and the page would ignore later taps.
        running.current = false;
      }
    });
  };
  const api = scope.read(staffAdminApi);
  // The toast waits for the change and the reload. A reload the server refuses does not reject,
  // since the controller keeps that refusal as the panel's error, so the change is still reported
  // as done.
  const change = (action: () => Promise<unknown>, reload: () => Promise<void>) => runStaffOperation(controller, () => controller.runOperationAndReload(action, reload));
  return {
    toggleLocationVisibility: (row: LocationVisibility, column: 'player' | 'staff', value: boolean) =>
      flow(async () => {
        const reason = await askOperationReason(scope, staffText(value ? 'staff.operations.show_location' : 'staff.operations.hide_location'));
        // Undefined ends the flow before anything is sent; the switch was never moved, so there is
        // nothing to put back.
        if (reason === undefined) return;
        // Only the tapped column carries a value and the other goes as null, which leaves it out
        // of the request. Turning the player column off for a row at revision 7 sends
        // player_visible false with expected_revision 7 and says nothing about staff.
        await change(() => setLocationVisibility(api, row.key, row.revision, column === 'player' ? value : null, column === 'staff' ? value : null, reason), controller.reloadLocations);
      }),
    togglePlayerModule: (configKey: string, enable: boolean) =>
      flow(async () => {
        const reason = await askOperationReason(scope, staffText(enable ? 'staff.operations.enable_module' : 'staff.operations.disable_module'));
        if (reason === undefined) return;
        // The module switches are ordinary game config entries, so they go through the balance
        // module's request, and only the modules panel is read again.
        await change(() => updateGameConfigValue(api, configKey, enable, reason), controller.reloadModules);
      }),
    toggleCombatDebug: (enable: boolean) =>
      flow(async () => {
        const reason = await confirmOperationWithReason(scope, staffText(enable ? 'staff.operations.enable_combat_debug' : 'staff.operations.disable_combat_debug'), staffText(enable ? 'staff.confirm.enable_combat_debug' : 'staff.confirm.disable_combat_debug'));
        if (reason === undefined) return;
        await runStaffOperation(controller, async () => {
          // Read from the state after the prompt is answered and not captured at the tap, so a
          // refresh that finished in the meantime is taken into account.
          const entry = controller.state.combatDebugEntry;
          if (!entry) return;
          await controller.runOperationAndReload(() => updateGameConfigValue(api, entry.config_key, enable, reason), controller.reloadCombatDebug);
        });
      }),
    startWorldBossFlow: () =>
      flow(async () => {
        // A boss whose activeEventId is set already has an event running and is not offered again.
        // The card enables its start button by the same test, so change both together.
        const startable = controller.state.worldBossOptions.filter((o) => o.activeEventId === null);
        if (startable.length === 0) return;
        const request = await openStartWorldBossDialog(scope, startable);
        if (!request) return;
        // Reloads status and options together, because starting an event changes both what is
        // shown as active and which bosses can still be started.
        await change(() => startWorldBossEvent(api, request.bossKey, request.reason, request.eventMode), controller.reloadWorldBoss);
      }),
    scheduleMaintenanceFlow: () =>
      flow(async () => {
        const request = await openScheduleMaintenanceDialog(scope);
        if (!request) return;
        // The length goes out in seconds, although the helper for the typed length,
        // scheduleMinutes, counts in minutes.
        await change(() => scheduleMaintenance(api, request.durationSeconds, request.reason), controller.reloadMaintenance);
      }),
    endOrCancel: (which: 'end' | 'cancel') =>
      flow(async () => {
        const reason = await confirmOperationWithReason(scope, staffText(which === 'end' ? 'staff.operations.end_maintenance' : 'staff.operations.cancel_schedule'), staffText(which === 'end' ? 'staff.confirm.end_maintenance' : 'staff.confirm.cancel_schedule'));
        if (reason === undefined) return;
        // The same argument picks the title, the question and the request, so the text that was
        // confirmed always matches what is sent.
        await change(() => (which === 'end' ? endMaintenance(api, reason) : cancelMaintenance(api, reason)), controller.reloadMaintenance);
      }),
  };
}

function OperationsBody({ controller, capabilities }: { readonly controller: OperationsController; readonly capabilities: CapabilitySet }) {
  // The whole state is selected because the cards between them read nearly all of it; any change
  // to it concerns this component.
  const state = useController(controller, (s) => s);
  const scope = useScope();
  const flows = useFlows(controller, scope);
  const ref = useRef<HTMLDivElement>(null);
  // The ref sits on the root div below. The answer sets data-layout and also chooses between the
  // grid and the single column for the lower cards.
  const wide = useWideRoom(ref);
  const pull = usePullToRefresh(() => controller.refreshOperations(), state.isBusy);
  // These tests mirror the ones in refreshOperations. A card shown without its loader would never
  // receive data, and a loader without its card would fetch for nothing.
  const canMaintain = capabilities.has(maintenancePermission);
  const canEvents = capabilities.has(eventsPermission);
  const busy = state.isBusy;
  const p = state.panels;

  // Collected in a list first, so that the wrapper is left out when no capability adds a card. The
  // elements need keys because they are rendered as an array.
  const lower: ReactNode[] = [];
  // The reload functions can be handed over bare because they are arrow fields bound to their
  // controller. The method refreshOperations is not, which is why it is called through an arrow
  // wherever it is used.
  if (canMaintain) lower.push(<MaintenanceCard key="m" state={state} busy={busy} onRetry={() => run(controller.reloadMaintenance)} onSchedule={flows.scheduleMaintenanceFlow} onEnd={() => flows.endOrCancel('end')} onCancel={() => flows.endOrCancel('cancel')} />);
  if (canMaintain) {
    // The section can draw its body while chatRetention is still null, namely when nothing is
    // loading and no error is stored; the fallback then makes both lines count 0 days.
    lower.push(
      <OperationsSectionCard key="c" title={staffText('staff.operations.chat_retention')} testId="ops-chat-retention" loading={p.chatRetention.loading} error={p.chatRetention.error} hasData={state.chatRetention !== null} onRetry={() => run(controller.reloadChatRetention)}>
        {() => (
          <>
            <p className="gm-row-sub">{staffText('staff.operations.chat_retention_hint')}</p>
            <p className="gm-line" data-testid="ops-retention-public">
              {staffCountText('staff.operations.chat_retention_public', state.chatRetention?.publicRetentionDays ?? 0, { days: state.chatRetention?.publicRetentionDays ?? 0 })}
            </p>
            <p className="gm-line" data-testid="ops-retention-system">
              {staffCountText('staff.operations.chat_retention_system', state.chatRetention?.systemRetentionDays ?? 0, { days: state.chatRetention?.systemRetentionDays ?? 0 })}
            </p>
          </>
        )}
      </OperationsSectionCard>,
    );
  }
  if (canEvents) lower.push(<WorldBossCard key="w" state={state} busy={busy} onRetry={() => run(controller.reloadWorldBoss)} onStart={flows.startWorldBossFlow} />);
  if (capabilities.has(combatDebugPermission)) {
    // Null before the first load and also after a load that found no such key. In the second case
    // the section still draws its body, with the switch off and disabled.
    const entry = state.combatDebugEntry;
    lower.push(
      <OperationsSectionCard key="d" title={staffText('staff.operations.combat_debug_stats')} testId="ops-combat-debug" loading={p.combatDebug.loading} error={p.combatDebug.error} hasData={entry !== null} onRetry={() => run(controller.reloadCombatDebug)}>
        {() => (
          <>
            <p className="gm-row-sub">{staffText('staff.operations.combat_debug_stats_hint')}</p>
            <StaffSwitch label={staffText('staff.operations.combat_debug_stats')} checked={entry?.value === true} disabled={busy || entry === null} testId="ops-combat-debug-switch" onChange={(on) => flows.toggleCombatDebug(on)} />
          </>
        )}
      </OperationsSectionCard>,
    );
  }

  return (
    <div ref={ref} className="cvn-ops" data-testid="ops-page" data-layout={wide ? 'wide' : 'narrow'} {...pull.bind}>
      <PullIndicator pull={pull} label={staffText('staff.common.refresh')} testId="ops-refreshing" />
      <div className="cvn-ops-top">
        <button type="button" className="gm-icon-btn" title={staffText('staff.common.refresh')} aria-label={staffText('staff.common.refresh')} data-testid="ops-refresh" disabled={busy} onClick={() => run(() => controller.refreshOperations())}>
          <RefreshIcon />
        </button>
      </div>
      {canMaintain ? (
        <OperationsSectionCard title={staffText('staff.operations.player_modules')} testId="ops-modules" loading={p.modules.loading} error={p.modules.error} hasData={state.modules.length > 0} onRetry={() => run(controller.reloadModules)}>
          {() => (
            <>
              <p className="gm-row-sub">{staffText('staff.operations.player_modules_hint')}</p>
              <SwitchHeader />
              {playerModules.map((module) => {
                // A module is listed only when both its entries are loaded, since each row has two
                // switches and each needs a key to write to.
                const pair = moduleEntries(state.modules, module);
                if (!pair) return null;
                // Each switch writes its own entry: for "party" the first changes
                // player_features.party.enabled and the second
                // player_features.party.staff_enabled. Only a value of exactly true shows as on,
                // so a string or a number reads as off.
                const [player, staff] = pair;
                return (
                  <div key={module} className="cvn-ops-row" data-testid={`ops-module:${module}`}>
                    <span className="cvn-ops-name">{staffText(`staff.operations.player_module.${module}`)}</span>
                    <Switch checked={player.value === true} disabled={busy} label={staffText('staff.operations.player_apk')} testId={`ops-module-player:${module}`} onChange={(v) => flows.togglePlayerModule(player.config_key, v)} />
                    <Switch checked={staff.value === true} disabled={busy} label={staffText('staff.operations.staff_apk_test')} testId={`ops-module-staff:${module}`} onChange={(v) => flows.togglePlayerModule(staff.config_key, v)} />
                  </div>
                );
              })}
            </>
          )}
        </OperationsSectionCard>
      ) : null}
      {canMaintain ? (
        <OperationsSectionCard title={staffText('staff.operations.location_visibility')} testId="ops-locations" loading={p.locations.loading} error={p.locations.error} hasData={state.locations.length > 0} onRetry={() => run(controller.reloadLocations)}>
          {() => (
            <>
              <p className="gm-row-sub">{staffText('staff.operations.location_visibility_hint')}</p>
              <SwitchHeader />
              {state.locations.map((row) => (
                <div key={row.key} className="cvn-ops-row" data-testid={`ops-location:${row.key}`}>
                  <span className="cvn-ops-name">{row.name}</span>
                  <Switch checked={row.playerVisible} disabled={busy} label={staffText('staff.operations.player_apk')} testId={`ops-location-player:${row.key}`} onChange={(v) => flows.toggleLocationVisibility(row, 'player', v)} />
                  <Switch checked={row.staffVisible} disabled={busy} label={staffText('staff.operations.staff_apk_test')} testId={`ops-location-staff:${row.key}`} onChange={(v) => flows.toggleLocationVisibility(row, 'staff', v)} />
                </div>
              ))}
            </>
          )}
        </OperationsSectionCard>
      ) : null}
      {lower.length > 0 ? <div className={wide ? 'cvn-ops-grid' : 'cvn-ops-column'}>{lower}</div> : null}
    </div>
  );
}
