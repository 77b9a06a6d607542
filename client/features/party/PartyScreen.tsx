/*
 * Shows the selected character's party, or the way into one. Everything is drawn from the state of
 * the party controller, and each action calls that controller and lets the changed state redraw
 * the page. The body is one of three views: loading, no party with any incoming invites, or the
 * member list. Leadership, worked out from the party and the viewer's id, decides whether inviting
 * and kicking are offered. The settings page is laid over this one and closed through the router.
 */
import { useEffect, useRef, useState } from 'react';
import { useRouter } from '../../core/router/routerContext';
import { isWholeNumber } from '../../base/json';
import { useAppValue, useController, useScope } from '../../base/scope';
import { leaveRunning } from '../../base/tasks';
import { translateKey, translateWithParams } from '../../l10n/lookup';
import { showConfirmDialog } from '../../ui/feedback/dialogs';
import { NotificationVariant, showToast } from '../../ui/feedback/toast';
import { AppButton } from '../../ui/kit/AppButton';
import { AppPanel } from '../../ui/kit/panels';
import { ScreenBackground } from '../../ui/kit/ScreenBackground';
import { EmptyStateView, LoadingView } from '../../ui/kit/views';
import { css, textStyleCss, usePalette, useTextStyles } from '../../ui/palette';
import { characterController, IconButton, TitleBar } from '../characters';
import { Glyph, InviteRow, RoundButton } from './PartyInvitesPanel';
import { partyAndInvites } from './partyController';
import { BackIcon, LogoutIcon, MinusCircleIcon, PeopleIcon, PersonIcon, SettingsIcon, StarIcon } from './partyIcons';
import { inviteId, inviterName, isPartyLeader, memberId, memberName, partyMembers, type PartyMember } from './partyRecord';
import { PartySettingsScreen } from './partySettingsPage';

/**
 * Gives async handlers a way to ask whether the screen is still there after an await. The flag is
 * raised in the effect and not just at creation, so it becomes true again if React runs the
 * cleanup and then the effect once more, as Strict Mode does in development.
 */
function useMounted(): { readonly current: boolean } {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/**
 * The star follows the party's leader, and the accent colour and bold name follow the viewer; one
 * row can have both. Whether a kick is offered is decided by the caller. A level that is not a
 * number leaves its place in the text empty.
 */
function MemberRow({ member, leader, viewer, canKick, onKick }: { readonly member: PartyMember; readonly leader: boolean; readonly viewer: boolean; readonly canKick: boolean; readonly onKick: () => void }) {
  const p = usePalette();
  const styles = useTextStyles();
  const name = memberName(member);
  return (
    <li data-testid="party-member" data-name={name} data-leader={leader ? 'true' : 'false'} data-viewer={viewer ? 'true' : 'false'} style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '8px 0', borderBottom: `1px solid ${css(p.border)}` }}>
      <span style={{ position: 'relative', display: 'inline-flex', flex: 'none' }}>
        <Glyph color={p.mutedText} size={32}>
          <PersonIcon />
        </Glyph>
        {leader && (
          <span role="img" aria-label={translateKey('party.leader')} data-testid="party-leader-star" style={{ position: 'absolute', right: -4, bottom: -4, width: 16, height: 16, display: 'inline-flex', color: css(p.warning) }}>
            <StarIcon />
          </span>
        )}
      </span>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', ...textStyleCss(styles.bodyStyle, viewer ? p.accent : p.textOnSurface), fontWeight: viewer ? 700 : 400 }}>{name}</div>
        <div style={textStyleCss(styles.captionStyle, p.mutedText)}>{translateWithParams('party.member.level', { level: typeof member.level === 'number' ? member.level : '' })}</div>
      </div>
      {canKick && (
        <RoundButton label={translateKey('party.member.kick')} color={p.danger} testId="party-member-kick" onPress={onKick}>
          <MinusCircleIcon />
        </RoundButton>
      )}
    </li>
  );
}

