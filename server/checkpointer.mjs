// Copies the database's write-ahead log into the database file now and then, on a connection of
// its own in a thread of its own, so that the copying (and its flush to disk) never holds up the
// requests that the main thread answers. workerData: { file, everyMs }.
import { parentPort, workerData } from 'node:worker_threads';
import Database from 'better-sqlite3';

let db;
try {
  db = new Database(workerData.file, { fileMustExist: true });
  db.pragma('busy_timeout = 1000');
} catch {
  // the database went before this thread started (a short-lived test backend): nothing to copy
  process.exit(0);
}
const timer = setInterval(() => {
  try {
    db.pragma('wal_checkpoint(PASSIVE)');
  } catch {
    // busy or closing: the next round tries again
  }
}, workerData.everyMs);
parentPort.on('message', (m) => {
  if (m !== 'stop') return;
  clearInterval(timer);
  db.close();
  process.exit(0);
});
