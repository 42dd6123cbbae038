// The backend in one process: one HTTP port carrying the user pool, GraphQL, storage, push, the
// REST service, the record sync socket and the location socket.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Duplex } from 'node:stream';
import { join } from 'node:path';
import { Store } from './db';
import { Fanout } from './fanout';
import { Limiter } from './limits';
import { HttpError, sendError, sendJson } from './http';
import { readKey, resolveSettings, type Settings } from './settings';
import { Tokens } from './auth/tokens';
import { LiveSessions } from './auth/live';
import { handleAuth, seedGoogleAccounts } from './auth';
import { handleRest } from './rest';
import { handlePush } from './push';
import { handleStorage } from './storage';
import { handleConfig } from './config';
import { handleGeocode } from './geocode';
import { handleGraphql } from './records/graphql';
import { recordSocket } from './records/sync';
import { locationSocket } from './socket';
import type { Context, Handler } from './context';

/**
 * Any setting may be given directly, and now replaces the clock in the handlers, tokens, live
 * sessions and limiter together.
 */
export interface StartOptions extends Partial<Settings> {
  /** Clock of the handlers (tests). */
  now?: () => number;
}

export interface RunningServer {
  /** "http://127.0.0.1:<port>" */
  url: string;
  /** "ws://127.0.0.1:<port>" */
  wsUrl: string;
  /**
   * The port really bound, which differs from settings.port when that is 0.
   */
  port: number;
  settings: Settings;
  key: Buffer;
  /**
   * The live context of the handlers, so tests can read the store while the server runs.
   */
  context: Context;
  stop(): Promise<void>;
}

/**
 * Asked in this order for each request until one returns true. A handler returns false for an
 * address that is not its own; one that has answered must return true, or the later handlers and
 * the final 404 would run on a finished response.
 */
const HANDLERS: Handler[] = [
  handleAuth,
  handleRest,
  handleGraphql,
  handleStorage,
  handlePush,
  handleConfig,
  handleGeocode,
];

/**
 * Set before any handler runs, so that error answers carry the headers too and a browser client
 * can read them.
 */
function cors(res: ServerResponse): void {
  res.setHeader('access-control-allow-origin', '*');
  res.setHeader('access-control-allow-headers', 'authorization, content-type');
  res.setHeader('access-control-allow-methods', 'GET, POST, PUT, OPTIONS');
}

/**
 * A request the HTTP parser could not read (a bad content-length, a raw space in the address, a
 * CR or LF inside a header, headers too large): answered with a JSON error, then the connection ends.
 */
function answerMalformed(err: NodeJS.ErrnoException, socket: Duplex): void {
  // The peer is gone or the socket can no longer be written, so there is nobody to answer.
  if (err.code === 'ECONNRESET' || !socket.writable) {
    socket.destroy();
    return;
  }
  const [status, reason] =
    err.code === 'HPE_HEADER_OVERFLOW'
      ? [431, 'Request Header Fields Too Large']
      : err.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? [408, 'Request Timeout']
        : [400, 'Bad Request'];
  const body = JSON.stringify({ code: 'BadRequest', message: 'the request is not well-formed HTTP' });
  // Written by hand because no ServerResponse exists for a request that was never parsed.
  // Content-Length counts bytes, not characters.
  socket.end(
    `HTTP/1.1 ${status} ${reason}\r\nConnection: close\r\nContent-Type: application/json; charset=utf-8\r\n` +
      `Content-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
  );
}

/** Starts the backend; `port: 0` takes a free port. Settings not given come from the environment. */
export async function startServer(options: StartOptions = {}): Promise<RunningServer> {
  const { now = Date.now, ...overrides } = options;
  const settings = resolveSettings(
    {
      VEMBLO_SERVER_PORT: process.env.VEMBLO_SERVER_PORT,
      VEMBLO_TOKEN_PERIOD_MS: process.env.VEMBLO_TOKEN_PERIOD_MS,
      VEMBLO_ID_TOKEN_SECONDS: process.env.VEMBLO_ID_TOKEN_SECONDS,
      VEMBLO_FIX_AHEAD_SECONDS: process.env.VEMBLO_FIX_AHEAD_SECONDS,
      VEMBLO_LIMITS: process.env.VEMBLO_LIMITS,
    },
    overrides,
  );
  const store = new Store(join(settings.dataDir, 'vemblo.db'));
  const ctx: Context = {
    store,
    settings,
    tokens: new Tokens(settings.jwtSecret, settings.idTokenSeconds, now),
    key: readKey(settings.keyFile),
    fanout: new Fanout(),
    live: new LiveSessions(now),
    limiter: new Limiter(settings.limits, now),
    now,
  };
  // Runs before the port opens, so the first request already sees the demo accounts.
  seedGoogleAccounts(ctx);

  const handle = async (req: IncomingMessage, res: ServerResponse) => {
    cors(res);
    try {
      // A browser's preflight carries no token, so it is answered before any handler could refuse
      // it.
      if (req.method === 'OPTIONS') {
        res.writeHead(204).end();
        return;
      }
      // req.url holds just the path and query; the base only makes it parseable and its host is
      // never used.
      const url = new URL(req.url ?? '/', 'http://localhost');
      for (const h of HANDLERS) if (await h(ctx, req, res, url)) return;
      if (url.pathname === '/health') {
        sendJson(res, 200, { ok: true });
        return;
      }
      throw new HttpError(404, 'NotFound', 'no such address');
    } catch (err) {
      sendError(res, err);
    }
  };
  const server = createServer((req, res) => void handle(req, res));
  const location = locationSocket(ctx);
  const records = recordSocket(ctx);
  // Kept write answers older than the setting go, whether or not their users write again.
  const pruneReplies = () => {
    const keep = settings.limits.keptReplies;
    // The setting is in seconds and the clock in milliseconds: keeping 60 seconds at 1,000,000
    // prunes what is older than 940,000.
    if (keep) store.pruneRepliesBefore(now() - keep.seconds * 1000);
  };
  pruneReplies();
  const pruner = setInterval(pruneReplies, 3600_000);
  // The hourly timer alone must not keep the process alive.
  pruner.unref();
  server.on('upgrade', (req, socket, head) => {
    // After an upgrade Node no longer handles errors of this socket, and an error event without a
    // listener would end the process.
    socket.on('error', () => socket.destroy());
    if (location.upgrade(req, socket, head)) return;
    if (records.upgrade(req, socket, head)) return;
    socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
  });
  server.on('clientError', (err: NodeJS.ErrnoException, socket) => answerMalformed(err, socket));

  await new Promise<void>((resolve, reject) => {
    // A port already in use is reported as an error event, which this turns into a rejection of
    // startServer.
    server.once('error', reject);
    server.listen(settings.port, settings.host, () => resolve());
  });
  const port = (server.address() as AddressInfo).port;
  const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  let stopped = false;
  return {
    url: `http://${host}:${port}`,
    wsUrl: `ws://${host}:${port}`,
    port,
    settings,
    key: ctx.key,
    context: ctx,
    // The order matters: upgraded sockets are not covered by closeAllConnections, so both socket
    // services close first. server.close then waits for the remaining connections, and the store
    // closes last because requests use it until then. A second call returns at once, even while
    // the first is still running.
    async stop() {
      if (stopped) return;
      stopped = true;
      clearInterval(pruner);
      location.close();
      records.close();
      ctx.live.close();
      server.closeAllConnections();
      await new Promise<void>((r) => server.close(() => r()));
      store.close();
    },
  };
}
