/*
 * Shows the account's characters as cards and runs the actions on them. The controller's state
 * decides between a loading view, an error view, an empty view and the list. Playing selects the
 * character, asks the combat session what has to be restored and picks the route from the answer.
 * Deleting goes through the confirmation dialog and undoing goes straight to the controller, and
 * both share one set of busy character ids. Outcomes come back as toasts, while the cards are
 * redrawn from the controller's state.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { cleanErrorText } from '../../core/api/errorText';
import { useRouter } from '../../core/router/routerContext';
import { account } from '../../core/session/account';
import { debugLog } from '../../base/debugLog';
import { useAppValue, useController, useScope } from '../../base/scope';
import { NotificationVariant, showToast } from '../../ui/feedback/toast';
import { translateKey, translateWithParams } from '../../l10n/lookup';
import { EmptyStateView, LoadingView } from '../../ui/kit/views';
import { ScreenBackground } from '../../ui/kit/ScreenBackground';
import { ServerIconTile } from '../../ui/kit/serverIcon';
import { css, textStyleCss, usePalette, useTextStyles } from '../../ui/palette';
import { CombatRestoreTarget, combatSession } from '../combat';
import { CharacterDeleteDialog } from './CharacterDeleteDialog';
import { canCreateCharacter, characterController, type CharacterRecord } from './characterController';
import { AddIcon, DeleteIcon, FemaleFaceIcon, LogoutIcon, MaleFaceIcon, PersonOffIcon, RefreshIcon, UndoIcon, WarningIcon } from './characterIcons';
import { characterFaceIconId, characterGender, characterLevel, characterName, classNameForId, isPendingDelete } from './characterRecord';
import { deletionDateText } from './dateText';
import { IconButton, TitleBar } from './TitleBar';
import { useMounted, useStillShown } from '../../ui/kit/mounted';

/** Where playing a character leads: its fight or result first, else a new character's tutorial, else the game. */
function targetRoute(target: CombatRestoreTarget, record: CharacterRecord): string {
  // Combat is tested before the tutorial, so a character with an unfinished tutorial and a running
  // fight goes to the fight.
  if (target === CombatRestoreTarget.pendingResult) return '/combat-result';
  if (target === CombatRestoreTarget.activeCombat) return '/combat';
  // Any value other than COMPLETED, a missing one included, leads to the tutorial.
  return record.tutorial_state === 'COMPLETED' ? '/main' : '/tutorial';
}

