import { useEffect } from 'react';
import { isWholeNumber } from '../base/json';
import { useScope } from '../base/scope';
import { leaveRunning } from '../base/tasks';
import type { RouteScreenProps } from '../core/router/router';
import { characterController } from '../features/characters';
import { chatController } from '../features/chat';
import { MainPartyInvites } from '../features/party';
import MainScreen from '../features/world/MainScreen';
import { lifecycle } from '../platform/lifecycle';
import { onMainResumed } from './resume';

/**
 * The main screen: after its first frame the chat's global channel of the playing character,
 * and while it is open, the session's restart on each return to the foreground. The party's
 * incoming invites sit among the location's panels.
 */
export default function MainRoute(_props: RouteScreenProps) {
  const scope = useScope();
  useEffect(() => scope.read(lifecycle).observe((state) => onMainResumed(scope, state)), [scope]);
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      if (isWholeNumber(scope.read(characterController).state.selected?.id)) leaveRunning(scope.read(chatController).loadChannelMessages('global'));
    });
    return () => cancelAnimationFrame(frame);
  }, [scope]);
  return <MainScreen invites={<MainPartyInvites />} />;
}
