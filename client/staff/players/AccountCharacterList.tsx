/*
 * Shows the characters of the account passed in the route arguments, without a request of its own.
 * Pressing a row opens the character panel and hands it the capabilities and an `onDeleted`
 * callback. When the panel reports a deletion, the id joins a local set that filters this list,
 * and the search is told as well, if there is one.
 */
import { useState } from 'react';
import type { RouteScreenProps } from '../../core/router/router';
import { useRouter } from '../../core/router/routerContext';
import { staffText, staffTextWith } from '../../l10n/staff/staffTexts';
import { CenteredText, GmPage, StaffRow, StaffScaffold } from '../frame/staffKit';
import type { AccountCharacter } from './accountSearch';
import { OnlineDot, type AccountPageArgument, type PanelArgument } from './playerBits';

/**
 * Route arguments are untyped. This checks that both members are present, not what they hold.
 */
function isAccountArgument(value: unknown): value is AccountPageArgument {
  return typeof value === 'object' && value !== null && 'account' in value && 'capabilities' in value;
}

function statusText(c: AccountCharacter): string {
  // Any status other than "pending_delete" is shown as active.
  return staffText(c.characterStatus === 'pending_delete' ? 'staff.players.status_pending_delete' : 'staff.common.active');
}

/** One account's characters, as the search row brought them; a character opens its panel. */
export default function AccountCharacterList({ args }: RouteScreenProps) {
  const router = useRouter();
  // The hooks run before the early return below, because React needs them in the same order on
  // every render.
  const [deleted, setDeleted] = useState<ReadonlySet<number>>(new Set());
  const arg = isAccountArgument(args?.account) ? args.account : null;
  if (!arg) return null;
  const { account, capabilities, search } = arg;
  const characters = account.characters.filter((c) => !deleted.has(c.characterId));
  const onDeleted = (characterId: number) => {
    // A new set makes React see a change, and starting from `gone` keeps earlier deletions even if
    // the panel holds a callback from an older render.
    setDeleted((gone) => new Set(gone).add(characterId));
    search?.dropCharacter(characterId);
  };
  return (
    <GmPage testId="gm-account-characters">
      <StaffScaffold title={staffTextWith('staff.players.account_characters', { username: account.username })}>
        {characters.length === 0 ? (
          <CenteredText testId="gm-account-no-characters" text={staffText('staff.players.no_characters')} />
        ) : (
          <div className="gm-content">
            <ul className="gm-list">
              {characters.map((c) => (
                <li key={c.characterId}>
                  <StaffRow
                    lead={<OnlineDot online={c.isOnline} />}
                    title={c.characterName}
                    subtitle={staffTextWith('staff.players.character_level_status', { level: c.level, status: statusText(c) })}
                    testId={`gm-character:${c.characterId}`}
                    onPress={() => router.push('/gm/players/character', { panel: { characterId: c.characterId, capabilities, onDeleted } satisfies PanelArgument })}
                  />
                </li>
              ))}
            </ul>
          </div>
        )}
      </StaffScaffold>
    </GmPage>
  );
}
