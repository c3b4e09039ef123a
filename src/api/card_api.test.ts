// @vitest-environment node

import { describe, expect, vi } from 'vitest';
import { memberCardsOf } from '../../sandbox/member_cards.ts';
import { membersOf, SEEDED_MEMBER_MOBILE } from '../../sandbox/members.ts';
import { Toast } from '../components/toast';
import { ScanCodePickedCouponEntity } from '../data/entities/scan_code_picked_coupon_entity';
import { ScanCodeRecordEntity } from '../data/entities/scan_code_record_entity';
import { ScanMarkDetailEntity } from '../data/entities/scan_mark_detail_entity';
import { EnvService } from '../shell/services/env_service';
import { LogUtil } from '../shell/utils/log_util';
import { it } from '../test_fixtures';
import { ApiError } from './api_error';
import { type ApiSandbox, outcomeOf } from './api_test_sandbox';
import { CardApi } from './card_api';
import { ConfigHostRequest } from './config_host_request';
import { HttpError } from './http_client';
import { SignatureService } from './signature_service';

/**
 * Seeded activity that the `sh-quorel` detail request answers with; the award and record
 * operations take it as the last path segment.
 */
const ACTIVITY_ID = 20261201;
/**
 * Names of the signature parameters in the order sent. Key lists are compared in order, so these
 * stand after an operation's own parameters, the default placement of `ApiOperation`.
 */
const TRIPLE = ['nonce', 'signature', 'timestamp'];
/**
 * Written without a leading slash because that is the key form of `configOverrides`; `configPath`
 * adds the slash for the URL.
 */
const MEMBER_CODE_CONFIG = 'member-code/config.json';

/**
 * Filled before each test. The `operations` table is built at module load, so its rows may read
 * this variable only inside functions that run later.
 */
let api: ApiSandbox;
let infoLogs: string[];

// Naming `popups` in the destructured argument makes Vitest set that fixture up, although its
// value is not used here.
it.beforeEach(async ({ api: sandbox, popups: _popups }) => {
  api = sandbox;
  infoLogs = [];
  // Captures info lines instead of printing them. `ApiOperation.run` writes an operation's
  // `responseLog` through this method, which the stamp record tests rely on.
  vi.spyOn(LogUtil, 'i').mockImplementation((line) => {
    infoLogs.push(line);
  });
  api.signIn();
  // A reset leaves no server time, so it is fetched here, ahead of the requests under test.
  await SignatureService.getTimestamp();
  // `fetchCardTitleConfig` takes no region argument and looks up the stored one, so the heading
  // tests depend on this value.
  await EnvService.saveRegionBlockCode('sh-quorel');
});

/**
 * Drops the session values on the client side, so the next signed request is answered with the
 * expired-login refusal.
 */
function signOut(): void {
  EnvService.clearSession();
}

/**
 * The non-null assertion holds once `beforeEach` has run: `signIn` without a mobile registers this
 * member if the sandbox does not have it yet.
 */
function seededMember() {
  return membersOf(api.session()).byMobile(SEEDED_MEMBER_MOBILE)!;
}

/** The one request this test sent to `path`. */
function sentTo(path: string) {
  // Filtering by path leaves out the server-time requests, which are recorded as well. The length
  // check also fails a test whose operation sent its request twice. Paths are compared still
  // percent-encoded.
  const seen = api.requests.filter((r) => r.path === path);
  expect(seen).toHaveLength(1);
  return seen[0];
}

/** The path the configuration file is requested at in this build's environment. */
function configPath(): string {
  // The table calls this at module load, before `beforeEach` has handed over a sandbox, so the
  // origin is dropped and just the path is kept; that is also the form in which requests are
  // recorded and faults are matched.
  return new URL(ConfigHostRequest.urlOf(`/${MEMBER_CODE_CONFIG}`)).pathname;
}

/**
 * Replaces one configuration file for the current sandbox session; the reset between tests starts
 * a fresh session and so drops the replacement.
 */
function setConfigFile(path: string, content: unknown): void {
  api.session().configOverrides.set(path, { body: JSON.stringify(content) });
}

/**
 * One row drives three tests: `arrange`, `success` and `keys` serve the success test, `refuse`,
 * `refusal` and `refusalLog` the refusal test, and `transport` the one with a server fault. `call`
 * and `path` are shared.
 */
