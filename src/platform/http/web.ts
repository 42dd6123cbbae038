// Browser HTTP: fetch with an abort timer. Redirects are followed by the browser (up to its own
// limit); the browser computes "content-length" itself from the body and will not take ours.
// Runs in Node too (Node has fetch), so the wire tests drive it against the local backend.
import {
  DEFAULT_TIMEOUT_MS,
  encodeBody,
  failureText,
  mergeHeaders,
  parseJson,
  type Http,
  type HttpClient,
  type HttpClientOptions,
  type HttpRequest,
  type HttpResponse,
} from './index';

const FORBIDDEN = new Set(['content-length']);

class FetchClient implements HttpClient {
  constructor(private readonly options: HttpClientOptions) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    const url = this.options.baseUrl + request.path;
    const { body, headers } = encodeBody({
      ...request,
      headers: mergeHeaders(this.options.headers, request.headers),
    });
    const sent = { ...request, headers, url };
    const controller = new AbortController();
    const ms = this.options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
    const timer = globalThis.setTimeout(
      () => controller.abort(new Error(`request timed out after ${ms} ms`)),
      ms,
    );
    try {
      const answer = await fetch(url, {
        method: request.method,
        headers: Object.fromEntries(Object.entries(headers).filter(([k]) => !FORBIDDEN.has(k))),
        body: body as BodyInit | undefined,
        redirect: 'follow',
        signal: controller.signal,
      });
      const text = await answer.text();
      const answerHeaders: Record<string, string> = {};
      answer.headers.forEach((v, k) => (answerHeaders[k.toLowerCase()] = v));
      return {
        status: answer.status,
        statusText: answer.statusText,
        headers: answerHeaders,
        text,
        json: parseJson(text, answerHeaders['content-type']),
        request: sent,
      };
    } catch (e) {
      const reason = controller.signal.aborted ? controller.signal.reason : e;
      return { statusText: failureText(reason), headers: {}, text: '', request: sent };
    } finally {
      globalThis.clearTimeout(timer);
    }
  }
}

export class WebHttp implements Http {
  client(options: HttpClientOptions): HttpClient {
    return new FetchClient(options);
  }
}
