// The app's one connection to the location socket: own positions go out over it while the app is in
// the foreground (else by POST to "/user/location"), last positions and histories are asked for over
// it, and its encrypted answers are fired on the event bus as position items. The socket's address
// carries the session's identity token besides the period token; the backend closes the socket
// (4401) when that token expires or the session ends, and the next attempt renews the token first.
import { Get, Rx } from '../../../framework';
import { QVApplicationState } from '../../../core/qv_application_state';
import { QueryUserHistoryItems } from '../../../event/QueryUserHistoryItems';
import { QueryUserLocationItems } from '../../../event/QueryUserLocationItems';
import { UserLocationItem } from '../../../models/UserLocationItem';
import { platform } from '../../../platform';
import type { Timer } from '../../../platform/clock';
import { isBackgroundState } from '../../../platform/device';
import type { EventBus } from '../../../platform/event_bus';
import type { Socket, SocketFrame } from '../../../platform/websocket';
import { APP_SCOPE } from '../../../platform/secure_storage';
import { QVAES } from '../../../utils/qv_aes';
import { cloudSettings } from '../cloud/amplifyconfiguration';
import { tokenPeriodMs } from '../cloud/deployment_settings';
import { BaseProvider, TOKEN_KEY } from './BaseProvider';

/** Retry after a close, and while nobody is signed in; also the repeat of a waiting request. */
export const CLOSE_RETRY_MS = 800;
/** Retry after an error or a failed attempt. */
export const ERROR_RETRY_MS = 3000;
/** History items less accurate than this (metres) are dropped. */
export const MAX_HISTORY_ACCURACY = 3000;
/** Close code of a socket whose identity token expired or whose session ended. */
export const TOKEN_ENDED = 4401;
/** An identity token that expires within this long is renewed before a socket is opened with it. */
export const TOKEN_RENEW_MARGIN_MS = 60_000;

/** The six fields of an own position, in the order they go on the wire. */
export interface OwnPosition {
  Coordinates: { lng: number; lat: number };
  UserID: string;
  /** UTC epoch seconds at which the message was built */
  insertAt: number;
  Speed: number | null;
  /** metres, whole */
  Accuracy: number;
  /** one-line address, or "unknown" */
  Address: string;
}

/** The socket token: SHA-256 hex of the user id followed by the number of whole token periods. */
export function socketToken(uid: string, nowMs: number, periodMs: number = tokenPeriodMs()): string {
  return platform.crypto.sha256Hex(uid + String(Math.floor(nowMs / periodMs)));
}

/**
 * The socket address, on the same host and path as the REST service: "…/dev?uid=&token=", then
 * "&idToken=" and the session's identity token (a backend that only knows the first two ignores it).
 */
export function locationSocketUrl(
  uid: string,
  token: string,
  idToken: string,
  restUrl = cloudSettings().restUrl,
): string {
  const u = new URL(restUrl);
  const scheme = u.protocol === 'http:' ? 'ws:' : 'wss:';
  const path = u.pathname.replace(/\/+$/, '');
  const id = encodeURIComponent(idToken);
  return `${scheme}//${u.host}${path}?uid=${encodeURIComponent(uid)}&token=${token}&idToken=${id}`;
}

/** The expiry (epoch ms) an identity token names; undefined when it is no readable JWT. Unverified. */
export function tokenExpiry(idToken: string): number | undefined {
  try {
    const part = idToken.split('.')[1].replace(/-/g, '+').replace(/_/g, '/');
    const claims: unknown = JSON.parse(atob(part.padEnd(Math.ceil(part.length / 4) * 4, '=')));
    const exp = isObject(claims) ? claims.exp : undefined;
    return typeof exp === 'number' ? exp * 1000 : undefined;
  } catch {
    return undefined;
  }
}

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** An item sent as a JSON text (task types 0 and 1). */
function itemFromText(element: unknown): UserLocationItem {
  if (typeof element !== 'string') throw new TypeError('an item is not a JSON text');
  return UserLocationItem.formJson(JSON.parse(element));
}

/** Whether a history element is accurate enough to keep; an "Accuracy" of another kind raises. */
function accurateEnough(element: unknown): boolean {
  if (!isObject(element)) throw new TypeError('a history item is not an object');
  const a = element.Accuracy;
  if (a === undefined || a === null) return true;
  if (typeof a !== 'number') throw new TypeError('"Accuracy" is not a number');
  return a <= MAX_HISTORY_ACCURACY;
}