interface OperationRow {
  call: () => Promise<unknown>;
  path: string;
  /** Query keys in the order sent. */
  keys: string[];
  /** Puts the sandbox into the state the success answer needs. */
  arrange?: () => void;
  /**
   * Receives the resolved value and makes its own assertions on it.
   */
  success: (value: unknown) => void;
  /** Makes the sandbox refuse the request. */
  refuse: () => void;
  /**
   * Compared with `toEqual`, so it can be an error or an asymmetric matcher where just part of the
   * message is fixed.
   */
  refusal: unknown;
  /** The line logged for the refusal; null: nothing. */
  refusalLog: string | null;
  /** The failure of a request that fails in transport, and whether the network toast shows. */
  transport: { failure: (value: unknown) => void; toast: boolean };
}

/**
 * Shared by the signed operations: the `HttpError` reaches the caller itself, not wrapped in an
 * `ApiError` with a fixed text, and the user sees the network toast.
 */
const passedOnTransport = {
  failure: (value: unknown) => expect(value).toBeInstanceOf(HttpError),
  toast: true,
};

/**
 * The name in front of each row is both the test title and the prefix by which the refusal test
 * finds the operation's log lines.
 */
const operations: [string, OperationRow][] = [
  [
    'fetchScanMarkDetail',
    {
      call: () => CardApi.fetchScanMarkDetail('sh-quorel'),
      path: '/app/v1/scanMark/detail/',
      keys: ['regionBlockCode', ...TRIPLE],
      success: (detail) => {
        expect(detail).toBeInstanceOf(ScanMarkDetailEntity);
        const { activityId, totalTimes, activityRoundInfo, markTimeList } = detail as ScanMarkDetailEntity;
        // These numbers agree with the record row below: seven valid check-ins at five a round
        // give one finished round and two marks in the current one.
        expect({ activityId, totalTimes, markTimes: activityRoundInfo?.markTimes }).toEqual({
          activityId: ACTIVITY_ID,
          totalTimes: 5,
          markTimes: 2,
        });
        expect(activityRoundInfo?.pickTimes).toBe(1);
        // Holds the marks of the current round, hence the same 2 as `markTimes`.
        expect(markTimeList).toHaveLength(2);
      },
      refuse: signOut,
      refusal: new ApiError('登录已失效，请重新登录'),
      refusalLog: 'fetchScanMarkDetail/error：登录已失效，请重新登录',
      transport: passedOnTransport,
    },
  ],
  [
    'fetchScanMarkRecentAward',
    {
      call: () => CardApi.fetchScanMarkRecentAward('sh-quorel'),
      path: '/app/v1/scanMark/getRecentAward/',
      keys: ['regionBlockCode', ...TRIPLE],
      // Three more check-ins finish the second round, which awards a new coupon.
      arrange: () => {
        // Works on the sandbox's state directly, so no extra HTTP request is recorded.
        const cards = memberCardsOf(api.session());
        const activity = cards.activityById(ACTIVITY_ID)!;
        // The check-ins fall on now, one day later and two days later (86,400,000 ms is a day).
        // With the two marks already in the open round they make 2 + 3 = 5, the round's total.
        for (const day of [0, 1, 2]) {
          cards.checkIn(seededMember(), activity, {
            shopId: 'SH0021',
            shopName: '徐家汇店',
            markMoney: 25,
            markTime: Date.now() + day * 86_400_000,
          });
        }
      },
      success: (award) => {
        expect(award).toBeInstanceOf(ScanCodePickedCouponEntity);
        expect((award as ScanCodePickedCouponEntity).couponName).toBe('打卡奖励 满20减3元券');
      },
      refuse: signOut,
      refusal: new ApiError('登录已失效，请重新登录'),
      refusalLog: 'fetchScanMarkRecentAward/error：登录已失效，请重新登录',
      transport: passedOnTransport,
    },
  ],
  [
    'fetchScanCodeAward',
    {
      // The id travels in the path, which is why the query holds nothing but the signature
      // parameters.
      call: () => CardApi.fetchScanCodeAward(ACTIVITY_ID),
      path: `/app/v1/scanMark/getReceivedAward/${ACTIVITY_ID}`,
      keys: TRIPLE,
      success: (awards) => {
        // The array form also fixes the length: the seeded member starts with exactly one award.
        // Its entries are matched by field, with no entity class expected.
        expect(awards).toEqual([expect.objectContaining({ couponName: '打卡奖励 满20减3元券', amount2: 3 })]);
      },
      refuse: signOut,
      refusal: new ApiError('登录已失效，请重新登录'),
      refusalLog: 'fetchScanCodeAward/error：登录已失效，请重新登录',
      transport: passedOnTransport,
    },
  ],
  [
    'fetchScanCodeActivityExplain',
    {
      call: () => CardApi.fetchScanCodeActivityExplain('sh-quorel'),
      path: '/app/v1/scanMark/getActivityDetail/',
      keys: ['regionBlockCode', ...TRIPLE],
      success: (explain) => {
        const image = (explain as { activityImage: string }).activityImage;
        // Just the two ends of the URL are fixed; the path between them is left open.
        expect(image.startsWith(`${api.origin}/app-new/`)).toBe(true);
        expect(image.endsWith('/member-code/scan-code-activity-explain.svg')).toBe(true);
      },
      refuse: signOut,
      refusal: new ApiError('登录已失效，请重新登录'),
      refusalLog: 'fetchScanCodeActivityExplain/error：登录已失效，请重新登录',
      transport: passedOnTransport,
    },
  ],
  [
    'fetchScanCodeRecord',
    {
      call: () => CardApi.fetchScanCodeRecord(ACTIVITY_ID),
      path: `/app/v1/scanMark/getMarkRecord/${ACTIVITY_ID}`,
      keys: TRIPLE,
      success: (record) => {
        expect(record).toBeInstanceOf(ScanCodeRecordEntity);
        const { roundTimes, recordList, activityInfo } = record as ScanCodeRecordEntity;
        expect(roundTimes).toBe(1);
        expect(activityInfo?.activityId).toBe(ACTIVITY_ID);
        // Eight check-ins, one of them below the activity's amount.
        expect(recordList?.map((r) => r?.validFlag)).toEqual([
          true,
          true,
          true,
          true,
          true,
          true,
          false,
          true,
        ]);
      },
      refuse: signOut,
      refusal: new ApiError('登录已失效，请重新登录'),
      refusalLog: 'fetchScanCodeRecord/error：登录已失效，请重新登录',
      transport: passedOnTransport,
    },
  ],
  [
    'fetchCardTitleConfig',
    {
      call: () => CardApi.fetchCardTitleConfig(),
      path: configPath(),
      keys: [],
      success: (entry) =>
        expect(entry).toEqual({
          title: '出示会员码 江浙沪积分享不停',
          activityTitle: '冬日扫码打卡 领取好礼',
        }),
      // A static file cannot refuse a request, so the counterpart here is a file with neither an
      // entry for the stored region nor a `default` one.
      refuse: () => setConfigFile(MEMBER_CODE_CONFIG, { 'bj-quorel': { title: '北京' } }),
      refusal: expect.objectContaining({ message: expect.stringContaining('no entry for sh-quorel') }),
      refusalLog: null,
      transport: {
        // Same error class as for the signed operations, but a failed configuration file shows no
        // toast.
        failure: (value: unknown) => expect(value).toBeInstanceOf(HttpError),
        toast: false,
      },
    },
  ],
];

