// The backend's storage: one SQLite file (WAL) holding accounts, sessions, synchronised records,
// applied mutation ids, positions, invite codes and their look-ups, stored objects, push endpoints
// and the push log.
// Every SQL statement of the backend lives here, always with bound parameters; the handlers reach
// the data only through `Store`, so another database can replace this one without touching them.
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';

import {
  MEMBER_GROUPS,
  MIGRATIONS,
  VISIBLE,
  nameKey,
  toPosition,
  toRecord,
  type Account,
  type GoogleAccount,
  type Position,
  type PushEntry,
  type Row,
  type StoredRecord,
} from './db-schema';

export type { Account, GoogleAccount, Position, PushEntry, StoredRecord };

/** How often the write-ahead log is copied into the database file. */
const CHECKPOINT_MS = 1000;

/** The caches of group-mates and newest positions start again past this many users. */
const CACHED_USERS = 100_000;

/** A user's kept answers are pruned after this many new ones. */
const PRUNE_EVERY = 64;

/** The one gateway to the database. */
export class Store {
  readonly db: Database.Database;
  private seqCounter: number;
  private readonly statements = new Map<string, Database.Statement>();
  /** Each user's group-mates, as asked; emptied by every write of a membership. */
  private readonly matesOf = new Map<string, ReadonlySet<string>>();
  /** Each user's newest position (null: none), as asked or written. */
  private readonly newest = new Map<string, Position | null>();
  private readonly repliesSincePrune = new Map<string, number>();
  private readonly checkpointer?: Worker;

  constructor(file: string) {
    if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
    this.db = new Database(file);
    this.db.pragma('journal_mode = WAL');
    this.db.pragma('synchronous = NORMAL');
    this.db.pragma('foreign_keys = ON');
    if (file !== ':memory:') {
      // the log is copied into the file by a thread of its own, not by whichever write fills it
      this.db.pragma('wal_autocheckpoint = 0');
      const script = join(dirname(fileURLToPath(import.meta.url)), 'checkpointer.mjs');
      this.checkpointer = new Worker(script, {
        workerData: { file, everyMs: CHECKPOINT_MS },
      });
      this.checkpointer.unref();
      // should that thread fail, the writes copy the log themselves again
      this.checkpointer.on('error', (err) => {
        console.error('backend: the log-copying thread stopped:', err.message);
        if (this.db.open) this.db.pragma('wal_autocheckpoint = 1000');
      });
    }
    this.migrate();
    this.seqCounter = (this.sql('SELECT MAX(seq) AS s FROM records').get() as Row).s ?? 0;
  }

  private migrate(): void {
    const at = this.db.pragma('user_version', { simple: true }) as number;
    for (let v = at; v < MIGRATIONS.length; v++) {
      this.db.transaction(() => {
        this.db.exec(MIGRATIONS[v]);
        this.db.pragma(`user_version = ${v + 1}`);
      })();
    }
    const unkeyed = this.sql('SELECT sub, username FROM accounts WHERE name_key IS NULL').all() as Row[];
    const setKey = this.sql('UPDATE accounts SET name_key = ? WHERE sub = ?');
    this.tx(() => {
      for (const r of unkeyed) setKey.run(nameKey(r.username), r.sub);
    });
  }

  close(): void {
    this.checkpointer?.postMessage('stop');
    this.db.close();
  }

  /** The prepared statement of an SQL text, prepared on its first use and kept. */
  private sql(text: string): Database.Statement {
    let s = this.statements.get(text);
    if (!s) this.statements.set(text, (s = this.db.prepare(text)));
    return s;
  }

  /** Runs `fn` in one transaction. */
  tx<T>(fn: () => T): T {
    try {
      return this.db.transaction(fn)();
    } catch (e) {
      // what the caches took from the writes rolled back is not in the database
      this.matesOf.clear();
      this.newest.clear();
      throw e;
    }
  }

  // ---- accounts and sessions

