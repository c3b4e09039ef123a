// @vitest-environment node
import axios from 'axios';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { defineRoutes } from './routes/route_registry.ts';
import { signed } from './routes/signature_check.ts';
import { createSandbox, type Sandbox } from './server.ts';

const routes = defineRoutes(({ main, cms }) => {
  main.get('/plain', (ctx) => ctx.ok('handler'));
  main.post('/plain', (ctx) => ctx.ok('handler post'));
  main.get(
    '/signed',
    signed('main', (ctx) => ctx.ok('signed handler')),
  );
  main.get('/item/:id', (ctx) => ctx.ok(`item ${ctx.params.id}`));
  cms.get('/list', () => ({ code: 200, data: { lists: [] } }));
});

let sandbox: Sandbox;
let base: string;

beforeAll(async () => {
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
    validateStatus: () => true,
    headers: { Cookie: `sandbox-session=${session}` },
  });
}

const answer = (session: string, body: unknown) => client(session).post('__sandbox/answers', body);

describe('replacement answers', () => {
  it('answer the given body for `count` requests, then the handler answers again', async () => {
    await answer('twice', { method: 'GET', path: '/app/v1/plain', body: { code: 0 }, count: 2 });
    const bodies = [];
    for (let i = 0; i < 3; i++) bodies.push((await client('twice').get('app/v1/plain')).data);
    expect(bodies.map((b) => b.data ?? null)).toEqual([null, null, 'handler']);
    expect(bodies[0]).toEqual({ code: 0 });
  });

  it('without a count, answer until the session is reset', async () => {
    await answer('sticky', { method: 'GET', path: '/app/v1/plain', body: null });
    for (let i = 0; i < 3; i++) expect((await client('sticky').get('app/v1/plain')).data).toBeNull();
    await client('sticky').post('__sandbox/reset', {});
    expect((await client('sticky').get('app/v1/plain')).data.data).toBe('handler');
  });

  it('match method and exact path only, within the session that set them', async () => {
    await answer('narrow', { method: 'get', path: '/app/v1/item/a%20b', body: ['replaced'] });
    expect((await client('narrow').post('app/v1/plain', {})).data.data).toBe('handler post');
    expect((await client('narrow').get('app/v1/item/a')).data.data).toBe('item a');
    expect((await client('other').get('app/v1/item/a%20b')).data.data).toBe('item a b');
    expect((await client('narrow').get('app/v1/item/a%20b?x=1')).data).toEqual(['replaced']);
  });

  it('win over the signature check and reach families without an envelope', async () => {
    await answer('bare', { method: 'GET', path: '/app/v1/signed', body: 'a text' });
    await answer('bare', { method: 'GET', path: '/cms-api/list', body: { code: '200' } });
    const signedAnswer = await client('bare').get('app/v1/signed', { responseType: 'text' });
    expect(signedAnswer.data).toBe('"a text"');
    expect((await client('bare').get('cms-api/list')).data).toEqual({ code: '200' });
  });

  it.each([
    ['no method', { path: '/app/v1/plain', body: 1 }],
    ['an unknown method', { method: 'PATCH', path: '/app/v1/plain', body: 1 }],
    ['a relative path', { method: 'GET', path: 'app/v1/plain', body: 1 }],
    ['a path with a query', { method: 'GET', path: '/app/v1/plain?x=1', body: 1 }],
    ['a control path', { method: 'POST', path: '/__sandbox/answers', body: 1 }],
    ['no body', { method: 'GET', path: '/app/v1/plain' }],
    ['a count of 0', { method: 'GET', path: '/app/v1/plain', body: 1, count: 0 }],
    ['a fractional count', { method: 'GET', path: '/app/v1/plain', body: 1, count: 1.5 }],
    ['a list', [{ method: 'GET', path: '/app/v1/plain', body: 1 }]],
  ])('refuse %s', async (_label, request) => {
    const { status } = await answer('refused', request);
    expect(status).toBe(400);
    expect((await client('refused').get('app/v1/plain')).data.data).toBe('handler');
  });
});
