/*
 * Draws the staff screen for economy balance and passes what the user does to a controller. The
 * body subscribes to the controller's whole state, so list, detail pane and title bar are drawn
 * from the same snapshot. Presses come back either as direct selections on the controller or,
 * where they load or change something, through a shared action runner. A flow context with router,
 * controller and scope goes down to the parts that start edits or push further pages. Scroll
 * offsets are kept outside React, keyed by controller, so they outlast the list's own element.
 */
import { useLayoutEffect, useMemo, useRef, type ReactNode } from 'react';
import { useController, useScope } from '../../base/scope';
import { useRouter } from '../../core/router/routerContext';
import { entityName } from '../../l10n/entityNames';
import { humanizeKey } from '../../l10n/lookup';
import { staffText, staffTextWith } from '../../l10n/staff/staffTexts';
import { AddIcon, BackIcon, EyeIcon, EyeOffIcon, PersonIcon, RefreshIcon, type IconComponent } from '../../ui/icons';
import type { CapabilitySet } from '../frame/capabilities';
import { SectionDetail } from './BalanceSectionDetail';
import type { StaffAdminApi } from '../frame/staffApi';
import { CenteredProgress, CenteredText, RowLines, StaffButton, StaffRow, StaffTitleBar, useOwned } from '../frame/staffKit';
import { SlidersIcon } from '../frame/staffIcons';
import { EconomyBalanceController, type EconomyBalanceSection, type EconomyBalanceState } from './balanceController';
import { addNpcShopEntry, balanceConfigPath, editGameConfigParameter, type BalanceConfigPageArgument, type BalanceFlowContext } from './balanceFlows';
import { CategoryIcon, CoinIcon, MartialArtsIcon } from './balanceIcons';
import { balanceFileCategory, balanceFileIcon, balanceFileLabel, type BalanceFileIcon } from './balanceRecords';
import { parameterCategory, type GameConfigEntry } from './gameConfig';
import './balance.css';
import { useMounted } from '../../ui/kit/mounted';
import { useWideRoom } from '../frame/gmLayout';
import { staffRunner } from '../frame/staffActions';
import { codeUnitOrder } from '../frame/staffOrder';

/**
 * Holds text keys rather than finished texts, so the lookup happens on each render and not once at
 * module load. The Record type turns a new section without a label into a compile error.
 */
const sectionLabels: Record<EconomyBalanceSection, string> = {
  parameters: 'staff.economyBalance.section.parameters',
  structures: 'staff.economyBalance.section.game_systems',
  npcShop: 'staff.economyBalance.section.npc_shop',
  arenaShop: 'staff.economyBalance.section.arena_shop',
};

/**
 * Click handlers and the first load hand their asynchronous work to this one runner; nothing on
 * this page awaits the result.
 */
const runBalanceAction = staffRunner('balance');


/**
 * balanceFileIcon returns only a name, and this table turns that name into a component. The Record
 * type requires an entry for each name.
 */
const fileIcons: Record<BalanceFileIcon, IconComponent> = { combat: MartialArtsIcon, person: PersonIcon, coin: CoinIcon, category: CategoryIcon };

/** The economy balance: parameters, balance files, NPC shop and arena shop, as the account's permissions allow. */
export function EconomyBalancePage({ api, capabilities }: { readonly api: StaffAdminApi; readonly capabilities: CapabilitySet }) {
  // The load starts in the same step that creates the controller and is not awaited, so the body
  // can mount at once and show progress from the state. The hook's result may be empty, hence the
  // fallback in the return below.
  const controller = useOwned(() => {
    const c = new EconomyBalanceController(api, capabilities);
    runBalanceAction(() => c.loadEconomyBalance());
    return c;
  });
  return controller ? <BalanceBody controller={controller} /> : <CenteredProgress />;
}

