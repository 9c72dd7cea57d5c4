import pino, { type Logger } from 'pino';

// Lines waiting beyond this (a reader that stopped reading stderr) are dropped, not kept in memory.
const MAX_PENDING_BYTES = 8 * 1024 * 1024;
// How long a line may wait for others to share its write; short enough that a log being watched feels live.
const GATHER_MS = 10;
// A batch this big leaves at once.
const FLUSH_BYTES = 64 * 1024;

type Destination = ReturnType<typeof pino.destination>;
const destinationOf = new WeakMap<Logger, Destination>();

/**
 * The server's own logger: pino's JSON lines on stderr (or `fd`) through pino's asynchronous destination (sonic-boom).
 * Lines gathered over a few milliseconds leave in one write: a request never waits for the log, and a busy
 * server makes one write call for hundreds of requests instead of one each. What is pending when the process
 * exits is written synchronously.
 */
export function defaultLogger(level: string, fd = 2): Logger {
  const dest = pino.destination({
    dest: fd,
    sync: false,
    minLength: FLUSH_BYTES,
    maxWrite: 16 * FLUSH_BYTES,
    maxLength: MAX_PENDING_BYTES,
    periodicFlush: GATHER_MS,
  });
  process.once('exit', () => {
    try {
      dest.flushSync();
    } catch {
      /* stderr is gone, or still opening */
    }
  });
  const log = pino({ level }, dest);
  destinationOf.set(log, dest);
  return log;
}

export type RequestLog = (method: string, path: string, status: number, ms: number) => void;

/**
 * The line logged for every request, at info level. On the server's own logger it is put together here, in
 * the very shape pino gives it, and handed to the destination directly: one string per request and no generic
 * serialising on the hottest path. Any other logger (tests, embedding) gets an ordinary log.info call.
 */
export function requestLogger(log: Logger): RequestLog {
  const dest = destinationOf.get(log);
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
