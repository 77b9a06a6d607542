/*
 * Draws the current room of a dungeon run and turns taps into run steps. The run controller holds
 * the state: the screen subscribes to it, derives room label, passages, enemies, players and loot
 * on each render, and keeps only the label of the open knowledge sheet for itself. Taps call the
 * step functions with the app scope and a check that the screen is still mounted; their promises
 * are left running, and changes come back through the controller. A route without a usable
 * selected character leads back to "/".
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { isWholeNumber, type JsonObject } from '../../base/json';
import { useAppValue, useController, useScope } from '../../base/scope';
import { useShowsData } from '../../base/coalescedReload';
import { leaveRunning } from '../../base/tasks';
import type { RouteScreenProps } from '../../core/router/router';
import { useRouter } from '../../core/router/routerContext';
import { translateKey, translateWithParams } from '../../l10n/lookup';
import { AppButton } from '../../ui/kit/AppButton';
import { useGameMenu } from '../../ui/kit/gameMenu';
import { FramedPanel } from '../../ui/kit/panels';
import { LoadingView } from '../../ui/kit/views';
import { css, textStyleCss, usePalette, useTextStyles } from '../../ui/palette';
import { useMounted } from '../../ui/kit/mounted';
import { CharacterTopBar, IconButton, characterController } from '../characters';
import { battleEntryPoints } from './battleEntryPoints';
import { activeCombatSessionId, dungeonRunController } from './dungeonRunController';
import { chooseLootRecipient, claimFromRun, enterDungeonRunCombat, exitDungeonRun, moveFromRun, startEncounterFromRun } from './dungeonRunSteps';
import { groundLootBlock, roomLabel, runParticipantsHere, runRoomMonsters, runTransitions } from './dungeonRunView';
import { ActiveBattlesPanel, boldText, LocationBackground, LocationEnemiesPanel, PlayersHerePanel } from './LocationPanels';
import type { EnemyEntry } from './locationView';
import { monsterKnowledgeController } from './monsterKnowledge';
import { MonsterKnowledgeSheet } from './MonsterKnowledgeSheet';
import { DungeonExitButton } from './TravelSection';
import { MenuIcon, PlaceIcon } from './worldIcons';
import { widthRule } from '../../ui/kit/width';

/** "/dungeon-run": the room the character stands in, its fight, passages, monsters, fellow walkers and loot. */
export default function DungeonRunScreen({ args }: RouteScreenProps) {
  const scope = useScope();
  const router = useRouter();
  const menu = useGameMenu();
  const p = usePalette();
  const styles = useTextStyles();
  const runs = useAppValue(dungeonRunController);
  // The controller's reload handle is tied to this screen through the hook, separately from the
  // first load in the effect below.
  useShowsData(runs.runReload);
  const characters = useAppValue(characterController);
  const selected = useController(characters, (s) => s.selected);
  const state = useController(runs, (s) => s);
  // Null means the knowledge sheet is closed. Any string opens it and is also its title, so one
  // value carries both facts.
  const [knowledgeLabel, setKnowledgeLabel] = useState<string | null>(null);
  const mounted = useMounted();
  const started = useRef(false);
  // Null stands for a route that names no run. The screen then shows whichever run the controller
  // already holds.
  const runKey = typeof args?.runKey === 'string' ? args.runKey : null;
  // Handed to the asynchronous steps so they can ask, after waiting, whether this screen is still
  // there. It reads the ref when called, so the answer is current, and the empty dependency list
  // keeps one function for the screen's whole life.
  const shown = useCallback(() => mounted.current, []);

  // The first frame loads the run named by the route, unless it is the one already held.
  useEffect(() => {
    // One attempt per mount: later changes of the dependencies run the effect again but stop here.
    if (started.current) return;
    started.current = true;
    const id = characters.state.selected?.id;
    // The selection is read straight from the controller at this moment. Without a whole-number id
    // there is no character to load a run for, so the player is sent to the root route.
    if (!isWholeNumber(id)) {
      router.go('/');
      return;
    }
    // The comparison avoids a second request when the run was put into the controller before
    // navigation. With "a1" in the route and "a1" held nothing is loaded; with "b2" held, or no
    // run at all, "a1" is loaded.
    if (runKey !== null && runKey !== '' && runs.state.run?.run_key !== runKey) leaveRunning(runs.loadDungeonRun(id, runKey));
  }, [characters, router, runKey, runs]);

  // While the sheet is open it is registered with the router as an overlay, and the callback
  // clears the label. The sheet's own close button calls router.pop() for this reason, so closing
  // takes the same path as going back. The value returned by registerOverlay becomes the effect's
  // cleanup, which React runs when the label changes or the screen unmounts.
  useEffect(() => (knowledgeLabel !== null ? router.registerOverlay(() => setKnowledgeLabel(null)) : undefined), [knowledgeLabel, router]);

  // This return has to stay below the hooks, because React needs the same hooks in the same order
  // on every render.
  if (!selected) return <LoadingView testId="dungeon-run-placeholder" />;

  // An id that is not a whole number becomes null. The loot blocks are then built without a
  // character, and joining a battle does nothing.
  const selectedId = isWholeNumber(selected.id) ? selected.id : null;
  const run = state.run;
  // An entry without a monster key has nothing to look up, so the tap is ignored. Otherwise the
  // load starts and the sheet opens at once under the entry's label, without waiting for the
  // answer.
  const openKnowledge = (e: EnemyEntry) => {
    if (e.monsterKey === '') return;
    leaveRunning(scope.read(monsterKnowledgeController).loadMonsterKnowledge(e.monsterKey));
    setKnowledgeLabel(e.label);
  };
  // Hands the battle on as the server's raw object, together with the character's id and the
  // mounted check.
  const joinBattle = (battle: JsonObject) => {
    if (selectedId === null) return;
    leaveRunning(scope.read(battleEntryPoints).joinRunBattle(scope, { characterId: selectedId, battle }, shown));
  };

  // Three cases: a held run is drawn even while it reloads; without a run there is a loading view
  // during a load, and otherwise the error or a waiting text.
  let body;
  if (!run) {
    body = state.loading ? (
      <LoadingView testId="dungeon-run-loading" />
    ) : (
      <p data-testid="dungeon-run-waiting" style={{ margin: 0, padding: 24, textAlign: 'center', ...textStyleCss(styles.bodyStyle, state.error !== null ? p.danger : p.mutedText) }}>
        {state.error ?? translateKey('common.waiting')}
      </p>
    );
  } else {
    const label = roomLabel(run);
    // The "no transitions" text depends on passages.all, while the tiles come from passages.shown.
    // If there are passages but none to show, neither the text nor a tile appears.
    const passages = runTransitions(run);
    // A running fight takes precedence over can_start_encounter: the button then enters the
    // existing combat. The start button needs the flag to be exactly true, so a missing or odd
    // value hides it.
    const running = activeCombatSessionId(state) !== null;
    // Each block is worked out for the selected character, because who may claim or allocate
    // depends on it. An entry that yields no block is skipped when the list is drawn.
    const loot = state.groundLoot.map((e) => groundLootBlock(e, selectedId));
    // The start button and the attack button of each enemy run the same startEncounterFromRun, and
    // the tapped enemy is not passed on: the encounter is started for the room, not for one
    // monster. In a loot panel allocating and claiming are separate permissions, so an entry can
    // offer the allocate button beside the "reserved" text. The exit button is withheld while the
    // controller is loading.
    body = (
      <div data-testid="dungeon-run-state" data-run-key={typeof run.run_key === 'string' ? run.run_key : ''} style={{ padding: 16 }}>
        <h2 data-testid="dungeon-run-room" style={{ margin: '0 0 12px', ...boldText(styles.titleStyle, p.textOnBackground) }}>
          {translateWithParams('dungeon.run.current_room', { room: label })}
        </h2>
        {running ? (
          <div style={{ marginBottom: 16 }}>
            <AppButton testId="dungeon-run-enter" labelKey="dungeon.run.encounter" onPress={() => leaveRunning(enterDungeonRunCombat(scope, shown))} />
          </div>
        ) : run.can_start_encounter === true ? (
          <button
            type="button"
            data-testid="dungeon-run-start"
            onClick={() => leaveRunning(startEncounterFromRun(scope, shown))}
            style={{ width: '100%', minHeight: 48, marginBottom: 16, borderRadius: 8, border: `1px solid ${css(p.accent)}`, background: 'transparent', cursor: 'pointer', ...boldText(styles.labelStyle, p.accent) }}
          >
            {translateKey('dungeon.run.encounter')}
          </button>
        ) : null}
        <section data-testid="dungeon-run-transitions" style={{ marginBottom: 16 }}>
          <h3 style={{ margin: '0 0 8px', ...boldText(styles.labelStyle, p.textOnBackground) }}>{translateKey('dungeon.run.transitions')}</h3>
          {passages.all === 0 ? (
            <p style={{ margin: 0, ...textStyleCss(styles.bodyStyle, p.mutedText) }}>{translateKey('dungeon.run.no_transitions')}</p>
          ) : (
            passages.shown.map((t) => <RoomTile key={t.roomKey} testId={`room-${t.roomKey}`} name={t.label} onPress={() => leaveRunning(moveFromRun(scope, t.roomKey, shown))} />)
          )}
          {!state.loading && <DungeonExitButton onPress={() => leaveRunning(exitDungeonRun(scope, shown))} />}
        </section>
        <LocationEnemiesPanel enemies={runRoomMonsters(run)} onInfo={openKnowledge} onAttack={() => leaveRunning(startEncounterFromRun(scope, shown))} />
        <ActiveBattlesPanel battles={state.battles} onJoin={joinBattle} />
        <PlayersHerePanel players={runParticipantsHere(state)} />
        {state.groundLoot.length > 0 && (
          <section data-testid="ground-loot">
            <h3 style={{ margin: '0 0 8px', ...boldText(styles.labelStyle, p.textOnBackground) }}>{translateKey('dungeon.run.ground_loot')}</h3>
            {loot.map(
              (block, i) =>
                block && (
                  <FramedPanel key={block.id} inset={12} margin={{ top: 0, bottom: 8, left: 0, right: 0 }} testId={`loot-${block.id}`}>
                    <div data-testid="loot-line" style={textStyleCss(styles.bodyStyle, p.textOnSurface)}>{block.line}</div>
                    <div style={{ display: 'flex', gap: 8, marginTop: 8, alignItems: 'center' }}>
                      {block.canAllocate && <LootButton testId="loot-allocate" label={translateKey('dungeon.run.ground_loot.allocate')} onPress={() => leaveRunning(chooseLootRecipient(scope, block.id, shown))} />}
                      {block.canClaim ? (
                        <LootButton testId="loot-claim" label={translateKey('dungeon.run.ground_loot.claim')} onPress={() => leaveRunning(claimFromRun(scope, block.id, shown))} />
                      ) : (
                        <span key={i} data-testid="loot-reserved" style={textStyleCss(styles.captionStyle, p.mutedText)}>{translateKey('dungeon.run.ground_loot.reserved')}</span>
                      )}
                    </div>
                  </FramedPanel>
                ),
            )}
          </section>
        )}
      </div>
    );
  }

  // Opens the game menu from the top bar's leading slot. The icon has no text, so the label gives
  // the button its name.
  const menuButton = (
    <IconButton label={translateKey('frame.menu')} onPress={() => menu.open()} testId="open-drawer" color={css(p.textOnSurface)}>
      <MenuIcon />
    </IconButton>
  );

  // The thin progress line shows during every load, also when a run is already on screen and the
  // body does not change. Only the body scrolls: minHeight 0 lets that flex child shrink below its
  // content, which keeps the top bar and the place line in view. The sheet is a sibling of this
  // column, outside the scrolling part.
  return (
    <div className="cvn-screen" data-testid="dungeon-run-screen" style={{ position: 'relative', isolation: 'isolate', display: 'flex', flexDirection: 'column', height: '100%', background: css(p.background) }}>
      <LocationBackground />
      <div style={{ position: 'relative', display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
        {state.loading && <div data-testid="dungeon-run-progress" role="progressbar" aria-label={translateKey('common.loading')} className="cvn-world-loading-line" style={{ height: 2, background: css(p.accent) }} />}
        <CharacterTopBar leading={menuButton} onAvatar={() => router.push('/profile')} />
        <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '8px 16px', background: css(p.surface), borderBottom: `1px solid ${css(p.border)}` }}>
          <span aria-hidden="true" style={{ width: 20, height: 20, display: 'inline-flex', color: css(p.accent) }}>
            <PlaceIcon />
          </span>
          <span data-testid="dungeon-run-place" style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', ...boldText(styles.bodyStyle, p.textOnSurface) }}>
            {run ? roomLabel(run) : translateKey('dungeon.run.title')}
          </span>
        </div>
        <div className={widthRule.readableFlush} style={{ flex: 1, minHeight: 0, overflow: 'auto' }}>{body}</div>
      </div>
      {knowledgeLabel !== null && <MonsterKnowledgeSheet label={knowledgeLabel} onClose={() => router.pop()} />}
    </div>
  );
}

