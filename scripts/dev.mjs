// npm run dev: the app from Vite's dev server (hot reload) on DEV_PORT (default 5173), against the
// sandbox back end, which runs alongside on SANDBOX_PORT / SANDBOX_H5_PORT (default 8787 / 8788).
import { spawn } from 'node:child_process';
import { sandboxProcessEnv } from './sandbox_env.mjs';

const env = { ...sandboxProcessEnv(), SANDBOX_NO_APP: '1' };
const devPort = env.DEV_PORT || '5173';

const children = [
  spawn('node', ['node_modules/tsx/dist/cli.mjs', 'sandbox/main.ts'], { stdio: 'inherit', env }),
  spawn(
    'node',
    [
      'node_modules/vite/bin/vite.js',
      '--mode',
      'sandbox',
      '--host',
      '127.0.0.1',
      '--port',
      devPort,
      '--strictPort',
    ],
    { stdio: 'inherit', env },
  ),
];
// One of them ending (a port in use, Ctrl-C) ends the other.
for (const child of children) {
  child.on('exit', (code) => {
    if (process.exitCode === undefined) process.exitCode = code ?? 0;
    for (const other of children) if (other.exitCode === null) other.kill('SIGTERM');
  });
}
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    for (const child of children) if (child.exitCode === null) child.kill(signal);
  });
}
