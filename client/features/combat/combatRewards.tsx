import { useEffect, useState } from 'react';
import { cutNumberOr, isJsonObject, jsonTextOrNone, objectsOf, type JsonObject } from '../../base/json';
import { keyedText } from '../../l10n/entityNames';
import { translateKey, translateWithParams } from '../../l10n/lookup';
import { css, textStyleCss, usePalette, useTextStyles } from '../../ui/palette';
import { formatCoins, readCoins, type CoinAmount } from '../economy';
import { HourglassIcon } from './combatIcons';
import { isCombatVictory, type CombatSessionState } from './combatState';

export const nextBattleTickMs = 1_000;

/** A reward item key as display text: "item_iron_sword" through "item.name.iron_sword", any other key as a text key. */
export function rewardItemName(itemKey: string): string {
  return itemKey.startsWith('item_') ? translateKey(`item.name.${itemKey.slice('item_'.length)}`) : translateKey(itemKey);
}

/** The shown name of a reward item: the server's name beside its key, else the name of its item key. */
export function rewardItemDisplayName(item: JsonObject): string {
  const name = jsonTextOrNone(item.name);
  const key = jsonTextOrNone(item.name_key);
  const named = name !== null && key !== null ? keyedText(name, key) : null;
  return named ?? rewardItemName(jsonTextOrNone(item.item_key) ?? '');
}

/** Whole seconds from now to the time text, toward zero, 0 below 1; none for a text that is no time. */
export function secondsUntil(timeText: string, now: number): number | null {
  const at = Date.parse(timeText);
  if (Number.isNaN(at)) return null;
  const seconds = Math.trunc((at - now) / 1000);
  return seconds < 1 ? 0 : seconds;
}

// The tables open the countdown with an hourglass sign that none of the app's fonts carry (it
// showed as an empty box): the icon draws it, and the text goes on without it.
const hourglassSign = /^\u23f3\ufe0f?\s*/u;

/** A line counting down, second by second, to the next fight; the ready text from 0 on. */
export function NextBattleCountdown({ at }: { readonly at: string }) {
  const p = usePalette();
  const styles = useTextStyles();
  const [secondsLeft, setSecondsLeft] = useState(0);
  useEffect(() => {
    const tick = () => {
      const s = secondsUntil(at, Date.now());
      if (s !== null) setSecondsLeft(s);
    };
    tick();
    const timer = setInterval(tick, nextBattleTickMs);
    return () => clearInterval(timer);
  }, [at]);
  const ready = secondsLeft <= 0;
  const line = ready ? translateKey('combat.next_battle_ready') : translateWithParams('combat.next_battle_timer', { seconds: secondsLeft });
  const text = line.replace(hourglassSign, '');
  return (
    <div data-testid="next-battle-countdown" data-seconds={secondsLeft} style={{ display: 'flex', alignItems: 'center', gap: 4, ...textStyleCss(styles.captionStyle, ready ? p.success : p.mutedText) }}>
      {text !== line && (
        <span data-testid="next-battle-hourglass" aria-hidden="true" style={{ display: 'inline-flex', flex: 'none', width: '1.2em', height: '1.2em' }}>
          <HourglassIcon />
        </span>
      )}
      <span>{text}</span>
    </div>
  );
}

/** What a victory brought (experience, coins, items, levels, the next-battle countdown), or the defeat message. */
export function CombatRewardsSummary({ state }: { readonly state: CombatSessionState }) {
  const p = usePalette();
  const styles = useTextStyles();
  const session = state.session ?? {};
  const body = textStyleCss(styles.bodyStyle, p.textOnBackground);
  if (!isCombatVictory(state)) {
    return (
      <div data-testid="combat-rewards" style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
        <div data-testid="combat-defeat-message" style={textStyleCss(styles.bodyStyle, p.mutedText)}>
          {translateKey('combat.defeat_message')}
        </div>
      </div>
    );
  }
  const rewards = isJsonObject(session.rewards) ? session.rewards : {};
  const coins: CoinAmount = readCoins(rewards, 'coins_gained', 'gold_gained');
  const items = objectsOf(rewards.items);
  const levels = cutNumberOr(rewards.levels_gained, 0);
  const nextAt = jsonTextOrNone(session.next_combat_available_at);
  return (
    <div data-testid="combat-rewards" style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 4 }}>
      <div data-testid="combat-reward-exp" style={body}>
        {`${translateKey('combat.experience_gained')}: +${cutNumberOr(rewards.experience_gained, 0)} EXP`}
      </div>
      {coins > 0 && (
        <div data-testid="combat-reward-coins" style={{ ...body, color: css(p.accent) }}>
          {`${translateKey('combat.gold_gained')}: ${formatCoins(coins)}`}
        </div>
      )}
      <div style={{ ...textStyleCss(styles.bodyStyle, p.mutedText), marginTop: 8 }}>{`${translateKey('combat.items_gained')}:`}</div>
      {items.length > 0 ? (
        items.map((item, i) => (
          <div key={i} data-testid="combat-reward-item" style={body}>
            {`- ${rewardItemDisplayName(item)} x${jsonTextOrNone(item.quantity) ?? ''}`}
          </div>
        ))
      ) : (
        <div data-testid="combat-reward-no-items" style={textStyleCss(styles.bodyStyle, p.mutedText)}>
          {translateKey('combat.empty_loot')}
        </div>
      )}
      {levels > 0 && (
        <div data-testid="combat-reward-levels" style={{ ...body, color: css(p.accent), fontWeight: 700 }}>
          {`${translateKey('combat.level_up')} (+${levels})`}
        </div>
      )}
      {nextAt !== null && <NextBattleCountdown at={nextAt} />}
    </div>
  );
}
