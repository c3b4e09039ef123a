// @vitest-environment node

import { describe, expect, vi } from 'vitest';
import { membersOf, SEEDED_MEMBER_MOBILE } from '../../sandbox/members.ts';
import { UserPrivacyUpgradeService } from '../account/user_privacy_upgrade_service';
import { Region } from '../data/database/pojos/region';
import { MissionEntity } from '../data/entities/mission_entity';
import { LogUtil } from '../shell/utils/log_util';
import { it } from '../test_fixtures';
import { ApiError } from './api_error';
import { type ApiSandbox, type Outcome, outcomeOf } from './api_test_sandbox';
import { Audit } from './audit';
import { HttpError } from './http_client';
import { MissionApi } from './mission_api';
import { PrivacyApi } from './privacy_api';
import { RegionApi } from './region_api';
import { SystemSettingApi } from './system_setting_api';
import { Upgrade } from './upgrade';

let api: ApiSandbox;

it.beforeEach(({ api: sandbox, popups: _popups }) => {
  api = sandbox;
});

const CONFIG = '/app-new/production/flutter';

const ownLogs = (name: string) => api.errorLogs.filter((line) => line.startsWith(`${name}/`));

interface Row {
  method: 'GET' | 'POST';
  path: string;
  setup?: () => unknown;
  call: () => Promise<unknown>;
  expected: Outcome;
  /** The operation's own error lines. */
  logs?: string[];
}

const http500 = (path: string) => () => api.fault({ path, kind: 'http500' });