  /** Adds the account; false when a user name that differs from it at most in case is taken. */
  addAccount(a: Account): boolean {
    const key = nameKey(a.username);
    return this.tx(() => {
      if (this.sql('SELECT 1 FROM accounts WHERE name_key = ?').get(key)) return false;
      this.sql(
        `INSERT INTO accounts(sub, username, password_hash, email, nickname, created_at, name_key)
           VALUES (?, ?, ?, ?, ?, ?, ?)`,
      ).run(a.sub, a.username, a.passwordHash, a.email, a.nickname, a.createdAt, key);
      return true;
    });
  }

  /** Whether a user name that differs from `username` at most in case is taken. */
  nameTaken(username: string): boolean {
    return !!this.sql('SELECT 1 FROM accounts WHERE name_key = ?').get(nameKey(username));
  }

  accountByName(username: string): Account | undefined {
    const r = this.sql('SELECT * FROM accounts WHERE username = ?').get(username) as Row | undefined;
    return r && this.toAccount(r);
  }

  accountBySub(sub: string): Account | undefined {
    const r = this.sql('SELECT * FROM accounts WHERE sub = ?').get(sub) as Row | undefined;
    return r && this.toAccount(r);
  }

  private toAccount(r: Row): Account {
    return {
      sub: r.sub,
      username: r.username,
      passwordHash: r.password_hash,
      email: r.email,
      nickname: r.nickname,
      createdAt: r.created_at,
    };
  }

  setAttribute(sub: string, name: 'email' | 'nickname', value: string): void {
    const column = name === 'email' ? 'email' : 'nickname';
    this.sql(`UPDATE accounts SET ${column} = ? WHERE sub = ?`).run(value, sub);
  }

  deleteAccount(sub: string): void {
    this.tx(() => {
      this.sql('DELETE FROM sessions WHERE sub = ?').run(sub);
      this.sql('DELETE FROM accounts WHERE sub = ?').run(sub);
    });
  }

  addSession(tokenHash: string, sub: string, sid: string, at: number): void {
    this.sql('INSERT INTO sessions(token_hash, sub, sid, created_at) VALUES (?, ?, ?, ?)').run(
      tokenHash,
      sub,
      sid,
      at,
    );
  }

  /** The account and session id of a refresh token; `sid` is null for a session made before sids. */
  sessionOf(tokenHash: string): { sub: string; sid: string | null } | undefined {
    const r = this.sql('SELECT sub, sid FROM sessions WHERE token_hash = ?').get(tokenHash) as
      Row | undefined;
    return r && { sub: r.sub, sid: r.sid };
  }

  setSessionSid(tokenHash: string, sid: string): void {
    this.sql('UPDATE sessions SET sid = ? WHERE token_hash = ?').run(sid, tokenHash);
  }

  /** Whether the session is signed in for that account. */
  sessionLive(sid: string, sub: string): boolean {
    return !!this.sql('SELECT 1 FROM sessions WHERE sid = ? AND sub = ?').get(sid, sub);
  }

  /** Ends a session made before sids, by its refresh token. */
  deleteSessionByToken(tokenHash: string): void {
    this.sql('DELETE FROM sessions WHERE token_hash = ?').run(tokenHash);
  }

  /** Ends a session; answers whether there was one. */
  deleteSession(sid: string): boolean {
    return this.sql('DELETE FROM sessions WHERE sid = ?').run(sid).changes > 0;
  }

  googleAccounts(): GoogleAccount[] {
    return (this.sql('SELECT * FROM google_accounts ORDER BY rowid').all() as Row[]).map((r) => ({
      id: r.id,
      email: r.email,
      displayName: r.display_name,
    }));
  }

  googleAccountByEmail(email: string): GoogleAccount | undefined {
    const r = this.sql('SELECT * FROM google_accounts WHERE email = ?').get(email) as Row | undefined;
    return r && { id: r.id, email: r.email, displayName: r.display_name };
  }

  addGoogleAccount(g: GoogleAccount): void {
    this.sql('INSERT INTO google_accounts(id, email, display_name) VALUES (?, ?, ?)').run(
      g.id,
      g.email,
      g.displayName,
    );
  }

