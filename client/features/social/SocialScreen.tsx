/*
 * Shows the friends, friend requests and ignore list of the selected character as three tabs over
 * one controller. Opening the screen, changing the tab or selecting another character makes the
 * controller load the lists, and the pages are drawn from its state. Buttons call the controller,
 * whose promise resolves to true or false; on false the error is read from the controller and
 * shown as a banner. The controller's loading flag switches the actions of all pages off together,
 * while the chosen tab and the typed names are kept here.
 */
import { useEffect, useState } from 'react';
import { useRouter } from '../../core/router/routerContext';
import { isWholeNumber, type JsonObject } from '../../base/json';
import { useAppValue, useController } from '../../base/scope';
import { useShowsData } from '../../base/coalescedReload';
import { leaveRunning } from '../../base/tasks';
import { textForm, translateKey } from '../../l10n/lookup';
import { NotificationVariant, showErrorBanner, showToast } from '../../ui/feedback/toast';
import { EmptyStateView, LoadingView } from '../../ui/kit/views';
import { css, usePalette } from '../../ui/palette';
import { IconButton, characterController } from '../characters';
import { TabStrip } from '../../ui/kit/TabStrip';
import { useSwipe } from '../../ui/kit/swipe';
import { useMounted } from '../../ui/kit/mounted';
import { EmptyText, ListRow, NameRow, RowIcon, RowMenu, SectionHeader, SocialTopBar } from './socialParts';
import { BlockIcon, CheckIcon, CloseIcon, DeleteIcon, MoreVertIcon, PersonAddIcon, PersonIcon } from './socialIcons';
import { socialController } from './socialController';
import { widthRule } from '../../ui/kit/width';

type Tab = 'friends' | 'requests' | 'ignore';
/**
 * A swipe moves through this array by index, so its order has to match the tabs handed to TabStrip
 * below. From 'ignore' (index 2) a step of 1 gives 3, which is clamped back to 2.
 */
const tabOrder: readonly Tab[] = ['friends', 'requests', 'ignore'];
type FriendAction = 'remove' | 'ignore';

/** A shown name: the key's text trimmed; empty when missing or blank. */
const nameOf = (entry: JsonObject, key: string): string => (entry[key] === undefined || entry[key] === null ? '' : textForm(entry[key]).trim());

/** Incoming requests: those whose receiver is the selected character. */
function incomingRequestCount(requests: readonly JsonObject[], characterId: unknown): number {
  // The comparison is strict: a receiver id of '5' as text would not count for character 5.
  return requests.filter((r) => r.receiver_character_id === characterId).length;
}

