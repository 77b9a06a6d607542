import { staffText } from '../../l10n/staff/staffTexts';
import { countOf, listOf, optionalText, optionalWhole, requiredObject, requiredTime, requiredWhole, textOf } from '../frame/staffReaders';

export interface SupportReportFilter {
  readonly search: string;
  readonly status: string | null;
  readonly category: string | null;
  readonly priority: string | null;
  readonly client: string | null;
}

export const emptySupportFilter: SupportReportFilter = { search: '', status: null, category: null, priority: null, client: null };

export const supportStatuses = ['new', 'in_progress', 'needs_info', 'resolved', 'closed'] as const;
export const supportCategories = ['crash', 'ui', 'gameplay', 'combat', 'economy', 'localization', 'other'] as const;
export const supportPriorities = ['low', 'normal', 'high', 'critical'] as const;
export const supportClients = ['player', 'admin'] as const;

export const supportStatusLabel = (v: string) => staffText(`staff.support.status.${v}`);
export const supportCategoryLabel = (v: string) => staffText(`staff.support.category.${v}`);
export const supportPriorityLabel = (v: string) => staffText(`staff.support.priority.${v}`);

export interface SupportReportAttachment {
  readonly id: number;
  readonly fileName: string;
}

export interface SupportReport {
  readonly id: number;
  readonly publicId: string;
  readonly reporterUserId: number | null;
  readonly reporterUsername: string | null;
  readonly characterId: number | null;
  readonly characterName: string | null;
  readonly category: string;
  readonly title: string;
  readonly description: string;
  readonly reproductionSteps: string | null;
  readonly expectedBehavior: string | null;
  readonly actualBehavior: string | null;
  readonly status: string;
  readonly priority: string;
  readonly appVersion: string | null;
  readonly appBuild: string | null;
  readonly appChannel: string | null;
  readonly platform: string | null;
  readonly osVersion: string | null;
  readonly internalNote: string | null;
  readonly attachments: readonly SupportReportAttachment[];
}

export interface SupportReportList {
  readonly items: readonly SupportReport[];
  readonly total: number;
}

/** The list query, keys in order; a blank search is not sent. */
export function supportReportQuery(filter: SupportReportFilter): Record<string, string | number> {
  const q: Record<string, string | number> = {};
  const search = filter.search.trim();
  if (search !== '') q.search = search;
  if (filter.status !== null) q.status_value = filter.status;
  if (filter.category !== null) q.category = filter.category;
  if (filter.priority !== null) q.priority = filter.priority;
  if (filter.client !== null) q.app_channel = filter.client;
  q.limit = 100;
  q.offset = 0;
  return q;
}

function readAttachment(raw: unknown): SupportReportAttachment {
  const a = requiredObject(raw, 'attachment');
  requiredWhole(a.byte_size, 'byte_size');
  return { id: requiredWhole(a.id, 'attachment id'), fileName: textOf(a.original_filename) };
}

export function readSupportReport(raw: unknown): SupportReport {
  const r = requiredObject(raw, 'report');
  requiredTime(r.created_at, 'created_at');
  return {
    id: requiredWhole(r.id, 'report id'),
    publicId: textOf(r.public_id),
    reporterUserId: optionalWhole(r.reporter_user_id, 'reporter_user_id'),
    reporterUsername: optionalText(r.reporter_username),
    characterId: optionalWhole(r.character_id, 'character_id'),
    characterName: optionalText(r.character_name),
    category: textOf(r.category),
    title: textOf(r.title),
    description: textOf(r.description),
    reproductionSteps: optionalText(r.reproduction_steps),
    expectedBehavior: optionalText(r.expected_behavior),
    actualBehavior: optionalText(r.actual_behavior),
    status: textOf(r.status),
    priority: textOf(r.priority),
    appVersion: optionalText(r.app_version),
    appBuild: optionalText(r.app_build),
    appChannel: optionalText(r.app_channel),
    platform: optionalText(r.platform),
    osVersion: optionalText(r.os_version),
    internalNote: optionalText(r.internal_note),
    attachments: listOf(r.attachments, 'attachments').map(readAttachment),
  };
}

export function readSupportReportList(reply: Readonly<Record<string, unknown>>): SupportReportList {
  return { items: listOf(reply.items, 'items').map(readSupportReport), total: countOf(reply.total, 'total') };
}

/** "- · ?+?" style lines of a report. */
export const clientLine = (r: SupportReport) => `${r.appChannel ?? '-'} · ${r.appVersion ?? '?'}+${r.appBuild ?? '?'}`;
export const reporterLine = (r: SupportReport) => `${r.reporterUsername ?? '-'} (#${r.reporterUserId ?? '-'})`;
export const characterLine = (r: SupportReport) => `${r.characterName ?? '-'} (#${r.characterId ?? '-'})`;

// Only these image types are shown, told by their first bytes, not by what the reply claims:
// a file that is not one of them is never handed to the browser as an image.
const imageSignatures: readonly (readonly [type: string, test: (b: Uint8Array) => boolean])[] = [
  ['image/png', (b) => b[0] === 0x89 && b[1] === 0x50 && b[2] === 0x4e && b[3] === 0x47],
  ['image/jpeg', (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff],
  ['image/gif', (b) => b[0] === 0x47 && b[1] === 0x49 && b[2] === 0x46 && b[3] === 0x38],
  ['image/webp', (b) => b[0] === 0x52 && b[1] === 0x49 && b[2] === 0x46 && b[3] === 0x46 && b[8] === 0x57 && b[9] === 0x45 && b[10] === 0x42 && b[11] === 0x50],
];

/** The allowed image type of the bytes, or none. */
export function sniffImageType(bytes: Uint8Array): string | null {
  for (const [type, test] of imageSignatures) if (test(bytes)) return type;
  return null;
}