  // ---- synchronised records

  /** The sequence number of the last accepted write (0 when none). */
  currentSeq(): number {
    return this.seqCounter;
  }

  /** Reserves the next sequence number; call inside the transaction that writes with it. */
  nextSeq(): number {
    return ++this.seqCounter;
  }

  record(model: string, id: string): StoredRecord | undefined {
    const r = this.sql('SELECT * FROM records WHERE model = ? AND id = ?').get(model, id) as Row | undefined;
    return r && toRecord(r);
  }

  putRecord(r: StoredRecord): void {
    if (r.model === 'Member') this.matesOf.clear();
    this.sql(
      `INSERT INTO records(model, id, data, version, seq, created_seq, last_changed_at, deleted, group_id, user_id)
         VALUES (@model, @id, @data, @version, @seq, @createdSeq, @lastChangedAt, @deleted, @groupId, @userId)
         ON CONFLICT(model, id) DO UPDATE SET data = excluded.data, version = excluded.version,
           seq = excluded.seq, created_seq = excluded.created_seq, last_changed_at = excluded.last_changed_at,
           deleted = excluded.deleted, group_id = excluded.group_id, user_id = excluded.user_id`,
    ).run({ ...r, data: JSON.stringify(r.data), deleted: r.deleted ? 1 : 0 });
  }

  /** Records of `model` visible to `userId` (deleted ones included), in seq order, after `afterSeq`. */
  visibleSince(model: string, userId: string, afterSeq: number): StoredRecord[] {
    return (
      this.sql(`SELECT * FROM records WHERE model = @m AND seq > @c AND ${VISIBLE[model]} ORDER BY seq`).all({
        m: model,
        c: afterSeq,
        u: userId,
      }) as Row[]
    ).map(toRecord);
  }

  /** A page of records of `model` visible to `userId`, in key order, after the key `afterId`. */
  visiblePage(
    model: string,
    userId: string,
    afterId: string,
    limit: number,
    groupId?: string,
  ): StoredRecord[] {
    const byGroup = groupId !== undefined ? 'AND group_id = @g' : '';
    return (
      this.sql(
        `SELECT * FROM records WHERE model = @m AND id > @a ${byGroup} AND ${VISIBLE[model]} ORDER BY id LIMIT @l`,
      ).all({ m: model, a: afterId, u: userId, l: limit, g: groupId ?? null }) as Row[]
    ).map(toRecord);
  }

  /** Whether `userId` may see the record (by the visibility rules). */
  isVisible(model: string, id: string, userId: string): boolean {
    return !!this.sql(`SELECT 1 FROM records WHERE model = @m AND id = @id AND ${VISIBLE[model]}`).get({
      m: model,
      id,
      u: userId,
    });
  }

  /** The live records (not deleted) of `model` in the given groups, in seq order. */
  groupRecords(model: string, groupIds: string[]): StoredRecord[] {
    if (!groupIds.length) return [];
    const key = model === 'Group' ? 'id' : 'group_id';
    return (
      this.sql(
        `SELECT * FROM records WHERE model = ? AND deleted = 0
           AND ${key} IN (SELECT value FROM json_each(?)) ORDER BY seq`,
      ).all(model, JSON.stringify(groupIds)) as Row[]
    ).map(toRecord);
  }

  /** The ids of every record (deleted or not) of `model` in the given groups. */
  groupRecordIds(model: string, groupIds: string[]): string[] {
    if (!groupIds.length) return [];
    const key = model === 'Group' ? 'id' : 'group_id';
    return (
      this.sql(`SELECT id FROM records WHERE model = ? AND ${key} IN (SELECT value FROM json_each(?))`).all(
        model,
        JSON.stringify(groupIds),
      ) as Row[]
    ).map((r) => r.id);
  }

  /** The live records of `model` whose user is `userId` (a group's owner, a membership's user, ...), in seq order. */
  recordsOfUser(model: string, userId: string): StoredRecord[] {
    return (
      this.sql('SELECT * FROM records WHERE model = ? AND user_id = ? AND deleted = 0 ORDER BY seq').all(
        model,
        userId,
      ) as Row[]
    ).map(toRecord);
  }

