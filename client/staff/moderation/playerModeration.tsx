import type { ReactNode } from 'react';
import { seg } from '../../core/api/apiClient';
import { staffText, staffTextWith } from '../../l10n/staff/staffTexts';
import type { AppScope } from '../../base/scope';
import type { StaffAdminApi } from '../frame/staffApi';
import { askReason, BanDurationField, type ReasonChoice, type ReasonDialogTexts } from './ReasonDialog';
import { mergedReasonPresets, otherReasonCode, presetLabel, presetReasonText, type ModerationReasonPreset, type ReasonPresetGroups } from './reasonPresets';

export const dayMs = 24 * 60 * 60 * 1000;

/** The server keeps notes of up to 1000 characters. */
const maxNoteLength = 1000;

/** What the actions need of the player panel they are started from. */
export interface ModerationPanel {
  readonly scope: AppScope;
  readonly api: StaffAdminApi;
  /** False once the panel has gone: no dialog opens then. */
  readonly shown: boolean;
  loadReasonPresets(): Promise<ReasonPresetGroups | null>;
  runPlayerAction(request: () => Promise<void>): Promise<boolean>;
}

/** The character an action is for, as its dialog names it and its request addresses it. */
export interface ModeratedCharacter {
  readonly characterId: number;
  readonly characterName: string;
  readonly userId: number;
  readonly isMuted: boolean;
}

/** The result of the moderation dialog: a punitive code, and the note for "other". */
export interface PlayerModerationDecision {
  readonly reason: string;
  readonly reason_note: string | null;
}

/** The moment `days` whole days of 24 hours after `now`, as ISO 8601 in UTC with "Z". */
export function bannedUntil(now: number, days: number): string {
  return new Date(now + days * dayMs).toISOString();
}

export function setUserStatus(api: StaffAdminApi, userId: number, newStatus: 'banned' | 'active', reason: string, reasonNote: string | null, banUntil: string | null): Promise<void> {
  return api.adminPost(`/admin/users/${seg(userId)}/status`, {
    new_status: newStatus,
    reason,
    ...(reasonNote !== null ? { reason_note: reasonNote } : {}),
    ...(banUntil !== null ? { banned_until: banUntil } : {}),
  });
}

export function setUserMute(api: StaffAdminApi, userId: number, muted: boolean, reason: string, reasonNote: string | null): Promise<void> {
  return api.adminPost(`/admin/users/${seg(userId)}/mute`, { is_muted: muted, reason, ...(reasonNote !== null ? { reason_note: reasonNote } : {}) });
}

export function kickCharacter(api: StaffAdminApi, characterId: number, reason: string): Promise<void> {
  return api.adminPost(`/admin/players/${seg(characterId)}/kick`, { reason });
}

const staffDialogTexts = (choiceLabel: string): ReasonDialogTexts => ({
  choiceLabel,
  noteLabel: staffTextWith('staff.common.required_label', { label: staffText('staff.players.moderation_reason.note') }),
  required: staffText('staff.common.required_field'),
  cancel: staffText('staff.common.cancel'),
  confirm: staffText('staff.common.confirm'),
});

/** A staff action as its dialog shows it: the title and the whole sentence of what it will do. */
export interface StaffAction {
  readonly dialogTitle: string;
  readonly sentence: string;
}

/** The action named by its label key and its "staff.confirm." sentence. */
export function staffAction(titleKey: string, confirmName: string): StaffAction {
  return { dialogTitle: staffText(titleKey), sentence: staffText(`staff.confirm.${confirmName}`) };
}

function dialogLines(character: ModeratedCharacter, action: StaffAction): string[] {
  return [staffTextWith('staff.players.target', { name: character.characterName, id: character.characterId }), action.sentence];
}

/** The punitive dialog; none when there is nothing to offer, the panel went, or it was cancelled. */
export async function askModerationDecision(panel: ModerationPanel, character: ModeratedCharacter, action: StaffAction, extraContent?: ReactNode): Promise<PlayerModerationDecision | null> {
  const groups = await panel.loadReasonPresets();
  if (!groups || !panel.shown || groups.punitive.length === 0) return null;
  const choice = await askReason({
    scope: panel.scope,
    title: action.dialogTitle,
    lines: dialogLines(character, action),
    extra: extraContent,
    presets: groups.punitive,
    presetText: (p) => presetLabel(p),
    noteMaxLength: maxNoteLength,
    texts: staffDialogTexts(staffTextWith('staff.common.required_label', { label: staffText('staff.players.moderation_reason.label') })),
  });
  if (!choice) return null;
  return { reason: choice.preset.code, reason_note: choice.preset.code === otherReasonCode ? choice.note : null };
}

