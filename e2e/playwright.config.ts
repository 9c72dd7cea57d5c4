import os from 'node:os';

import { defineConfig } from '@playwright/test';

import { chromiumPath } from '../scripts/launch.cjs';

const cpus = os.availableParallelism?.() ?? os.cpus().length;

// Each run writes its artifacts to a folder of its own, so runs started side
// by side don't trip over each other (workers inherit the variable).
process.env.E2E_RUN_ID ??= `${Date.now().toString(36)}-${process.pid}`;

export default defineConfig({
  testDir: './tests',
  testMatch: '**/*.e2e.ts',
  globalSetup: './global-setup.ts',
  timeout: 90_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  // Each test runs its own server and browser; keep some cores for them.
  workers: Number(process.env.E2E_WORKERS) || Math.max(2, Math.min(6, Math.floor(cpus / 2))),
  // A journey that passes only on a second try hides a fault.
  retries: 0,
  reporter: process.env.CI ? [['list'], ['html', { open: 'never', outputFolder: 'playwright-report' }]] : 'list',
  outputDir: `./test-results/${process.env.E2E_RUN_ID}`,
  use: {
    browserName: 'chromium',
    // A phone as people hold it: touch, a mobile viewport (so the page lays
    // itself out at the device width, not a desktop one) and a dense screen.
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
    timezoneId: 'Asia/Kolkata',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
});