  /** The User records with the given ids, in seq order. */
  users(ids: string[]): StoredRecord[] {
    if (!ids.length) return [];
    return (
      this.sql(
        `SELECT * FROM records WHERE model = 'User' AND id IN (SELECT value FROM json_each(?)) ORDER BY seq`,
      ).all(JSON.stringify(ids)) as Row[]
    ).map(toRecord);
  }

  /** The groups `userId` is a member of, each with the seq at which that membership began. */
  memberships(userId: string): Map<string, number> {
    const rows = this.sql(
      `SELECT group_id, MIN(created_seq) AS since FROM records
         WHERE model = 'Member' AND deleted = 0 AND user_id = ? GROUP BY group_id`,
    ).all(userId) as Row[];
    return new Map(rows.map((r) => [r.group_id, r.since]));
  }

  /** Groups whose membership of `userId` was deleted after `afterSeq`. */
  groupsLeftSince(userId: string, afterSeq: number): string[] {
    return (
      this.sql(
        `SELECT DISTINCT group_id FROM records WHERE model = 'Member' AND deleted = 1 AND user_id = ? AND seq > ?`,
      ).all(userId, afterSeq) as Row[]
    ).map((r) => r.group_id);
  }

  /** Distinct users with a live membership of the group. */
  membersOf(groupId: string): string[] {
    return (
      this.sql(
        `SELECT DISTINCT user_id FROM records WHERE model = 'Member' AND deleted = 0 AND group_id = ?`,
      ).all(groupId) as Row[]
    ).map((r) => r.user_id);
  }

  /** Users with a membership (live, or deleted after `afterSeq`) in the groups, and when it began. */
  memberUsersOf(
    groupIds: string[],
    afterSeq = Infinity,
  ): { userId: string; createdSeq: number; deleted: boolean }[] {
    if (!groupIds.length) return [];
    return (
      this.sql(
        `SELECT user_id, created_seq, deleted FROM records WHERE model = 'Member'
           AND group_id IN (SELECT value FROM json_each(?)) AND (deleted = 0 OR seq > ?)`,
      ).all(JSON.stringify(groupIds), Number.isFinite(afterSeq) ? afterSeq : Number.MAX_SAFE_INTEGER) as Row[]
    ).map((r) => ({ userId: r.user_id, createdSeq: r.created_seq, deleted: r.deleted === 1 }));
  }

  /** Every user who shares a live group with `userId` (the user included when in any group). */
  groupMates(userId: string): ReadonlySet<string> {
    const known = this.matesOf.get(userId);
    if (known) return known;
    const rows = this.sql(
      `SELECT DISTINCT user_id FROM records WHERE model = 'Member' AND deleted = 0
         AND group_id IN (${MEMBER_GROUPS})`,
    ).all({ u: userId }) as Row[];
    const mates = new Set(rows.map((r) => r.user_id as string));
    if (this.matesOf.size >= CACHED_USERS) this.matesOf.clear();
    this.matesOf.set(userId, mates);
    return mates;
  }

  /** The reply kept for a mutation id of this user, if it was applied before. */
  mutationReply(userId: string, mid: string): string | undefined {
    const r = this.sql('SELECT reply FROM mutations WHERE user_id = ? AND mid = ?').get(userId, mid) as
      Row | undefined;
    return r?.reply;
  }

