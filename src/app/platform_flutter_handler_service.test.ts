/*
 * Drives the page request handler from the host's side: requests go through the simulated host and
 * the real host channel, and the tests look at the reply, the root navigator's stack and the tabs
 * selected. The navigator, the tab bar key, the models and the channel's handler are shared
 * globals, so they are set up before each test and cleared after it. The cases cover tab names,
 * the card, named routes, malformed arguments and unknown methods.
 */
import { afterEach, beforeEach, describe, expect, vi } from 'vitest';
import { simulatedHost } from '../../sandbox/host/simulated_host';
import { PlatformFlutterService } from '../bridge/platform_flutter_service';
import { UserEntity } from '../data/entities/user_entity';
import { AppModels } from '../models/models_context';
import { UserModel } from '../models/user_model';
import { HostChannel } from '../platform/host_channel';
import { bottomAppBarGlobalKey } from '../shell/main_page_keys';
import { rootNavigator } from '../shell/navigator/app_navigator';
import { Overlay } from '../shell/navigator/overlay';
import { LogUtil } from '../shell/utils/log_util';
import { it } from '../test_fixtures';
import { PlatformFlutterHandlerService } from './platform_flutter_handler_service';

/**
 * The route table of these tests. The tab names and "/card" are left out, so a handler that tried
 * to push them would fail with the missing-route error.
 */
const ROUTES = new Set(['/', '/passwordLogin', '/profileEdit', '/networkError']);
let selected: number[];
let user: UserModel;

beforeEach(() => {
  // The card's access event has no log service to reach here; the browser test checks it.
  vi.spyOn(LogUtil, 'e').mockImplementation(() => {});
  // The builder just returns the name, as nothing is drawn here. Undefined for other names is what
  // the handler takes as a missing route.
  rootNavigator.routeFactory = (s) => (s.name && ROUTES.has(s.name) ? () => s.name : undefined);
  rootNavigator.reset('/');
  selected = [];
  // Records the index instead of switching tabs, so a test can also prove that no tab was touched.
  bottomAppBarGlobalKey.current = { updateIndex: (i) => selected.push(i) };
  user = new UserModel();
  AppModels.register(user);
  // No memberRead is passed, so the default resolved promise lets requests through without waiting
  // for a stored member.
  PlatformFlutterHandlerService.setCallHandler({ navigator: rootNavigator, overlay: new Overlay() });
});

afterEach(async () => {
  await HostChannel.setMethodCallHandler(null);
  bottomAppBarGlobalKey.current = null;
  rootNavigator.reset();
  rootNavigator.routeFactory = undefined;
  AppModels._reset();
});

/**
 * routeName is typed unknown so that a test may send something other than text. The handler gets
 * the JSON text, as from a real host call.
 */
const request = (routeName: unknown, params: unknown = {}) =>
  simulatedHost.callApp('gotoFlutterPage', JSON.stringify({ routeName, params }));
const names = () => rootNavigator.stack.map((e) => e.name);

