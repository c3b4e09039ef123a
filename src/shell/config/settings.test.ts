/*
 * Checks which settings a build must provide and how `missingSettings` reports the gaps. Most
 * cases start from a complete set of names and spoil a few entries, so that only those can appear
 * in the result. The last one runs against the real build environment.
 */
import { describe, expect, it } from 'vitest';
import { missingSettings, PER_ENV_SETTINGS, requiredSettingNames, SHARED_SETTINGS } from './settings';

/**
 * Any non-empty text counts as present, so 'x' is enough for every name.
 */
function completeEnv(): Record<string, string> {
  return Object.fromEntries(requiredSettingNames().map((name) => [name, 'x']));
}

describe('missingSettings', () => {
  it('requires the PROD variant of every per-environment setting and every shared one', () => {
    const names = requiredSettingNames();
    for (const name of PER_ENV_SETTINGS) expect(names).toContain(`${name}_PROD`);
    for (const name of SHARED_SETTINGS) expect(names).toContain(name);
    expect(names.some((n) => n.endsWith('_DEV') || n.endsWith('_TEST'))).toBe(false);
  });

  it.each([
    ['nothing missing', {}, []],
    ['an absent secret', { VITE_MAIN_API_SECRET: undefined }, ['VITE_MAIN_API_SECRET']],
    ['an empty host', { VITE_MAIN_API_HOST_PROD: '' }, ['VITE_MAIN_API_HOST_PROD']],
    [
      'two at once',
      { VITE_CONFIG_HOST: '', VITE_H5_HOST_PROD: undefined },
      ['VITE_H5_HOST_PROD', 'VITE_CONFIG_HOST'],
    ],
  ])('%s', (_label, changes: Record<string, string | undefined>, expected) => {
    // The answer follows the order of `requiredSettingNames`, not of `changes`: per-environment
    // names come first, so VITE_H5_HOST_PROD precedes VITE_CONFIG_HOST.
    expect(missingSettings({ ...completeEnv(), ...changes })).toEqual(expected);
  });

  it('ignores the DEV and TEST variants', () => {
    const env: Record<string, string | undefined> = completeEnv();
    env.VITE_MAIN_API_HOST_DEV = undefined;
    env.VITE_MAIN_API_HOST_TEST = '';
    expect(missingSettings(env)).toEqual([]);
  });

  it('accepts the sandbox settings', () => {
    expect(missingSettings(import.meta.env as Record<string, string | undefined>)).toEqual([]);
  });
});
