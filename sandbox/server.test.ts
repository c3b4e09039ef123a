// @vitest-environment node
import { mkdirSync, mkdtempSync, readdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import axios, { type AxiosRequestConfig } from 'axios';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { defineRoutes } from './routes/route_registry.ts';
import { createSandbox, type Sandbox } from './server.ts';

/**
 * Runs real sandbox servers on free ports and checks their answers mostly over HTTP. Many blocks
 * share one sandbox that serves these echo endpoints, and their tests stay apart through the
 * session cookie: faults, clocks, logs and file replacements set through the control API belong to
 * one session, so reusing a session name carries state from one test into another. The blocks on
 * shipped files, app files, endpoint files and closing build sandboxes of their own and close them
 * again.
 */
const echo = defineRoutes(({ main, portal, platform, platformBase, cms }) => {
  main.get('/echo', (ctx) => ctx.ok({ family: 'main', now: ctx.now() }));
  // The arguments become the envelope's code, the error entry's defaultMessage and the error
  // entry's code, in that order.
  main.post('/refuse', (ctx) => ctx.fail(1, '账号已被锁定', '10005'));
  portal.get('/echo', (ctx) => ctx.ok('portal'));
  platform.get('/echo', (ctx) => ctx.ok('platform'));
  // This family and the content service return their whole body themselves; no envelope is put
  // around it.
  platformBase.get('/echo', (ctx) => ({ success: true, data: ctx.now() }));
  cms.get('/echo', () => ({ code: 200, data: { lists: [] } }));
});

const CONFIG_DIR = fileURLToPath(new URL('./fixtures/config/', import.meta.url));

let sandbox: Sandbox;
let base: string;
let h5Base: string;
let fixtures: string;

/**
 * Without a session no cookie is sent, which selects the default session. The extra options are
 * spread last, so headers passed there would replace the session cookie.
 */
function client(session?: string, extra: AxiosRequestConfig = {}) {
  return axios.create({
    baseURL: base,
    // Every HTTP status resolves, so tests can assert on 4xx and 5xx answers. Timeouts and dropped
    // connections still reject.
    validateStatus: () => true,
    headers: session ? { Cookie: `sandbox-session=${session}` } : {},
    ...extra,
  });
}

/**
 * Returns the response without checking it; a caller that depends on the change being accepted has
 * to look at the status.
 */
const control = (session: string, path: string, body: unknown) =>
  client(session).post(`__sandbox/${path}`, body);

beforeAll(async () => {
  fixtures = mkdtempSync(join(tmpdir(), 'sandbox-config-'));
  // This file lies next to the served config folder, one step up from it, so a path that escapes
  // the folder would find it.
  writeFileSync(join(fixtures, 'secret-outside.txt'), 'outside');
  mkdirSync(join(fixtures, 'config'));
  writeFileSync(join(fixtures, 'config', 'agreement.txt'), '用户协议正文');
  // The link sits inside the served folder but points outside it, which a check of the path text
  // alone would not notice.
  symlinkSync(join(fixtures, 'secret-outside.txt'), join(fixtures, 'config', 'link.txt'));
  // Port 0 picks free ports, so the suite can run beside a started sandbox. With routesDir null
  // only the built-in control, config and log routes are registered, plus the echo module.
  sandbox = await createSandbox({
    port: 0,
    h5Port: 0,
    staticDir: null,
    configDir: join(fixtures, 'config'),
    routesDir: null,
    routeModules: [echo],
  });
  // The free ports are known only after listening, so the base addresses cannot be set earlier.
  const addresses = await sandbox.listen();
  base = addresses.appUrl;
  h5Base = addresses.h5Url;
});

afterAll(async () => {
  await sandbox.close();
  rmSync(fixtures, { recursive: true, force: true });
});

describe('envelope of the signed back ends', () => {
  it('answers ok with code 0, the data, no errors and the server time', async () => {
    const before = Date.now();
    const { data } = await client('env').get('app/v1/echo');
    expect(data).toEqual({
      code: 0,
      data: { family: 'main', now: expect.any(Number) },
      errors: [],
      sysDatetime: expect.any(Number),
    });
    expect(Number.isInteger(data.sysDatetime)).toBe(true);
    expect(data.sysDatetime).toBeGreaterThanOrEqual(before);
  });

  it('answers fail with null data and the first error entry holding the code as text', async () => {
    const { status, data } = await client('env').post('app/v1/refuse', {});
    // A refusal by the endpoint still travels with HTTP 200; only the code in the body tells it
    // from a success.
    expect(status).toBe(200);
    expect(data).toEqual({
      code: 1,
      data: null,
      errors: [{ code: '10005', defaultMessage: '账号已被锁定' }],
      sysDatetime: expect.any(Number),
    });
  });

  it.each([
    ['app/v1/echo', { family: 'main' }],
    ['portal/app/echo', 'portal'],
    ['pltapp/v1/echo', 'platform'],
  ])('mounts %s under its family prefix', async (path, expected) => {
    // A partial match, because the data of the main family also holds a changing "now".
    const { data } = await client().get(path);
    expect(data.data).toMatchObject(expected as object);
  });

  it('mounts the server-time and content-service families at their bases', async () => {
    // Comparing the whole body shows that neither family adds errors or sysDatetime.
    expect((await client().get('api/echo')).data).toEqual({ success: true, data: expect.any(Number) });
    expect((await client().get('cms-api/echo')).data).toEqual({ code: 200, data: { lists: [] } });
  });

  it.each([
    [-5 * 60_000, 'behind'],
    [5 * 60_000, 'ahead'],
  ])('puts the session clock %i ms (%s) into sysDatetime and now()', async (offsetMs) => {
    // The offset is part of the name, giving clock-300000 and clock300000, so the two cases do not
    // share a clock.
    const session = `clock${offsetMs}`;
    expect((await control(session, 'clock', { offsetMs })).status).toBe(200);
    const { data } = await client(session).get('app/v1/echo');
    // Two seconds allow for the request itself and are far below the shift of 300000 ms, so an
    // ignored offset still fails.
    expect(Math.abs(data.sysDatetime - (Date.now() + offsetMs))).toBeLessThan(2000);
    expect(Math.abs(data.data.now - (Date.now() + offsetMs))).toBeLessThan(2000);
    // Other sessions keep the real clock.
    const other = await client('clock-other').get('app/v1/echo');
    expect(Math.abs(other.data.sysDatetime - Date.now())).toBeLessThan(2000);
  });

  // A fraction, a number sent as text and null are all refused; the text "60000" is not converted.
  it.each([[1.5], ['60000'], [null]])('refuses clock offset %j', async (offsetMs) => {
    expect((await control('clock-bad', 'clock', { offsetMs })).status).toBe(400);
  });
});

describe('faults', () => {
  // Each kind brings its own check, since the faults show in different places: the HTTP status,
  // the content type and body, or the code inside a normal 200 answer.
  it.each([
    ['http500', (r: { status: number }) => expect(r.status).toBe(500)],
    [
      'nonJson',
      (r: { status: number; data: unknown; headers: Record<string, unknown> }) => {
        expect(r.status).toBe(200);
        expect(String(r.headers['content-type'])).toContain('text/html');
        expect(() => JSON.parse(String(r.data))).toThrow();
      },
    ],
    [
      'code302',
      (r: { status: number; data: unknown }) => {
        expect(r.status).toBe(200);
        expect(r.data).toEqual({
          code: 302,
          data: null,
          errors: [{ code: '302', defaultMessage: '账号已在其他设备登录' }],
          sysDatetime: expect.any(Number),
        });
      },
    ],
  ])('%s hits the next `count` requests, then the endpoint answers again', async (kind, check) => {
    const session = `fault-${kind}`;
    // The identity transform turns off axios's JSON parsing, so the nonJson check sees the raw
    // text. The code302 body and the final answer are therefore parsed by hand.
    const api = client(session, { transformResponse: (body) => body });
    expect((await control(session, 'faults', { path: '/app/v1/echo', kind, count: 2 })).status).toBe(200);
    // With count 2, the first and second requests get the fault and the third one reaches the
    // endpoint.
    for (let i = 0; i < 2; i++) {
      const r = await api.get('app/v1/echo');
      check({ ...r, data: kind === 'code302' ? JSON.parse(r.data) : r.data });
    }
    const after = await api.get('app/v1/echo');
    expect(after.status).toBe(200);
    expect(JSON.parse(after.data).code).toBe(0);
  });

  // After the wait, "delay" lets the endpoint answer as usual with code 0, while "code302" sends
  // its refusal.
  it.each([
    ['delay', 0],
    ['code302', 302],
  ])('%s waits delayMs, answers code %s, then the endpoint answers at once again', async (kind, code) => {
    const session = `fault-late-${kind}`;
    // No count is given, so the fast second request below also shows that a fault lasts for one
    // request by default.
    await control(session, 'faults', { path: '/app/v1/echo', kind, delayMs: 300 });
    const started = Date.now();
    const r = await client(session).get('app/v1/echo');
    // The limit is 20 ms under the delay, to leave room for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(280);
    expect(r.data.code).toBe(code);
    const again = Date.now();
    expect((await client(session).get('app/v1/echo')).data.code).toBe(0);
    // The limit stays below the 300 ms delay, so a second delayed answer would fail here.
    expect(Date.now() - again).toBeLessThan(250);
  });

  it('keeps a hung request open until the client times out', async () => {
    await control('fault-hang', 'faults', { path: '/app/v1/echo', kind: 'hang' });
    const api = client('fault-hang', { timeout: 300 });
    await expect(api.get('app/v1/echo')).rejects.toMatchObject({ code: 'ECONNABORTED' });
    // The hung request has used up the fault although it was never answered, so the same client
    // now gets its reply.
    expect((await api.get('app/v1/echo')).data.code).toBe(0);
  });

  it('closes a hung request itself after delayMs', async () => {
    // This client has no timeout of its own, so the rejection can only come from the server ending
    // the connection.
    await control('fault-hang-close', 'faults', { path: '/app/v1/echo', kind: 'hang', delayMs: 200 });
    const started = Date.now();
    await expect(client('fault-hang-close').get('app/v1/echo')).rejects.toThrow();
    expect(Date.now() - started).toBeGreaterThanOrEqual(180);
  });

  it('matches a prefix only when asked to, and never touches the control API', async () => {
    const session = 'fault-prefix';
    // The path is a beginning of /app/v1/echo, but without "match" a fault needs the exact path,
    // so the request passes.
    await control(session, 'faults', { path: '/app/v1/ec', kind: 'http500' });
    expect((await client(session).get('app/v1/echo')).status).toBe(200);
    // The prefix covers /app/v1/echo but not /portal/app/echo. The count is above one so that
    // several matching requests could be hit.
    await control(session, 'faults', { path: '/app/v1/', match: 'prefix', kind: 'http500', count: 5 });
    expect((await client(session).get('__sandbox/health')).status).toBe(200);
    expect((await client(session).get('app/v1/echo')).status).toBe(500);
    expect((await client(session).get('portal/app/echo')).status).toBe(200);
  });

  // The last row has no route at all: getting 500 instead of 404 shows that faults act before the
  // not-found answer.
  it.each([
    ['the config host', '/app-new/development/flutter/agreement.txt'],
    ['the log service', '/log-service/logstores/s/track'],
    ['a path without an endpoint', '/pltapp/v1/none'],
  ])('applies to %s', async (name, path) => {
    // Spaces are stripped to make a plain cookie value, e.g. "the log service" becomes
    // fault-at-thelogservice.
    const session = `fault-at-${name.replace(/\W/g, '')}`;
    await control(session, 'faults', { path, kind: 'http500' });
    // Fault paths need their leading slash, while client paths are relative to a base address that
    // already ends in one.
    expect((await client(session).get(path.slice(1))).status).toBe(500);
  });

  // Each row breaks one rule: a path without leading slash, an unknown kind, a count below 1, an
  // unknown match and a negative delay.
  it.each([
    [{ path: 'app/v1/echo', kind: 'http500' }],
    [{ path: '/app/v1/echo', kind: 'explode' }],
    [{ path: '/app/v1/echo', kind: 'http500', count: 0 }],
    [{ path: '/app/v1/echo', kind: 'http500', match: 'suffix' }],
    [{ path: '/app/v1/echo', kind: 'delay', delayMs: -1 }],
  ])('refuses the fault %j with a message', async (fault) => {
    const r = await control('fault-bad', 'faults', fault);
    expect(r.status).toBe(400);
    expect(r.data.message).toEqual(expect.any(String));
    // A refused fault must not be stored, so the endpoint still answers normally in the same
    // session.
    expect((await client('fault-bad').get('app/v1/echo')).status).toBe(200);
  });

  it('does not apply faults to CORS preflights', async () => {
    await control('fault-options', 'faults', { path: '/app/v1/echo', kind: 'http500' });
    // The preflight carries the session cookie, so the fault would be found if preflights were not
    // exempt.
    const preflight = await client('fault-options').options('app/v1/echo', {
      headers: {
        Origin: 'http://localhost:3000',
        'Access-Control-Request-Method': 'GET',
        Cookie: 'sandbox-session=fault-options',
      },
    });
    expect(preflight.status).toBe(204);
    // The fault is still there for the real request: the preflight did not use it up.
    expect((await client('fault-options').get('app/v1/echo')).status).toBe(500);
  });
});

describe('configuration host', () => {
  // Both environment paths lead to the same fixtures folder.
  it.each(['production', 'development'])('serves the fixture file under the %s path', async (env) => {
    const r = await client().get(`app-new/${env}/flutter/agreement.txt`);
    expect(r.status).toBe(200);
    expect(r.data).toBe('用户协议正文');
    expect(r.headers['content-type']).toContain('text/plain');
  });

  it('answers a missing file with 404 and a message naming it', async () => {
    const r = await client().get('app-new/production/flutter/app-upgrade/app-upgrade.json');
    expect(r.status).toBe(404);
    expect(r.data.message).toContain('app-upgrade/app-upgrade.json');
  });

  // The rows try plain dots, encoded dots, an encoded slash, an encoded backslash and the symbolic
  // link made during setup.
  it.each([
    '/app-new/production/flutter/../secret-outside.txt',
    '/app-new/production/flutter/%2e%2e/secret-outside.txt',
    '/app-new/production/flutter/..%2fsecret-outside.txt',
    '/app-new/development/flutter/..%5csecret-outside.txt',
    '/app-new/development/flutter/link.txt',
  ])('never serves a file outside the fixtures folder: %s', async (rawPath) => {
    // A raw request, since HTTP clients would resolve the dot segments first.
    const { status, body } = await new Promise<{ status: number; body: string }>((resolve, reject) => {
      const url = new URL(base);
      const req = httpRequest({ host: url.hostname, port: url.port, path: rawPath }, (res) => {
        let body = '';
        res.on('data', (chunk) => {
          body += chunk;
        });
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
      });
      req.on('error', reject);
      req.end();
    });
    // The exact refusal is left open: any status from 400 up will do, as long as the content stays
    // out.
    expect(status).toBeGreaterThanOrEqual(400);
    // The word is the file's content and also part of its name, so an answer repeating that name
    // would fail as well.
    expect(body).not.toContain('outside');
  });

  it('serves a per-session replacement, and null makes the file missing for that session only', async () => {
    // The replaced file does not exist in the fixtures folder, so a session can add files as well
    // as change them.
    await control('config-a', 'config-files', {
      path: 'app-upgrade/app-upgrade.json',
      content: { androidMinVersion: '9.0.0' },
    });
    // A leading slash is accepted and names the same file as agreement.txt.
    await control('config-a', 'config-files', { path: '/agreement.txt', content: null });
    const a = client('config-a');
    expect((await a.get('app-new/production/flutter/app-upgrade/app-upgrade.json')).data).toEqual({
      androidMinVersion: '9.0.0',
    });
    expect((await a.get('app-new/production/flutter/agreement.txt')).status).toBe(404);
    expect((await client('config-b').get('app-new/production/flutter/agreement.txt')).status).toBe(200);
    expect((await control('config-a', 'config-files', { path: '../x.json', content: {} })).status).toBe(400);
  });
});

describe('shipped configuration files', () => {
  let own: Sandbox;
  let ownBase: string;

  beforeAll(async () => {
    // Without configDir the shipped folder is served. The free port will normally differ from the
    // configured one, so addresses with a fixed port would show up.
    own = await createSandbox({ port: 0, h5Port: 0, staticDir: null, routesDir: null });
    ownBase = (await own.listen()).appUrl;
  });
  afterAll(() => own.close());

  /** Every web address among the values of a JSON text. */
  function addressesIn(json: unknown): string[] {
    if (typeof json === 'string') return /^https?:\/\//.test(json) ? [json] : [];
    // The null check has to come first, since typeof null is "object" and Object.values(null)
    // throws.
    if (json === null || typeof json !== 'object') return [];
    return Object.values(json).flatMap(addressesIn);
  }

  it('names every sandbox address on the port it runs on, and each one loads', async () => {
    // The recursive listing gives paths relative to the folder, which fit straight into the
    // request address below.
    const files = readdirSync(CONFIG_DIR, { recursive: true, encoding: 'utf8' }).filter((f) =>
      f.endsWith('.json'),
    );
    const loopback: string[] = [];
    for (const file of files) {
      const r = await axios.get(`${ownBase}app-new/development/flutter/${file}`);
      // Only loopback addresses are kept, so the test never calls an outside host.
      loopback.push(...addressesIn(r.data).filter((url) => /\/\/(127\.0\.0\.1|localhost)\b/.test(url)));
    }
    const flutter = `${ownBase}app-new/development/flutter/`;
    // Two known addresses must be present; otherwise an empty list would let the loop below pass
    // without checking anything.
    expect(loopback).toEqual(
      expect.arrayContaining([
        `${flutter}images/app-upgrade.png`,
        `${flutter}region-payment/icons/quorel.svg`,
      ]),
    );
    for (const url of loopback) {
      // The address is passed as the message, so a failure names the one that broke.
      expect(url.startsWith(ownBase), url).toBe(true);
      expect((await axios.get(url, { validateStatus: () => true })).status, url).toBe(200);
    }
  });
});

describe('log service collector', () => {
  it('keeps every event with its store, its fields in the order sent and the raw query', async () => {
    const api = client('logs-order');
    // The query mixes an encoded colon, encoded Chinese and a plus sign for a space. The key "1"
    // comes last on purpose: a plain object would list it first, so only a list of pairs keeps the
    // order sent.
    const query = 'APIVersion=0.6.0&source=app.flutter&key=event%3Alogout&zeta=%E4%BC%9A%E5%91%98+1&1=x';
    expect((await api.get(`log-service/logstores/frontend-access-log/track?${query}`)).status).toBe(200);
    await api.get('log-service/logstores/frontend-error-log_dev/track', { params: { message: 'a\n\nb' } });
    const { logs } = (await api.get('__sandbox/logs')).data;
    expect(logs).toHaveLength(2);
    expect(logs[0]).toMatchObject({
      store: 'frontend-access-log',
      query,
      fields: [
        ['APIVersion', '0.6.0'],
        ['source', 'app.flutter'],
        ['key', 'event:logout'],
        ['zeta', '会员 1'],
        ['1', 'x'],
      ],
    });
    expect(logs[1].fields).toEqual([['message', 'a\n\nb']]);
    // The store parameter filters the log list down to one store.
    const errorsOnly = (await api.get('__sandbox/logs', { params: { store: 'frontend-error-log_dev' } })).data
      .logs;
    expect(errorsOnly.map((log: { store: string }) => log.store)).toEqual(['frontend-error-log_dev']);
  });

  it('keeps a repeated field twice', async () => {
    const api = client('logs-repeat');
    // An object keyed by field name would keep only one of the two values.
    await api.get('log-service/logstores/s/track?a=1&a=2');
    expect((await api.get('__sandbox/logs')).data.logs[0].fields).toEqual([
      ['a', '1'],
      ['a', '2'],
    ]);
  });
});

describe('sessions', () => {
  it('keeps logs and faults of two sessions apart, and requests without a cookie share the default', async () => {
    await client('iso-a').get('log-service/logstores/s/track?who=a');
    await control('iso-a', 'faults', { path: '/app/v1/echo', kind: 'http500' });
    expect((await client('iso-b').get('__sandbox/logs')).data.logs).toEqual([]);
    expect((await client('iso-b').get('app/v1/echo')).status).toBe(200);
    expect((await client().get('app/v1/echo')).status).toBe(200);
    // Session iso-a asks last: the requests of iso-b and of the default session neither met its
    // fault nor used it up.
    expect((await client('iso-a').get('app/v1/echo')).status).toBe(500);
  });

  it('treats an unusable cookie value as the default session', async () => {
    await client('../evil').get('log-service/logstores/s/track?who=evil');
    const defaults = (await client().get('__sandbox/logs')).data.logs;
    // Looks for the one entry instead of counting, because other tests without a cookie write to
    // the default session too.
    expect(defaults.some((log: { params: { who?: string } }) => log.params.who === 'evil')).toBe(true);
  });

  it('reset clears logs, faults, clock and replacements of that session only', async () => {
    const s = 'reset-me';
    await client(s).get('log-service/logstores/s/track?x=1');
    await client('reset-keep').get('log-service/logstores/s/track?x=1');
    // The fault is never triggered before the reset, so the 200 further down shows that it was
    // removed and not merely used up.
    await control(s, 'faults', { path: '/app/v1/echo', kind: 'http500' });
    await control(s, 'clock', { offsetMs: 3_600_000 });
    await control(s, 'config-files', { path: 'agreement.txt', content: null });
    // A slot keeps what its factory returned. After the reset the new factory has to run and give
    // an empty list; a surviving slot would still return u1.
    sandbox.sessions.get(s).slot('users', () => ['u1']);

    expect((await control(s, 'reset', {})).status).toBe(200);

    expect((await client(s).get('__sandbox/logs')).data.logs).toEqual([]);
    const r = await client(s).get('app/v1/echo');
    expect(r.status).toBe(200);
    expect(Math.abs(r.data.sysDatetime - Date.now())).toBeLessThan(2000);
    expect((await client(s).get('app-new/production/flutter/agreement.txt')).status).toBe(200);
    expect(sandbox.sessions.get(s).slot('users', () => [])).toEqual([]);
    expect((await client('reset-keep').get('__sandbox/logs')).data.logs).toHaveLength(1);
  });
});

describe('cross-origin callers', () => {
  // Loopback pages are allowed on any port. For another origin the header is missing, which reads
  // as undefined.
  it.each([
    ['http://localhost:3000', 'http://localhost:3000'],
    ['http://127.0.0.1:8788', 'http://127.0.0.1:8788'],
    ['https://example.com', undefined],
  ])('answers a preflight from %s', async (origin, allowed) => {
    const r = await client().options('app/v1/echo', {
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'api-access-token,current-region,content-type',
      },
    });
    expect(r.headers['access-control-allow-origin']).toBe(allowed);
    if (allowed) {
      expect(r.headers['access-control-allow-credentials']).toBe('true');
      // Header names ignore case and the server lists them capitalised, so both sides are compared
      // in lower case.
      const headers = String(r.headers['access-control-allow-headers']).toLowerCase();
      for (const name of ['api-access-token', 'current-region', 'content-type'])
        expect(headers).toContain(name);
    }
  });
});

