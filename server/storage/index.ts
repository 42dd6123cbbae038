// Object storage: pictures uploaded under "public/<key>" and served publicly at the same path.
import type { Handler } from '../context';
import { requireUser } from '../context';
import { HttpError, badRequest, forbidden, readBytes, sendJson } from '../http';

/** Largest object accepted. */
export const MAX_OBJECT = 5 * 1024 * 1024;
const KEY = /^[A-Za-z0-9._/-]{1,512}$/;

/** The picture type of the bytes by their signature, or undefined when they are no JPEG or PNG. */
export function pictureType(bytes: Buffer): 'image/jpeg' | 'image/png' | undefined {
  if (bytes.length > 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg';
  if (
    bytes.length > 8 &&
    bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  )
    return 'image/png';
  return undefined;
}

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
    });
    res.end(req.method === 'HEAD' ? undefined : obj.bytes);
    return true;
  }
  if (req.method === 'PUT') {
    const me = await requireUser(ctx, req);
    const declared = String(req.headers['content-type'] ?? '')
      .split(';')[0]
      .trim();
    if (declared !== 'image/jpeg' && declared !== 'image/png')
      throw new HttpError(415, 'UnsupportedMediaType', 'only JPEG and PNG pictures are stored');
    const bytes = await readBytes(req, MAX_OBJECT);
    if (pictureType(bytes) !== declared)
      throw new HttpError(415, 'UnsupportedMediaType', 'the body is not that picture type');
    const known = ctx.store.object(key);
    if (known && known.owner !== me.sub) throw forbidden('the object belongs to another user');
    ctx.store.putObject(key, declared, bytes, me.sub, ctx.now());
    sendJson(res, 200, { key });
    return true;
  }
  throw new HttpError(405, 'MethodNotAllowed', 'GET or PUT');
};