/** "/party": the members, the leader's invite by name and kicks, leaving; without a party, creating one and the invites. */
export default function PartyScreen() {
  const scope = useScope();
  const router = useRouter();
  const controller = useAppValue(partyAndInvites);
  const state = useController(controller, (s) => s);
  // Stays undefined while no character is selected, in which case the effect below leaves the
  // screen.
  const viewerId = useController(useAppValue(characterController), (s) => s.selected?.id);
  const p = usePalette();
  const styles = useTextStyles();
  const mounted = useMounted();
  const [name, setName] = useState('');
  const [settingsOpen, setSettingsOpen] = useState(false);

  // Loads the party afresh at each mount, one frame later so the screen can appear first. Leaving
  // before that frame cancels the load.
  useEffect(() => {
    const frame = requestAnimationFrame(() => leaveRunning(controller.loadParty()));
    return () => cancelAnimationFrame(frame);
  }, [controller]);
  // The page makes no sense without a character, so it returns to the start route. This also
  // happens if the selection is lost while the page is open.
  useEffect(() => {
    if (!isWholeNumber(viewerId)) router.go('/');
  }, [router, viewerId]);
  // The settings page lies over this one: the back gesture closes it first.
  useEffect(() => (settingsOpen ? router.registerOverlay(() => setSettingsOpen(false)) : undefined), [router, settingsOpen]);

  const party = state.party;
  // Recomputed at each render, so a change of leader adds or removes the invite form and the kick
  // buttons with the next state.
  const leader = isPartyLeader(party, viewerId);

  // Invites by typed name. Surrounding spaces are cut, so "  Ada " is sent as "Ada", and a blank
  // field sends nothing.
  const invite = async () => {
    const target = name.trim();
    if (target === '') return;
    const ok = await controller.invitePlayerToParty(target);
    // After the screen has gone there is no field left to clear, and the toast is dropped too.
    if (!mounted.current) return;
    if (ok) {
      // The field is emptied only on success. After a failure the name stays, so it can be
      // corrected and sent again.
      setName('');
      showToast(translateKey('party.invite.sent'), NotificationVariant.success, { scope });
    } else showToast(controller.state.error ?? translateKey('api.error.unknown'), NotificationVariant.error, { scope });
  };

  // Nothing is sent until the dialog is answered with yes. There is no navigation afterwards: when
  // the controller no longer holds a party, the page changes to its empty view.
  const leave = async () => {
    const yes = await showConfirmDialog({ titleKey: 'party.leave.title', cancelKey: 'party.leave.no', confirmKey: 'party.leave.yes', destructive: true, scope });
    if (yes) leaveRunning(controller.leaveParty());
  };

  let body;
  // The loading view appears only while no party is held. A reload with one already present keeps
  // the member list on screen instead of flashing.
  if (state.isLoading && !party) {
    body = <LoadingView messageKey="common.loading" />;
  } else if (!party) {
    // An error from the controller becomes the message of the empty view and adds a retry button
    // that repeats the load. Incoming invites are listed in this branch alone, so they are not
    // shown here to someone already in a party.
    body = (
      <div style={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
        <div style={{ flex: 'none', minHeight: 260 }}>
          <EmptyStateView
            testId="party-empty"
            icon={<PeopleIcon />}
            title={translateKey('party.empty')}
            message={state.error}
            action={
              <div style={{ display: 'flex', flexDirection: 'column', gap: 8, alignItems: 'center' }}>
                <div style={{ width: 240 }}>
                  <AppButton labelKey="party.create" testId="party-create" onPress={state.isLoading ? undefined : () => leaveRunning(controller.createParty())} />
                </div>
                {state.error !== null && (
                  <div style={{ width: 240 }}>
                    <AppButton labelKey="party.retry" testId="party-retry" onPress={() => leaveRunning(controller.loadParty())} />
                  </div>
                )}
              </div>
            }
          />
        </div>
        {state.invites.length > 0 && (
          <section data-testid="party-incoming-invites" style={{ padding: '0 16px 16px', display: 'flex', flexDirection: 'column', gap: 8 }}>
            <h2 style={{ margin: 0, ...textStyleCss(styles.labelStyle, p.accent), fontWeight: 700 }}>{translateKey('party.invites.incoming')}</h2>
            {state.invites.map((i, n) => (
              <AppPanel key={inviteId(i) ?? `i${n}`} inset={{ top: 8, right: 8, bottom: 8, left: 12 }}>
                <InviteRow invite={i} text={translateWithParams('party.invite.title', { name: inviterName(i) ?? translateKey('social.character.unknown') })} onAccept={(id) => leaveRunning(controller.acceptPartyInvite(id))} onDecline={(id) => leaveRunning(controller.declinePartyInvite(id))} />
              </AppPanel>
            ))}
          </section>
        )}
      </div>
    );
  } else {
    // The invite form below is drawn for the leader only. Its button leaves the work to the form's
    // submit handler, so pressing Enter in the field and pressing the button follow the same path.
    const members = partyMembers(party);
    body = (
      <div data-testid="party-view" style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: 16, boxSizing: 'border-box', minHeight: '100%' }}>
        {leader && (
          <form
            data-testid="party-invite-row"
            onSubmit={(e) => {
              // Without this the browser would submit the form itself and reload the page.
              e.preventDefault();
              leaveRunning(invite());
            }}
            style={{ display: 'flex', alignItems: 'flex-end', gap: 8 }}
          >
            <label style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4, ...textStyleCss(styles.captionStyle, p.mutedText) }}>
              {translateKey('party.invite.player')}
              <input
                data-testid="party-invite-name"
                value={name}
                maxLength={64}
                autoComplete="off"
                onChange={(e) => setName(e.target.value)}
                style={{ minHeight: 44, padding: '0 10px', borderRadius: 8, border: `1px solid ${css(p.border)}`, background: css(p.surface), ...textStyleCss(styles.bodyStyle, p.textOnSurface) }}
              />
            </label>
            <div style={{ flex: 'none', width: 120 }}>
              <AppButton type="submit" labelKey="party.invite.action" testId="party-invite-send" onPress={state.isLoading ? undefined : () => undefined} />
            </div>
          </form>
        )}
        <h2 style={{ margin: 0, ...textStyleCss(styles.labelStyle, p.accent), fontWeight: 700 }}>{translateKey('party.members')}</h2>
        <ul data-testid="party-members" style={{ listStyle: 'none', margin: 0, padding: 0 }}>
          {members.map((m, i) => {
            // A member without a readable id is still listed, keyed by position, such as "m2". The
            // null tests keep such a member from being taken for the viewer, or for the leader
            // when leader_id is null as well.
            const id = memberId(m);
            const self = id !== null && id === viewerId;
            // The viewer cannot kick themselves. If viewer 7 leads members 7 and 9, row 7 has the
            // star and no kick button, and row 9 has the button. The kick is sent by name, not by
            // id.
            return <MemberRow key={id ?? `m${i}`} member={m} leader={id !== null && id === party.leader_id} viewer={self} canKick={leader && !self} onKick={() => leaveRunning(controller.kickPartyMember(memberName(m)))} />;
          })}
        </ul>
      </div>
    );
  }

  // Settings and leaving are offered in the title bar only while there is a party. The back button
  // goes to "/main" when the router has nothing to pop, as after opening this route directly.
  // Closing the settings also pops the router, which runs the overlay callback registered above
  // and so clears settingsOpen.
  return (
    <div style={{ position: 'relative', height: '100%' }}>
      <ScreenBackground
        testId="party-screen"
        topBar={
          <TitleBar
            title={translateKey('party.title')}
            leading={
              <IconButton label={translateKey('common.back')} testId="party-back" onPress={() => (router.canPop ? router.pop() : router.go('/main'))}>
                <BackIcon />
              </IconButton>
            }
            actions={
              party ? (
                <>
                  <IconButton label={translateKey('party.settings.title')} testId="party-settings" onPress={() => setSettingsOpen(true)}>
                    <SettingsIcon />
                  </IconButton>
                  <IconButton label={translateKey('party.leave.tooltip')} testId="party-leave" color={css(p.danger)} onPress={() => leaveRunning(leave())}>
                    <LogoutIcon />
                  </IconButton>
                </>
              ) : undefined
            }
          />
        }
      >
        {body}
      </ScreenBackground>
      {settingsOpen && <PartySettingsScreen onClose={() => router.pop()} />}
    </div>
  );
}
