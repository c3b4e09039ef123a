// Builds the sandbox app for the ports in SANDBOX_PORT / SANDBOX_H5_PORT (default 8787 / 8788) and
// serves it with the sandbox back end. The browser tests start it this way, so a test run on other
// ports does not collide with `npm start` or with another run.
import { spawn, spawnSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import { sandboxAppSettings } from './sandbox_env.mjs';

const port = Number(process.env.SANDBOX_PORT ?? 8787);
const h5Port = Number(process.env.SANDBOX_H5_PORT ?? port + 1);
const outDir = port === 8787 ? 'dist-sandbox' : `dist-e2e/${port}`;

// The sandbox settings name 127.0.0.1:8787 and :8788; move every such address to the chosen ports.
const env = {
  ...process.env,
  SANDBOX_PORT: String(port),
  SANDBOX_H5_PORT: String(h5Port),
  SANDBOX_STATIC_DIR: outDir,
};
for (const [name, value] of Object.entries(sandboxAppSettings())) {
  env[name] = value
    .replaceAll('127.0.0.1:8787', `127.0.0.1:${port}`)
    .replaceAll('127.0.0.1:8788', `127.0.0.1:${h5Port}`);
}

const build = spawnSync(
  'node',
  [
    'node_modules/vite/bin/vite.js',
    'build',
    '--mode',
    'sandbox',
    '--outDir',
    outDir,
    '--emptyOutDir',
    '--logLevel',
    'error',
  ],
  { stdio: 'inherit', env },
);
if (build.status !== 0) process.exit(build.status ?? 1);

const server = spawn('node', ['node_modules/tsx/dist/cli.mjs', 'sandbox/main.ts'], { stdio: 'inherit', env });
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => {
  if (outDir !== 'dist-sandbox') rmSync(outDir, { recursive: true, force: true });
  process.exit(code ?? 0);
});
