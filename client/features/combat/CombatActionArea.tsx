/*
 * Draws the controls a player acts with in a fight: the skills panel, the items panel and, below
 * them, the action bar. Which panel is open, what is enabled and every handler arrive in
 * `actions`, so nothing here decides about the fight itself. The snapshot goes only to the skills
 * panel, since the items panel reads the inventory on its own.
 */
import { useAppValue, useController } from '../../base/scope';
import { account } from '../../core/session/account';
import { defaultCombatActionsOrder, interfaceLayout } from '../../ui/theme/interfaceLayout';
import { ItemsPanel, SkillsPanel } from './CombatActionPanels';
import { CombatActionBar } from './combatPieces';
import type { CombatSnapshot } from './combatState';
import type { CombatActions } from './useCombatView';

/** The open skills or items panel above the action bar; the saved order of the actions is a premium choice. */
export function CombatActionArea({ snapshot, actions }: { readonly snapshot: CombatSnapshot; readonly actions: CombatActions }) {
  const savedOrder = useController(useAppValue(interfaceLayout), (l) => l.combatActionsOrder);
  // Without premium the bar gets the default order, and the saved one is merely passed over, so it
  // applies again as soon as `premiumActive` turns true.
  const premium = useController(useAppValue(account), (a) => a.premiumActive);
  return (
    <div data-testid="combat-action-area" style={{ flex: 'none' }}>
      {actions.skillsOpen && <SkillsPanel snapshot={snapshot} enabled={actions.skillsEnabled} onUse={actions.onUseSkill} />}
      {actions.itemsOpen && <ItemsPanel enabled={actions.itemsEnabled} onUse={actions.onUseItem} />}
      <CombatActionBar
        attackUnavailable={actions.attackUnavailable}
        itemsUnavailable={actions.itemsUnavailable}
        skillsDimmed={actions.attackUnavailable}
        itemsDimmed={actions.itemsUnavailable}
        skillsOpen={actions.skillsOpen}
        itemsOpen={actions.itemsOpen}
        onAttack={actions.onAttack}
        onSkills={actions.onSkills}
        onItems={actions.onItems}
        order={premium ? savedOrder : defaultCombatActionsOrder}
      />
    </div>
  );
}
