// The platform contracts on the app's hot paths: decrypting a socket payload of one history page
// (100 items), the socket token's SHA-256, and storing one page in the history database (a batch
// of 100 rows, saved to the file store), on a database that already holds 60 days of pages.
import { createCipheriv, randomBytes } from 'node:crypto';
import { NobleCrypto } from '../src/platform/crypto/noble';
import { MemorySqlite } from '../src/platform/sqlite/memory';
import { size, type BenchOptions } from './kit';

/** Times `fn` over `runs` runs after three unmeasured ones (none in quick mode, which runs it once). */
function time(o: BenchOptions, label: string, runs: number, fn: () => void | Promise<void>): Promise<void> {
  if (o.quick) runs = 1;
  return (async () => {
    for (let i = 0; i < (o.quick ? 0 : 3); i++) await fn();
    const t0 = performance.now();
    for (let i = 0; i < runs; i++) await fn();
    const each = (performance.now() - t0) / runs;
    console.log(`${label}: ${each.toFixed(3)} ms each (${runs} runs)`);
  })();
}

export default async function platformBench(o: BenchOptions): Promise<void> {
  const DAYS = size(o, 60 * 5, 5);
  const crypto = new NobleCrypto();
  const key = randomBytes(32);
  const items = Array.from({ length: 100 }, (_, i) => ({
    UserID: '6f1c2a3b-0000-4000-8000-000000000001',
    Coordinates: { lng: 121.47 + i / 1e4, lat: 31.23 },
    Address: 'No. 1 Some Road, Huangpu, Shanghai',
    SinceTime: 1766000000 + i * 60,
    insertAt: 1766000000 + i * 60,
    Accuracy: 12,
  }));
  const json = JSON.stringify({ task_type: 2, items });
  const c = createCipheriv('aes-256-ecb', key, null);
  const payload = Buffer.concat([c.update(json, 'utf8'), c.final()]).toString('base64');
  console.log(`history page payload: ${payload.length} base64 characters`);
  await time(o, 'decrypt and parse one history page', 200, () => {
    JSON.parse(crypto.utf8Decode(crypto.aesEcbDecrypt(key, crypto.base64Decode(payload))));
  });
  await time(o, 'socket token (SHA-256 of a short text)', 2000, () => {
    crypto.sha256Hex('6f1c2a3b-0000-4000-8000-000000000001' + '5883333');
  });

  const sqlite = new MemorySqlite();
  const db = await sqlite.open('data.db', {
    version: 1,
    onCreate: async (d) => {
      await d.execute(
        'CREATE TABLE IF NOT EXISTS history_data (user_id TEXT, the_date INTEGER, address TEXT, longitude REAL, latitude REAL, sincetime INTEGER, place_id TEXT, zone_id TEXT, zone_info TEXY, insert_at INTEGER)',
      );
    },
  });
  const page = (day: number) =>
    items.map((it) => ({
      sql: 'INSERT INTO history_data (user_id, the_date, address, longitude, latitude, sincetime, insert_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
      params: [it.UserID, day, it.Address, it.Coordinates.lng, it.Coordinates.lat, it.SinceTime, it.insertAt],
    }));
  for (let day = 0; day < DAYS; day++) await db.batch(page(day));
  const bytes = sqlite.store.files.get('data.db')?.length ?? 0;
  console.log(`history database with ${DAYS * 100} rows: ${(bytes / 1024).toFixed(0)} KiB`);
  let day = 1000;
  await time(o, 'store one page of 100 rows (batch + save)', 50, () => db.batch(page(day++)));
  await time(o, 'read one day ordered by insert_at', 200, async () => {
    await db.query('SELECT * FROM history_data WHERE user_id = ? AND the_date = ? ORDER BY insert_at', [
      items[0].UserID,
      5,
    ]);
  });
  await db.close();
}
