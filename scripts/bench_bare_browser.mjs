// Headless Chromium driven over a bare DevTools pipe, for the start figures. Playwright switches on
// the inspector's console and network domains in every page it drives: each console call then has
// its stack captured and each request its initiator, work a phone's web view does not do. Here a
// page gets only what it is measured by (its init scripts, the viewport, the CPU slow-down, one
// navigation and the evaluations that read the result).
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromiumPath } from './chromium_path.mjs';

// Playwright's launch switches that bear on timing, so the two browsers differ only in the domains.
const SWITCHES = [
  '--headless',
  '--no-sandbox',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-field-trial-config',
  '--disable-background-timer-throttling',
  '--disable-backgrounding-occluded-windows',
  '--disable-renderer-backgrounding',
  '--disable-back-forward-cache',
  '--disable-ipc-flooding-protection',
  '--disable-hang-monitor',
  '--disable-extensions',
  '--disable-component-update',
  '--disable-dev-shm-usage',
  '--disable-features=PaintHolding,OptimizationHints,MediaRouter,HttpsUpgrades',
  '--allow-pre-commit-input',
  '--force-color-profile=srgb',
  '--hide-scrollbars',
  '--mute-audio',
];

/** Chromium on its DevTools pipe (file descriptors 3 and 4, messages ending in NUL). */
export async function launchBareBrowser() {
  const profile = mkdtempSync(join(tmpdir(), 'quorel-bench-profile-'));
  const proc = spawn(
    chromiumPath() ?? 'chromium',
    [...SWITCHES, '--remote-debugging-pipe', `--user-data-dir=${profile}`, 'about:blank'],
    { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] },
  );
  const [, , , toBrowser, fromBrowser] = proc.stdio;
  const pending = new Map();
  let nextId = 0;
  let received = '';
  const failAll = (error) => {
    for (const { reject } of pending.values()) reject(error);
    pending.clear();
  };
  fromBrowser.on('data', (chunk) => {
    received += chunk.toString();
    for (let end = received.indexOf('\0'); end >= 0; end = received.indexOf('\0')) {
      const message = JSON.parse(received.slice(0, end));
      received = received.slice(end + 1);
      const waiting = message.id !== undefined && pending.get(message.id);
      if (!waiting) continue;
      pending.delete(message.id);
      if (message.error) waiting.reject(new Error(`${waiting.method}: ${message.error.message}`));
      else waiting.resolve(message.result);
    }
  });
  proc.on('exit', () => failAll(new Error('the browser exited')));
  // No browser at that path, or a pipe that closed under a write: every waiting call fails.
  proc.on('error', failAll);
  toBrowser.on('error', failAll);
  const send = (method, params = {}, sessionId = undefined) =>
    new Promise((resolve, reject) => {
      const id = ++nextId;
      pending.set(id, { resolve, reject, method });
      toBrowser.write(`${JSON.stringify({ id, method, params, sessionId })}\0`);
    });
  try {
    await send('Browser.getVersion');
  } catch (error) {
    rmSync(profile, { recursive: true, force: true });
    throw error;
  }

  return {
    /** A page in a fresh browser context (its own storage), with `initScripts` run in every document. */
    async newPage({ width, height, deviceScaleFactor, initScripts = [], cpuSlowdown = 1 }) {
      const { browserContextId } = await send('Target.createBrowserContext');
      const { targetId } = await send('Target.createTarget', { url: 'about:blank', browserContextId });
      const { sessionId } = await send('Target.attachToTarget', { targetId, flatten: true });
      // Init scripts only take once the page domain is on.
      await send('Page.enable', {}, sessionId);
      for (const source of initScripts) {
        await send('Page.addScriptToEvaluateOnNewDocument', { source: `(${source})();` }, sessionId);
      }
      await send(
        'Emulation.setDeviceMetricsOverride',
        { width, height, deviceScaleFactor, mobile: false },
        sessionId,
      );
      await send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown }, sessionId);
      return {
        navigate: (url) => send('Page.navigate', { url }, sessionId),
        /** The value of `fn(arg)` in the page, awaited there; a page still loading is retried. */
        async evaluate(fn, arg) {
          // Until the navigation commits, the page is still the blank one.
          const expression = `location.protocol === 'about:' ? Promise.reject(new Error('not navigated yet')) : (${fn})(${JSON.stringify(arg ?? null)})`;
          for (let attempt = 0; ; attempt++) {
            try {
              const { result, exceptionDetails } = await send(
                'Runtime.evaluate',
                { expression, awaitPromise: true, returnByValue: true },
                sessionId,
              );
              if (exceptionDetails)
                throw new Error(exceptionDetails.exception?.description ?? exceptionDetails.text);
              return result.value;
            } catch (error) {
              // The navigation can replace the context the evaluation ran in.
              if (attempt >= 20 || !/context|destroyed|navigat/i.test(String(error))) throw error;
              await new Promise((resolve) => setTimeout(resolve, 50));
            }
          }
        },
        close: () => send('Target.disposeBrowserContext', { browserContextId }),
      };
    },
    async close() {
      const exited = new Promise((resolve) => {
        if (proc.exitCode !== null || proc.signalCode !== null) resolve();
        else proc.once('exit', resolve);
      });
      send('Browser.close').catch(() => {
        // the answer may not come before the pipe closes
      });
      await exited;
      // Only once it has exited: until then it keeps writing into its profile.
      rmSync(profile, { recursive: true, force: true });
    },
  };
}
