/*
 * Shows one character's staff page and offers the actions that the viewer's capabilities allow.
 * The route component checks its argument, builds the controller and starts the first load.
 * PanelPage then subscribes to that controller and chooses between progress, a retry button and
 * the full body. PanelBody draws the loaded detail and inventory, and its action buttons run
 * through the controller's oneAction, with the controller and the rendered detail handed to the
 * moderation and dialog functions. The controller's busy flag comes back through the state and
 * disables those buttons.
 */
import type { ReactNode } from 'react';
import type { RouteScreenProps } from '../../core/router/router';
import { useAppValue, useController, useScope } from '../../base/scope';
import { entityName } from '../../l10n/entityNames';
import { staffText } from '../../l10n/staff/staffTexts';
import type { PanelArgument } from './playerBits';
import { staffAdminApi } from '../frame/staffApi';
import { CenteredProgress, GmPage, RowLines, StaffButton, StaffScaffold, useOwned, type ButtonVariant } from '../frame/staffKit';
import { banPlayer, kickPlayer, toggleMute, unbanPlayer } from '../moderation/playerModeration';
import { PlayerPanelController } from './playerPanel';
import { confirmDeleteNow, openAdjustCurrencyDialog, openAdjustStatsDialog, openGrantPremiumDialog, openRenameDialog, openTeleportDialog, revokeAccountPremium, switchAccountTier, toggleScheduledDeletion } from './adjustDialogs';
import { openGiveItemDialog, openRemoveItemDialog } from './itemDialogs';
import { useRouter } from '../../core/router/routerContext';
import { useStillShown } from '../../ui/kit/mounted';
import { formatStaffDate, type StaffCharacter, type StaffInventory } from './staffCharacter';
import './players.css';

/**
 * Route arguments arrive untyped, so the shape is tested at run time before it is used. Two fields
 * decide: characterId must be a number and capabilities must be a real Set, so an array of
 * capability names is rejected. The optional onDeleted callback is not looked at here.
 */
function isPanelArgument(value: unknown): value is PanelArgument {
  return typeof value === 'object' && value !== null && typeof (value as Partial<PanelArgument>).characterId === 'number' && (value as Partial<PanelArgument>).capabilities instanceof Set;
}

/**
 * Joins label and value into one string, so a line renders as a single text: "Level" and 12 give
 * "Level: 12". Numbers are printed as they are, without grouping or rounding.
 */
export function infoLine(label: string, value: string | number): string {
  return `${label}: ${value}`;
}

function Line({ label, value }: { readonly label: string; readonly value: string | number }) {
  return <p className="gm-line">{infoLine(label, value)}</p>;
}

function PanelSection({ title, children, testId }: { readonly title: string; readonly children: ReactNode; readonly testId: string }) {
  return (
    <section className="gm-card gm-section" data-testid={testId}>
      <h2>{title}</h2>
      {children}
    </section>
  );
}

/**
 * One entry of a section's button row. The row builder supplies the defaults, so an entry names a
 * variant or an enabled flag only when it differs from an outlined, enabled button.
 */
interface ActionButton {
  readonly label: string;
  /**
   * Also serves as the React key within its row, so it must be unique there.
   */
  readonly testId: string;
  /**
   * Handed to the controller's oneAction rather than called by the button itself. It may open a
   * dialog or start a request, and may return a promise or nothing.
   */
  readonly run: () => Promise<void> | void;
  readonly variant?: ButtonVariant;
  /**
   * Left out means enabled: the row compares with false, so undefined does not disable the button.
   * A busy panel disables it whatever this says.
   */
  readonly enabled?: boolean;
}

/** The permissions each section's buttons need, in section order. */
export const sectionPermissions = [
  'players.premium.manage',
  'players.status.manage',
  'players.stats.manage',
  'players.currency.manage',
  'players.inventory.manage',
  'players.location.manage',
  'players.status.manage',
] as const;

/**
 * Draws the seven sections from one loaded snapshot. The information lines show whatever the
 * capabilities are; only the button rows depend on them. The actions close over the detail of this
 * render, so a toggle such as mute or ban decides its direction from the values on screen.
 */
