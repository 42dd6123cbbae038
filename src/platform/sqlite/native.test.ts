/*
 * Runs the Android adapter against a fake plugin that executes the SQL in real SQLite, so
 * transactions, constraints and user_version behave as they do in a database file. The fake keeps
 * its files apart from its connections: closing a connection leaves the file in place, which lets
 * a test reopen a name and see what was committed. Each test builds its own fake, so no data
 * passes between tests. The cases cover the create and open steps, binding, rollback, leftover
 * connections and deletion.
 */
import initSqlJs, { type Database } from 'sql.js';
import { describe, expect, it, vi } from 'vitest';
import type { SqlDatabase } from './index';
import { NativeSqlite, type SqlitePluginApi } from './native';

// A fake of the SQLite plugin's JavaScript API over real SQLite (sql.js): files live in `disk` by
// name; a connection must be made, and opened, before statements run. Like the native side, it
// refuses a second connection to the same name and returns blobs as arrays of byte values.
async function fakePlugin() {
  const SQL = await initSqlJs();
  const disk = new Map<string, Database>();
  const connections = new Map<string, { open: boolean }>();
  const calls: string[] = [];
  // Statements reach a file through this lookup, which throws unless the connection was both
  // created and opened. The database itself is made by the first statement, so a name enters
  // `disk` only then.
  const db = (name = '') => {
    const c = connections.get(name);
    if (!c?.open) throw new Error(`No available connection for database ${name}`);
    let d = disk.get(name);
    if (!d) disk.set(name, (d = new SQL.Database()));
    return d;
  };
  // Byte arrays become Uint8Array again, the form in which sql.js binds a blob.
  const wire = (v: unknown[] = []) => v.map((x) => (Array.isArray(x) ? Uint8Array.from(x) : x));
  const changes = (d: Database) => ({
    changes: {
      changes: d.getRowsModified(),
      lastId: Number(d.exec('SELECT last_insert_rowid()')[0]?.values[0]?.[0] ?? 0),
    },
  });
  const api: SqlitePluginApi = {
    createConnection: async ({ database = '' }) => {
      calls.push(`connect ${database}`);
      // This refusal is why the adapter has to close a leftover connection before it makes its
      // own.
      if (connections.has(database)) throw new Error(`Connection ${database} already exists`);
      connections.set(database, { open: false });
    },
    closeConnection: async ({ database = '' }) => {
      // Closing a name that has no connection rejects, so the adapter must tolerate that on a
      // first open.
      if (!connections.delete(database)) throw new Error(`No available connection for database ${database}`);
      calls.push(`close ${database}`);
    },
    open: async ({ database = '' }) => {
      connections.get(database)!.open = true;
    },
    execute: async ({ database, statements = '', transaction }) => {
      // With true the plugin would be asked for a transaction of its own, on top of the one the
      // adapter begins for batches and the create step.
      expect(transaction).toBe(false);
      const d = db(database);
      d.run(statements);
      return changes(d);
    },
    run: async ({ database, statement = '', values, transaction }) => {
      expect(transaction).toBe(false);
      const d = db(database);
      d.run(statement, wire(values) as never);
      return changes(d);
    },
    query: async ({ database, statement = '', values }) => {
      const st = db(database).prepare(statement);
      st.bind(wire(values) as never);
      const rows: Record<string, unknown>[] = [];
      while (st.step()) {
        const r = st.getAsObject();
        // Blobs leave as plain arrays, so a stored [0, 255] reaches the adapter as two numbers and
        // tests its conversion back to bytes.
        rows.push(
          Object.fromEntries(Object.entries(r).map(([k, v]) => [k, v instanceof Uint8Array ? [...v] : v])),
        );
      }
      st.free();
      return { values: rows };
    },
    beginTransaction: async ({ database }) => (db(database).run('BEGIN'), {}),
    commitTransaction: async ({ database }) => (db(database).run('COMMIT'), {}),
    rollbackTransaction: async ({ database }) => (db(database).run('ROLLBACK'), {}),
    deleteDatabase: async ({ database = '' }) => {
      // Deleting needs a connection to exist, though not an opened one, so the adapter must
      // connect first even for a database that is closed.
      if (!connections.has(database)) throw new Error('no connection');
      disk.get(database)?.close();
      disk.delete(database);
    },
  };
  return { api, disk, connections, calls };
}

/**
 * The primary key over user_id and the_date is what the batch test violates to make a statement
 * fail halfway.
 */
const create = async (db: SqlDatabase) => {
  await db.execute(
    'CREATE TABLE history_log (user_id TEXT, the_date INTEGER, lasttime INTEGER, end INTEGER, PRIMARY KEY (user_id, the_date))',
  );
  await db.execute('CREATE TABLE history_data (user_id TEXT, address TEXT, pic BLOB)');
};

