/*
 * Draws the place a selected character stands in and turns taps there into travel, fights,
 * dialogue and monster facts. State lives in shared controllers read through selectors; the screen
 * itself keeps only the open facts page's label and two flags about its own life. On mount it
 * starts several loads side by side, and a subscription then fetches NPCs again when the location
 * key changes. Travel actions share one guard so that they never overlap, and work that outlives
 * the screen is handed a check it can ask before acting.
 */
import { useCallback, useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { isWholeNumber, type JsonObject } from '../../base/json';
import { useAppValue, useController, useScope } from '../../base/scope';
import { useShowsData } from '../../base/coalescedReload';
import { leaveRunning } from '../../base/tasks';
import { useRouter } from '../../core/router/routerContext';
import { worldSocket } from '../../core/socket/worldSocket';
import { translateKey } from '../../l10n/lookup';
import { NotificationVariant, showToast } from '../../ui/feedback/toast';
import { useGameMenu } from '../../ui/kit/gameMenu';
import { css, textStyleCss, usePalette, useTextStyles } from '../../ui/palette';
import { useMounted } from '../../ui/kit/mounted';
import { CharacterTopBar, characterController } from '../characters';
import { chatController } from '../chat';
import { combatSession } from '../combat';
import { dungeonEntryTargets, npcController, type Npc } from '../npc';
import { battleEntryPoints } from './battleEntryPoints';
import { isDungeonLocation, locationDescription, locationDisplayName, locationName, shownTransitions } from './location';
import { locationController } from './locationController';
import { ActiveBattlesPanel, boldText, LocationBackground, LocationEnemiesPanel, NpcListPanel, PlayersHerePanel } from './LocationPanels';
import { enemyEntries, type EnemyEntry } from './locationView';
import { monsterKnowledgeController } from './monsterKnowledge';
import { MonsterKnowledgeSheet } from './MonsterKnowledgeSheet';
import { resumeActiveActivity } from './resumeActivity';
import { DungeonExitButton, TransitionTile, TravelPanel } from './TravelSection';
import { MenuIcon, PlaceIcon } from './worldIcons';
import { widthRule } from '../../ui/kit/width';

/**
 * Used when the selected character's record names no usable location, so the first load has a
 * place to ask NPCs for.
 */
export const defaultLocationKey = 'loc_dustbowl_camp';

/** The thin line over the screen while the place or the character loads (not while travelling). */
function MainLoadingLine() {
  const p = usePalette();
  // Loading and travelling are folded into one boolean here, so this part is false during travel
  // even if the place is being reloaded.
  const placeLoading = useController(useAppValue(locationController), (s) => s.loading && !s.travelling);
  const characterLoading = useController(useAppValue(characterController), (s) => s.isLoading);
  const travelling = useController(useAppValue(locationController), (s) => s.travelling);
  // Travel hides the line in both cases: placeLoading already excludes it, and character loading
  // counts only when not travelling. With the character loading and travelling true, nothing is
  // drawn.
  if (!(placeLoading || (characterLoading && !travelling))) return null;
  return <div data-testid="main-loading" role="progressbar" aria-label={translateKey('common.loading')} className="cvn-world-loading-line" style={{ height: 2, background: css(p.accent) }} />;
}

/** Over the whole screen while the dungeon's first room is being entered. */
function DungeonEnteringOverlay() {
  const p = usePalette();
  const styles = useTextStyles();
  // Absolute with inset 0 fills the nearest positioned ancestor, which is the main-screen div. The
  // cast is needed because CSSProperties does not know the custom property that carries the
  // spinner's colour.
  return (
    <div data-testid="dungeon-entering" role="status" style={{ position: 'absolute', inset: 0, zIndex: 6, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 16, background: css(p.background) }}>
      <div className="cvn-spinner" aria-hidden="true" style={{ '--kit-spinner': css(p.accent) } as CSSProperties} />
      <span style={{ textAlign: 'center', ...boldText(styles.bodyStyle, p.textOnBackground) }}>{translateKey('npc.dungeon.entering')}</span>
    </div>
  );
}

/** "/main": where a selected character plays: the location, the ways on, and who and what is there. */
/** `invites`: the incoming party invites, which the app hands in; the seam's panel otherwise. */
export default function MainScreen({ invites }: { readonly invites?: ReactNode } = {}) {
  const scope = useScope();
  const router = useRouter();
  const menu = useGameMenu();
  const p = usePalette();
  const styles = useTextStyles();
  const characters = useAppValue(characterController);
  const locations = useAppValue(locationController);
  const npcs = useAppValue(npcController);
  useShowsData(locations.placeReload);
  useShowsData(locations.listReload);
  useShowsData(locations.occupantsReload);
  useShowsData(npcs.listReload);
  const selected = useController(characters, (s) => s.selected);
  // Only what the screen shows: a reload's loading flag redraws the loading line alone.
  const travelling = useController(locations, (s) => s.travelling);
  const current = useController(locations, (s) => s.current);
  const knownLocations = useController(locations, (s) => s.locations);
  const travelTargetKey = useController(locations, (s) => s.travelTargetKey);
  const arrivalTime = useController(locations, (s) => s.arrivalTime);
  const travelSeconds = useController(locations, (s) => s.travelSeconds);
  const battles = useController(locations, (s) => s.battles);
  const players = useController(locations, (s) => s.players);
  const enteringDungeon = useController(locations, (s) => s.enteringDungeon);
  const npcList = useController(npcs, (s) => s.npcs);
  // Without a session the optional chain gives undefined, which is not 'active', so no fight
  // counts as running.
  const combatActive = useController(useAppValue(combatSession), (s) => s.session?.status === 'active');
  // Two flags become one word, with connected winning over connecting. The word is used three ways
  // below: as data-state, as the end of the text key (frame.live.offline, for example) and to pick
  // the colour.
  const live = useController(useAppValue(worldSocket), (s) => (s.connected ? 'connected' : s.connecting ? 'connecting' : 'offline'));
  // Both the page's title and its open flag: null means closed.
  const [knowledgeLabel, setKnowledgeLabel] = useState<string | null>(null);
  const mounted = useMounted();
  // Set by the load effect and read by the redirect effect further down. Effects run in the order
  // they are declared, so the redirect never acts before the first load has had its turn.
  const firstLoad = useRef(false);

  // The first frame's load: the location's NPCs, the travel (which loads the location), and a fight or run to go back to.
  const loadMainScreen = () => {
    // Read from the controller rather than from the render's value, so the load works with the
    // selection as it is when the effect runs.
    const record = characters.state.selected;
    if (!record) {
      router.go('/');
      return;
    }
    // The record is loose JSON, so the key is checked before use: 'forest' stays 'forest', while a
    // record with only an id gives the default location.
    const key = typeof record.current_location_key === 'string' && record.current_location_key !== '' ? record.current_location_key : defaultLocationKey;
    // None of these calls is awaited, so a slow one does not hold up the others and they may
    // finish in any order.
    leaveRunning(npcs.loadNpcs(key));
    leaveRunning(locations.syncTravelState());
    // The id is captured now, so the check passed below can tell a late answer apart: asked for
    // character 1, it turns false once character 2 is selected or the screen is gone.
    const owner = record.id;
    leaveRunning(resumeActiveActivity(scope, owner, () => mounted.current && characters.state.selected?.id === owner));
    // The channel as the world connection keeps it: what was read since it was asked for stays.
    leaveRunning(scope.read(chatController).loadChannelMessages('global', scope.read(worldSocket).connectionSince));
  };
  useEffect(() => {
    // The ref limits the load to one per mount. Without it, a changed dependency, or React's
    // strict mode running effects twice in development, would send every request again.
    if (firstLoad.current) return;
    firstLoad.current = true;
    loadMainScreen();
  }, [characters, locations, npcs, router, scope]);

  // Another location brings its own NPCs; the first place to load is the one the first load asked for.
  useEffect(
    () =>
      locations.subscribe((next, prev) => {
        // Keys are compared, not objects: a reload of the same place brings a new object with the
        // same key and fetches no NPCs. When the place becomes empty the key is undefined and the
        // list is left alone. The returned unsubscribe is the effect's cleanup.
        const key = next.current?.internal_name_key;
        if (key !== undefined && key !== prev.current?.internal_name_key) leaveRunning(npcs.showNpcsOf(key));
      }),
    [locations, npcs],
  );

  // Without a character there is nothing to play: back to the start after this frame.
  useEffect(() => {
    if (!selected && firstLoad.current) router.go('/');
  }, [selected, router]);

  // The facts page is an overlay: the back button closes it first.
  useEffect(() => (knowledgeLabel !== null ? router.registerOverlay(() => setKnowledgeLabel(null)) : undefined), [knowledgeLabel, router]);
  // Takes the same path as the back button: pop() reaches the overlay registered above, whose
  // callback clears the label, so the router and the page agree on what is open.
  const closeKnowledge = useCallback(() => router.pop(), [router]);

  // The id comes from JSON, so a missing or non-whole value becomes null, and every action below
  // that needs a character then does nothing.
  const selectedId = isWholeNumber(selected?.id) ? selected.id : null;

  // Prefers the error the controller holds and falls back to a translated text. After unmount it
  // stays silent, so a late failure raises no toast over another screen.
  const toastUnlessGone = (fallbackKey: string) => {
    if (!mounted.current) return;
    showToast(locations.state.error ?? translateKey(fallbackKey), NotificationVariant.error, { scope });
  };
  // A tap while a travel action runs (a double tap) sends nothing and says nothing: the first one answers.
  const move = async (key: string) => {
    // travelActionRunning is read from the controller at the moment of the tap. A value from the
    // last render would still be false for a second tap that comes before the redraw.
    if (selectedId === null || locations.travelActionRunning) return;
    // False means the move failed. Success needs nothing here, because the travelling state
    // redraws the section as the travel panel.
    if (!(await locations.moveToLocation(selectedId, key))) toastUnlessGone('common.error.generic');
  };
  const cancel = async () => {
    // The guard is the same one move and exit use, so a cancel tapped while either of them runs is
    // dropped too.
    if (selectedId === null || locations.travelActionRunning) return;
    if (!(await locations.cancelTravel(selectedId))) toastUnlessGone('location.travel.cancel_failed');
  };
  const exit = async () => {
    if (selectedId === null || locations.travelActionRunning) return;
    if (!(await locations.exitDungeon(selectedId))) toastUnlessGone('dungeon.exit.error');
  };
  const openMonsterKnowledge = (e: EnemyEntry) => {
    // Only the label is kept here; the facts go into the controller, which the sheet reads itself.
    // The page therefore opens at once and shows its loading view until they arrive.
    leaveRunning(scope.read(monsterKnowledgeController).loadMonsterKnowledge(e.monsterKey));
    setKnowledgeLabel(e.label);
  };
  const attack = (e: EnemyEntry) => {
    // An attack names its location, so it needs a loaded place as well as a character; join takes
    // the whole battle and needs only the character.
    if (selectedId === null || !current) return;
    // The last argument is a function, not a value, so the entry point can ask after its own
    // waiting whether this screen is still mounted.
    leaveRunning(scope.read(battleEntryPoints).attackMonster(scope, { characterId: selectedId, monsterKey: e.monsterKey, locationKey: current.internal_name_key, spawnInstanceId: e.spawnInstanceId }, () => mounted.current));
  };
  const join = (battle: JsonObject) => {
    if (selectedId === null) return;
    leaveRunning(scope.read(battleEntryPoints).joinActiveBattle(scope, { characterId: selectedId, battle }, () => mounted.current));
  };
  const openNpcDialogue = (npc: Npc) => router.push('/npc', { npcKey: npc.internal_name_key });

  // Must stay below all the hooks, since React needs the same hooks in the same order on each
  // render. It fills the frame until the redirect to the start takes effect.
  if (!selected) return <div className="cvn-screen" data-testid="main-screen" style={{ height: '100%', background: css(p.background) }} />;

  const menuButton = (
    <button type="button" aria-label={translateKey('frame.menu')} title={translateKey('frame.menu')} data-testid="open-drawer" onClick={() => menu.open()} style={{ width: 44, height: 44, padding: 10, border: 'none', borderRadius: 22, background: 'transparent', color: css(p.textOnSurface), cursor: 'pointer', flex: 'none' }}>
      <MenuIcon />
    </button>
  );
  const trailing = (
    <span data-testid="world-connection" data-state={live} role="status" style={{ flex: 'none', padding: '0 8px', whiteSpace: 'nowrap', ...textStyleCss(styles.captionStyle, live === 'connected' ? p.success : p.mutedText) }}>
      {translateKey(`frame.live.${live}`)}
    </span>
  );

  // Capitalised so that JSX treats it as a component. The entry points may have no panel, hence
  // the check where it is drawn; an invites prop that is null or undefined also falls back to it.
  const Invites = scope.read(battleEntryPoints).InvitesPanel;
  // Places the NPCs here give as dungeon entries are handed over as hidden, so the list of roads
  // depends on the NPC list and can change when that arrives after the location.
  const hidden = dungeonEntryTargets(npcList);
  const transitions = shownTransitions(current, hidden);
  // The exit button also waits until no fight is active and no travel runs, so leaving cannot be
  // tapped in the middle of either.
  const inDungeon = isDungeonLocation(current);
  // Goes with inert on the same element: pointer-events stops mouse and touch, inert also removes
  // keyboard focus. The travel section and the invites lie outside that element, so travel can
  // still be cancelled.
  const dimmed: CSSProperties = travelling ? { opacity: 0.5, pointerEvents: 'none' } : {};

  // isolation keeps the z-index values inside this screen from competing with elements outside it.
  // minHeight 0 on the nested columns lets the content area shrink and scroll instead of pushing
  // the page taller than the window.
  return (
    <div className="cvn-screen" data-testid="main-screen" style={{ position: 'relative', isolation: 'isolate', display: 'flex', flexDirection: 'column', height: '100%', background: css(p.background) }}>
      <LocationBackground />
      <div style={{ position: 'relative', display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
        <MainLoadingLine />
        <CharacterTopBar leading={menuButton} actions={trailing} onAvatar={() => router.push('/profile')} />
        <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '8px 16px', background: css(p.surface), borderBottom: `1px solid ${css(p.border)}` }}>
          <span aria-hidden="true" style={{ width: 20, height: 20, display: 'inline-flex', color: css(p.accent) }}><PlaceIcon /></span>
          <span data-testid="location-name" style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', ...boldText(styles.bodyStyle, p.textOnSurface) }}>
            {current ? locationName(current) : translateKey('common.loading')}
          </span>
        </div>
        <div
          data-testid="main-content"
          onPointerDown={(e) => {
            // Only a press on the empty area itself drops the focus, which also closes an
            // on-screen keyboard. A press on a child has another target and leaves focus as it is.
            if (e.target === e.currentTarget && document.activeElement instanceof HTMLElement) document.activeElement.blur();
          }}
          className={widthRule.readable}
          style={{ flex: 1, minHeight: 0, overflow: 'auto', paddingBlock: 16 }}
        >
          <p data-testid="location-description" style={{ margin: '0 0 16px', ...textStyleCss(styles.bodyStyle, p.mutedText) }}>
            {current ? locationDescription(current) : translateKey('common.waiting')}
          </p>
          {invites ?? (Invites && <Invites />)}
          <section data-testid="travel-section" style={{ marginBottom: 16 }}>
            <h2 style={{ margin: '0 0 8px', ...boldText(styles.labelStyle, p.textOnBackground) }}>{translateKey('location.transitions.title')}</h2>
            {travelling ? (
              <TravelPanel targetName={travelTargetKey !== null ? locationDisplayName(knownLocations, travelTargetKey) : null} arrivalTime={arrivalTime} travelSeconds={travelSeconds} onCancel={() => leaveRunning(cancel())} />
            ) : transitions.length > 0 ? (
              transitions.map((t) => <TransitionTile key={t.key} testId={`transition-${t.key}`} name={locationDisplayName(knownLocations, t.key)} seconds={t.seconds} onPress={() => leaveRunning(move(t.key))} />)
            ) : (
              <p style={{ margin: 0, ...textStyleCss(styles.bodyStyle, p.mutedText) }}>{translateKey('location.travel.none')}</p>
            )}
            {inDungeon && !combatActive && !travelling && <DungeonExitButton onPress={() => leaveRunning(exit())} />}
          </section>
          <div data-testid="location-content" data-dimmed={travelling ? 'true' : 'false'} inert={travelling} style={dimmed}>
            <NpcListPanel npcs={npcList} onOpen={openNpcDialogue} />
            <LocationEnemiesPanel enemies={enemyEntries(current)} onInfo={openMonsterKnowledge} onAttack={attack} />
            <ActiveBattlesPanel battles={battles} onJoin={join} />
            <PlayersHerePanel players={players} />
          </div>
        </div>
      </div>
      {enteringDungeon && <DungeonEnteringOverlay />}
      {knowledgeLabel !== null && <MonsterKnowledgeSheet label={knowledgeLabel} onClose={closeKnowledge} />}
    </div>
  );
}
