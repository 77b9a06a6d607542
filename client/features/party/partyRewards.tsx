/*
 * One fighter's share is picked out of a party fight's snapshot and drawn as the result of that
 * fight. The first function narrows the rewards to a single object, with an empty one standing for
 * nothing, and the component takes that object as `own`, so it needs no null check. Neither of
 * them holds state or sends a request.
 */
import { cutNumberOr, isJsonObject, objectsOf, type JsonObject } from '../../base/json';
import { textForm, translateKey, translateWithParams } from '../../l10n/lookup';
import { css, textStyleCss, usePalette, useTextStyles } from '../../ui/palette';
import { rewardItemDisplayName } from '../combat';
import { formatCoins, readCoins } from '../economy';
import type { PartyCombatSnapshot } from './partyCombatState';

/** The viewer's own rewards: the entry under the character's id in decimal text, else nothing. */
export function ownPartyRewards(session: PartyCombatSnapshot | null, characterId: number | null): JsonObject {
  const rewards = session && isJsonObject(session.rewards) ? session.rewards : {};
  if (characterId === null) return {};
  // The keys of a JSON object are text, so character 5 is looked up as "5". Rewards that only hold
  // "17" give character 5 an empty object.
  const own = rewards[String(characterId)];
  return isJsonObject(own) ? own : {};
}

/** A party fight's result for this player: experience, coins, items; or the defeat line. */
export function PartyRewardsSummary({ victory, own }: { readonly victory: boolean; readonly own: JsonObject }) {
  const p = usePalette();
  const styles = useTextStyles();
  const body = textStyleCss(styles.bodyStyle, p.textOnSurface);
  // On a defeat `own` is not read at all, so rewards that came with it stay hidden.
  if (!victory) {
    return (
      <div data-testid="party-rewards" data-outcome="defeat" style={textStyleCss(styles.bodyStyle, p.mutedText)}>
        {translateKey('party.combat.defeat')}
      </div>
    );
  }
  // An amount of 0 leaves the coin line out, while the experience line is drawn even for 0.
  const coins = readCoins(own, 'coins_gained', 'gold_gained');
  const items = objectsOf(own.items);
  return (
    <div data-testid="party-rewards" data-outcome="victory" style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 4 }}>
      <div data-testid="party-reward-exp" style={body}>
        {translateWithParams('party.combat.reward.exp', { amount: cutNumberOr(own.experience_gained, 0) })}
      </div>
      {coins > 0 && (
        <div data-testid="party-reward-coins" style={{ ...body, color: css(p.accent) }}>
          {translateWithParams('party.combat.reward.coins', { amount: formatCoins(coins) })}
        </div>
      )}
      <div style={{ ...textStyleCss(styles.bodyStyle, p.mutedText), marginTop: 8 }}>{translateKey('party.combat.reward.items')}</div>
      {items.length > 0 ? (
        items.map((item, i) => (
          <div key={i} data-testid="party-reward-item" style={body}>
            {`- ${rewardItemDisplayName(item)} x${textForm(item.quantity)}`}
          </div>
        ))
      ) : (
        <div data-testid="party-reward-no-items" style={textStyleCss(styles.bodyStyle, p.mutedText)}>
          {translateKey('party.combat.reward.no_items')}
        </div>
      )}
    </div>
  );
}
