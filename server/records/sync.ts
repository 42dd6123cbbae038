// The record sync socket at "/records?token=<identity token>" (protocol: records/README.md).
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import type { Context } from '../context';
import { addressOf, signedIn } from '../context';
import type { VerifiedClaims } from '../auth/tokens';
import { SESSION_ENDED } from '../auth/live';
import type { Subscriber } from '../fanout';
import { applyWrite, catchUp, throttled } from './engine';
import { LimitReached } from '../limits';

/** Frames above this size are answered with an error and not read. */
export const MAX_RECORD_FRAME = 256 * 1024;
const PING_MS = 15_000;
/** A held-back write that is not sent again stops holding the later ones back after this long. */
const HOLD_GRACE_MS = 60_000;

export interface RecordSocket {
  upgrade(req: IncomingMessage, socket: Duplex, head: Buffer): boolean;
  close(): void;
}

export function recordSocket(ctx: Context): RecordSocket {
  const wss = new WebSocketServer({
    noServer: true,
    maxPayload: 4 * MAX_RECORD_FRAME,
    perMessageDeflate: false,
  });
  const open = new Set<{ ws: WebSocket; alive: boolean }>();

  const serve = (ws: WebSocket, claims: VerifiedClaims, address: string) => {
    const userId = claims.sub;
    const conn = { ws, alive: true };
    // A write that a limit held back; until it comes again, the writes after it are held back too,
    // so that they are not applied before it.
    let held: { mid: string; until: number } | undefined;
    open.add(conn);
    // Closed (4401) when the token expires or the session ends; no frame is served after that, so a
    // write sent meanwhile is neither applied nor answered and stays in the phone's outbox.
    const sub: Subscriber = { send: (text) => ws.readyState === ws.OPEN && ws.send(text) };
    let live = false;
    const session = ctx.live.add(claims, (code, reason) => {
      ctx.fanout.leave(userId, sub);
      live = false;
      ws.close(code, reason);
    });
    const error = (message: string) => sub.send(JSON.stringify({ type: 'error', message }));
    ws.on('pong', () => (conn.alive = true));
    ws.on('message', (raw, isBinary) => {
      if (!session.live()) return;
      const bytes = raw as Buffer;
      if (isBinary || bytes.length > MAX_RECORD_FRAME)
        return error('frames are JSON texts of at most 256 KiB');
      let frame: Record<string, unknown>;
      try {
        frame = JSON.parse(bytes.toString('utf8'));
        if (!frame || typeof frame !== 'object' || Array.isArray(frame)) throw new Error();
      } catch {
        return error('a frame must be a JSON object');
      }
      try {
        switch (frame.type) {
          case 'hello': {
            const cursor = frame.cursor ?? 0;
            if (!Number.isInteger(cursor) || (cursor as number) < 0)
              return error('"cursor" must be a whole number');
            if (live) ctx.fanout.leave(userId, sub);
            for (const f of catchUp(ctx, userId, cursor as number)) sub.send(JSON.stringify(f));
            ctx.fanout.join(userId, sub);
            live = true;
            return;
          }
          case 'mutate': {
            const now = ctx.now();
            if (held && now >= held.until + HOLD_GRACE_MS) held = undefined;
            if (held && frame.mid !== held.mid && typeof frame.mid === 'string') {
              const e = new LimitReached('writes', Math.max(1, held.until - now));
              return sub.send(throttled(frame.mid, e, frame));
            }
            const wait = applyWrite(ctx, userId, frame, sub, address);
            held = wait && typeof frame.mid === 'string' ? { mid: frame.mid, until: now + wait } : undefined;
            return;
          }
          case 'ping':
            return sub.send('{"type":"pong"}');
          default:
            return error('unknown frame type');
        }
      } catch (err) {
        console.error('backend: record frame failed:', err instanceof Error ? err.message : err);
        error('the frame could not be handled');
      }
    });
    const gone = () => {
      open.delete(conn);
      session.forget();
      ctx.fanout.leave(userId, sub);
    };
    ws.on('close', gone);
    ws.on('error', gone);
  };

  const pinger = setInterval(() => {
    for (const c of open) {
      if (!c.alive) c.ws.terminate();
      else {
        c.alive = false;
        c.ws.ping();
      }
    }
  }, PING_MS);
  pinger.unref();

  return {
    upgrade(req, socket, head) {
      const url = new URL(req.url ?? '/', 'http://localhost');
      if (url.pathname !== '/records') return false;
      const token = url.searchParams.get('token') ?? undefined;
      void signedIn(ctx, token).then((claims) => {
        wss.handleUpgrade(req, socket, head, (ws) => {
          if (!claims) {
            ws.close(SESSION_ENDED, 'a valid identity token is required');
            return;
          }
          serve(ws, claims, addressOf(req));
        });
      });
      return true;
    },
    close() {
      clearInterval(pinger);
      for (const c of open) c.ws.terminate();
      wss.close();
    },
  };
}