describe('the host page requests', () => {
  // Index 2 is missing because "/card" opens a sheet or the login instead of selecting a tab.
  it.each([
    ['/homepage', 0],
    ['/discovery', 1],
    ['/activity', 3],
    ['/profile', 4],
  ])('%s selects tab %i and is answered "成功跳转"', async (name, index) => {
    await expect(request(name)).resolves.toBe('成功跳转');
    expect(selected).toEqual([index]);
    expect(names()).toEqual(['/']);
  });

  // The optional call on the empty key skips the selection, and the fixed reply follows
  // regardless.
  it('a tab request before the tab bar exists does nothing and is still answered', async () => {
    bottomAppBarGlobalKey.current = null;
    await expect(request('/activity')).resolves.toBe('成功跳转');
    expect(names()).toEqual(['/']);
  });

  it('"/card" from a logged-out user opens the password login, once', async () => {
    await expect(request('/card')).resolves.toBe('成功跳转');
    await expect(request('/card')).resolves.toBe('成功跳转');
    // The handler asks for the login both times; the second push is dropped because that route is
    // already on top.
    expect(names()).toEqual(['/', '/passwordLogin']);
  });

  it('"/card" from a logged-in member opens the member card sheet, and a second one opens nothing', async () => {
    user.userEntity = new UserEntity({ token: 'tok' });
    await expect(request('/card')).resolves.toBe('成功跳转');
    // The kind matters here: the card lies over the page as a sheet and is not a page route of its
    // own.
    expect(rootNavigator.stack.map((e) => [e.kind, e.name])).toEqual([
      ['page', '/'],
      ['sheet', '/card'],
    ]);
    // This repeat is stopped by the isShowed check in the handler, not by the navigator.
    await expect(request('/card')).resolves.toBe('成功跳转');
    expect(names()).toEqual(['/', '/card']);
    // Once it is closed, the next request opens it again.
    rootNavigator.pop();
    await request('/card');
    expect(names()).toEqual(['/', '/card']);
  });

  it('a route already on top is not pushed again and the reply is the same', async () => {
    await request('/profileEdit');
    await expect(request('/profileEdit')).resolves.toBe('成功跳转');
    expect(names()).toEqual(['/', '/profileEdit']);
  });

  it('any other name is pushed with the whole request as its arguments', async () => {
    await expect(request('/profileEdit', { a: 1 })).resolves.toBe('成功跳转');
    // The arguments hold the outer request, routeName included, so a page finds its values one
    // level down, under params.
    expect(rootNavigator.top?.settings).toEqual({
      name: '/profileEdit',
      arguments: { routeName: '/profileEdit', params: { a: 1 } },
    });
  });

  it.each([
    ['no routeName', JSON.stringify({ params: {} })],
    ['a routeName that is no text', JSON.stringify({ routeName: 7, params: {} })],
  ])('a request with %s changes nothing and is answered', async (_label, text) => {
    await expect(simulatedHost.callApp('gotoFlutterPage', text)).resolves.toBe('成功跳转');
    expect(names()).toEqual(['/']);
    expect(selected).toEqual([]);
  });

  // The rows fail at different steps: the first in JSON.parse, the list and null in the object
  // check, the last two at the route table. "toString" would pass for a tab if TAB_INDEX were
  // searched with "in" instead of Object.hasOwn.
  it.each([
    ['not JSON', '{routeName'],
    ['a JSON list', '["/profileEdit"]'],
    ['JSON null', 'null'],
    ['a name that is no route', '{"routeName":"/noSuchPage","params":{}}'],
    ['"toString", which only an object prototype knows', '{"routeName":"toString","params":{}}'],
  ])('an argument that is %s gets an error reply and opens nothing', async (_label, text) => {
    await expect(simulatedHost.callApp('gotoFlutterPage', text)).rejects.toThrow();
    expect(names()).toEqual(['/']);
    expect(selected).toEqual([]);
  });

  it('the error reply for a missing route names it', async () => {
    await expect(request('/noSuchPage')).rejects.toThrow('路由 /noSuchPage 不存在');
  });

  // A missing argument is rejected by the type check before JSON.parse sees it.
  it('without an argument at all the request is refused', async () => {
    await expect(simulatedHost.callApp('gotoFlutterPage')).rejects.toThrow('the argument is not a text');
  });

  it('another method is answered "没有" + name + "方法"', async () => {
    await expect(simulatedHost.callApp('openWebPage', '{}')).rejects.toThrow('没有openWebPage方法');
  });

  it('a request the app sends through the host comes back as a push', async () => {
    simulatedHost.clearCalls();
    await PlatformFlutterService.gotoFlutterPage('/networkError', { pageKey: 'coupon', params: null });
    // The request returns through the host as a separate call, so one timer turn lets the push
    // happen before the stack is read.
    await new Promise((r) => setTimeout(r, 0));
    expect(names()).toEqual(['/', '/networkError']);
  });
});
