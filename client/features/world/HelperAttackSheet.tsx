/*
 * Lets a character strike a monster in someone else's battle from a dialog sheet. Each tap sends
 * one intervention, waits for the result, then updates the local health, tells the caller through
 * onHit and shows a toast. A victory also closes the sheet. The opener returns a promise that
 * settles with the dialog, so callers can wait for the sheet to be gone.
 */
import { useState } from 'react';
import type { AppScope } from '../../base/scope';
import { translateKey, translateWithParams } from '../../l10n/lookup';
import { showAppDialog } from '../../ui/feedback/dialogs';
import { NotificationVariant, showToast } from '../../ui/feedback/toast';
import { filledButtonStyle, TextButton } from '../../ui/kit/AppButton';
import { useMounted } from '../../ui/kit/mounted';
import { css, textStyleCss, usePalette, useTextStyles, withOpacity } from '../../ui/palette';
import { battleIntervention } from '../combat';
import { SwordsIcon } from './worldIcons';

/**
 * What the caller knows when the sheet opens. The two ids are sent with each blow, while name and
 * health serve only the display.
 */
export interface HelperAttackProps {
  readonly characterId: number;
  readonly battleId: string;
  readonly monsterName: string;
  /**
   * Only the starting value: after the first blow the sheet follows the health returned by the
   * server.
   */
  readonly hp: number;
  readonly maxHp: number;
  /** Runs after every blow that landed (a reload of the battle list). */
  readonly onHit: () => void;
}

/** The health bar's fill: the share of health left, none below a maximum of 1. */
export function helperHealthFraction(hp: number, maxHp: number): number {
  // 30 of 120 gives 0.25, 150 of 120 is capped at 1, and -5 of 120 is raised to 0. The check for a
  // maximum below 1 comes first, so there is no division by zero.
  return maxHp < 1 ? 0 : Math.min(1, Math.max(0, hp / maxHp));
}

function HelperAttackSheet({ scope, props, close }: { readonly scope: AppScope; readonly props: HelperAttackProps; readonly close: () => void }) {
  const p = usePalette();
  const styles = useTextStyles();
  // React reads props.hp only on the first render, so a battle list reloaded by onHit does not
  // overwrite this value.
  const [hp, setHp] = useState(props.hp);
  const [busy, setBusy] = useState(false);
  const open = useMounted();

  // Sends one blow. The button is disabled through busy from the start until the answer arrives,
  // so blows go out one after another.
  const helperAttack = async () => {
    setBusy(true);
    const help = scope.read(battleIntervention);
    const result = await help.interveneAction(props.battleId, props.characterId);
    // The sheet may have been closed during the wait. In that case everything below is skipped,
    // including the toast and onHit.
    if (!open.current) return;
    setBusy(false);
    if (!result) {
      // An empty result means the blow failed. The controller's own error text is preferred, with
      // a general message when it has none; health stays unchanged and the player can try again.
      showToast(help.state.error ?? translateKey('location.active_battles.attack_error'), NotificationVariant.error, { scope });
      return;
    }
    setHp(result.monsterHp);
    // Called before the victory check, so the caller also reloads after the final blow.
    props.onHit();
    if (result.status === 'victory') {
      showToast(translateKey('location.active_battles.victory'), NotificationVariant.success, { scope });
      close();
    } else showToast(translateWithParams('location.active_battles.damage', { damage: result.damage }), NotificationVariant.info, { scope });
  };

  // Health below 1 counts as defeated, which blocks further blows even if the sheet is still open.
  const canAttack = !busy && hp >= 1;
  // The close button loses its handler while a blow is under way. The bar's accessible values are
  // kept at 0 or above, while data-hp carries the raw number.
  return (
    <div data-testid="helper-sheet" style={{ display: 'flex', flexDirection: 'column', gap: 12, minWidth: 240 }}>
      <p style={{ margin: 0, textAlign: 'center', ...textStyleCss(styles.captionStyle, p.mutedText) }}>{translateKey('location.active_battles.helper_hint')}</p>
      <div role="progressbar" aria-label={props.monsterName || translateKey('location.active_battles.title')} aria-valuemin={0} aria-valuemax={Math.max(props.maxHp, 0)} aria-valuenow={Math.max(0, hp)} data-testid="helper-hp" data-hp={hp} style={{ height: 10, borderRadius: 5, overflow: 'hidden', background: css(withOpacity(p.danger, 30 / 255)) }}>
        <div style={{ width: `${helperHealthFraction(hp, props.maxHp) * 100}%`, height: '100%', background: css(p.danger) }} />
      </div>
      <button
        type="button"
        data-testid="helper-attack"
        disabled={!canAttack}
        onClick={() => void helperAttack()}
        className="cvn-app-button"
        style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8, ...filledButtonStyle(p, canAttack ? p.accent : null) }}
      >
        <span aria-hidden="true" style={{ width: 20, height: 20, display: 'inline-flex' }}>
          <SwordsIcon />
        </span>
        <span>{translateKey('combat.action.attack')}</span>
      </button>
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <TextButton testId="helper-close" label={translateKey('common.close')} onPress={busy ? undefined : close} />
      </div>
    </div>
  );
}

/** Opens the helper's sheet over the screen; done when it closes. */
export async function openInterventionSheet(scope: AppScope, props: HelperAttackProps): Promise<void> {
  // The content element is created before the dialog hands over its done function, so close starts
  // as a no-op and is replaced below. The sheet receives an arrow function that looks the variable
  // up when pressed; passing close directly would fix the no-op in place.
  let close: () => void = () => undefined;
  await showAppDialog<true>({
    scope,
    title: translateWithParams('location.active_battles.helper_title', { monster: props.monsterName }),
    testId: 'helper-dialog',
    sheet: true,
    content: <HelperAttackSheet scope={scope} props={props} close={() => close()} />,
    // Used only to get hold of done. The empty list adds no dialog buttons, since the sheet draws
    // its own.
    actions: (done) => {
      close = () => done(true);
      return [];
    },
  });
}