  /**
   * Keeps the answer to a mutation id. With `keep`, the user's kept answers are pruned now and then
   * to the newest `keep.count`, none older than `keep.seconds`.
   */
  saveMutationReply(
    userId: string,
    mid: string,
    reply: string,
    at: number,
    keep?: { count: number; seconds: number } | null,
  ): void {
    this.sql('INSERT OR REPLACE INTO mutations(user_id, mid, reply, at) VALUES (?, ?, ?, ?)').run(
      userId,
      mid,
      reply,
      at,
    );
    if (!keep) return;
    const n = (this.repliesSincePrune.get(userId) ?? 0) + 1;
    if (n < Math.min(PRUNE_EVERY, Math.max(1, keep.count))) {
      this.repliesSincePrune.set(userId, n);
      return;
    }
    this.repliesSincePrune.delete(userId);
    this.sql(
      `DELETE FROM mutations WHERE user_id = @u AND (at < @before OR rowid IN (
           SELECT rowid FROM mutations WHERE user_id = @u ORDER BY at DESC, rowid DESC LIMIT -1 OFFSET @keep))`,
    ).run({ u: userId, before: at - keep.seconds * 1000, keep: keep.count });
  }

  /** Drops every kept answer older than `before` (epoch ms); answers how many went. */
  pruneRepliesBefore(before: number): number {
    return this.sql('DELETE FROM mutations WHERE at < ?').run(before).changes;
  }

  /** How many answers are kept for the user. */
  keptReplies(userId: string): number {
    return (this.sql('SELECT COUNT(*) AS n FROM mutations WHERE user_id = ?').get(userId) as Row).n;
  }

  // ---- positions

  /** Stores a position; false when the user already has one at that instant. */
  addPosition(p: Position): boolean {
    const r = this.sql(
      `INSERT OR IGNORE INTO positions(user_id, insert_at, since, lng, lat, address, accuracy, speed)
         VALUES (@userId, @insertAt, @since, @lng, @lat, @address, @accuracy, @speed)`,
    ).run(p);
    const known = this.newest.get(p.userId);
    if (r.changes > 0 && known !== undefined && (!known || p.insertAt > known.insertAt))
      this.newest.set(p.userId, { ...p });
    return r.changes > 0;
  }

  /** Forgets every position of the user. */
  deletePositions(userId: string): void {
    this.sql('DELETE FROM positions WHERE user_id = ?').run(userId);
    this.newest.delete(userId);
  }

  /** Sets the start of the stay a stored position belongs to. */
  setSince(userId: string, insertAt: number, since: number): void {
    this.sql('UPDATE positions SET since = ? WHERE user_id = ? AND insert_at = ?').run(
      since,
      userId,
      insertAt,
    );
    const known = this.newest.get(userId);
    if (known && known.insertAt === insertAt) this.newest.set(userId, { ...known, since });
  }

  position(userId: string, insertAt: number): Position | undefined {
    const r = this.sql('SELECT * FROM positions WHERE user_id = ? AND insert_at = ?').get(
      userId,
      insertAt,
    ) as Row | undefined;
    return r && toPosition(r);
  }

  /** The user's newest position at or before `insertAt` (the newest of all when omitted). */
  lastPosition(userId: string, insertAt = Number.MAX_SAFE_INTEGER): Position | undefined {
    const newest = insertAt === Number.MAX_SAFE_INTEGER;
    const known = newest ? this.newest.get(userId) : undefined;
    if (known !== undefined) return known ?? undefined;
    const r = this.sql(
      'SELECT * FROM positions WHERE user_id = ? AND insert_at <= ? ORDER BY insert_at DESC LIMIT 1',
    ).get(userId, insertAt) as Row | undefined;
    const p = r && toPosition(r);
    if (newest) {
      if (this.newest.size >= CACHED_USERS) this.newest.clear();
      this.newest.set(userId, p ?? null);
    }
    return p;
  }

  /** The user's positions with start <= insertAt <= end, oldest first, at most `limit`. */
  history(userId: string, start: number, end: number, limit: number): Position[] {
    return (
      this.sql(
        `SELECT * FROM positions WHERE user_id = ? AND insert_at >= ? AND insert_at <= ?
           ORDER BY insert_at LIMIT ?`,
      ).all(userId, start, end, limit) as Row[]
    ).map(toPosition);
  }

  // ---- invite codes

  codeOf(groupId: string): string | undefined {
    const r = this.sql('SELECT code FROM codes WHERE group_id = ?').get(groupId) as Row | undefined;
    return r?.code;
  }