function PanelBody({ panel, detail, inventory, busy, onDeleted }: { readonly panel: PlayerPanelController; readonly detail: StaffCharacter; readonly inventory: StaffInventory; readonly busy: boolean; readonly onDeleted?: (characterId: number) => void }) {
  const router = useRouter();
  const shown = useStillShown();
  // Passed to the immediate deletion as its completion callback. The owner is told first, whether
  // or not this page is still visible, so a list behind it can drop the character.
  const deleted = () => {
    onDeleted?.(detail.characterId);
    // The deletion finishes after a confirmation, and the user may have left by then. Popping
    // without this check would close whichever screen is on top at that moment.
    if (shown()) router.pop();
  };
  // The section number is an index into sectionPermissions, so the calls below must keep the order
  // of that list: 0 is premium, 3 is currency, and 1 and 6 both need players.status.manage. The
  // non-null assertion holds only for 0 to 6. Without the permission the whole row is left out,
  // not just disabled. Reordering the sections means changing the list and these numbers together.
  const buttons = (section: number, list: readonly ActionButton[]) =>
    panel.hasCapability(sectionPermissions[section]!) ? (
      <div className="gm-btn-row">
        {list.map((b) => (
          <StaffButton key={b.testId} label={b.label} testId={b.testId} variant={b.variant ?? 'outline'} disabled={busy || b.enabled === false} onPress={() => void panel.oneAction(b.run)} />
        ))}
      </div>
    ) : null;

  // Active premium shows the expiry date after a dot when there is one, and just the active text
  // when premiumExpiresAt is null. Inactive premium ignores the date, so an expiry that is still
  // stored does not appear.
  const premium = detail.isPremiumActive ? `${staffText('staff.common.active')}${detail.premiumExpiresAt !== null ? ` · ${formatStaffDate(detail.premiumExpiresAt)}` : ''}` : staffText('staff.common.inactive');
  // A null slot marks an item that is not equipped, and removal is offered once at least one such
  // item exists. Two equipped items plus one with a null slot enable the button; two equipped
  // items alone, or an empty inventory, leave it disabled.
  const removable = inventory.items.some((i) => i.slot === null);

  // Buttons with two directions (tier, premium, deletion, mute, ban) keep one testId while their
  // label and action follow the detail. For example, a userStatus of "banned" turns the ban button
  // into unban, still under gm-action:ban.
  return (
    <div className="gm-content">
      <div className="gm-sections">
        <PanelSection title={staffText('staff.players.account')} testId="gm-section:account">
          <Line label={detail.characterName} value={`${detail.username} · ${detail.email}`} />
          <Line label={staffText('staff.players.id')} value={`${detail.characterId} / ${detail.userId}`} />
          <Line label={staffText('staff.common.level')} value={detail.level} />
          <Line label={staffText('staff.common.status')} value={`${detail.userStatus} · ${detail.characterStatus}`} />
          <Line label={staffText('staff.players.account_tier')} value={detail.accountTier} />
          <Line label={staffText('staff.players.filter_premium')} value={premium} />
          {buttons(0, [
            { label: staffText(detail.accountTier === 'premium' ? 'staff.players.set_tier_normal' : 'staff.players.set_tier_premium'), testId: 'gm-action:tier', run: () => switchAccountTier(panel, detail) },
            { label: staffText(detail.isPremiumActive ? 'staff.players.revoke_premium' : 'staff.players.grant_premium'), testId: 'gm-action:premium', run: () => (detail.isPremiumActive ? revokeAccountPremium(panel, detail) : openGrantPremiumDialog(panel, detail)) },
          ])}
        </PanelSection>
        <PanelSection title={staffText('staff.players.character_management')} testId="gm-section:character">
          {detail.deletionRequestedAt !== null ? <Line label={staffText('staff.players.deletion_requested')} value={formatStaffDate(detail.deletionRequestedAt)} /> : null}
          {detail.deletionScheduledFor !== null ? <Line label={staffText('staff.players.deletion_scheduled')} value={formatStaffDate(detail.deletionScheduledFor)} /> : null}
          {buttons(1, [
            { label: staffText('staff.players.rename'), testId: 'gm-action:rename', run: () => openRenameDialog(panel, detail) },
            { label: staffText(detail.deletionRequestedAt === null ? 'staff.players.schedule_deletion' : 'staff.players.cancel_deletion'), testId: 'gm-action:deletion', run: () => toggleScheduledDeletion(panel, detail) },
            { label: staffText('staff.players.delete_now'), testId: 'gm-action:delete-now', run: () => confirmDeleteNow(panel, detail, deleted), variant: 'tonal' },
          ])}
        </PanelSection>
        <PanelSection title={staffText('staff.players.stats')} testId="gm-section:stats">
          <Line label={staffText('staff.common.experience')} value={detail.experience} />
          <Line label={staffText('staff.common.hp')} value={detail.currentHp} />
          <Line label={staffText('staff.common.ep')} value={detail.currentEp} />
          {buttons(2, [{ label: staffText('staff.players.adjust_stats'), testId: 'gm-action:stats', run: () => openAdjustStatsDialog(panel, detail) }])}
        </PanelSection>
        <PanelSection title={staffText('staff.players.currency')} testId="gm-section:currency">
          <Line label={staffText('staff.players.coins')} value={detail.coins} />
          <Line label={staffText('staff.players.spirit_crystals')} value={detail.spiritCrystals} />
          <Line label={staffText('staff.players.arena_tokens')} value={detail.arenaTokens} />
          {buttons(3, [{ label: staffText('staff.players.adjust_currency'), testId: 'gm-action:currency', run: () => openAdjustCurrencyDialog(panel, detail) }])}
        </PanelSection>
        <PanelSection title={staffText('staff.players.inventory')} testId="gm-section:inventory">
          {inventory.items.length === 0 ? <p className="gm-line">{staffText('staff.players.no_items')}</p> : null}
          <ul className="gm-list gm-player-items">
            {inventory.items.map((item) => (
              <li key={item.id} className="gm-player-item" data-testid={`gm-item:${item.id}`}>
                <RowLines title={entityName(item.name, item.nameKey)} subtitle={`${item.itemKey} · ${item.rarity}`} />
                <span className="gm-line">{`×${item.quantity}${item.slot !== null ? ` · ${staffText('staff.players.equipped')}` : ''}`}</span>
              </li>
            ))}
          </ul>
          {buttons(4, [
            { label: staffText('staff.players.give_item'), testId: 'gm-action:give-item', run: () => openGiveItemDialog(panel, detail) },
            { label: staffText('staff.players.remove_item'), testId: 'gm-action:remove-item', run: () => openRemoveItemDialog(panel, detail, inventory.items), enabled: removable },
          ])}
        </PanelSection>
        <PanelSection title={staffText('staff.players.location')} testId="gm-section:location">
          <Line label={staffText('staff.players.location')} value={detail.currentLocationKey ?? '—'} />
          {buttons(5, [{ label: staffText('staff.players.teleport'), testId: 'gm-action:teleport', run: () => openTeleportDialog(panel, detail) }])}
        </PanelSection>
        <PanelSection title={staffText('staff.players.moderation')} testId="gm-section:moderation">
          <Line label={staffText('staff.common.status')} value={staffText(detail.isOnline ? 'staff.common.online' : 'staff.common.offline')} />
          <Line label={staffText('staff.players.mute')} value={staffText(detail.isMuted ? 'staff.players.muted' : 'staff.players.not_muted')} />
          {buttons(6, [
            { label: staffText('staff.players.kick'), testId: 'gm-action:kick', run: () => kickPlayer(panel, detail) },
            { label: staffText(detail.isMuted ? 'staff.players.moderation_action.unmute' : 'staff.players.moderation_action.mute'), testId: 'gm-action:mute', run: () => toggleMute(panel, detail) },
            detail.userStatus === 'banned'
              ? { label: staffText('staff.players.moderation_action.unban'), testId: 'gm-action:ban', run: () => unbanPlayer(panel, detail) }
              : { label: staffText('staff.players.moderation_action.ban'), testId: 'gm-action:ban', run: () => banPlayer(panel, detail) },
          ])}
        </PanelSection>
      </div>
    </div>
  );
}

