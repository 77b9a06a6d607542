// What the rest of the console may use of the economy ledger.
export { defaultLedgerFilter, ledgerDrillDownFilter, type LedgerFilter } from './ledgerFilter';
