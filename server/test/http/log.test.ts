import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import pino from 'pino';
import { describe, expect, it } from 'vitest';
import { BatchedLines, defaultLogger, requestLogger } from '../../src/http/log.ts';

describe('batched log lines', () => {
  it('writes every line, in order, soon after the turn that logged them, and the rest on flushSync', async () => {
    const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'zv-log-')), 'log');
    const fd = fs.openSync(file, 'w');
    try {
      const dest = new BatchedLines(fd);
      const log = pino({ level: 'info' }, dest);
      for (let i = 0; i < 500; i++) log.info({ i }, 'request');
      expect(fs.readFileSync(file, 'utf8')).toBe('');
      await new Promise((r) => setTimeout(r, 50));
      log.info({ i: 500 }, 'request');
      dest.flushSync();
      const seen = fs
        .readFileSync(file, 'utf8')
        .trim()
        .split('\n')
        .map((l) => (JSON.parse(l) as { i: number }).i);
      expect(seen).toEqual(Array.from({ length: 501 }, (_, i) => i));
    } finally {
      fs.closeSync(fd);
    }
  });

  it('writes the request line of the server logger in the same shape as pino would', () => {
    const log = defaultLogger('info');
    const lines: string[] = [];
    const dest = { write: (l: string) => lines.push(l) };
    // Both paths end in the logger's own destination; catch what each hands over.
    const batched = (log as unknown as Record<symbol, { write: (l: string) => void }>)[pino.symbols.streamSym]!;
    const write = batched.write;
    batched.write = dest.write;
    try {
      log.info({ method: 'POST', path: '/api/a"b\\c', status: 413, ms: 2.5 }, 'request');
      requestLogger(log)('POST', '/api/a"b\\c', 413, 2.5);
    } finally {
      batched.write = write;
    }
    const [viaPino, direct] = lines.map((l) => JSON.parse(l) as Record<string, unknown>);
    expect(Object.keys(direct!)).toEqual(Object.keys(viaPino!));
    expect({ ...direct, time: 0 }).toEqual({ ...viaPino, time: 0 });
  });
});