export class LocationProvider extends BaseProvider {
  /** the signed-in user's id; empty while nobody is */
  uid = '';
  /** true except from the socket's open event until its next close or error, or `close()` */
  readonly disconnected = new Rx(true);
  /** true while an attempt started by `connect` is under way */
  readonly connecting = new Rx(false);
  /** the current socket client */
  socket: Socket | undefined = undefined;
  private reconnectTimer: Timer | undefined;
  private repeatTimer: Timer | undefined;
  /** the identity token the next socket is made with */
  private idToken = '';
  /** the backend closed the last socket for its identity token: renew it before the next attempt */
  private renewIdToken = false;
  /** counts attempts; `close()` moves it on, so that an attempt still fetching its token stops */
  private attempts = 0;

  constructor(readonly eventBus: EventBus) {
    super();
  }

  /** The app is hidden, paused, detached or inactive (an unknown state counts as foreground). */
  get isBackground(): boolean {
    return isBackgroundState(platform.device.lifecycleState());
  }

  private get state(): QVApplicationState {
    return Get.find(QVApplicationState);
  }

  /** A new socket for the address of now, made the current one; the previous one is left as it is. */
  createSocket(): Socket {
    const token = socketToken(this.uid, platform.clock.nowMs());
    this.socket = platform.webSocket.create(locationSocketUrl(this.uid, token, this.idToken));
    return this.socket;
  }

  /** The current socket, made when there is none. */
  get client(): Socket {
    return this.socket ?? this.createSocket();
  }

  /** Drops the current socket and makes a new one with the open, close and error handlers. */
  init(): void {
    this.dropSocket();
    const s = this.createSocket();
    s.on({
      onOpen: () => this.opened(s),
      onClose: (code) => {
        if (s === this.socket && code === TOKEN_ENDED) this.renewIdToken = true;
        this.down(s, CLOSE_RETRY_MS);
      },
      onError: () => this.down(s, ERROR_RETRY_MS),
    });
  }

  /**
   * Starts an attempt when the socket is down; completes when that attempt has ended. The attempt
   * first takes the session's identity token (renewed when needed) and loads the ciphers; without
   * either no socket is made and the next attempt comes after the error delay.
   */
  async connect(): Promise<void> {
    if (this.isBackground) return;
    if (!this.uid) {
      this.armReconnect(CLOSE_RETRY_MS, () => void this.connect());
      return;
    }
    if (!this.disconnected.peek() || this.connecting.peek()) return;
    this.connecting.value = true;
    const attempt = ++this.attempts;
    const idToken = await this.identityToken().catch(() => '');
    // the socket's token and its answers need the ciphers, loaded with the first attempt
    const ready =
      idToken !== '' &&
      (await platform.crypto.load().then(
        () => true,
        () => false,
      ));
    if (attempt !== this.attempts) return; // closed meanwhile
    if (!ready) {
      this.connecting.value = false;
      this.armReconnect(ERROR_RETRY_MS, () => void this.connect());
      return;
    }
    this.idToken = idToken;
    this.init();
    const s = this.socket!;
    try {
      await s.connect();
    } catch {
      // no attempt could start: the next one comes after the error delay
      if (this.socket !== s) return;
      this.dropSocket();
      this.connecting.value = false;
      this.armReconnect(ERROR_RETRY_MS, () => void this.connect());
    }
  }

  /** Attaches the message handler to the current socket. */
  listen(): void {
    const s = this.client;
    s.on({ onMessage: (frame) => s === this.socket && this.received(frame) });
  }

  /** Drops the current socket without a reconnect; pending timers stay armed. */
  close(): void {
    this.attempts++;
    if (!this.socket) {
      this.connecting.value = false; // an attempt still fetching its token ends here
      return;
    }
    this.dropSocket();
    this.connecting.value = false;
    this.disconnected.value = true;
  }

  /** Sends one own position: over the socket when it is open and the app in the foreground, else by POST. */
  sendLocation(p: OwnPosition): void {
    const fields = {
      Coordinates: { lng: p.Coordinates.lng, lat: p.Coordinates.lat },
      UserID: p.UserID,
      insertAt: p.insertAt,
      Speed: p.Speed,
      Accuracy: p.Accuracy,
      Address: p.Address,
      UserIDs: [this.state.myUserId.peek()],
    };
    if (this.canSend() && this.trySend({ task_type: 0, ...fields })) return;
    void this.send({ method: 'POST', path: '/user/location', json: fields });
  }

