/*
 * Shows the world boss event held by a shared controller and lets the player join it or return to
 * its fight. The controller is opened while the page is on top and closed when it is covered or
 * left; its state then decides between a loading view, an inactive notice and the event. The event
 * is loosely typed JSON, so each render checks or defaults the fields before use. Joining is a
 * chain: the controller joins, the updated event is read back for the participant, and the combat
 * is resumed from that.
 */
import { useEffect } from 'react';
import { isJsonObject, numberOr, objectsOf, type JsonObject } from '../../base/json';
import { usePageShown } from '../../base/pageShown';
import { useAppValue, useController, useScope } from '../../base/scope';
import { leaveRunning } from '../../base/tasks';
import { useRouter } from '../../core/router/routerContext';
import { nameFromJson } from '../../l10n/entityNames';
import { displayText, translateKey, translateWithParams } from '../../l10n/lookup';
import { BackIcon, RefreshIcon } from '../../ui/icons';
import { AppButton } from '../../ui/kit/AppButton';
import { FramedPanel } from '../../ui/kit/panels';
import { LoadingView } from '../../ui/kit/views';
import { css, textStyleCss, usePalette, useTextStyles } from '../../ui/palette';
import { useMounted } from '../../ui/kit/mounted';
import { IconButton, TitleBar } from '../characters';
import { resumeWorldBossCombat } from '../party';
import { participantOf } from './fightOpening';
import { boldText } from './LocationPanels';
import { worldBossController } from './worldBoss';
import { widthRule } from '../../ui/kit/width';
import { PullIndicator, usePullToRefresh } from '../../ui/kit/pullToRefresh';

/**
 * Text for a JSON value that may be absent. Only undefined and null turn into an empty string; a
 * 0, such as no damage dealt yet, still goes to displayText.
 */
function shown(v: unknown): string {
  return v === undefined || v === null ? '' : displayText(v);
}

