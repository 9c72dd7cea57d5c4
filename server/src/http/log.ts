import fs from 'node:fs';
import pino, { type DestinationStream, type Logger } from 'pino';

// Lines waiting beyond this (a reader that stopped reading stderr) are dropped and counted, not kept in memory.
const MAX_PENDING_BYTES = 8 * 1024 * 1024;
// How long a line may wait for others to share its write; short enough that a log being watched feels live.
const GATHER_MS = 10;
// A batch this big leaves at once.
const FLUSH_BYTES = 64 * 1024;

/**
 * Log lines gathered over a few milliseconds leave in one write: a request never waits for the log, and a busy
 * server makes one write call for hundreds of requests instead of one each. Nothing is held back for longer
 * than GATHER_MS (plus a write still under way). What is pending when the process exits is written
 * synchronously.
 */
export class BatchedLines implements DestinationStream {
  private pending: string[] = [];
  private pendingBytes = 0;
  private dropped = 0;
  private timer: NodeJS.Timeout | null = null;
  private writing = false;

  constructor(private readonly fd: number) {}

  write(line: string): void {
    if (this.pendingBytes > MAX_PENDING_BYTES) {
      this.dropped++;
      return;
    }
    this.pending.push(line);
    this.pendingBytes += line.length;
    if (this.writing) return;
    if (this.pendingBytes >= FLUSH_BYTES) {
      if (this.timer) clearTimeout(this.timer);
      this.flush();
    } else if (!this.timer) {
      this.timer = setTimeout(() => this.flush(), GATHER_MS);
    }
  }

  private take(): Buffer | null {
    if (this.dropped > 0) {
      this.pending.push(
        `${JSON.stringify({ level: 40, time: Date.now(), msg: `${this.dropped} log lines dropped` })}\n`,
      );
      this.dropped = 0;
    }
    if (this.pending.length === 0) return null;
    const chunk = Buffer.from(this.pending.join(''));
    this.pending = [];
    this.pendingBytes = 0;
    return chunk;
  }

  private flush(): void {
    this.timer = null;
    const chunk = this.take();
    if (!chunk) return;
    this.writing = true;
    this.writeOut(chunk, 0);
  }

  private writeOut(chunk: Buffer, offset: number): void {
    fs.write(this.fd, chunk, offset, chunk.length - offset, null, (err, written) => {
      if (err && (err as NodeJS.ErrnoException).code === 'EAGAIN') {
        setTimeout(() => this.writeOut(chunk, offset), 10);
        return;
      }
      if (!err && offset + written < chunk.length) {
        this.writeOut(chunk, offset + written);
        return;
      }
      // A failed write (stderr closed) loses that chunk; the server goes on.
      this.writing = false;
      this.flush();
    });
  }

  /** Writes everything pending now; for the exit of the process. */
  flushSync(): void {
    const chunk = this.take();
    if (!chunk) return;
    try {
      fs.writeSync(this.fd, chunk);
    } catch {
      /* stderr is gone */
    }
  }
}

const batchedOf = new WeakMap<Logger, BatchedLines>();

/** The server's own logger: pino's JSON lines on stderr, written in batches (see BatchedLines). */
export function defaultLogger(level: string): Logger {
  const dest = new BatchedLines(2);
  process.once('exit', () => dest.flushSync());
  const log = pino({ level }, dest);
  batchedOf.set(log, dest);
  return log;
}

export type RequestLog = (method: string, path: string, status: number, ms: number) => void;

/**
 * The line logged for every request, at info level. On the server's own logger it is put together here, in
 * the very shape pino gives it, and handed to the batch directly: one string per request and no generic
 * serialising on the hottest path. Any other logger (tests, embedding) gets an ordinary log.info call.
 */
export function requestLogger(log: Logger): RequestLog {
  const dest = batchedOf.get(log);
  if (!dest) return (method, path, status, ms) => log.info({ method, path, status, ms }, 'request');
  // pino keeps the base fields (pid, hostname and any bindings) as the ready JSON text ',"pid":…'.
  const chindings = (log as unknown as Record<symbol, unknown>)[pino.symbols.chindingsSym];
  const head = `{"level":${log.levels.values.info},"time":`;
  const mid = `${typeof chindings === 'string' ? chindings : ''},"method":`;
  return (method, path, status, ms) =>
    dest.write(
      `${head}${Date.now()}${mid}${JSON.stringify(method)},"path":${JSON.stringify(path)},"status":${status},"ms":${ms},"msg":"request"}\n`,
    );
}
