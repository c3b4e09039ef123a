import { readFileSync } from 'node:fs';

/** The app's VITE_ settings of .env.sandbox, as the sandbox build reads them. */
export function sandboxAppSettings() {
  const env = {};
  for (const line of readFileSync('.env.sandbox', 'utf8').split('\n')) {
    const match = /^(VITE_[A-Z0-9_]+)=(.*)$/.exec(line.trim());
    if (match) env[match[1]] = match[2];
  }
  return env;
}
