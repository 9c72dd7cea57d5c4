// Copies the write-ahead log back into the database file now and then, in a thread of its own: a checkpoint
// writes and syncs the file, which on the serving connection would stall every request for its length.
// PASSIVE neither waits for nor blocks the writer or the readers; it copies what they let it copy.
import { parentPort, workerData } from 'node:worker_threads';
import Database from 'better-sqlite3';

const db = new Database(workerData.file, { fileMustExist: true });
db.pragma('busy_timeout = 1000');
const checkpoint = db.prepare('pragma wal_checkpoint(PASSIVE)');
const timer = setInterval(() => {
  try {
    checkpoint.run();
  } catch {
    // Busy (another checkpoint under way, e.g. the operator's command line): the next round tries again.
  }
}, workerData.everyMs);
parentPort.on('message', () => {
  clearInterval(timer);
  db.close();
  process.exit(0);
});
