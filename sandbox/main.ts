// Runs the sandbox back end: `node node_modules/tsx/dist/cli.mjs sandbox/main.ts` (npm start does it).

import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { createSandbox, DEFAULT_STATIC_DIR } from './server.ts';

const log = (line: string) => console.log(`[sandbox] ${line}`);

async function main(): Promise<void> {
  // `npm start` builds into a folder of its own; `npm run dev` serves the app from the Vite dev server.
  const backEndOnly = process.env.SANDBOX_NO_APP === '1';
  // Null wins over SANDBOX_STATIC_DIR, so a back-end-only run ignores that folder and skips the
  // index.html check below.
  const staticDir = backEndOnly
    ? null
    : process.env.SANDBOX_STATIC_DIR
      ? resolve(process.env.SANDBOX_STATIC_DIR)
      : DEFAULT_STATIC_DIR;
  if (staticDir !== null && !existsSync(join(staticDir, 'index.html'))) {
    log(`${staticDir} is missing: run \`npm run build:sandbox\` to build the app; the APIs run without it.`);
  }
  const sandbox = await createSandbox({ log, staticDir });
  const { appUrl, h5Url } = await sandbox.listen();
  console.log(`Sandbox ${backEndOnly ? 'back end' : 'app'}: ${appUrl}`);
  console.log(`Sandbox H5 site: ${h5Url}`);

  const stop = () => {
    // The exit waits for close() to settle, and a failed close still ends the process, with status
    // 1.
    sandbox.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // With `once`, a second Ctrl+C during a slow close finds no handler left, so Node's default ends
  // the process at once.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

function startFailure(error: unknown): string {
  // A rejection can carry null or undefined, which would make the destructuring throw; the empty
  // object lets those reach String(error) below.
  const { code, port } = (error ?? {}) as { code?: unknown; port?: unknown };
  if (code === 'EADDRINUSE') {
    return (
      `port ${port} is already in use. Stop the other server, or choose free ports with ` +
      'SANDBOX_PORT and SANDBOX_H5_PORT (e.g. `SANDBOX_PORT=8797 SANDBOX_H5_PORT=8798 npm start`).'
    );
  }
  return error instanceof Error ? error.message : String(error);
}

// Failures of createSandbox and listen both end here.
main().catch((error: unknown) => {
  console.error(`[sandbox] could not start: ${startFailure(error)}`);
  process.exit(1);
});
