import { spawn } from 'node:child_process';
import autocannon from 'autocannon';
const route = process.argv[2];
const child = spawn(process.execPath, ['--cpu-prof', '--cpu-prof-dir=/tmp/zvb/prof', '--import', 'tsx', 'scripts/bench.ts', '--serve'], { stdio: ['pipe', 'pipe', 'ignore'], env: { ...process.env, LOG_LEVEL: process.env.LOG_LEVEL || 'info' } });
const first = await new Promise((r) => child.stdout.once('data', (d) => r(d.toString())));
const { port, token } = JSON.parse(first);
const r = await autocannon({ url: `http://127.0.0.1:${port}${route}`, connections: 50, duration: 4, headers: { Authorization: `Bearer ${token}` } });
console.log(route, r.requests.average, r.latency.p99);
child.stdin.end(); await new Promise((r) => child.once('exit', r));