/** "/world-boss": the running event, its join, the character's contribution and reward, the top contributors. */
export default function WorldBossScreen() {
  const scope = useScope();
  const p = usePalette();
  const styles = useTextStyles();
  const router = useRouter();
  const boss = useAppValue(worldBossController);
  const state = useController(boss, (s) => s);
  // Read through .current after each await, because the player may have left the screen while a
  // request was running.
  const mounted = useMounted();

  const onTop = usePageShown();

  // The reload serves the screen while it is seen: a page kept below the top asks nothing, and
  // loads afresh when it is on top again.
  useEffect(() => {
    // Each openScreen is matched by one closeScreen, run when the page is covered or unmounted.
    // Keep the pair in the same effect, or the controller would stay open for a screen nobody
    // sees.
    if (!onTop) return undefined;
    leaveRunning(boss.openScreen());
    return () => boss.closeScreen();
  }, [boss, onTop]);

  const refresh = () => leaveRunning(boss.loadWorldBossEvent());
  // Loads the same event as the refresh button, but hands the promise and the loading flag to the
  // pull gesture, where the button just starts the load and lets it run.
  const pull = usePullToRefresh(() => boss.loadWorldBossEvent(), state.loading);
  // Joins and goes straight into the fight. It stops quietly if the join is refused, the screen is
  // gone by then, or the event holds no participant for the player.
  const join = async (eventId: number) => {
    if (!(await boss.joinWorldBossEvent(eventId)) || !mounted.current) return;
    // Read from the controller, not from the state captured by this render: that one dates from
    // before the join and may lack the new participant.
    const participant = participantOf(boss.state.event);
    // The mounted check is passed as a function so it can be asked again during the resume, not
    // just once before it starts.
    if (participant) await resumeWorldBossCombat(scope, participant, () => mounted.current);
  };

  const event = state.event;
  let body;
  // Loading is tested first, so a reload replaces even an event already on screen, and the
  // inactive notice cannot appear while the answer is still awaited.
  if (state.loading) body = <LoadingView messageKey="common.loading" testId="world-boss-loading" />;
  else if (!event) {
    body = (
      <p data-testid="world-boss-inactive" style={{ margin: 0, padding: 24, textAlign: 'center', ...textStyleCss(styles.bodyStyle, p.mutedText) }}>
        {translateKey('world_boss.inactive')}
      </p>
    );
  } else {
    // An empty object stands in for a missing boss, so the reads below give undefined and fall to
    // their defaults instead of throwing.
    const b = isJsonObject(event.boss) ? event.boss : {};
    // These defaulted numbers drive the bar: 250 of 1,000 fills 25%, an hp above the maximum stops
    // at 100%, and a maximum of 0 gives an empty bar without dividing. The text under the bar uses
    // the raw fields, so a missing value is printed as blank, not as 0.
    const hp = numberOr(b.hp, 0);
    const max = numberOr(b.max_hp, 0);
    const shield = numberOr(b.shield, 0);
    // Picks the layout: the return and join buttons need an active event, while the reward panel
    // appears only once the event is in another status.
    const active = event.status === 'ACTIVE';
    const participant = participantOf(event);
    const session = participant?.active_combat_session_id;
    // A session that is null or absent means not fighting; any other value, even 0, counts as a
    // fight. This picks between the return and join buttons, so the two never show together.
    const inFight = participant !== null && session !== undefined && session !== null;
    // Null unless the player took part and the participant carries a reward object, which keeps
    // the reward panel away from those who have nothing to show.
    const reward = participant && isJsonObject(participant.reward) ? participant.reward : null;
    const board = objectsOf(event.leaderboard);
    // Entries that are not objects are dropped, so one malformed item does not break the list of
    // rewards.
    const items = reward && Array.isArray(reward.items) ? (reward.items as unknown[]).filter(isJsonObject) : [];
    // Left unconverted here. The join button is drawn only when this is a number, and the fraction
    // is cut off on press, so 7.0 or 7.9 joins event 7. While a join is running, both buttons get
    // no press handler, which blocks a second request.
    const eventId = event.event_id;
    body = (
      <div data-testid="world-boss-event" style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 8 }}>
        <h2 data-testid="world-boss-name" style={{ margin: 0, ...boldText(styles.titleStyle, p.textOnBackground) }}>{nameFromJson(b, 'name_key', 'name')}</h2>
        <p style={{ margin: 0, ...textStyleCss(styles.bodyStyle, p.mutedText) }}>{nameFromJson(event, 'location_name_key', 'location_name')}</p>
        <div role="progressbar" aria-label={nameFromJson(b, 'name_key', 'name')} aria-valuemin={0} aria-valuemax={max > 0 ? max : 0} aria-valuenow={max > 0 ? hp : 0} style={{ height: 10, borderRadius: 5, background: css(p.border), overflow: 'hidden' }}>
          <div data-testid="world-boss-hp-bar" style={{ width: `${max > 0 ? Math.min(1, Math.max(0, hp / max)) * 100 : 0}%`, height: '100%', background: css(p.danger) }} />
        </div>
        <p data-testid="world-boss-hp" style={{ margin: 0, ...textStyleCss(styles.bodyStyle, p.textOnBackground) }}>{translateWithParams('location.active_battles.hp', { current: shown(b.hp), max: shown(b.max_hp) })}</p>
        {shield > 0 && <p style={{ margin: 0, ...textStyleCss(styles.bodyStyle, p.textOnBackground) }}>{translateWithParams('world_boss.shield', { value: shown(b.shield) })}</p>}
        <p style={{ margin: 0, ...textStyleCss(styles.captionStyle, p.mutedText) }}>{translateKey('world_boss.resist_hint')}</p>
        {active && inFight && <AppButton testId="world-boss-return" labelKey="world_boss.return_to_combat" onPress={state.joining || !participant ? undefined : () => leaveRunning(resumeWorldBossCombat(scope, participant, () => mounted.current))} />}
        {active && !inFight && typeof eventId === 'number' && <AppButton testId="world-boss-join" labelKey="location.active_battles.join" onPress={state.joining ? undefined : () => leaveRunning(join(Math.trunc(eventId)))} />}
        {state.error !== null && (
          <p role="alert" data-testid="world-boss-error" style={{ margin: 0, ...textStyleCss(styles.bodyStyle, p.danger) }}>
            {state.error}
          </p>
        )}
        {participant && (
          <p data-testid="world-boss-contribution" style={{ margin: 0, ...textStyleCss(styles.bodyStyle, p.textOnBackground) }}>
            {translateWithParams('world_boss.contribution', { damage: shown(participant.damage), percent: shown(participant.contribution_percent), rank: shown(participant.rank) })}
          </p>
        )}
        {!active && reward && (
          <FramedPanel inset={12} margin={{ top: 4, bottom: 4, left: 0, right: 0 }} testId="world-boss-reward">
            <h3 style={{ margin: '0 0 4px', ...boldText(styles.bodyStyle, p.accent) }}>{translateKey('world_boss.reward')}</h3>
            <p style={{ margin: 0, ...textStyleCss(styles.bodyStyle, p.textOnSurface) }}>{`+${shown(reward.experience_gained)} EXP`}</p>
            <p style={{ margin: 0, ...textStyleCss(styles.bodyStyle, p.textOnSurface) }}>{translateWithParams('world_boss.reward_tier', { tier: translateKey(`world_boss.tier.${shown(reward.contribution_tier)}`) })}</p>
            {items.map((item, i) => (
              <p key={i} style={{ margin: 0, ...textStyleCss(styles.bodyStyle, p.textOnSurface) }}>{`• ${nameFromJson(item, 'name_key', 'name', 'item_key')} ×${shown(item.quantity)}`}</p>
            ))}
          </FramedPanel>
        )}
        <h3 style={{ margin: '8px 0 0', ...boldText(styles.bodyStyle, p.textOnBackground) }}>{translateKey('world_boss.top_contributors')}</h3>
        <ol data-testid="world-boss-board" style={{ listStyle: 'none', margin: 0, padding: 0 }}>
          {board.map((row: JsonObject, i) => (
            <li key={i} data-testid="world-boss-board-row" style={{ display: 'flex', gap: 12, minHeight: 32, alignItems: 'center', ...textStyleCss(styles.bodyStyle, p.textOnBackground) }}>
              <span>{`#${shown(row.rank)}`}</span>
              <span style={{ flex: 1, minWidth: 0 }}>{shown(row.character_name)}</span>
              <span>{shown(row.damage)}</span>
            </li>
          ))}
        </ol>
      </div>
    );
  }

  // The title bar stays outside the changing body, so back and refresh remain usable while loading
  // or with no event. The pull handlers sit on the scrolling element, not on the whole screen.
  return (
    <div className="cvn-screen" data-testid="world-boss-screen" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: css(p.background) }}>
      <TitleBar
        title={translateKey('world_boss.title')}
        leading={
          <IconButton label={translateKey('common.back')} onPress={() => router.pop()} testId="world-boss-back">
            <BackIcon />
          </IconButton>
        }
        actions={
          <IconButton label={translateKey('common.refresh')} onPress={refresh} testId="world-boss-refresh">
            <RefreshIcon />
          </IconButton>
        }
      />
      <div data-testid="world-boss-scroller" className={widthRule.readableFlush} {...pull.bind} style={{ flex: 1, minHeight: 0, overflow: 'auto' }}>
        <PullIndicator pull={pull} label={translateKey('common.refresh')} color={css(p.accent)} testId="world-boss-refreshing" />
        {body}
      </div>
    </div>
  );
}
