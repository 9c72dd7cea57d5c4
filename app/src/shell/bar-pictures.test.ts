import { spawnSync } from 'node:child_process';
import path from 'node:path';

const script = path.join(__dirname, '..', '..', '..', 'scripts', 'bar-pictures.mjs');

describe("the bar's pictures", () => {
  it('the bundled and the inline pictures are those the tab record names (run scripts/bar-pictures.mjs after changing a tab or a picture)', () => {
    const check = spawnSync(process.execPath, [script, '--check'], { encoding: 'utf8' });
    expect(check.stderr).toBe('');
    expect(check.status).toBe(0);
  });
});
