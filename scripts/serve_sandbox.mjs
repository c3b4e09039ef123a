// Builds the sandbox app for the ports in SANDBOX_PORT / SANDBOX_H5_PORT (default 8787 / 8788) and
// serves it with the sandbox back end. `npm start` and the browser tests start it this way, so a test
// run on other ports does not collide with `npm start` or with another run. SANDBOX_BUILD_MODE=bench
// serves the bench's build instead (production runtime, simulated host, no test hooks).
import { spawn, spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sandboxProcessEnv } from './sandbox_env.mjs';

const env = sandboxProcessEnv();
const mode = process.env.SANDBOX_BUILD_MODE || 'sandbox';
if (mode !== 'sandbox' && mode !== 'bench')
  throw new Error(`SANDBOX_BUILD_MODE must be sandbox or bench, not ${mode}`);
// Built outside the work tree and removed when the server stops, so no run leaves a build behind.
const outDir = mkdtempSync(join(tmpdir(), `quorel-sandbox-${env.SANDBOX_PORT}-`));
env.SANDBOX_STATIC_DIR = outDir;
process.on('exit', () => rmSync(outDir, { recursive: true, force: true }));

const build = spawnSync(
  'node',
  [
    'node_modules/vite/bin/vite.js',
    'build',
    '--mode',
    mode,
    '--outDir',
    outDir,
    '--emptyOutDir',
    '--logLevel',
    'error',
  ],
  { stdio: 'inherit', env },
);
if (build.status !== 0) process.exit(build.status ?? 1);
// Pages served beside the app, same-origin with it (the bench's floor page).
if (process.env.SANDBOX_EXTRA_STATIC_DIR)
  cpSync(process.env.SANDBOX_EXTRA_STATIC_DIR, outDir, { recursive: true });

const server = spawn('node', ['node_modules/tsx/dist/cli.mjs', 'sandbox/main.ts'], { stdio: 'inherit', env });
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
