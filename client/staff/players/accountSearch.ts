/*
 * Reads account rows from the staff API and keeps the state of the players list. A search or next
 * page goes through searchAccounts, which sends the query, flags and offset and converts the raw
 * rows; an unreadable one throws, and the controller turns that into an error message. Refresh and
 * the filter changes all end in search, which restarts at offset 0. The generation counter decides
 * whether a reply may still change the state after its await.
 */
import { textForm } from '../../core/api/errorText';
import { isJsonObject } from '../../base/json';
import { Controller } from '../../base/scope';
import { staffFailureMessage, type StaffAdminApi } from '../frame/staffApi';
import { readStaffId } from './staffCharacter';

export type AccountFilter = 'online' | 'muted' | 'banned' | 'premium';
/**
 * The list page draws its chips in this order.
 */
export const accountFilters: readonly AccountFilter[] = ['online', 'muted', 'banned', 'premium'];

export interface AccountCharacter {
  readonly characterId: number;
  readonly characterName: string;
  readonly level: number;
  readonly characterStatus: string;
  readonly isOnline: boolean;
}

export interface StaffAccount {
  readonly userId: number;
  readonly username: string;
  readonly email: string;
  readonly isOnline: boolean;
  readonly isMuted: boolean;
  readonly isBanned: boolean;
  readonly isPremiumActive: boolean;
  readonly characters: readonly AccountCharacter[];
}

/**
 * Also the test for a further page: a full page of 50 is taken to mean more may follow. With
 * exactly 50 matches, one extra request returns no rows and ends the paging.
 */
export const accountPageSize = 50;

/**
 * Puts the field name into the reader's context text. Fractions are cut, so 9.7 becomes 9, and a
 * missing id throws a TypeError.
 */
const wholeNumber = (value: unknown, field: string): number => readStaffId(value, `account search: "${field}"`);

const text = (v: unknown): string => (v === undefined || v === null ? '' : textForm(v));

/**
 * Lenient about everything but the object itself and its id. A level of 12.9 becomes 12, a missing
 * or non-finite one 0, and an absent status counts as "active".
 */
export function readAccountCharacter(raw: unknown): AccountCharacter {
  if (!isJsonObject(raw)) throw new TypeError('account search: a character is not an object');
  return {
    characterId: wholeNumber(raw.character_id, 'character_id'),
    characterName: text(raw.character_name),
    level: typeof raw.level === 'number' && Number.isFinite(raw.level) ? Math.trunc(raw.level) : 0,
    characterStatus: raw.character_status === undefined || raw.character_status === null ? 'active' : textForm(raw.character_status),
    isOnline: raw.is_online === true,
  };
}

/**
 * Flags must be the JSON value true; "true" or 1 reads as false. A characters value that is not an
 * array gives an empty list, but an unreadable character inside an array throws and takes the
 * account with it.
 */
export function readStaffAccount(raw: unknown): StaffAccount {
  if (!isJsonObject(raw)) throw new TypeError('account search: a row is not an object');
  return {
    userId: wholeNumber(raw.user_id, 'user_id'),
    username: text(raw.username),
    email: text(raw.email),
    isOnline: raw.is_online === true,
    isMuted: raw.is_muted === true,
    isBanned: raw.is_banned === true,
    isPremiumActive: raw.is_premium_active === true,
    characters: Array.isArray(raw.characters) ? (raw.characters as unknown[]).map(readAccountCharacter) : [],
  };
}

/** One page of "/admin/accounts": the text (none when empty), the four flags, 50 rows from the offset. */
export async function searchAccounts(api: StaffAdminApi, query: string, filters: ReadonlySet<AccountFilter>, offset: number): Promise<StaffAccount[]> {
  const rows = await api.adminGetList('/admin/accounts', {
    query: query === '' ? null : query,
    online: filters.has('online'),
    muted: filters.has('muted'),
    banned: filters.has('banned'),
    premium: filters.has('premium'),
    limit: accountPageSize,
    offset,
  });
  // One unreadable row rejects the whole page, so a partial page never reaches the caller and its
  // length can be trusted for the paging test.
  return rows.map(readStaffAccount);
}

