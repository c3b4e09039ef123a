// Browser figures of the benchmark: the sandbox build in headless Chromium on loopback.
import { spawn } from 'node:child_process';
import { chromium } from '@playwright/test';
import { chromiumPath } from './chromium_path.mjs';

const port = 30000 + 2 * Math.floor(Math.random() * 5000);
const base = `http://127.0.0.1:${port}/`;

async function waitForServer(server) {
  for (let i = 0; i < 600; i++) {
    if (server.exitCode !== null) throw new Error('sandbox server exited');
    try {
      if ((await fetch(`${base}__sandbox/health`)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error('sandbox server did not start');
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return +sorted[Math.floor(sorted.length / 2)].toFixed(1);
}

// A later launch whose permission page was passed: "/" opens the main page.
const laterLaunch = () => {
  localStorage.setItem('CapacitorStorage.isFirstLaunch', 'false');
  localStorage.setItem('CapacitorStorage.userPrivacyAgreementStatusCacheKey', 'true');
};

/** Start to the main page's interactive mark, CPU slowed 4×, fresh context per run. */
async function mainPageInteractive(browser, runs = 7) {
  const times = [];
  for (let i = 0; i < runs; i++) {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2 });
    await context.addInitScript(laterLaunch);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(`${base}?sandboxPanel=0`);
    const mark = await page.waitForFunction(
      () => performance.getEntriesByName('main-page-interactive')[0]?.startTime,
      undefined,
      { timeout: 30000 },
    );
    times.push(await mark.jsonValue());
    await context.close();
  }
  return { medianMs: median(times), runs, budgetMs: 800 };
}

export async function browserFigures() {
  const server = spawn('node', ['scripts/serve_sandbox.mjs'], {
    env: { ...process.env, SANDBOX_PORT: String(port), SANDBOX_H5_PORT: String(port + 1) },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  try {
    await waitForServer(server);
    const browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'],
    });
    try {
      return { mainPageInteractive: await mainPageInteractive(browser) };
    } finally {
      await browser.close();
    }
  } finally {
    server.kill('SIGTERM');
  }
}
