// @vitest-environment node
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HttpClient, HttpError } from './http_client';

interface Seen {
  method: string;
  url: string;
  contentType: string | undefined;
  body: string;
}

// Answers what it received; "/status/N" answers N, "/text/…" answers the rest of the path as its body.
let server: Server;
/**
 * Known only once the server listens, so tests must read it inside their bodies and not in the
 * `it.each` tables, which are built earlier.
 */
let origin: string;
/**
 * Shared by all tests and never emptied automatically. A test that reads it has to clear it first,
 * or it sees earlier requests.
 */
const seen: Seen[] = [];

beforeAll(async () => {
  server = createServer((request, response) => {
    // A request body may arrive in several chunks, so it is collected here and recorded only at
    // the end of the request.
    let body = '';
    request.on('data', (chunk) => {
      body += chunk;
    });
    request.on('end', () => {
      const url = request.url ?? '';
      seen.push({ method: request.method ?? '', url, contentType: request.headers['content-type'], body });
      const status = /^\/status\/(\d+)/.exec(url);
      // Returning ends the handler, so a request gets exactly one answer. `void` drops the value
      // of `end`.
      if (status) return void response.writeHead(Number(status[1])).end('{"code":1}');
      // Decoding lets a test put any body into the path: `/text/%5B1%2C2%5D` is answered with
      // `[1,2]`.
      if (url.startsWith('/text/')) return void response.end(decodeURIComponent(url.slice('/text/'.length)));
      response.end(JSON.stringify({ url }));
    });
  });
  // Port 0 lets the system pick a free port. The port can be read only after listening has begun,
  // hence the wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => {
  // `fetch` may keep connections open for reuse, and these could delay the closing of the server.
  server.closeAllConnections();
  server.close();
});

/**
 * Returns the URL as the server received it, so the tests cover what is really sent and not just
 * the text the client built.
 */
async function urlOf(client: HttpClient, url: string, params?: object): Promise<string> {
  seen.length = 0;
  await client.get(url, { params });
  return seen[0]?.url ?? '';
}

describe('the request URL', () => {
  // Only null and undefined are dropped; 0 and booleans are sent. A blank becomes `+`, and the
  // brackets of a list key stay readable.
  it.each([
    [
      'parameters in their order, null and undefined left out',
      '/x',
      { b: 1, a: null, c: 'y', d: undefined },
      '/x?b=1&c=y',
    ],
    ['CJK and a blank', '/x', { city: '上海 市' }, '/x?city=%E4%B8%8A%E6%B5%B7+%E5%B8%82'],
    ['reserved characters', '/x', { q: 'a&b=c?d/e' }, '/x?q=a%26b%3Dc%3Fd%2Fe'],
    ['booleans and zero', '/x', { on: true, n: 0 }, '/x?on=true&n=0'],
    ['a list', '/x', { ids: [1, 2] }, '/x?ids[]=1&ids[]=2'],
    ['a path that has a query already', '/x?v=1', { w: 2 }, '/x?v=1&w=2'],
    ['no parameters', '/x', undefined, '/x'],
  ])('%s', async (_label, path, params, expected) => {
    expect(await urlOf(new HttpClient({ baseURL: origin }), path, params)).toBe(expected);
  });

  // Slashes are trimmed where base and path meet, so `/app/v1/` and `/mina/tips/` join with a
  // single slash. The path's own trailing slash and its encoded characters stay as they are.
  it.each([
    ['a base with a trailing slash', '/app/v1/', '/mina/tips/', '/app/v1/mina/tips/'],
    ['a base without one', '/app/v1', 'mina/tips', '/app/v1/mina/tips'],
    ['an encoded segment stays encoded', '/app/v1', '/get/12%2F..%2Fx', '/app/v1/get/12%2F..%2Fx'],
  ])('%s: the path is appended to the base', async (_label, basePath, path, expected) => {
    expect(await urlOf(new HttpClient({ baseURL: origin + basePath }), path)).toBe(expected);
  });

  it('a whole URL is used as it is, whatever the base', async () => {
    expect(await urlOf(new HttpClient({ baseURL: `${origin}/app/v1` }), `${origin}/plain/file.json`)).toBe(
      '/plain/file.json',
    );
  });
});

describe('bodies', () => {
  it('POST and PUT send their data as JSON', async () => {
    const client = new HttpClient({ baseURL: origin });
    seen.length = 0;
    await client.post('/p', { mobile: '13800138000', list: [1] });
    await client.put('/q', { a: null });
    // The URL is left out of the comparison. A null field stays in a JSON body, whereas a null
    // query parameter is dropped.
    expect(seen.map(({ method, contentType, body }) => ({ method, contentType, body }))).toEqual([
      { method: 'POST', contentType: 'application/json', body: '{"mobile":"13800138000","list":[1]}' },
      { method: 'PUT', contentType: 'application/json', body: '{"a":null}' },
    ]);
  });

  // An empty body gives an empty string, not null or undefined, and text that cannot be parsed is
  // no error.
  it.each([
    ['a JSON object', '{"code":0}', { code: 0 }],
    ['a JSON list', '[1,2]', [1, 2]],
    ['an empty body', '', ''],
    ['a text that is not JSON', '<html>维护中</html>', '<html>维护中</html>'],
  ])('%s is answered decoded where it is JSON, else as its text', async (_label, body, expected) => {
    const response = await new HttpClient({ baseURL: origin }).get(`/text/${encodeURIComponent(body)}`);
    expect(response.data).toEqual(expected);
  });

  it.each([
    [404, 'ERR_BAD_REQUEST'],
    [500, 'ERR_BAD_RESPONSE'],
  ])('status %i fails with %s, carrying the answer', async (status, code) => {
    const failure = await new HttpClient({ baseURL: origin })
      .get(`/status/${status}`)
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HttpError);
    // The body is decoded for a failed status too, so callers can read the service's own code from
    // `response.data`.
    expect(failure).toMatchObject({
      code,
      message: `Request failed with status code ${status}`,
      response: { status, data: { code: 1 } },
    });
  });
});
