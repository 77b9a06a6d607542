import { contentEntityDisplayName, type ContentEntitySummary } from '../content';
import { contentOptionLabel } from '../frame/contentOptions';
import { textOf } from '../frame/staffReaders';
import { codeUnitOrder } from '../frame/staffOrder';

/** What the breakdown route is handed: one step of a drill-down and its data. */
export type OverviewBreakdown =
  | { readonly kind: 'currency'; readonly totals: Readonly<Record<string, number>> }
  | { readonly kind: 'types'; readonly templates: readonly ContentEntitySummary[] }
  | { readonly kind: 'rarities'; readonly itemType: string; readonly templates: readonly ContentEntitySummary[] }
  | { readonly kind: 'items'; readonly rarity: string; readonly templates: readonly ContentEntitySummary[] };

export function isOverviewBreakdown(value: unknown): value is OverviewBreakdown {
  if (typeof value !== 'object' || value === null) return false;
  const kind = (value as { kind?: unknown }).kind;
  return kind === 'currency' || kind === 'types' || kind === 'rarities' || kind === 'items';
}

export interface BreakdownGroup {
  readonly code: string;
  readonly templates: readonly ContentEntitySummary[];
}


/** Templates grouped by a data member (list order kept inside a group), groups in plain text order of their codes. */
export function groupTemplates(templates: readonly ContentEntitySummary[], member: 'item_type' | 'rarity'): BreakdownGroup[] {
  const fallback = member === 'item_type' ? 'unknown' : 'COMMON';
  const groups = new Map<string, ContentEntitySummary[]>();
  for (const t of templates) {
    const raw = t.data.get(member);
    const code = raw === undefined || raw === null ? fallback : textOf(raw);
    const list = groups.get(code);
    if (list) list.push(t);
    else groups.set(code, [t]);
  }
  return [...groups.keys()].sort(codeUnitOrder).map((code) => ({ code, templates: groups.get(code)! }));
}

/** The last step's rows: by display name, in plain text order. */
export function sortedByName(templates: readonly ContentEntitySummary[]): ContentEntitySummary[] {
  return [...templates].sort((a, b) => codeUnitOrder(contentEntityDisplayName(a), contentEntityDisplayName(b)));
}

export const itemTypeLabel = (code: string) => contentOptionLabel(code, 'itemType');
export const rarityLabel = (code: string) => contentOptionLabel(code, 'rarity');