/**
 * One passage as a full-width row. The frame has no inset, so the whole panel surface belongs to
 * the button; the padding sits inside it.
 */
function RoomTile({ name, onPress, testId }: { readonly name: string; readonly onPress: () => void; readonly testId: string }) {
  const p = usePalette();
  const styles = useTextStyles();
  return (
    <FramedPanel inset={0} margin={{ top: 0, bottom: 8, left: 0, right: 0 }}>
      <button type="button" data-testid={testId} onClick={onPress} className="cvn-world-row" style={{ display: 'flex', alignItems: 'center', gap: 12, width: '100%', minHeight: 48, padding: 12, border: 'none', background: 'transparent', color: css(p.textOnSurface), cursor: 'pointer', textAlign: 'left', ...boldText(styles.bodyStyle, p.textOnSurface) }}>
        {name}
      </button>
    </FramedPanel>
  );
}

/**
 * Shared look for the allocate and claim buttons. It holds no busy state, so what happens on
 * repeated taps is decided by the step that onPress starts.
 */
function LootButton({ label, onPress, testId }: { readonly label: string; readonly onPress: () => void; readonly testId: string }) {
  const p = usePalette();
  const styles = useTextStyles();
  return (
    <button type="button" data-testid={testId} onClick={onPress} style={{ minHeight: 44, padding: '0 16px', borderRadius: 8, border: `1px solid ${css(p.accent)}`, background: 'transparent', cursor: 'pointer', ...boldText(styles.labelStyle, p.accent) }}>
      {label}
    </button>
  );
}
