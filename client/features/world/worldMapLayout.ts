// The world map's layered layout: depths by breadth-first distance from the roots, rows in
// barycentre order, centred on the widest row, and connectors with their arrowheads. Pure
// functions over keys and links, so the layout can be checked case by case.

export interface MapLink {
  readonly sourceKey: string;
  readonly targetKey: string;
}

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export const cardWidth = 164;
export const cardHeight = 70;
const rowGap = 40;
const cardPitch = cardWidth + rowGap;
const layerPitch = 124;
export const mapMargin = 24;
const fitFactor = 0.94;
export const fittedScaleRange = [0.18, 1] as const;
export const zoomRange = [0.18, 3] as const;
export const viewerBoundary = 120;
const arrowWing = 7;
const arrowSpread = Math.PI / 6;

const byText = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** Each node's layer: 0 for the roots, one more per link followed; unreached nodes get layers of their own below. */
export function worldMapDepths(keys: readonly string[], links: readonly MapLink[], rootKeys: readonly string[]): Map<string, number> {
  const known = new Set(keys);
  const children = new Map<string, Set<string>>();
  for (const l of links) {
    if (!known.has(l.sourceKey) || !known.has(l.targetKey)) continue;
    let set = children.get(l.sourceKey);
    if (!set) children.set(l.sourceKey, (set = new Set()));
    set.add(l.targetKey);
  }
  const depth = new Map<string, number>();
  const queue: string[] = [];
  const roots = [...new Set(rootKeys.filter((k) => known.has(k)))].sort(byText);
  if (roots.length === 0 && known.size > 0) roots.push([...known].sort(byText)[0]!);
  for (const r of roots) {
    depth.set(r, 0);
    queue.push(r);
  }
  for (let head = 0; head < queue.length; head++) {
    const key = queue[head]!;
    for (const child of [...(children.get(key) ?? [])].sort(byText)) {
      if (depth.has(child)) continue;
      depth.set(child, depth.get(key)! + 1);
      queue.push(child);
    }
  }
  let deepest = Math.max(-1, ...depth.values());
  for (const key of [...known].sort(byText)) {
    if (!depth.has(key)) depth.set(key, ++deepest);
  }
  return depth;
}

function rowSpan(n: number): number {
  return n * cardWidth + Math.max(n - 1, 0) * rowGap;
}

export interface MapLayout {
  readonly rects: ReadonlyMap<string, Rect>;
  readonly width: number;
  readonly height: number;
}

/** The cards' rectangles, row by row, and the canvas they need. */
export function layoutWorldMap(keys: readonly string[], links: readonly MapLink[], depths: ReadonlyMap<string, number>): MapLayout {
  const rows = new Map<number, string[]>();
  for (const key of keys) {
    const d = depths.get(key);
    if (d === undefined) continue;
    let row = rows.get(d);
    if (!row) rows.set(d, (row = []));
    if (!row.includes(key)) row.push(key);
  }
  const parents = new Map<string, Set<string>>();
  for (const l of links) {
    let set = parents.get(l.targetKey);
    if (!set) parents.set(l.targetKey, (set = new Set()));
    set.add(l.sourceKey);
  }
  const position = new Map<string, number>();
  const layers = [...rows.keys()].sort((a, b) => a - b);
  for (const d of layers) {
    const row = rows.get(d)!;
    const score = (key: string): number => {
      const placed = [...(parents.get(key) ?? [])].filter((p) => depths.get(p) === d - 1 && position.has(p)).map((p) => position.get(p)!);
      return placed.length === 0 ? Number.POSITIVE_INFINITY : placed.reduce((a, b) => a + b, 0) / placed.length;
    };
    const scores = new Map(row.map((k) => [k, score(k)]));
    row.sort((a, b) => {
      const sa = scores.get(a)!;
      const sb = scores.get(b)!;
      return sa === sb ? byText(a, b) : sa < sb ? -1 : 1;
    });
    row.forEach((k, i) => position.set(k, i));
  }
  const widest = Math.max(1, ...[...rows.values()].map((r) => r.length));
  const total = rowSpan(widest);
  const rects = new Map<string, Rect>();
  for (const d of layers) {
    const row = rows.get(d)!;
    const left = (total - rowSpan(row.length)) / 2 + mapMargin;
    const top = d * layerPitch + mapMargin;
    row.forEach((k, i) => {
      const x = left + i * cardPitch;
      rects.set(k, { left: x, top, right: x + cardWidth, bottom: top + cardHeight });
    });
  }
  if (rects.size === 0) return { rects, width: cardWidth, height: cardHeight };
  const all = [...rects.values()];
  return { rects, width: Math.max(...all.map((r) => r.right)) + mapMargin, height: Math.max(...all.map((r) => r.bottom)) + mapMargin };
}

