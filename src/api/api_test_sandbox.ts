// Test-only (Vitest, node environment: put `// @vitest-environment node` first in the test file): a
// real sandbox server on a free port with every client of the request layer pointed at
// it. Unit tests of the request layer use it instead of mocking the HTTP client; it records what
// each request carried and what the sandbox answered. Tests take it as the `api` fixture of
// `src/test_fixtures.ts` (one server per file, reset for every test):
//
//   it('…', async ({ api }) => { …
//   expect(api.only()).toMatchObject({ method: 'GET', path: '/app/v1/user/group/', keys: […] });

import { expect, vi } from 'vitest';
import { membersOf, SEEDED_MEMBER_MOBILE } from '../../sandbox/members.ts';
import { defineRoutes, type FamilyRouter, type RouteContext } from '../../sandbox/routes/route_registry.ts';
import { createSandbox, type Sandbox, type SandboxOptions } from '../../sandbox/server.ts';
import type { FaultSpec, SessionState, TrackedLog } from '../../sandbox/state.ts';
import { UserPrivacyUpgradeService } from '../account/user_privacy_upgrade_service';
import { setTimeCorrectedValue } from '../card/time_correction';
import { LoginExpiredModal } from '../components/login_expired_modal';
import { isJsonMap } from '../data/entities/json_fields';
import { MemoryPreferenceStore, setPreferenceStoreForTests } from '../platform/preference_store';
import { EnvService } from '../shell/services/env_service';
import { LogUtil } from '../shell/utils/log_util';
import { ApiSettings } from './api_settings';
import { Request } from './request';
import { SignatureService } from './signature_service';

interface SeenRequest {
  method: string;
  /** The path as sent, still percent-encoded. */
  path: string;
  /** The raw query string without "?", still percent-encoded ("" without one). */
  query: string;
  headers: Record<string, string | string[] | undefined>;
  /** Parameter names in the order sent: the query of a GET, the JSON body otherwise. */
  keys: string[];
  params: Record<string, unknown>;
  /** The session headers `Api-Access-Token` and `Current-Region`, when sent. */
  token: string | undefined;
  region: string | undefined;
  /** The decoded JSON body the sandbox answered; undefined when it was not JSON. */
  answered: unknown;
}

/** The first error entry of an answer. */
interface AnswerError {
  code?: unknown;
  defaultMessage?: unknown;
}

/** What "/__test/reply" of every family answers next: a JSON value, or a raw text body. */
type ScriptedReply = { json: unknown } | { text: string; contentType?: string };

const SERVER_TIME_PATH = /\/(base\/time|bc\/common\/getSysTime)$/;

/** Path of the scripted-reply endpoint under each family's prefix. */
export const REPLY_PATH = '/__test/reply';

/** A "/__test/reply" request kept at the server: it answers once released, with the reply scripted then. */
interface HeldReply {
  /** Resolves once the request has reached the server, so its request hook has run. */
  arrived: Promise<void>;
  release(): void;
}

export interface ApiSandbox {
  sandbox: Sandbox;
  /** The origin the clients now talk to, e.g. "http://127.0.0.1:40123". */
  origin: string;
  /** Every request the server answered since the last reset (CORS preflights left out). */
  requests: SeenRequest[];
  /** The requests but those of the two server-time endpoints. */
  readonly calls: SeenRequest[];
  /** The one call the test made; fails the test when there were more or none. */
  only(): SeenRequest;
  /** The first error entry of the one call's answer; fails the test without one. */
  refusal(): AnswerError;
  /**
   * Signs a member in as a login leaves the session values (token and user id): the seeded member,
   * or the one of `mobile`, registered first when the sandbox has none.
   */
  signIn(mobile?: string): { token: string; userId: number };
  /** The sandbox session of requests without cookie (all of a unit test's requests). */
  session(): SessionState;
  /** Tracking events received since the last reset, optionally of one store. */
  logs(store?: string): TrackedLog[];
  /** Makes the next `count` (default 1) requests to `path` fail in the given way. */
  fault(fault: Pick<FaultSpec, 'path' | 'kind'> & Partial<FaultSpec>): void;
  /** Keeps the next request to a "/__test/reply" at the server until released. */
  hold(): HeldReply;
  /** Sets what every family's "/__test/reply" answers until the next reset. */
  reply(reply: ScriptedReply): void;
  /**
   * A control endpoint of the server over HTTP, as the default session: `path` below "/__sandbox/";
   * POST with a JSON body when `body` is given, else GET. Rejects on a status outside 2xx.
   */
  control<T = unknown>(path: string, body?: unknown): Promise<T>;
  /** The next `count` answers (default: until reset) of one endpoint, as a whole JSON body. */
  answer(method: 'GET' | 'POST' | 'PUT', path: string, body: unknown, count?: number): Promise<void>;
  /** Texts written through `LogUtil.e` since the last reset (not printed). */
  errorLogs: string[];
  /** Fresh server session and fresh request-layer state (time, offsets, session values, store). */
  reset(): void;
  close(): Promise<void>;
}

