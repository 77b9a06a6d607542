/*
 * Pins the world map's geometry in numbers: the layer of each location, the card rectangles, the
 * connectors between cards, and the scale and place of the view. Depths feed the layout and its
 * rectangles feed the connectors, so the tests build their input along the same chain. The figures
 * rest on cards of 164 by 70, a gap of 40 between cards in a row, 54 between layers and a margin
 * of 24 around the canvas; changing one of these moves the expected values.
 */
import { describe, expect, it } from 'vitest';
import { boundedMapView, layoutWorldMap, drawLinkArrowhead, worldMapConnectors, worldMapDepths, worldMapFitScale, worldMapFitView, worldMapSignature, type MapLink } from './worldMapLayout';

const link = (sourceKey: string, targetKey: string): MapLink => ({ sourceKey, targetKey });
const depthsOf = (keys: string[], links: MapLink[], roots: string[]) => Object.fromEntries(worldMapDepths(keys, links, roots));

describe('worldMapDepths', () => {
  // The shortest way decides: in the first case c is linked from both a and b and gets 1 from a,
  // not 2 through b. Nodes no root reaches go below the deepest layer reached, one layer each. In
  // the ghost case b gets its 1 that way, not by a path through the ghost.
  it.each([
    ['breadth first from the roots', ['c', 'a', 'b', 'd'], [link('a', 'b'), link('b', 'c'), link('a', 'c'), link('c', 'd')], ['a'], { a: 0, b: 1, c: 1, d: 2 }],
    ['no root keys: the smallest key', ['m', 'k', 'z'], [link('k', 'z')], [], { k: 0, z: 1, m: 2 }],
    ['no root is a node: the smallest key', ['b', 'a'], [link('a', 'b')], ['nowhere'], { a: 0, b: 1 }],
    ['repeated and several roots', ['r2', 'r1', 'x'], [link('r2', 'x')], ['r2', 'r1', 'r2'], { r1: 0, r2: 0, x: 1 }],
    ['two unreached nodes: a layer each, in key order', ['a', 'q', 'p'], [], ['a'], { a: 0, p: 1, q: 2 }],
    ['a link with an end outside the nodes changes nothing', ['a', 'b'], [link('a', 'ghost'), link('ghost', 'b')], ['a'], { a: 0, b: 1 }],
    ['no nodes', [], [], ['a'], {}],
  ])('%s', (_name, keys, links, roots, expected) => {
    expect(depthsOf(keys, links, roots)).toEqual(expected);
  });
});

