// Android HTTP: the requests go out from native code through Capacitor's HTTP plugin, so a post made
// while the app is in the background is not held back by the WebView's throttled timers and needs no
// CORS. The native client takes a connect and a read time-out; a timer here bounds the whole request.
import { CapacitorHttp, type HttpOptions, type HttpResponse as PluginResponse } from '@capacitor/core';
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

/** The part of Capacitor's HTTP plugin this adapter uses. */
export type NativeHttpApi = { request(options: HttpOptions): Promise<PluginResponse> };

// The native client computes the length itself.
const FORBIDDEN = new Set(['content-length']);

function base64(bytes: Uint8Array): string {
  let s = '';
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(s);
}

class NativeClient implements HttpClient {
  constructor(
    private readonly options: HttpClientOptions,
    private readonly plugin: NativeHttpApi,
  ) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    const url = this.options.baseUrl + request.path;
    const { body, headers } = encodeBody({
      ...request,
      headers: mergeHeaders(this.options.headers, request.headers),
    });
    const sent = { ...request, headers, url };
    const ms = this.options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
    const wire = Object.fromEntries(Object.entries(headers).filter(([k]) => !FORBIDDEN.has(k)));
    const options: HttpOptions = {
      url,
      method: request.method,
      headers: wire,
      connectTimeout: ms,
      readTimeout: ms,
      responseType: 'text',
    };
    if (request.json !== undefined && body) {
      options.data = new TextDecoder().decode(body);
    } else if (body) {
      // Raw bytes cross the bridge as base64; the native side writes them decoded.
      wire['content-type'] ??= 'application/octet-stream';
      options.data = base64(body);
      options.dataType = 'file';
    }
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = globalThis.setTimeout(() => reject(new Error(`request timed out after ${ms} ms`)), ms);
    });
    try {
      const answer = await Promise.race([this.plugin.request(options), timeout]);
      const answerHeaders = mergeHeaders(answer.headers);
      // A JSON answer arrives parsed; any other arrives as text.
      const text =
        typeof answer.data === 'string'
          ? answer.data
          : answer.data == null
            ? ''
            : JSON.stringify(answer.data);
      return {
        status: answer.status,
        statusText: '',
        headers: answerHeaders,
        text,
        json:
          typeof answer.data === 'string'
            ? parseJson(text, answerHeaders['content-type'])
            : (answer.data ?? undefined),
        request: sent,
      };
    } catch (e) {
      return { statusText: failureText(e), headers: {}, text: '', request: sent };
    } finally {
      globalThis.clearTimeout(timer);
    }
  }
}

/** HTTP clients over the native HTTP plugin. */
export class NativeHttp implements Http {
  constructor(private readonly plugin: NativeHttpApi = CapacitorHttp) {}
  client(options: HttpClientOptions): HttpClient {
    return new NativeClient(options, this.plugin);
  }
}
