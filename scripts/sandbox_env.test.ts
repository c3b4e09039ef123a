// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { loadSandboxSettings } from '../sandbox/sandbox_settings.ts';
import { readSandboxEnv, sandboxAppSettings, sandboxProcessEnv } from './sandbox_env.mjs';

let dir: string;
let file: string;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'sandbox-env-'));
  file = join(dir, '.env.sandbox');
});

afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('readSandboxEnv', () => {
  it.each([
    ['a plain value', 'A=1', '1'],
    ['double quotes', 'A="two words"', 'two words'],
    ['single quotes', "A='two words'", 'two words'],
    ['spaces around the equals sign', 'A = spaced ', 'spaced'],
    ['an equals sign inside the value', 'A=x=y', 'x=y'],
    ['a # inside quotes', 'A="has # hash" # note', 'has # hash'],
    ['a comment after a plain value', 'A=plain # note', 'plain'],
    ['a CRLF line end', 'A=crlf\r', 'crlf'],
    ['Chinese text', 'A="签名校验失败"', '签名校验失败'],
    ['an empty value', 'A=', ''],
  ])('reads %s', (_case, line, value) => {
    writeFileSync(file, `# settings\n\n${line}\nB=after\n`);
    expect(readSandboxEnv(file, {})).toEqual({ A: value, B: 'after' });
  });

  it('lets the environment win over the file and adds only its VITE_ and SANDBOX_ variables', () => {
    writeFileSync(file, 'VITE_A=file\nOTHER=file\n');
    expect(
      readSandboxEnv(file, {
        VITE_A: 'env',
        OTHER: 'env',
        VITE_B: 'env',
        SANDBOX_PORT: '9000',
        HOME: '/root',
      }),
    ).toEqual({ VITE_A: 'env', OTHER: 'env', VITE_B: 'env', SANDBOX_PORT: '9000' });
  });

  it('answers no values for a missing file', () => {
    expect(readSandboxEnv(join(dir, 'absent'), {})).toEqual({});
  });
});

describe('one reading for the app build and the sandbox server', () => {
  it.each([
    ['double', '"quoted secret"'],
    ['single', "'quoted secret'"],
    ['no', 'quoted secret'],
  ])('a secret in %s quotes reaches both as the same text', (_case, written) => {
    writeFileSync(file, `VITE_MAIN_API_SECRET=${written}\nVITE_MEMBER_CODE_SALT=${written}\n`);
    const app = sandboxAppSettings(file, {});
    const server = loadSandboxSettings(file, {}).secrets;
    expect(app.VITE_MAIN_API_SECRET).toBe('quoted secret');
    expect(server.mainApiSecret).toBe(app.VITE_MAIN_API_SECRET);
    expect(server.memberCodeSalt).toBe(app.VITE_MEMBER_CODE_SALT);
  });

  it('gives the app only the VITE_ settings', () => {
    writeFileSync(file, 'SANDBOX_PORT=8787\nVITE_CONFIG_HOST="http://127.0.0.1:8787"\n');
    expect(sandboxAppSettings(file, {})).toEqual({ VITE_CONFIG_HOST: 'http://127.0.0.1:8787' });
  });
});

describe('sandboxProcessEnv', () => {
  it.each([
    ["the file's ports", {}, '8787', '8788'],
    ['another app port, the H5 site next to it', { SANDBOX_PORT: '9000' }, '9000', '9001'],
    ['both ports chosen', { SANDBOX_PORT: '9000', SANDBOX_H5_PORT: '9500' }, '9000', '9500'],
  ])('moves every app address to %s', (_case, ports: Record<string, string>, port, h5Port) => {
    writeFileSync(
      file,
      [
        'SANDBOX_PORT=8787',
        'SANDBOX_H5_PORT=8788',
        'VITE_MAIN_API_HOST_DEV=http://127.0.0.1:8787',
        'VITE_SHARE_APP_IMAGE_DEV=http://127.0.0.1:8787/images/share-app.png',
        'VITE_H5_HOST_DEV="http://127.0.0.1:8788"',
        'VITE_MAIN_API_SECRET=secret_8787',
      ].join('\n'),
    );
    const env = sandboxProcessEnv({ PATH: '/usr/bin', ...ports }, file);
    expect(env).toEqual({
      PATH: '/usr/bin',
      SANDBOX_PORT: port,
      SANDBOX_H5_PORT: h5Port,
      VITE_MAIN_API_HOST_DEV: `http://127.0.0.1:${port}`,
      VITE_SHARE_APP_IMAGE_DEV: `http://127.0.0.1:${port}/images/share-app.png`,
      VITE_H5_HOST_DEV: `http://127.0.0.1:${h5Port}`,
      VITE_MAIN_API_SECRET: 'secret_8787',
    });
  });
});
