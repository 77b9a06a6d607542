/*
 * Stacks the reconnecting note, the two sides of the fight and the resource bar, holding no state
 * of its own. Live flags and portrait handlers come from `view`, while the fighters, effects and
 * resources come ready to draw from `drawing`, so a change to what is displayed belongs where
 * those two are built.
 */
import { translateKey } from '../../l10n/lookup';
import { css, textStyleCss, usePalette, useTextStyles } from '../../ui/palette';
import { withAlpha } from '../../ui/theme/colour';
import type { CombatDrawing } from './combatDrawing';
import { CombatResourceBar } from './combatPieces';
import { VersusHeader } from './participants';
import type { CombatView } from './useCombatView';

/** The top of the fight: the reconnecting note, both sides face to face, and the resources of the player and the target. */
export function CombatHeader({ view, drawing }: { readonly view: CombatView; readonly drawing: CombatDrawing }) {
  const p = usePalette();
  const styles = useTextStyles();
  // The fragment adds no element, so the parts become direct children of whatever holds the header
  // and follow its layout. The note takes no space unless `reconnecting` is set.
  return (
    <>
      {view.state.reconnecting && (
        <div data-testid="combat-reconnecting" role="status" style={{ padding: '6px 12px', background: css(withAlpha(p.raisedSurface, 230)), ...textStyleCss(styles.captionStyle, p.mutedText) }}>
          {translateKey('combat.reconnecting')}
        </div>
      )}
      <VersusHeader
        player={drawing.character}
        target={drawing.selected}
        enemies={drawing.monsters}
        selectedTargetId={drawing.targetId}
        playerEffects={drawing.effects.player}
        enemyEffects={drawing.effects.monsters}
        danger={view.danger}
        onPlayerPortrait={view.onPlayerPortrait}
        onSelectedEnemyPortrait={view.onSelectedEnemyPortrait}
        onEnemyChosen={view.onEnemyChosen}
      />
      <CombatResourceBar values={drawing.resources} definitions={drawing.definitions} />
    </>
  );
}
