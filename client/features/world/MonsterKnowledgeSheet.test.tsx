/*
 * Checks which picture the monster facts page shows: the portrait, or a glyph when the portrait is
 * absent or fails to load. sheet() loads one reply into the real controller and then renders the
 * page, and glyph() gives the markup to compare the drawn icon with.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { AppScope, ScopeProvider } from '../../base/scope';
import { FakeApi } from '../../core/api/testing/fakeApi';
import { account } from '../../core/session/account';
import { fakePlatform } from '../../platform/fakes';
import { PremiumIcon, ShieldIcon, type IconComponent } from '../../ui/icons';
import { css, defaultAppPalette } from '../../ui/palette';
import { PawIcon } from './worldIcons';
import { characterController } from '../characters';
import { monsterKnowledgeController } from './monsterKnowledge';
import { MonsterKnowledgeSheet } from './MonsterKnowledgeSheet';

async function sheet(reply: Record<string, unknown>) {
  const api = new FakeApi();
  const scope = new AppScope([...fakePlatform().overrides, api.override]);
  scope.read(account).restoreSignedInAccount(false, false);
  // The facts path contains the character's id, so 5 must be selected before loading for the
  // request to match the reply registered next.
  scope.read(characterController).selectCharacter({ id: 5 });
  // The empty facts come first in the spread, so a test names only the fields it cares about and
  // could still replace the facts.
  api.on('GET', '/characters/5/monster-knowledge/wolf', { data: { facts: [], ...reply } });
  // Awaited before rendering, so the first draw already has the finished state and the tests can
  // read it at once.
  await scope.read(monsterKnowledgeController).loadMonsterKnowledge('wolf');
  render(
    <ScopeProvider scope={scope}>
      <MonsterKnowledgeSheet label="Wolf" onClose={() => undefined} />
    </ScopeProvider>,
  );
}

// The markup a glyph draws, to tell which one the page shows.
function glyph(I: IconComponent): string {
  return renderToStaticMarkup(<I />);
}

describe('the monster facts picture', () => {
  it('is the portrait, and the icon id\'s glyph at 72 px in the danger colour when the portrait fails', async () => {
    await sheet({ portrait_asset: 'wolf_portrait', icon_id: 'icon_mob_wolf' });
    expect(screen.getByTestId('monster-portrait').getAttribute('src')).toContain('wolf_portrait');
    // The test DOM does not fetch images, so the failure is raised by hand to run the onError
    // path.
    fireEvent.error(screen.getByTestId('monster-portrait'));
    const icon = screen.getByTestId('monster-portrait-icon');
    expect(icon.innerHTML).toBe(glyph(PawIcon));
    expect(icon.style.width).toBe('72px');
    expect(icon.style.color).toBe(css(defaultAppPalette.danger));
  });

  // An unknown id and a missing id must end at the same fallback glyph, while a known one gets its
  // own.
  it.each([
    ['a known icon id', 'icon_mob_skeleton_king', PremiumIcon],
    ['an icon id of no known glyph', 'monster_wolf', ShieldIcon],
    ['no icon id', undefined, ShieldIcon],
  ])('without a portrait, for %s, is the glyph and asks the server for no picture', async (_, iconId, I) => {
    // With no id the field is left out of the reply altogether, which is a different case from
    // sending an unknown one.
    await sheet(iconId === undefined ? {} : { icon_id: iconId });
    // The whole document is searched, not just the picture box: with no img element anywhere, the
    // page has nothing that would request a picture.
    expect(document.querySelector('img')).toBeNull();
    expect(screen.getByTestId('monster-portrait-icon').innerHTML).toBe(glyph(I));
  });
});
