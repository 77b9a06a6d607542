import { apiClient } from '../../core/api/apiClient';
import { isServerUnreachable } from '../../core/api/apiErrors';
import { textForm } from '../../core/api/errorText';
import { account } from '../../core/session/account';
import { debugLog } from '../../base/debugLog';
import { isJsonObject } from '../../base/json';
import { appValue, Controller, ValueNotifier, type AppScope } from '../../base/scope';

export type CapabilitySet = ReadonlySet<string>;

export const demoRoleToken = 'role:DEMO';

function readList(value: unknown, name: string): unknown[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new TypeError(`capabilities: "${name}" is not a list`);
  return value as unknown[];
}

/** The reply of "/admin/me/capabilities" as a set: every permission, plus "role:DEMO" for the role "DEMO". */
export function readCapabilities(reply: unknown): CapabilitySet {
  if (!isJsonObject(reply)) throw new TypeError('capabilities: not a JSON object');
  const set = new Set(readList(reply.permissions, 'permissions').map((p) => textForm(p)));
  if (readList(reply.roles, 'roles').some((r) => textForm(r) === 'DEMO')) set.add(demoRoleToken);
  return set;
}

/** Where the capability set of the signed-in account stands. */
export type CapabilityState =
  | { readonly status: 'signedOut' }
  | { readonly status: 'loading' }
  | { readonly status: 'ready'; readonly capabilities: CapabilitySet }
  | { readonly status: 'failed'; readonly error: unknown };

/** First retry after a failed load that may pass later; each next one waits twice as long, up to the cap. */
export const capabilityRetryFirstMs = 2_000;
export const capabilityRetryMaxMs = 60_000;

const emptySet: CapabilitySet = new Set<string>();

/**
 * The staff member's capability set. It is loaded on every sign-in (so the next staff member
 * never sees the previous one's modules), forgotten on sign-out, and a failed load is tried
 * again: by itself while the server is out of reach, and from the console's retry button.
 * `isStaffUser` and `staffPermissions` get a new answer with every load.
 */
export class StaffCapabilities extends Controller<CapabilityState> {
  readonly isStaffUser = new ValueNotifier<Promise<boolean>>(Promise.resolve(false));
  readonly permissions = new ValueNotifier<Promise<CapabilitySet>>(Promise.resolve(emptySet));
  private generation = 0;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private retryDelay = capabilityRetryFirstMs;
  private readonly unsubscribe: () => void;

  constructor(private readonly scope: AppScope) {
    super({ status: 'signedOut' });
    const session = scope.read(account);
    this.unsubscribe = session.subscribe((next, prev) => {
      if (next.isSignedIn && !prev.isSignedIn) this.reload();
      else if (!next.isSignedIn && prev.isSignedIn) this.clear();
    });
    if (session.state.isSignedIn) this.reload();
  }

  /** The current set; empty while it loads, after a failure and when signed out. */
  get current(): CapabilitySet {
    return this.state.status === 'ready' ? this.state.capabilities : emptySet;
  }

  /** Loads the set afresh; an answer of an older load is dropped. */
  reload(): void {
    this.cancelRetry();
    const generation = ++this.generation;
    const load = this.loadStaffCapabilities();
    const staff = load.then((set) => set.size > 0);
    // A failed answer is no unhandled rejection while nobody reads it yet.
    load.catch(() => undefined);
    staff.catch(() => undefined);
    this.permissions.value = load;
    this.isStaffUser.value = staff;
    this.setState({ status: 'loading' });
    load.then(
      (capabilities) => {
        if (generation !== this.generation) return;
        this.retryDelay = capabilityRetryFirstMs;
        this.setState({ status: 'ready', capabilities });
      },
      (error: unknown) => {
        if (generation !== this.generation) return;
        debugLog('staff: capabilities could not be loaded');
        this.setState({ status: 'failed', error });
        if (isServerUnreachable(error)) this.scheduleRetry();
      },
    );
  }

  private async loadStaffCapabilities(): Promise<CapabilitySet> {
    // Straight on the shared REST client: its own failure text, not the staff one.
    const res = await this.scope.read(apiClient).get<unknown>('/admin/me/capabilities');
    return readCapabilities(res.data);
  }

  /** Signed out: every staff answer goes back to "none". */
  clear(): void {
    this.cancelRetry();
    this.generation++;
    this.retryDelay = capabilityRetryFirstMs;
    this.permissions.value = Promise.resolve(emptySet);
    this.isStaffUser.value = Promise.resolve(false);
    this.setState({ status: 'signedOut' });
  }

  private scheduleRetry(): void {
    const delay = this.retryDelay;
    this.retryDelay = Math.min(this.retryDelay * 2, capabilityRetryMaxMs);
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      this.reload();
    }, delay);
  }

  private cancelRetry(): void {
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }

  dispose(): void {
    this.cancelRetry();
    this.generation++;
    this.unsubscribe();
  }
}

export const staffCapabilities = appValue('staffCapabilities', (scope) => new StaffCapabilities(scope));
