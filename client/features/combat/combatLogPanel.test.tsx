import { cleanup, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppScope, ScopeProvider } from '../../base/scope';
import { setCurrentLanguage } from '../../l10n/language';
import { fakePlatform } from '../../platform/fakes';
import { CombatLogPanel } from './combatLogPanel';

afterEach(cleanup);

// A long fight: ten entries a turn, each naming its number as the damage.
const longLog = Array.from({ length: 1000 }, (_, i) => ({ turn: 1 + Math.floor(i / 10), action: 'basic_attack', actor: 'Ardent', actor_side: 'ally', target: 'Wolf', damage: i + 1 }));

describe('the combat log panel', () => {
  it('a log of 1,000 entries puts only the newest in the page, newest first, each turn under its divider', () => {
    setCurrentLanguage('en');
    // The page has no layout here: the log is 600 pixels tall, each row 44.
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return this.dataset.testid === 'combat-log' ? 600 : 0;
    });
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(44);
    render(
      <StrictMode>
        <ScopeProvider scope={new AppScope([...fakePlatform().overrides])}>
          <CombatLogPanel log={longLog} />
        </ScopeProvider>
      </StrictMode>,
    );
    expect(screen.getByTestId('combat-log').getAttribute('data-count')).toBe('1000');
    const lines = screen.getAllByTestId('combat-flavor-line');
    expect(lines.length).toBeGreaterThan(5);
    expect(lines.length).toBeLessThan(60);
    const damage = lines.map((l) => Number([...l.querySelectorAll('[data-side="danger"]')].at(-1)?.textContent));
    expect(damage.slice(0, 3)).toEqual([1000, 999, 998]);
    // Newest first, a turn's first entry (the tenth row down, then the twentieth) carries its divider.
    const rows = [...screen.getByTestId('combat-log').querySelectorAll('[data-index]')];
    const withDivider = rows.filter((r) => r.querySelector('[data-testid="combat-turn-divider"]')).map((r) => Number(r.getAttribute('data-index')));
    expect(withDivider.slice(0, 2)).toEqual([9, 19]);
  });
});
