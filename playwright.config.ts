import { defineConfig } from '@playwright/test';
import { chromiumPath } from './scripts/machine';

const port = Number(process.env.E2E_PORT ?? 4173);

export default defineConfig({
  testDir: 'e2e',
  // test-results/webkit is the WebKit run's, which may run beside this one
  outputDir: 'test-results/playwright',
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  retries: 0,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 812, height: 375 },
    launchOptions: {
      executablePath: chromiumPath() ?? '/usr/bin/chromium',
      args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic'],
    },
  },
  // Frame-time tests measure this machine's main thread: they run one at a time
  // after the rest, so other tests' browsers do not take the frames they count.
  projects: [
    { name: 'flows', grepInvert: /@frames/ },
    { name: 'frames', grep: /@frames/, dependencies: ['flows'], workers: 1 },
  ],
  webServer: {
    command: `npx tsx dev/server.ts --dist --port ${port}`,
    url: `http://127.0.0.1:${port}/sim/config`,
    reuseExistingServer: !process.env.CI,
    stdout: 'ignore',
  },
});
