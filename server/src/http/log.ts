import fs from 'node:fs';
import pino, { type DestinationStream, type Logger } from 'pino';

// Lines waiting beyond this (a reader that stopped reading stderr) are dropped and counted, not kept in memory.
const MAX_PENDING_BYTES = 8 * 1024 * 1024;

/**
 * Log lines gathered during one turn of the event loop leave in one write, after the turn: a request never waits
 * for the log, and a busy server makes one write call for many requests instead of one each. Nothing is held
 * back for longer than that turn (plus a write still under way). What is pending when the process exits is
 * written synchronously.
 */
export class BatchedLines implements DestinationStream {
  private pending: string[] = [];
  private pendingBytes = 0;
  private dropped = 0;
  private scheduled = false;
  private writing = false;

  constructor(private readonly fd: number) {}

  write(line: string): void {
    if (this.pendingBytes > MAX_PENDING_BYTES) {
      this.dropped++;
      return;
    }
    this.pending.push(line);
    this.pendingBytes += line.length;
    if (!this.scheduled && !this.writing) {
      this.scheduled = true;
      setImmediate(() => this.flush());
    }
  }

  private take(): Buffer | null {
    if (this.dropped > 0) {
      this.pending.push(`${JSON.stringify({ level: 40, time: Date.now(), msg: `${this.dropped} log lines dropped` })}\n`);
      this.dropped = 0;
    }
    if (this.pending.length === 0) return null;
    const chunk = Buffer.from(this.pending.join(''));
    this.pending = [];
    this.pendingBytes = 0;
    return chunk;
  }

  private flush(): void {
    this.scheduled = false;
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

/** The server's own logger: pino's JSON lines on stderr, written in batches (see BatchedLines). */
export function defaultLogger(level: string): Logger {
  const dest = new BatchedLines(2);
  process.once('exit', () => dest.flushSync());
  return pino({ level }, dest);
}
