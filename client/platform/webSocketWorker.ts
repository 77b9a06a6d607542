// The world's bursts arrive as hundreds of frames at once. Received on the page, each frame is a
// task of its own and the browser runs them all before it gets back to a tap or a frame; held in a
// worker, the frames reach the page in batches, and the next batch only when the page asks for it.

/** The most frames one batch hands to the page. */
export const frameBatchLimit = 50;

/** From the page to the worker. */
export type SocketCommand =
  | { readonly op: 'open'; readonly address: string; readonly protocols: readonly string[] }
  | { readonly op: 'send'; readonly text: string }
  | { readonly op: 'close'; readonly code: number; readonly reason: string }
  | { readonly op: 'pull' };

/** From the worker to the page; frames always come before the close that follows them. */
export type SocketReport =
  | { readonly ev: 'open' }
  | { readonly ev: 'frames'; readonly frames: readonly unknown[] }
  | { readonly ev: 'error' }
  | { readonly ev: 'closed'; readonly clean: boolean; readonly code: number };

/**
 * The worker's queue: frames wait until the page asks, then go at most `limit` at a time, in
 * order. A frame that comes while the page is waiting goes at once.
 */
export class FrameBatcher {
  private queue: unknown[] = [];
  private asked = false;

  constructor(
    private readonly send: (frames: unknown[]) => void,
    private readonly limit: number = frameBatchLimit,
  ) {}

  push(frame: unknown): void {
    this.queue.push(frame);
    if (this.asked) this.flush();
  }

  /** The page is ready for the next batch. */
  ask(): void {
    this.asked = true;
    if (this.queue.length > 0) this.flush();
  }

  /** Everything still waiting, at once (the connection is ending). */
  takeAll(): unknown[] {
    return this.queue.splice(0);
  }

  private flush(): void {
    this.asked = false;
    this.send(this.queue.splice(0, this.limit));
  }
}
