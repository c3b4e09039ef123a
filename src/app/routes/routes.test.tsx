/*
 * Checks the choice of the first page, the table of named routes and how route arguments are read.
 * Nothing is rendered: the tests compare element types and map keys, so the lazily loaded pages
 * are never fetched.
 */
import { isValidElement } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { activityIdText } from '../../card/scan_code_activity_detail_page';
import { routeArgumentsMap } from '../../shell/navigator/route_scope';
import { MainPage } from '../pages/main_page';
import { Routes } from './routes';

// The flags are static and outlive a test, so both return to their initial false.
afterEach(() => {
  Routes.isAppFirstLaunch = false;
  Routes.userHasAgreedPermission = false;
});

describe('Routes._getFirstLaunchPage', () => {
  // The first two rows differ only in the permission flag and expect the same page, since a first
  // launch outranks it.
  it.each([
    [true, false, Routes.welcomePage],
    [true, true, Routes.welcomePage],
    [false, true, MainPage],
    [false, false, Routes.requestPermissionPage],
  ])('first launch %s, permission %s', (first, permission, page) => {
    Routes.isAppFirstLaunch = first;
    Routes.userHasAgreedPermission = permission;
    const shown = Routes._getFirstLaunchPage();
    expect(isValidElement(shown) && shown.type).toBe(page);
    // "/" decides each time it is built, from this launch's flags.
    const root = Routes.routes.get('/')!();
    // Calls the builder stored in the table, which must read the flags at that moment although the
    // table itself is created once and kept across the rows.
    expect(isValidElement(root) && root.type).toBe(page);
  });
});

describe('Routes.routes', () => {
  it('holds the named routes in order', () => {
    expect([...Routes.routes.keys()]).toEqual([
      '/',
      '/setting',
      '/selectRegion',
      '/getAuthCode',
      '/profileEdit',
      '/userPrivacy',
      '/networkError',
      '/nicknameEdit',
      '/authCodeLogin',
      '/passwordLogin',
      '/setNewPassword',
      '/changePassword',
      '/retrievePassword',
      '/requestPermission',
      '/changePhoneNumber',
      '/bindNewPhoneNumber',
      '/setting/setNewPassword',
      '/setting/logoff',
      '/setting/logoff/success',
      '/setting/logoff/fail',
      '/networkErrorForFlutterWebview',
      '/networkErrorForFlutterWebviewOpenWebPage',
      '/card/scanCodeActivityExplain',
      '/privacyAgreement',
      '/card/scanCodeActivityDetail',
      '/card/scanCodeActivityRecord',
      '/routerTestPage',
    ]);
    // The getter must hand out the same map each time; a rebuilt one would hold new lazy
    // components, which React treats as different pages.
    expect(Routes.routes).toBe(Routes.routes);
  });

  // The first five names are handled by the host page requests, not by this table. The others show
  // that lookup is exact in case and slash, and that a Map does not find inherited names such as
  // "toString".
  it.each([
    '/homepage',
    '/discovery',
    '/card',
    '/activity',
    '/profile',
    '/Setting',
    'setting',
    '',
    'toString',
  ])('%j is not a route', (name) => {
    expect(Routes.generate({ name })).toBeUndefined();
  });
});

describe('route arguments', () => {
  class Settings {
    mobile = '139';
  }
  // Only a plain map passes through; other values become an empty map, so a page can look up its
  // keys without checking first.
  it.each([
    ['absent', undefined, {}],
    ['null', null, {}],
    ['a text', 'mobile=139', {}],
    ['a list', [{ mobile: '139' }], {}],
    ['a class instance', new Settings(), {}],
    ['a Map', new Map([['mobile', '139']]), {}],
    ['a plain map', { mobile: '139', password: '' }, { mobile: '139', password: '' }],
  ])('%s gives %j', (_label, args, map) => {
    expect(routeArgumentsMap(args)).toEqual(map);
  });

  // The 0 row guards against a truthiness test: 0 is a real id and becomes "0", while null and a
  // missing key become empty text.
  it.each([
    [{ activityId: 15 }, '15'],
    [{ activityId: '活动7' }, '活动7'],
    [{ activityId: 0 }, '0'],
    [{ activityId: null }, ''],
    [{}, ''],
  ])('the stamp activity page takes activityId %j as the text %j', (args, text) => {
    expect(activityIdText(args)).toBe(text);
  });
});