/** What the detail pane shows: a file that did not open counts, as its pane shows why. */
function selectionOf(s: EconomyBalanceState): unknown {
  // The caller only compares the result with null, so the differing types do not matter. With
  // openedFile null and a fileError set, the error is the selection, and a narrow page moves on to
  // the detail pane instead of staying on the list. The arena shop is the last branch, taken when
  // no other section matches.
  return s.section === 'parameters' ? s.selectedParameter : s.section === 'structures' ? (s.openedFile ?? s.fileError) : s.section === 'npcShop' ? s.selectedNpcEntry : s.selectedReward;
}

/**
 * Picks the body in a fixed order: error, progress, then content, where the first two apply only
 * while the current section has no data. Content is list beside detail on a wide page, and one of
 * the two on a narrow page.
 */
function BalanceBody({ controller }: { readonly controller: EconomyBalanceController }) {
  const scope = useScope();
  const router = useRouter();
  // Selecting the whole state matters because the visible sections, the data check and the shop
  // permission are read from the controller during render, so they are only as fresh as the last
  // redraw.
  const state = useController(controller, (s) => s);
  const box = useRef<HTMLDivElement>(null);
  // The measured element is the outermost one, which is rendered whatever the body shows, so the
  // layout can be worked out during progress or an error too.
  const wide = useWideRoom(box);
  const mounted = useMounted();
  // isShown looks at the mounted ref and the controller when it is called, not when the context is
  // built. A flow that has waited for an answer can therefore ask whether the page is still there
  // before it goes on.
  const ctx = useMemo<BalanceFlowContext>(() => ({ router, controller, scope, isShown: () => mounted.current && !controller.isDisposed }), [router, controller, scope]);
  const visible = controller.visibleBalanceSections();
  const hasData = controller.sectionHasData(state.section);
  const manage = controller.canManageShops;

  let body: ReactNode;
  // An error takes over the body only when there is nothing to show. If a refresh fails while the
  // NPC shop already has two entries, those two stay on screen.
  if (state.error !== null && !hasData) {
    body = (
      <CenteredText text={state.error} testId="balance-error">
        <StaffButton label={staffText('staff.common.retry')} testId="balance-retry" onPress={() => runBalanceAction(() => controller.loadEconomyBalance())} />
      </CenteredText>
    );
  } else if (state.isLoading && !hasData) {
    body = <CenteredProgress />;
  } else {
    // These are only descriptions until placed in the tree. A narrow page places one of them, so
    // opening a detail unmounts the list and coming back mounts a new one, which is why the scroll
    // offset has to be stored.
    const list = <SectionList state={state} ctx={ctx} />;
    const detail = <SectionDetail state={state} ctx={ctx} />;
    if (wide) {
      body = (
        <div className="gm-balance-main">
          <div className="gm-balance-list-pane">{list}</div>
          <div className="gm-balance-divider" />
          <div className="gm-balance-detail-pane">{detail}</div>
        </div>
      );
    } else if (selectionOf(state) !== null) {
      // Back only clears the selection. That makes selectionOf return null, and the next render
      // falls through to the list; no route change is involved.
      body = (
        <div className="gm-balance-narrow">
          <div>
            <button type="button" className="gm-btn" data-variant="text" data-testid="balance-back" onClick={() => controller.clearBalanceSelection()}>
              <span className="gm-balance-icon" aria-hidden="true">
                <BackIcon />
              </span>
              {staffText('staff.common.back')}
            </button>
          </div>
          <div className="gm-balance-detail-pane">{detail}</div>
        </div>
      );
    } else {
      body = <div className="gm-balance-list-pane gm-balance-list-full">{list}</div>;
    }
  }

  return (
    <div ref={box} className="gm-balance" data-testid="balance-page" data-layout={wide ? 'wide' : 'narrow'}>
      <StaffTitleBar
        title={staffText('staff.economyBalance.economy')}
        actions={
          <>
            <button type="button" className="gm-icon-btn" aria-label={staffText('staff.common.refresh')} title={staffText('staff.common.refresh')} data-testid="balance-refresh" disabled={state.isLoading} onClick={() => runBalanceAction(() => controller.loadEconomyBalance())}>
              <RefreshIcon />
            </button>
            {state.section === 'npcShop' && manage ? (
              <button type="button" className="gm-icon-btn" aria-label={staffText('staff.common.add')} title={staffText('staff.common.add')} data-testid="balance-add" disabled={state.isBusy} onClick={() => runBalanceAction(() => addNpcShopEntry(ctx))}>
                <AddIcon />
              </button>
            ) : null}
          </>
        }
      />
      {visible.length > 0 ? (
        <div className="gm-chips gm-balance-sections" role="group" aria-label={staffText('staff.economyBalance.economy')}>
          {visible.map((s) => (
            <button key={s} type="button" className="gm-chip" aria-pressed={state.section === s} data-testid={`balance-section:${s}`} onClick={() => controller.selectBalanceSection(s)}>
              {staffText(sectionLabels[s])}
            </button>
          ))}
        </div>
      ) : null}
      <div className="gm-balance-body">{body}</div>
    </div>
  );
}