  /**
   * Asks for the last positions of `uids`. While the socket cannot take it, a request with `repeat`
   * is tried again every 800 ms (only the latest one waits); `onSent` runs once it went out.
   */
  queryUserLocation(uids: readonly string[], repeat = false, onSent?: () => void): void {
    if (uids.length === 0) return;
    if (this.canSend() && this.trySend({ task_type: 1, uids: [...uids] })) {
      onSent?.();
      return;
    }
    if (!repeat) return;
    this.repeatTimer?.cancel();
    this.repeatTimer = platform.clock.after(CLOSE_RETRY_MS, () =>
      this.queryUserLocation(uids, repeat, onSent),
    );
  }

  /** Asks for a user's positions between two instants (UTC epoch seconds); also in the background. */
  queryHistoryLocation(uid: string, start: number, end: number): void {
    if (!uid || this.disconnected.peek()) return;
    this.trySend({ task_type: 2, uid, start_time: start, end_time: end });
  }

  /**
   * The stored identity token (the one the REST requests carry), renewed and stored first when there
   * is none, it expires within a minute, or the backend closed the last socket for it. A failed
   * renewal rejects; it is not reported (connection failures never reach the user).
   */
  private async identityToken(): Promise<string> {
    const storage = await platform.secureStorage.open(APP_SCOPE);
    const held = storage.getString(TOKEN_KEY) ?? '';
    const expiry = held ? tokenExpiry(held) : undefined;
    const fresh = expiry === undefined || expiry - TOKEN_RENEW_MARGIN_MS > platform.clock.nowMs();
    if (held && fresh && !this.renewIdToken) return held;
    const session = await this.amplify.auth.fetchAuthSession({ forceRefresh: true });
    const token = session.userPoolTokens.value?.idToken ?? '';
    this.renewIdToken = false;
    await storage.setString(TOKEN_KEY, token);
    return token;
  }

  private canSend(): boolean {
    return !this.disconnected.peek() && !this.isBackground;
  }

  private trySend(message: object): boolean {
    const s = this.socket;
    if (!s) return false;
    try {
      s.send(JSON.stringify(message));
      return true;
    } catch {
      return false;
    }
  }

  private dropSocket(): void {
    const s = this.socket;
    this.socket = undefined;
    s?.close();
  }

  private armReconnect(ms: number, fn: () => void): void {
    this.reconnectTimer?.cancel();
    this.reconnectTimer = platform.clock.after(ms, fn);
  }

  private opened(s: Socket): void {
    if (s !== this.socket) return;
    this.disconnected.value = false;
    this.connecting.value = false;
    this.listen();
    if (!this.uid) return;
    const state = this.state;
    if (state.sharingOn.peek()) this.queryUserLocation([this.uid]);
    this.queryUserLocation(state.memberIds.value.filter((id) => id !== this.uid));
  }

  private down(s: Socket, retryMs: number): void {
    if (s !== this.socket) return;
    this.disconnected.value = true;
    this.connecting.value = false;
    this.armReconnect(retryMs, () => {
      this.dropSocket();
      void this.connect();
    });
  }

  /** One received frame; a frame that cannot be read is dropped whole. */
  private received(frame: SocketFrame): void {
    if (typeof frame !== 'string' || frame === '') return;
    let taskType: unknown;
    let items: unknown[];
    try {
      const outer: unknown = JSON.parse(frame);
      if (!isObject(outer) || typeof outer.data !== 'string') return;
      const reply: unknown = JSON.parse(QVAES.aesDecode(outer.data));
      if (!isObject(reply) || !Array.isArray(reply.items)) return;
      taskType = reply.task_type;
      items = reply.items;
    } catch {
      return;
    }
    try {
      if (taskType === 0) this.eventBus.fire(new QueryUserLocationItems(items.map(itemFromText), 0));
      else if (taskType === 1) this.lastPositions(items.map(itemFromText));
      else if (taskType === 2)
        this.eventBus.fire(
          new QueryUserHistoryItems(items.filter(accurateEnough).map((e) => UserLocationItem.formJson(e))),
        );
    } catch {
      // an item without a required key or with a value of the wrong kind: nothing is fired
    }
  }

  /** A task 1 answer; a lone own item is the user's own last position, fired as task type 0. */
  private lastPositions(items: UserLocationItem[]): void {
    if (items.length === 1 && items[0].UserID === this.uid) {
      const mine = items[0];
      const state = this.state;
      state.locationMap.set(this.uid, mine);
      state.myPosition.value = { type: 'Point', coordinates: [mine.Coordinates.lng, mine.Coordinates.lat] };
      this.eventBus.fire(new QueryUserLocationItems(items, 0));
      return;
    }
    this.eventBus.fire(new QueryUserLocationItems(items, 1));
  }
}
