// HTTP client. A client has a base address (every path is appended to it unchanged), headers sent
// with every request and a time-out (5 seconds unless set). Bodies are JSON, encoded as UTF-8 with
// "content-type: application/json" and "content-length". Nothing throws to callers: a request that
// fails on the way (time-out, no network, a failure while sending or reading) completes with a
// response without status whose `statusText` is the failure's text.

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE' | 'PATCH';

export interface HttpRequest {
  method: HttpMethod;
  /** Appended to the client's base address unchanged. */
  path: string;
  /** Header names are sent in lower case. */
  headers?: Record<string, string>;
  /** A JSON value: sent as the body, with its content type and length. */
  json?: unknown;
  /** Raw bytes (for uploads), with the content type given in `headers`. */
  bytes?: Uint8Array;
}

export interface HttpResponse {
  /** The status code; undefined when the request failed on the way. */
  status?: number;
  /** The status text, or the failure's text when there is no status. */
  statusText: string;
  /** Answer headers, names in lower case. */
  headers: Record<string, string>;
  /** The body as text ("" when none). */
  text: string;
  /** The body parsed as JSON when it is JSON, else undefined. */
  json?: unknown;
  /** The request as it was sent (after the client's headers were added). */
  request: SentRequest;
}

/** A request as sent: its full address and every header it carried. */
export type SentRequest = HttpRequest & { url: string; headers: Record<string, string> };

export interface HttpClientOptions {
  baseUrl: string;
  /** Headers sent with every request (a request's own headers win). */
  headers?: Record<string, string>;
  /** Per-request time-out in milliseconds (default 5000). */
  timeoutMs?: number;
}

export interface HttpClient {
  send(request: HttpRequest): Promise<HttpResponse>;
}

/** Makes HTTP clients. */
export interface Http {
  client(options: HttpClientOptions): HttpClient;
}

export const DEFAULT_TIMEOUT_MS = 5000;

/** Lower-cases header names; later maps win. */
export function mergeHeaders(...maps: (Record<string, string> | undefined)[]): Record<string, string> {
  const out: Record<string, string> = {};
  for (const m of maps) for (const [k, v] of Object.entries(m ?? {})) out[k.toLowerCase()] = v;
  return out;
}

/** The body bytes and headers of a request, as every adapter sends them. */
export function encodeBody(request: HttpRequest): {
  body?: Uint8Array;
  headers: Record<string, string>;
} {
  const headers = mergeHeaders(request.headers);
  if (request.json !== undefined) {
    const body = new TextEncoder().encode(JSON.stringify(request.json));
    headers['content-type'] = 'application/json; charset=utf-8';
    headers['content-length'] = String(body.byteLength);
    return { body, headers };
  }
  if (request.bytes !== undefined) {
    headers['content-length'] = String(request.bytes.byteLength);
    return { body: request.bytes, headers };
  }
  return { headers };
}

/** Reads a body text as JSON when it is JSON. */
export function parseJson(text: string, contentType: string | undefined): unknown {
  if (!text) return undefined;
  const looksJson = contentType?.includes('json') || /^\s*[[{"]/.test(text);
  if (!looksJson) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** The text of a failure, for a response without status. */
export function failureText(e: unknown): string {
  if (e instanceof Error) {
    const cause = (e as { cause?: unknown }).cause;
    const inner = cause instanceof Error && cause.message ? `: ${cause.message}` : '';
    return `${e.name === 'Error' ? '' : e.name + ': '}${e.message}${inner}`;
  }
  return String(e);
}
