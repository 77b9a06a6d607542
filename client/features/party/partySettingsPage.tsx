/*
 * The party's settings are drawn from the party held by the shared controller, and each change is
 * handed back to that controller. No copy of a setting is kept here, so the controls show the last
 * party read and not what was just pressed. What can be changed depends on whether the selected
 * character leads the party: the loot rule and size are disabled for others, the permissions are
 * left out, and the combat preference stays open to both.
 */
import { type ReactNode } from 'react';
import { useAppValue, useController, useScope } from '../../base/scope';
import { leaveRunning } from '../../base/tasks';
import { translateKey } from '../../l10n/lookup';
import { NotificationVariant, showToast } from '../../ui/feedback/toast';
import { AppPanel } from '../../ui/kit/panels';
import { css, textStyleCss, usePalette, useTextStyles } from '../../ui/palette';
import { useMounted } from '../../ui/kit/mounted';
import { ModalBox } from '../../ui/kit/ModalBox';
import { characterController, IconButton, TitleBar } from '../characters';
import { RoundButton } from './PartyInvitesPanel';
import { partyAndInvites } from './partyController';
import { AddCircleIcon, BackIcon, MinusCircleIcon } from './partyIcons';
import { canGrow, canShrink, isPartyLeader, lootRules, memberAutoJoins, memberCanInvite, memberCanKick, memberId, memberName, partyLootRule, partyMaxMembers, partyMembers } from './partyRecord';
import { widthRule } from '../../ui/kit/width';

function Section({ titleKey, testId, children }: { readonly titleKey: string; readonly testId: string; readonly children: ReactNode }) {
  const p = usePalette();
  const styles = useTextStyles();
  return (
    <AppPanel testId={testId}>
      <h2 style={{ margin: '0 0 12px', ...textStyleCss(styles.labelStyle, p.accent), fontWeight: 700 }}>{translateKey(titleKey)}</h2>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>{children}</div>
    </AppPanel>
  );
}

/**
 * A checkbox whose state comes from `checked` alone. A press only reports the wanted value; the
 * box keeps its old mark until the caller passes a new one.
 */
function Toggle({ labelKey, checked, onChange, testId, disabled }: { readonly labelKey: string; readonly checked: boolean; readonly onChange: (on: boolean) => void; readonly testId: string; readonly disabled?: boolean }) {
  const p = usePalette();
  const styles = useTextStyles();
  return (
    <label style={{ display: 'inline-flex', alignItems: 'center', gap: 8, minHeight: 44, cursor: disabled ? 'default' : 'pointer', ...textStyleCss(styles.bodyStyle, p.textOnSurface) }}>
      <input type="checkbox" data-testid={testId} checked={checked} disabled={disabled} onChange={(e) => onChange(e.target.checked)} style={{ width: 20, height: 20, accentColor: css(p.accent) }} />
      {translateKey(labelKey)}
    </label>
  );
}

/**
 * The party's settings, laid over the party screen: the loot rule and the size (the leader
 * changes them), the members' permissions (the leader only) and the viewer's own combat
 * preference. Every change shows once the party is read again.
 */
