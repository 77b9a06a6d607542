import { appValue } from '../base/scope';

/** Messages between the open tabs of this origin, by channel name; a tab never hears its own. */
export interface TabChannels {
  /** Calls the listener with every message another tab posts on the channel; returns the function that stops it. */
  listen(name: string, listener: (message: unknown) => void): () => void;
  post(name: string, message: unknown): void;
}

interface BroadcastChannelLike {
  onmessage: ((event: { readonly data: unknown }) => void) | null;
  postMessage(message: unknown): void;
  unref?(): void;
}

type BroadcastChannelClass = new (name: string) => BroadcastChannelLike;

/**
 * Over the browser's BroadcastChannel: one channel object per name, so the tab's own posts
 * never come back to it. Without BroadcastChannel nothing is sent and nothing heard.
 */
export class BrowserTabChannels implements TabChannels {
  private readonly channels = new Map<string, { readonly channel: BroadcastChannelLike; readonly listeners: Set<(message: unknown) => void> }>();

  constructor(private readonly Channel: BroadcastChannelClass | null = (globalThis as { BroadcastChannel?: BroadcastChannelClass }).BroadcastChannel ?? null) {}

  private open(name: string) {
    let entry = this.channels.get(name);
    if (entry || !this.Channel) return entry ?? null;
    const channel = new this.Channel(name);
    // Node's channel (the test runner) would otherwise keep the process alive.
    channel.unref?.();
    const listeners = new Set<(message: unknown) => void>();
    channel.onmessage = (event) => {
      for (const l of [...listeners]) l(event.data);
    };
    entry = { channel, listeners };
    this.channels.set(name, entry);
    return entry;
  }

  listen(name: string, listener: (message: unknown) => void): () => void {
    const entry = this.open(name);
    entry?.listeners.add(listener);
    return () => entry?.listeners.delete(listener);
  }

  post(name: string, message: unknown): void {
    try {
      this.open(name)?.channel.postMessage(message);
    } catch {
      // A message that cannot be sent leaves the other tabs as they are; each still checks its own session.
    }
  }
}

/** Tabs in a test: every endpoint of one hub hears the others' posts, never its own. */
export class FakeTabChannels implements TabChannels {
  private readonly listeners = new Map<string, Set<(message: unknown) => void>>();
  readonly posted: { readonly name: string; readonly message: unknown }[];

  constructor(private readonly hub: FakeTabChannels[] = []) {
    hub.push(this);
    this.posted = [];
  }

  /** Another tab of the same browser. */
  otherTab(): FakeTabChannels {
    return new FakeTabChannels(this.hub);
  }

  listen(name: string, listener: (message: unknown) => void): () => void {
    let set = this.listeners.get(name);
    if (!set) this.listeners.set(name, (set = new Set()));
    set.add(listener);
    return () => set.delete(listener);
  }

  post(name: string, message: unknown): void {
    this.posted.push({ name, message });
    const copy: unknown = structuredClone(message);
    for (const tab of this.hub) if (tab !== this) for (const l of [...(tab.listeners.get(name) ?? [])]) l(copy);
  }
}

export const tabChannels = appValue<TabChannels>('tabChannels', () => new BrowserTabChannels());
