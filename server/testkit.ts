// Helpers for tests and benchmarks that talk to a started backend: a temporary data directory,
// accounts, authenticated requests and sockets that collect their frames.
import { randomBytes, randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';
import { WebSocket } from 'ws';
import { startServer, type RunningServer, type StartOptions } from './app';
import { sha256 } from './auth/tokens';
import { codeFor } from './rest';
import { decryptPayload, socketToken } from './socket/crypto';
import { DEFAULT_LIMITS, type Limits } from './limits';

export interface TestServer extends RunningServer {
  dataDir: string;
  /** Stops the server and removes its data directory. */
  dispose(): Promise<void>;
}

/**
 * The limits of a test backend: a hundred times the defaults, since tests make accounts, groups and
 * records at machine speed, all from one address (a test of a limit gives its own).
 */
export const TEST_LIMITS: Limits = Object.fromEntries(
  Object.entries(DEFAULT_LIMITS).map(([k, r]) => [
    k,
    r && k !== 'keptReplies' ? { count: r.count * 100, seconds: r.seconds } : r,
  ]),
) as unknown as Limits;

/** Starts a backend on a free port with a fresh temporary data directory (or the one given). */
export async function startTestServer(options: StartOptions = {}): Promise<TestServer> {
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'vemblo-backend-'));
  const s = await startServer({
    port: 0,
    host: '127.0.0.1',
    development: true,
    limits: TEST_LIMITS,
    ...options,
    dataDir,
  });
  return Object.assign(s, {
    dataDir,
    async dispose() {
      await s.stop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  });
}

/**
 * Starts a backend in production mode on a free port with a fresh temporary data directory: its
 * payload key file and token secret are made here, as a deployment supplies them.
 */
export async function startProductionTestServer(options: StartOptions = {}): Promise<TestServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'vemblo-production-'));
  const keyFile = join(dataDir, 'aes_key.bin');
  writeFileSync(keyFile, randomBytes(32), { mode: 0o600 });
  return startTestServer({
    development: false,
    keyFile,
    jwtSecret: randomBytes(32).toString('hex'),
    ...options,
    dataDir,
  });
}

/** A whole picture file of `size` x `size` pixels, of one colour, encoded by a real encoder. */
export function testPicture(type: 'image/jpeg' | 'image/png', size = 4): Buffer {
  const data = Buffer.alloc(size * size * 4, 0x80);
  if (type === 'image/jpeg') return jpeg.encode({ width: size, height: size, data }, 80).data;
  const png = new PNG({ width: size, height: size });
  data.copy(png.data);
  return PNG.sync.write(png);
}

export interface Session {
  sub: string;
  username: string;
  idToken: string;
  refreshToken: string;
}

/** An identity token of a new session of an existing account, for tests that hold only its id. */
export function sessionToken(server: RunningServer, sub: string, username = sub): Promise<string> {
  const sid = randomUUID();
  server.context.store.addSession(sha256(randomUUID()), sub, sid, Date.now());
  return server.context.tokens.sign({ sub, sid, username }, 'id');
}

let counter = 0;

/** The password of every account `newUser` makes. */
export const TEST_PASSWORD = 'correct horse battery';

/** Signs up and signs in a new account. */
export async function newUser(server: RunningServer, name = `user${++counter}`): Promise<Session> {
  const username = `${name}-${process.pid}-${counter++}`;
  const password = TEST_PASSWORD;
  await call(server, 'POST', '/auth/signup', {
    username,
    password,
    attributes: { email: `${username}@example.com` },
  });
  const r = await call(server, 'POST', '/auth/signin', { username, password });
  if (r.status !== 200) throw new Error(`sign-in failed: ${JSON.stringify(r.body)}`);
  return r.body as Session;
}