/** Where a signed-in player picks, creates, deletes or restores a character. */
export default function CharacterSelectScreen() {
  const scope = useScope();
  const controller = useAppValue(characterController);
  const combat = useAppValue(combatSession);
  // The whole state is taken for drawing. After an await the handlers read controller.state
  // instead, because this constant keeps the value from the render in which they were created.
  const state = useController(controller, (s) => s);
  const router = useRouter();
  const p = usePalette();
  const mounted = useMounted();
  const shown = useStillShown();
  // The record whose deletion is being confirmed; null means that no dialog is open.
  const [deleting, setDeleting] = useState<CharacterRecord | null>(null);
  // A second tap while the same request runs sends nothing: one play at a time, one change per character.
  const playing = useRef(false);
  // Holds the ids of characters with a delete or undo request under way. A ref changes at once,
  // without waiting for a render, so a second tap in quick succession already sees the entry.
  const changing = useRef(new Set<number>());

  // The dialog is an overlay, so the back button closes it first.
  useEffect(() => (deleting ? router.registerOverlay(() => setDeleting(null)) : undefined), [deleting, router]);

  // Gates both ways into creation: the button in the empty view and the last card of the list.
  const canCreate = canCreateCharacter(state);
  const openCreate = useCallback(() => router.push('/character-create'), [router]);

  const playCharacter = async (record: CharacterRecord) => {
    // A character waiting for deletion cannot be played. Its card still takes the tap, and the
    // player gets the deletion date instead; the selection stays untouched.
    if (isPendingDelete(record)) {
      showToast(translateWithParams('character.pending_delete_notice', { date: deletionDateText(record) }), NotificationVariant.warning, { scope });
      return;
    }
    if (playing.current) return;
    // Set before the first await, so that a second tap on this or another card finds it already
    // true.
    playing.current = true;
    try {
      // The selection is made before the wait, so it stands even if the player leaves the screen
      // while the combat session answers.
      controller.selectCharacter(record);
      const target = await combat.restoreActiveCombat(record.id);
      // Signing out during the wait has already sent the player to the sign-in route, and a late
      // answer must not pull them back into the game.
      if (shown()) router.go(targetRoute(target, record));
    } finally {
      // Runs on failure too. Without it a rejected restore would leave the flag set, and the cards
      // would ignore taps until the screen is mounted again.
      playing.current = false;
    }
  };

  const confirmCharacterDeletion = async (record: CharacterRecord) => {
    // The set is shared with the undo below, so a character cannot be deleted and restored at the
    // same time.
    if (changing.current.has(record.id)) return;
    changing.current.add(record.id);
    const ok = await controller.deleteCharacter(record.id);
    changing.current.delete(record.id);
    // The outcome is announced only while this screen exists.
    if (!mounted.current) return;
    // Success means that the deletion is scheduled, not that the character is gone: a pending
    // record is drawn with its date and an undo button.
    if (ok) showToast(translateWithParams('character.delete.scheduled', { name: characterName(record) }), NotificationVariant.success, { scope });
    else showToast(cleanErrorText(controller.state.error ?? translateKey('character.delete.failed')), NotificationVariant.error, { scope });
  };

  const undoCharacterDeletion = async (record: CharacterRecord) => {
    // The lock is per character. With id 7 in the set, a tap on undo for 7 is dropped while one
    // for 8 goes ahead.
    if (changing.current.has(record.id)) return;
    changing.current.add(record.id);
    const ok = await controller.cancelCharacterDeletion(record.id);
    changing.current.delete(record.id);
    if (!mounted.current) return;
    if (ok) showToast(translateWithParams('character.cancel_delete.success', { name: characterName(record) }), NotificationVariant.success, { scope });
    else showToast(cleanErrorText(controller.state.error ?? translateKey('character.delete.failed')), NotificationVariant.error, { scope });
  };

  const reload = async () => {
    // Used by both the refresh icon and the retry button of the error view. On an empty list that
    // view shows the failure, so no toast is needed there.
    const ok = await controller.loadCharacters();
    // With characters on screen a failed reload would otherwise go unnoticed.
    if (!ok && mounted.current && controller.state.characters.length > 0) {
      showToast(cleanErrorText(controller.state.error ?? translateKey('common.error.generic')), NotificationVariant.error, { scope });
    }
  };

  let body;
  // The loading view is only for a list with nothing in it: a refresh with three characters keeps
  // their cards on screen. As this branch comes before the error one, a retry shows loading
  // instead of the old error.
  if (state.isLoading && state.characters.length === 0) {
    body = <LoadingView messageKey="common.loading" />;
  } else if (state.characters.length === 0 && state.error) {
    // A list that failed to load is not an empty account: say so and offer another try.
    body = (
      <EmptyStateView
        testId="character-load-error"
        icon={<WarningIcon />}
        iconColor={p.danger}
        title={cleanErrorText(state.error)}
        action={
          <button type="button" className="cvn-button" style={{ width: 220 }} data-testid="character-load-retry" onClick={() => void reload()}>
            {translateKey('character.select.refresh')}
          </button>
        }
      />
    );
  } else if (state.characters.length === 0) {
    // Reached only when nothing is loading and no error is set, so the empty list can be taken as
    // an account without characters.
    body = (
      <EmptyStateView
        testId="character-empty"
        icon={<PersonOffIcon />}
        title={translateKey('character.empty')}
        action={
          canCreate ? (
            <button type="button" className="cvn-button" style={{ width: 220 }} data-testid="character-empty-create" onClick={openCreate}>
              {translateKey('character.create.submit')}
            </button>
          ) : null
        }
      />
    );
  } else {
    // Pending characters are listed with the others, since their card is where the deletion can be
    // undone. The create card comes last, when another character is allowed.
    body = (
      <ul data-testid="character-list" className="cvn-readable" style={{ listStyle: 'none', margin: 0, paddingBlock: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
        {state.characters.map((c) => (
          <li key={c.id}>
            <CharacterCard record={c} onPlay={() => void playCharacter(c)} onDelete={() => setDeleting(c)} onUndo={() => void undoCharacterDeletion(c)} />
          </li>
        ))}
        {canCreate && (
          <li>
            <CardShell testId="character-create-card" onPress={openCreate}>
              <ServerIconTile size={50} outlineColor={p.accent} outlineWidth={1} fallback={<IconBox><AddIcon /></IconBox>} />
              <span style={{ fontWeight: 600, color: css(p.textOnSurface) }}>{translateKey('character.create')}</span>
            </CardShell>
          </li>
        )}
      </ul>
    );
  }

  return (
    <ScreenBackground
      testId="character-select"
      topBar={
        <TitleBar
          title={translateKey('character.selection')}
          actions={
            <>
              <IconButton label={translateKey('character.select.refresh')} testId="character-refresh" onPress={() => void reload()}>
                <RefreshIcon />
              </IconButton>
              <IconButton
                label={translateKey('character.select.sign_out')}
                testId="character-sign-out"
                onPress={() => {
                  // The sign-out is not awaited: the player leaves for the sign-in route at once,
                  // and a rejected request is only written to the debug log.
                  scope.read(account).logout().catch(() => debugLog('characters: sign-out did not complete'));
                  router.go('/auth');
                }}
              >
                <LogoutIcon />
              </IconButton>
            </>
          }
        />
      }
    >
      {body}
      {deleting && (
        <CharacterDeleteDialog
          name={characterName(deleting)}
          onClose={() => setDeleting(null)}
          onConfirm={() => void confirmCharacterDeletion(deleting)}
        />
      )}
    </ScreenBackground>
  );
}

/**
 * Gives an icon a fixed 28 px square, used for the fallbacks inside the 50 px tiles.
 */
function IconBox({ children }: { readonly children: ReactNode }) {
  return <span style={{ width: 28, height: 28, display: 'inline-flex' }}>{children}</span>;
}

/**
 * A card that plays on a tap anywhere on it. Its main part is one button, so the keyboard and
 * screen readers reach it; the trailing actions are separate buttons beside it, not inside it.
 */
function CardShell({ children, trailing, onPress, testId }: { readonly children: ReactNode; readonly trailing?: ReactNode; readonly onPress: () => void; readonly testId?: string }) {
  const p = usePalette();
  // The handler sits on the outer element alone. A click on the inner button, by pointer or
  // keyboard, bubbles up to it, and a second handler on the button would run the action twice.
  return (
    <div data-testid={testId} onClick={onPress} style={{ display: 'flex', alignItems: 'center', gap: 12, padding: 12, borderRadius: 12, border: `1px solid ${css(p.border)}`, background: css(p.surface), cursor: 'pointer' }}>
      {/* Its click reaches the card, which runs the action once. */}
      <button type="button" className="cvn-card-main" style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: 12, padding: 0, border: 'none', background: 'transparent', color: 'inherit', font: 'inherit', textAlign: 'start', cursor: 'pointer' }}>
        {children}
      </button>
      {trailing}
    </div>
  );
}

