// @vitest-environment node

import { describe, expect } from 'vitest';
import { Toast } from '../components/toast';
import { HomepageCmsCategory } from '../data/entities/homepage_cms_category';
import { HomepageCmsNewPost, HomepageCmsTopPost } from '../data/entities/homepage_cms_post';
import { it } from '../test_fixtures';
import { ApiSettings } from './api_settings';
import type { ApiSandbox } from './api_test_sandbox';
import { CmsRequest } from './cms_request';
import { HomepageApi } from './homepage_api';
import { HttpError } from './http_client';

let api: ApiSandbox;

it.beforeEach(({ api: sandbox, popups: _popups }) => {
  api = sandbox;
  // Logged in, so a session header would be there to send if the client added one.
  api.signIn();
});

/**
 * `as const` keeps the method names as literal types. Without it they would widen to `string` and
 * could no longer index `HomepageApi`.
 */
const operations = [
  ['fetchHomepageCmsCategoryList', '/cms-api/tagsListByCategory.php', HomepageCmsCategory],
  ['fetchHomepageCmsNewPostList', '/cms-api/postsListByNew.php', HomepageCmsNewPost],
  ['fetchHomepageCmsTopPostList', '/cms-api/postsListByTop.php', HomepageCmsTopPost],
] as const;
/**
 * The union of the first column, so a method added to the table becomes callable through `call`
 * without a change here.
 */
type Name = (typeof operations)[number][0];
const call = (name: Name, category: string): Promise<unknown[]> => HomepageApi[name](category);
/**
 * Filtering by name matters in the tests that loop over all operations: the log keeps growing, and
 * each pass must see its own line alone.
 */
const ownLogs = (name: Name) => api.errorLogs.filter((line) => line.startsWith(`${name}/error：`));

describe('content service against the sandbox', () => {
  it.each(operations)('%s sends the category alone and reads data.lists', async (name, path, entity) => {
    const list = await call(name, 'sh-quorel');
    // Checked first because `every` on an empty list is true and would prove nothing about the
    // entries.
    expect(list.length).toBeGreaterThan(0);
    expect(list.every((entry) => entry instanceof entity)).toBe(true);
    expect(api.only()).toMatchObject({
      method: 'GET',
      path,
      keys: ['category_name'],
      params: { category_name: 'sh-quorel' },
      token: undefined,
      region: undefined,
    });
    // The whole log is compared, not `ownLogs`, so a line from any other source fails the test as
    // well.
    expect(api.errorLogs).toEqual([]);
  });

  it('keeps the order the service gives: newest posts first', async () => {
    const posts = (await HomepageApi.fetchHomepageCmsNewPostList('sh-quorel')) as HomepageCmsNewPost[];
    const times = posts.map((post) => post.createTime ?? 0);
    // `sort` works in place, so a copy is sorted; otherwise the list would be compared with
    // itself. A post without a time counts as 0 and therefore belongs at the end.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    expect(posts[0]).toMatchObject({
      title: '夏季新品饭团上市',
      authorHeadImg: expect.stringMatching(/^http/),
    });
  });

  it.each(operations)('%s of a category the service does not know completes empty', async (name) => {
    expect(await call(name, 'zz-quorel')).toEqual([]);
  });

  // Only the number 200 in the body means success. The rows with a valid empty `lists` show that
  // good data does not make up for a wrong or missing code.
  it.each([
    ['code 0, the signed back ends’ success', { code: 0, data: { lists: [] } }],
    ['code as the text "200"', { code: '200', data: { lists: [] } }],
    ['code 500 with a message', { code: 500, msg: 'db down', data: null }],
    ['no code', { data: { lists: [] } }],
  ])('%s fails with the whole response', async (_label, body) => {
    for (const [name, path] of operations) {
      await api.answer('GET', path, body, 1);
      // The expected status is that of the HTTP answer, so it stays 200 even for the body whose
      // code is 500.
      await expect(call(name, 'sh-quorel')).rejects.toEqual({ status: 200, data: body });
      expect(ownLogs(name)).toEqual([`${name}/error：${JSON.stringify(body)}`]);
    }
    expect(Toast.show).not.toHaveBeenCalled();
  });

  // Code 200 gets past the success check in each row, so the failure comes from reading `data`,
  // `lists` or an entry.
  it.each([
    ['no data', { code: 200 }],
    ['a null data', { code: 200, data: null }],
    ['lists missing', { code: 200, data: {} }],
    ['lists not a list', { code: 200, data: { lists: { tag_id: 1 } } }],
    ['an entry that is not an object', { code: 200, data: { lists: ['新品'] } }],
    ['an entry of the wrong kind', { code: 200, data: { lists: [{ tag_id: '11', id: '9001' }] } }],
  ])('%s fails with the reading error, logged', async (_label, body) => {
    for (const [name, path] of operations) {
      await api.answer('GET', path, body, 1);
      const failure = await call(name, 'sh-quorel').catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(TypeError);
      // The error is logged once and is the same one the caller receives; a wrapped error would
      // give a different text.
      expect(ownLogs(name)).toEqual([`${name}/error：${failure}`]);
    }
  });

  it.each(operations)('%s with an empty lists completes with an empty list', async (name, path) => {
    await api.answer('GET', path, { code: 200, data: { lists: [] } }, 1);
    expect(await call(name, 'sh-quorel')).toEqual([]);
  });

  it.each([
    ['HTTP 500', 'http500', 'HttpError: Request failed with status code 500'],
    ['a body that is not JSON', 'nonJson', 'TypeError: response body is a string, not a JSON object'],
    ['a time-out', 'hang', 'HttpError: timeout of 300ms exceeded'],
  ] as const)('%s fails with the error itself and shows no toast', async (_label, kind, logged) => {
    // The short limit keeps the hanging request from slowing the test, and its value appears in
    // the expected time-out message. It must be set before the first call.
    ApiSettings.overrideForTests({ origin: api.origin, timeoutMs: 300 });
    for (const [name, path] of operations) {
      api.fault({ path, kind });
      const failure = await call(name, 'sh-quorel').catch((error: unknown) => error);
      // A non-JSON body still comes with a good status, so the reader rejects it with a
      // `TypeError`; the other two faults fail in the client.
      expect(failure).toBeInstanceOf(kind === 'nonJson' ? TypeError : HttpError);
      expect(ownLogs(name)).toEqual([`${name}/error：${logged}`]);
    }
    expect(Toast.show).not.toHaveBeenCalled();
  });

  // Compares the configured value and the one the built client holds, so no real waiting is
  // needed.
  it('gives up after 6 s', () => {
    expect(CmsRequest._apiOptions.timeout).toBe(6000);
    expect(CmsRequest.apiClient.options.timeout).toBe(6000);
  });
});