describe('layoutWorldMap', () => {
  const layout = (keys: string[], links: MapLink[], roots: string[]) => layoutWorldMap(keys, links, worldMapDepths(keys, links, roots));

  it('a single location: a canvas of 212 by 118 and its card at (24, 24)', () => {
    const l = layout(['a'], [], ['a']);
    // The card plus the margin on both sides: 24 + 164 + 24 = 212 and 24 + 70 + 24 = 118.
    expect([l.width, l.height]).toEqual([212, 118]);
    expect(l.rects.get('a')).toEqual({ left: 24, top: 24, right: 188, bottom: 94 });
  });

  it('no location: a canvas of one card', () => {
    // With nothing to place, the canvas has the size of one card and no margin.
    expect(layout([], [], [])).toMatchObject({ width: 164, height: 70 });
  });

  // In the first case x hangs under b, at place 1, and y under a, at place 0, so y comes first
  // although x is the smaller key. In the last case k2 leads k1 for the same reason: its parent r1
  // stands left of r2.
  it.each([
    // Row 1 by key (no placed parents differ), then row 2 by the mean of its parents' places.
    ['barycentre order', ['root', 'a', 'b', 'x', 'y'], [link('root', 'a'), link('root', 'b'), link('b', 'x'), link('a', 'y')], ['root'], [['root'], ['a', 'b'], ['y', 'x']]],
    ['equal scores by key', ['r', 'n2', 'n1'], [link('r', 'n2'), link('r', 'n1')], ['r'], [['r'], ['n1', 'n2']]],
    ['roots have no parent above: by key; a child follows its parent', ['r2', 'r1', 'k2', 'k1'], [link('r2', 'k1'), link('r1', 'k2')], ['r2', 'r1'], [['r1', 'r2'], ['k2', 'k1']]],
  ])('%s', (_name, keys, links, roots, rows) => {
    const l = layout(keys, links, roots);
    const byRow = new Map<number, [number, string][]>();
    // Cards of one layer share their top edge, so grouping by it and sorting by the left edge
    // gives the rows as they are seen.
    for (const [k, r] of l.rects) byRow.set(r.top, [...(byRow.get(r.top) ?? []), [r.left, k]]);
    const got = [...byRow.entries()].sort((a, b) => a[0] - b[0]).map(([, cells]) => cells.sort((a, b) => a[0] - b[0]).map(([, k]) => k));
    expect(got).toEqual(rows);
  });

  it('centres each row on the widest one and stacks the layers 124 apart', () => {
    const l = layout(['r', 'a', 'b', 'c'], [link('r', 'a'), link('r', 'b'), link('r', 'c')], ['r']);
    // widest row: 3 × 164 + 2 × 40 = 572
    expect(l.rects.get('r')).toEqual({ left: 24 + (572 - 164) / 2, top: 24, right: 24 + (572 - 164) / 2 + 164, bottom: 94 });
    // Each step is a card and a gap: 164 + 40 = 204.
    expect([l.rects.get('a')!.left, l.rects.get('b')!.left, l.rects.get('c')!.left]).toEqual([24, 228, 432]);
    expect(l.rects.get('a')!.top).toBe(148);
    // The width is the widest row and two margins, 572 + 48 = 620. The height is the second
    // layer's top, its card and a margin: 148 + 70 + 24 = 242.
    expect([l.width, l.height]).toEqual([620, 242]);
  });
});

describe('worldMapConnectors', () => {
  // Depths are given by hand, so the cards need no links: a stands alone above b and c, and b is
  // left of c by key.
  const rects = layoutWorldMap(['a', 'b', 'c'], [], new Map([['a', 0], ['b', 1], ['c', 1]])).rects;
  // Rounding to three decimals keeps the tiny errors of sine and cosine from failing an exact
  // comparison.
  const round = (n: number) => Math.round(n * 1000) / 1000;

  it('two cards in one layer: a straight line from the left card\'s right edge to the right one\'s left edge', () => {
    // The link runs from c to b, yet the points start at b, the left card. The link's direction
    // shows only in where the head sits.
    const [c] = worldMapConnectors([link('c', 'b')], rects);
    const b = rects.get('b')!;
    const cc = rects.get('c')!;
    // A card's middle is 24 + 35 = 59 in the first layer, and the second layer lies 124 lower, at
    // 183.
    expect(c!.points).toEqual([[b.right, 59 + 124], [cc.left, 59 + 124]]);
    // The head points left, into b.
    expect(c!.heads).toHaveLength(1);
    expect(c!.heads[0]![0]).toEqual([b.right, 183]);
  });

  it('layers apart: an elbow from the bottom middle down half way, across, and down to the top middle', () => {
    const [c] = worldMapConnectors([link('b', 'a')], rects);
    const a = rects.get('a')!;
    const b = rects.get('b')!;
    const xa = (a.left + a.right) / 2;
    const xb = (b.left + b.right) / 2;
    // The bend lies half way between a's bottom at 94 and b's top at 148, which is 121.
    expect(c!.points).toEqual([[xa, 94], [xa, 121], [xb, 121], [xb, 148]]);
    // The link goes into the upper card: one head at the start, pointing up.
    expect(c!.heads.map((h) => h.map((p) => p.map(round)))).toEqual([drawLinkArrowhead([xa, 94], -Math.PI / 2).map((p) => p.map(round))]);
  });

  // In the last case the third link is the first one reversed, so it adds a head to that connector
  // instead of making a third one: hence two connectors with 2 and 1 heads.
  it.each([
    ['both ways: one connector with two heads', [link('a', 'b'), link('b', 'a')], 1, [2]],
    ['a self-link draws nothing', [link('a', 'a')], 0, []],
    ['an end that is no card draws nothing', [link('a', 'ghost')], 0, []],
    ['two pairs, in the order of their first links', [link('b', 'c'), link('a', 'b'), link('c', 'b')], 2, [2, 1]],
  ])('%s', (_name, links, count, heads) => {
    const cs = worldMapConnectors(links, rects);
    expect(cs).toHaveLength(count);
    expect(cs.map((c) => c.heads.length)).toEqual(heads);
  });

  // Angle 0 points right, so both wings lie to the left of the tip, at x of about 3.94. Half of 7
  // is the sine part, which puts them at y 13.5 and 6.5.
  it('an arrowhead is the point and two wings 7 long at 30 degrees either side', () => {
    const [p, w1, w2] = drawLinkArrowhead([10, 10], 0);
    expect(p).toEqual([10, 10]);
    expect([round(w1[0]), round(w1[1])]).toEqual([round(10 - 7 * Math.cos(-Math.PI / 6)), round(10 + 3.5)]);
    expect([round(w2[0]), round(w2[1])]).toEqual([round(10 - 7 * Math.cos(Math.PI / 6)), round(10 - 3.5)]);
  });
});

