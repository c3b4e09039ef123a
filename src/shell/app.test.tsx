/*
 * Mounts the real `App` on a fresh in-memory preference store and checks two results: the model
 * instances that a pushed page receives, and the document title chosen from `Config.env`. The
 * store must be in place before `prepareApp` runs. The navigator, the store and `Config.env`
 * outlive a single test, so the teardown puts each of them back.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MissionModel } from '../data/models/mission_model';
import { useProvidedModel } from '../data/models/models_context';
import { UserLevelUpgradeModel } from '../data/models/user_level_upgrade_model';
import { UserModel } from '../data/models/user_model';
import { MemoryPreferenceStore, setPreferenceStoreForTests } from '../platform/preference_store';
import { App, prepareApp } from './app';
import { missionModel, userLevelUpgradeModel, userModel } from './app_models';
import { Config } from './config/config';
import { Env } from './config/env';
import { rootNavigator } from './navigator/app_navigator';
import { LogUtil } from './utils/log_util';

beforeEach(() => {
  setPreferenceStoreForTests(new MemoryPreferenceStore());
  vi.spyOn(LogUtil, 'e').mockImplementation(() => {});
  prepareApp();
});

afterEach(() => {
  cleanup();
  act(() => rootNavigator.reset());
  setPreferenceStoreForTests(undefined);
  // The title cases overwrite this static field, so without the reset the last one would leave
  // 'STAGING' behind.
  Config.env = Env.PROD;
});

const found: unknown[] = [];

function Probe() {
  found.push(
    useProvidedModel(MissionModel),
    useProvidedModel(UserLevelUpgradeModel),
    useProvidedModel(UserModel),
  );
  return null;
}

describe('App', () => {
  it('gives every page the same app-wide models that the app root keeps', () => {
    found.length = 0;
    render(<App isFirstLaunch={false} userHasAgreedPermission={false} />);
    act(() => void rootNavigator.push(() => <Probe />));
    // The probe pushes three entries on each render, so only the first render's three are
    // compared; a rerender would lengthen the list.
    expect(found.slice(0, 3)).toEqual([missionModel, userLevelUpgradeModel, userModel]);
    expect(MissionModel.of()).toBe(missionModel);
  });

  it.each([
    [Env.PROD, 'QuorelTezotezo'],
    [Env.DEV, 'QuorelDEV'],
    [Env.TEST, 'QuorelTEST'],
    ['STAGING', ''],
  ])('the document title for %s is %j', (env, title) => {
    // The cast lets 'STAGING', which is outside `Env`, be assigned; `appTitle` then yields an
    // empty title.
    (Config as { env: unknown }).env = env;
    render(<App isFirstLaunch userHasAgreedPermission={false} />);
    expect(document.title).toBe(title);
  });
});
