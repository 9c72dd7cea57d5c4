import pino from 'pino';
import { createApp } from './app.ts';
import { startPrimary } from './cluster.ts';
import { systemClock } from './clock.ts';
import { openDatabase, openReadDatabase, sqliteFile } from './db/connect.ts';
import { migrate, movePicturesFromDisk } from './db/migrations.ts';
import { startCheckpointer } from './db/sqlite-checkpointer.ts';
import { resetMailJob } from './domain/reset-mail.ts';
import { SETTLE_BATCH, SETTLE_BATCH_POSTGRES, startSettlement } from './domain/settlement.ts';
import { defaultLogger } from './http/log.ts';
import { serveApp } from './http/node-server.ts';
import { openMailer } from './mail/index.ts';
import { loadSettings, uploadsDir } from './settings.ts';

async function main() {
  let settings;
  try {
    settings = loadSettings();
  } catch (e) {
    process.stderr.write(`${(e as Error).message}\n`);
    process.exit(2);
  }
  if (await startPrimary(settings)) return;
  const conn = openDatabase(settings);
  await migrate(conn.db, conn.dialect);
  await movePicturesFromDisk(conn.db, uploadsDir(settings));
  const reads = openReadDatabase(settings);
  const checkpointer = conn.dialect === 'sqlite' ? await startCheckpointer(conn.db, sqliteFile(settings)) : undefined;
  const log = defaultLogger(settings.logLevel);
  // Every process sends the reset mails that are due, its own requests' at once; they share the queue.
  const mailJob = {
    db: conn.db,
    clock: systemClock,
    log,
    mailer: openMailer(settings.mail, log),
    linkOrigin: settings.mail.linkOrigin,
  };
  const resetMail = resetMailJob(mailJob);
  const app = createApp({ db: conn.db, reads: reads.db, clock: systemClock, settings, logger: log, resetMail });
  const server = serveApp({ fetch: app.fetch, port: settings.port, log, timeouts: settings.timeouts }, (info) => {
    // Without PUBLIC_URL the links point at this machine, on the port it was given: with PORT=0 that is known
    // only now, so the mails start going out from here.
    if (!settings.publicUrl) mailJob.linkOrigin = `http://localhost:${info.port}`;
    resetMail.start();
    process.stdout.write(`Zelvanta listening on http://localhost:${info.port}\n`);
  });
  const settlement = startSettlement({
    db: conn.db,
    clock: systemClock,
    log: pino({ level: settings.logLevel }, pino.destination(2)),
    skipLocked: conn.dialect === 'postgres',
    batchSize: conn.dialect === 'postgres' ? SETTLE_BATCH_POSTGRES : SETTLE_BATCH,
  });
  const stop = () => {
    server.close(() => {
      void Promise.allSettled([settlement.stop(), resetMail.stop()]).finally(() =>
        Promise.allSettled([reads.close(), checkpointer?.stop(), conn.close()]).finally(() => process.exit(0)),
      );
    });
    setTimeout(() => process.exit(0), 3000).unref();
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((e: unknown) => {
  process.stderr.write(`Zelvanta failed to start: ${e instanceof Error ? e.message : String(e)}\n`);
  process.exit(1);
});
