import fs from 'node:fs'; import os from 'node:os'; import path from 'node:path';
import SQLite from 'better-sqlite3';
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zvsq-'));
const file = path.join(dir, 'z.sqlite');
const w = new SQLite(file); w.pragma('journal_mode = WAL');
w.exec('create table tokens(token_hash varchar(64) primary key, user_id integer); create table users(id integer primary key, a text, b text, c integer, d integer, e integer, f integer, g integer, h integer, i text, j text, k text, l text, m text, n integer, o integer, p integer, q integer, r integer)');
w.prepare("insert into users values (1,'aa','bb',1,2,3,4,5,6,'x','y','z','w','v',1,2,3,4,5)").run();
w.prepare("insert into tokens values (?, 1)").run('f'.repeat(64));
function bench(name: string, f: () => unknown, n = 200000) { for (let i=0;i<5000;i++) f(); const s = performance.now(); for (let i=0;i<n;i++) f(); console.log(name, ((performance.now()-s)*1000/n).toFixed(2), 'us'); }
const q = 'select u.* from tokens t join users u on u.id = t.user_id where t.token_hash = ?';
const j = w.prepare(q);
bench('wal normal', () => j.all('f'.repeat(64)));
const tx = w.prepare('select 1'); 
w.exec('begin'); tx.get();
bench('inside open read txn (no per-statement locking)', () => j.all('f'.repeat(64)));
w.exec('commit');
w.pragma('locking_mode = EXCLUSIVE'); w.exec('begin'); w.exec('commit');
bench('exclusive', () => j.all('f'.repeat(64)));
fs.rmSync(dir, { recursive: true });
