// npm run dev: the API server on :8080 and Expo's web dev server (with reload) on :8081.
import { spawn } from 'node:child_process';
import path from 'node:path';

import { copyPdfjs, root } from './lib.mjs';

copyPdfjs();

const apiPort = process.env.PORT ?? '8080';
const api = `http://localhost:${apiPort}`;
const children = [
  spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, PORT: apiPort, DATA_DIR: process.env.DATA_DIR ?? path.join(root, 'data') },
  }),
  spawn('npx', ['expo', 'start', '--web', '--port', '8081'], {
    cwd: path.join(root, 'app'),
    stdio: 'inherit',
    env: {
      ...process.env,
      // Keeps Expo from rewriting tsconfig.json.
      EXPO_NO_TYPESCRIPT_SETUP: '1',
      EXPO_PUBLIC_BASE_URL: process.env.EXPO_PUBLIC_BASE_URL ?? `${api}/api`,
      EXPO_PUBLIC_WEB_GAME_PAGE: process.env.EXPO_PUBLIC_WEB_GAME_PAGE ?? `${api}/game/`,
    },
  }),
];
const stop = (signal) => children.forEach((child) => child.kill(signal));
process.on('SIGINT', () => stop('SIGINT'));
process.on('SIGTERM', () => stop('SIGTERM'));
for (const child of children)
  child.on('exit', (code) => {
    stop('SIGTERM');
    process.exitCode = code ?? 0;
  });