/** What a fit depends on: a change of the map or of the room for it refits the view. */
export function worldMapSignature(nodeCount: number, linkCount: number, width: number, height: number, rootKeys: readonly string[]): string {
  return `${nodeCount}:${linkCount}:${width}:${height};${rootKeys.join(',')}`;
}

/** The scale that fits the canvas into the view, never above 1. */
export function worldMapFitScale(canvasWidth: number, canvasHeight: number, width: number, height: number): number {
  const scale = Math.min(1, Math.min(width / canvasWidth, height / canvasHeight) * fitFactor);
  return Math.min(fittedScaleRange[1], Math.max(fittedScaleRange[0], Number.isFinite(scale) ? scale : fittedScaleRange[0]));
}

/** Where the viewer shows the canvas: its scale and the offset of its top left corner. */
export interface MapView {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

/**
 * The fitted view: the fit scale from the top, centred across when the map is narrower than
 * the view, so a wide window does not leave it at its left edge.
 */
export function worldMapFitView(canvasWidth: number, canvasHeight: number, width: number, height: number): MapView {
  const scale = worldMapFitScale(canvasWidth, canvasHeight, width, height);
  return { scale, x: Math.max(0, (width - canvasWidth * scale) / 2), y: 0 };
}

/**
 * Keeps the canvas within the boundary margin of the view: a canvas larger than the view may
 * leave the margin beyond either edge, a smaller one may move until it is the margin past one.
 */
export function boundedMapView(view: MapView, canvasWidth: number, canvasHeight: number, width: number, height: number): MapView {
  const axis = (v: number, content: number, room: number) => Math.min(Math.max(v, Math.min(room - content, 0) - viewerBoundary), Math.max(room - content, 0) + viewerBoundary);
  return { scale: view.scale, x: axis(view.x, canvasWidth * view.scale, width), y: axis(view.y, canvasHeight * view.scale, height) };
}

export type Point = readonly [number, number];

export interface Connector {
  /** The unordered pair of keys, for a stable identity. */
  readonly id: string;
  readonly points: readonly Point[];
  readonly heads: readonly (readonly [Point, Point, Point])[];
}

/** The filled triangle of an arrowhead at p, pointing along the angle (y grows downwards). */
export function drawLinkArrowhead(p: Point, angle: number): readonly [Point, Point, Point] {
  const wing = (a: number): Point => [p[0] - arrowWing * Math.cos(a), p[1] - arrowWing * Math.sin(a)];
  return [p, wing(angle - arrowSpread), wing(angle + arrowSpread)];
}

/** One connector per linked pair, in the order of the pair's first link, with a head at each end that is a target. */
export function worldMapConnectors(links: readonly MapLink[], rects: ReadonlyMap<string, Rect>): Connector[] {
  const groups = new Map<string, MapLink[]>();
  for (const l of links) {
    if (l.sourceKey === l.targetKey || !rects.has(l.sourceKey) || !rects.has(l.targetKey)) continue;
    const id = [l.sourceKey, l.targetKey].sort(byText).join('\u0000');
    const group = groups.get(id);
    if (group) group.push(l);
    else groups.set(id, [l]);
  }
  const out: Connector[] = [];
  for (const [id, group] of groups) {
    let a = group[0]!.sourceKey;
    let b = group[0]!.targetKey;
    const ra0 = rects.get(a)!;
    const rb0 = rects.get(b)!;
    if (ra0.top > rb0.top || (ra0.top === rb0.top && ra0.left > rb0.left)) [a, b] = [b, a];
    const ra = rects.get(a)!;
    const rb = rects.get(b)!;
    const ya = (ra.top + ra.bottom) / 2;
    const yb = (rb.top + rb.bottom) / 2;
    const sameLayer = Math.abs(ya - yb) < 1;
    let points: Point[];
    if (sameLayer) points = [[ra.right, ya], [rb.left, yb]];
    else {
      const xa = (ra.left + ra.right) / 2;
      const xb = (rb.left + rb.right) / 2;
      const midY = (ra.bottom + rb.top) / 2;
      points = [[xa, ra.bottom], [xa, midY], [xb, midY], [xb, rb.top]];
    }
    const heads: (readonly [Point, Point, Point])[] = [];
    if (group.some((l) => l.targetKey === a)) heads.push(drawLinkArrowhead(points[0]!, sameLayer ? Math.PI : -Math.PI / 2));
    if (group.some((l) => l.targetKey === b)) heads.push(drawLinkArrowhead(points[points.length - 1]!, sameLayer ? 0 : Math.PI / 2));
    out.push({ id, points, heads });
  }
  return out;
}
