// @vitest-environment node
import axios from 'axios';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { defineRoutes } from './routes/route_registry.ts';
import { sha1Hex, signed } from './routes/signature_check.ts';
import { createSandbox, type Sandbox } from './server.ts';

/**
 * Runs a real sandbox with a few small routes and talks to it over HTTP, to pin down how scripted
 * answers are stored, matched, used up and refused. One server serves the whole file; the session
 * cookie keeps the tests apart, so an answer is set and then requested under the same session
 * name. Signed main routes also need a fresh triple from `mainTriple`, while the cms and `/plain`
 * routes answer without one.
 */
const routes = defineRoutes(({ main, portal, cms }) => {
  main.post(
    '/thing',
    signed('main', (ctx) => ctx.ok({ real: true })),
  );
  main.get('/plain/:id', (ctx) => ctx.ok({ id: ctx.params.id }));
  portal.get(
    '/thing',
    signed('portal', (ctx) => ctx.ok('portal')),
  );
  // Returns its body without `ctx.ok`, so the tests can compare the whole response with exactly
  // this object.
  cms.get('/posts', () => ({ code: 200, data: { lists: [] } }));
});

let sandbox: Sandbox;
let base: string;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the base address is known only once `listen` has
  // resolved.
  sandbox = await createSandbox({
    port: 0,
    h5Port: 0,
    staticDir: null,
    routesDir: null,
    routeModules: [routes],
  });
  base = (await sandbox.listen()).appUrl;
});
afterAll(() => sandbox.close());

function client(session: string) {
  return axios.create({
    baseURL: base,
    // Every status resolves instead of throwing, so the tests can read the status and message of a
    // 400 themselves.
    validateStatus: () => true,
    headers: { Cookie: `sandbox-session=${session}` },
  });
}

/**
 * The default secret is read at call time, which is why this works only after `beforeAll` has
 * filled `sandbox`. Passing another secret gives a well-formed triple with a wrong signature.
 */
function mainTriple(secret = sandbox.settings.secrets.mainApiSecret) {
  const nonce = 'Ab3dE6';
  const timestamp = Date.now();
  return { nonce, signature: sha1Hex(secret + nonce + timestamp), timestamp };
}

const answer = (session: string, body: unknown) => client(session).post('__sandbox/answers', body);