export async function startApiSandbox(options: SandboxOptions = {}): Promise<ApiSandbox> {
  let scripted: ScriptedReply = { json: { code: 0, data: null, errors: [] } };
  const holds: { arrive: () => void; released: Promise<void>; release: () => void }[] = [];
  const answer = async (ctx: RouteContext) => {
    const held = holds.shift();
    if (held) {
      held.arrive();
      await held.released;
    }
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
  const answers = new WeakMap<object, unknown>();
  sandbox.app.addHook('onSend', async (request, _reply, payload) => {
    if (typeof payload === 'string') {
      try {
        answers.set(request, JSON.parse(payload));
      } catch {
        // Not JSON (a text file): nothing to decode.
      }
    }
    return payload;
  });
  // Answered requests, faults included (their hook answers before any later onRequest hook runs).
  sandbox.app.addHook('onResponse', async (request) => {
    if (request.method === 'OPTIONS') return;
    const mark = request.url.indexOf('?');
    const path = mark < 0 ? request.url : request.url.slice(0, mark);
    const query = mark < 0 ? '' : request.url.slice(mark + 1);
    const source = request.method === 'GET' ? request.query : request.body;
    const params = isJsonMap(source) ? source : {};
    const header = (name: string) => {
      const value = request.headers[name];
      return typeof value === 'string' ? value : undefined;
    };
    requests.push({
      method: request.method,
      path,
      query,
      headers: { ...request.headers },
      keys: Object.keys(params),
      params,
      token: header('api-access-token'),
      region: header('current-region'),
      answered: answers.get(request),
    });
  });
  const { appUrl } = await sandbox.listen();
  const origin = appUrl.replace(/\/+$/, '');
  ApiSettings.overrideForTests({ origin });
  const session = () => sandbox.sessions.get('default');
  async function control<T>(path: string, body?: unknown): Promise<T> {
    const response = await fetch(`${origin}/__sandbox/${path.replace(/^\//, '')}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await response.text();
    if (!response.ok) throw new Error(`sandbox control ${path} answered ${response.status}: ${text}`);
    return (text === '' ? undefined : JSON.parse(text)) as T;
  }
  const calls = () => requests.filter((r) => !SERVER_TIME_PATH.test(r.path));
  const only = () => {
    expect(calls().map((r) => `${r.method} ${r.path}`)).toHaveLength(1);
    return calls()[0];
  };
  return {
    sandbox,
    origin,
    requests,
    get calls() {
      return calls();
    },
    only,
    refusal() {
      const error = (only().answered as { errors?: AnswerError[] } | undefined)?.errors?.[0];
      expect(error).toBeDefined();
      return error as AnswerError;
    },
    signIn(mobile = SEEDED_MEMBER_MOBILE) {
      const members = membersOf(session());
      const member = members.byMobile(mobile) ?? members.register(mobile, 'Abc12345');
      const token = members.issueToken(member);
      EnvService._token = token;
      EnvService._userId = member.userId;
      return { token, userId: member.userId };
    },
    session,
    logs: (store) => session().logs.filter((log) => store === undefined || log.store === store),
    fault(fault) {
      const hang = fault.kind === 'hang';
      session().faults.push({ match: 'exact', count: 1, delayMs: hang ? 5000 : 0, ...fault });
    },
    hold() {
      let arrive!: () => void;
      let release!: () => void;
      const arrived = new Promise<void>((resolve) => {
        arrive = resolve;
      });
      const released = new Promise<void>((resolve) => {
        release = resolve;
      });
      holds.push({ arrive, released, release });
      return { arrived, release };
    },
    reply(reply) {
      scripted = reply;
    },
    control,
    async answer(method, path, body, count) {
      await control('answers', { method, path, body, ...(count === undefined ? {} : { count }) });
    },
    errorLogs,
    reset() {
      sandbox.sessions.reset('default');
      requests.length = 0;
      errorLogs.length = 0;
      scripted = { json: { code: 0, data: null, errors: [] } };
      // A request still held from the last test is let go rather than left hanging.
      for (const held of holds.splice(0)) held.release();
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

/** How an operation ended, for tables of expected outcomes. */
export type Outcome = { value: unknown } | { failure: unknown };

export function outcomeOf(promise: Promise<unknown>): Promise<Outcome> {
  return promise.then(
    (value) => ({ value }),
    (failure: unknown) => ({ failure }),
  );
}

/** Back to the state of a fresh start: no server time, no offsets, no session values, an empty store. */
function resetRequestLayer(): void {
  SignatureService.timestamp = undefined;
  setTimeCorrectedValue(0);
  EnvService.clearSession();
  EnvService.currentRegionBlockCode = undefined;
  LoginExpiredModal.dialog = null;
  Request.setContext(null);
  UserPrivacyUpgradeService._privacyVersion = null;
  setPreferenceStoreForTests(new MemoryPreferenceStore());
}
