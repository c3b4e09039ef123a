// Test-only (Vitest, node environment: put `// @vitest-environment node` first in the test file): a
// real sandbox server on a free port with every client of the request layer pointed at
// it. Unit tests of the request layer use it instead of mocking the HTTP client:
//
//   const api = await startApiSandbox();
//   afterAll(() => api.close());
//   beforeEach(() => api.reset());

import { vi } from 'vitest';
import { defineRoutes, type FamilyRouter, type RouteContext } from '../../sandbox/routes/route_registry.ts';
import { createSandbox, type Sandbox, type SandboxOptions } from '../../sandbox/server.ts';
import type { FaultSpec, SessionState, TrackedLog } from '../../sandbox/state.ts';
import { QuorelPayCodeService } from '../card/quorel_pay_code_service';
import { UserBarcodeService } from '../card/user_barcode_service';
import { LoginExpiredModal } from '../components/login_expired_modal';
import { MemoryPreferenceStore, setPreferenceStoreForTests } from '../platform/preference_store';
import { EnvService } from '../shell/services/env_service';
import { LogUtil } from '../shell/utils/log_util';
import { ApiSettings } from './api_settings';
import { Request } from './request';
import { SignatureService } from './signature_service';

interface SeenRequest {
  method: string;
  path: string;
}

/** What "/__test/reply" of every family answers next: a JSON value, or a raw text body. */
type ScriptedReply = { json: unknown } | { text: string; contentType?: string };

/** Path of the scripted-reply endpoint under each family's prefix. */
export const REPLY_PATH = '/__test/reply';

export interface ApiSandbox {
  sandbox: Sandbox;
  /** The origin the clients now talk to, e.g. "http://127.0.0.1:40123". */
  origin: string;
  /** Every request the server answered since the last reset (CORS preflights left out). */
  requests: SeenRequest[];
  /** The sandbox session of requests without cookie (all of a unit test's requests). */
  session(): SessionState;
  /** Tracking events received since the last reset, optionally of one store. */
  logs(store?: string): TrackedLog[];
  /** Makes the next `count` (default 1) requests to `path` fail in the given way. */
  fault(fault: Pick<FaultSpec, 'path' | 'kind'> & Partial<FaultSpec>): void;
  /** Sets what every family's "/__test/reply" answers until the next reset. */
  reply(reply: ScriptedReply): void;
  /** Texts written through `LogUtil.e` since the last reset (not printed). */
  errorLogs: string[];
  /** Fresh server session and fresh request-layer state (time, offsets, session values, store). */
  reset(): void;
  close(): Promise<void>;
}

export async function startApiSandbox(options: SandboxOptions = {}): Promise<ApiSandbox> {
  let scripted: ScriptedReply = { json: { code: 0, data: null, errors: [] } };
  const answer = (ctx: RouteContext) => {
    if ('json' in scripted)
      return ctx.reply.type('application/json; charset=utf-8').send(JSON.stringify(scripted.json));
    return ctx.reply.type(scripted.contentType ?? 'text/plain; charset=utf-8').send(scripted.text);
  };
  const replyRoutes = defineRoutes((api) => {
    for (const router of [api.main, api.portal, api.platform, api.platformBase, api.cms] as FamilyRouter[]) {
      router.get(REPLY_PATH, answer);
      router.post(REPLY_PATH, answer);
    }
  });
  const sandbox = await createSandbox({
    port: 0,
    h5Port: 0,
    staticDir: null,
    ...options,
    routeModules: [replyRoutes, ...(options.routeModules ?? [])],
  });
  const errorLogs: string[] = [];
  const requests: SeenRequest[] = [];
  // Answered requests, faults included (their hook answers before any later onRequest hook runs).
  sandbox.app.addHook('onResponse', async (request) => {
    if (request.method !== 'OPTIONS')
      requests.push({ method: request.method, path: request.url.split('?', 1)[0] });
  });
  const { appUrl } = await sandbox.listen();
  const origin = appUrl.replace(/\/+$/, '');
  ApiSettings.overrideForTests({ origin });
  const session = () => sandbox.sessions.get('default');
  return {
    sandbox,
    origin,
    requests,
    session,
    logs: (store) => session().logs.filter((log) => store === undefined || log.store === store),
    fault(fault) {
      const hang = fault.kind === 'hang';
      session().faults.push({ match: 'exact', count: 1, delayMs: hang ? 5000 : 0, ...fault });
    },
    reply(reply) {
      scripted = reply;
    },
    errorLogs,
    reset() {
      sandbox.sessions.reset('default');
      requests.length = 0;
      errorLogs.length = 0;
      scripted = { json: { code: 0, data: null, errors: [] } };
      vi.spyOn(LogUtil, 'e').mockImplementation((value) => {
        errorLogs.push(String(value));
      });
      ApiSettings.overrideForTests({ origin });
      resetRequestLayer();
    },
    async close() {
      ApiSettings.overrideForTests({});
      await sandbox.close();
    },
  };
}

/** Back to the state of a fresh start: no server time, no offsets, no session values, an empty store. */
function resetRequestLayer(): void {
  SignatureService.timestamp = undefined;
  UserBarcodeService._timeCorrectedValue = 0;
  QuorelPayCodeService._timeCorrectedValue = 0;
  EnvService.clearSession();
  EnvService.currentRegionBlockCode = undefined;
  LoginExpiredModal.dialog = null;
  Request.setContext(null);
  setPreferenceStoreForTests(new MemoryPreferenceStore());
}