export interface AccountSearchState {
  readonly results: readonly StaffAccount[];
  readonly filters: ReadonlySet<AccountFilter>;
  readonly query: string;
  /**
   * Set by a failed search or a failed next page, and cleared when the next search starts.
   */
  readonly error: string | null;
  readonly loading: boolean;
  readonly loadingMore: boolean;
  readonly hasMore: boolean;
}

export const initialAccountSearchState: AccountSearchState = {
  results: [],
  filters: new Set(),
  query: '',
  error: null,
  loading: false,
  loadingMore: false,
  hasMore: false,
};

/**
 * The players list: searches from the first page, pages of 50 on request. Every search takes
 * a new generation and only the newest one's answers land; a next page never takes one, and
 * only one runs at a time. Nothing lands after disposal.
 */
export class AccountSearchController extends Controller<AccountSearchState> {
  /**
   * Raised by each search and by disposal. A request remembers the value it started with and
   * compares it when its reply arrives.
   */
  private generation = 0;
  private disposed = false;

  constructor(private readonly api: StaffAdminApi) {
    super(initialAccountSearchState);
  }

  /**
   * Must be asked after every await and before any patch, on the failure path as well, or an
   * outdated error could replace newer rows.
   */
  private current(generation: number): boolean {
    return !this.disposed && generation === this.generation;
  }

  private patch(changes: Partial<AccountSearchState>): void {
    this.setState({ ...this.state, ...changes });
  }

  async search(text: string): Promise<void> {
    const query = text.trim();
    const generation = ++this.generation;
    // loadingMore is reset here because a next page overtaken by this search returns without
    // clearing its own flag, which would block later pages. The old results stay in the state
    // until the reply.
    this.patch({ query, loading: true, loadingMore: false, error: null });
    try {
      const rows = await searchAccounts(this.api, query, this.state.filters, 0);
      if (!this.current(generation)) return;
      this.patch({ results: rows, hasMore: rows.length === accountPageSize, loading: false });
    } catch (e) {
      if (!this.current(generation)) return;
      // A failed search empties the rows, since they belonged to the previous query or filters.
      this.patch({ error: staffFailureMessage(e), results: [], hasMore: false, loading: false });
    }
  }

  async loadMore(): Promise<void> {
    // Covers a second press while a page is loading and a list that has reached its end; both
    // return without a request.
    if (this.state.loadingMore || !this.state.hasMore) return;
    // Read, not raised: a next page must not invalidate a search, but a search started meanwhile
    // makes this page outdated.
    const generation = this.generation;
    this.patch({ loadingMore: true });
    try {
      // The offset is the number of rows held, so 50 rows ask for offset 50 and a following full
      // page asks for 100.
      const rows = await searchAccounts(this.api, this.state.query, this.state.filters, this.state.results.length);
      if (!this.current(generation)) return;
      this.patch({ results: [...this.state.results, ...rows], hasMore: rows.length === accountPageSize, loadingMore: false });
    } catch (e) {
      if (!this.current(generation)) return;
      // Rows and hasMore are left alone, so the same page can be requested again.
      this.patch({ error: staffFailureMessage(e), loadingMore: false });
    }
  }

  /** A character deleted from the panel leaves its account's row at once. */
  dropCharacter(characterId: number): void {
    if (this.disposed) return;
    // The account stays even when its last character goes, so the row count, and with it the next
    // offset, is unchanged. Accounts without this character keep their object identity.
    const results = this.state.results.map((a) => (a.characters.some((c) => c.characterId === characterId) ? { ...a, characters: a.characters.filter((c) => c.characterId !== characterId) } : a));
    this.patch({ results });
  }

  refresh(): Promise<void> {
    return this.search(this.state.query);
  }

  toggleFilter(filter: AccountFilter): Promise<void> {
    // Works on a copy because the state's set is shared: the first one belongs to
    // initialAccountSearchState, and changing it in place would leak filters into other
    // controllers.
    const next = new Set(this.state.filters);
    if (next.has(filter)) next.delete(filter);
    else next.add(filter);
    // Must precede the refresh, since search takes the filters from the state when it builds the
    // request.
    this.patch({ filters: next });
    return this.refresh();
  }

  clearFilters(): Promise<void> {
    this.patch({ filters: new Set() });
    return this.refresh();
  }

  /**
   * Requests already running are not cancelled; their replies are dropped when they fail the check
   * in current.
   */
  dispose(): void {
    this.disposed = true;
    this.generation++;
  }
}
