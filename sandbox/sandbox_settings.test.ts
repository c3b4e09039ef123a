// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { loadSandboxSettings } from './sandbox_settings.ts';

// Checks how settings are merged from an env file and an injected environment, which ports are
// refused, and what the default file yields. The first two tests read a temporary file rebuilt
// before each test; the last one reads the default file instead.
describe('loadSandboxSettings', () => {
  let dir: string;
  let file: string;

  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'sandbox-env-'));
    file = join(dir, '.env.sandbox');
    writeFileSync(
      file,
      'SANDBOX_PORT=8787\nSANDBOX_H5_PORT=8788\nVITE_MAIN_API_SECRET=from_file\nVITE_CMS_API_PATH=/cms-api/\n',
    );
  });

  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('takes the file and lets the process environment override it, as the app build does', () => {
    // The second argument replaces process.env, so variables of the shell cannot change the
    // result.
    const settings = loadSandboxSettings(file, { SANDBOX_PORT: '9000', VITE_MAIN_API_SECRET: 'from_env' });
    expect(settings.port).toBe(9000);
    expect(settings.h5Port).toBe(8788);
    expect(settings.secrets.mainApiSecret).toBe('from_env');
    expect(settings.cmsApiPath).toBe('/cms-api');
  });

  // "abc" becomes NaN and 1.5 is no integer; -1 and 70000 fall outside 0 to 65535.
  it.each(['abc', '-1', '70000', '1.5'])('refuses the port %s', (value) => {
    expect(() => loadSandboxSettings(file, { SANDBOX_PORT: value })).toThrow(/port/);
  });

  it('reads the committed sandbox file with the secrets the app build signs with', () => {
    // Passing undefined selects the default file.
    const settings = loadSandboxSettings(undefined, {});
    expect(settings.port).toBe(8787);
    expect(settings.secrets.mainApiSecret).toMatch(/^[a-z0-9_]{23}$/);
    expect(settings.secrets.platformApiSecret).toMatch(/^[0-9a-f]{40}$/);
  });
});