export function PartySettingsScreen({ onClose }: { readonly onClose: () => void }) {
  const scope = useScope();
  const controller = useAppValue(partyAndInvites);
  const party = useController(controller, (s) => s.party);
  // With no character selected this is undefined. `isPartyLeader` then returns false, so the page
  // falls back to what a member who does not lead may do.
  const viewerId = useController(useAppValue(characterController), (s) => s.selected?.id);
  const p = usePalette();
  const styles = useTextStyles();
  // Read after the wait in `chooseRule`, when the page may already be closed.
  const mounted = useMounted();

  // Built before the party is looked at, because both bodies below share it: the way back must
  // also be there when no party is held.
  const title = (
    <TitleBar
      title={translateKey('party.settings.title')}
      leading={
        <IconButton label={translateKey('common.back')} testId="party-settings-back" onPress={onClose}>
          <BackIcon />
        </IconButton>
      }
    />
  );

  let body;
  // The party can go away while this page is open, for it is read live from the controller. The
  // page then changes to the empty text and does not close by itself.
  if (!party) {
    body = (
      <div data-testid="party-settings-empty" style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 24, textAlign: 'center', ...textStyleCss(styles.bodyStyle, p.mutedText) }}>
        {translateKey('party.empty')}
      </div>
    );
  } else {
    const members = partyMembers(party);
    const leader = isPartyLeader(party, viewerId);
    // A party without a size counts as 5, so the buttons and the requests below start from the
    // same number that is shown.
    const max = partyMaxMembers(party);
    const rule = partyLootRule(party);
    // No match gives null, and `memberAutoJoins(null)` is true, so the preference is then drawn as
    // on. A member without a usable id has null as its id, which never equals an undefined viewer
    // id.
    const own = members.find((m) => memberId(m) === viewerId) ?? null;
    // Sends the rule alone; the undefined first argument is the size, which this call does not
    // set. The error is read from the controller after the wait, so it is the current one, and the
    // toast appears only if the page is still mounted and there is a text to show.
    const chooseRule = async (next: string) => {
      const ok = await controller.updatePartySettings(undefined, next);
      if (!ok && mounted.current && controller.state.error !== null) showToast(controller.state.error, NotificationVariant.error, { scope });
    };
    const label = textStyleCss(styles.captionStyle, p.mutedText);
    // A rule the client does not know gets an extra option with its raw text, as the select would
    // otherwise have no option for its value; it gets no description, since there is no text key
    // for it. The size buttons send the new total and not a step: with 5 places and 3 members,
    // minus sends 4 and plus sends 6. At 3 places minus is disabled, because the party may not
    // become smaller than its members.
    body = (
      <div data-testid="party-settings-panels" className={widthRule.readable} style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingBlock: 16, display: 'flex', flexDirection: 'column', gap: 16 }}>
        <Section titleKey="party.settings.section_general" testId="party-settings-general">
          <label style={{ display: 'flex', flexDirection: 'column', gap: 4, ...label }}>
            {translateKey('party.settings.loot_rule_label')}
            <select
              data-testid="party-loot-rule"
              value={rule}
              disabled={!leader}
              onChange={(e) => leaveRunning(chooseRule(e.target.value))}
              style={{ minHeight: 44, padding: '0 8px', borderRadius: 8, border: `1px solid ${css(p.border)}`, background: css(p.surface), ...textStyleCss(styles.bodyStyle, p.textOnSurface) }}
            >
              {(lootRules as readonly string[]).includes(rule) ? null : <option value={rule}>{rule}</option>}
              {lootRules.map((r) => (
                <option key={r} value={r}>
                  {translateKey(`party.settings.loot_rule.${r}`)}
                </option>
              ))}
            </select>
          </label>
          {(lootRules as readonly string[]).includes(rule) && (
            <div data-testid="party-loot-rule-desc" style={textStyleCss(styles.bodyStyle, p.mutedText)}>
              {translateKey(`party.settings.loot_rule.${rule}_desc`)}
            </div>
          )}
          <div style={label}>{translateKey('party.settings.max_members_label')}</div>
          <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
            <RoundButton label={`${translateKey('party.settings.max_members_label')} −1`} color={p.accent} testId="party-size-minus" disabled={!leader || !canShrink(max, members.length)} onPress={() => leaveRunning(controller.updatePartySettings(max - 1))}>
              <MinusCircleIcon />
            </RoundButton>
            <span data-testid="party-size" style={{ minWidth: 24, textAlign: 'center', ...textStyleCss(styles.titleStyle, p.textOnSurface), fontWeight: 700 }}>
              {max}
            </span>
            <RoundButton label={`${translateKey('party.settings.max_members_label')} +1`} color={p.accent} testId="party-size-plus" disabled={!leader || !canGrow(max)} onPress={() => leaveRunning(controller.updatePartySettings(max + 1))}>
              <AddCircleIcon />
            </RoundButton>
          </div>
        </Section>
        {leader && (
          <Section titleKey="party.settings.section_permissions" testId="party-settings-permissions">
            {members
              .filter((m) => memberId(m) !== party.leader_id)
              .map((m, i) => {
                // The leader was filtered out before this point, so these rows are the other
                // members only. Without a whole-number id there is nobody to name in the request:
                // both toggles are disabled, and the row's key falls back to its index, as in
                // "m2".
                const id = memberId(m);
                // Each toggle passes undefined for the permission it does not stand for, so
                // changing "can invite" does not send along a value for "can kick" that may be out
                // of date.
                return (
                  <div key={id ?? `m${i}`} data-testid="party-permission-row" data-name={memberName(m)} style={{ display: 'flex', flexDirection: 'column' }}>
                    <span style={{ ...textStyleCss(styles.bodyStyle, p.textOnSurface), fontWeight: 600 }}>{memberName(m)}</span>
                    <div style={{ display: 'flex', flexWrap: 'wrap', gap: 16 }}>
                      <Toggle labelKey="party.settings.can_invite" testId="party-can-invite" checked={memberCanInvite(m)} disabled={id === null} onChange={(on) => id !== null && leaveRunning(controller.setMemberPermissions(id, on, undefined))} />
                      <Toggle labelKey="party.settings.can_kick" testId="party-can-kick" checked={memberCanKick(m)} disabled={id === null} onChange={(on) => id !== null && leaveRunning(controller.setMemberPermissions(id, undefined, on))} />
                    </div>
                  </div>
                );
              })}
          </Section>
        )}
        <Section titleKey="party.settings.section_combat_preference" testId="party-settings-combat">
          <div style={textStyleCss(styles.bodyStyle, p.mutedText)}>{translateKey('party.settings.combat_preference_hint')}</div>
          <Toggle labelKey="party.settings.auto_join_combat" testId="party-auto-join" checked={memberAutoJoins(own)} onChange={(on) => leaveRunning(controller.setCombatPreference(on))} />
        </Section>
      </div>
    );
  }

  // The box covers its nearest positioned ancestor, so whatever lays this page over the party
  // screen has to be positioned. Escape does the same as the back button: both call `onClose`.
  return (
    <ModalBox label={translateKey('party.settings.title')} testId="party-settings-screen" onEscape={onClose} style={{ position: 'absolute', inset: 0, zIndex: 5, display: 'flex', flexDirection: 'column', background: css(p.background) }}>
      {title}
      {body}
    </ModalBox>
  );
}
