// npm test: every suite in turn — type-check, lint (app, server, e2e), the app's Jest tests,
// the server's tests and the end-to-end journeys — then one summary line.
import { spawn } from 'node:child_process';

import { root } from './lib.mjs';

const only = process.argv.slice(2);

const steps = [
  { name: 'typecheck:app', cmd: 'npx', args: ['tsc', '--noEmit', '-p', 'app'] },
  { name: 'typecheck:server', cmd: 'npm', args: ['run', 'typecheck', '-w', 'server'] },
  { name: 'typecheck:e2e', cmd: 'npx', args: ['tsc', '--noEmit', '-p', 'e2e'] },
  { name: 'lint:app', cmd: 'npx', args: ['eslint', '--max-warnings', '0', '.'], cwd: `${root}/app` },
  { name: 'lint:server', cmd: 'npx', args: ['eslint', '--max-warnings', '0', 'server', 'contract'] },
  { name: 'lint:e2e', cmd: 'npx', args: ['eslint', '--max-warnings', '0', 'e2e'] },
  { name: 'lint:layers', cmd: 'node', args: ['scripts/layers/check.mjs'] },
  { name: 'lint:layer-rules', cmd: 'node', args: ['--test', 'scripts/layers/layers.test.mjs'], counts: 'node' },
  { name: 'web-build', cmd: 'node', args: ['--test', 'scripts/web-preload.test.mjs'], counts: 'node' },
  { name: 'launcher', cmd: 'node', args: ['--test', 'scripts/launch.test.mjs'], counts: 'node' },
  { name: 'lint:format', cmd: 'npx', args: ['prettier', '--check', '.'] },
  { name: 'lint:commits', cmd: 'node', args: ['scripts/commit-subjects.mjs'] },
  { name: 'jest', cmd: 'npx', args: ['jest', '--ci'], cwd: `${root}/app`, counts: 'jest' },
  { name: 'server', cmd: 'npm', args: ['test', '-w', 'server'], counts: 'vitest' },
  { name: 'e2e', cmd: 'npx', args: ['playwright', 'test', '-c', 'e2e'], counts: 'playwright' },
].filter((step) => only.length === 0 || only.some((name) => step.name.startsWith(name)));

// Each runner's own summary, read off its output.
const patterns = {
  jest: [/^Tests:\s+(?:(\d+) failed, )?(?:\d+ skipped, )?(?:(\d+) passed, )?\d+ total/m, (m) => [m[2], m[1]]],
  vitest: [/^\s*Tests\s+(?:(\d+) failed \| )?(\d+) passed/m, (m) => [m[2], m[1]]],
  node: [/^ℹ pass (\d+)$/m, (m) => [m[1], undefined], /^ℹ fail (\d+)$/m],
  playwright: [/^\s*(\d+) passed/m, (m) => [m[1], undefined], /^\s*(\d+) failed/m],
};

function runStep(step) {
  return new Promise((resolve) => {
    const started = Date.now();
    console.log(`\n━━ ${step.name} ━━`);
    const child = spawn(step.cmd, step.args, {
      cwd: step.cwd ?? root,
      env: { ...process.env, FORCE_COLOR: '0', NO_COLOR: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    const forward = (stream) => (chunk) => {
      output += chunk.toString();
      stream.write(chunk);
    };
    child.stdout.on('data', forward(process.stdout));
    child.stderr.on('data', forward(process.stderr));
    child.on('exit', (code) => resolve({ step, code: code ?? 1, output, seconds: (Date.now() - started) / 1000 }));
  });
}

let passed = 0;
let failed = 0;
const results = [];
for (const step of steps) {
  const result = await runStep(step);
  results.push(result);
  if (step.counts) {
    const [pattern, pick, failPattern] = patterns[step.counts];
    const plain = result.output.replace(/\u001b\[[0-9;]*m/g, '');
    const match = plain.match(pattern);
    if (match) {
      const [p, f] = pick(match);
      passed += Number(p ?? 0);
      failed += Number(f ?? 0);
    }
    if (failPattern) {
      const failMatch = plain.match(failPattern);
      if (failMatch) failed += Number(failMatch[1]);
    }
  }
  if (result.code !== 0 && !step.counts) failed += 1;
}

console.log('\n━━ summary ━━');
for (const { step, code, seconds } of results) {
  console.log(`${code === 0 ? 'ok  ' : 'FAIL'} ${step.name} (${seconds.toFixed(1)} s)`);
}
const anyFailed = results.some((r) => r.code !== 0);
if (anyFailed && failed === 0) failed = results.filter((r) => r.code !== 0).length;
console.log(`Tests: ${passed} passed, ${failed} failed`);
process.exit(anyFailed ? 1 : 0);