  groupOfCode(code: string): string | undefined {
    const r = this.sql('SELECT group_id FROM codes WHERE code = ?').get(code) as Row | undefined;
    return r?.group_id;
  }

  /** Stores the code; false when another group holds it already. */
  addCode(groupId: string, code: string): boolean {
    return (
      this.sql('INSERT OR IGNORE INTO codes(group_id, code) VALUES (?, ?)').run(groupId, code).changes > 0
    );
  }

  /** Notes that the user resolved the group's code at `at`; look-ups from before `expired` are dropped. */
  noteCodeLookup(userId: string, groupId: string, at: number, expired: number): void {
    this.tx(() => {
      this.sql('DELETE FROM code_lookups WHERE at < ?').run(expired);
      this.sql(
        `INSERT INTO code_lookups(user_id, group_id, at) VALUES (?, ?, ?)
           ON CONFLICT(user_id, group_id) DO UPDATE SET at = excluded.at`,
      ).run(userId, groupId, at);
    });
  }

  /** When the user last resolved the group's code (and has not joined since), if at all. */
  codeLookupAt(userId: string, groupId: string): number | undefined {
    const r = this.sql('SELECT at FROM code_lookups WHERE user_id = ? AND group_id = ?').get(
      userId,
      groupId,
    ) as Row | undefined;
    return r?.at;
  }

  /** Forgets the user's look-up of the group's code (a join uses it up). */
  forgetCodeLookup(userId: string, groupId: string): void {
    this.sql('DELETE FROM code_lookups WHERE user_id = ? AND group_id = ?').run(userId, groupId);
  }

  // ---- objects

  object(key: string): { contentType: string; bytes: Buffer; owner: string } | undefined {
    const r = this.sql('SELECT * FROM objects WHERE key = ?').get(key) as Row | undefined;
    return r && { contentType: r.content_type, bytes: r.bytes, owner: r.owner };
  }

  putObject(key: string, contentType: string, bytes: Buffer, owner: string, at: number): void {
    this.sql(
      `INSERT INTO objects(key, content_type, bytes, owner, created_at) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT(key) DO UPDATE SET content_type = excluded.content_type, bytes = excluded.bytes,
           created_at = excluded.created_at`,
    ).run(key, contentType, bytes, owner, at);
  }

  // ---- push

  endpoint(endpointId: string): { endpointId: string; userId: string; profile: unknown } | undefined {
    const r = this.sql('SELECT * FROM endpoints WHERE endpoint_id = ?').get(endpointId) as Row | undefined;
    return r && { endpointId: r.endpoint_id, userId: r.user_id, profile: JSON.parse(r.profile) };
  }

  putEndpoint(endpointId: string, userId: string, profile: unknown, at: number): void {
    this.sql(
      `INSERT INTO endpoints(endpoint_id, user_id, profile, updated_at) VALUES (?, ?, ?, ?)
         ON CONFLICT(endpoint_id) DO UPDATE SET user_id = excluded.user_id, profile = excluded.profile,
           updated_at = excluded.updated_at`,
    ).run(endpointId, userId, JSON.stringify(profile), at);
  }

  addPush(e: PushEntry): void {
    this.sql('INSERT INTO push_log(at, sender, recipients, kind, payload) VALUES (?, ?, ?, ?, ?)').run(
      e.at,
      e.from,
      JSON.stringify(e.to),
      e.kind,
      JSON.stringify(e.payload),
    );
  }

  /** The messages `userId` sent or was sent, oldest first. */
  pushLogOf(userId: string): Omit<PushEntry, 'from'>[] {
    return (
      this.sql(
        `SELECT * FROM push_log WHERE sender = @u
           OR EXISTS (SELECT 1 FROM json_each(recipients) WHERE value = @u) ORDER BY n`,
      ).all({ u: userId }) as Row[]
    ).map((r) => ({
      at: r.at,
      to: JSON.parse(r.recipients),
      kind: r.kind,
      payload: JSON.parse(r.payload),
    }));
  }
}
