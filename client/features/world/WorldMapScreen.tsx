/*
 * Lays out the known locations as cards joined by roads and lets the player pan and zoom them. The
 * screen loads the nodes and links, derives depths, card rectangles and connectors from them, and
 * passes the result to the viewer. The viewer measures its box, has the map fitted once per
 * signature, and turns pointer, wheel and key input into changes of one view, a scale and an
 * offset. That view and the last fitted signature live in the screen, because the viewer is
 * unmounted while a reload shows the loading view.
 */
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type CSSProperties, type KeyboardEvent, type PointerEvent, type WheelEvent } from 'react';
import { useAppValue, useController } from '../../base/scope';
import { useShowsData } from '../../base/coalescedReload';
import { leaveRunning } from '../../base/tasks';
import { cleanErrorText } from '../../core/api/errorText';
import { useRouter } from '../../core/router/routerContext';
import { translateKey } from '../../l10n/lookup';
import { BackIcon, RefreshIcon } from '../../ui/icons';
import { EmptyStateView, LoadingView } from '../../ui/kit/views';
import { css, textStyleCss, usePalette, useTextStyles, withOpacity, type Argb } from '../../ui/palette';
import { IconButton, TitleBar } from '../characters';
import { locationName, type Location } from './location';
import { locationController } from './locationController';
import { worldMapCardLabel, zoneLook, type ZoneLook } from './worldMapCard';
import { boundedMapView, layoutWorldMap, worldMapConnectors, worldMapDepths, worldMapFitView, worldMapSignature, zoomRange, type MapLayout, type MapView, type Rect } from './worldMapLayout';
import { ErrorOutlineIcon, MartialArtsIcon, MyLocationIcon, PawIcon, PlaceIcon, SafeZoneIcon } from './worldIcons';
import { widthRule } from '../../ui/kit/width';

/**
 * Keeps a scale between the two ends of zoomRange, lowest first.
 */
const clampScale = (s: number) => Math.min(zoomRange[1], Math.max(zoomRange[0], s));

/** Zooms about a point of the viewport, so the spot under it stays put. */
function zoomAbout(view: MapView, factor: number, px: number, py: number): MapView {
  const scale = clampScale(view.scale * factor);
  // The ratio comes from the clamped scale, not from factor. At the zoom limit it is 1, so further
  // zooming leaves the offset alone instead of letting the map slide.
  const k = scale / view.scale;
  // A map point m is drawn at x + m * scale. Zooming from scale 1 and x 0 by 1.25 about px 100
  // gives x = 100 - 100 * 1.25 = -25, and the point that was at 100 is still drawn at -25 + 125 =
  // 100, provided the scale was not clamped.
  return { scale, x: px - (px - view.x) * k, y: py - (py - view.y) * k };
}

const zoneIcons = { safe: SafeZoneIcon, pve: PawIcon, pvp: MartialArtsIcon, other: PlaceIcon } as const;

/**
 * One location, placed by its rectangle in unscaled map coordinates; the canvas around it applies
 * pan and zoom. It is exposed as a single image with a label, so the icon and the visible name are
 * not its accessible text.
 */
function WorldMapNodeCard({ location, rect, current }: { readonly location: Location; readonly rect: Rect; readonly current: boolean }) {
  const p = usePalette();
  const styles = useTextStyles();
  const look: ZoneLook = zoneLook(location.location_type);
  // Must be kept in step with zoneIcons: a look without a branch here falls back to the muted
  // colour.
  const colour: Argb = look === 'safe' ? p.success : look === 'pve' ? p.warning : look === 'pvp' ? p.danger : p.mutedText;
  const Icon = zoneIcons[look];
  const label = worldMapCardLabel(location, current);
  // Cuts a long name after four lines, since the card's height is fixed by the layout and cannot
  // grow.
  const clamp: CSSProperties = { display: '-webkit-box', WebkitLineClamp: 4, WebkitBoxOrient: 'vertical', overflow: 'hidden' };
  return (
    <div
      role="img"
      aria-label={label}
      title={label}
      data-testid={`map-node-${location.internal_name_key}`}
      data-current={current}
      style={{
        position: 'absolute',
        left: rect.left,
        top: rect.top,
        width: rect.right - rect.left,
        height: rect.bottom - rect.top,
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        gap: 6,
        padding: '4px 8px',
        borderRadius: 8,
        background: css(p.raisedSurface),
        border: `${current ? 2.4 : 1}px solid ${css(current ? p.accent : p.mutedText)}`,
        boxShadow: current ? '0 5px 10px rgba(0,0,0,0.45)' : '0 2px 4px rgba(0,0,0,0.35)',
      }}
    >
      <span aria-hidden="true" style={{ width: 22, height: 22, flex: 'none', display: 'inline-flex', color: css(colour) }}>
        <Icon />
      </span>
      <span style={{ flex: 1, minWidth: 0, textAlign: 'center', ...clamp, ...textStyleCss(styles.captionStyle, current ? p.accent : p.textOnBackground), fontWeight: 700 }}>{locationName(location)}</span>
      {current && (
        <span aria-hidden="true" style={{ width: 18, height: 18, flex: 'none', display: 'inline-flex', color: css(p.accent) }}>
          <MyLocationIcon />
        </span>
      )}
    </div>
  );
}

