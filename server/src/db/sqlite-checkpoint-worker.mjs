// Copies the write-ahead log back into the database file now and then, in a thread of its own: a checkpoint
// writes and syncs the file, which on the serving connection would stall every request for its length.
// PASSIVE neither waits for nor blocks the writer or the readers; it copies what they let it copy.
// Asked to ("truncate", after an account was deleted), it also empties the log file, so that the rows erased
// from the database leave the log too: a TRUNCATE checkpoint without waiting (it holds new writers off while it
// runs, so it takes its chance between readers and gives up at once when one is there), tried every round until
// it goes through.
import { parentPort, workerData } from 'node:worker_threads';
import Database from 'better-sqlite3';

const db = new Database(workerData.file, { fileMustExist: true });
db.pragma('busy_timeout = 1000');
const checkpoint = db.prepare('pragma wal_checkpoint(PASSIVE)');
const truncate = db.prepare('pragma wal_checkpoint(TRUNCATE)');
// Rounds left to try a truncation in; each request gives it a minute of rounds.
let truncateRounds = 0;
const TRUNCATE_ROUNDS = Math.ceil(60_000 / workerData.everyMs);

function emptyLog() {
  db.pragma('busy_timeout = 0');
  try {
    const [result] = truncate.all();
    if (result && result.busy === 0) truncateRounds = 0;
  } catch {
    // Busy: the next round tries again.
  } finally {
    db.pragma('busy_timeout = 1000');
  }
}

const timer = setInterval(() => {
  try {
    if (truncateRounds > 0) {
      truncateRounds--;
      emptyLog();
    }
    if (truncateRounds === 0) checkpoint.run();
  } catch {
    // Busy (another checkpoint under way, e.g. the operator's command line): the next round tries again.
  }
}, workerData.everyMs);
parentPort.on('message', (message) => {
  if (message === 'truncate') {
    truncateRounds = TRUNCATE_ROUNDS;
    emptyLog();
    parentPort.postMessage(truncateRounds === 0 ? 'truncated' : 'busy');
    return;
  }
  clearInterval(timer);
  db.close();
  process.exit(0);
});
