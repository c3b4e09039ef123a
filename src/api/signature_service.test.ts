// @vitest-environment node
import { createHash } from 'node:crypto';
import { afterEach, describe, expect, vi } from 'vitest';
import { it } from '../test_fixtures';
import { ApiSettings } from './api_settings';
import type { ApiSandbox } from './api_test_sandbox';
import { SignatureEntity } from './signature_entity';
import { SignatureService, TIMESTAMP_STALE_MS } from './signature_service';

const env = import.meta.env as Record<string, string>;
const MAIN_SECRET = env.VITE_MAIN_API_SECRET;
const sha1 = (text: string) => createHash('sha1').update(text, 'utf8').digest('hex');

let api: ApiSandbox;
/**
 * Counts the requests that reached the sandbox, which shows whether a signature used the cached
 * time or fetched a new one. Main and platform signatures use this endpoint, portal signatures the
 * one below.
 */
const timeFetches = () => api.requests.filter((r) => r.path === '/api/bc/common/getSysTime').length;
const portalTimeFetches = () => api.requests.filter((r) => r.path === '/portal/app/base/time').length;

it.beforeEach(({ api: sandbox }) => {
  // Keeps the fixture's sandbox in a module variable, so the counters above and the tests without
  // a fixture argument can reach it.
  api = sandbox;
});
// Runs after a failed test as well, so a frozen Date cannot leak into the next one.
afterEach(() => vi.useRealTimers());

describe('digests and nonce', () => {
  it('makes 6-character nonces from A–Z, a–z and 0–9, and reaches every class of them', () => {
    const seen = new Set<string>();
    // 400 nonces give 2,400 characters. Digits are the smallest class, 10 of 62, and the chance
    // that none turns up is negligible.
    for (let i = 0; i < 400; i++) {
      const nonce = SignatureService._generateNonce();
      expect(nonce).toMatch(/^[A-Za-z0-9]{6}$/);
      for (const ch of nonce) seen.add(ch);
    }
    expect([...seen].some((c) => /[A-Z]/.test(c))).toBe(true);
    expect([...seen].some((c) => /[a-z]/.test(c))).toBe(true);
    expect([...seen].some((c) => /[0-9]/.test(c))).toBe(true);
  });

  it('signs secret + nonce + decimal timestamp as 40 lower-case hex digits', async () => {
    // A cached time equal to now is under 120 s old, so signing uses it unchanged and makes no
    // time request.
    SignatureService.timestamp = Date.now();
    const entity = await SignatureService.generateMainApiSignature();
    expect(entity.signature).toMatch(/^[0-9a-f]{40}$/);
    expect(entity.signature).toBe(sha1(`${MAIN_SECRET}${entity.nonce}${entity.timestamp}`));
    expect(entity.timestamp).toBe(SignatureService.timestamp);
  });

  // Each row holds a label, the parameters and the exact text to be signed. In the integer-like
  // row, a plain object lists 9 before 10, but sorting as text puts "10" first. Its x=0 stays
  // because only null and undefined are dropped.
  it.each([
    ['null values are left out', { type: 1, mobile: null }, 'type=1'],
    [
      'keys in code-unit order, a prefix first',
      { type: 3, mobile: '13800138000', graphicCode: 'ab12' },
      'graphicCode=ab12&mobile=13800138000&type=3',
    ],
    ['a key that prefixes another comes first', { ab: 'x', a: 'y', B: 'z' }, 'B=z&a=y&ab=x'],
    ['CJK text is signed as UTF-8, not encoded', { name: '上海' }, 'name=上海'],
    ['integer-like keys in code-unit order too', { 9: 'b', 10: 'a', x: 0 }, '10=a&9=b&x=0'],
    ['an empty map signs an empty text', {}, ''],
  ])('main+params: %s', async (_label, params: Record<string, unknown>, text) => {
    SignatureService.timestamp = Date.now();
    const entity = await SignatureService.generateMainApiSignatureNew(params);
    // The parameter text follows the timestamp directly, with no separator.
    expect(entity.signature).toBe(sha1(`${MAIN_SECRET}${entity.nonce}${entity.timestamp}${text}`));
  });

  it('main+params over an empty map equals main for the same nonce and timestamp', () => {
    // Calls the two encoders directly, because the signing methods draw a random nonce and their
    // digests could not be compared.
    expect(SignatureService.sha1EncodeNew('aB3xYz', 1700000000000, MAIN_SECRET, '')).toBe(
      SignatureService.sha1Encode('aB3xYz', 1700000000000, MAIN_SECRET),
    );
  });

  it('server-time sign is 32 upper-case hex digits of the MD5 of "app_code=…&secret"', async () => {
    const expected = createHash('md5')
      .update(`app_code=${env.VITE_SERVER_TIME_APP_CODE}&${env.VITE_SERVER_TIME_APP_SECRET}`)
      .digest('hex')
      .toUpperCase();
    // The well-known MD5 of "abc". The helper returns lower case; getTimestamp does the
    // upper-casing for the sign.
    expect(SignatureService.generate_MD5('abc')).toBe('900150983cd24fb0d6963f7d28e17f72');
    expect(expected).toMatch(/^[0-9A-F]{32}$/);
    // The sandbox refuses any other sign (the app then takes its own clock), so a server time an hour
    // ahead proves the sign was accepted.
    api.session().clockOffsetMs = 3_600_000;
    await SignatureService.getTimestamp();
    // The local fallback would give a difference of about zero. The bound sits 100 s below the
    // full hour to allow for elapsed time.
    expect(SignatureService.timestamp! - Date.now()).toBeGreaterThan(3_500_000);
  });
});