/**
 * The player's view of the map and the signature it was last fitted for. The screen keeps them,
 * not the viewer, so a reload that shows the loading view in its place brings the view back.
 */
interface WorldMapScreenState {
  readonly view: MapView;
  /**
   * Takes a function of the latest view, so several input events arriving before a render build on
   * one another instead of overwriting.
   */
  readonly setView: (next: (v: MapView) => MapView) => void;
  /**
   * A ref-like holder, not state: marking a signature as fitted must not cause a render.
   */
  readonly fitted: { current: string | null };
}

// A new map or a new room for it fits the map again; the player's own panning survives anything
// else. A fit whose frame never came (React's development mode runs an effect twice) is undone,
// so the second run fits.
function useWorldMapViewport(size: { w: number; h: number } | null, signature: (w: number, h: number) => string, layout: MapLayout, held: WorldMapScreenState): void {
  const { setView, fitted } = held;
  // Null until the box has been measured; there is nothing to fit before that.
  const current = size ? signature(size.w, size.h) : null;
  useEffect(() => {
    // An unchanged signature ends here, which is how the player's own view survives a reload or a
    // remount at the same size.
    if (!size || current === null || current === fitted.current) return undefined;
    const before = fitted.current;
    // Marked before the frame runs, with the earlier value kept for undoing. In a double run, the
    // first marks A, its cleanup restores null, and the second finds A unfitted and schedules it
    // again.
    fitted.current = current;
    let done = false;
    const frame = requestAnimationFrame(() => {
      done = true;
      // Skipped if another signature has been marked since this frame was requested, so an
      // outdated fit cannot replace a newer one.
      if (fitted.current === current) setView(() => worldMapFitView(layout.width, layout.height, size.w, size.h));
    });
    return () => {
      // Once the fit has been applied the mark must stay; restoring it would make the next run fit
      // again and discard the player's panning.
      if (done) return;
      cancelAnimationFrame(frame);
      // Restores only its own mark, never one set by somebody else in the meantime.
      if (fitted.current === current) fitted.current = before;
    };
  }, [current, layout, size, fitted, setView]);
}

/** The roads between the cards: a connector per linked pair, with a head at each end it leads into. */
function WorldMapLinkPainter({ links, width, height }: { readonly links: ReturnType<typeof worldMapConnectors>; readonly width: number; readonly height: number }) {
  const p = usePalette();
  const stroke = css(withOpacity(p.accent, 0.78));
  return (
    <svg aria-hidden="true" width={width} height={height} style={{ position: 'absolute', left: 0, top: 0 }}>
      {links.map((c) => (
        <g key={c.id} data-testid="map-link" data-heads={c.heads.length}>
          <polyline points={c.points.map((pt) => pt.join(',')).join(' ')} fill="none" stroke={stroke} strokeWidth={2.4} />
          {c.heads.map((h, i) => (
            <polygon key={i} data-testid="map-arrowhead" points={h.map((pt) => pt.join(',')).join(' ')} fill={stroke} />
          ))}
        </g>
      ))}
    </svg>
  );
}

/**
 * The interactive window onto the map. It owns only what may be lost on unmount, the measured size
 * and the pressed pointers; the view comes from held.
 */
