import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppScope, ScopeProvider } from '../../base/scope';
import { FakeApi } from '../../core/api/testing/fakeApi';
import { account } from '../../core/session/account';
import { fakePlatform } from '../../platform/fakes';
import { characterController } from '../characters';
import { monsterKnowledgeController } from './monsterKnowledge';
import { MonsterKnowledgeSheet } from './MonsterKnowledgeSheet';

async function sheet(reply: Record<string, unknown>) {
  const api = new FakeApi();
  const scope = new AppScope([...fakePlatform().overrides, api.override]);
  scope.read(account).restoreSignedInAccount(false, false);
  scope.read(characterController).selectCharacter({ id: 5 });
  api.on('GET', '/characters/5/monster-knowledge/wolf', { data: { facts: [], ...reply } });
  await scope.read(monsterKnowledgeController).loadMonsterKnowledge('wolf');
  render(
    <ScopeProvider scope={scope}>
      <MonsterKnowledgeSheet label="Wolf" onClose={() => undefined} />
    </ScopeProvider>,
  );
}

describe('the monster facts picture', () => {
  it('is the portrait, then the monster\'s own icon when the portrait fails, then the shield', async () => {
    await sheet({ portrait_asset: 'wolf_portrait', icon_id: 'monster_wolf' });
    fireEvent.error(screen.getByTestId('monster-portrait'));
    expect(screen.getByTestId('monster-icon').getAttribute('src')).toContain('monster_wolf');
    fireEvent.error(screen.getByTestId('monster-icon'));
    expect(screen.getByTestId('monster-portrait-icon')).toBeTruthy();
  });

  it('without a portrait is the monster\'s own icon, not the shield', async () => {
    await sheet({ icon_id: 'monster_wolf' });
    expect(screen.queryByTestId('monster-portrait')).toBeNull();
    expect(screen.getByTestId('monster-icon')).toBeTruthy();
  });
});