describe('CardApi against the sandbox', () => {
  it.each(operations)('%s succeeds, sent as the sandbox expects', async (_name, row) => {
    row.arrange?.();
    const outcome = await outcomeOf(row.call());
    // Comes first so that a rejected call is reported with its failure, before the cast below
    // would hand `undefined` to the row's assertions.
    expect(outcome).not.toHaveProperty('failure');
    row.success((outcome as { value: unknown }).value);
    const sent = sentTo(row.path);
    expect(sent.method).toBe('GET');
    // Array equality is sensitive to order, so this checks the sequence of the query parameters as
    // well as their names.
    expect(sent.keys).toEqual(row.keys);
  });

  it.each(operations)('%s refused: fails with the refusal', async (name, row) => {
    row.refuse();
    await expect(row.call()).rejects.toEqual(row.refusal);
    // Narrowed to the operation's own prefix so that lines logged by other code do not matter; a
    // null `refusalLog` demands that there are none.
    const ownLogs = api.errorLogs.filter((line) => line.startsWith(`${name}/`));
    expect(ownLogs).toEqual(row.refusalLog === null ? [] : [row.refusalLog]);
    // The toast belongs to transport failures; a refusal is left for the caller to present.
    expect(Toast.show).not.toHaveBeenCalled();
  });

  it.each(operations)('%s failing in transport passes the failure on', async (_name, row) => {
    // The fault defaults to an exact path match and a count of 1, so the server-time endpoints are
    // unaffected and an automatic retry would succeed and fail this test.
    api.fault({ path: row.path, kind: 'http500' });
    const outcome = await outcomeOf(row.call());
    expect(outcome).toHaveProperty('failure');
    row.transport.failure((outcome as { failure: unknown }).failure);
    // Comparing the whole call list checks the text and also that the toast was shown once, not
    // repeatedly.
    expect(vi.mocked(Toast.show).mock.calls).toEqual(row.transport.toast ? [['网络不给力！']] : []);
  });
});

