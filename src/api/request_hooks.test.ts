// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type ApiSandbox, REPLY_PATH, startApiSandbox } from './api_test_sandbox';
import { Request } from './request';
import { connectRequestHooks, type RequestHooks } from './request_hooks';

let api: ApiSandbox;

beforeAll(async () => {
  api = await startApiSandbox();
});
afterAll(() => api.close());
beforeEach(() => api.reset());

/**
 * Shared by both tests and never cleared, so the order matters: the first test needs it empty, and
 * the second counts exactly one entry.
 */
const offsets: number[] = [];
const recording: RequestHooks = {
  logOut: async () => {},
  showLoginExpired: () => {},
  serverTimeOffset: (offset) => offsets.push(offset),
};

async function answerWithServerTime(): Promise<unknown> {
  api.reply({ json: { code: 200, data: 'ok', errors: [], sysDatetime: Date.now() + 60_000 } });
  return (await Request.mainApiClient.get(REPLY_PATH)).data;
}

// In order: the hooks stay unloaded while their chunk fails, and load with the next answer after that.
describe('hooks whose chunk fails to load', () => {
  it('leave every answer arriving, and the failure logged', async () => {
    // The loader rejects instead of throwing. The request must still resolve with its data, and no
    // offset may be recorded.
    connectRequestHooks(() => Promise.reject(new Error('chunk lost')));
    expect(await answerWithServerTime()).toMatchObject({ data: 'ok' });
    expect(offsets).toEqual([]);
    expect(api.errorLogs).toContain('requestHooks/error: Error: chunk lost');
  });

  it('are loaded again by the next answer once the chunk comes', async () => {
    // Connecting again replaces only the loader. The hooks themselves load when the next answer
    // needs them.
    connectRequestHooks(async () => recording);
    expect(await answerWithServerTime()).toMatchObject({ data: 'ok' });
    expect(offsets).toHaveLength(1);
    // The server time is fixed before the request starts, so the measured offset falls short of
    // 60,000 ms by the elapsed time. The bound allows one second.
    expect(offsets[0]).toBeGreaterThan(59_000);
  });
});
