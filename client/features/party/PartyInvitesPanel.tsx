/*
 * Shows incoming party invites and passes the player's answer on by invite id. The row and the
 * round button are exported separately, so another screen can list invites with its own wording.
 * The panel takes its invites and handlers as props, while the last component connects it to the
 * shared party controller.
 */
import type { ReactNode } from 'react';
import { useAppValue, useController } from '../../base/scope';
import { leaveRunning } from '../../base/tasks';
import { translateKey, translateWithParams } from '../../l10n/lookup';
import { FramedPanel } from '../../ui/kit/panels';
import { css, textStyleCss, usePalette, useTextStyles, type Argb } from '../../ui/palette';
import { Glyph } from '../../ui/kit/glyph';
import { partyAndInvites } from './partyController';
import { CheckIcon, CloseIcon, GroupAddIcon } from './partyIcons';
import { inviteId, inviterName, type PartyInvite } from './partyRecord';

/** A round icon button with a name for screen readers and a tooltip. */
export function RoundButton({ label, color, onPress, children, testId, disabled }: { readonly label: string; readonly color: Argb; readonly onPress: () => void; readonly children: ReactNode; readonly testId?: string; readonly disabled?: boolean }) {
  // The label serves both as the accessible name and as the tooltip, since the content is just an
  // icon. The 44 pixel box less 10 of padding on each side leaves 24 for that icon.
  return (
    <button
      type="button"
      className="cvn-icon-button"
      aria-label={label}
      title={label}
      data-testid={testId}
      disabled={disabled}
      onClick={onPress}
      style={{ width: 44, height: 44, padding: 10, flex: 'none', border: 'none', borderRadius: 22, background: 'transparent', color: css(color), cursor: disabled ? 'default' : 'pointer', opacity: disabled ? 0.5 : 1 }}
    >
      {children}
    </button>
  );
}

/** One incoming invite in a row: who invites, then accept and decline. */
export function InviteRow({ invite, text, onAccept, onDecline }: { readonly invite: PartyInvite; readonly text: string; readonly onAccept: (id: number) => void; readonly onDecline: (id: number) => void }) {
  const p = usePalette();
  const styles = useTextStyles();
  // An invite without a readable id is still listed, but both its buttons are disabled because
  // there is nothing to answer with. The comparison is with null, so an id of 0 would remain
  // usable.
  const id = inviteId(invite);
  return (
    <div data-testid="party-invite" data-invite-id={id ?? ''} style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
      <Glyph color={p.accent} size={22}>
        <GroupAddIcon />
      </Glyph>
      <span style={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere', ...textStyleCss(styles.bodyStyle, p.textOnSurface) }}>{text}</span>
      <RoundButton label={translateKey('party.invite.accept')} color={p.success} testId="party-invite-accept" disabled={id === null} onPress={() => id !== null && onAccept(id)}>
        <CheckIcon />
      </RoundButton>
      <RoundButton label={translateKey('party.invite.decline')} color={p.danger} testId="party-invite-decline" disabled={id === null} onPress={() => id !== null && onDecline(id)}>
        <CloseIcon />
      </RoundButton>
    </div>
  );
}

/**
 * The handlers receive the id alone, and the row calls them only when there is one.
 */
export interface PartyInvitesPanelProps {
  readonly invites: readonly PartyInvite[];
  readonly onAccept: (inviteId: number) => void;
  readonly onDecline: (inviteId: number) => void;
}

/** The incoming party invites of the location screen; nothing at all while there are none. */
export function PartyInvitesPanel({ invites, onAccept, onDecline }: PartyInvitesPanelProps) {
  // The hooks come before the empty check, so their order stays the same when the list fills or
  // empties.
  const p = usePalette();
  const styles = useTextStyles();
  if (invites.length === 0) return null;
  return (
    <section data-testid="party-invites-panel" aria-label={translateKey('location.party_invites.title')} style={{ marginBottom: 16 }}>
      <h2 style={{ margin: '0 0 8px', ...textStyleCss(styles.labelStyle, p.accent), fontWeight: 700 }}>{translateKey('location.party_invites.title')}</h2>
      {invites.map((invite, i) => (
        <FramedPanel key={inviteId(invite) ?? `i${i}`} inset={{ top: 8, right: 8, bottom: 8, left: 12 }} margin={{ bottom: 8 }}>
          <InviteRow invite={invite} text={translateWithParams('location.party_invite.from', { name: inviterName(invite) ?? translateKey('common.unknown') })} onAccept={onAccept} onDecline={onDecline} />
        </FramedPanel>
      ))}
    </section>
  );
}

/** The panel as the location screen shows it: the held invites, answered through the party. */
export function MainPartyInvites() {
  // This is the same controller that the party screen uses, so an answer given in either place
  // changes one shared state.
  const party = useAppValue(partyAndInvites);
  const invites = useController(party, (s) => s.invites);
  // Answers run without being awaited, and nothing is removed from the list here. A row goes away
  // when the controller's invites no longer contain it.
  return <PartyInvitesPanel invites={invites} onAccept={(id) => leaveRunning(party.acceptPartyInvite(id))} onDecline={(id) => leaveRunning(party.declinePartyInvite(id))} />;
}