/** One JSON request; answers the status and the parsed body. */
export async function call(
  server: RunningServer,
  method: string,
  path: string,
  body?: unknown,
  token?: string,
): Promise<{ status: number; body: any }> {
  const headers: Record<string, string> = {};
  if (body !== undefined) headers['content-type'] = 'application/json';
  if (token) headers.authorization = token;
  const res = await fetch(server.url + path, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  let parsed: unknown = text;
  try {
    parsed = JSON.parse(text);
  } catch {
    /* not JSON */
  }
  return { status: res.status, body: parsed };
}

/** A WebSocket that keeps every JSON frame it receives and can wait for one. */
export class FrameSocket {
  readonly frames: any[] = [];
  private waiters: { test: (f: any) => boolean; resolve: (f: any) => void }[] = [];
  closeCode?: number;
  readonly opened: Promise<void>;
  readonly closed: Promise<number>;

  constructor(
    readonly ws: WebSocket,
    private readonly decode: (text: string) => any = JSON.parse,
  ) {
    this.opened = new Promise((resolve, reject) => {
      ws.once('open', () => resolve());
      // Kept for the socket's life: an error after the first would otherwise be uncaught.
      ws.on('error', reject);
      ws.once('unexpected-response', (_req, res) => reject(new Error(`refused: ${res.statusCode}`)));
    });
    this.closed = new Promise((resolve) =>
      ws.once('close', (code) => {
        this.closeCode = code;
        resolve(code);
      }),
    );
    ws.on('message', (data) => {
      const f = this.decode(String(data));
      this.frames.push(f);
      this.waiters = this.waiters.filter((w) => (w.test(f) ? (w.resolve(f), false) : true));
    });
  }

  send(frame: unknown): void {
    this.ws.send(typeof frame === 'string' ? frame : JSON.stringify(frame));
  }

  /**
   * The first frame (already received or coming) that passes `test`. It waits as long as the test
   * runs: a busy machine delays a frame, it does not lose it.
   */
  next(test: (f: any) => boolean = () => true): Promise<any> {
    const seen = this.frames.find(test);
    if (seen) {
      this.frames.splice(this.frames.indexOf(seen), 1);
      return Promise.resolve(seen);
    }
    return new Promise((resolve) => {
      this.waiters.push({
        test,
        resolve: (f) => {
          this.frames.splice(this.frames.indexOf(f), 1);
          resolve(f);
        },
      });
    });
  }

  close(): void {
    this.ws.close();
  }
}

/** The location socket's address for a user: the period token of now (or the one given) and the identity token. */
export function locationSocketUrl(
  server: RunningServer,
  user: { sub: string; idToken?: string },
  token?: string,
): string {
  const t = token ?? socketToken(user.sub, server.settings.tokenPeriodMs, Date.now());
  const id = user.idToken === undefined ? '' : `&idToken=${encodeURIComponent(user.idToken)}`;
  return `${server.wsUrl}/dev?uid=${user.sub}&token=${t}${id}`;
}

/**
 * Opens the location socket for a user (with their identity token when the user has one) and a
 * period token of now (or the one given); replies come decrypted.
 */
export function locationSocket(
  server: RunningServer,
  user: { sub: string; idToken?: string },
  token?: string,
): FrameSocket {
  const ws = new WebSocket(locationSocketUrl(server, user, token));
  return new FrameSocket(ws, (text) => {
    const outer = JSON.parse(text);
    return JSON.parse(decryptPayload(server.key, outer.data));
  });
}

/** Opens the record socket with an identity token. */
export function recordSocket(server: RunningServer, idToken: string): FrameSocket {
  return new FrameSocket(new WebSocket(`${server.wsUrl}/records?token=${encodeURIComponent(idToken)}`));
}

let mids = 0;

/** A record-sync client: connected, caught up, and able to write and wait for the answer. */
export async function recordClient(server: RunningServer, session: Session, cursor = 0) {
  const sock = recordSocket(server, session.idToken);
  await sock.opened;
  sock.send({ type: 'hello', cursor });
  const ready = await sock.next((f) => f.type === 'ready');
  const write = async (
    op: 'save' | 'delete',
    model: string,
    record: Record<string, unknown>,
    mid = `m${++mids}`,
  ) => {
    sock.send({ type: 'mutate', mid, op, model, record });
    return sock.next((f) => (f.type === 'ack' || f.type === 'reject') && f.mid === mid);
  };
  return {
    sock,
    server,
    session,
    cursor: ready.cursor as number,
    write,
    save: (model: string, record: Record<string, unknown>, mid?: string) => write('save', model, record, mid),
    remove: (model: string, record: Record<string, unknown>, mid?: string) =>
      write('delete', model, record, mid),
  };
}

/** Creates a group owned by the session's user with the owner's membership; answers the group id. */
export async function newGroup(
  client: Awaited<ReturnType<typeof recordClient>>,
  owner: Session,
  name = 'Family',
) {
  const GroupID = crypto.randomUUID();
  const g = await client.save('Group', { GroupID, UserID: owner.sub, Name: name });
  if (g.type !== 'ack') throw new Error(g.reason);
  const m = await client.save('Member', { MemberID: crypto.randomUUID(), UserID: owner.sub, GroupID });
  if (m.type !== 'ack') throw new Error(m.reason);
  return GroupID;
}

/** The user resolves the group's invite code on the REST service, as the join page does before joining. */
export async function lookUpCode(server: RunningServer, idToken: string, GroupID: string): Promise<void> {
  const code = codeFor(server.context, GroupID);
  const r = await call(server, 'GET', `/dev/user/code/group/${code}`, undefined, idToken);
  if (r.status !== 200 || r.body.data.group !== GroupID) throw new Error(`code look-up failed: ${r.status}`);
}

/** Adds the session's user to a group (a membership written by that user after a look-up of the code). */
export async function joinGroup(
  client: Awaited<ReturnType<typeof recordClient>>,
  user: Session,
  GroupID: string,
) {
  await lookUpCode(client.server, user.idToken, GroupID);
  const MemberID = crypto.randomUUID();
  const m = await client.save('Member', { MemberID, UserID: user.sub, GroupID, Reserved4: 0 });
  if (m.type !== 'ack') throw new Error(m.reason);
  return MemberID;
}

/** A place in the wire form of the record sync. */
export const wirePlace = (GroupID: string, UserID: string, Address = '1 Main Street') => ({
  PlaceID: crypto.randomUUID(),
  GroupID,
  UserID,
  Address,
  PlaceTag: { Name: 'Home', Emoji: null, Type: 'HOME' },
  Coordinates: { lng: 121.5, lat: 31.2 },
});

/** A check-in zone of a place in the wire form of the record sync, watching `care` and telling `notification`. */
export const wireZone = (
  GroupID: string,
  PlaceID: string,
  UserID: string,
  care: string[] = [UserID],
  notification: string[] = [UserID],
) => ({
  ZoneID: crypto.randomUUID(),
  PlaceID,
  GroupID,
  UserID,
  Mode: 'CHECKIN',
  Radius: 100,
  TimeZone: 0,
  Enable: true,
  Configuration: {
    care,
    notification,
    arrive: true,
    weekday: [1],
    leave: false,
    arrive_time: -1,
    leave_time: -1,
  },
});
