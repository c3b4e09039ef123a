// npm start: build the app with the sandbox settings, then serve it with the sandbox back end.
import { spawn, spawnSync } from 'node:child_process';

const build = spawnSync(
  'node',
  ['node_modules/vite/bin/vite.js', 'build', '--mode', 'sandbox', '--outDir', 'dist-sandbox'],
  {
    stdio: 'inherit',
  },
);
if (build.status !== 0) process.exit(build.status ?? 1);
const server = spawn('node', ['node_modules/tsx/dist/cli.mjs', 'sandbox/main.ts'], { stdio: 'inherit' });
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