describe('activity ids in paths', () => {
  it.each([
    ['a number', 12, '/app/v1/scanMark/getMarkRecord/12'],
    ['a text', '12', '/app/v1/scanMark/getMarkRecord/12'],
    ['a text with a slash and dots', '12/../x', '/app/v1/scanMark/getMarkRecord/12%2F..%2Fx'],
    ['CJK and a blank', '活动 1', '/app/v1/scanMark/getMarkRecord/%E6%B4%BB%E5%8A%A8%201'],
    ['a query mark', '1?page=2', '/app/v1/scanMark/getMarkRecord/1%3Fpage%3D2'],
    ['empty', '', '/app/v1/scanMark/getMarkRecord/'],
  ])('%s is one encoded segment; the sandbox knows no such activity', async (_label, id, path) => {
    // Without encoding, `12/../x` would be normalised to the segment `x`, and `1?page=2` would end
    // the path at `1`.
    await expect(CardApi.fetchScanCodeRecord(id)).rejects.toEqual(new ApiError('活动不存在'));
    // Finding the request under the encoded path and seeing no further key proves that `page=2`
    // did not turn into a query parameter.
    expect(sentTo(path).keys).toEqual(TRIPLE);
  });

  it('an award request of an unknown activity is refused', async () => {
    await expect(CardApi.fetchScanCodeAward('99')).rejects.toEqual(new ApiError('活动不存在'));
    expect(api.errorLogs).toEqual(['fetchScanCodeAward/error：活动不存在']);
  });
});

describe('regions without an activity', () => {
  it('detail and explanation complete with nothing; the award check fails as "no award"', async () => {
    await expect(CardApi.fetchScanMarkDetail('bj-quorel')).resolves.toBeNull();
    await expect(CardApi.fetchScanCodeActivityExplain('bj-quorel')).resolves.toBeNull();
    // With neither an award nor an error message to report, the check ends in a `TypeError`; the
    // table of scripted answers below pins the same outcome for an empty list without errors.
    await expect(CardApi.fetchScanMarkRecentAward('bj-quorel')).rejects.toBeInstanceOf(TypeError);
  });

  it('an award is answered as recent once', async () => {
    const cards = memberCardsOf(api.session());
    const activity = cards.activityById(ACTIVITY_ID)!;
    for (const day of [0, 1, 2]) {
      cards.checkIn(seededMember(), activity, {
        shopId: 'SH0107',
        shopName: '人民广场店',
        markMoney: 30,
        markTime: Date.now() + day * 86_400_000,
      });
    }
    await expect(CardApi.fetchScanMarkRecentAward('sh-quorel')).resolves.toBeInstanceOf(
      ScanCodePickedCouponEntity,
    );
    // The first answer used the award up as "recent", so the same request now finds nothing.
    await expect(CardApi.fetchScanMarkRecentAward('sh-quorel')).rejects.toBeInstanceOf(TypeError);
    // The award is still owned: the seeded one plus the one just earned make 2.
    expect(await CardApi.fetchScanCodeAward(ACTIVITY_ID)).toHaveLength(2);
  });
});