describe('scripted answers', () => {
  it('answer a signed endpoint `count` times with the whole body, then the handler answers again', async () => {
    const api = client('count');
    const scripted = { code: 0, data: null };
    // The method is lower case on purpose: the parser upper-cases it before it is compared with
    // the request's method.
    const set = await answer('count', { method: 'post', path: '/app/v1/thing', body: scripted, count: 2 });
    expect(set.status).toBe(200);
    for (let i = 0; i < 2; i++) expect((await api.post('app/v1/thing', mainTriple())).data).toEqual(scripted);
    // The two requests above took `remaining` from 2 to 1 to 0, and at 0 the answer is removed.
    // The handler's value sits inside the envelope, hence `data.data`.
    expect((await api.post('app/v1/thing', mainTriple())).data.data).toEqual({ real: true });
  });

  it('still refuse a bad signature, without using up the answer', async () => {
    const api = client('signature');
    await answer('signature', {
      method: 'POST',
      path: '/app/v1/thing',
      body: { code: 0, data: [] },
      count: 1,
    });
    const refused = await api.post('app/v1/thing', mainTriple('wrong secret'));
    expect(refused.data.errors[0].defaultMessage).toBe('签名校验失败，请求被拒绝');
    // With a count of 1, this would get the handler's `{ real: true }` if the refused request had
    // taken the answer.
    expect((await api.post('app/v1/thing', mainTriple())).data).toEqual({ code: 0, data: [] });
  });

  it('stay until reset without a count, for unsigned families too, and only in their own session', async () => {
    // The text '200' and the null list both differ from the handler's own body, so the two can't
    // be confused.
    const body = { code: '200', data: { lists: null } };
    await answer('keep', { method: 'GET', path: '/cms-api/posts', body });
    for (let i = 0; i < 3; i++) expect((await client('keep').get('cms-api/posts')).data).toEqual(body);
    expect((await client('keep-other').get('cms-api/posts')).data).toEqual({
      code: 200,
      data: { lists: [] },
    });
    await client('keep').post('__sandbox/reset', {});
    expect((await client('keep').get('cms-api/posts')).data).toEqual({ code: 200, data: { lists: [] } });
  });

  // Columns: label, the stored target, the method and path really requested, and whether they
  // match. A stored path may equal the request path either as sent or decoded, so both spellings
  // hit; `a%2Fb` matches as sent, since decoding would turn it into `a/b`.
  it.each([
    ['the method differs', { method: 'POST', path: '/portal/app/thing' }, 'GET', 'portal/app/thing', false],
    [
      'the path is another family',
      { method: 'GET', path: '/app/v1/thing' },
      'GET',
      'portal/app/thing',
      false,
    ],
    [
      'the path is written decoded',
      { method: 'GET', path: '/app/v1/plain/上海 1' },
      'GET',
      `app/v1/plain/${encodeURIComponent('上海 1')}`,
      true,
    ],
    [
      'the path is written encoded',
      { method: 'GET', path: `/app/v1/plain/${encodeURIComponent('a/b')}` },
      'GET',
      `app/v1/plain/${encodeURIComponent('a/b')}`,
      true,
    ],
  ])('match only the exact method and path: %s', async (_label, target, method, path, hits) => {
    // An answer that isn't hit stays in its session, so each case gets its own; stripping non-word
    // characters makes the label fit for a cookie, e.g. `match-themethoddiffers`.
    const session = `match-${_label.replace(/\W/g, '')}`;
    const body = ['scripted'];
    expect((await answer(session, { ...target, body, count: 1 })).status).toBe(200);
    const response = await client(session).request({ method, url: path });
    if (hits) expect(response.data).toEqual(body);
    else expect(response.data).not.toEqual(body);
  });

  it('send a null body as the JSON text null', async () => {
    await answer('null', { method: 'GET', path: '/app/v1/plain/1', body: null, count: 1 });
    // Keeps the raw text; axios would otherwise parse it, and the JSON text could not be told from
    // a null value.
    const response = await client('null').get('app/v1/plain/1', { transformResponse: (text) => text });
    expect(response.data).toBe('null');
    expect(String(response.headers['content-type'])).toContain('application/json');
  });

  // Each row is valid up to the field it tests, because the parser stops at its first error. The
  // last three rows pass `parseAnswerOverride` and are refused for where their path leads.
  it.each([
    ['no object', [1], 'JSON object'],
    ['an unknown method', { method: 'PATCH', path: '/app/v1/thing', body: {} }, 'answer.method'],
    ['a relative path', { method: 'GET', path: 'app/v1/thing', body: {} }, 'answer.path'],
    ['a path with a query', { method: 'GET', path: '/app/v1/thing?x=1', body: {} }, 'answer.path'],
    ['no body', { method: 'GET', path: '/app/v1/thing' }, 'answer.body'],
    ['a count of 0', { method: 'GET', path: '/app/v1/thing', body: {}, count: 0 }, 'answer.count'],
    ['a fractional count', { method: 'GET', path: '/app/v1/thing', body: {}, count: 1.5 }, 'answer.count'],
    [
      'a configuration file',
      { method: 'GET', path: '/app-new/development/flutter/a.json', body: {} },
      'config-files',
    ],
    ['the control API', { method: 'POST', path: '/__sandbox/reset', body: {} }, 'back-end path'],
    ['a page of the app', { method: 'GET', path: '/index.html', body: {} }, 'back-end path'],
  ])('are refused for %s', async (_label, request, why) => {
    const response = await answer('refused', request);
    expect(response.status).toBe(400);
    expect(response.data.message).toContain(why);
  });
});
