// The database's tables (migrations applied in order on open), the shapes the store hands out, and
// the visibility conditions of the synchronised records. Used by the store only (db.ts).
export const MIGRATIONS: string[] = [
  `CREATE TABLE accounts(sub TEXT PRIMARY KEY, username TEXT UNIQUE NOT NULL, password_hash TEXT NOT NULL,
     email TEXT, nickname TEXT, created_at INTEGER NOT NULL);
   CREATE TABLE sessions(token_hash TEXT PRIMARY KEY, sub TEXT NOT NULL, created_at INTEGER NOT NULL);
   CREATE INDEX sessions_sub ON sessions(sub);
   CREATE TABLE google_accounts(id TEXT PRIMARY KEY, email TEXT UNIQUE NOT NULL, display_name TEXT NOT NULL);
   CREATE TABLE records(model TEXT NOT NULL, id TEXT NOT NULL, data TEXT NOT NULL, version INTEGER NOT NULL,
     seq INTEGER NOT NULL, created_seq INTEGER NOT NULL, last_changed_at INTEGER NOT NULL,
     deleted INTEGER NOT NULL, group_id TEXT, user_id TEXT, PRIMARY KEY(model, id));
   CREATE INDEX records_seq ON records(seq);
   CREATE INDEX records_group ON records(model, group_id);
   CREATE INDEX records_user ON records(model, user_id);
   CREATE TABLE mutations(user_id TEXT NOT NULL, mid TEXT NOT NULL, reply TEXT NOT NULL, at INTEGER NOT NULL,
     PRIMARY KEY(user_id, mid));
   CREATE TABLE positions(user_id TEXT NOT NULL, insert_at INTEGER NOT NULL, since INTEGER NOT NULL,
     lng REAL NOT NULL, lat REAL NOT NULL, address TEXT NOT NULL, accuracy INTEGER, speed REAL,
     PRIMARY KEY(user_id, insert_at));
   CREATE TABLE codes(group_id TEXT PRIMARY KEY, code TEXT UNIQUE NOT NULL);
   CREATE TABLE objects(key TEXT PRIMARY KEY, content_type TEXT NOT NULL, bytes BLOB NOT NULL,
     owner TEXT NOT NULL, created_at INTEGER NOT NULL);
   CREATE TABLE endpoints(endpoint_id TEXT PRIMARY KEY, user_id TEXT NOT NULL, profile TEXT NOT NULL,
     updated_at INTEGER NOT NULL);
   CREATE TABLE push_log(n INTEGER PRIMARY KEY AUTOINCREMENT, at INTEGER NOT NULL, recipients TEXT NOT NULL,
     kind TEXT NOT NULL, payload TEXT NOT NULL);`,
  // Pages of a group's records in key order without sorting the whole group.
  `CREATE INDEX records_group_key ON records(model, group_id, id);`,
  // The last look-up of a group's invite code by a user, which lets that user join the group.
  `CREATE TABLE code_lookups(user_id TEXT NOT NULL, group_id TEXT NOT NULL, at INTEGER NOT NULL,
     PRIMARY KEY(user_id, group_id));
   CREATE INDEX code_lookups_at ON code_lookups(at);`,
  // Identity tokens name their session, so that signing out ends them; older sessions get one at refresh.
  `ALTER TABLE sessions ADD COLUMN sid TEXT;
   CREATE UNIQUE INDEX sessions_sid ON sessions(sid);`,
  // Each user reads only the messages they sent or were sent.
  `ALTER TABLE push_log ADD COLUMN sender TEXT;
   UPDATE push_log SET sender = json_extract(payload, '$.from');
   CREATE INDEX push_log_sender ON push_log(sender);`,
  // User names compared without case (filled in for older accounts by the store on open).
  `ALTER TABLE accounts ADD COLUMN name_key TEXT;
   CREATE INDEX accounts_name_key ON accounts(name_key);`,
  // Kept write answers pruned by age, per user and overall.
  `CREATE INDEX mutations_user_at ON mutations(user_id, at);
   CREATE INDEX mutations_at ON mutations(at);`,
];

/** The form in which two user names count as the same: compatibility-normalised, lower case. */
export const nameKey = (username: string) => username.normalize('NFKC').toLowerCase();

export interface Account {
  sub: string;
  username: string;
  passwordHash: string;
  email: string | null;
  nickname: string | null;
  createdAt: number;
}

export interface GoogleAccount {
  id: string;
  email: string;
  displayName: string;
}

/** A synchronised record as stored: the client's fields plus the server's metadata. */
export interface StoredRecord {
  model: string;
  id: string;
  data: Record<string, unknown>;
  version: number;
  seq: number;
  createdSeq: number;
  lastChangedAt: number;
  deleted: boolean;
  groupId: string | null;
  userId: string | null;
}

export interface Position {
  userId: string;
  insertAt: number;
  since: number;
  lng: number;
  lat: number;
  address: string;
  accuracy: number | null;
  speed: number | null;
}

export interface PushEntry {
  at: number;
  /** the sending user */
  from: string;
  to: string[];
  kind: string;
  payload: unknown;
}

export const MEMBER_GROUPS = `SELECT group_id FROM records WHERE model = 'Member' AND deleted = 0 AND user_id = @u`;

/** The visibility condition of each model for the user bound as @u (see records/README.md). */
export const VISIBLE: Record<string, string> = {
  User: `(id = @u OR id IN (SELECT m.user_id FROM records m WHERE m.model = 'Member' AND m.deleted = 0
          AND m.group_id IN (${MEMBER_GROUPS})))`,
  Group: `(id IN (${MEMBER_GROUPS}) OR user_id = @u)`,
  Member: `group_id IN (${MEMBER_GROUPS})`,
  Place: `group_id IN (${MEMBER_GROUPS})`,
  Zone: `group_id IN (${MEMBER_GROUPS})`,
};

export type Row = Record<string, any>;

export function toRecord(r: Row): StoredRecord {
  return {
    model: r.model,
    id: r.id,
    data: JSON.parse(r.data),
    version: r.version,
    seq: r.seq,
    createdSeq: r.created_seq,
    lastChangedAt: r.last_changed_at,
    deleted: r.deleted === 1,
    groupId: r.group_id,
    userId: r.user_id,
  };
}

export function toPosition(r: Row): Position {
  return {
    userId: r.user_id,
    insertAt: r.insert_at,
    since: r.since,
    lng: r.lng,
    lat: r.lat,
    address: r.address,
    accuracy: r.accuracy,
    speed: r.speed,
  };
}
