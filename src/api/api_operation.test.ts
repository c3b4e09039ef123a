// @vitest-environment node

import { afterAll, beforeAll, describe, expect, vi } from 'vitest';
import { createSandbox } from '../../sandbox/server.ts';
import { Toast } from '../components/toast';
import { isJsonMap } from '../data/entities/json_fields';
import { LogUtil } from '../shell/utils/log_util';
import { it } from '../test_fixtures';
import { ApiEnvelope } from './api_envelope';
import { ApiError, errorEntry } from './api_error';
import { ApiOperation, PASSED_ON, type SignedOperation } from './api_operation';
import { ApiSettings } from './api_settings';
import { type ApiSandbox, outcomeOf, REPLY_PATH } from './api_test_sandbox';
import { HttpError } from './http_client';

let api: ApiSandbox;

it.beforeEach(({ api: sandbox, popups: _popups }) => {
  api = sandbox;
});

interface Echo {
  method: string;
  params: Record<string, unknown>;
}

const echoOf = (data: unknown): Echo => {
  if (!isJsonMap(data)) throw new TypeError('data is not an object');
  return data as unknown as Echo;
};

const echoOperations: [string, Omit<SignedOperation<Echo>, 'name' | 'result' | 'onException'>][] = [
  [
    'main GET',
    {
      family: 'main',
      method: 'GET',
      path: '/__sandbox/echo',
      signature: 'main',
      params: { regionBlockCode: 'sh-quorel' },
    },
  ],
  [
    'main POST',
    {
      family: 'main',
      method: 'POST',
      path: '/__sandbox/echo',
      signature: 'main',
      params: { privacyClauseVersion: null },
    },
  ],
  [
    'main+params POST',
    {
      family: 'main',
      method: 'POST',
      path: '/__sandbox/echo-params',
      signature: 'main+params',
      params: { type: 1, mobile: '13800138000', graphicCode: null },
    },
  ],
  [
    'main+params GET, CJK',
    {
      family: 'main',
      method: 'GET',
      path: '/__sandbox/echo-params',
      signature: 'main+params',
      params: { city: '上海', type: 1 },
    },
  ],
  ['portal GET', { family: 'portal', method: 'GET', path: '/__sandbox/echo', signature: 'portal' }],
  [
    'platform GET, triple first',
    {
      family: 'platform',
      method: 'GET',
      path: '/__sandbox/echo',
      signature: 'platform',
      params: { appId: 12345678 },
      triple: 'before',
    },
  ],
  [
    'platform GET, triple between',
    {
      family: 'platform',
      method: 'GET',
      path: '/__sandbox/echo',
      signature: 'platform',
      params: { regionBlockCode: 'sh-quorel' },
      afterTriple: { displayType: 'appHomeTopAd', userId: 7 },
    },
  ],
  [
    'main+params POST, signed over the parameters after the triple too',
    {
      family: 'main',
      method: 'POST',
      path: '/__sandbox/echo-params',
      signature: 'main+params',
      params: { mobile: '13800138000' },
      afterTriple: { type: 5 },
    },
  ],
];

