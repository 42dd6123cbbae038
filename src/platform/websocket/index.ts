// WebSocket client. A socket is made for an address and connected later; its owner attaches one
// handler per event kind (open, message, close, error) at any time. `close()` drops the socket:
// the connection is closed and none of its events reach the owner any more. A socket ends with
// exactly one of close or error: after an error event no close event follows.
//
// Keep-alive: browsers cannot send ping frames, so the client does not ping; the local backend
// pings every 5 seconds and the client answers with pongs (browsers do this on their own). A
// native adapter may ping from the client side instead.

/** A received frame: a text, or the bytes of a binary frame. */
export type SocketFrame = string | Uint8Array;

export interface SocketHandlers {
  onOpen?: () => void;
  onMessage?: (frame: SocketFrame) => void;
  onClose?: (code: number, reason: string) => void;
  onError?: (error: string) => void;
}

export interface Socket {
  readonly url: string;
  /** Sets the handlers given (one slot per kind; a new one replaces the old). */
  on(handlers: SocketHandlers): void;
  /**
   * Opens the connection and completes when the attempt has ended: opened (after the open event)
   * or failed (after the error event). Rejects only when no attempt could start (a malformed
   * address, a socket already connected or dropped).
   */
  connect(): Promise<void>;
  /** Sends a text frame; throws when the socket is not open. */
  send(text: string): void;
  /** Drops the socket (see above). Safe to call more than once. */
  close(): void;
  readonly state: 'new' | 'connecting' | 'open' | 'closed';
}

export interface WebSockets {
  create(url: string): Socket;
}
