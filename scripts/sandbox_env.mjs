// The one reader of the sandbox settings file: the sandbox build (vite.config.ts), the unit tests
// (vitest.config.ts), the sandbox server (sandbox/sandbox_settings.ts) and the scripts all take their
// values from here, so a quoted or commented value cannot make two of them sign with different secrets.
import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { parseEnv } from 'node:util';

/** The committed settings file of the sandbox. */
export const SANDBOX_ENV_FILE = fileURLToPath(new URL('../.env.sandbox', import.meta.url));

/**
 * The settings of `file` as Node's `parseEnv` reads them (surrounding quotes removed, # comments
 * skipped, no $VAR expansion), each replaced by a variable of the same name in `processEnv`; VITE_ and
 * SANDBOX_ variables only the environment has are added. Vite merges the environment the same way.
 */
export function readSandboxEnv(file = SANDBOX_ENV_FILE, processEnv = process.env) {
  const values = existsSync(file) ? parseEnv(readFileSync(file, 'utf8')) : {};
  for (const [key, value] of Object.entries(processEnv)) {
    if (value === undefined) continue;
    if (key in values || key.startsWith('VITE_') || key.startsWith('SANDBOX_')) values[key] = value;
  }
  return values;
}

/** The app's VITE_ settings of the sandbox. */
export function sandboxAppSettings(file = SANDBOX_ENV_FILE, processEnv = process.env) {
  return Object.fromEntries(
    Object.entries(readSandboxEnv(file, processEnv)).filter(([key]) => key.startsWith('VITE_')),
  );
}

/**
 * The environment for a sandbox build and server on SANDBOX_PORT / SANDBOX_H5_PORT (default: the
 * file's ports): every app address on the file's ports is moved to the chosen ones.
 */
export function sandboxProcessEnv(processEnv = process.env, file = SANDBOX_ENV_FILE) {
  const fromFile = readSandboxEnv(file, {});
  const filePort = fromFile.SANDBOX_PORT ?? '8787';
  const fileH5Port = fromFile.SANDBOX_H5_PORT ?? String(Number(filePort) + 1);
  const port = processEnv.SANDBOX_PORT || filePort;
  const h5Port =
    processEnv.SANDBOX_H5_PORT || (processEnv.SANDBOX_PORT ? String(Number(port) + 1) : fileH5Port);
  const env = { ...processEnv, SANDBOX_PORT: port, SANDBOX_H5_PORT: h5Port };
  for (const [name, value] of Object.entries(sandboxAppSettings(file, processEnv))) {
    env[name] = value
      .replaceAll(`127.0.0.1:${filePort}`, `127.0.0.1:${port}`)
      .replaceAll(`127.0.0.1:${fileH5Port}`, `127.0.0.1:${h5Port}`);
  }
  return env;
}
