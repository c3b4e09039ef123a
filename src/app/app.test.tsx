/*
 * Draws the real app root in a test page and checks what it promises: shared models, the window
 * title, and survival when a layer fails to draw. The navigator, overlay, error hook and
 * configuration are module-wide objects, so each test prepares them first and puts them back
 * afterwards. The failure tests break one layer, count the reports that reach the hook, mend the
 * layer and then check that pages and overlays still work.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, vi } from 'vitest';
import { MissionModel } from '../models/mission_model';
import { useProvidedModel } from '../models/models_context';
import { UserLevelUpgradeModel } from '../models/user_level_upgrade_model';
import { UserModel } from '../models/user_model';
import { Config } from '../shell/config/config';
import { Env } from '../shell/config/env';
import { rootNavigator } from '../shell/navigator/app_navigator';
import { OverlayEntry, rootOverlay } from '../shell/navigator/overlay';
import { ErrorHook } from '../shell/utils/error_hook';
import { LogUtil } from '../shell/utils/log_util';
import { it } from '../test_fixtures';
import { App, prepareApp } from './app';
import { appModels, missionModel, userLevelUpgradeModel, userModel } from './app_models';

// The welcome and permission pages are lazy chunks; their first load in a busy test run can be slow.
const LAZY_PAGE = { timeout: 5000 };

it.beforeEach(({ store: _store, dom: _dom }) => {
  vi.spyOn(LogUtil, 'e').mockImplementation(() => {});
  prepareApp();
});

afterEach(() => {
  act(() => rootNavigator.reset());
  // Iterates over a copy, because removing an entry changes the list being walked.
  for (const entry of [...rootOverlay.entries]) entry.remove();
  ErrorHook.setHandler(undefined);
  Config.env = Env.PROD;
});

/**
 * Shared by the whole module, so the test empties it before drawing.
 */
const found: unknown[] = [];

/**
 * Hooks work only inside a component, so this one draws nothing and just records the models it is
 * given.
 */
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
    // A redraw appends three more entries, so only the first drawing is compared.
    expect(found.slice(0, 3)).toEqual([missionModel, userLevelUpgradeModel, userModel]);
    expect(MissionModel.of()).toBe(missionModel);
  });

  it.each([
    [Env.PROD, 'QuorelTezotezo'],
    [Env.DEV, 'QuorelDEV'],
    [Env.TEST, 'QuorelTEST'],
    ['STAGING', ''],
  ])('the document title for %s is %j', (env, title) => {
    // The cast lets in a value outside the declared environments, which must give an empty title.
    (Config as { env: unknown }).env = env;
    render(<App isFirstLaunch userHasAgreedPermission={false} />);
    expect(document.title).toBe(title);
  });
});

describe('a failure while drawing outside the pages', () => {
  /** Makes `method` throw until the returned mend is called. */
  function breakUntilMended<T extends object>(target: T, method: keyof T & string, error: () => Error) {
    let broken = true;
    // Taken before the spy replaces the method. Looked up later, it would be the spy itself and
    // call itself without end.
    const original = (target[method] as (...args: unknown[]) => unknown).bind(target);
    vi.spyOn(target, method as never).mockImplementation(((...args: unknown[]) => {
      if (broken) throw error();
      return original(...args);
    }) as never);
    return () => {
      broken = false;
    };
  }

  // The third column breaks a layer and returns the function that mends it. The last one tells
  // whether an error page with a way back is expected.
  it.each([
    [
      'an overlay layer',
      'drawn',
      () => {
        rootOverlay.insert(
          new OverlayEntry(() => {
            throw new Error('layer broke');
          }),
        );
        // Nothing to mend: this layer goes on throwing, and the app has to live with it.
        return () => {};
      },
      false,
    ],
    // Some web views refuse history writes.
    [
      'the navigator',
      'first drawing',
      () => breakUntilMended(history, 'replaceState', () => new DOMException('layer broke', 'SecurityError')),
      true,
    ],
    [
      'the app-wide models',
      'first drawing',
      () => {
        // The provider reads the model list while drawing; the list itself refuses to be read.
        let broken = true;
        const iterate = Array.prototype[Symbol.iterator];
        // An own property on this one list hides the iterator all arrays share, so other arrays
        // keep working.
        Object.defineProperty(appModels, Symbol.iterator, {
          configurable: true,
          value(this: unknown[]) {
            if (broken) throw new Error('layer broke');
            return iterate.call(this);
          },
        });
        return () => {
          broken = false;
        };
      },
      true,
    ],
  ])('in %s at its %s is reported once and the app goes on', async (_label, when, breakIt, errorPage) => {
    const reports = vi.fn();
    ErrorHook.setHandler(reports);
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // These layers must already be broken when first drawn; the overlay layer is added only after
    // the app is up.
    const mend = when === 'first drawing' ? breakIt() : undefined;
    render(<App isFirstLaunch={false} userHasAgreedPermission={false} />);
    if (when === 'drawn') act(() => void breakIt());
    expect(reports).toHaveBeenCalledOnce();
    expect(String(reports.mock.calls[0]![0])).toContain('layer broke');
    // Mended before the button is pressed, because going back draws the layer again.
    mend?.();
    if (errorPage) {
      expect(screen.getByRole('heading', { name: '页面出错了' })).toBeTruthy();
      fireEvent.click(screen.getByRole('button', { name: '返回' }));
    }
    expect(await screen.findByTestId('request-permission-page', {}, LAZY_PAGE)).toBeTruthy();
    // The pages still answer, and a later layer is drawn.
    act(() => void rootNavigator.pushNamed('/routerTestPage'));
    act(() => rootOverlay.insert(new OverlayEntry(() => '之后的提示')));
    expect(screen.getByText('之后的提示')).toBeTruthy();
    // Counted again at the end: neither the recovery nor the later drawings may add a report.
    expect(reports).toHaveBeenCalledOnce();
  });
});
