import { spawnSync } from 'node:child_process';
import path from 'node:path';

const script = path.join(__dirname, '..', '..', '..', 'scripts', 'bar-pictures.mjs');

describe("the bar's pictures", () => {
  it('the web build carries the very pictures the app bundles (run scripts/bar-pictures.mjs after changing one)', () => {
    const check = spawnSync(process.execPath, [script, '--check'], { encoding: 'utf8' });
    expect(check.stderr).toBe('');
    expect(check.status).toBe(0);
  });
});
