import { ExactObject, exactJsonOf, parseLosslessReply } from '../../base/exactJson';
import { isJsonObject } from '../../base/json';
import { textForm } from '../../core/api/errorText';
import { seg } from '../../core/api/apiClient';
import type { StaffAdminApi } from '../frame/staffApi';
import { copyLedgerFilter, defaultLedgerFilter, ledgerFilterFromJson, ledgerFilterQuery, ledgerFilterToJson, ledgerTimeText, ledgerTimeOfMs, parseLedgerTime, type LedgerFilter, type LedgerQuery } from './ledgerFilter';
import { readLedgerFacets, readLedgerPage, readLedgerTransaction, type LedgerFacets, type LedgerPage, type LedgerTransaction } from './ledgerRecords';

const ledgerPath = '/admin/economy/ledger';
const viewsPath = `${ledgerPath}/saved-views`;

// Read losslessly, so the metadata shown keeps the server's key order and numbers.
async function getMap(api: StaffAdminApi, path: string, query?: LedgerQuery): Promise<ExactObject> {
  // The lists repeat their keys, which the plain query map cannot say.
  const res = await api.adminRequest('GET', path, undefined, { ...(query ? { params: query } : {}), parseJson: parseLosslessReply });
  const data = exactJsonOf(res.data);
  if (!(data instanceof ExactObject)) throw new TypeError('ledger reply: not a JSON object');
  return data;
}

export async function fetchLedgerPage(api: StaffAdminApi, filter: LedgerFilter): Promise<LedgerPage> {
  return readLedgerPage(await getMap(api, ledgerPath, ledgerFilterQuery(filter, true)));
}

export async function fetchLedgerFacets(api: StaffAdminApi, filter: LedgerFilter): Promise<LedgerFacets> {
  return readLedgerFacets(await getMap(api, `${ledgerPath}/facets`, ledgerFilterQuery(filter, false)));
}

/** The id goes out as one path segment, so an odd id cannot reach another path. */
export async function fetchLedgerTransaction(api: StaffAdminApi, transactionId: string): Promise<LedgerTransaction> {
  return readLedgerTransaction(await getMap(api, `${ledgerPath}/${seg(transactionId)}`));
}

export interface LedgerSavedView {
  readonly viewId: string;
  readonly name: string;
  readonly filters: LedgerFilter;
  readonly createdAt: number;
  readonly updatedAt: number;
}

export function readLedgerSavedView(raw: unknown): LedgerSavedView {
  if (!isJsonObject(raw)) throw new TypeError('ledger reply: a saved view is not an object');
  const t = (k: string) => (raw[k] === undefined || raw[k] === null ? '' : textForm(raw[k]));
  return {
    viewId: t('view_id'),
    name: t('name'),
    filters: raw.filters === undefined || raw.filters === null ? defaultLedgerFilter : ledgerFilterFromJson(raw.filters),
    createdAt: parseLedgerTime(raw.created_at)?.epochMs ?? 0,
    updatedAt: parseLedgerTime(raw.updated_at)?.epochMs ?? 0,
  };
}

export async function fetchLedgerSavedViews(api: StaffAdminApi): Promise<LedgerSavedView[]> {
  return (await api.adminGetList(viewsPath)).map(readLedgerSavedView);
}

/** Creates a view without an id, replaces the one with it. */
export async function putLedgerSavedView(api: StaffAdminApi, viewId: string | null, name: string, filter: LedgerFilter): Promise<LedgerSavedView> {
  const body = { name, filters: ledgerFilterToJson(filter) };
  const reply = viewId === null ? await api.adminPostMap(viewsPath, body) : await api.adminPutMap(`${viewsPath}/${seg(viewId)}`, body);
  return readLedgerSavedView(reply);
}

export async function deleteLedgerSavedView(api: StaffAdminApi, viewId: string): Promise<void> {
  await api.adminDelete(`${viewsPath}/${seg(viewId)}`);
}

export interface LedgerCsvExport {
  readonly fileName: string;
  readonly body: Uint8Array;
}

/** The file name from "content-disposition"; without one, a name from the time, with no colon in it. */
export function ledgerExportFileName(disposition: string, nowMs: number): string {
  const m = /filename="?([^";]+)/.exec(disposition);
  if (m) return m[1]!;
  return `economy-ledger-${ledgerTimeText(ledgerTimeOfMs(nowMs)).replaceAll(':', '-')}.csv`;
}

/** The export query: the paging form without the limit (and the cursor is cleared first). */
export function ledgerExportQuery(filter: LedgerFilter): LedgerQuery {
  return ledgerFilterQuery(copyLedgerFilter(filter, {}, { cursor: true }), true).filter(([k]) => k !== 'limit');
}

export async function exportLedgerCsv(api: StaffAdminApi, filter: LedgerFilter, now: () => number = Date.now): Promise<LedgerCsvExport> {
  const res = await api.adminGetBytes(`${ledgerPath}/export.csv`, { params: ledgerExportQuery(filter) });
  return { fileName: ledgerExportFileName(res.headers['content-disposition'] ?? '', now()), body: res.data };
}

/** The CSV as text; invalid sequences become the replacement character. */
export const decodeLedgerCsv = (body: Uint8Array): string => new TextDecoder('utf-8', { fatal: false }).decode(body);
