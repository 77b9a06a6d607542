import type { ComponentType } from 'react';
import { Controller } from '../../base/scope';

/** The navigation's argument object; paths carry no parameters. */
export type RouteArgs = Readonly<Record<string, unknown>> | undefined;

export type ArgumentRule = 'none' | 'optional' | 'required';

export interface RouteScreenProps {
  readonly args: RouteArgs;
}

export interface RouteDef {
  readonly path: string;
  /** Text key of the route's title. */
  readonly titleKey: string;
  /** Whether the route's page is shown inside the game frame. */
  readonly frame: boolean;
  readonly argument: ArgumentRule;
  /** Name of the argument a required or optional argument is read from. */
  readonly argName?: string;
  /** Player feature switch that gates the page. */
  readonly feature?: string;
  readonly screen: ComponentType<RouteScreenProps>;
}

export interface Page {
  readonly key: number;
  readonly path: string;
  readonly args: RouteArgs;
}

/** A top-level entry: a page of its own, or the game frame with its own page stack. */
export type StackEntry =
  | { readonly kind: 'page'; readonly key: number; readonly page: Page }
  | { readonly kind: 'frame'; readonly key: number; readonly pages: readonly Page[] };

export interface RouterState {
  readonly stack: readonly StackEntry[];
  /** Open drawers and dialogs that a pop closes first. */
  readonly overlays: number;
}

export function topPage(state: RouterState): Page | undefined {
  const top = state.stack[state.stack.length - 1];
  if (!top) return undefined;
  return top.kind === 'page' ? top.page : top.pages[top.pages.length - 1];
}

export function stackDepth(state: RouterState): number {
  return state.stack.reduce((n, e) => n + (e.kind === 'page' ? 1 : e.pages.length), 0);
}

/** Our own small stack navigator; one instance per running application. */
export class AppRouter extends Controller<RouterState> {
  private nextKey = 1;
  private readonly byPath = new Map<string, RouteDef>();
  private readonly overlays: (() => void)[] = [];

  constructor(readonly routes: readonly RouteDef[], initialPath = '/') {
    super({ stack: [], overlays: 0 });
    for (const r of routes) this.byPath.set(r.path, r);
    this.setState({ stack: [this.entryFor(initialPath, undefined)], overlays: 0 });
  }

  route(path: string): RouteDef | undefined {
    return this.byPath.get(path);
  }

  get currentPath(): string | undefined {
    return topPage(this.state)?.path;
  }

  private page(path: string, args: RouteArgs): Page {
    return { key: this.nextKey++, path, args };
  }

  private entryFor(path: string, args: RouteArgs): StackEntry {
    const page = this.page(path, args);
    return this.byPath.get(path)?.frame
      ? { kind: 'frame', key: this.nextKey++, pages: [page] }
      : { kind: 'page', key: this.nextKey++, page };
  }

  /** Replaces the whole page stack by the route's pages. */
  go(path: string, args?: RouteArgs): void {
    this.closeOverlays();
    this.setState({ ...this.state, stack: [this.entryFor(path, args)] });
  }

  /** Puts the route's page on top; a frame page goes into the frame's own stack. */
  push(path: string, args?: RouteArgs): void {
    this.closeOverlays();
    const stack = this.state.stack;
    const top = stack[stack.length - 1];
    if (this.byPath.get(path)?.frame && top?.kind === 'frame') {
      const frame: StackEntry = { ...top, pages: [...top.pages, this.page(path, args)] };
      this.setState({ ...this.state, stack: [...stack.slice(0, -1), frame] });
      return;
    }
    this.setState({ ...this.state, stack: [...stack, this.entryFor(path, args)] });
  }

  /** Closes the topmost page, or an open drawer or dialog first; false when nothing is left to close. */
  pop(): boolean {
    const overlay = this.overlays.pop();
    if (overlay) {
      this.setState({ ...this.state, overlays: this.overlays.length });
      overlay();
      return true;
    }
    const stack = this.state.stack;
    const top = stack[stack.length - 1];
    if (top?.kind === 'frame' && top.pages.length > 1) {
      this.setState({ ...this.state, stack: [...stack.slice(0, -1), { ...top, pages: top.pages.slice(0, -1) }] });
      return true;
    }
    if (stack.length > 1) {
      this.setState({ ...this.state, stack: stack.slice(0, -1) });
      return true;
    }
    return false;
  }

  get canPop(): boolean {
    return this.overlays.length > 0 || stackDepth(this.state) > 1;
  }

  /** A drawer or dialog registers how it closes, so that pop (and the back button) closes it first. */
  registerOverlay(close: () => void): () => void {
    this.overlays.push(close);
    this.setState({ ...this.state, overlays: this.overlays.length });
    return () => {
      const i = this.overlays.lastIndexOf(close);
      if (i < 0) return;
      this.overlays.splice(i, 1);
      this.setState({ ...this.state, overlays: this.overlays.length });
    };
  }

  private closeOverlays(): void {
    if (this.overlays.length === 0) return;
    const open = this.overlays.splice(0).reverse();
    this.setState({ ...this.state, overlays: 0 });
    for (const close of open) close();
  }
}
