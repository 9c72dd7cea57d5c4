import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import pino from 'pino';
import { describe, expect, it, vi } from 'vitest';
import { defaultLogger, requestLogger } from '../../src/http/log.ts';

const linesOf = (text: string) =>
  text
    .trim()
    .split('\n')
    .map((l) => (JSON.parse(l) as { i: number }).i);

describe('the server log', () => {
  it('writes every line, in order, soon after the turn that logged them, never during it', async () => {
    const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'zv-log-')), 'log');
    const fd = fs.openSync(file, 'w');
    const log = defaultLogger('info', fd);
    try {
      for (let i = 0; i < 500; i++) log.info({ i }, 'request');
      expect(fs.readFileSync(file, 'utf8')).toBe('');
      // Soon after: once the turn has ended, however busy the machine (a half-written line is read again).
      const all = Array.from({ length: 500 }, (_, i) => i);
      await vi.waitFor(() => expect(linesOf(fs.readFileSync(file, 'utf8'))).toEqual(all), { timeout: 10_000 });
    } finally {
      (log as unknown as Record<symbol, { destroy(): void }>)[pino.symbols.streamSym]!.destroy();
    }
  });

  it('writes what is still pending when the process exits', () => {
    const logModule = pathToFileURL(path.join(import.meta.dirname, '../../src/http/log.ts')).href;
    const script = `import { defaultLogger, requestLogger } from ${JSON.stringify(logModule)};
      const log = defaultLogger('info');
      for (let i = 0; i < 3000; i++) log.info({ i }, 'request');
      requestLogger(log)('GET', '/last', 200, 1);
      process.exit(0);`;
    const run = spawnSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], {
      encoding: 'utf8',
    });
    expect(run.status).toBe(0);
    const lines = run.stderr.trim().split('\n');
    expect(linesOf(lines.slice(0, -1).join('\n'))).toEqual(Array.from({ length: 3000 }, (_, i) => i));
    expect(JSON.parse(lines.at(-1)!)).toMatchObject({ path: '/last', msg: 'request' });
  });

  it('writes the request line of the server logger in the same shape as pino would', () => {
    const log = defaultLogger('info');
    const lines: string[] = [];
    const dest = { write: (l: string) => lines.push(l) };
    // Both paths end in the logger's own destination; catch what each hands over.
    const destination = (log as unknown as Record<symbol, { write: (l: string) => void }>)[pino.symbols.streamSym]!;
    const write = destination.write;
    destination.write = dest.write;
    try {
      log.info({ method: 'POST', path: '/api/a"b\\c', status: 413, ms: 2.5 }, 'request');
      requestLogger(log)('POST', '/api/a"b\\c', 413, 2.5);
    } finally {
      destination.write = write;
    }
    const [viaPino, direct] = lines.map((l) => JSON.parse(l) as Record<string, unknown>);
    expect(Object.keys(direct!)).toEqual(Object.keys(viaPino!));
    expect({ ...direct, time: 0 }).toEqual({ ...viaPino, time: 0 });
  });
});
