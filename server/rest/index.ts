// The REST service under "/dev": invite codes, the group behind a code, SOS, written reminders,
// quick messages, and own positions posted while the location socket is down.
import { randomInt } from 'node:crypto';
import type { Context, Handler } from '../context';
import { addressOf, requireUser } from '../context';
import { HttpError, segment, UUID, badRequest, forbidden, idList, readJson, sendJson, text } from '../http';
import { readPosition, storePosition } from '../socket/positions';
import { notify } from '../push';
import { JOIN_LOOKUP_MS } from '../../src/models/record_rights';

/**
 * Six draws from these 36 characters give 36^6, about 2.18 billion codes. Only capitals are
 * issued, while the pattern below also accepts small letters because the look-up converts to upper
 * case first.
 */
const CODE_ALPHABET = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ';
const CODE = /^[0-9a-zA-Z]{6}$/;
/**
 * POST paths that count against the "writes" limit. A new route that stores something must be
 * listed here as well as in the switch, or it goes uncounted.
 */
const POSTS = new Set(['/dev/user/sos_raw', '/dev/user/noti/raw', '/dev/user/noti', '/dev/user/location']);

/** The group's invite code, made on first request: six characters of [0-9A-Z], unique. */
export function codeFor(ctx: Context, groupId: string): string {
  // An existing code is returned as it is, so asking again never changes a code already handed
  // out.
  const known = ctx.store.codeOf(groupId);
  if (known) return known;
  for (;;) {
    let code = '';
    for (let i = 0; i < 6; i++) code += CODE_ALPHABET[randomInt(CODE_ALPHABET.length)];
    if (ctx.store.addCode(groupId, code)) return code;
    // The code was not added. If the group has a code by now, another request got there first and
    // that code is used; otherwise the drawn code was taken, and the loop draws again.
    const raced = ctx.store.codeOf(groupId);
    if (raced) return raced;
  }
}

/**
 * A deleted group stays in the store as a tombstone, so callers must come through here to have it
 * count as missing.
 */
function liveGroup(ctx: Context, groupId: string) {
  const g = ctx.store.record('Group', groupId);
  return g && !g.deleted ? g : undefined;
}

export const handleRest: Handler = async (ctx, req, res, url) => {
  const path = url.pathname;
  // False leaves the request to other handlers. Past this point the handler either answers and
  // returns true or throws.
  if (!path.startsWith('/dev/')) return false;
  const me = await requireUser(ctx, req);
  const route = `${req.method} ${path}`;

  // The pattern lets the id be empty, so a request without one still matches this route instead of
  // ending in the general 404.
  let m = /^GET \/dev\/user\/group\/code\/([^/]*)$/.exec(route);
  if (m) {
    const groupId = segment(m[1]);
    if (!UUID.test(groupId)) throw badRequest('the group id is not valid');
    if (!liveGroup(ctx, groupId)) throw new HttpError(404, 'NotFound', 'no such group');
    if (!ctx.store.memberships(me.sub).has(groupId))
      throw forbidden('only a member of the group gets its code');
    sendJson(res, 200, { data: { code: codeFor(ctx, groupId) } });
    return true;
  }
  m = /^GET \/dev\/user\/code\/group\/([^/]*)$/.exec(route);
  if (m) {
    const code = segment(m[1]);
    if (!CODE.test(code)) throw badRequest('the code is not valid');
    // Counted before the look-up, so wrong guesses use up the limit too; a code of the wrong shape
    // is refused earlier and costs nothing.
    ctx.limiter.count('codeLookups', me.sub, addressOf(req));
    const groupId = ctx.store.groupOfCode(code.toUpperCase());
    // A code whose group was deleted is treated like an unknown one: status 200 with a null group
    // and 0 members, and no look-up is noted.
    const group = groupId ? liveGroup(ctx, groupId) : undefined;
    // the look-up is what lets this user join the group (the record rules)
    if (group) ctx.store.noteCodeLookup(me.sub, group.id, ctx.now(), ctx.now() - JOIN_LOOKUP_MS);
    sendJson(res, 200, {
      data: group
        ? { group: group.id, members: ctx.store.membersOf(group.id).length }
        : { group: null, members: 0 },
    });
    return true;
  }
  if (req.method !== 'POST') throw new HttpError(404, 'NotFound', 'no such request');
  const body = await readJson(req);
  // Every request below stores something (a message to send, a position).
  if (POSTS.has(path)) ctx.limiter.count('writes', me.sub, addressOf(req));
  switch (path) {
    case '/dev/user/sos_raw': {
      const groupId = text(body, 'GroupId', 64);
      if (!UUID.test(groupId)) throw badRequest('"GroupId" is not a group id');
      const members = idList(body, 'Members');
      if (!ctx.store.memberships(me.sub).has(groupId))
        throw forbidden('the sender is not a member of the group');
      // The client's list is cut down to current members other than the sender. With the sender,
      // one member and one outsider listed, one person is notified and sent is 1.
      const inGroup = new Set(ctx.store.membersOf(groupId));
      const to = members.filter((u) => u !== me.sub && inGroup.has(u));
      notify(ctx, me.sub, to, 'sos', { GroupId: groupId, from: me.sub });
      sendJson(res, 200, { data: { sent: to.length } });
      return true;
    }
    case '/dev/user/noti/raw': {
      const message = text(body, 'body', 2000);
      const members = idList(body, 'Members');
      const uname = typeof body.uname === 'string' ? body.uname.slice(0, 256) : '';
      // No group is named in this request, so sharing any group with the sender is enough.
      const to = toMates(ctx, me.sub, members);
      notify(ctx, me.sub, to, 'raw', { body: message, uname, from: me.sub });
      sendJson(res, 200, { data: { sent: to.length } });
      return true;
    }
    case '/dev/user/noti': {
      const type = body.type;
      if (!Number.isInteger(type) || (type as number) < 0 || (type as number) > 3)
        throw badRequest('"type" must be 0 to 3');
      const members = idList(body, 'Members');
      const uname = typeof body.uname === 'string' ? body.uname.slice(0, 256) : '';
      const to = toMates(ctx, me.sub, members);
      notify(ctx, me.sub, to, 'noti', { type, uname, from: me.sub });
      sendJson(res, 200, { data: { sent: to.length } });
      return true;
    }
    case '/dev/user/location': {
      const p = readPosition(body, ctx.now(), ctx.settings.fixAheadSeconds);
      if (!p) throw badRequest('the position is not valid');
      // The body names its own user, so it is compared with the signed-in one before anything is
      // stored.
      if (p.userId !== me.sub) throw forbidden('a position may be posted only for oneself');
      storePosition(ctx.store, p);
      sendJson(res, 200, { data: {} });
      return true;
    }
  }
  throw new HttpError(404, 'NotFound', 'no such request');
};

/** The listed users who share a group with the sender (the sender left out). */
function toMates(ctx: Context, sender: string, members: string[]): string[] {
  // Ids that share no group with the sender are left out silently; the caller sees this only as a
  // smaller sent count.
  const mates = ctx.store.groupMates(sender);
  return members.filter((u) => u !== sender && mates.has(u));
}
