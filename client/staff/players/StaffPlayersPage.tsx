/*
 * Lists staff-visible accounts with a search field, filter chips and paging. The page component
 * creates the search controller and starts an empty search; PlayersList subscribes to it and turns
 * its state into progress, an error, rows or an empty notice. Typing changes local text alone,
 * while submitting, clearing, chips, pulling and "load more" call the controller. Pressing a row
 * opens the account page and hands it the same controller.
 */
import { useState } from 'react';
import { useRouter } from '../../core/router/routerContext';
import { useController } from '../../base/scope';
import { staffText, staffTextWith } from '../../l10n/staff/staffTexts';
import type { CapabilitySet } from '../frame/capabilities';
import type { StaffAdminApi } from '../frame/staffApi';
import { CenteredProgress, CenteredText, StaffButton, StaffRow, useOwned } from '../frame/staffKit';
import { BlockIcon, MutedIcon, OfflineIcon, OnlineIcon, PremiumBadgeIcon } from '../frame/staffIcons';
import { StaffSearchField } from '../frame/staffFields';
import { accountFilters, AccountSearchController, type AccountFilter, type StaffAccount } from './accountSearch';
import { OnlineDot, Tag, type AccountPageArgument } from './playerBits';
import { PullIndicator, usePullToRefresh } from '../../ui/kit/pullToRefresh';
import './players.css';

/**
 * The Record type requires a key for each member of AccountFilter, so adding a filter without a
 * label fails to compile.
 */
const filterKeys: Record<AccountFilter, string> = {
  online: 'staff.players.filter_online',
  muted: 'staff.players.filter_muted',
  banned: 'staff.players.filter_banned',
  premium: 'staff.players.filter_premium',
};

/**
 * One of the online and offline tags is always present; muted, banned and premium are added
 * independently, so a single row can carry up to four tags.
 */
function AccountRow({ account, onPress }: { readonly account: StaffAccount; readonly onPress: () => void }) {
  return (
    <StaffRow lead={<OnlineDot online={account.isOnline} />} title={account.username} subtitle={account.email} onPress={onPress} testId={`gm-account:${account.userId}`}>
      <span className="gm-row-sub gm-row-line">{staffTextWith('staff.players.characters_count', { count: account.characters.length })}</span>
      <span className="gm-tags">
        {account.isOnline ? <Tag icon={OnlineIcon} label={staffText('staff.common.online')} /> : <Tag icon={OfflineIcon} label={staffText('staff.common.offline')} />}
        {account.isMuted ? <Tag icon={MutedIcon} label={staffText('staff.players.muted')} /> : null}
        {account.isBanned ? <Tag icon={BlockIcon} label={staffText('staff.players.filter_banned')} /> : null}
        {account.isPremiumActive ? <Tag icon={PremiumBadgeIcon} label={staffText('staff.players.filter_premium')} /> : null}
      </span>
    </StaffRow>
  );
}

/** The account search: text, the four filters, pages of 50 behind a "load more" row. */
export function StaffPlayersPage({ api, capabilities }: { readonly api: StaffAdminApi; readonly capabilities: CapabilitySet }) {
  // The empty search fills the list before anything is typed. It runs in the factory so that it
  // starts with the controller, not with each render.
  const controller = useOwned(() => {
    const c = new AccountSearchController(api);
    void c.search('');
    return c;
  });
  return controller ? <PlayersList controller={controller} capabilities={capabilities} /> : <CenteredProgress />;
}

/**
 * Receives a ready controller, so its hooks can subscribe without a null case.
 */
function PlayersList({ controller, capabilities }: { readonly controller: AccountSearchController; readonly capabilities: CapabilitySet }) {
  const router = useRouter();
  const state = useController(controller, (s) => s);
  // This is the draft in the field, separate from state.query, the last text searched for. A
  // refresh or a chip therefore repeats the submitted query: after searching "ann" and typing
  // "anna" without submitting, a chip still filters "ann".
  const [text, setText] = useState('');
  const pull = usePullToRefresh(() => controller.refresh(), state.loading);

  // The live controller travels with the account, so the account page can act on this very list
  // instead of a copy. The satisfies check verifies the argument's shape here, at compile time.
  const openAccountCharacters = (account: StaffAccount) => router.push('/gm/players/account', { account: { account, capabilities, search: controller } satisfies AccountPageArgument });

  let list;
  // A new search hides the old rows behind progress, although the state keeps them until the
  // reply. The error view needs an empty result list, because a failed next page also sets an
  // error: with 50 rows loaded, those rows and the "load more" button stay, and pressing it tries
  // again.
  if (state.loading) list = <CenteredProgress />;
  else if (state.error !== null && state.results.length === 0) {
    // Retry goes through refresh, which repeats the stored query and filters from the first page.
    list = (
      <CenteredText testId="gm-players-error" text={state.error}>
        <StaffButton label={staffText('staff.common.retry')} testId="gm-players-retry" onPress={() => void controller.refresh()} />
      </CenteredText>
    );
  } else if (state.results.length > 0) {
    list = (
      <ul className="gm-list" data-testid="gm-players-list">
        {state.results.map((a) => (
          <li key={a.userId}>
            <AccountRow account={a} onPress={() => openAccountCharacters(a)} />
          </li>
        ))}
        {state.hasMore ? (
          <li className="gm-players-more">
            <StaffButton variant="tonal" label={staffText('staff.players.load_more')} busy={state.loadingMore} testId="gm-players-load-more" onPress={() => void controller.loadMore()} />
          </li>
        ) : null}
      </ul>
    );
  } else list = <CenteredText testId="gm-players-empty" text={staffText('staff.players.no_accounts_found')} />;

  // The "all" chip is not a filter of its own; it appears pressed when the filter set is empty.
  // The others can be pressed together. Pull handling is bound to the results area, leaving the
  // field and chips outside it.
  return (
    <div className="gm-content gm-players-page">
      <StaffSearchField
        label={staffText('staff.players.search_accounts')}
        value={text}
        testId="gm-players-search"
        enterKeyHint="search"
        onChange={setText}
        onSubmit={() => void controller.search(text)}
        onClear={() => void controller.search('')}
        clearTestId="gm-players-clear"
      />
      <div className="gm-chips" role="group" aria-label={staffText('staff.common.filters')}>
        <button type="button" className="gm-chip" aria-pressed={state.filters.size === 0} data-testid="gm-chip:all" onClick={() => void controller.clearFilters()}>
          {staffText('staff.players.filter_all')}
        </button>
        {accountFilters.map((f) => (
          <button key={f} type="button" className="gm-chip" aria-pressed={state.filters.has(f)} data-testid={`gm-chip:${f}`} onClick={() => void controller.toggleFilter(f)}>
            {staffText(filterKeys[f])}
          </button>
        ))}
      </div>
      <div className="gm-players-results" data-testid="gm-players-results" {...pull.bind}>
        <PullIndicator pull={pull} label={staffText('staff.common.refresh')} testId="gm-players-refreshing" />
        {list}
      </div>
    </div>
  );
}
