// What the rest of the console may use of the economy ledger.
export { defaultLedgerFilter, ledgerDrillDownFilter } from './ledgerFilter';
/** @public the staff overview hands a filter to "/gm/economy-audit" */
export type { LedgerFilter } from './ledgerFilter';