/** "/social": friends, friend requests and the ignore list of the selected character. */
export default function SocialScreen() {
  const p = usePalette();
  const router = useRouter();
  const social = useAppValue(socialController);
  useShowsData(social.listsReload);
  const state = useController(social, (s) => s);
  const myId = useController(useAppValue(characterController), (s) => s.selected?.id);
  const [tab, setTab] = useState<Tab>('friends');
  // A sideways stroke turns to the next or the previous page, and stops at the ends.
  const swipe = useSwipe((step) => setTab((t) => tabOrder[Math.min(tabOrder.length - 1, Math.max(0, tabOrder.indexOf(t) + step))] ?? t));
  const [friendName, setFriendName] = useState('');
  const [ignoreName, setIgnoreName] = useState('');
  // A ref rather than a state value, because it is read after awaits: a request that ends once the
  // screen is gone must not raise a banner or toast.
  const shown = useMounted();

  // Every tab the selection settles on (the first one too), and another character, loads the
  // three lists again.
  useEffect(() => {
    // An effect may return only a cleanup function, so the promise is handed off here instead of
    // being returned.
    leaveRunning(social.loadSocialLists());
  }, [social, tab, myId]);

  // Reads the error from the controller, not from the rendered state: this closure belongs to the
  // render in which the button was pressed, and its snapshot predates the failure. A null or blank
  // error shows nothing.
  const showActionFailure = () => {
    const error = social.state.error;
    if (shown.current && error !== null && error.trim() !== '') showErrorBanner(error);
  };
  // Takes a request that is already running. Success is silent here, since the changed list is the
  // feedback; only false leads to a banner.
  const after = async (run: Promise<boolean>) => {
    if (!(await run)) showActionFailure();
  };

  // With character 5 selected, a request from 2 to 5 is incoming, one from 5 to 6 is outgoing, and
  // one from 8 to 9 appears in neither list.
  const incoming = state.requests.filter((r) => r.receiver_character_id === myId);
  const outgoing = state.requests.filter((r) => r.sender_character_id === myId);
  const busy = state.loading;

  // Shared by the friend and ignore fields. The name is trimmed first, so ' Bo ' is sent as 'Bo'
  // and a name of spaces ends here without a request. Success clears the field and shows the
  // doneKey toast; a failure keeps the text for another try.
  const submitName = async (raw: string, run: (name: string) => Promise<boolean>, clear: () => void, doneKey: string) => {
    const name = raw.trim();
    if (name === '') return;
    const ok = await run(name);
    // The screen may have been left during the await, so this check comes before both the clearing
    // and the messages.
    if (!shown.current) return;
    if (ok) {
      clear();
      showToast(translateKey(doneKey), NotificationVariant.success);
    } else if (social.state.error !== null) showErrorBanner(social.state.error);
  };

  // The page elements are built on every render and one is picked at the end. The typed name lives
  // in the screen's state, not in the page, so it survives a change of tab. While busy, NameRow
  // gets no onPress at all.
  const friendsPage = (
    <>
      <NameRow testId="social-friend" labelKey="social.character_name" buttonKey="social.action.add" value={friendName} onChange={setFriendName} {...(busy ? {} : { onPress: () => leaveRunning(submitName(friendName, (n) => social.sendFriendRequest(n), () => setFriendName(''), 'social.feedback.friend_sent')) })} />
      {state.friends.length === 0 ? (
        <EmptyText testId="social-friends-empty" textKey="social.friends.empty" />
      ) : (
        <ul style={{ listStyle: 'none', margin: 0, padding: 0 }}>
          {state.friends.map((f, i) => {
            // Removing and ignoring go by this name, not by the id, which is why a blank name
            // switches the row's menu off.
            const name = nameOf(f, 'character_name');
            const id = f.character_id;
            return (
              <ListRow
                key={i}
                testId="social-friend-row"
                leading={<RowIcon color={p.accent}><PersonIcon /></RowIcon>}
                title={name === '' ? translateKey('social.character.unknown') : name}
                onPress={() => {
                  // The profile opens by id, so a friend with a blank name can still be opened,
                  // while a row without a whole-number id ignores the press.
                  if (isWholeNumber(id)) router.push('/player_profile', { characterId: id });
                }}
                trailing={
                  <RowMenu<FriendAction>
                    testId="social-friend-menu"
                    label={translateKey('social.action.more')}
                    icon={<MoreVertIcon />}
                    disabled={busy || name === ''}
                    entries={[
                      { value: 'remove', labelKey: 'social.action.remove_friend' },
                      { value: 'ignore', labelKey: 'social.action.add_ignore' },
                    ]}
                    onChoose={(v) => leaveRunning(after(v === 'remove' ? social.removeFriend(name) : social.addToIgnoreList(name)))}
                  />
                }
              />
            );
          })}
        </ul>
      )}
    </>
  );

  // Draws one request for either group. Incoming rows offer accept and decline; outgoing rows show
  // a pending subtitle and can only be cancelled.
  const requestRow = (r: JsonObject, i: number, isIncoming: boolean) => {
    const name = nameOf(r, isIncoming ? 'sender_name' : 'receiver_name');
    const id = r.id;
    // Answers are sent by request id, so a missing name does not disable the buttons here, unlike
    // in the friends list.
    const enabled = !busy && isWholeNumber(id);
    const answer = (action: 'accept' | 'decline' | 'cancel') => {
      // Besides guarding the call, this check narrows the untyped id to a number for the
      // controller; the disabled flag on the buttons cannot do that.
      if (isWholeNumber(id)) leaveRunning(after(social.respondToFriendRequest(id, action)));
    };
    return (
      <ListRow
        key={`${isIncoming ? 'in' : 'out'}-${i}`}
        testId={isIncoming ? 'social-incoming-row' : 'social-outgoing-row'}
        leading={<RowIcon color={p.accent}><PersonIcon /></RowIcon>}
        title={name === '' ? translateKey('social.character.unknown') : name}
        {...(isIncoming ? {} : { subtitle: translateKey('social.requests.pending') })}
        trailing={
          isIncoming ? (
            <>
              <IconButton label={translateKey('social.action.accept')} testId="social-request-accept" color={css(p.success)} disabled={!enabled} onPress={() => answer('accept')}><CheckIcon /></IconButton>
              <IconButton label={translateKey('social.action.decline')} testId="social-request-decline" color={css(p.danger)} disabled={!enabled} onPress={() => answer('decline')}><CloseIcon /></IconButton>
            </>
          ) : (
            <IconButton label={translateKey('social.action.cancel_request')} testId="social-request-cancel" color={css(p.danger)} disabled={!enabled} onPress={() => answer('cancel')}><CloseIcon /></IconButton>
          )
        }
      />
    );
  };

  // The filtered groups decide, not state.requests: if the list holds only requests between other
  // characters, the empty view appears.
  const requestsPage =
    incoming.length === 0 && outgoing.length === 0 ? (
      <EmptyStateView testId="social-requests-empty" icon={<PersonAddIcon />} title={translateKey('social.requests.empty')} />
    ) : (
      <div style={{ padding: '12px 0' }}>
        {incoming.length > 0 && (
          <>
            <SectionHeader textKey="social.requests.incoming" />
            <ul style={{ listStyle: 'none', margin: 0, padding: 0 }}>{incoming.map((r, i) => requestRow(r, i, true))}</ul>
          </>
        )}
        {outgoing.length > 0 && (
          <>
            <SectionHeader textKey="social.requests.outgoing" />
            <ul style={{ listStyle: 'none', margin: 0, padding: 0 }}>{outgoing.map((r, i) => requestRow(r, i, false))}</ul>
          </>
        )}
      </div>
    );

  const ignorePage = (
    <>
      <NameRow testId="social-ignore" labelKey="social.character_name" buttonKey="social.action.ignore" danger value={ignoreName} onChange={setIgnoreName} {...(busy ? {} : { onPress: () => leaveRunning(submitName(ignoreName, (n) => social.addToIgnoreList(n), () => setIgnoreName(''), 'social.feedback.ignore_added')) })} />
      {state.ignores.length === 0 ? (
        <EmptyText testId="social-ignore-empty" textKey="social.ignore.empty" />
      ) : (
        <ul style={{ listStyle: 'none', margin: 0, padding: 0 }}>
          {state.ignores.map((e, i) => {
            // An ignore entry is removed by name as well, so one with a blank name is listed as
            // unknown with its remove button off.
            const name = nameOf(e, 'blocked_name');
            return (
              <ListRow
                key={i}
                testId="social-ignore-row"
                leading={<RowIcon color={p.danger}><BlockIcon /></RowIcon>}
                title={name === '' ? translateKey('social.character.unknown') : name}
                trailing={
                  <IconButton label={translateKey('social.action.unignore')} testId="social-ignore-remove" color={css(p.mutedText)} disabled={busy || name === ''} onPress={() => leaveRunning(after(social.removeFromIgnoreList(name)))}>
                    <DeleteIcon />
                  </IconButton>
                }
              />
            );
          })}
        </ul>
      )}
    </>
  );

  let body;
  // The loading view replaces the page only while no friends are held. A reload with friends
  // present keeps the page visible with its actions off. The test looks at friends whichever tab
  // is open, so a character without friends sees the loading view on the other tabs too.
  if (state.loading && state.friends.length === 0) body = <LoadingView messageKey="common.loading" />;
  else body = tab === 'friends' ? friendsPage : tab === 'requests' ? requestsPage : ignorePage;

  // The column gives the tab panel the remaining height, and its minHeight of 0 lets it shrink
  // below its content, so long lists scroll inside the panel while the top bar and tabs stay in
  // place.
  return (
    <div data-testid="social-screen" data-loading={state.loading} style={{ height: '100%', display: 'flex', flexDirection: 'column', background: css(p.background) }}>
      <SocialTopBar titleKey="social.title" testId="social" />
      <TabStrip<Tab>
        testId="social-tab"
        value={tab}
        onChange={setTab}
        tabs={[
          { value: 'friends', labelKey: 'social.tab.friends' },
          { value: 'requests', labelKey: 'social.tab.requests', badge: incomingRequestCount(state.requests, myId) },
          { value: 'ignore', labelKey: 'social.tab.ignore' },
        ]}
      />
      <div role="tabpanel" data-testid="social-tabpanel" className={widthRule.readableFlush} {...swipe} style={{ flex: 1, minHeight: 0, overflow: 'auto' }}>
        {body}
      </div>
    </div>
  );
}
