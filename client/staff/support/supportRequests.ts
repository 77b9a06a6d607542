/*
 * Sends the support calls of the staff console and turns their JSON replies into records through
 * the readers of supportRecords. Nothing is caught here: a failed call, or a reply that a reader
 * refuses, rejects the promise and is left to the caller.
 */
import { seg } from '../../core/api/apiClient';
import type { StaffAdminApi } from '../frame/staffApi';
import { readSupportReport, readSupportReportList, supportReportQuery, type SupportReport, type SupportReportFilter, type SupportReportList } from './supportRecords';

const base = '/admin/support/reports';

export async function loadSupportReports(api: StaffAdminApi, filter: SupportReportFilter): Promise<SupportReportList> {
  return readSupportReportList(await api.adminGetMap(base, supportReportQuery(filter)));
}

export async function loadSupportReport(api: StaffAdminApi, id: number): Promise<SupportReport> {
  return readSupportReport(await api.adminGetMap(`${base}/${seg(id)}`));
}

/**
 * Status, priority and note go out together, so a caller also passes the values it wants to keep.
 * The reply is read as a whole report.
 */
export async function updateSupportReport(api: StaffAdminApi, id: number, internalNote: string, priority: string, status: string): Promise<SupportReport> {
  return readSupportReport(await api.adminPatchMap(`${base}/${seg(id)}`, { status, priority, internal_note: internalNote }));
}

/** The attachment's raw bytes; a reply without a body gives none. */
export async function downloadReportAttachment(api: StaffAdminApi, reportId: number, attachmentId: number): Promise<Uint8Array | null> {
  const res = await api.adminGetBytes(`${base}/${seg(reportId)}/attachments/${seg(attachmentId)}`);
  return res.data.byteLength === 0 ? null : res.data;
}