describe('region, mission, setting, privacy, upgrade and audit endpoints', () => {
  const rows: [string, Row][] = [
    [
      'fetchRegionList: the tenants as Region rows, in order',
      {
        method: 'GET',
        path: '/pltapp/v1/company/',
        call: () => RegionApi.fetchRegionList(),
        expected: {
          value: expect.arrayContaining([
            new Region({ id: 5, regionBlockCode: 'sh-quorel', regionBlockName: '江浙沪' }),
          ]),
        },
      },
    ],
    [
      'fetchRegionList: a refusal fails with its message',
      {
        method: 'GET',
        path: '/pltapp/v1/company/',
        setup: () =>
          api.answer('GET', '/pltapp/v1/company/', {
            code: 1,
            errors: [{ code: '10070', defaultMessage: '应用不存在' }],
          }),
        call: () => RegionApi.fetchRegionList(),
        expected: { failure: new ApiError('应用不存在') },
        logs: ['fetchRegionList/error：应用不存在'],
      },
    ],
    [
      'fetchRegionList: a failed request passes its error on',
      {
        method: 'GET',
        path: '/pltapp/v1/company/',
        setup: http500('/pltapp/v1/company/'),
        call: () => RegionApi.fetchRegionList(),
        expected: { failure: expect.any(HttpError) },
        logs: [expect.stringMatching(/^fetchRegionList\/error：HttpError/)],
      },
    ],
    [
      "fetchMissionList: the member's missions",
      {
        method: 'GET',
        path: '/portal/app/mission/list',
        setup: () => api.signIn(),
        call: () => MissionApi.fetchMissionList(),
        expected: {
          value: expect.arrayContaining([
            expect.objectContaining({ missionName: '完善个人资料', missionType: 1, missionComplete: '0' }),
          ]),
        },
      },
    ],
    [
      'fetchMissionList: without a login the message',
      {
        method: 'GET',
        path: '/portal/app/mission/list',
        call: () => MissionApi.fetchMissionList(),
        expected: { failure: new ApiError('登录已失效，请重新登录') },
        logs: ['fetchMissionList/error：登录已失效，请重新登录'],
      },
    ],
    [
      'fetchMissionList: a failed request the fixed text',
      {
        method: 'GET',
        path: '/portal/app/mission/list',
        setup: http500('/portal/app/mission/list'),
        call: () => MissionApi.fetchMissionList(),
        expected: { failure: new ApiError('获取会员任务列表失败！') },
        logs: [expect.stringMatching(/^fetchMissionList\/error: HttpError/)],
      },
    ],
    [
      "fetchSystemSetting: the region's switches",
      {
        method: 'GET',
        path: '/app/v1/mina/systemSetting',
        call: () => SystemSettingApi.fetchSystemSetting('sh-quorel'),
        expected: {
          value: expect.arrayContaining([
            { type: 'POINTPAY', openFlg: true, typeValue: expect.any(String), pointRate: 100 },
          ]),
        },
      },
    ],
    [
      'fetchSystemSetting: an unknown region the message',
      {
        method: 'GET',
        path: '/app/v1/mina/systemSetting',
        call: () => SystemSettingApi.fetchSystemSetting('xx-quorel'),
        expected: { failure: new ApiError('地区不存在') },
        logs: ['fetchSystemSetting/error：地区不存在'],
      },
    ],
    [
      'fetchSystemSetting: a failed request the fixed text',
      {
        method: 'GET',
        path: '/app/v1/mina/systemSetting',
        setup: http500('/app/v1/mina/systemSetting'),
        call: () => SystemSettingApi.fetchSystemSetting('sh-quorel'),
        expected: { failure: new ApiError('获取系统设置失败！') },
        logs: [expect.stringMatching(/^fetchSystemSetting\/error: HttpError/)],
      },
    ],
    [
      'agreeUserPrivacyUpgrade: true once the version is accepted',
      {
        method: 'POST',
        path: '/app/v1/user/privacy/clause/agree',
        setup: async () => {
          api.signIn();
          UserPrivacyUpgradeService._privacyVersion = '2';
        },
        call: () => PrivacyApi.agreeUserPrivacyUpgrade(),
        expected: { value: true },
      },
    ],
    [
      'agreeUserPrivacyUpgrade: no loaded version is sent as null, which the back end refuses; nothing logged',
      {
        method: 'POST',
        path: '/app/v1/user/privacy/clause/agree',
        setup: () => api.signIn(),
        call: () => PrivacyApi.agreeUserPrivacyUpgrade(),
        expected: { failure: new ApiError('隐私协议版本不能为空') },
        logs: [],
      },
    ],
    [
      'agreeUserPrivacyUpgrade: a failed request the fixed text',
      {
        method: 'POST',
        path: '/app/v1/user/privacy/clause/agree',
        setup: http500('/app/v1/user/privacy/clause/agree'),
        call: () => PrivacyApi.agreeUserPrivacyUpgrade(),
        expected: { failure: new ApiError('确认用户协议和隐私政策更新提醒失败') },
        logs: [expect.stringMatching(/^agreeUserPrivacyUpgrade\/error: HttpError/)],
      },
    ],
    ...(
      [
        ['fetchNewCustomerServiceRegions', 'profile/new-customer-service.json', SystemSettingApi],
        ['fetchPrivacyConfig', 'user-privacy-config/config.json', PrivacyApi],
        ['fetchAppUpgrade', 'app-upgrade/app-upgrade.json', Upgrade],
        ['fetchAppAuditStatus', 'audit/audit-settings.json', Audit],
      ] as const
    ).flatMap(([name, file, owner]): [string, Row][] => {
      const call = () => (owner as unknown as Record<string, () => Promise<unknown>>)[name]();
      const path = `${CONFIG}/${file}`;
      const content = { regions: ['bj-quorel'], version: '7', isAuditing: true, 名称: '测试' };
      return [
        [
          `${name}: the decoded file, unchanged`,
          {
            method: 'GET',
            path,
            setup: () => api.control('config-files', { path: file, content }),
            call,
            expected: { value: content },
          },
        ],
        [
          `${name}: a missing file passes the client's error on`,
          {
            method: 'GET',
            path,
            setup: () => api.control('config-files', { path: file, content: null }),
            call,
            expected: {
              failure: expect.objectContaining({ response: expect.objectContaining({ status: 404 }) }),
            },
            logs: [],
          },
        ],
        [
          `${name}: a failed request passes its error on`,
          {
            method: 'GET',
            path,
            setup: http500(path),
            call,
            expected: { failure: expect.any(HttpError) },
            logs: [],
          },
        ],
      ];
    }),
  ];

  it.each(rows)('%s', async (_label, row) => {
    await row.setup?.();
    const outcome = await outcomeOf(row.call());
    expect(outcome).toEqual(row.expected);
    // The sandbox answered only a request of this method and path, with its parameters in order and
    // a good signature (it refuses any other shape with a message).
    expect(api.requests).toContainEqual(expect.objectContaining({ method: row.method, path: row.path }));
    if (row.logs !== undefined) {
      const name = _label.split(':', 1)[0];
      expect(ownLogs(name)).toEqual(row.logs);
    }
  });

  it('fetchMissionList logs every answer first, at info level', async () => {
    const info = vi.spyOn(LogUtil, 'i').mockImplementation(() => {});
    await api.answer(
      'GET',
      '/portal/app/mission/list',
      { code: 3, errors: [{ defaultMessage: '维护中' }] },
      1,
    );
    await expect(MissionApi.fetchMissionList()).rejects.toEqual(new ApiError('维护中'));
    expect(info.mock.calls).toEqual([['res:{"code":3,"errors":[{"defaultMessage":"维护中"}]}']]);
  });

  it('agreeUserPrivacyUpgrade sends the version loaded while it waited for its signature', async () => {
    api.signIn();
    const pending = PrivacyApi.agreeUserPrivacyUpgrade();
    UserPrivacyUpgradeService._privacyVersion = '3';
    await expect(pending).resolves.toBe(true);
    expect(membersOf(api.session()).byMobile(SEEDED_MEMBER_MOBILE)?.privacyClauseFlag).toBe(true);
  });
});