describe('signed requests against the sandbox', () => {
  it.each(echoOperations)('%s is accepted, with the parameters in order', async (_label, request) => {
    const echo = await ApiOperation.run({ ...request, name: 'echo', result: echoOf, onException: '失败' });
    const own = Object.keys(typeof request.params === 'object' ? request.params : {});
    const after = Object.keys(request.afterTriple ?? {});
    const triple = ['nonce', 'signature', 'timestamp'];
    const sentKeys = Object.keys(echo.params);
    // A GET leaves null parameters out of the query; a JSON body keeps them.
    const expectedOwn =
      request.method === 'GET'
        ? own.filter((k) => (request.params as Record<string, unknown>)[k] !== null)
        : own;
    expect(sentKeys).toEqual(
      request.triple === 'before'
        ? [...triple, ...expectedOwn, ...after]
        : [...expectedOwn, ...triple, ...after],
    );
    if (request.method === 'POST') expect(echo.params.timestamp).toBeTypeOf('number');
  });

  it('reads own parameters given as a function after the signature is made', async () => {
    let version: string | null = null;
    const pending = ApiOperation.run({
      name: 'agree',
      family: 'main',
      method: 'POST',
      path: '/__sandbox/echo',
      signature: 'main',
      params: () => ({ privacyClauseVersion: version }),
      result: echoOf,
      onException: '失败',
    });
    version = '2.0';
    expect((await pending).params.privacyClauseVersion).toBe('2.0');
  });

  describe('with other secrets on the server', () => {
    let refusing: Awaited<ReturnType<typeof createSandbox>>;
    let origin: string;
    beforeAll(async () => {
      refusing = await createSandbox({
        port: 0,
        h5Port: 0,
        staticDir: null,
        secrets: { mainApiSecret: 'x', portalApiSecret: 'y', platformApiSecret: 'z' },
      });
      origin = (await refusing.listen()).appUrl.replace(/\/$/, '');
    });
    afterAll(() => refusing.close());

    it.each(echoOperations)('%s is refused and fails with the sandbox message', async (_label, request) => {
      ApiSettings.overrideForTests({ origin });
      await expect(
        ApiOperation.run({ ...request, name: 'echo', result: echoOf, onException: '失败' }),
      ).rejects.toEqual(new ApiError('签名校验失败，请求被拒绝'));
      expect(api.errorLogs).toContain('echo/error：签名校验失败，请求被拒绝');
    });
  });
});

