import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import pino from 'pino';
import { describe, expect, it } from 'vitest';
import { BatchedLines } from '../src/http/log.ts';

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
      const seen = fs.readFileSync(file, 'utf8').trim().split('\n').map((l) => (JSON.parse(l) as { i: number }).i);
      expect(seen).toEqual(Array.from({ length: 501 }, (_, i) => i));
    } finally {
      fs.closeSync(fd);
    }
  });
});