function MapViewer({ nodes, layout, links, currentKey, signature, held }: { readonly nodes: readonly Location[]; readonly layout: MapLayout; readonly links: ReturnType<typeof worldMapConnectors>; readonly currentKey: string | null; readonly signature: (w: number, h: number) => string; readonly held: WorldMapScreenState }) {
  const box = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<{ w: number; h: number } | null>(null);
  const { view, setView } = held;
  // Last known position of each pressed pointer, by pointer id, in viewer coordinates. Kept in a
  // ref because drawing does not depend on it.
  const pointers = useRef(new Map<number, { x: number; y: number }>());

  // A layout effect, so the first size is known before the browser paints; the observer then
  // follows later changes.
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return undefined;
    const measure = () => setSize((was) => {
      const next = { w: Math.round(el.clientWidth), h: Math.round(el.clientHeight) };
      // Returning the same object for an equal size lets React skip the render and keeps the
      // fitting effect, which depends on size, from running again.
      return was && was.w === next.w && was.h === next.h ? was : next;
    });
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  useWorldMapViewport(size, signature, layout, held);

  // The path for every player-made move: it bounds the result so the map stays within the limits
  // of boundedMapView, and ignores input until a size is known. The automatic fit sets the view
  // directly instead.
  const change = (next: (v: MapView) => MapView) => setView((v) => (size ? boundedMapView(next(v), layout.width, layout.height, size.w, size.h) : v));
  // Converts page coordinates to the viewer's own, the ones the view's offset is measured in. The
  // box itself is not transformed, only the canvas inside it.
  const local = (e: { clientX: number; clientY: number }) => {
    const r = box.current!.getBoundingClientRect();
    return { x: e.clientX - r.left, y: e.clientY - r.top };
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    // Capture keeps moves and the release coming here when the pointer leaves the box; without it
    // an entry could stay behind and turn the next drag into a pinch.
    e.currentTarget.setPointerCapture(e.pointerId);
    pointers.current.set(e.pointerId, local(e));
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const was = pointers.current.get(e.pointerId);
    // A mouse that merely hovers has no entry, so it moves nothing.
    if (!was) return;
    const now = local(e);
    const others = [...pointers.current.entries()].filter(([id]) => id !== e.pointerId);
    // A lone pointer pans by the distance since its last event. The scale plays no part, as the
    // offset is in screen pixels.
    if (others.length === 0) change((v) => ({ ...v, x: v.x + now.x - was.x, y: v.y + now.y - was.y }));
    else {
      // Two fingers: the spread between them zooms about their middle.
      const other = others[0]![1];
      // Measured against the other finger's last recorded place, as each event moves one finger. A
      // spread going from 100 to 150 zooms by 1.5. Further fingers beyond the first other are
      // ignored, and a spread of 0 is skipped because it cannot be divided by.
      const before = Math.hypot(was.x - other.x, was.y - other.y);
      const after = Math.hypot(now.x - other.x, now.y - other.y);
      if (before > 0) change((v) => zoomAbout(v, after / before, (now.x + other.x) / 2, (now.y + other.y) / 2));
    }
    // Stored on every move, pan or pinch, so the next step is measured from here. A finger left
    // after a pinch therefore continues as a pan without a jump.
    pointers.current.set(e.pointerId, now);
  };
  const onPointerUp = (e: PointerEvent<HTMLDivElement>) => {
    pointers.current.delete(e.pointerId);
  };
  const onWheel = (e: WheelEvent<HTMLDivElement>) => {
    const at = local(e);
    // The exponential keeps the factor positive and makes opposite turns cancel: deltaY 100 gives
    // about 0.82, -100 gives about 1.22, and their product is 1 as long as no limit is hit.
    change((v) => zoomAbout(v, Math.exp(-e.deltaY / 500), at.x, at.y));
  };
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    const mid = { x: (size?.w ?? 0) / 2, y: (size?.h ?? 0) / 2 };
    const step = 48;
    // Arrows shift the window, so the map itself moves the opposite way: ArrowLeft adds to x. The
    // equals key zooms in as well, as it often shares a key with plus. The factors 1.25 and 0.8
    // undo each other.
    const moves: Record<string, (v: MapView) => MapView> = {
      ArrowLeft: (v) => ({ ...v, x: v.x + step }),
      ArrowRight: (v) => ({ ...v, x: v.x - step }),
      ArrowUp: (v) => ({ ...v, y: v.y + step }),
      ArrowDown: (v) => ({ ...v, y: v.y - step }),
      '+': (v) => zoomAbout(v, 1.25, mid.x, mid.y),
      '=': (v) => zoomAbout(v, 1.25, mid.x, mid.y),
      '-': (v) => zoomAbout(v, 0.8, mid.x, mid.y),
    };
    const move = moves[e.key];
    if (!move) return;
    // Called only for handled keys, so Tab and the rest keep their normal effect.
    e.preventDefault();
    change(move);
  };

  // Joins rectangles back to locations by key; a rectangle whose key has no location draws no
  // card.
  const byKey = new Map(nodes.map((n) => [n.internal_name_key, n]));
  return (
    <div
      ref={box}
      role="region"
      aria-label={translateKey('world_map.title')}
      tabIndex={0}
      data-testid="world-map-viewer"
      data-scale={view.scale.toFixed(3)}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      onWheel={onWheel}
      onKeyDown={onKeyDown}
      style={{ position: 'relative', flex: 1, minHeight: 0, overflow: 'hidden', touchAction: 'none', cursor: 'grab', outlineOffset: -2 }}
    >
      <div
        data-testid="world-map-canvas"
        style={{ position: 'absolute', left: 0, top: 0, width: layout.width, height: layout.height, overflow: 'hidden', transformOrigin: '0 0', transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})` }}
      >
        <WorldMapLinkPainter links={links} width={layout.width} height={layout.height} />
        {[...layout.rects.entries()].map(([key, rect]) => {
          const node = byKey.get(key);
          return node ? <WorldMapNodeCard key={key} location={node} rect={rect} current={key === currentKey} /> : null;
        })}
      </div>
    </div>
  );
}

/** "/world_map": every location in layers from the world's roots, joined by its roads; pan and zoom to read it. */
export default function WorldMapScreen() {
  const p = usePalette();
  const router = useRouter();
  const locations = useAppValue(locationController);
  useShowsData(locations.mapReload);
  const state = useController(locations, (s) => s);
  // A neutral start, replaced by the fit once the viewer has been measured.
  const [view, setView] = useState<MapView>({ scale: 1, x: 0, y: 0 });
  const fitted = useRef<string | null>(null);
  // Changes only with the view, since the setter and the ref keep their identity for the life of
  // the screen.
  const held = useMemo<WorldMapScreenState>(() => ({ view, setView, fitted }), [view]);

  useEffect(() => {
    leaveRunning(locations.loadWorldMap());
  }, [locations]);

  const { mapNodes, mapLinks, mapRootKeys } = state;
  // Every pan or zoom step renders this screen, so the layout is memoised on the loaded data
  // alone. The order is fixed: depths feed the layout, and the connectors need its finished
  // rectangles.
  const drawn = useMemo(() => {
    const keys = mapNodes.map((n) => n.internal_name_key);
    const depths = worldMapDepths(keys, mapLinks, mapRootKeys);
    const layout = layoutWorldMap(keys, mapLinks, depths);
    return { layout, links: worldMapConnectors(mapLinks, layout.rects) };
  }, [mapNodes, mapLinks, mapRootKeys]);

  let body;
  if (state.loading) body = <LoadingView messageKey="common.loading" testId="world-map-loading" />;
  else if (state.error !== null && mapNodes.length === 0) body = <EmptyStateView testId="world-map-error" icon={<ErrorOutlineIcon />} iconColor={p.danger} title={translateKey('common.error.generic')} message={cleanErrorText(state.error)} />;
  else {
    // The signature is passed as a function because only the viewer knows its width and height;
    // the screen supplies the node count, link count and roots.
    body = (
      <MapViewer
        nodes={mapNodes}
        layout={drawn.layout}
        links={drawn.links}
        currentKey={state.current?.internal_name_key ?? null}
        signature={(w, h) => worldMapSignature(mapNodes.length, mapLinks.length, w, h, mapRootKeys)}
        held={held}
      />
    );
  }
  return (
    <div className="cvn-screen" data-testid="world-map-screen" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: css(p.background) }}>
      <TitleBar
        title={translateKey('world_map.title')}
        leading={
          <IconButton label={translateKey('common.back')} onPress={() => router.pop()} testId="world-map-back">
            <BackIcon />
          </IconButton>
        }
        actions={
          <IconButton label={translateKey('common.refresh')} onPress={() => leaveRunning(locations.loadWorldMap())} testId="world-map-refresh">
            <RefreshIcon />
          </IconButton>
        }
      />
      <div className={`${widthRule.readableFlush} ${widthRule.wide}`} style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{body}</div>
    </div>
  );
}
