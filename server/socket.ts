/**
 * The socket at "/wss": members introduce a connection with "khinit" and the socket token of
 * their session; the server pushes messages ("notice", ...) to a member's connections.
 */
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocket, WebSocketServer, type RawData } from 'ws';
import { sessionByToken, type ShopState, type SocketPeer } from './model/state';
import { leaveQueueRooms, queueMessage } from './domain/queue';

export interface SocketHub {
  /** Takes over an upgrade request for "/wss"; returns false (leaving the socket alone) for other paths. */
  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): boolean;
  close(): void;
}

/** Largest message a client may send. */
const maxPayload = 64 * 1024;

function parse(raw: RawData): { type?: unknown; token?: unknown; data?: unknown } | null {
  try {
    const value: unknown = JSON.parse(raw.toString());
    return value && typeof value === 'object' ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

export function createSocketHub(state: ShopState): SocketHub {
  const wss = new WebSocketServer({ noServer: true, maxPayload });

  const unbind = (mid: number, peer: SocketPeer) => {
    const peers = state.sockets.get(mid);
    if (!peers) return;
    peers.delete(peer);
    if (!peers.size) state.sockets.delete(mid);
  };

  wss.on('connection', (ws: WebSocket) => {
    let mid = 0;
    const peer: SocketPeer = {
      send(text) {
        if (ws.readyState === WebSocket.OPEN) ws.send(text);
      },
    };
    ws.on('message', (raw, isBinary) => {
      if (isBinary) return;
      const msg = parse(raw);
      if (!msg) return;
      if (msg.type === 'khinit') {
        // The token decides who is connected; a wrong one changes nothing.
        const session = sessionByToken(state, msg.token);
        if (!session) return;
        if (mid) unbind(mid, peer);
        mid = session.mid;
        let peers = state.sockets.get(mid);
        if (!peers) state.sockets.set(mid, (peers = new Set()));
        peers.add(peer);
      }
      // The restaurant queue pages' messages carry the token of their own page.
      else if (typeof msg.type === 'string' && msg.type.startsWith('restaurant_queue')) queueMessage(state, peer, msg);
      // "connect" is the client's keep-alive: nothing to answer.
    });
    ws.on('close', () => {
      if (mid) unbind(mid, peer);
      leaveQueueRooms(state, peer);
    });
    ws.on('error', () => ws.terminate());
  });

  return {
    handleUpgrade(req, socket, head) {
      const path = (req.url ?? '').split('?')[0];
      if (path !== '/wss') return false;
      wss.handleUpgrade(req, socket, head, (ws) => wss.emit('connection', ws, req));
      return true;
    },
    close() {
      for (const client of wss.clients) client.terminate();
      wss.close();
    },
  };
}
