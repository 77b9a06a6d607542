import type { IconComponent } from '../../ui/icons';
import { staffText } from '../../l10n/staff/staffTexts';
import type { CapabilitySet } from '../frame/capabilities';
import type { StaffAccount } from './accountSearch';

/** What the account page is opened with. */
export interface AccountPageArgument {
  readonly account: StaffAccount;
  readonly capabilities: CapabilitySet;
}

/** What the player panel is opened with. */
export interface PanelArgument {
  readonly characterId: number;
  readonly capabilities: CapabilitySet;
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
