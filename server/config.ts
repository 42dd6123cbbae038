// The client configuration document the app's backend clients are configured from, pointing at this
// server (addresses taken from the host the request was made to), and the plain legal pages.
import type { IncomingMessage } from 'node:http';
import type { Handler } from './context';
import { sendJson } from './http';
import { amplifyconfig } from '../src/controllers/services/cloud/amplifyconfiguration';

const REGION = 'local-1';
const API = 'vemblo';

/** The base address the request reached, e.g. "http://127.0.0.1:8787". */
export function baseOf(req: IncomingMessage): string {
  const host = String(req.headers['x-forwarded-host'] ?? req.headers.host ?? '127.0.0.1')
    .split(',')[0]
    .trim();
  const proto = String(req.headers['x-forwarded-proto'] ?? 'http')
    .split(',')[0]
    .trim();
  return `${proto === 'https' ? 'https' : 'http'}://${host}`;
}

/** The configuration document for a base address: the app's own document, plus a `local` section. */
export function clientConfig(base: string, apiKey: string, tokenPeriodMs: number) {
  const ws = base.replace(/^http/, 'ws');
  const doc = JSON.parse(
    amplifyconfig({
      backendUrl: base,
      restUrl: `${base}/dev`,
      graphqlUrl: `${base}/graphql`,
      apiName: API,
      region: REGION,
      apiKey,
      userPoolId: `${REGION}_local`,
      appClientId: 'local-app',
      identityPoolId: `${REGION}:local-identity`,
      pinpointAppId: 'local-push',
      bucket: 'public-objects',
      bucketUrl: `${base}/storage/`,
    }),
  );
  return {
    ...doc,
    // Where the local backend's services are, for the clients whose addresses the sections above lack.
    local: {
      base,
      auth: `${base}/auth`,
      records: `${ws}/records`,
      storage: `${base}/storage/`,
      push: `${base}/push`,
      rest: `${base}/dev`,
      socket: `${ws}/dev`,
      tokenPeriodMs,
    },
  };
}

const LEGAL = ['Policy', 'Terms', 'DataSecurity'];

export const handleConfig: Handler = async (ctx, req, res, url) => {
  if (req.method === 'GET' && url.pathname === '/config/client.json') {
    sendJson(res, 200, clientConfig(baseOf(req), ctx.settings.apiKey, ctx.settings.tokenPeriodMs));
    return true;
  }
  const page = url.pathname.slice(1);
  if (req.method === 'GET' && LEGAL.includes(page)) {
    const html = `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>${page}</title></head><body><h1>${page}</h1><p>This page is supplied by the deployment.</p></body></html>`;
    res.writeHead(200, {
      'content-type': 'text/html; charset=utf-8',
      'content-length': Buffer.byteLength(html),
    });
    res.end(html);
    return true;
  }
  return false;
};
