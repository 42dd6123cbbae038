// The small wire helper the backend-client adapters share: JSON over fetch with the identity token.

/** An error answer of the backend: its `code` (`UsernameExistsException`, ...) and message. */
export class BackendError extends Error {
  constructor(
    message: string,
    readonly code: string,
    readonly status?: number,
    /** the parsed error answer */
    readonly body?: unknown,
  ) {
    super(message);
    this.name = code;
  }
}

export interface CallOptions {
  method?: 'GET' | 'POST' | 'PUT';
  body?: unknown;
  /** raw bytes instead of a JSON body */
  bytes?: Blob | Uint8Array;
  contentType?: string;
  token?: string | null;
  fetch?: typeof fetch;
}

/** Calls the backend and returns its JSON answer; throws `BackendError` for error answers and failures. */
export async function call<T = unknown>(url: string, opts: CallOptions = {}): Promise<T> {
  const headers: Record<string, string> = {};
  let body: BodyInit | undefined;
  if (opts.bytes !== undefined) {
    headers['content-type'] = opts.contentType ?? 'application/octet-stream';
    body = opts.bytes as BodyInit;
  } else if (opts.body !== undefined) {
    headers['content-type'] = 'application/json';
    body = JSON.stringify(opts.body);
  }
  if (opts.token) headers.authorization = opts.token;
  let res: Response;
  try {
    res = await (opts.fetch ?? fetch)(url, {
      method: opts.method ?? (body === undefined ? 'GET' : 'POST'),
      headers,
      body,
    });
  } catch (e) {
    throw new BackendError(e instanceof Error ? e.message : String(e), 'NetworkException');
  }
  const text = await res.text().catch(() => '');
  let json: unknown = null;
  try {
    json = text ? JSON.parse(text) : null;
  } catch {
    json = null;
  }
  if (!res.ok) {
    const j = (json ?? {}) as { code?: unknown; message?: unknown };
    throw new BackendError(
      typeof j.message === 'string' ? j.message : `HTTP ${res.status}`,
      typeof j.code === 'string' ? j.code : `HTTP${res.status}`,
      res.status,
      json,
    );
  }
  return json as T;
}

/** Joins a base address and a path with one "/". */
export const join = (base: string, path: string): string =>
  base.replace(/\/+$/, '') + '/' + path.replace(/^\/+/, '');