describe('NativeSqlite', () => {
  it('runs the create step on a new file only, the open step at every open, and keeps the version', async () => {
    const fake = await fakePlugin();
    const sqlite = new NativeSqlite(fake.api);
    const onCreate = vi.fn(create);
    const onOpen = vi.fn(async (db: SqlDatabase) => {
      // At the first open the table is still empty and nothing is deleted; at the second the row
      // dated 50 falls below 100 and goes, while 200 stays.
      await db.execute('DELETE FROM history_log WHERE the_date < ?', [100]);
    });
    const db = await sqlite.open('data.db', { version: 1, onCreate, onOpen });
    expect(await db.execute('INSERT INTO history_log VALUES (?, ?, ?, ?)', ['u1', 50, 1, 1])).toEqual({
      changes: 1,
      lastInsertId: 1,
    });
    await db.execute('INSERT INTO history_log VALUES (?, ?, ?, ?)', ['u1', 200, 1, 1]);
    await db.close();
    expect(fake.connections.size).toBe(0);

    // The first open stored user_version 1 in the file, so this one finds 1 instead of 0 and skips
    // the create step.
    const again = await sqlite.open('data.db', { version: 1, onCreate, onOpen });
    expect(onCreate).toHaveBeenCalledOnce();
    expect(onOpen).toHaveBeenCalledTimes(2);
    expect(again.version).toBe(1);
    expect(await again.query('SELECT the_date FROM history_log')).toEqual([{ the_date: 200 }]);
    expect(await again.query('PRAGMA user_version')).toEqual([{ user_version: 1 }]);
  });

  it('binds parameters, blobs included: a quote in a value is stored as it is', async () => {
    const db = await new NativeSqlite((await fakePlugin()).api).open('t.db', {
      version: 1,
      onCreate: create,
    });
    // Spliced into the SQL, the single quote would end the string literal early; as a bound value
    // the whole text has to come back unchanged.
    const name = 'O\'Brien"; DROP TABLE history_data; --';
    await db.execute('INSERT INTO history_data VALUES (?, ?, ?)', ['u1', name, new Uint8Array([0, 255])]);
    expect(await db.query('SELECT address, pic FROM history_data WHERE user_id = ?', ['u1'])).toEqual([
      { address: name, pic: new Uint8Array([0, 255]) },
    ]);
  });

  it('a batch is all or nothing', async () => {
    const db = await new NativeSqlite((await fakePlugin()).api).open('b.db', {
      version: 1,
      onCreate: create,
    });
    const row = (d: number) => ({
      sql: 'INSERT INTO history_log VALUES (?, ?, ?, ?)',
      params: ['u1', d, 1, 0],
    });
    await db.batch([row(1), row(2)]);
    // Date 3 is inserted first, then date 1 collides with the row of the earlier batch. The
    // rollback must take 3 away again, which leaves 1 and 2.
    await expect(db.batch([row(3), row(1)])).rejects.toThrow(/UNIQUE/);
    expect(await db.query('SELECT the_date FROM history_log ORDER BY the_date')).toEqual([
      { the_date: 1 },
      { the_date: 2 },
    ]);
  });

  it('a failing create step leaves an empty file, the connection closed, and runs again next time', async () => {
    const fake = await fakePlugin();
    const sqlite = new NativeSqlite(fake.api);
    const failing = async (db: SqlDatabase) => {
      // This table is created inside the opening transaction, so the error that follows undoes it
      // and user_version stays 0. That 0 is what makes the next open run its create step.
      await db.execute('CREATE TABLE a (x)');
      throw new Error('create failed');
    };
    await expect(sqlite.open('x.db', { version: 1, onCreate: failing })).rejects.toThrow('create failed');
    expect(fake.connections.size).toBe(0);
    const onCreate = vi.fn(create);
    const db = await sqlite.open('x.db', { version: 1, onCreate });
    expect(onCreate).toHaveBeenCalledOnce();
    expect(await db.query("SELECT name FROM sqlite_master WHERE name = 'a'")).toEqual([]);
  });

  it('takes over a connection left by an earlier page, and refuses bad names and double opens', async () => {
    const fake = await fakePlugin();
    // Made directly on the fake, this connection is unknown to the adapter's own map of open
    // databases, as one surviving a page reload would be.
    await fake.api.createConnection({ database: 'data.db' });
    const sqlite = new NativeSqlite(fake.api);
    const db = await sqlite.open('data.db', { version: 1, onCreate: create });
    await expect(sqlite.open('data.db', { version: 1 })).rejects.toThrow(/already open/);
    // The pattern wants a letter or digit first and allows no slash, so this name is refused
    // before the plugin is called.
    await expect(sqlite.open('../etc/x', { version: 1 })).rejects.toThrow(/bad database name/);
    await expect(sqlite.open('y.db', { version: 0 })).rejects.toThrow(/version/);
    await db.close();
    await expect(db.query('SELECT 1')).rejects.toThrow(/closed/);
  });

  it('deletes a database, open or not, so the next open creates it afresh', async () => {
    const fake = await fakePlugin();
    const sqlite = new NativeSqlite(fake.api);
    await sqlite.open('d.db', { version: 1, onCreate: create });
    // The database is still open here, so the adapter has to close it, connect again to delete the
    // file, and then drop that connection too.
    await sqlite.deleteDatabase('d.db');
    expect(fake.disk.has('d.db')).toBe(false);
    expect(fake.connections.size).toBe(0);
    const onCreate = vi.fn(create);
    await sqlite.open('d.db', { version: 1, onCreate });
    expect(onCreate).toHaveBeenCalledOnce();
  });
});
