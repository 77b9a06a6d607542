/*
 * Shows the achievement definitions as a list, with those the selected character has earned marked
 * and dated. The screen asks the achievements controller to load, then draws purely from that
 * controller's state: a loading view, an error, an empty notice or the merged rows. The selected
 * character's id, read from a second controller, decides when loading runs again. `Row` draws one
 * merged entry and holds no state.
 */
import { useEffect } from 'react';
import { useAppValue, useController } from '../../base/scope';
import { cleanErrorText } from '../../core/api/errorText';
import { useRouter } from '../../core/router/routerContext';
import { nameFromJson, serverTextFromJson } from '../../l10n/entityNames';
import { translateKey, translateWithParams } from '../../l10n/lookup';
import { EmptyStateView, LoadingView } from '../../ui/kit/views';
import { css, textStyleCss, usePalette } from '../../ui/palette';
import { BackIcon, LockIcon, TrophyIcon, WarningIcon } from './characterIcons';
import { characterController } from './characterController';
import { achievedAtText, achievementsController, mergeAchievements, type AchievementRow } from './achievements';
import { IconButton, TitleBar } from './TitleBar';
import { widthRule } from '../../ui/kit/width';

/**
 * `row.earned` drives the whole look: null gives the lock, the plain border and muted text, while
 * a record gives the trophy and the accent colour.
 */
function Row({ row }: { readonly row: AchievementRow }) {
  const p = usePalette();
  const earned = row.earned !== null;
  // The date is taken from the earned record and checked to be a string before it is formatted, so
  // an earned achievement without a usable date still shows, just without the date line.
  const at = row.earned?.achieved_at;
  const textColour = earned ? p.textOnSurface : p.mutedText;
  return (
    <li data-testid={`achievement:${row.key}`} data-earned={earned} style={{ display: 'flex', gap: 12, padding: 12, borderRadius: 12, border: `1px solid ${css(earned ? p.accent : p.border)}`, background: css(p.surface) }}>
      <span aria-hidden="true" style={{ width: 32, height: 32, flex: 'none', display: 'inline-flex', color: css(earned ? p.accent : p.mutedText) }}>
        {earned ? <TrophyIcon /> : <LockIcon />}
      </span>
      <div style={{ flex: 1, minWidth: 0 }}>
        <p style={{ margin: 0, ...textStyleCss({ fontSize: 15, fontWeight: 700, lineHeight: 1.3, color: textColour }) }}>{nameFromJson(row.definition, 'name_key', 'name', 'key')}</p>
        <p style={{ margin: 0, ...textStyleCss({ fontSize: 13, fontWeight: 400, lineHeight: 1.3, color: textColour }) }}>{serverTextFromJson(row.definition, 'description_key', 'description') ?? ''}</p>
        {earned && typeof at === 'string' && (
          <p data-testid="achievement-date" style={{ margin: '4px 0 0', ...textStyleCss({ fontSize: 12, fontWeight: 400, lineHeight: 1.3, color: p.mutedText }) }}>
            {translateWithParams('achievements.earned_at', { date: achievedAtText(at) })}
          </p>
        )}
      </div>
    </li>
  );
}

/** What the server defines, and which of it the selected character has earned. */
export default function AchievementsScreen() {
  const p = usePalette();
  const router = useRouter();
  const controller = useAppValue(achievementsController);
  // The selector returns the whole state because the body below depends on the loading flag, the
  // error and both lists.
  const state = useController(controller, (s) => s);

  // Loads on opening and again for another character while the screen stays open.
  const characterId = useController(useAppValue(characterController), (s) => s.selected?.id);
  // The effect body never uses `characterId`; it is a dependency only to trigger the reload.
  // Removing it as unneeded would leave the previous character's achievements on screen after a
  // switch. With no character selected the id is undefined, and the load is still requested.
  useEffect(() => {
    // `void` marks the promise as deliberately not awaited; the outcome is read from the
    // controller's state.
    void controller.loadAchievements();
  }, [controller, characterId]);

  let body;
  // The order of the branches matters. The loading view appears only while there are no
  // definitions yet, so a reload keeps the existing list visible instead of flashing. During such
  // a first load it also goes before an error still in the state. Otherwise an error replaces the
  // list, even when definitions are held.
  if (state.isLoading && state.definitions.length === 0) body = <LoadingView messageKey="common.loading" />;
  else if (state.error !== null) body = <EmptyStateView testId="achievements-error" icon={<WarningIcon />} iconColor={p.danger} title={translateKey('common.error.generic')} message={cleanErrorText(state.error)} />;
  else {
    // Merging happens on each render from the two lists in the state, so the rows cannot drift
    // from them. The empty notice depends on the merged rows, not on how many were earned.
    const rows = mergeAchievements(state.definitions, state.earned);
    body =
      rows.length === 0 ? (
        <EmptyStateView testId="achievements-empty" icon={<TrophyIcon />} title={translateKey('achievements.empty')} />
      ) : (
        <ul data-testid="achievements-list" style={{ listStyle: 'none', margin: 0, padding: 16, display: 'flex', flexDirection: 'column', gap: 12, overflow: 'auto', height: '100%', boxSizing: 'border-box' }}>
          {rows.map((r) => (
            <Row key={r.key} row={r} />
          ))}
        </ul>
      );
  }
  // The bar keeps its height and the body takes the rest. `minHeight: 0` lets the body shrink
  // below its content, so the list scrolls inside it and the bar stays in view.
  return (
    <div className="cvn-screen" data-testid="achievements-screen" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: css(p.background) }}>
      <TitleBar
        title={translateKey('achievements.title')}
        leading={
          <IconButton label={translateKey('common.back')} onPress={() => router.pop()} testId="achievements-back">
            <BackIcon />
          </IconButton>
        }
      />
      <div className={widthRule.readableFlush} style={{ flex: 1, minHeight: 0 }}>{body}</div>
    </div>
  );
}