describe('fitting', () => {
  // In the second case the width allows 500 / 1000 = 0.5 and the height 2, so 0.5 × 0.94 = 0.47.
  // In the third, 0.01 × 0.94 is raised to the lower limit.
  it.each([
    ['room to spare: never above 1', 212, 118, 1280, 800, 1],
    ['the narrower side decides, times 0.94', 1000, 500, 500, 1000, 0.47],
    ['never below 0.18', 10_000, 10_000, 100, 100, 0.18],
  ])('%s', (_name, cw, ch, w, h, scale) => {
    expect(worldMapFitScale(cw, ch, w, h)).toBeCloseTo(scale, 6);
  });

  it('the signature names the counts, the room and the roots', () => {
    expect(worldMapSignature(3, 2, 412, 700, ['a', 'b'])).toBe('3:2:412:700;a,b');
  });

  // In the first case the height decides, and the scaled map is about 518 wide, which leaves about
  // 221 on each side. In the last, the map is 10,000 × 0.18 = 1800 wide in a view of 100; plain
  // centring would give x = -850 and hide its left part, so x stays 0.
  it.each([
    ['a map narrower than the view is centred across, from the top', 620, 738, 960, 656, { scale: (656 / 738) * 0.94, x: (960 - 620 * (656 / 738) * 0.94) / 2, y: 0 }],
    ['a map the width decides has the fit\'s spare room on both sides', 620, 738, 412, 700, { scale: (412 / 620) * 0.94, x: (412 - 412 * 0.94) / 2, y: 0 }],
    ['a map fitted at its smallest scale, wider than the view, is not pushed left', 10_000, 100, 100, 100, { scale: 0.18, x: 0, y: 0 }],
  ])('the fitted view: %s', (_name, cw, ch, w, h, view) => {
    const fitted = worldMapFitView(cw, ch, w, h);
    expect(fitted.scale).toBeCloseTo(view.scale, 6);
    expect(fitted.x).toBeCloseTo(view.x, 6);
    expect(fitted.y).toBe(view.y);
  });

  // The margin is 120. At scale 1 the free room is 400 across and 500 down, so x may run from -120
  // to 520. At scale 2 the canvas is 1200 by 600: x stops at -320, and y at 200 + 120 = 320.
  it.each([
    ['a centred narrow map stays where it is', { scale: 1, x: 200, y: 0 }, { scale: 1, x: 200, y: 0 }],
    ['a narrow map goes at most the margin past either edge', { scale: 1, x: 900, y: -500 }, { scale: 1, x: 400 + 120, y: -120 }],
    ['a wide map leaves at most the margin beyond its edges', { scale: 2, x: -5000, y: 500 }, { scale: 2, x: 1000 - 1200 - 120, y: 800 - 600 + 120 }],
  ])('the bounded view: %s', (_name, view, bounded) => {
    // A 600 by 300 canvas in a 1000 by 800 view.
    expect(boundedMapView(view, 600, 300, 1000, 800)).toEqual(bounded);
  });
});