const actionReasonText = (choice: ReasonChoice): string => (choice.preset.code === otherReasonCode ? (choice.note ?? '') : presetReasonText(choice.preset));

export interface ActionReasonOptions {
  readonly extraContent?: ReactNode;
  readonly allPresets?: boolean;
  readonly validate?: () => boolean;
  /** Sends the action with the reason from the open dialog: false (no reply) keeps it open for a try again. */
  readonly send?: (reason: string) => Promise<boolean>;
}

/** The administrative dialog (all presets for kick); its reason text, or none. */
export async function askActionReason(panel: ModerationPanel, character: ModeratedCharacter, action: StaffAction, opts: ActionReasonOptions = {}): Promise<string | null> {
  const groups = await panel.loadReasonPresets();
  if (!groups || !panel.shown) return null;
  const list: readonly ModerationReasonPreset[] = opts.allPresets ? mergedReasonPresets(groups) : groups.administrative;
  if (list.length === 0) return null;
  const { send } = opts;
  const choice = await askReason({
    scope: panel.scope,
    title: action.dialogTitle,
    lines: dialogLines(character, action),
    extra: opts.extraContent,
    ...(opts.validate ? { validate: opts.validate } : {}),
    ...(send ? { submit: (c: ReasonChoice) => send(actionReasonText(c)) } : {}),
    presets: list,
    presetText: (p) => presetLabel(p),
    noteMaxLength: maxNoteLength,
    texts: staffDialogTexts(staffTextWith('staff.common.required_label', { label: staffText('staff.common.reason') })),
  });
  return choice ? actionReasonText(choice) : null;
}

export async function runModerationAction(panel: ModerationPanel, character: ModeratedCharacter, action: StaffAction, request: (d: PlayerModerationDecision) => Promise<void>): Promise<void> {
  const decision = await askModerationDecision(panel, character, action);
  if (decision) await panel.runPlayerAction(() => request(decision));
}

export async function runReasonedAction(panel: ModerationPanel, character: ModeratedCharacter, action: StaffAction, request: (reason: string) => Promise<void>, allPresets = false): Promise<void> {
  const reason = await askActionReason(panel, character, action, { allPresets });
  if (reason !== null) await panel.runPlayerAction(() => request(reason));
}

/** Ban lengths in whole days; none is for good. */
const banChoices: readonly (readonly [days: number | null, key: string])[] = [
  [1, 'staff.players.1_day'],
  [7, 'staff.players.7_days'],
  [30, 'staff.players.30_days'],
  [null, 'staff.players.permanent'],
];

function BanDurationChoice({ onChange }: { readonly onChange: (days: number | null) => void }) {
  return <BanDurationField label={staffText('staff.players.ban_duration')} choices={banChoices.map(([d, key]) => [d, staffText(key)] as const)} onChange={onChange} />;
}

/** Ban for 1, 7 or 30 days or for good; the end is taken when the request is built. */
export async function banPlayer(panel: ModerationPanel, character: ModeratedCharacter, now: () => number = Date.now): Promise<void> {
  let days: number | null = 1;
  const decision = await askModerationDecision(panel, character, staffAction('staff.players.moderation_action.ban', 'ban'), <BanDurationChoice onChange={(d) => (days = d)} />);
  if (!decision) return;
  await panel.runPlayerAction(() => setUserStatus(panel.api, character.userId, 'banned', decision.reason, decision.reason_note, days === null ? null : bannedUntil(now(), days)));
}

export function unbanPlayer(panel: ModerationPanel, character: ModeratedCharacter): Promise<void> {
  return runModerationAction(panel, character, staffAction('staff.players.moderation_action.unban', 'unban'), (d) => setUserStatus(panel.api, character.userId, 'active', d.reason, d.reason_note, null));
}

export function toggleMute(panel: ModerationPanel, character: ModeratedCharacter): Promise<void> {
  const action = character.isMuted ? staffAction('staff.players.moderation_action.unmute', 'unmute') : staffAction('staff.players.moderation_action.mute', 'mute');
  return runModerationAction(panel, character, action, (d) => setUserMute(panel.api, character.userId, !character.isMuted, d.reason, d.reason_note));
}

export function kickPlayer(panel: ModerationPanel, character: ModeratedCharacter): Promise<void> {
  return runReasonedAction(panel, character, staffAction('staff.players.moderation_action.kick', 'kick'), (reason) => kickCharacter(panel.api, character.characterId, reason), true);
}
