// The location socket at "/dev?uid=&token=&idToken=": own positions (task 0), last positions of
// group-mates (task 1) and history pages (task 2). Replies are {"data": base64(AES-ECB(JSON))}.
// The period token ("token") is computable by anyone who knows a user id, so the socket also needs
// the user's identity token ("idToken"), of a signed-in session of that same user; the socket is
// closed (4401) when that token expires or its session ends.
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import { addressOf, type Context } from '../context';
import { signedIn } from '../context';
import type { LiveConnection } from '../auth/live';
import type { VerifiedClaims } from '../auth/tokens';
import { UUID } from '../http';
import { encryptPayload, tokenAccepted } from './crypto';
import { PositionBatch, historyItem, item, readPosition } from './positions';

/** Frames above this size are dropped unread. */
export const MAX_FRAME = 64 * 1024;
/** At most this many positions per history reply. */
export const HISTORY_PAGE = 100;
export const PING_MS = 5000;

interface Peer {
  ws: WebSocket;
  uid: string;
  address: string;
  alive: boolean;
  session: LiveConnection;
}

export interface LocationSocket {
  /** Takes the upgrade when its path is "/dev"; false otherwise. */
  upgrade(req: IncomingMessage, socket: Duplex, head: Buffer): boolean;
  close(): void;
}

function refuse(socket: Duplex, status: number, reason: string): void {
  socket.end(`HTTP/1.1 ${status} ${reason}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
}

export function locationSocket(ctx: Context): LocationSocket {
  // The frame limit is checked by hand so that an oversize frame is dropped, not the connection.
  const wss = new WebSocketServer({ noServer: true, maxPayload: 16 * MAX_FRAME, perMessageDeflate: false });
  const peers = new Set<Peer>();
  const positions = new PositionBatch(ctx.store);

  const reply = (peer: Peer, taskType: number, items: unknown[]) => {
    if (peer.ws.readyState !== peer.ws.OPEN) return;
    const payload = JSON.stringify({ task_type: taskType, items });
    peer.ws.send(JSON.stringify({ data: encryptPayload(ctx.key, payload) }));
  };

  const onMessage = (peer: Peer, raw: Buffer, isBinary: boolean) => {
    if (!peer.session.live()) return;
    if (isBinary || raw.length > MAX_FRAME || !raw.length) return;
    let msg: Record<string, unknown>;
    try {
      msg = JSON.parse(raw.toString('utf8'));
    } catch {
      return;
    }
    if (!msg || typeof msg !== 'object' || Array.isArray(msg)) return;
    if (msg.task_type === 0) {
      const p = readPosition(msg, ctx.now(), ctx.settings.fixAheadSeconds);
      if (!p || p.userId !== peer.uid) return;
      if (!ctx.limiter.allows('writes', peer.uid, peer.address)) return;
      positions.add(p, (stored) => reply(peer, 0, [JSON.stringify(item(stored))]));
    } else positions.after(() => answer(peer, msg));
  };

  /** Answers a request that reads positions (tasks 1 and 2). */
  const answer = (peer: Peer, msg: Record<string, unknown>) => {
    switch (msg.task_type) {
      case 1: {
        const uids = msg.uids;
        if (!Array.isArray(uids) || uids.length > 1000) return;
        const mates = ctx.store.groupMates(peer.uid);
        const items: string[] = [];
        for (const u of new Set(uids)) {
          if (typeof u !== 'string' || (u !== peer.uid && !mates.has(u))) continue;
          const last = ctx.store.lastPosition(u);
          if (last) items.push(JSON.stringify(item(last)));
        }
        reply(peer, 1, items);
        return;
      }
      case 2: {
        const { uid, start_time: start, end_time: end } = msg;
        if (typeof uid !== 'string' || !Number.isInteger(start) || !Number.isInteger(end)) return;
        if (uid !== peer.uid && !ctx.store.groupMates(peer.uid).has(uid)) return;
        const page = ctx.store.history(uid, start as number, end as number, HISTORY_PAGE);
        reply(peer, 2, page.map(historyItem));
        return;
      }
    }
  };

  const serve = (ws: WebSocket, uid: string, claims: VerifiedClaims, address: string) => {
    const session = ctx.live.add(claims, (code, reason) => ws.close(code, reason));
    const peer: Peer = { ws, uid, address, alive: true, session };
    peers.add(peer);
    const gone = () => {
      peers.delete(peer);
      session.forget();
    };
    ws.on('pong', () => (peer.alive = true));
    ws.on('message', (data, isBinary) => {
      try {
        onMessage(peer, data as Buffer, isBinary);
      } catch (err) {
        console.error('backend: location frame failed:', err instanceof Error ? err.message : err);
      }
    });
    ws.on('close', gone);
    ws.on('error', gone);
  };

  const pinger = setInterval(() => {
    for (const peer of peers) {
      if (!peer.alive) {
        peer.ws.terminate();
        continue;
      }
      peer.alive = false;
      peer.ws.ping();
    }
  }, PING_MS);
  pinger.unref();

  return {
    upgrade(req, socket, head) {
      const url = new URL(req.url ?? '/', 'http://localhost');
      if (url.pathname !== '/dev') return false;
      const uid = url.searchParams.get('uid') ?? '';
      const token = url.searchParams.get('token') ?? '';
      const idToken = url.searchParams.get('idToken') ?? undefined;
      if (!UUID.test(uid) || !tokenAccepted(uid, token, ctx.settings.tokenPeriodMs, ctx.now())) {
        refuse(socket, 401, 'Unauthorized');
        return true;
      }
      void signedIn(ctx, idToken).then((claims) => {
        if (!claims || claims.sub !== uid) {
          refuse(socket, 401, 'Unauthorized');
          return;
        }
        if (socket.destroyed) return;
        wss.handleUpgrade(req, socket, head, (ws) => serve(ws, uid, claims, addressOf(req)));
      });
      return true;
    },
    close() {
      clearInterval(pinger);
      positions.flush();
      for (const p of peers) p.ws.terminate();
      wss.close();
    },
  };
}
