/*
 * Exercises the in-memory SQLite through the same interface that the app's databases use. Each
 * test makes its own MemorySqlite with its own file store, so a file is shared only between opens
 * on one instance. The cases follow a database from creation through statements and batches to a
 * reopen, and then cover opens that fail. Expected rows are read back with queries, so they show
 * what the database really holds.
 */
import { expect, it, vi } from 'vitest';
import { MemorySqlite } from './memory';
import type { SqlDatabase } from './index';

const create = async (db: SqlDatabase) => {
  await db.execute(
    'CREATE TABLE IF NOT EXISTS history_log (user_id TEXT, the_date INTEGER, lasttime INTEGER, end INTEGER, PRIMARY KEY (user_id, the_date))',
  );
  await db.execute('CREATE TABLE IF NOT EXISTS history_data (user_id TEXT, address TEXT, zone_info TEXY)');
};

it('runs the create step on a new file only and the open step at every open', async () => {
  const sqlite = new MemorySqlite();
  const onCreate = vi.fn(create);
  const onOpen = vi.fn(async (db: SqlDatabase) => {
    // Empty table at the first open, so nothing goes; at the second, 50 is below 100 and is
    // deleted, while 200 remains.
    await db.execute('DELETE FROM history_log WHERE the_date < ?', [100]);
  });
  const db = await sqlite.open('data.db', { version: 1, onCreate, onOpen });
  await db.execute('INSERT INTO history_log VALUES (?, ?, ?, ?)', ['u1', 50, 1, 1]);
  await db.execute('INSERT INTO history_log VALUES (?, ?, ?, ?)', ['u1', 200, 1, 1]);
  await db.close();

  // Opening on the same instance matters: its store still has the file, so the create step is
  // skipped.
  const again = await sqlite.open('data.db', { version: 1, onCreate, onOpen });
  expect(onCreate).toHaveBeenCalledOnce();
  expect(onOpen).toHaveBeenCalledTimes(2);
  expect(again.version).toBe(1);
  expect(await again.query('SELECT the_date FROM history_log')).toEqual([{ the_date: 200 }]);
  await again.close();
});

it('binds parameters: a name holding a quote is stored as it is', async () => {
  const db = await new MemorySqlite().open('t.db', { version: 1, onCreate: create });
  const name = 'O\'Brien"; DROP TABLE history_data; --';
  await db.execute('INSERT INTO history_data (user_id, address) VALUES (?, ?)', ['u1', name]);
  expect(await db.query('SELECT address FROM history_data WHERE user_id = ?', ['u1'])).toEqual([
    { address: name },
  ]);
  // Had the text been run as SQL, the DROP TABLE in it could have removed the table; a count of 1
  // shows that the table and its single row are intact.
  expect(await db.query('SELECT count(*) AS n FROM history_data')).toEqual([{ n: 1 }]);
});

it('a batch is all or nothing', async () => {
  const db = await new MemorySqlite().open('b.db', { version: 1, onCreate: create });
  await db.batch([
    { sql: 'INSERT INTO history_log VALUES (?, ?, ?, ?)', params: ['u1', 1, 1, 0] },
    { sql: 'INSERT INTO history_log VALUES (?, ?, ?, ?)', params: ['u1', 2, 1, 0] },
  ]);
  // The row dated 3 is valid, but date 1 already exists for u1 and breaks the primary key. The
  // query below finds only 1 and 2, so 3 was undone as well.
  await expect(
    db.batch([
      { sql: 'INSERT INTO history_log VALUES (?, ?, ?, ?)', params: ['u1', 3, 1, 0] },
      { sql: 'INSERT INTO history_log VALUES (?, ?, ?, ?)', params: ['u1', 1, 1, 0] },
    ]),
  ).rejects.toThrow(/UNIQUE/);
  expect(await db.query('SELECT the_date FROM history_log ORDER BY the_date')).toEqual([
    { the_date: 1 },
    { the_date: 2 },
  ]);
  // the failed batch left no transaction open: the next one is applied
  await db.batch([{ sql: 'INSERT INTO history_log VALUES (?, ?, ?, ?)', params: ['u1', 4, 1, 0] }]);
  // Dates 1, 2 and 4 make three rows.
  expect(await db.query('SELECT count(*) AS n FROM history_log')).toEqual([{ n: 3 }]);
});

it('answers every row by column name, in the order of the columns asked, null and blobs included', async () => {
  const db = await new MemorySqlite().open('r.db', {
    version: 1,
    onCreate: async (d) => {
      await d.execute('CREATE TABLE t (a TEXT, b INTEGER, c BLOB, d REAL)');
    },
  });
  await db.batch([
    { sql: 'INSERT INTO t VALUES (?, ?, ?, ?)', params: ['x', 1, new Uint8Array([1, 2]), 0.5] },
    { sql: 'INSERT INTO t VALUES (?, ?, ?, ?)', params: [null, 2, null, null] },
  ]);
  const rows = await db.query('SELECT d, a, b AS n, c FROM t ORDER BY b');
  expect(rows).toEqual([
    { d: 0.5, a: 'x', n: 1, c: new Uint8Array([1, 2]) },
    { d: null, a: null, n: 2, c: null },
  ]);
  // toEqual ignores the order of keys, so the column order needs this check of its own. It follows
  // the SELECT, with b under its alias n, not the order in the CREATE TABLE.
  expect(Object.keys(rows[0])).toEqual(['d', 'a', 'n', 'c']);
});

it('a failing create step leaves no file behind, and the open fails', async () => {
  const sqlite = new MemorySqlite();
  await expect(
    sqlite.open('x.db', {
      version: 1,
      onCreate: async (db) => {
        await db.execute('CREATE TABLE a (x)');
        throw new Error('create failed');
      },
    }),
  ).rejects.toThrow('create failed');
  // Unlike the Android adapter, which leaves an empty file after a failed create step, this one
  // must not have stored anything.
  expect(sqlite.store.files.has('x.db')).toBe(false);
  const onCreate = vi.fn();
  await sqlite.open('x.db', { version: 1, onCreate });
  // An earlier failed attempt does not count as a creation, so the step runs for this open.
  expect(onCreate).toHaveBeenCalledOnce();
});

it('refuses a bad name and reports injected open failures', async () => {
  const sqlite = new MemorySqlite();
  await expect(sqlite.open('../etc/x', { version: 1 })).rejects.toThrow(/bad database name/);
  // Armed only after the bad name was tried, because open checks the injected faults before the
  // name and the earlier call would have met this failure instead.
  sqlite.faults.failNext('open', 'disk gone');
  await expect(sqlite.open('data.db', { version: 1 })).rejects.toThrow('disk gone');
});
