import { Controller } from '../../base/scope';
import { staffTextWith } from '../../l10n/staff/staffTexts';
import type { StaffMessage } from './itemGrant';

/** The working state of one action dialog; its fields rebuild on every change. */
export class DialogForm<S> extends Controller<S> {
  update(changes: Partial<S>): void {
    this.setState({ ...this.state, ...changes });
  }
}

export const messageText = (m: StaffMessage | null | undefined): string | null => (m ? staffTextWith(m.key, m.params ?? {}) : null);
