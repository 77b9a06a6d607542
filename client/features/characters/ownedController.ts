import { account } from '../../core/session/account';
import { isWholeNumber } from '../../base/json';
import { Controller, type AppScope } from '../../base/scope';
import { characterController } from './characterController';

/** Whose state a controller holds: the signed-in account's, or the selected character's. */
export type OwnerKind = 'account' | 'character';

/** Who a request was sent for; a reply is written only while that owner is still the current one. */
export interface OwnerTicket {
  readonly generation: number;
  /** The selected character's id, or none for state that belongs to the account alone. */
  readonly characterId: number | null;
}

/**
 * A controller of state that belongs to an account or a character. When the signed-in
 * account or the selected character changes, the state goes back to its empty record, timers
 * and sockets are released (`ownerReleased`), and replies sent for the old owner are dropped;
 * the next load asked for by a screen reads the new owner's data. Within one owner a list may
 * stay on screen while it reloads; across owners never.
 */
export class OwnedController<S> extends Controller<S> {
  private generation = 0;
  private ownerDisposed = false;
  private ownerKey: string;
  private readonly unwatch: () => void;
  /** The owner a changing operation runs for; one of an owner who left holds up nothing. */
  private exclusiveFor: OwnerTicket | null = null;

  constructor(
    protected readonly scope: AppScope,
    readonly ownerKind: OwnerKind,
    /** The record shown for an owner with nothing loaded yet. */
    readonly emptyState: S,
  ) {
    super(emptyState);
    this.ownerKey = this.readOwnerKey();
    const follow = () => {
      // A sign-out also clears the selection: one change of owner, not two.
      const key = this.readOwnerKey();
      if (key === this.ownerKey) return;
      this.ownerKey = key;
      this.changeOwner();
    };
    const offAccount = scope.read(account).subscribe(follow);
    const offCharacter = ownerKind === 'character' ? scope.read(characterController).subscribe(follow) : () => {};
    this.unwatch = () => {
      offAccount();
      offCharacter();
    };
  }

  /** Who owns the state now, as one comparable text. */
  private readOwnerKey(): string {
    if (!this.scope.read(account).state.isSignedIn) return 'none';
    if (this.ownerKind === 'account') return 'account';
    return `character:${String(this.scope.read(characterController).state.selected?.id ?? '')}`;
  }

  dispose(): void {
    if (this.ownerDisposed) return;
    this.ownerDisposed = true;
    this.unwatch();
    this.generation++;
    this.ownerReleased();
  }

  /** True once disposed: nothing is written any more. */
  protected get isDisposed(): boolean {
    return this.ownerDisposed;
  }

  /**
   * The owner requests are sent for now; none without a signed-in account or, for a
   * character's state, without a selected character.
   */
  protected currentOwner(): OwnerTicket | null {
    if (this.ownerDisposed || !this.scope.read(account).state.isSignedIn) return null;
    if (this.ownerKind === 'account') return { generation: this.generation, characterId: null };
    const id = this.scope.read(characterController).state.selected?.id;
    return isWholeNumber(id) ? { generation: this.generation, characterId: id } : null;
  }

  /** The selected character's ticket with its id; none where `currentOwner` has none. */
  protected currentCharacter(): (OwnerTicket & { readonly characterId: number }) | null {
    const owner = this.currentOwner();
    return owner && owner.characterId !== null ? { ...owner, characterId: owner.characterId } : null;
  }

  /**
   * For a character's state that may also be read while no character is selected (a vendor's
   * stock, the market): the current owner's ticket, without a character id while none is
   * selected; none without a signed-in account.
   */
  protected currentOwnerOrAccount(): OwnerTicket | null {
    if (this.ownerDisposed || !this.scope.read(account).state.isSignedIn) return null;
    if (this.ownerKind === 'account') return { generation: this.generation, characterId: null };
    const id = this.scope.read(characterController).state.selected?.id;
    return { generation: this.generation, characterId: isWholeNumber(id) ? id : null };
  }

  /**
   * The key of a read made for this owner: the owner's generation and character, then what the
   * read asks (its language and arguments), so a shared read is never handed to another owner.
   */
  protected readKey(owner: OwnerTicket, ...parts: readonly (string | number)[]): string {
    return [owner.generation, owner.characterId ?? '', ...parts].join('\u0000');
  }

  /** True while the ticket's owner is still the current one. */
  protected isCurrent(owner: OwnerTicket | null): boolean {
    return owner !== null && !this.ownerDisposed && owner.generation === this.generation;
  }

  /** Replaces the state unless its owner has changed since the ticket was taken; true when written. */
  protected publishFor(owner: OwnerTicket | null, next: S): boolean {
    if (!this.isCurrent(owner)) return false;
    this.setState(next);
    return true;
  }

  /** Replaces the state for the current owner (a change that waits for nothing). */
  protected publishNow(next: S): void {
    if (!this.ownerDisposed) this.setState(next);
  }

  /** True while a changing operation runs for the current owner. */
  protected get exclusiveRunning(): boolean {
    return this.isCurrent(this.exclusiveFor);
  }

  /**
   * One changing operation at a time for the selected character: answers `refused` (false) at
   * once while another runs for the same owner, or when no character is selected.
   */
  protected runExclusive(operation: (owner: OwnerTicket & { readonly characterId: number }) => Promise<boolean>): Promise<boolean>;
  protected runExclusive<T>(operation: (owner: OwnerTicket & { readonly characterId: number }) => Promise<T>, refused: T): Promise<T>;
  protected async runExclusive<T>(operation: (owner: OwnerTicket & { readonly characterId: number }) => Promise<T>, ...refused: [] | [T]): Promise<T | boolean> {
    const owner = this.currentCharacter();
    if (owner === null || this.exclusiveRunning) return refused.length > 0 ? (refused[0] as T) : false;
    this.exclusiveFor = owner;
    try {
      return await operation(owner);
    } finally {
      if (this.exclusiveFor === owner) this.exclusiveFor = null;
    }
  }

  /** Stops what runs for the owner that is leaving: timers, sockets, running-flags. */
  protected ownerReleased(): void {}

  /** Runs once the state of a new owner (or of none) is in place, for what must start at once. */
  protected ownerEntered(): void {}

  private changeOwner(): void {
    if (this.ownerDisposed) return;
    this.generation++;
    this.ownerReleased();
    this.setState(this.emptyState);
    this.ownerEntered();
  }
}
