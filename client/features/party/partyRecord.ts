import { cutNumberOr, isWholeNumber, objectsOf, type JsonObject } from '../../base/json';

// Reading the party as the server sends it. The party object itself is kept whole; these read
// the few keys the client shows or sends, each with the value a missing key stands for.

/** The party exactly as the server sent it. */
export type Party = JsonObject;
/** One member object of "members". */
export type PartyMember = JsonObject;
/** One incoming invite: "id" and "inviter_name". */
export type PartyInvite = JsonObject;

export const lootRules = ['RANDOM_INDIVIDUAL', 'ROUND_ROBIN', 'LEADER_ONLY'] as const;
export const defaultMaxMembers = 5;
export const smallestParty = 2;
export const largestParty = 8;

/** The party's id as a path segment, or none when it has no usable one. */
export function partyId(party: Party | null | undefined): string | number | null {
  const id = party?.id;
  if (typeof id === 'string') return id === '' ? null : id;
  return isWholeNumber(id) ? id : null;
}

export function partyMembers(party: Party | null | undefined): readonly PartyMember[] {
  const members = party?.members;
  return objectsOf(members);
}

export function partyMaxMembers(party: Party | null | undefined): number {
  const n = party?.max_members;
  return cutNumberOr(n, defaultMaxMembers);
}

export function partyLootRule(party: Party | null | undefined): string {
  const rule = party?.loot_distribution_rule;
  return typeof rule === 'string' && rule !== '' ? rule : 'RANDOM_INDIVIDUAL';
}

/** True while the party fights together: the monster attack then starts a party fight. */
export function partyFightsTogether(party: Party | null | undefined): boolean {
  return party?.status === 'ACTIVE';
}

export function memberId(member: PartyMember): number | null {
  return isWholeNumber(member.id) ? member.id : null;
}

export function isPartyLeader(party: Party | null | undefined, characterId: unknown): boolean {
  return party !== null && party !== undefined && isWholeNumber(characterId) && party.leader_id === characterId;
}

/** A permission counts only when it is exactly true. */
export function memberCanInvite(member: PartyMember): boolean {
  return member.can_invite === true;
}

export function memberCanKick(member: PartyMember): boolean {
  return member.can_kick === true;
}

/** Auto-joining counts as on unless it is exactly false. */
export function memberAutoJoins(member: PartyMember | null | undefined): boolean {
  return member?.auto_join_combat !== false;
}

export function memberName(member: PartyMember): string {
  return typeof member.name === 'string' ? member.name : '';
}

/** The invite's id for the accept and decline paths, or none. */
export function inviteId(invite: PartyInvite): number | null {
  return isWholeNumber(invite.id) ? invite.id : null;
}

/** The inviter's name, or none when the invite does not carry one. */
export function inviterName(invite: PartyInvite): string | null {
  const name = invite.inviter_name;
  return typeof name === 'string' && name.trim() !== '' ? name : null;
}

/** Whether the size may go one down: not below two, nor below the members there are. */
export function canShrink(max: number, memberCount: number): boolean {
  return max > smallestParty && max > memberCount;
}

export function canGrow(max: number): boolean {
  return max < largestParty;
}
