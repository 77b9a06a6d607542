/*
 * Wraps the server calls of the operations screens in one function each. Loads fetch a reply and
 * pass it through the matching reader, so callers get typed records; an exception in a reader
 * rejects the promise. Changes send a reason along with their data. Nothing is cached, so a caller
 * that wants the new state after a change has to load it again.
 */
import { currentLanguage } from '../../l10n/language';
import { seg } from '../../core/api/apiClient';
import type { StaffAdminApi } from '../frame/staffApi';
import { operationsLanguage, readChatRetention, readLocationVisibility, readMaintenanceState, readWorldBossOption, readWorldBossStatus, type ChatRetention, type LocationVisibility, type MaintenanceState, type WorldBossEventStatus, type WorldBossOption } from './operationsRecords';

/**
 * A function rather than a constant, so that each request uses the language set at that moment.
 */
const lang = () => operationsLanguage(currentLanguage());

export async function loadLocationVisibility(api: StaffAdminApi): Promise<LocationVisibility[]> {
  // One entry that its reader throws on fails the whole load, not just that entry.
  return (await api.adminGetList('/admin/operations/location-visibility', { lang: lang() })).map(readLocationVisibility);
}

/**
 * A null flag means "leave as it is" and is left out of the body, whereas false is sent. With
 * playerVisible false and staffVisible null, the body holds player_visible, expected_revision and
 * reason. The revision should be the one loaded with the entry.
 */
export async function setLocationVisibility(api: StaffAdminApi, key: string, revision: number, playerVisible: boolean | null, staffVisible: boolean | null, reason: string): Promise<void> {
  const body: Record<string, unknown> = {};
  if (playerVisible !== null) body.player_visible = playerVisible;
  if (staffVisible !== null) body.staff_visible = staffVisible;
  body.expected_revision = revision;
  body.reason = reason;
  await api.adminPatchMap(`/admin/operations/location-visibility/${seg(key)}?lang=${seg(lang())}`, body);
}

export async function loadWorldBossStatus(api: StaffAdminApi): Promise<WorldBossEventStatus | null> {
  // Null here means that the reply held no event object, not that the request failed; a failed
  // request rejects.
  return readWorldBossStatus(await api.adminGetMap('/world-boss/admin/status'));
}

export async function loadWorldBossOptions(api: StaffAdminApi): Promise<WorldBossOption[]> {
  return (await api.adminGetList('/world-boss/admin/options')).map(readWorldBossOption);
}

/**
 * Takes the fields of a StartWorldBossRequest one by one and sends them under the server's names.
 */
export const startWorldBossEvent = (api: StaffAdminApi, bossKey: string, reason: string, eventMode: 'EVENT' | 'TEST') => api.adminPost('/world-boss/admin/start', { boss_key: bossKey, reason, event_mode: eventMode });

export async function loadChatRetention(api: StaffAdminApi): Promise<ChatRetention> {
  return readChatRetention(await api.adminGetMap('/admin/chat-retention'));
}

export async function loadMaintenanceState(api: StaffAdminApi): Promise<MaintenanceState> {
  return readMaintenanceState(await api.adminGetMap('/admin/maintenance'));
}

/**
 * The duration is in seconds, as MaintenanceScheduleRequest carries it, not in the minutes the
 * dialog shows.
 */
export const scheduleMaintenance = (api: StaffAdminApi, seconds: number, reason: string) => api.adminPost('/admin/maintenance/schedule', { duration_seconds: seconds, reason });
export const endMaintenance = (api: StaffAdminApi, reason: string) => api.adminPost('/admin/maintenance/end', { reason });
/**
 * Cancelling and ending are separate requests with the same body, so the caller has to pick the
 * one it means.
 */
export const cancelMaintenance = (api: StaffAdminApi, reason: string) => api.adminPost('/admin/maintenance/cancel', { reason });
