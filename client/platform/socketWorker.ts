/*
 * Runs one WebSocket inside a worker: command messages open, feed and close it, and its events go
 * back as reports. Received data passes through a FrameBatcher, whose batches leave as 'frames'
 * reports, with 'pull' commands calling its ask().
 */
import { FrameBatcher, type SocketCommand, type SocketReport } from './webSocketWorker';

// The worker that holds one browser WebSocket for the page (see webSocketWorker.ts).

interface WorkerScope {
  onmessage: ((e: MessageEvent<SocketCommand>) => void) | null;
  postMessage(report: SocketReport): void;
}

const scope = self as unknown as WorkerScope;
let socket: WebSocket | null = null;
const frames = new FrameBatcher((batch) => scope.postMessage({ ev: 'frames', frames: batch }));

function open(address: string, protocols: readonly string[]): void {
  let ws: WebSocket;
  try {
    ws = new WebSocket(address, [...protocols]);
  } catch {
    // The constructor throws on an address or protocol list it rejects; no close event would
    // follow, so the closed report is posted here.
    scope.postMessage({ ev: 'closed', clean: false, code: 1006 });
    return;
  }
  socket = ws;
  ws.binaryType = 'arraybuffer';
  ws.onopen = () => scope.postMessage({ ev: 'open' });
  ws.onmessage = (e: MessageEvent) => frames.push(e.data);
  ws.onerror = () => scope.postMessage({ ev: 'error' });
  ws.onclose = (e: CloseEvent) => {
    // Frames still held go out before the closed report, so the page gets the last data first.
    const rest = frames.takeAll();
    if (rest.length > 0) scope.postMessage({ ev: 'frames', frames: rest });
    scope.postMessage({ ev: 'closed', clean: e.wasClean, code: e.code });
  };
}

scope.onmessage = (e) => {
  const command = e.data;
  switch (command.op) {
    case 'open':
      open(command.address, command.protocols);
      return;
    case 'send':
      try {
        socket?.send(command.text);
      } catch {
        // Not open any more: the close report follows.
      }
      return;
    case 'close':
      try {
        socket?.close(command.code, command.reason);
      } catch {
        // A code or reason that close() rejects throws; closing without them still ends the
        // connection.
        socket?.close();
      }
      return;
    case 'pull':
      frames.ask();
      return;
  }
};