describe('the stamp record', () => {
  it('logs the whole answer before it looks at the code, a refusal too', async () => {
    await CardApi.fetchScanCodeRecord(ACTIVITY_ID);
    signOut();
    // The rejection is expected and swallowed, since the log line is what counts here.
    await CardApi.fetchScanCodeRecord(ACTIVITY_ID).catch(() => {});
    expect(infoLogs).toHaveLength(2);
    expect(infoLogs[0]).toMatch(/^record res: \{"code":0,"data":\{"activityInfo":/);
    // Cutting off the prefix and parsing the rest shows that the body was logged complete, as
    // valid JSON.
    expect(JSON.parse(infoLogs[1].slice('record res: '.length))).toMatchObject({
      code: 1,
      errors: [{ defaultMessage: '登录已失效，请重新登录' }],
    });
  });
});

describe('member-code headings', () => {
  const sh = { title: '上海', activityTitle: '上海打卡' };
  const fallback = { title: '默认', activityTitle: '默认打卡' };
  it.each([
    ['the region entry wins', { default: fallback, 'sh-quorel': sh }, { value: sh }],
    ['only "default"', { default: fallback }, { value: fallback }],
    ['a null region entry falls back', { 'sh-quorel': null, default: fallback }, { value: fallback }],
    ['an inherited name is no entry', { constructor: sh }, { failure: Error }],
    ['neither', { 'bj-quorel': sh }, { failure: Error }],
    ['an entry that is not an object', { 'sh-quorel': '上海' }, { failure: TypeError }],
    ['a file that is a list', [sh], { failure: TypeError }],
  ])('%s', async (_label, file, expected: { value?: unknown; failure?: ErrorConstructor }) => {
    setConfigFile(MEMBER_CODE_CONFIG, file);
    const outcome = await outcomeOf(CardApi.fetchCardTitleConfig());
    // `TypeError` is a subclass of `Error`, so rows that expect `Error` accept either, while rows
    // that expect `TypeError` are strict.
    if (expected.failure) expect((outcome as { failure: unknown }).failure).toBeInstanceOf(expected.failure);
    else expect(outcome).toEqual({ value: expected.value });
    expect(api.errorLogs.filter((line) => line.startsWith('fetchCardTitleConfig'))).toEqual([]);
  });

  it('uses the region stored now and sends no session headers', async () => {
    // Overwrites the region from `beforeEach`, which shows that it is read at the time of the
    // call.
    await EnvService.saveRegionBlockCode('bj-quorel');
    await expect(CardApi.fetchCardTitleConfig()).resolves.toEqual({
      title: '出示会员码 积分享不停',
      activityTitle: '扫码打卡 领取好礼',
    });
    const { headers } = sentTo(configPath());
    // The member is signed in at this point, so the headers are absent because the request omits
    // them. Node lists header names in lower case.
    expect(headers['api-access-token']).toBeUndefined();
    expect(headers['current-region']).toBeUndefined();
  });
});

describe('answers the sandbox is told to give', () => {
  const detail = '/app/v1/scanMark/detail/';
  const recent = '/app/v1/scanMark/getRecentAward/';
  const award = `/app/v1/scanMark/getReceivedAward/${ACTIVITY_ID}`;
  const explain = '/app/v1/scanMark/getActivityDetail/';
  const record = `/app/v1/scanMark/getMarkRecord/${ACTIVITY_ID}`;
  // Takes `unknown` so that a row can send a message of the wrong type, such as the number 7.
  const refusal = (defaultMessage: unknown) => ({
    code: 1,
    data: null,
    errors: [{ code: '1', defaultMessage }],
  });
  // Keyed by path, so a row's one path selects both the endpoint whose answer is scripted and the
  // operation that requests it.
  const calls: Record<string, () => Promise<unknown>> = {
    [detail]: () => CardApi.fetchScanMarkDetail('sh-quorel'),
    [recent]: () => CardApi.fetchScanMarkRecentAward('sh-quorel'),
    [award]: () => CardApi.fetchScanCodeAward(ACTIVITY_ID),
    [explain]: () => CardApi.fetchScanCodeActivityExplain('sh-quorel'),
    [record]: () => CardApi.fetchScanCodeRecord(ACTIVITY_ID),
  };
  // Marks an expectation to be matched against the entity's map form instead of the resolved value
  // itself.
  const entity = (value: unknown) => ({ entity: value });

  // Fields of a wrong kind become null (`'7'` for `activityId`, 1.5 for `roundTimes`), whereas
  // wrong data as a whole is a `TypeError`. In the last row `[null, 5, {}]` comes out with two
  // entries: null is kept, 5 is dropped and `{}` becomes a record with null fields.
  it.each([
    ['detail: null data', detail, { code: 0, data: null }, { value: null }],
    ['detail: no data key', detail, { code: 0 }, { value: null }],
    ['detail: a list', detail, { code: 0, data: [] }, { failure: TypeError }],
    ['detail: a text', detail, { code: 0, data: 'x' }, { failure: TypeError }],
    [
      'detail: wrong kinds are absent fields',
      detail,
      { code: 0, data: { activityId: '7', activityName: '活动', couponInfo: [], markTimeList: {} } },
      entity({ activityId: null, activityName: '活动', couponInfo: null, markTimeList: null }),
    ],
    ['detail: refusal without errors', detail, { code: 1 }, { failure: TypeError }],
    ['detail: a message that is not a text', detail, refusal(7), { failure: TypeError }],
    ['detail: a body that is a list', detail, [], { failure: HttpError }],
    [
      'recent: empty list with a message',
      recent,
      { code: 0, data: [], errors: [{ defaultMessage: '暂无' }] },
      { value: '暂无', rejected: true },
    ],
    ['recent: empty list, no errors', recent, { code: 0, data: [], errors: [] }, { failure: TypeError }],
    ['recent: null data, no errors key', recent, { code: 0, data: null }, { failure: TypeError }],
    ['recent: [null]', recent, { code: 0, data: [null] }, { value: null }],
    [
      'recent: two awards give the first',
      recent,
      { code: 0, data: [{ couponId: 1 }, { couponId: 2 }] },
      entity({ couponId: 1 }),
    ],
    ['recent: a first element that is a text', recent, { code: 0, data: ['券'] }, { failure: TypeError }],
    ['recent: an object, not a list', recent, { code: 0, data: { couponId: 1 } }, { failure: TypeError }],
    ['award: null data', award, { code: 0, data: null }, { value: null }],
    ['award: an empty list', award, { code: 0, data: [] }, { value: [] }],
    ['award: data as received', award, { code: 0, data: { odd: true } }, { value: { odd: true } }],
    ['award: refusal', award, refusal('活动已结束'), { value: '活动已结束', rejected: true }],
    ['explain: no data key', explain, { code: 0 }, { value: null }],
    ['explain: a text as received', explain, { code: 0, data: 'img' }, { value: 'img' }],
    ['record: null data', record, { code: 0, data: null }, { value: null }],
    ['record: a list', record, { code: 0, data: [] }, { failure: TypeError }],
    [
      'record: odd entries of the list',
      record,
      { code: 0, data: { roundTimes: 1.5, recordList: [null, 5, {}] } },
      entity({ roundTimes: null, recordList: [null, expect.objectContaining({ shopName: null })] }),
    ],
  ])(
    '%s',
    async (_label, path, body, expected: {
      /**
       * The resolved value or, together with `rejected`, the message of the expected `ApiError`.
       */
      value?: unknown;
      rejected?: boolean;
      failure?: unknown;
      entity?: unknown;
    }) => {
      // Scripted for a single request, so later ones get the sandbox's regular answer again.
      await api.answer('GET', path, body, 1);
      const outcome = await outcomeOf(calls[path]());
      // The value case has to come last and without a check of its own, because null is a
      // legitimate expected value there.
      if (expected.failure !== undefined) {
        expect((outcome as { failure: unknown }).failure).toBeInstanceOf(expected.failure);
      } else if (expected.entity !== undefined) {
        // Absent fields are written as null in the map form.
        const value = (outcome as { value: { toJson(): unknown } }).value;
        // A partial match: fields that a row does not name may hold anything, but lists must agree
        // in length.
        expect(value.toJson()).toMatchObject(expected.entity as object);
      } else {
        expect(outcome).toEqual(
          expected.rejected ? { failure: new ApiError(String(expected.value)) } : { value: expected.value },
        );
      }
    },
  );

  it('a refusal of the award check is logged with its prefix', async () => {
    // The code is 0, yet an empty list with a message counts as a refusal for this operation and
    // is logged like one.
    await api.answer('GET', recent, { code: 0, data: [], errors: [{ defaultMessage: '暂无' }] }, 1);
    await CardApi.fetchScanMarkRecentAward('sh-quorel').catch(() => {});
    expect(api.errorLogs).toEqual(['fetchScanMarkRecentAward/error：暂无']);
  });
});
