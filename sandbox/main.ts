// Runs the sandbox back end: `node node_modules/tsx/dist/cli.mjs sandbox/main.ts` (npm start does it).

import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { createSandbox, DEFAULT_STATIC_DIR } from './server.ts';

const log = (line: string) => console.log(`[sandbox] ${line}`);

async function main(): Promise<void> {
  // `npm start` builds into a folder of its own; `npm run dev` serves the app from the Vite dev server.
  const backEndOnly = process.env.SANDBOX_NO_APP === '1';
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
    sandbox.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(`[sandbox] could not start: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
