import { useEffect } from 'react';
import { useScope } from '../base/scope';
import type { RouteScreenProps } from '../core/router/router';
import { MainPartyInvites } from '../features/party';
import MainScreen from '../features/world/MainScreen';
import { lifecycle } from '../platform/lifecycle';
import { onMainResumed } from './resume';

/**
 * The main screen, and while it is open, the session's restart on each return to the
 * foreground. The party's incoming invites sit among the location's panels.
 */
export default function MainRoute(_props: RouteScreenProps) {
  const scope = useScope();
  useEffect(() => scope.read(lifecycle).observe((state) => onMainResumed(scope, state)), [scope]);
  return <MainScreen invites={<MainPartyInvites />} />;
}
