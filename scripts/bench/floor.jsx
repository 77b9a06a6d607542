// The bench's floor: the same work as the app's figures, done by a plain React page, so that each
// figure can be read beside what this machine manages at best in the same run.
// "?rows=N": a plain fixed-height virtualised list of N rows under a filter field.
// "?burst=ws://...": world events from that socket applied to plain state, one publish a frame.
// "?screens=N": a plain main view and N plain screens, each mounted over it and unmounted again.
/* global window, document, location, requestAnimationFrame, WebSocket */
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { createRoot } from 'react-dom/client';

const query = new URLSearchParams(location.search);
/**
 * Rows are placed by index times this height and scroll offsets are divided by it, so a row's
 * rendered height must stay exactly this; `overflow: hidden` keeps long text from breaking that.
 */
const rowHeight = 48;

/**
 * Lower-cases each text once here, so a keystroke in the filter costs one `includes` per row and
 * no case conversion.
 */
function rowsOf(n) {
  return Array.from({ length: n }, (_, i) => {
    const text = `Bench item ${i}: Walker${i % 40} sells a potion of the old crypt for ${i * 7} copper`;
    return { id: i, text, lower: text.toLowerCase() };
  });
}

function PlainList({ rows }) {
  const [search, setSearch] = useState('');
  const [top, setTop] = useState(0);
  // 800 serves only the first render; the effect below replaces it with the list's real height,
  // measured once after mounting.
  const [height, setHeight] = useState(800);
  const list = useRef(null);
  useEffect(() => setHeight(list.current.clientHeight), []);
  const needle = search.toLowerCase();
  const shown = needle === '' ? rows : rows.filter((r) => r.lower.includes(needle));
  // Four spare rows are drawn on each side of the view. With `top` 4800 and `height` 800, `first`
  // is 100 - 4 = 96 and `last` is 117 + 4 = 121, so rows 96 to 120 are in the page.
  const first = Math.max(0, Math.floor(top / rowHeight) - 4);
  const last = Math.min(shown.length, Math.ceil((top + height) / rowHeight) + 4);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100vh' }}>
      <p data-testid="floor-inert" style={{ margin: 0, padding: 16 }}>
        A plain list
      </p>
      <input data-testid="floor-search" value={search} onChange={(e) => setSearch(e.target.value)} />
      <div data-testid="floor-list" data-count={shown.length} ref={list} onScroll={(e) => setTop(e.currentTarget.scrollTop)} style={{ flex: 1, minHeight: 0, overflow: 'auto' }}>
        <div style={{ position: 'relative', height: shown.length * rowHeight }}>
          {shown.slice(first, last).map((r, k) => (
            <div key={r.id} style={{ position: 'absolute', left: 0, right: 0, top: (first + k) * rowHeight, height: rowHeight, overflow: 'hidden' }}>
              {r.text}
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}

// The burst on plain state: every event applied at once, one publish a frame.
const state = { chat: [], counts: {} };
/**
 * The snapshot React compares: `state` is changed in place and keeps its identity, so a changed
 * number is what tells React to render again.
 */
let version = 0;
const listeners = new Set();
let publishing = false;
/**
 * Messages arriving before the next frame share one request: thirty calls raise `version` once and
 * cause one notification.
 */
function publish() {
  if (publishing) return;
  publishing = true;
  requestAnimationFrame(() => {
    // Cleared before the listeners run, so a publish made by one of them would get a frame of its
    // own.
    publishing = false;
    version++;
    for (const l of listeners) l();
  });
}
function apply(event) {
  // Keeps at most 200 messages: with 200 held, the last 199 stay and the new one is added.
  if (event.type === 'chat_message') state.chat = [...state.chat.slice(-199), event.data];
  else if (event.type === 'chat_message_hidden') state.chat = state.chat.filter((m) => m.id !== event.data.message_id);
  else state.counts = { ...state.counts, [event.type]: (state.counts[event.type] ?? 0) + 1 };
}

/**
 * Renders straight from the module's `state`; the subscription only triggers the redraw. Of the
 * messages held, the last 20 are drawn.
 */
function PlainWorld() {
  useSyncExternalStore(
    (cb) => {
      listeners.add(cb);
      return () => listeners.delete(cb);
    },
    () => version,
  );
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100vh' }}>
      <p data-testid="floor-inert" style={{ margin: 0, padding: 16, height: 200 }}>
        The world, plainly
      </p>
      <ul>
        {Object.entries(state.counts).map(([k, v]) => (
          <li key={k}>
            {k}: {v}
          </li>
        ))}
      </ul>
      <ul>
        {state.chat.slice(-20).map((m) => (
          <li key={m.id}>
            {m.sender_name}: {m.content}
          </li>
        ))}
      </ul>
    </div>
  );
}

function connect(address) {
  const socket = new WebSocket(address);
  socket.onopen = () => document.body.setAttribute('data-floor-connected', 'true');
  socket.onmessage = (e) => {
    const event = JSON.parse(e.data);
    apply(event);
    publish();
    // The closing event has been applied by now, but its redraw still waits for the next frame
    // when `__floorFinish` is called.
    if (event.type === 'active_combats_changed' && event.data.combats.some((c) => c.session_id === 'burst-end')) window.__floorFinish?.();
  };
}

function PlainScreen({ n, onBack }) {
  const [picked, setPicked] = useState(null);
  return (
    <div data-testid={`floor-screen-${n}`} style={{ position: 'absolute', inset: 0, background: 'white' }}>
      <button type="button" data-testid="floor-back" onClick={onBack}>
        Back
      </button>
      <ul>
        {Array.from({ length: 20 }, (_, k) => (
          <li key={k} onClick={() => setPicked(k)} style={{ fontWeight: picked === k ? 'bold' : 'normal' }}>
            Screen {n}, row {k}
          </li>
        ))}
      </ul>
    </div>
  );
}

/**
 * The main view stays mounted beneath the open screen. `open` is compared with null because screen
 * 0 is a valid, falsy value; going back unmounts the screen and drops its picked row.
 */
function PlainScreens({ count }) {
  const [open, setOpen] = useState(null);
  return (
    <div style={{ position: 'relative', height: '100vh' }}>
      <div data-testid="floor-main">
        <p data-testid="floor-inert">The main view, plainly</p>
        {Array.from({ length: count }, (_, i) => (
          <button type="button" key={i} data-testid={`floor-open-${i}`} onClick={() => setOpen(i)}>
            Screen {i}
          </button>
        ))}
      </div>
      {open !== null && <PlainScreen n={open} onBack={() => setOpen(null)} />}
    </div>
  );
}

const burst = query.get('burst');
if (burst) connect(burst);
const screens = query.get('screens');
// `burst` wins over `screens`, and the list is the fallback; without `rows` it is empty.
createRoot(document.getElementById('root')).render(burst ? <PlainWorld /> : screens ? <PlainScreens count={Number(screens)} /> : <PlainList rows={rowsOf(Number(query.get('rows') ?? 0))} />);
