/*
 * Checks the victory and defeat summary as it is rendered, and the name and time helpers behind it
 * as plain calls. The clock stands at 10:00:00 UTC at the start of each test, so every time text
 * below is an offset from that moment. Labels are looked up in the same text tables the component
 * uses, so the tests hold the structure and the numbers, not the wording.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { translateKey, translateWithParams } from '../../l10n/lookup';
import { CombatRewardsSummary, rewardItemDisplayName, rewardItemName, secondsUntil } from './combatRewards';
import { initialCombatSessionState, type CombatSnapshot } from './combatState';

const t = translateKey;

function summary(session: CombatSnapshot) {
  return render(<CombatRewardsSummary state={{ ...initialCombatSessionState, session }} />);
}

// The fake timers drive both Date and setInterval, so advancing them moves the countdown's clock
// and its ticks together.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2026-01-01T10:00:00.000Z'));
});
afterEach(() => vi.useRealTimers());

describe('CombatRewardsSummary', () => {
  it('a victory shows experience, coins in gold, silver and copper, items and the levels', () => {
    summary({
      status: 'victory',
      rewards: { experience_gained: 35, coins_gained: 10203, levels_gained: 1, items: [{ item_key: 'item_wolf_pelt', quantity: 2 }, { item_key: 'item_x', name_key: 'item.name.fang', name: 'Sharp Fang', quantity: 1 }] },
    });
    // The coins are one number in copper: 10203 is 1 gold (10000), 2 silver (200) and 3 copper.
    // The first item has no name and is named through its item key; the second has both name and
    // name_key, so its own name wins over "item_x".
    expect(screen.getByTestId('combat-reward-exp').textContent).toBe(`${t('combat.experience_gained')}: +35 EXP`);
    expect(screen.getByTestId('combat-reward-coins').textContent).toBe(`${t('combat.gold_gained')}: 1 g. 2 s. 3 c.`);
    expect(screen.getAllByTestId('combat-reward-item').map((e) => e.textContent)).toEqual([`- ${t('item.name.wolf_pelt')} x2`, '- Sharp Fang x1']);
    expect(screen.getByTestId('combat-reward-levels').textContent).toBe(`${t('combat.level_up')} (+1)`);
    expect(screen.queryByTestId('next-battle-countdown')).toBeNull();
  });

  it.each<[string, Record<string, unknown>, string | null]>([
    ['no coins line at 0', { coins_gained: 0 }, null],
    ['the older key when the new one is missing', { gold_gained: 250 }, `${t('combat.gold_gained')}: 2 s. 50 c.`],
  ])('%s', (_, rewards, line) => {
    summary({ status: 'victory', rewards });
    // An absent line becomes null here, so one comparison covers both the hidden and the shown
    // case.
    expect(screen.queryByTestId('combat-reward-coins')?.textContent ?? null).toBe(line);
  });

  it('missing experience shows +0, no items shows the empty-loot text, and no levels line', () => {
    summary({ status: 'victory', rewards: { items: [] } });
    expect(screen.getByTestId('combat-reward-exp').textContent).toBe(`${t('combat.experience_gained')}: +0 EXP`);
    expect(screen.getByTestId('combat-reward-no-items').textContent).toBe(t('combat.empty_loot'));
    expect(screen.queryByTestId('combat-reward-levels')).toBeNull();
  });

  it('a defeat shows only the defeat message', () => {
    // Rewards and a next-fight time are given on purpose: the text of the whole container equals
    // the message, so neither of them leaks into a defeat.
    summary({ status: 'defeat', rewards: { experience_gained: 5 }, next_combat_available_at: '2026-01-01T10:01:00Z' });
    expect(screen.getByTestId('combat-rewards').textContent).toBe(t('combat.defeat_message'));
  });

  it('the countdown ticks every second and shows the ready text from 0 on; the hourglass sign is drawn as an icon', async () => {
    summary({ status: 'victory', next_combat_available_at: '2026-01-01T10:00:42.500Z' });
    const line = screen.getByTestId('next-battle-countdown');
    const timer = (seconds: number) => translateWithParams('combat.next_battle_timer', { seconds }).replace(/^⏳ /u, '');
    expect(line.textContent).toBe(timer(42));
    expect(line.textContent).not.toContain('⏳');
    expect(screen.getByTestId('next-battle-hourglass').querySelector('svg')).not.toBeNull();
    // 42.5 s are cut to 42. After 2 s 40.5 remain, shown as 40; after 41 s more the time lies 0.5
    // s in the past, which counts as 0 and brings the ready text. The act call lets React apply
    // the ticks before the text is read.
    await act(() => vi.advanceTimersByTimeAsync(2_000));
    expect(line.textContent).toBe(timer(40));
    await act(() => vi.advanceTimersByTimeAsync(41_000));
    expect(line.textContent).toBe(t('combat.next_battle_ready'));
    expect(screen.queryByTestId('next-battle-hourglass')).toBeNull();
  });

  it('an unreadable time shows the ready text', () => {
    // No seconds can be read from this text, so the countdown keeps its starting value of 0, which
    // is the ready state.
    summary({ status: 'victory', next_combat_available_at: 'later' });
    expect(screen.getByTestId('next-battle-countdown').textContent).toBe(t('combat.next_battle_ready'));
  });
});

describe('reward item names', () => {
  it.each<[string, string]>([
    ['item_wolf_pelt', t('item.name.wolf_pelt')],
    ['combat.victory', t('combat.victory')],
    ['', ''],
  ])('%j', (key, name) => {
    expect(rewardItemName(key)).toBe(name);
  });

  it('a name without its key falls back to the item key', () => {
    expect(rewardItemDisplayName({ item_key: 'item_wolf_pelt', name: 'Pelt' })).toBe(t('item.name.wolf_pelt'));
  });

  it.each<[string, number | null]>([
    ['2026-01-01T10:00:42.500Z', 42],
    ['2026-01-01T09:59:00Z', 0],
    ['2026-01-01T10:00:00.900Z', 0],
    ['nonsense', null],
  ])('seconds until %s', (at, seconds) => {
    expect(secondsUntil(at, Date.now())).toBe(seconds);
  });
});