describe('H5 test site', () => {
  // The bare address and index.html come from the static folder; the two bundle paths have routes
  // of their own that send the same page.
  it.each(['', 'index.html', 'app_new/index.html', 'common_mini_program/index.html'])(
    'answers /%s with the test page on its own port',
    async (path) => {
      const r = await axios.get(`${h5Base}${path}`, { validateStatus: () => true });
      expect(r.status).toBe(200);
      expect(r.data).toContain('沙盒 H5 测试页');
    },
  );
});

describe('app files', () => {
  let dir: string;
  let app: Sandbox;
  let appBase: string;

  beforeEach(async () => {
    dir = mkdtempSync(join(tmpdir(), 'sandbox-app-'));
    mkdirSync(join(dir, 'assets'));
    // The page must exist before createSandbox runs, because the server checks for index.html
    // once, while it is being built.
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(dir, 'assets', 'entry.js'), 'console.log(1)');
    app = await createSandbox({ port: 0, h5Port: 0, staticDir: dir, routesDir: null });
    appBase = (await app.listen()).appUrl;
  });

  afterEach(async () => {
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // An unknown page address such as profile/settings gets the app's page, since the app routes on
  // the client. Unknown paths under a back end or control prefix get a JSON 404 instead, so a
  // mistyped API call does not receive HTML.
  it.each([
    ['', 200, 'text/html'],
    ['assets/entry.js', 200, 'javascript'],
    ['profile/settings', 200, 'text/html'],
    ['app/v1/unknown', 404, 'application/json'],
    ['__sandbox/unknown', 404, 'application/json'],
    ['log-service/logstores/x', 404, 'application/json'],
  ])('GET /%s → %i %s', async (path, status, type) => {
    const r = await axios.get(`${appBase}${path}`, { validateStatus: () => true });
    expect(r.status).toBe(status);
    expect(String(r.headers['content-type'])).toContain(type);
  });

  it('says how to build the app when it is missing', async () => {
    // The folder does not exist, so the server starts without an app and explains that on page
    // requests.
    const bare = await createSandbox({ port: 0, h5Port: 0, staticDir: join(dir, 'none'), routesDir: null });
    try {
      // inject passes the request straight to the server, so this sandbox never has to listen.
      const r = await bare.app.inject({ method: 'GET', url: '/' });
      expect(r.statusCode).toBe(503);
      expect(r.body).toContain('npm run build:sandbox');
    } finally {
      await bare.close();
    }
  });
});

describe('endpoint files', () => {
  let dir: string;

  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'sandbox-routes-'));
    // A helper without a default export is skipped silently; it also serves as an import for the
    // endpoint file below.
    writeFileSync(join(dir, 'helper.ts'), 'export const answer = 42;\n');
  });

  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('loads every file whose default export is a route module and skips helpers', async () => {
    // An absolute file URL, because the generated file lies in a temporary folder from which the
    // relative path would not resolve.
    const registry = new URL('./routes/route_registry.ts', import.meta.url).href;
    writeFileSync(
      join(dir, 'group_routes.ts'),
      `import { defineRoutes } from '${registry}';\n` +
        `import { answer } from './helper.ts';\n` +
        `export default defineRoutes(({ main }) => main.get('/user/group/', (ctx) => ctx.ok(answer)));\n`,
    );
    // Files are loaded while the sandbox is built, so they must be written before this call. No
    // ports are given, which is fine as it never listens.
    const loaded = await createSandbox({ staticDir: null, routesDir: dir });
    try {
      const r = await loaded.app.inject({ method: 'GET', url: '/app/v1/user/group/' });
      expect(r.json()).toMatchObject({ code: 0, data: 42 });
      // Paths are exact: the trailing slash matters.
      expect((await loaded.app.inject({ method: 'GET', url: '/app/v1/user/group' })).statusCode).toBe(404);
    } finally {
      await loaded.close();
    }
  });

  it('refuses a file whose default export is not a route module', async () => {
    // A plain function is a default export but was not made by defineRoutes, so building fails
    // instead of skipping the file.
    writeFileSync(join(dir, 'wrong.ts'), 'export default () => {};\n');
    await expect(createSandbox({ staticDir: null, routesDir: dir })).rejects.toThrow(
      /wrong\.ts.*defineRoutes/,
    );
  });
});

describe('closing', () => {
  it('does not wait for a hung request', async () => {
    const s = await createSandbox({
      port: 0,
      h5Port: 0,
      staticDir: null,
      routesDir: null,
      routeModules: [echo],
    });
    const { appUrl } = await s.listen();
    const api = axios.create({ baseURL: appUrl, headers: { Cookie: 'sandbox-session=c' } });
    await api.post('__sandbox/faults', { path: '/app/v1/echo', kind: 'hang' });
    // The catch is attached at once and turns the failure into a value, so closing the server does
    // not raise an unhandled rejection.
    const hung = api.get('app/v1/echo').catch((error: unknown) => error);
    // Gives the request time to reach the server and hang there before closing starts.
    await new Promise((resolve) => setTimeout(resolve, 100));
    const started = Date.now();
    await s.close();
    // The fault has no delayMs, so it would not end by itself; closing has to release it.
    expect(Date.now() - started).toBeLessThan(2000);
    // The client sees a broken connection, not a late answer.
    expect(await hung).toBeInstanceOf(Error);
  });
});
