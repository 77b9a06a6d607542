import { useVirtualizer } from '@tanstack/react-virtual';
import { memo, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { useController, useScope } from '../../base/scope';
import { useRouter } from '../../core/router/routerContext';
import { staffCountText, staffText, staffTextWith } from '../../l10n/staff/staffTexts';
import { CheckCircleIcon, HistoryIcon, RefreshIcon } from '../../ui/icons';
import type { CapabilitySet } from '../frame/capabilities';
import type { StaffAdminApi } from '../frame/staffApi';
import { CenteredProgress, CenteredText, StaffButton, useOwned } from '../frame/staffKit';
import { SlidersIcon } from '../frame/staffIcons';
import { StaffSearchField } from '../frame/staffFields';
import { LedgerController, type LedgerDetailArgument, type LedgerState } from './ledgerController';
import { confirmDeleteLedgerView, promptSaveLedgerView, showLedgerExport } from './ledgerDialogs';
import { hasAdvancedLedgerFilters, type LedgerFilter } from './ledgerFilter';
import { ErrorIcon, ExpandIcon, ForwardIcon } from './ledgerIcons';
import { formatLedgerTime, ledgerActorText, ledgerDomainLabel, ledgerOperationLabel, ledgerStatusLabel, type LedgerTransaction } from './ledgerRecords';
import { LedgerFilterSheet } from './LedgerFilterSheet';
import { LedgerSavedViewsBar } from './LedgerSavedViewsBar';
import './ledger.css';
import { useMounted } from '../../ui/kit/mounted';
import { useRowHeight, useWideRoom } from '../frame/gmLayout';
import { PullIndicator, usePullToRefresh } from '../../ui/kit/pullToRefresh';
import { staffRunner } from '../frame/staffActions';
import { StaffSheet } from '../frame/StaffSheet';

export const ledgerExportPermission = 'economy.audit.export';

const run = staffRunner('ledger');


/** The economy ledger: saved views, search, the filter (panel or sheet) and the transactions. */
export function EconomyLedgerPage({ api, capabilities, initialFilter }: { readonly api: StaffAdminApi; readonly capabilities: CapabilitySet; readonly initialFilter: LedgerFilter }) {
  const controller = useOwned(() => {
    const c = new LedgerController(api, initialFilter);
    run(() => c.startLedger());
    return c;
  });
  return controller ? <LedgerBody controller={controller} canExport={capabilities.has(ledgerExportPermission)} /> : <CenteredProgress />;
}

function LedgerBody({ controller, canExport }: { readonly controller: LedgerController; readonly canExport: boolean }) {
  const scope = useScope();
  const state = useController(controller, (s) => s);
  const box = useRef<HTMLDivElement>(null);
  const wide = useWideRoom(box);
  const panelKey = usePanelKey(state.filter);
  const [search, setSearch] = useState('');
  const [sheetOpen, setSheetOpen] = useState(false);
  const mounted = useMounted();
  const isShown = () => mounted.current && !controller.isDisposed;

  // The field shows the search in force: one that came with the filter (a drill-down's, a saved
  // view's) fills an empty field, and one the filter dropped (Reset, then Apply) empties it, so
  // the next Enter does not bring it back.
  const filterSearch = state.filter.search;
  useEffect(() => {
    if (filterSearch === null || filterSearch === '') setSearch('');
    else setSearch((s) => (s === '' ? filterSearch : s));
  }, [filterSearch]);

  const submit = () => run(() => controller.submitLedgerSearch(search));
  const apply = (filter: LedgerFilter) => run(() => controller.reloadLedger(filter));

  return (
    <div ref={box} className="gm-ledger" data-testid="ledger-page" data-layout={wide ? 'wide' : 'narrow'}>
      <LedgerSavedViewsBar
        state={state}
        canExport={canExport}
        onApply={(viewId) => {
          const view = state.savedViews.find((v) => v.viewId === viewId);
          if (!view) return;
          setSearch(view.filters.search ?? '');
          run(() => controller.applyLedgerView(view));
        }}
        onSave={() => run(() => promptSaveLedgerView(scope, controller, isShown))}
        onDelete={() => run(() => confirmDeleteLedgerView(scope, controller, isShown))}
        onExport={() => run(() => showLedgerExport(scope, controller, isShown))}
      />
      <div className="gm-ledger-header">
        <StaffSearchField label={staffText('staff.economyLedger.search_ledger')} value={search} testId="ledger-search" enterKeyHint="search" onChange={setSearch} onSubmit={submit}>
          <button type="submit" className="gm-icon-btn" aria-label={staffText('staff.economyLedger.search_ledger')} data-testid="ledger-search-go">
            <ForwardIcon />
          </button>
        </StaffSearchField>
        {!wide ? (
          <button type="button" className="gm-icon-btn gm-ledger-badged" aria-label={staffText('staff.common.filters')} title={staffText('staff.common.filters')} data-testid="ledger-filters" onClick={() => setSheetOpen(true)}>
            <SlidersIcon />
            {hasAdvancedLedgerFilters(state.filter) ? (
              <span className="gm-ledger-badge" data-testid="ledger-filters-badge">
                {staffText('staff.economyLedger.symbol')}
              </span>
            ) : null}
          </button>
        ) : null}
        <button type="button" className="gm-icon-btn" aria-label={staffText('staff.common.refresh')} title={staffText('staff.common.refresh')} data-testid="ledger-refresh" onClick={() => run(() => controller.refreshLedger())}>
          <RefreshIcon />
        </button>
      </div>
      <div className="gm-ledger-main">
        {wide ? (
          <>
            <aside className="gm-ledger-panel" data-testid="ledger-filter-panel">
              {/* A new filter in force starts a fresh panel. */}
              <LedgerFilterSheet key={panelKey} filter={state.filter} facets={state.facets} onApply={apply} />
            </aside>
            <div className="gm-ledger-divider" aria-hidden="true" />
          </>
        ) : null}
        <ListArea controller={controller} state={state} />
      </div>
      {sheetOpen && !wide ? (
        <StaffSheet label={staffText('staff.economyLedger.advanced_filters')} testId="ledger-filter-sheet-modal" onClose={() => setSheetOpen(false)}>
          <LedgerFilterSheet
            filter={state.filter}
            facets={state.facets}
            lazyLowerPart
            onApply={(f) => {
              setSheetOpen(false);
              apply(f);
            }}
          />
        </StaffSheet>
      ) : null}
    </div>
  );
}

/**
 * A number that moves on whenever a new filter is in force (filters are immutable: each new one
 * is a new object), kept by the page that shows the panel.
 */
function usePanelKey(filter: LedgerFilter): number {
  const [panel, setPanel] = useState({ filter, key: 0 });
  if (panel.filter !== filter) {
    const next = { filter, key: panel.key + 1 };
    setPanel(next);
    return next.key;
  }
  return panel.key;
}

// The list redraws only when the ledger's state does, not when the sheet or the search field change.
const ListArea = memo(function ListArea({ controller, state }: { readonly controller: LedgerController; readonly state: LedgerState }) {
  if (state.items.length === 0) {
    if (state.loading) return <div className="gm-ledger-list"><CenteredProgress /></div>;
    if (state.error !== null) {
      return (
        <div className="gm-ledger-list gm-centered" data-testid="ledger-error">
          <span className="gm-ledger-error-icon" aria-hidden="true">
            <ErrorIcon />
          </span>
          <p className="t-body gm-centered-text">
            {state.error}
          </p>
          <StaffButton label={staffText('staff.common.retry')} testId="ledger-retry" onPress={() => run(() => controller.refreshLedger())} />
        </div>
      );
    }
    return (
      <div className="gm-ledger-list">
        <CenteredText testId="ledger-empty" text={staffText('staff.economyLedger.no_transactions')} />
      </div>
    );
  }
  return <TransactionList controller={controller} state={state} />;
});

/**
 * The shown rows spread over a fixed pool of slots, row i in slot i modulo the pool's size: a row
 * that scrolls in takes the slot of the one that scrolled out, so its components and elements are
 * reused rather than made anew. The slots keep their order in the page; each row stands at its
 * own offset. The pool only grows (a taller window), and then every row takes its slot anew once.
 * A slot the window leaves empty keeps its last row, hidden, so that its elements wait for the
 * next row instead of going and coming back as the window's row count changes by one.
 */
function useSlots<T extends { readonly index: number }>(rows: readonly T[], count: number): readonly (SlotRow<T> | undefined)[] {
  const size = useRef(0);
  const last = useRef<readonly (SlotRow<T> | undefined)[]>([]);
  size.current = Math.max(size.current, rows.length);
  const slots = keepLeftRows(spreadOverSlots(rows, size.current), last.current, count);
  last.current = slots;
  return slots;
}

export interface SlotRow<T> {
  readonly row: T;
  readonly shown: boolean;
}

/** Rows of consecutive indexes, no more than `size`, each in slot index modulo size. */
export function spreadOverSlots<T extends { readonly index: number }>(rows: readonly T[], size: number): readonly (T | undefined)[] {
  const slots = new Array<T | undefined>(size).fill(undefined);
  for (const row of rows) slots[row.index % size] = row;
  return slots;
}

/** The shown rows; an empty slot keeps the row it held before, hidden, while that row is still in the list. */
export function keepLeftRows<T extends { readonly index: number }>(slots: readonly (T | undefined)[], before: readonly (SlotRow<T> | undefined)[], count: number): readonly (SlotRow<T> | undefined)[] {
  return slots.map((row, slot) => {
    if (row) return { row, shown: true };
    const kept = before[slot];
    return kept && kept.row.index < count ? { row: kept.row, shown: false } : undefined;
  });
}

function TransactionList({ controller, state }: { readonly controller: LedgerController; readonly state: LedgerState }) {
  const router = useRouter();
  const scroller = useRef<HTMLDivElement>(null);
  const pull = usePullToRefresh(() => controller.refreshLedger(), state.loading);
  const count = state.items.length + 1;
  // A title line, two lines under it, the card's padding.
  const rowHeight = useRowHeight(scroller, 2, 34, 88);
  // Rows of one fixed height: nothing is measured while 10,000 of them scroll by.
  // Stable callbacks: the virtualizer lays out all rows again whenever one of them changes.
  const items = state.items;
  const getItemKey = useCallback((i: number) => items[i]?.transactionId ?? 'footer', [items]);
  const estimateSize = useCallback(() => rowHeight, [rowHeight]);
  const getScrollElement = useCallback(() => scroller.current, []);
  // The rows follow the scroll in React's own time, not inside each scroll event.
  const virtualizer = useVirtualizer({ count, getScrollElement, estimateSize, overscan: 4, getItemKey, useFlushSync: false });
  useEffect(() => virtualizer.measure(), [virtualizer, rowHeight]);
  const slots = useSlots(virtualizer.getVirtualItems(), count);
  const open = useCallback((transaction: LedgerTransaction) => router.push('/gm/economy-audit/transaction', { transaction: { transaction, controller } satisfies LedgerDetailArgument }), [router, controller]);

  let footer;
  if (state.loadingMore) footer = <CenteredProgress />;
  else if (state.nextCursor === null || state.loading) footer = <div className="gm-ledger-spacer" />;
  else
    footer = (
      <button type="button" className="gm-btn gm-ledger-more" data-variant="tonal" data-testid="ledger-load-more" onClick={() => run(() => controller.loadMoreLedger())}>
        <span className="gm-ledger-icon" aria-hidden="true">
          <ExpandIcon />
        </span>
        {staffText('staff.economyLedger.load_more')}
      </button>
    );

  return (
    <div
      ref={scroller}
      className="gm-ledger-list"
      data-testid="ledger-list"
      data-count={state.items.length}
      {...pull.bind}
    >
      <PullIndicator pull={pull} label={staffText('staff.common.refresh')} testId="ledger-pull" />
      <ul className="gm-ledger-rows" style={{ height: virtualizer.getTotalSize() }} aria-label={staffText('staff.economyLedger.economy_ledger')}>
        {slots.map((held, slot) => {
          if (!held) return null;
          const { row, shown } = held;
          const t = state.items[row.index];
          return <LedgerSlot key={slot} index={row.index} start={row.start} shown={shown} count={count} height={rowHeight} transaction={t} footer={t ? null : footer} onOpen={open} />;
        })}
      </ul>
    </div>
  );
}

interface LedgerSlotProps {
  readonly index: number;
  readonly start: number;
  readonly shown: boolean;
  readonly count: number;
  readonly height: number;
  readonly transaction: LedgerTransaction | undefined;
  readonly footer: ReactNode;
  readonly onOpen: (t: LedgerTransaction) => void;
}

// A slot whose row stays where it was is not drawn again while the others move: the list scrolls
// with less made and thrown away every frame, so fewer collections of the heap interrupt it.
const LedgerSlot = memo(function LedgerSlot({ index, start, shown, count, height, transaction, footer, onOpen }: LedgerSlotProps) {
  return (
    <li hidden={!shown} data-index={index} aria-posinset={index + 1} aria-setsize={count} className="gm-ledger-row" style={{ height, transform: `translateY(${start}px)` }}>
      {transaction ? <LedgerTransactionTile transaction={transaction} onOpen={onOpen} /> : <div className="gm-ledger-footer">{footer}</div>}
    </li>
  );
});

// Both drawings, made once for every row: a reused row whose status differs swaps an attribute.
const statusIcons = (
  <>
    <CheckCircleIcon />
    <HistoryIcon />
  </>
);

/** One transaction of the list: posted or not, domain and operation, time and actor, status and entries. */
// Rows already on screen stay as they are while the list scrolls.
const LedgerTransactionTile = memo(function LedgerTransactionTile({ transaction: t, onOpen }: { readonly transaction: LedgerTransaction; readonly onOpen: (t: LedgerTransaction) => void }) {
  return (
    <button type="button" className="gm-row gm-ledger-tile" data-testid={`ledger-row:${t.transactionId}`} onClick={() => onOpen(t)}>
      <span className="gm-row-icon gm-ledger-status" data-posted={t.status === 'posted'} aria-hidden="true">
        {statusIcons}
      </span>
      <span className="gm-row-main">
        <span className="gm-row-title gm-ledger-line">{`${ledgerDomainLabel(t.sourceDomain)} · ${ledgerOperationLabel(t.operationType)}`}</span>
        <span className="gm-row-sub gm-ledger-line gm-ledger-lines">
          {staffTextWith('staff.economy_ledger.actor_subtitle', { date: formatLedgerTime(t.occurredAt), actor: ledgerActorText(t) })}
        </span>
      </span>
      <span className="gm-ledger-trailing">
        <span className="gm-row-sub">{ledgerStatusLabel(t.status)}</span>
        <span className="gm-row-sub">{staffCountText('staff.economy_ledger.entry_count', t.entries.length, { count: t.entries.length })}</span>
      </span>
    </button>
  );
});
