import { defineConfig } from '@playwright/test';
import { chromiumPath } from './scripts/chromium_path.mjs';

// Each run picks its own ports unless told, so runs started side by side (or `npm start`) never
// collide. Set here once in the runner; the workers inherit the environment. Below 32768, where
// Linux hands out the local ports of outgoing connections: one of those had taken a picked port.
process.env.SANDBOX_PORT ??= String(20000 + 2 * Math.floor(Math.random() * 6000));
const port = Number(process.env.SANDBOX_PORT);
process.env.SANDBOX_H5_PORT ??= String(port + 1);

export default defineConfig({
  testDir: 'e2e',
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  timeout: 20_000,
  reporter: [['list'], ['json', { outputFile: 'reports/playwright.json' }]],
  use: {
    baseURL: `http://127.0.0.1:${port}/`,
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    trace: 'off',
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
  webServer: {
    command: 'node scripts/serve_sandbox.mjs',
    url: `http://127.0.0.1:${port}/__sandbox/health`,
    reuseExistingServer: false,
    timeout: 120_000,
    stdout: 'ignore',
    stderr: 'pipe',
    // A stop signal, not a kill, so the server script removes its build on the way out.
    gracefulShutdown: { signal: 'SIGTERM', timeout: 5_000 },
  },
});
