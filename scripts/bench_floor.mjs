// The floor of the start figure: a bare React 19 page (bench_floor/) built on its own, without the
// app's config and so without its Preact aliases, its plugins and its compile hints. It is served by
// the bench's sandbox under FLOOR_PATH, the app's origin, so its requests are same-origin like the app's.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { sandboxAppSettings } from './sandbox_env.mjs';

export const FLOOR_PATH = '/__bench-floor/';

/** Builds the floor page into `outDir`; it signs with the sandbox's settings as the app does. */
export async function buildFloorPage(outDir) {
  const settings = sandboxAppSettings();
  const appCode = settings.VITE_SERVER_TIME_APP_CODE;
  const timeSign = createHash('md5')
    .update(`app_code=${appCode}&${settings.VITE_SERVER_TIME_APP_SECRET}`, 'utf8')
    .digest('hex')
    .toUpperCase();
  await build({
    configFile: false,
    envFile: false,
    root: fileURLToPath(new URL('./bench_floor/', import.meta.url)),
    base: FLOOR_PATH,
    mode: 'production',
    logLevel: 'error',
    define: {
      __FLOOR_SETTINGS__: JSON.stringify({ appCode, timeSign, mainSecret: settings.VITE_MAIN_API_SECRET }),
    },
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  });
  // The floor must run React's own renderer: a build that resolved to Preact would measure nothing.
  const html = readFileSync(`${outDir}/index.html`, 'utf8');
  const script = html.match(/src="\/__bench-floor\/([^"]+\.js)"/)?.[1];
  if (!script || !readFileSync(`${outDir}/${script}`, 'utf8').includes('react.dev/errors/'))
    throw new Error('the floor page was not built from react-dom');
}
