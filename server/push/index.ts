// Push: the endpoint identity of each phone, and the log of every message that would be sent.
// Nothing leaves the machine; tests read the log at GET /push/log.
import type { Context, Handler } from '../context';
import { requireUser } from '../context';
import { HttpError, segment, badRequest, forbidden, readJson, sendJson, text } from '../http';

/** Records a message that would go to these users' phones (nothing when there is nobody). */
export function notify(ctx: Context, to: string[], kind: string, payload: unknown): void {
  if (!to.length) return;
  ctx.store.addPush({ at: ctx.now(), to, kind, payload });
}

export const handlePush: Handler = async (ctx, req, res, url) => {
  const path = url.pathname;
  if (!path.startsWith('/push/')) return false;
  if (req.method === 'GET' && path === '/push/log') {
    sendJson(res, 200, ctx.store.pushLog());
    return true;
  }
  const m = /^\/push\/endpoints\/([^/]+)$/.exec(path);
  if (req.method === 'GET' && m) {
    const e = ctx.store.endpoint(segment(m[1]));
    if (!e) throw new HttpError(404, 'NotFound', 'no such endpoint');
    sendJson(res, 200, e);
    return true;
  }
  if (req.method === 'POST' && path === '/push/endpoints') {
    const me = await requireUser(ctx, req);
    const body = await readJson(req);
    const endpointId = text(body, 'endpointId', 256);
    const userId = typeof body.userId === 'string' ? body.userId : '';
    if (userId && userId !== me.sub) throw forbidden('an endpoint may be identified only with its own user');
    const profile = body.profile ?? {};
    if (typeof profile !== 'object' || Array.isArray(profile))
      throw badRequest('"profile" must be an object');
    const known = ctx.store.endpoint(endpointId);
    if (known && known.userId && known.userId !== me.sub)
      throw forbidden('the endpoint belongs to another user');
    const name = (profile as Record<string, unknown>).name;
    ctx.store.putEndpoint(
      endpointId,
      userId,
      userId ? { name: typeof name === 'string' ? name : '' } : {},
      ctx.now(),
    );
    sendJson(res, 200, ctx.store.endpoint(endpointId));
    return true;
  }
  throw new HttpError(404, 'NotFound', 'no such request');
};
