// @vitest-environment node
import axios from 'axios';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { defineRoutes } from './routes/route_registry.ts';
import { signed } from './routes/signature_check.ts';
import { createSandbox, type Sandbox } from './server.ts';

const routes = defineRoutes(({ main, cms }) => {
  main.get(
    '/thing',
    signed('main', (ctx) => ctx.ok({ real: true })),
  );
  cms.get('/list.php', () => ({ code: 200, data: { lists: [1] } }));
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

const client = (session: string) =>
  axios.create({
    baseURL: base,
    validateStatus: () => true,
    headers: { Cookie: `sandbox-session=${session}` },
  });

describe('scripted answers', () => {
  it('answer the given body the given number of times, then the handler answers again', async () => {
    const http = client('once');
    const body = { code: 0, data: null };
    expect(
      (await http.post('__sandbox/answers', { method: 'get', path: '/app/v1/thing', body, count: 2 })).data,
    ).toEqual({ ok: true, method: 'GET', path: '/app/v1/thing' });
    // The scripted body comes before the signature check, so a bare request gets it.
    expect((await http.get('app/v1/thing')).data).toEqual(body);
    expect((await http.get('app/v1/thing')).data).toEqual(body);
    expect((await http.get('app/v1/thing')).data).toMatchObject({ code: 40001 });
  });

  it('without a count last until the session is reset, and stay in their session', async () => {
    const http = client('until-reset');
    await http.post('__sandbox/answers', { method: 'GET', path: '/cms-api/list.php', body: { code: '200' } });
    expect((await http.get('cms-api/list.php?category_name=x')).data).toEqual({ code: '200' });
    expect((await http.get('cms-api/list.php')).data).toEqual({ code: '200' });
    expect((await client('other').get('cms-api/list.php')).data).toEqual({ code: 200, data: { lists: [1] } });
    await http.post('__sandbox/reset', {});
    expect((await http.get('cms-api/list.php')).data).toEqual({ code: 200, data: { lists: [1] } });
  });

  it('a later answer for the same endpoint replaces the earlier', async () => {
    const http = client('replace');
    await http.post('__sandbox/answers', { method: 'GET', path: '/cms-api/list.php', body: 1 });
    await http.post('__sandbox/answers', { method: 'GET', path: '/cms-api/list.php', body: null, count: 1 });
    expect((await http.get('cms-api/list.php')).data).toBeNull();
    expect((await http.get('cms-api/list.php')).data).toEqual({ code: 200, data: { lists: [1] } });
  });

  it.each([
    [{ method: 'PATCH', path: '/app/v1/thing', body: {} }, 'answer.method'],
    [{ method: 'GET', path: 'app/v1/thing', body: {} }, 'answer.path'],
    [{ method: 'GET', path: '/app/v1/thing?x=1', body: {} }, 'answer.path'],
    [{ method: 'GET', path: '/app/v1/thing' }, 'answer.body'],
    [{ method: 'GET', path: '/app/v1/thing', body: {}, count: 0 }, 'answer.count'],
    [[], 'JSON object'],
  ])('refuses %j', async (request, message) => {
    const response = await client('bad').post('__sandbox/answers', request);
    expect(response.status).toBe(400);
    expect(response.data.message).toContain(message);
  });
});