// Each section keeps its own scroll position while the page lives.
const scrollPositions = new WeakMap<EconomyBalanceController, Map<EconomyBalanceSection, number>>();

/**
 * Restores the section's offset on mount and stores it on cleanup. The offsets hang on the
 * controller through a WeakMap, so they can be collected together with it and a new controller
 * starts with none.
 */
function ScrollList({ controller, section, children }: { readonly controller: EconomyBalanceController; readonly section: EconomyBalanceSection; readonly children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  // A layout effect is needed on both ends: it sets the offset before the browser paints, so the
  // list does not flash at its top, and on unmount its cleanup runs while the element can still be
  // measured.
  useLayoutEffect(() => {
    const el = ref.current;
    let positions = scrollPositions.get(controller);
    if (!positions) scrollPositions.set(controller, (positions = new Map<EconomyBalanceSection, number>()));
    // The fallback to 0 is a real reset, not just a default: switching sections reuses the same
    // element, which would otherwise keep the offset of the section shown before.
    if (el) el.scrollTop = positions.get(section) ?? 0;
    // A const copy keeps the type narrowed inside the cleanup closure, where the reassignable
    // variable could be undefined again for the compiler.
    const keep = positions;
    return () => {
      if (el) keep.set(section, el.scrollTop);
    };
  }, [controller, section]);
  return (
    <div ref={ref} className="gm-balance-scroll" data-testid={`adminEconomyBalanceList-${section}`}>
      {children}
    </div>
  );
}

function SectionList({ state, ctx }: { readonly state: EconomyBalanceState; readonly ctx: BalanceFlowContext }) {
  const { controller } = ctx;
  // The body has already dealt with errors and running loads for a section without data, so this
  // text means that the section really came back empty.
  if (!controller.sectionHasData(state.section)) return <CenteredText text={staffText('staff.economyBalance.noEntries')} testId="balance-no-entries" />;
  return (
    <ScrollList controller={controller} section={state.section}>
      {state.section === 'parameters' ? <ParameterCategories state={state} ctx={ctx} /> : null}
      {state.section === 'structures' ? <BalanceFileList state={state} controller={controller} /> : null}
      {state.section === 'npcShop'
        ? state.npcShopEntries.map((e) => (
            <SelectableRow key={e.id} selected={state.selectedNpcEntry?.id === e.id} title={humanizeKey(e.item_key)} subtitle={humanizeKey(e.vendor_key)} active={e.is_active} testId={`balance-npc:${e.id}`} onPress={() => controller.selectNpcShopEntry(e)} />
          ))
        : null}
      {state.section === 'arenaShop'
        ? state.arenaRewards.map((r) => (
            <SelectableRow
              key={r.internal_name_key}
              selected={state.selectedReward?.internal_name_key === r.internal_name_key}
              title={entityName(r.name, r.name_key)}
              subtitle={staffTextWith('staff.economy_balance.token_subtitle', { item: r.internal_name_key, cost: r.cost_arena_tokens })}
              active={r.is_active}
              testId={`balance-arena:${r.internal_name_key}`}
              onPress={() => controller.selectArenaShopReward(r)}
            />
          ))
        : null}
    </ScrollList>
  );
}

/**
 * A leaves-it-out rule applies to active: true shows the open eye, false the crossed one, and
 * undefined no eye at all, as for balance files. aria-current is likewise dropped, not set to
 * false, on rows that are not selected.
 */
function SelectableRow({ selected, title, subtitle, active, icon, testId, onPress }: { readonly selected: boolean; readonly title: string; readonly subtitle?: string; readonly active?: boolean; readonly icon?: IconComponent; readonly testId: string; readonly onPress: () => void }) {
  // JSX takes a lowercase tag for an HTML element, so the component needs a capitalised name.
  const Icon = icon;
  return (
    <button type="button" className="gm-row gm-balance-row" aria-current={selected ? 'true' : undefined} data-selected={selected} data-testid={testId} onClick={onPress}>
      {Icon ? (
        <span className="gm-row-icon" aria-hidden="true">
          <Icon />
        </span>
      ) : null}
      <RowLines title={title} subtitle={subtitle} />
      {active === undefined ? null : (
        <span className="gm-chevron" role="img" aria-label={staffText(active ? 'staff.common.active' : 'staff.common.inactive')}>
          {active ? <EyeIcon /> : <EyeOffIcon />}
        </span>
      )}
    </button>
  );
}

/**
 * Groups the entries by category; a Map keeps insertion order, so categories appear in the order
 * their first entry has in the state. Entries of categories B, B and C give a row B with subtitle
 * 2 and a row C with subtitle 1.
 */
function ParameterCategories({ state, ctx }: { readonly state: EconomyBalanceState; readonly ctx: BalanceFlowContext }) {
  const groups = new Map<string, GameConfigEntry[]>();
  for (const e of state.configEntries) {
    const c = parameterCategory(e);
    const list = groups.get(c);
    if (list) list.push(e);
    else groups.set(c, [e]);
  }
  // Travels with the pushed page, so an edit started there still runs with this page's flow
  // context and runner.
  const edit = (e: GameConfigEntry) => runBalanceAction(() => editGameConfigParameter(ctx, e));
  return (
    <>
      {[...groups].map(([category, entries]) => (
        <StaffRow
          key={category}
          icon={SlidersIcon}
          title={category}
          subtitle={String(entries.length)}
          testId={`balance-category:${category}`}
          onPress={() => ctx.router.push(balanceConfigPath, { page: { kind: 'category', category, entries, mayEdit: (x) => ctx.controller.canEditGameConfigEntry(x), edit } satisfies BalanceConfigPageArgument })}
        />
      ))}
    </>
  );
}

function BalanceFileList({ state, controller }: { readonly state: EconomyBalanceState; readonly controller: EconomyBalanceController }) {
  // Sorts a copy, because sort works in place and would reorder the controller's state. The
  // category key decides first; only when it compares as 0 does the translated label break the
  // tie, so the order inside a category follows the current language.
  const sorted = [...state.balanceFiles].sort((a, b) => codeUnitOrder(balanceFileCategory(a.file_key), balanceFileCategory(b.file_key)) || codeUnitOrder(staffText(balanceFileLabel(a.file_key)), staffText(balanceFileLabel(b.file_key))));
  const rows: ReactNode[] = [];
  let category: string | null = null;
  for (const f of sorted) {
    const c = balanceFileCategory(f.file_key);
    // Relies on the sort having put equal categories side by side: categories A, A, B give heading
    // A, two rows, heading B, one row. Unsorted files would repeat headings and with them their
    // React keys.
    if (c !== category) {
      category = c;
      rows.push(
        <h3 key={`h:${c}`} className="gm-balance-heading">
          {staffText(c)}
        </h3>,
      );
    }
    // Opening a file goes through the runner, unlike the shop rows, which select an entry already
    // in the state. The mark follows openedFile rather than the press.
    rows.push(<SelectableRow key={f.file_key} selected={state.openedFile?.file_key === f.file_key} title={staffText(balanceFileLabel(f.file_key))} icon={fileIcons[balanceFileIcon(f.file_key)]} testId={`balance-file:${f.file_key}`} onPress={() => runBalanceAction(() => controller.openBalanceFile(f))} />);
  }
  return <>{rows}</>;
}
