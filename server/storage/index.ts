// Object storage: pictures uploaded under "public/<key>" and served publicly at the same path. Each
// user writes only in the folder named by their id ("public/<user id>/..."), only whole JPEG or PNG
// files, and pictures are served so that no browser takes them for another kind of content.
import type { Handler } from '../context';
import { addressOf, requireUser } from '../context';
import { HttpError, badRequest, forbidden, readBytes, sendJson } from '../http';
import { isWholePicture } from './pictures';

/** Largest object accepted. */
export const MAX_OBJECT = 5 * 1024 * 1024;
const KEY = /^[A-Za-z0-9._/-]{1,512}$/;

function checkedKey(raw: string): string {
  let key: string;
  try {
    key = decodeURIComponent(raw);
  } catch {
    throw badRequest('the key is not valid');
  }
  if (!KEY.test(key) || key.split('/').some((part) => part === '..' || part === '.' || part === ''))
    throw badRequest('the key is not valid');
  return 'public/' + key;
}

export const handleStorage: Handler = async (ctx, req, res, url) => {
  const m = /^\/storage\/public\/(.+)$/.exec(url.pathname);
  if (!m) return false;
  const key = checkedKey(m[1]);
  if (req.method === 'GET' || req.method === 'HEAD') {
    const obj = ctx.store.object(key);
    if (!obj) throw new HttpError(404, 'NotFound', 'no such object');
    res.writeHead(200, {
      'content-type': obj.contentType,
      'content-length': obj.bytes.length,
      'cache-control': 'public, max-age=31536000, immutable',
      'x-content-type-options': 'nosniff',
    });
    res.end(req.method === 'HEAD' ? undefined : obj.bytes);
    return true;
  }
  if (req.method === 'PUT') {
    const me = await requireUser(ctx, req);
    if (!key.startsWith(`public/${me.sub}/`))
      throw forbidden('pictures are stored only in the folder named by your user id');
    const declared = String(req.headers['content-type'] ?? '')
      .split(';')[0]
      .trim();
    if (declared !== 'image/jpeg' && declared !== 'image/png')
      throw new HttpError(415, 'UnsupportedMediaType', 'only JPEG and PNG pictures are stored');
    const bytes = await readBytes(req, MAX_OBJECT);
    if (!isWholePicture(bytes, declared))
      throw new HttpError(415, 'UnsupportedMediaType', 'the body is not one whole picture of that type');
    const known = ctx.store.object(key);
    if (known && known.owner !== me.sub) throw forbidden('the object belongs to another user');
    const address = addressOf(req);
    ctx.limiter.count('writes', me.sub, address);
    ctx.limiter.count('storedBytes', me.sub, address, bytes.length);
    ctx.store.putObject(key, declared, bytes, me.sub, ctx.now());
    sendJson(res, 200, { key });
    return true;
  }
  throw new HttpError(405, 'MethodNotAllowed', 'GET or PUT');
};
