// HTTP for tests that need no backend: routes answered by handlers, a log of what was sent, and
// injectable failures. Wire tests use the fetch adapter against the local backend instead.
import { Faults } from '../common';
import {
  encodeBody,
  mergeHeaders,
  type Http,
  type HttpClient,
  type HttpClientOptions,
  type HttpMethod,
  type HttpRequest,
  type HttpResponse,
  type SentRequest,
} from './index';

/** What a handler answers: a status and an optional JSON body. */
export interface MemoryAnswer {
  status: number;
  json?: unknown;
  headers?: Record<string, string>;
}

type Sent = SentRequest & { body?: Uint8Array };
type Handler = (request: Sent) => MemoryAnswer | Promise<MemoryAnswer>;

export class MemoryHttp implements Http {
  /** Every request sent, in order. */
  readonly sent: Sent[] = [];
  /** `faults.failNext('send', 'connection refused')`: the next request gets no status. */
  readonly faults = new Faults<'send'>();
  private readonly routes: { method: HttpMethod; path: string | RegExp; handler: Handler }[] = [];

  /** Answers requests whose path (without the base address) matches. The latest route wins. */
  route(method: HttpMethod, path: string | RegExp, handler: Handler | MemoryAnswer): void {
    const h: Handler = typeof handler === 'function' ? handler : () => handler;
    this.routes.unshift({ method, path, handler: h });
  }

  client(options: HttpClientOptions): HttpClient {
    return {
      send: async (request: HttpRequest): Promise<HttpResponse> => {
        const { body, headers } = encodeBody({
          ...request,
          headers: mergeHeaders(options.headers, request.headers),
        });
        const sent: Sent = { ...request, headers, url: options.baseUrl + request.path, body };
        this.sent.push(sent);
        const fault = this.faults.take('send');
        if (fault) return { statusText: fault.message, headers: {}, text: '', request: sent };
        const r = this.routes.find(
          (x) =>
            x.method === request.method &&
            (typeof x.path === 'string' ? x.path === request.path : x.path.test(request.path)),
        );
        try {
          const a = r ? await r.handler(sent) : { status: 404, json: { message: 'no route' } };
          const text = a.json === undefined ? '' : JSON.stringify(a.json);
          return {
            status: a.status,
            statusText: String(a.status),
            headers: mergeHeaders({ 'content-type': 'application/json' }, a.headers),
            text,
            json: a.json,
            request: sent,
          };
        } catch (e) {
          return { statusText: String(e), headers: {}, text: '', request: sent };
        }
      },
    };
  }
}
