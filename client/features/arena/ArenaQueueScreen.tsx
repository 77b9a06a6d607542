/*
 * Lets the player join the arena queue and moves them into the match once one is active. The
 * screen keeps no state of its own: joining only asks the controller, and the button, spinner or
 * search text follows from the controller's state. The move to the match hangs on that state as
 * well, checked once on mount and then on each change, so it works the same whether the match came
 * from this visit's join or was already running.
 */
import { useEffect, type CSSProperties } from 'react';
import { cleanErrorText } from '../../core/api/errorText';
import { useRouter } from '../../core/router/routerContext';
import { useAppValue, useController } from '../../base/scope';
import { leaveRunning } from '../../base/tasks';
import { translateKey, translateWithParams } from '../../l10n/lookup';
import { NotificationVariant, showToast } from '../../ui/feedback/toast';
import { ScreenBackground } from '../../ui/kit/ScreenBackground';
import { css, usePalette } from '../../ui/palette';
import { withAlpha } from '../../ui/theme/colour';
import { useMounted } from '../../ui/kit/mounted';
import { arena } from './arenaController';
import { MartialArtsIcon, ShopIcon, TokenIcon } from './arenaIcons';
import { ArenaTopBar, FilledButton, textCss } from './arenaParts';
import { isArenaMatchActive, isArenaQueueWaiting } from './arenaState';

/** The arena's door: the balance, joining the queue, the search while it runs, the shop. */
export default function ArenaQueueScreen() {
  const p = usePalette();
  const router = useRouter();
  const controller = useAppValue(arena);
  const state = useController(controller, (s) => s);
  const shown = useMounted();

  useEffect(() => {
    // The balance is requested a frame later, so the screen can paint first; leaving before that
    // frame cancels the request.
    const frame = requestAnimationFrame(() => leaveRunning(controller.loadArenaTokens()));
    // A match found while the player was away opens at once; a running one is never "Join".
    const toMatch = () => {
      // Every update of an active match calls this, so the path check keeps a later one from
      // opening another match screen once the route has changed. It also leaves the player alone
      // when another page, such as the shop, lies on top.
      if (!shown.current || router.currentPath !== '/pvp_queue') return;
      // Popping before pushing puts the match in the queue's place, so going back from the match
      // does not land on this screen.
      router.pop();
      router.push('/pvp_combat');
    };
    // A match that is already active may bring no further change, so the present state is checked
    // before listening for new ones.
    if (isArenaMatchActive(controller.state)) toMatch();
    const off = controller.subscribe((next) => {
      if (isArenaMatchActive(next)) toMatch();
    });
    return () => {
      cancelAnimationFrame(frame);
      off();
    };
  }, [controller, router]);

  // Success needs no handling here, since the new controller state redraws the screen. A failure
  // without an error text stays silent, and one that arrives after the player has left shows no
  // toast.
  const join = async () => {
    const ok = await controller.enterArenaQueue();
    if (!ok && shown.current && controller.state.error !== null) showToast(cleanErrorText(controller.state.error), NotificationVariant.error);
  };

  const waiting = isArenaQueueWaiting(state);
  let status;
  // Loading is tested before waiting, so the spinner wins when both hold. The join button exists
  // only when neither does, which keeps a second join from being sent during the first.
  if (state.isLoading) {
    // The cast is needed because React's style type does not know custom CSS properties such as
    // this one.
    status = <div data-testid="pvp-queue-loading" role="status" aria-label={translateKey('common.loading')} className="cvn-spinner" style={{ '--kit-spinner': css(p.danger) } as CSSProperties} />;
  } else if (waiting) {
    status = (
      <div data-testid="pvp-queue-searching" role="status" style={{ textAlign: 'center' }}>
        <p style={textCss(16, 700, p.accent)}>{translateKey('pvp.queue.searching')}</p>
        <p style={textCss(14, 400, p.mutedText, { marginTop: 6 })}>{translateKey('pvp.queue.wait')}</p>
      </div>
    );
  } else {
    status = <FilledButton testId="pvp-queue-join" label={translateKey('pvp.queue.join')} fill={p.danger} onPress={() => void join()} style={{ minWidth: 200, minHeight: 50 }} />;
  }

  // The status area keeps a minimum height of 56, enough for the 50 high join button, so a shorter
  // status does not pull the balance upwards. The shop button goes away only while the player is
  // waiting in the queue, not during loading.
  return (
    <ScreenBackground testId="pvp-queue-screen" topBar={<ArenaTopBar testId="pvp-queue" title={translateKey('pvp.queue.title')} />}>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 16, padding: 24, textAlign: 'center' }}>
        <span aria-hidden="true" style={{ width: 80, height: 80, display: 'inline-flex', color: css(p.danger) }}>
          <MartialArtsIcon />
        </span>
        <p style={textCss(15, 400, p.textOnBackground)}>{translateKey('pvp.queue.description')}</p>
        <div style={{ minHeight: 56, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{status}</div>
        <div data-testid="pvp-queue-tokens" data-count={state.arenaTokens} style={{ marginTop: 24, display: 'flex', alignItems: 'center', gap: 8, padding: '10px 16px', borderRadius: 12, background: css(p.surface), border: `1px solid ${css(withAlpha(p.accent, 60))}` }}>
          <span aria-hidden="true" style={{ width: 20, height: 20, display: 'inline-flex', color: css(p.accent) }}>
            <TokenIcon />
          </span>
          <span style={textCss(14, 600, p.textOnSurface)}>{translateWithParams('pvp.queue.tokens', { count: state.arenaTokens })}</span>
        </div>
        {!waiting && (
          <button
            type="button"
            className="cvn-button"
            data-testid="pvp-queue-shop"
            onClick={() => router.push('/arena_shop')}
            style={{ display: 'inline-flex', alignItems: 'center', gap: 6, minHeight: 44, padding: '0 16px', borderRadius: 10, background: 'transparent', border: `1px solid ${css(p.accent)}`, cursor: 'pointer', ...textCss(14, 600, p.accent) }}
          >
            <span aria-hidden="true" style={{ width: 18, height: 18, display: 'inline-flex' }}>
              <ShopIcon />
            </span>
            {translateKey('pvp.queue.arena_shop')}
          </button>
        )}
      </div>
    </ScreenBackground>
  );
}
