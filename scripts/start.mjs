// npm start: builds the web app when needed, then serves it and the API on one port.
import { spawn } from 'node:child_process';
import path from 'node:path';

import { ensureWebBuild, root } from './lib.mjs';

const [major, minor] = process.versions.node.split('.').map(Number);
if (!((major === 24 && minor >= 3) || major > 24)) {
  console.error(
    `Node ${process.version} is older than Zelvanta needs (24.3 or newer): run \`. scripts/use-node26.sh\` in this shell, then npm install && npm start.`,
  );
  process.exit(1);
}

ensureWebBuild();

const env = {
  ...process.env,
  PORT: process.env.PORT ?? '8080',
  DATA_DIR: process.env.DATA_DIR ?? path.join(root, 'data'),
  WEB_DIR: process.env.WEB_DIR ?? path.join(root, 'app', 'dist'),
};
const server = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], { cwd: root, env, stdio: 'inherit' });
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
