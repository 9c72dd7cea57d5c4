// The server launcher: the port comes from the listening line, the data folder goes with the server, and a
// server that cannot start says why.
import assert from 'node:assert/strict';
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

import { launchServer } from './launch.cjs';

const quiet = { LOG_LEVEL: 'silent', DATABASE_URL: '' };
// Of this run only: other runs on the machine may be starting servers at the same time.
const badPrefix = `zelvanta-launch-bad-${process.pid}-`;

test('two servers get ports of their own, answer on them, and take their data folders with them', async () => {
  const servers = await Promise.all([launchServer({ env: quiet }), launchServer({ env: quiet })]);
  try {
    assert.notEqual(servers[0].port, servers[1].port);
    for (const server of servers) {
      assert.ok(server.port > 0);
      assert.ok(existsSync(server.dataDir));
      const reply = await fetch(`${server.url}/api/health`);
      assert.equal(reply.status, 200);
      await reply.arrayBuffer();
    }
  } finally {
    const codes = await Promise.all(servers.map((server) => server.stop()));
    assert.deepEqual(codes, [0, 0]);
  }
  for (const server of servers) assert.equal(existsSync(server.dataDir), false);
});

test("a data folder the caller names is the caller's: it stays after stop()", async () => {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'zelvanta-launch-test-'));
  try {
    const server = await launchServer({ env: { ...quiet, DATA_DIR: dir } });
    assert.equal(server.dataDir, dir);
    await server.stop();
    assert.ok(existsSync(path.join(dir, 'zelvanta.sqlite')));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

test('a server that exits at start rejects with its stderr, and leaves no data folder behind', async () => {
  const before = new Set(leftovers());
  await assert.rejects(launchServer({ env: { ...quiet, LOG_LEVEL: 'chatty' }, dataDirPrefix: badPrefix }), (error) => {
    assert.match(error.message, /exited \(2\) before it listened/);
    assert.match(error.message, /LOG_LEVEL/);
    return true;
  });
  assert.deepEqual(
    leftovers().filter((name) => !before.has(name)),
    [],
  );
});

test('a server that does not listen in time is stopped, and the error says how long it was given', async () => {
  // A "database" that takes the connection and never answers holds the start before the listening line.
  const silent = net.createServer(() => {});
  await new Promise((resolve) => silent.listen(0, '127.0.0.1', resolve));
  try {
    const env = { ...quiet, DATABASE_URL: `postgres://nobody@127.0.0.1:${silent.address().port}/none` };
    await assert.rejects(launchServer({ env, startTimeoutMs: 1_500 }), /did not start within 1.5 s/);
  } finally {
    silent.close();
  }
});

function leftovers() {
  return readdirSync(os.tmpdir()).filter((name) => name.startsWith(badPrefix));
}