describe('envelope rules', () => {
  const base = {
    name: 'fetchThing',
    family: 'main' as const,
    method: 'GET' as const,
    path: REPLY_PATH,
    signature: 'main' as const,
    result: (data: unknown) => {
      if (!isJsonMap(data)) throw new TypeError('data is not an object');
      return data;
    },
    onException: '获取失败！',
  };
  const ownLogs = () => api.errorLogs.filter((line) => line.startsWith('fetchThing/'));
  const error = (defaultMessage: unknown, code: unknown = '10005') => ({
    errors: [{ code, defaultMessage }],
  });

  it.each([
    ['code 0 builds the result', { json: { code: 0, data: { a: 1 } } }, { value: { a: 1 } }],
    [
      'code 0.0 counts as 0',
      { text: '{"code":0.0,"data":{"a":2}}', contentType: 'application/json' },
      { value: { a: 2 } },
    ],
    [
      'code "0" is a failure',
      { json: { code: '0', data: { a: 1 }, ...error('出错了') } },
      { failure: new ApiError('出错了') },
    ],
    [
      'another code fails with the first message',
      { json: { code: 5, ...error('m'), data: null } },
      { failure: new ApiError('m') },
    ],
    [
      'only the first error is read',
      { json: { code: 5, errors: [{ defaultMessage: '第一' }, { defaultMessage: '第二' }] } },
      { failure: new ApiError('第一') },
    ],
    ['errors missing', { json: { code: 5 } }, { failure: new ApiError('获取失败！') }],
    ['errors empty', { json: { code: 5, errors: [] } }, { failure: new ApiError('获取失败！') }],
    ['errors not a list', { json: { code: 5, errors: 'x' } }, { failure: new ApiError('获取失败！') }],
    [
      'a first error that is not a map',
      { json: { code: 5, errors: ['x'] } },
      { failure: new ApiError('获取失败！') },
    ],
    [
      'a defaultMessage that is not a text',
      { json: { code: 5, ...error(7) } },
      { failure: new ApiError('获取失败！') },
    ],
    ['data of the wrong type', { json: { code: 0, data: 'text' } }, { failure: new ApiError('获取失败！') }],
    [
      'a body that is not JSON',
      { text: '<html>502</html>', contentType: 'text/html' },
      { failure: new ApiError('获取失败！') },
    ],
    ['an empty body', { text: '' }, { failure: new ApiError('获取失败！') }],
    [
      'code 302 with a message',
      { json: { code: 302, ...error('账号已在其他设备登录', '302') } },
      { failure: new ApiError('账号已在其他设备登录') },
    ],
    ['code 302 without errors', { json: { code: 302 } }, { failure: new ApiError('获取失败！') }],
  ])('%s', async (_label, reply, expected: { value?: unknown; failure?: unknown }) => {
    api.reply(reply);
    const outcome = await outcomeOf(ApiOperation.run(base));
    expect(outcome).toEqual(expected);
  });

  it('error map: fails with the whole first entry, which pages compare by its code text', async () => {
    api.reply({ json: { code: 5, ...error('密码错误次数过多', 10005) } });
    const failure = await ApiOperation.run({ ...base, convention: 'errorMap' }).catch((e: unknown) => e);
    const entry = { code: 10005, defaultMessage: '密码错误次数过多' };
    expect(failure).toEqual(new ApiError('密码错误次数过多', entry));
    expect(ApiEnvelope.errorCodeText(errorEntry(failure))).toBe('10005');
    // Logged whole, as the caller gets it.
    expect(ownLogs()).toEqual(['fetchThing/error：{"code":10005,"defaultMessage":"密码错误次数过多"}']);
  });

  it('logs "/error：" before a message and "/error: " before an exception', async () => {
    api.reply({ json: { code: 5, ...error('m') } });
    await ApiOperation.run(base).catch(() => {});
    api.reply({ json: { code: 5 } });
    await ApiOperation.run(base).catch(() => {});
    expect(ownLogs()).toEqual([
      'fetchThing/error：m',
      'fetchThing/error: TypeError: errors is undefined, not a list',
    ]);
  });

  it('writes the whole body at info level before it reads the code, where the operation asks', async () => {
    const infoLines: string[] = [];
    vi.spyOn(LogUtil, 'i').mockImplementation((line) => {
      infoLines.push(line);
    });
    const refusal = { code: 5, ...error('m') };
    api.reply({ json: refusal });
    await expect(ApiOperation.run({ ...base, responseLog: 'res:' })).rejects.toEqual(new ApiError('m'));
    api.reply({ json: { code: 0, data: [] } });
    await ApiOperation.run({ ...base, responseLog: 'res:' }).catch(() => {});
    expect(infoLines.map((line) => JSON.parse(line.slice('res:'.length)))).toEqual([
      refusal,
      { code: 0, data: [] },
    ]);
    expect(ownLogs()).toEqual(['fetchThing/error：m', expect.stringMatching(/^fetchThing\/error: /)]);
  });

  it('logs nothing where the operation says so', async () => {
    api.reply({ json: { code: 5, ...error('m') } });
    await expect(ApiOperation.run({ ...base, messageLog: null })).rejects.toEqual(new ApiError('m'));
    expect(ownLogs()).toEqual([]);
  });

  it('passes an exception on when the operation says so', async () => {
    api.reply({ json: { code: 0, data: [] } });
    await expect(ApiOperation.run({ ...base, onException: PASSED_ON })).rejects.toThrow(
      'data is not an object',
    );
  });

  it.each([
    ['a time-out', 'hang', '网络超时，请重试！'],
    ['HTTP 500', 'http500', '网络不给力！'],
    ['a body that is not JSON', 'nonJson', '网络不给力！'],
  ] as const)('%s: the toast, then the fixed text', async (_label, kind, toast) => {
    ApiSettings.overrideForTests({ origin: api.origin, timeoutMs: 300 });
    api.fault({ path: `/app/v1${REPLY_PATH}`, kind });
    await expect(ApiOperation.run(base)).rejects.toEqual(new ApiError('获取失败！'));
    expect(vi.mocked(Toast.show).mock.calls).toEqual([[toast]]);
    // The passed-on form is the client's own error.
    api.fault({ path: `/app/v1${REPLY_PATH}`, kind });
    await expect(ApiOperation.run({ ...base, onException: PASSED_ON })).rejects.toBeInstanceOf(HttpError);
  });
});
