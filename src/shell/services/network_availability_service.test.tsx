import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { act, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect } from 'vitest';
import { simulatedHost } from '../../../sandbox/host/simulated_host';
import { HttpClient } from '../../api/http_client';
import { Toast } from '../../components/toast';
import { it } from '../../test_fixtures';
import { AppNavigator } from '../navigator/app_navigator';
import { OverlayView } from '../navigator/navigator_view';
import { Overlay } from '../navigator/overlay';
import { NetworkAvailabilityService, NetworkStatus } from './network_availability_service';

// A small back end: /status500 fails, /hang never answers; CORS headers because jsdom enforces them.
let server: Server;
let base: string;
let unreachable: string;

function listen(s: Server): Promise<number> {
  return new Promise((resolve) => s.listen(0, '127.0.0.1', () => resolve((s.address() as AddressInfo).port)));
}

beforeAll(async () => {
  server = createServer((request, response) => {
    response.setHeader('Access-Control-Allow-Origin', '*');
    response.setHeader('Access-Control-Allow-Headers', '*');
    if (request.method === 'OPTIONS') return void response.writeHead(204).end();
    if (request.url === '/status500') return void response.writeHead(500).end('{"success":false}');
    // "/hang": keep the request open until the client gives up.
  });
  base = `http://127.0.0.1:${await listen(server)}`;
  const closed = createServer();
  const port = await listen(closed);
  await new Promise((resolve) => closed.close(resolve));
  unreachable = `http://127.0.0.1:${port}`;
});

afterAll(() => {
  server.closeAllConnections();
  server.close();
});

let overlay: Overlay;

it.beforeEach(({ dom: _dom }) => {
  overlay = new Overlay();
  Toast.setContext({ navigator: new AppNavigator(), overlay });
  Toast.preToast = null;
  render(<OverlayView overlay={overlay} />);
});

afterEach(() => {
  Toast.setContext(null);
});

async function failureOf(request: () => Promise<unknown>): Promise<unknown> {
  try {
    await request();
  } catch (error) {
    return error;
  }
  throw new Error('the request did not fail');
}

describe('NetworkAvailabilityService.onApiError', () => {
  const timeout = '网络超时，请重试！';
  const poor = '网络不给力！';
  it.each([
    {
      label: 'a request that times out',
      toast: timeout,
      request: () => new HttpClient({ timeout: 200 }).get(`${base}/hang`),
    },
    {
      label: 'a connection that timed out',
      toast: timeout,
      request: () => Promise.reject(Object.assign(new Error('connect ETIMEDOUT'), { code: 'ETIMEDOUT' })),
    },
    { label: 'a status 500 answer', toast: poor, request: () => new HttpClient().get(`${base}/status500`) },
    { label: 'a refused connection', toast: poor, request: () => new HttpClient().get(`${unreachable}/x`) },
    {
      label: 'a cancelled request',
      toast: poor,
      request: () => {
        const controller = new AbortController();
        const pending = new HttpClient().get(`${base}/hang`, { signal: controller.signal });
        controller.abort();
        return pending;
      },
    },
    {
      label: 'an error raised by a hook',
      toast: poor,
      request: () => Promise.reject(new Error('返回数据格式错误')),
    },
    {
      label: 'a request the browser dropped',
      toast: poor,
      request: () => Promise.reject(Object.assign(new Error('Request aborted'), { code: 'ECONNABORTED' })),
    },
    { label: 'a thrown text', toast: poor, request: () => Promise.reject('oops') },
  ])('$label shows $toast', async ({ request, toast }) => {
    const error = await failureOf(request);
    act(() => NetworkAvailabilityService.onApiError(error));
    expect(screen.getByRole('status').textContent).toBe(toast);
  });

  it('shows nothing while no popup context is set', () => {
    Toast.setContext(null);
    act(() => NetworkAvailabilityService.onApiError(new Error('x')));
    expect(overlay.entries).toHaveLength(0);
  });
});

describe('NetworkAvailabilityService.isNetWorkAvailable', () => {
  it.each([
    ['wifi', NetworkStatus.WIFI],
    ['cellular', NetworkStatus.MOBILE],
    ['none', NetworkStatus.NONE],
  ])('the host reporting %s gives %s', async (kind, status) => {
    simulatedHost.script('getConnectivity', JSON.stringify({ value: kind }));
    await expect(NetworkAvailabilityService.isNetWorkAvailable()).resolves.toBe(status);
  });
});