describe('SignatureEntity', () => {
  it('reads nulls as absent, writes signature, nonce, timestamp in order', () => {
    const entity = SignatureEntity.fromJson({ nonce: 'aaaaaa', timestamp: 5, signature: null });
    // String keys keep their insertion order, so this checks the order of the object literals,
    // which differs between the two methods.
    expect(Object.keys(entity.toJson())).toEqual(['signature', 'nonce', 'timestamp']);
    expect(Object.keys(entity.toParams())).toEqual(['nonce', 'signature', 'timestamp']);
    expect(String(entity)).toBe('SignatureEntity{signature: null, nonce: aaaaaa, timestamp: 5}');
  });

  // Absent fields read as null, so each object row fails only on the field it names. 1.5 is a
  // number but not an integer, and the bare string is refused before any field is read.
  it.each([[{ nonce: 1 }], [{ timestamp: '5' }], [{ timestamp: 1.5 }], ['not a map']])(
    'refuses a value of the wrong type: %j',
    (json) => {
      expect(() => SignatureEntity.fromJson(json)).toThrow(TypeError);
    },
  );
});

describe('server time', () => {
  it('a signature with no cached time fetches it first instead of failing', async () => {
    // Depends on no time being cached at the start; a fresh one would be used and the count would
    // stay 0.
    const entity = await SignatureService.generateSignatureForPltApi();
    expect(timeFetches()).toBe(1);
    expect(entity.timestamp).toBe(SignatureService.timestamp);
  });

  it('reuses the fetched time at +60 s and fetches again at +120 s', async () => {
    // Only Date is faked. Real timers keep running, so the HTTP requests to the sandbox can still
    // finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    const start = new Date('2025-03-01T10:00:00+08:00').getTime();
    vi.setSystemTime(start);
    await SignatureService.getTimestamp();
    expect(SignatureService.timestamp).toBe(start);

    vi.setSystemTime(start + 60_000);
    expect((await SignatureService.generateMainApiSignature()).timestamp).toBe(start);
    expect(timeFetches()).toBe(1);

    // The two sides of the limit: at 119,999 ms the cached time still serves, and at exactly
    // 120,000 ms the >= comparison makes it stale.
    vi.setSystemTime(start + TIMESTAMP_STALE_MS - 1);
    await SignatureService.generateMainApiSignatureNew({ type: 1 });
    expect(timeFetches()).toBe(1);

    vi.setSystemTime(start + TIMESTAMP_STALE_MS);
    expect((await SignatureService.generateMainApiSignature()).timestamp).toBe(start + TIMESTAMP_STALE_MS);
    expect(timeFetches()).toBe(2);
  });

  it('with the server 5 minutes behind, every main and platform signature fetches again', async () => {
    api.session().clockOffsetMs = -5 * 60_000;
    await SignatureService.getTimestamp();
    await SignatureService.generateMainApiSignature();
    await SignatureService.generateSignatureForPltApi();
    await SignatureService.generateMainApiSignature();
    // The cached time is 300 s behind the local clock, beyond the 120 s limit from the moment it
    // is stored. One explicit fetch plus three signatures makes four.
    expect(timeFetches()).toBe(4);
  });

  it('with the server 5 minutes ahead, the fetched time serves for about 7 minutes', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const start = Date.now();
    vi.setSystemTime(start);
    api.session().clockOffsetMs = 5 * 60_000;
    await SignatureService.getTimestamp();
    // The cached value is start + 300 s, so it turns stale at start + 420 s. Six minutes is still
    // inside that span, and seven minutes is past it.
    vi.setSystemTime(start + 6 * 60_000);
    await SignatureService.generateMainApiSignature();
    expect(timeFetches()).toBe(1);
    vi.setSystemTime(start + 7 * 60_000 + 1);
    await SignatureService.generateMainApiSignature();
    expect(timeFetches()).toBe(2);
  });

  it('every portal signature fetches the portal time first, also when started together', async () => {
    api.session().clockOffsetMs = 42_000;
    // Portal signing has no staleness check, so neither call can reuse the other's fetch, although
    // both write the same static timestamp.
    const [a, b] = await Promise.all([
      SignatureService.generateMainApiSignaturePortal(),
      SignatureService.generateMainApiSignaturePortal(),
    ]);
    expect(portalTimeFetches()).toBe(2);
    expect(timeFetches()).toBe(0);
    // The sandbox runs 42 s ahead, so a local fallback would fail here. Two seconds are left for
    // elapsed time.
    expect(a.timestamp! - Date.now()).toBeGreaterThan(40_000);
    expect(b.signature).toMatch(/^[0-9a-f]{40}$/);
  });

  // Two routes lead to the local clock. Unless success is the boolean true, timeFromAnswer returns
  // the local time itself; wrongly typed data or a list makes it throw, and the caller's catch
  // sets the local time.
  it.each([
    ['success as the text "true"', { success: 'true', data: 123 }],
    ['success false', { success: false, data: 123 }],
    ['no success key', { data: 123 }],
    ['data as text', { success: true, data: '123' }],
    ['data as a fraction', { success: true, data: 1.5 }],
    ['a list', [1, 2]],
  ])('%s: the local time is used and nothing fails', async (_label, answer) => {
    api.session().clockOffsetMs = -10 * 60_000;
    await api.sandbox.app.inject({ method: 'POST', url: '/__sandbox/server-time', payload: { answer } });
    // Taken before the fetch, so the stored time must lie between this moment and the check after
    // it. Neither 123 nor a clock ten minutes behind could pass.
    const before = Date.now();
    await SignatureService.getTimestamp();
    expect(SignatureService.timestamp).toBeGreaterThanOrEqual(before);
    expect(SignatureService.timestamp).toBeLessThanOrEqual(Date.now());
    await SignatureService.getNewTimestamp();
    expect(SignatureService.timestamp).toBeGreaterThanOrEqual(before);
  });

  it('success true with data null leaves no time; the next signature fetches again', async () => {
    await api.sandbox.app.inject({
      method: 'POST',
      url: '/__sandbox/server-time',
      payload: { answer: { success: true, data: null } },
    });
    await SignatureService.getTimestamp();
    expect(SignatureService.timestamp).toBeUndefined();
    // An undefined time makes the signature fetch once more, which is the second request. That
    // answer is null too, so signing rejects instead of hashing "undefined".
    await expect(SignatureService.generateMainApiSignature()).rejects.toThrow('没有可用的服务器时间');
    expect(timeFetches()).toBe(2);

    await api.sandbox.app.inject({
      method: 'POST',
      url: '/__sandbox/server-time',
      payload: { answer: null },
    });
    const entity = await SignatureService.generateMainApiSignature();
    expect(entity.timestamp).toBeTypeOf('number');
    // The rejected attempt left nothing cached, so this signature makes the third request.
    expect(timeFetches()).toBe(3);
  });

  it.each([['http500'], ['nonJson'], ['hang']] as const)(
    'a %s time answer falls back to the local clock',
    async (kind) => {
      api.fault({ path: '/api/bc/common/getSysTime', kind, delayMs: 2000 });
      // The client gives up after 300 ms, well before the 2,000 ms delay, so a hanging answer also
      // ends as a failure. Whether the request fails or timeFromAnswer refuses the body, the same
      // catch in getTimestamp stores the local time.
      ApiSettings.overrideForTests({ origin: api.origin, timeoutMs: 300 });
      const before = Date.now();
      await SignatureService.getTimestamp();
      expect(SignatureService.timestamp).toBeGreaterThanOrEqual(before);
    },
  );
});
