import type { IconComponent } from '../../ui/icons';
import { staffText } from '../../l10n/staff/staffTexts';
import type { CapabilitySet } from '../frame/capabilities';
import type { AccountSearchController, StaffAccount } from './accountSearch';

/** What the account page is opened with. */
export interface AccountPageArgument {
  readonly account: StaffAccount;
  readonly capabilities: CapabilitySet;
  /** The search the account came from, told of a character deleted so its rows drop it too. */
  readonly search?: AccountSearchController;
}

/** What the player panel is opened with. */
export interface PanelArgument {
  readonly characterId: number;
  readonly capabilities: CapabilitySet;
  /** Told once the character is deleted, so the list it was opened from drops it. */
  readonly onDeleted?: (characterId: number) => void;
}

export function Tag({ icon: Icon, label }: { readonly icon: IconComponent; readonly label: string }) {
  return (
    <span className="gm-tag">
      <span aria-hidden="true">
        <Icon />
      </span>
      {label}
    </span>
  );
}

/** Filled in the success colour while online, an outline otherwise. */
export function OnlineDot({ online }: { readonly online: boolean }) {
  return <span className="gm-dot" data-online={online} aria-label={staffText(online ? 'staff.common.online' : 'staff.common.offline')} role="img" />;
}
