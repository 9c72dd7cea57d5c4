import cluster from 'node:cluster';
import type { AddressInfo } from 'node:net';
import { openDatabase } from './db/connect.ts';
import { migrate } from './db/migrations.ts';
import type { Settings } from './settings.ts';

/**
 * WORKERS=N on PostgreSQL: this process becomes the primary of N server processes that share one port (node's
 * cluster hands incoming connections to the workers). Answers true in the primary, which then only supervises;
 * false where the caller should serve itself: a worker, a single process, or SQLite (one process only: its
 * database is a file with one writer, and the server's own driver keeps one connection).
 */
export async function startPrimary(settings: Settings): Promise<boolean> {
  if (settings.workers <= 1 || cluster.isWorker) return false;
  if (!settings.databaseUrl) {
    process.stderr.write(
      `WORKERS=${settings.workers} needs PostgreSQL (DATABASE_URL); with SQLite the server runs as one process.\n`,
    );
    return false;
  }
  // Migrate once here, so that the workers do not race for the migration lock at start.
  const conn = openDatabase(settings);
  try {
    await migrate(conn.db, conn.dialect);
  } finally {
    await conn.close();
  }

  // The workers' stdout is kept back: the primary prints the one "listening" line once all of them listen.
  cluster.setupPrimary({ silent: true });
  let stopping = false;
  let listening = 0;
  const fork = () => {
    const worker = cluster.fork();
    worker.process.stderr?.pipe(process.stderr, { end: false });
    worker.process.stdout?.resume();
  };
  cluster.on('listening', (_worker, address: AddressInfo | { port: number }) => {
    listening += 1;
    if (listening === settings.workers)
      process.stdout.write(`Zelvanta listening on http://localhost:${address.port}\n`);
  });
  cluster.on('exit', (worker, code, signal) => {
    if (stopping) {
      if (Object.keys(cluster.workers ?? {}).length === 0) process.exit(0);
      return;
    }
    process.stderr.write(`worker ${worker.process.pid} ended (${signal ?? code}); starting another\n`);
    fork();
  });
  for (let i = 0; i < settings.workers; i++) fork();

  const stop = () => {
    if (stopping) return;
    stopping = true;
    for (const worker of Object.values(cluster.workers ?? {})) worker?.process.kill('SIGTERM');
    setTimeout(() => process.exit(0), 5000).unref();
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  return true;
}