/** One character's management page: seven sections, each section's buttons by the permissions. */
export default function StaffPlayerPanel({ args }: RouteScreenProps) {
  const scope = useScope();
  const api = useAppValue(staffAdminApi);
  // An argument that fails the check becomes null, and the controller below is then built with an
  // empty capability set and character id 0.
  const arg = isPanelArgument(args?.panel) ? args.panel : null;
  // The first load starts inside the factory, so it belongs to creating the controller and is not
  // repeated by ordinary renders. Its promise is deliberately not awaited: progress and failure
  // reach the page through the controller's state.
  const panel = useOwned(() => {
    const p = new PlayerPanelController(scope, api, arg?.capabilities ?? new Set(), arg?.characterId ?? 0);
    void p.loadPlayerDetail();
    return p;
  });
  // While no controller is available, a scaffold with a generic title and the same test id stands
  // in for the page. The spread leaves the onDeleted key out entirely when there is no callback,
  // instead of passing it as undefined.
  return panel ? <PanelPage panel={panel} {...(arg?.onDeleted ? { onDeleted: arg.onDeleted } : {})} /> : <GmPage testId="gm-player-panel"><StaffScaffold title={staffText('staff.players.player')}><CenteredProgress /></StaffScaffold></GmPage>;
}

/**
 * Split from the route component so that useController is called with a controller that exists.
 * Hooks cannot be called conditionally, so the missing case has to be settled one level up.
 */
function PanelPage({ panel, onDeleted }: { readonly panel: PlayerPanelController; readonly onDeleted?: (characterId: number) => void }) {
  const state = useController(panel, (s) => s);

  let body;
  // The order matters: loading wins over an old error, so pressing retry can replace the error
  // view with progress, and an error wins over data. The body needs both detail and inventory; if
  // either is absent with no error, progress is shown.
  if (state.loading) body = <CenteredProgress />;
  else if (state.error !== null) {
    // Retry calls the same loader as the first visit, on the same controller, so the capabilities
    // and the character id stay as they were.
    body = (
      <div className="gm-centered" data-testid="gm-panel-error">
        <StaffButton label={staffText('staff.common.retry')} testId="gm-panel-retry" onPress={() => void panel.loadPlayerDetail()} />
      </div>
    );
  } else if (state.detail && state.inventory) body = <PanelBody panel={panel} detail={state.detail} inventory={state.inventory} busy={state.busy} {...(onDeleted ? { onDeleted } : {})} />;
  else body = <CenteredProgress />;

  // The title reads the detail separately from the body, so the character's name can stay in the
  // header during a reload or an error if the state still holds a detail.
  return (
    <GmPage testId="gm-player-panel">
      <StaffScaffold title={state.detail?.characterName ?? staffText('staff.players.player')}>{body}</StaffScaffold>
    </GmPage>
  );
}