describe('bad answers', () => {
  const region = (id: unknown, code: unknown) => ({ id, regionBlockCode: code, regionBlockName: '北京' });

  it.each([
    [
      'a list of two, in order',
      { list: [region(6, 'bj-quorel'), region(5, 'sh-quorel')] },
      ['bj-quorel', 'sh-quorel'],
    ],
    ['an empty list', { list: [] }, []],
    ['no list', {}, []],
  ])('fetchRegionList with %s', async (_label, data, codes) => {
    await api.answer('GET', '/pltapp/v1/company/', { code: 0, data }, 1);
    const regions = await RegionApi.fetchRegionList();
    expect(regions.map((r) => r.regionBlockCode)).toEqual(codes);
    expect(regions.every((r) => r instanceof Region)).toBe(true);
  });

  it.each([
    ['data null', null, /data is null, not an object/],
    ['data a list', [region(6, 'bj-quorel')], /data is an array/],
    ['an id that is text', { list: [region('6', 'bj-quorel')] }, /Region\.id/],
    ['an element that is not an object', { list: ['bj-quorel'] }, /list\[0\]/],
  ])('fetchRegionList with %s fails with the error itself', async (_label, data, message) => {
    await api.answer('GET', '/pltapp/v1/company/', { code: 0, data }, 1);
    const failure = await RegionApi.fetchRegionList().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(TypeError);
    expect(String(failure)).toMatch(message);
    expect(ownLogs('fetchRegionList')).toEqual([`fetchRegionList/error：${failure}`]);
  });

  it.each([
    ['data null', null, { value: [] }],
    ['data []', [], { value: [] }],
    [
      'a mission with wrong kinds: those fields absent',
      [{ missionType: '3', missionComplete: 0, missionName: '签到' }],
      { value: [new MissionEntity({ missionName: '签到' })] },
    ],
    ['data an object', { list: [] }, { failure: new ApiError('获取会员任务列表失败！') }],
    ['an element that is not an object', [null], { failure: new ApiError('获取会员任务列表失败！') }],
    ['a failure without errors', undefined, { failure: new ApiError('获取会员任务列表失败！') }],
  ])('fetchMissionList with %s', async (_label, data, expected) => {
    const body = data === undefined ? { code: 1 } : { code: 0, data };
    await api.answer('GET', '/portal/app/mission/list', body, 1);
    expect(await outcomeOf(MissionApi.fetchMissionList())).toEqual(expected);
  });

  it.each([
    ['data null', { code: 0, data: null }, { value: null }],
    ['data []', { code: 0, data: [] }, { value: [] }],
    ['data an object', { code: 0, data: {} }, { failure: new ApiError('获取系统设置失败！') }],
    [
      'a message that is not a text',
      { code: 1, errors: [{ defaultMessage: null }] },
      { failure: new ApiError('获取系统设置失败！') },
    ],
  ])('fetchSystemSetting with %s', async (_label, body, expected) => {
    await api.answer('GET', '/app/v1/mina/systemSetting', body, 1);
    expect(await outcomeOf(SystemSettingApi.fetchSystemSetting('sh-quorel'))).toEqual(expected);
  });

  it.each([
    [
      'code 5 with the message m: m, nothing logged',
      { code: 5, errors: [{ code: '5', defaultMessage: 'm' }] },
      'm',
    ],
    ['errors missing: the fixed text', { code: 5 }, '确认用户协议和隐私政策更新提醒失败'],
    ['the text "0" as code: the message', { code: '0', errors: [{ defaultMessage: '失败' }] }, '失败'],
  ])('agreeUserPrivacyUpgrade answered %s', async (_label, body, failure) => {
    await api.answer('POST', '/app/v1/user/privacy/clause/agree', body, 1);
    await expect(PrivacyApi.agreeUserPrivacyUpgrade()).rejects.toEqual(new ApiError(failure));
    if (failure === 'm') expect(ownLogs('agreeUserPrivacyUpgrade')).toEqual([]);
  });
});
