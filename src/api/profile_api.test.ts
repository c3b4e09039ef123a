// @vitest-environment node

import { describe, expect } from 'vitest';
import { Toast } from '../components/toast';
import { it } from '../test_fixtures';
import { type ApiSandbox, outcomeOf } from './api_test_sandbox';
import { ConfigHostRequest } from './config_host_request';
import { HttpError } from './http_client';
import { ProfileApi } from './profile_api';

const FILE = 'profile/upgradeLevelActivity.json';

let api: ApiSandbox;

it.beforeEach(({ api: sandbox, popups: _popups }) => {
  api = sandbox;
});

describe('ProfileApi.fetchUpgradeLevelActivity against the sandbox', () => {
  const campaign = { 'bj-quorel': { startTime: 1, endTime: 2 }, 'sh-quorel': { startTime: 3 } };
  it.each([
    ['the file as decoded', campaign, { value: campaign }],
    ['an empty object', {}, { value: {} }],
    ['a file that is a list', [campaign], { failure: TypeError }],
    ['a file that is a text', 'campaign', { failure: TypeError }],
    ['a missing file', null, { failure: HttpError }],
  ])('%s', async (_label, content, expected: { value?: unknown; failure?: unknown }) => {
    api.session().configOverrides.set(FILE, { body: content === null ? null : JSON.stringify(content) });
    const outcome = await outcomeOf(ProfileApi.fetchUpgradeLevelActivity());
    if (expected.failure) expect((outcome as { failure: unknown }).failure).toBeInstanceOf(expected.failure);
    else expect(outcome).toEqual(expected);
    const [sent] = api.requests;
    expect(sent.path).toBe(new URL(ConfigHostRequest.urlOf(`/${FILE}`)).pathname);
    expect(sent.headers['current-region']).toBeUndefined();
    expect(api.errorLogs).toEqual([]);
    expect(Toast.show).not.toHaveBeenCalled();
  });

  it('the sandbox file holds a campaign per region with its two bounds', async () => {
    const file = await ProfileApi.fetchUpgradeLevelActivity();
    for (const entry of Object.values(file)) {
      expect(entry).toEqual({ startTime: expect.any(Number), endTime: expect.any(Number) });
    }
  });
});
