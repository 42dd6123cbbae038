// Push: the endpoint identity of each phone, and the log of every message that would be sent.
// Nothing leaves the machine. In development mode a signed-in user reads their own part of the log
// (GET /push/log) and their own endpoint; in production mode neither is served.
import type { Context, Handler } from '../context';
import { addressOf, requireUser } from '../context';
import { HttpError, segment, badRequest, forbidden, readJson, sendJson, text } from '../http';

/** Records a message from `from` that would go to these users' phones (nothing when there is nobody). */
export function notify(ctx: Context, from: string, to: string[], kind: string, payload: unknown): void {
  if (!to.length) return;
  ctx.store.addPush({ at: ctx.now(), from, to, kind, payload });
}

export const handlePush: Handler = async (ctx, req, res, url) => {
  const path = url.pathname;
  if (!path.startsWith('/push/')) return false;
  const m = /^\/push\/endpoints\/([^/]+)$/.exec(path);
  if (req.method === 'GET' && (path === '/push/log' || m)) {
    // development readings only: a deployment has no log, and endpoints are read by nobody
    if (!ctx.settings.development) throw new HttpError(404, 'NotFound', 'no such request');
    const me = await requireUser(ctx, req);
    if (!m) {
      sendJson(res, 200, ctx.store.pushLogOf(me.sub));
      return true;
    }
    // the phone's endpoint is named by its user's id; an endpoint reset by its user stays theirs to read
    const id = segment(m[1]);
    const e = ctx.store.endpoint(id);
    if (!e || (e.userId !== me.sub && !(e.userId === '' && id === me.sub)))
      throw new HttpError(404, 'NotFound', 'no such endpoint');
    sendJson(res, 200, e);
    return true;
  }
  if (req.method === 'POST' && path === '/push/endpoints') {
    const me = await requireUser(ctx, req);
    const body = await readJson(req);
    ctx.limiter.count('writes', me.sub, addressOf(req));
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
