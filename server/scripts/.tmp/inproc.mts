import fs from 'node:fs'; import os from 'node:os'; import path from 'node:path';
import pino from 'pino';
import { openSqlite } from '../../src/db/connect.ts';
import { migrate } from '../../src/db/migrations.ts';
import { createApp } from '../../src/app.ts';
import { systemClock } from '../../src/clock.ts';
import { loadSettings } from '../../src/settings.ts';
import { createUser, issueToken, userForToken } from '../../src/domain/accounts.ts';
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zvsq-'));
const conn = openSqlite(path.join(dir, 'z.sqlite')); await migrate(conn.db, conn.dialect);
const c = await createUser(conn.db, { username: 'b', name: 'B', phone_number: '1', email: 'b@e.com', password: 'pw123456', country: 'IN', referredBy: null }, Date.now());
if (!c.ok) throw 0;
const tok = await issueToken(conn.db, c.user.id, Date.now());
const settings = loadSettings({ DATA_DIR: dir, LOG_LEVEL: 'silent' });
const app = createApp({ db: conn.db, clock: systemClock, settings, logger: pino({ level: 'silent' }) });
async function bench(name: string, f: () => Promise<unknown>, n = 30000) { for (let i=0;i<3000;i++) await f(); const s = performance.now(); for (let i=0;i<n;i++) await f(); console.log(name, ((performance.now()-s)*1000/n).toFixed(2), 'us'); }
const hdr = { Authorization: `Bearer ${tok}` };
for (let k = 0; k < 2; k++) {
await bench('userForToken', () => userForToken(conn.db, tok));
await bench('app health', () => app.request('/api/health'));
await bench('app wallet', () => app.request('/api/auth/wallet', { headers: hdr }));
await bench('app wallet x50 parallel', async () => { await Promise.all(Array.from({length: 50}, () => app.request('/api/auth/wallet', { headers: hdr }))); }, 600);
}
fs.rmSync(dir, { recursive: true });
