// Small HTTP helpers shared by the handlers: JSON bodies with a size bound, JSON answers, and the
// error type that becomes `{"code", "message"}` with its status.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { LimitReached } from './limits';

/** An error the client caused (or may see): answered as `{"code", "message"}` with `status`. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message = code,
  ) {
    super(message);
  }
}

export const badRequest = (message: string) => new HttpError(400, 'BadRequest', message);
export const unauthorized = (message = 'a valid identity token is required') =>
  new HttpError(401, 'Unauthorized', message);
export const forbidden = (message = 'not allowed') => new HttpError(403, 'Forbidden', message);

/** Reads the whole body, refusing more than `limit` bytes. */
export function readBytes(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length'] ?? 0);
    if (declared > limit) {
      req.resume();
      reject(new HttpError(413, 'PayloadTooLarge', `the body is larger than ${limit} bytes`));
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size > limit) {
        req.removeAllListeners('data');
        req.resume();
        reject(new HttpError(413, 'PayloadTooLarge', `the body is larger than ${limit} bytes`));
        return;
      }
      chunks.push(c);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

// A NUL, or half of a surrogate pair without its other half (which no UTF-8 text can hold).
// eslint-disable-next-line no-control-regex -- a NUL is what it looks for
const UNSOUND_TEXT = /\u0000|[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;

/** Why a text may not be stored (it holds a NUL or an unpaired surrogate), or undefined when it may. */
export function textProblem(s: string): string | undefined {
  if (!UNSOUND_TEXT.test(s)) return undefined;
  return s.includes('\u0000') ? 'holds a NUL character' : 'holds an unpaired surrogate';
}

/** The first text (a key or a value) anywhere in a JSON value that may not be stored, if any. */
export function unsoundText(value: unknown): string | undefined {
  const stack = [value];
  while (stack.length) {
    const v = stack.pop();
    if (typeof v === 'string') {
      if (textProblem(v)) return v;
    } else if (v && typeof v === 'object') {
      for (const [k, x] of Object.entries(v)) {
        if (textProblem(k)) return k;
        stack.push(x);
      }
    }
  }
  return undefined;
}

/** Reads a JSON object body (an empty body reads as {}); texts with a NUL or an unpaired surrogate are refused. */
export async function readJson(req: IncomingMessage, limit = 256 * 1024): Promise<Record<string, unknown>> {
  const bytes = await readBytes(req, limit);
  if (!bytes.length) return {};
  let value: unknown;
  try {
    value = JSON.parse(bytes.toString('utf8'));
  } catch {
    throw badRequest('the body is not JSON');
  }
  if (!value || typeof value !== 'object' || Array.isArray(value))
    throw badRequest('the body must be a JSON object');
  if (unsoundText(value) !== undefined)
    throw badRequest('texts must not hold NUL characters or unpaired surrogates');
  return value as Record<string, unknown>;
}

export function sendJson(res: ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body);
  res.writeHead(status, {
    'content-type': 'application/json; charset=utf-8',
    'content-length': Buffer.byteLength(text),
    'cache-control': 'no-store',
  });
  res.end(text);
}

export function sendError(res: ServerResponse, err: unknown): void {
  if (res.headersSent) {
    res.destroy();
    return;
  }
  if (err instanceof HttpError) sendJson(res, err.status, { code: err.code, message: err.message });
  else if (err instanceof LimitReached) {
    res.setHeader('retry-after', String(Math.max(1, Math.ceil(err.retryAfterMs / 1000))));
    sendJson(res, 429, { code: 'TooManyRequestsException', message: err.message });
  } else {
    console.error('backend: request failed:', err instanceof Error ? err.message : err);
    sendJson(res, 500, { code: 'InternalError', message: 'the request could not be handled' });
  }
}

/** The identity token of a request: the "Authorization" header, with or without "Bearer ". */
export function tokenOf(req: IncomingMessage): string | undefined {
  const h = req.headers.authorization;
  if (!h) return undefined;
  const t = h.startsWith('Bearer ') ? h.slice(7) : h;
  return t.trim() || undefined;
}

/** A text field of a JSON body, checked. */
export function text(body: Record<string, unknown>, key: string, max = 1000): string {
  const v = body[key];
  if (typeof v !== 'string' || !v.length) throw badRequest(`"${key}" must be a non-empty text`);
  if (v.length > max) throw badRequest(`"${key}" is too long`);
  const problem = textProblem(v);
  if (problem) throw badRequest(`"${key}" ${problem}`);
  return v;
}

/** A percent-decoded path segment; 400 when the encoding is broken. */
export function segment(raw: string): string {
  let s: string;
  try {
    s = decodeURIComponent(raw);
  } catch {
    throw badRequest('the address is not well encoded');
  }
  if (textProblem(s)) throw badRequest('the address is not well encoded');
  return s;
}

export const UUID = /^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$/;

/** A list of user ids of a JSON body, checked (at most `max`). */
export function idList(body: Record<string, unknown>, key: string, max = 1000): string[] {
  const v = body[key];
  if (!Array.isArray(v) || v.length > max || !v.every((x) => typeof x === 'string' && UUID.test(x)))
    throw badRequest(`"${key}" must be a list of user ids`);
  return [...new Set(v as string[])];
}