/**
 * Draws one record. A pending deletion changes three things together: the trailing button becomes
 * undo, the subtitle shows the date in place of the class, and its colour turns to the danger one.
 * A tap calls onPlay in both states, and the screen decides what follows.
 */
function CharacterCard({ record, onPlay, onDelete, onUndo }: { readonly record: CharacterRecord; readonly onPlay: () => void; readonly onDelete: () => void; readonly onUndo: () => void }) {
  const p = usePalette();
  const styles = useTextStyles();
  // Only picks the fallback face for the tile; any value other than 'female' gets the male one.
  const gender = characterGender(record);
  const pending = isPendingDelete(record);
  const name = characterName(record);
  // A character named Mira at level 12 is shown as "Mira [12]".
  const title = `${name} [${characterLevel(record)}]`;
  return (
    <CardShell
      testId={`character-card-${record.id}`}
      onPress={onPlay}
      trailing={
        pending ? (
          <IconButton label={translateKey('character.cancel_delete.action')} testId="character-undo-delete" onPress={onUndo} color={css(p.accent)}>
            <UndoIcon />
          </IconButton>
        ) : (
          <IconButton label={translateKey('character.delete.title')} testId="character-delete" onPress={onDelete} color={css(p.danger)}>
            <DeleteIcon />
          </IconButton>
        )
      }
    >
      <ServerIconTile size={50} iconId={characterFaceIconId(record)} outlineColor={p.accent} outlineWidth={1} fallback={<IconBox>{gender === 'female' ? <FemaleFaceIcon /> : <MaleFaceIcon />}</IconBox>} />
      <span style={{ display: 'block', flex: 1, minWidth: 0 }}>
        <span data-testid="character-card-title" style={{ display: 'block', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', ...textStyleCss(styles.labelStyle, p.textOnSurface) }}>
          {title}
        </span>
        <span data-testid="character-card-subtitle" style={{ display: 'block', ...textStyleCss(styles.captionStyle, pending ? p.danger : p.mutedText) }}>
          {pending ? translateWithParams('character.pending_delete_until', { date: deletionDateText(record) }) : translateKey(classNameForId(record))}
        </span>
      </span>
    </CardShell>
  );
}
