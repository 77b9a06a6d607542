import { staffText } from '../../l10n/staff/staffTexts';
import { WarningNote } from '../frame/staffCards';

/** Beside the balance file whose change takes effect only after the server restarts. */
export function RestartWarning() {
  return <WarningNote text={staffText('staff.economyBalance.restart_warning')} testId="balance-restart-warning" />;
}
