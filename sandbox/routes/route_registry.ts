// How endpoint files plug into the sandbox: each file in this folder whose default export is made by
// `defineRoutes` is loaded at start and registers its endpoints per API family.
//
//   export default defineRoutes(({ main }) => {
//     main.get('/user/group/', (ctx) => ctx.ok({ groups: [] }));
//   });

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { overriddenAnswer } from '../answer_overrides.ts';
import { type Envelope, fail, ok } from '../envelope.ts';
import type { SandboxSettings } from '../sandbox_settings.ts';
import type { SessionState, SessionStore } from '../state.ts';

/** Families whose endpoints later files add; config host and log service are built in. */
export type FamilyName = 'main' | 'portal' | 'platform' | 'platformBase' | 'cms' | 'sandbox';

export const FAMILY_NAMES: readonly FamilyName[] = [
  'main',
  'portal',
  'platform',
  'platformBase',
  'cms',
  'sandbox',
];

export const CONFIG_HOST_PREFIXES = ['/app-new/production/flutter', '/app-new/development/flutter'] as const;
export const LOG_SERVICE_PREFIX = '/log-service';
/** Test-only endpoints: the control API and helpers of later features. */
export const SANDBOX_PREFIX = '/__sandbox';

export function familyPrefix(family: FamilyName, settings: SandboxSettings): string {
  switch (family) {
    case 'main':
      return '/app/v1';
    case 'portal':
      return '/portal/app';
    case 'platform':
      return '/pltapp/v1';
    case 'platformBase':
      return '/api';
    case 'cms':
      return settings.cmsApiPath;
    case 'sandbox':
      return SANDBOX_PREFIX;
  }
}

export function pathHasPrefix(path: string, prefix: string): boolean {
  return path === prefix || path.startsWith(`${prefix}/`);
}

/** Paths of the back ends the app talks to (everything but the sandbox's own and the app's files). */
export function backEndPrefixes(settings: SandboxSettings): string[] {
  return [
    ...FAMILY_NAMES.filter((family) => family !== 'sandbox').map((family) => familyPrefix(family, settings)),
    ...CONFIG_HOST_PREFIXES,
    LOG_SERVICE_PREFIX,
  ];
}

export function isBackEndPath(path: string, settings: SandboxSettings): boolean {
  return backEndPrefixes(settings).some((prefix) => pathHasPrefix(path, prefix));
}

/** What a handler gets for one request. */
export interface RouteContext {
  request: FastifyRequest;
  reply: FastifyReply;
  /** State of the test session named by the request's cookie. */
  session: SessionState;
  settings: SandboxSettings;
  query: Record<string, unknown>;
  body: unknown;
  params: Record<string, string>;
  /** The session's server time in ms (real time + clock offset). */
  now(): number;
  /** {code: 0, data, errors: [], sysDatetime} on the session's clock. */
  ok<T>(data: T): Envelope<T>;
  /** {code, data: null, errors: [{code: errorCode, defaultMessage: message}], sysDatetime}. */
  fail(code: number, message: string, errorCode?: string | number): Envelope<never>;
  /** One line to the sandbox log (never pass tokens or passwords). */
  log(line: string): void;
}

/** A handler returns the body to send, or sends it itself through `ctx.reply`. */
export type RouteHandler = (ctx: RouteContext) => unknown | Promise<unknown>;

export interface FamilyRouter {
  readonly prefix: string;
  get(path: string, handler: RouteHandler): void;
  post(path: string, handler: RouteHandler): void;
  put(path: string, handler: RouteHandler): void;
  delete(path: string, handler: RouteHandler): void;
}

export interface RouteApi extends Record<FamilyName, FamilyRouter> {
  settings: SandboxSettings;
  sessions: SessionStore;
  log(line: string): void;
  /** The app server itself, for what the routers do not cover. */
  app: FastifyInstance;
}

export type SandboxRouteModule = ((api: RouteApi) => void | Promise<void>) & { readonly [ROUTES]: true };

const ROUTES: unique symbol = Symbol.for('sandbox.routes');

export function defineRoutes(register: (api: RouteApi) => void | Promise<void>): SandboxRouteModule {
  return Object.assign(register, { [ROUTES]: true as const });
}

export function isRouteModule(value: unknown): value is SandboxRouteModule {
  return typeof value === 'function' && (value as Partial<SandboxRouteModule>)[ROUTES] === true;
}

export interface RouteDeps {
  settings: SandboxSettings;
  sessions: SessionStore;
  log(line: string): void;
}

export function contextFor(request: FastifyRequest, reply: FastifyReply, deps: RouteDeps): RouteContext {
  const session = deps.sessions.forCookie(request.headers.cookie);
  return {
    request,
    reply,
    session,
    settings: deps.settings,
    query: (request.query ?? {}) as Record<string, unknown>,
    body: request.body,
    params: (request.params ?? {}) as Record<string, string>,
    now: () => session.now(),
    ok: (data) => ok(data, session.clockOffsetMs),
    fail: (code, message, errorCode) => fail(code, message, { errorCode, offsetMs: session.clockOffsetMs }),
    log: deps.log,
  };
}

/** Registers `handler` at the family's prefix + `path` on `app`. */
export function addRoute(
  app: FastifyInstance,
  method: 'GET' | 'POST' | 'PUT' | 'DELETE',
  fullPath: string,
  handler: RouteHandler,
  deps: RouteDeps,
): void {
  app.route({
    method,
    url: fullPath,
    handler: async (request, reply) => {
      const ctx = contextFor(request, reply, deps);
      const scripted = overriddenAnswer(ctx);
      if (scripted !== undefined)
        return reply.type('application/json; charset=utf-8').send(JSON.stringify(scripted.body));
      const result = await handler(ctx);
      if (reply.sent) return reply;
      return reply.send(result);
    },
  });
}

export function familyRouter(app: FastifyInstance, family: FamilyName, deps: RouteDeps): FamilyRouter {
  const prefix = familyPrefix(family, deps.settings);
  const add = (method: 'GET' | 'POST' | 'PUT' | 'DELETE') => (path: string, handler: RouteHandler) => {
    if (!path.startsWith('/')) throw new Error(`Sandbox route path must start with "/": ${path}`);
    addRoute(app, method, prefix + path, handler, deps);
  };
  return { prefix, get: add('GET'), post: add('POST'), put: add('PUT'), delete: add('DELETE') };
}

/** `registerRoutes(app, 'main', (r) => r.get('/user/group/', handler), deps)`. */
export function registerRoutes(
  app: FastifyInstance,
  family: FamilyName,
  define: (router: FamilyRouter) => void,
  deps: RouteDeps,
): void {
  define(familyRouter(app, family, deps));
}

export function routeApi(app: FastifyInstance, deps: RouteDeps): RouteApi {
  const routers = Object.fromEntries(
    FAMILY_NAMES.map((family) => [family, familyRouter(app, family, deps)]),
  ) as Record<FamilyName, FamilyRouter>;
  return { ...routers, settings: deps.settings, sessions: deps.sessions, log: deps.log, app };
}
