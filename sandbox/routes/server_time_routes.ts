// Server time of the platform base API and the portal API, and test-only signed echo endpoints of
// each family ("/__sandbox/echo…" under the family's prefix) that answer what they received.
//
// A test may script the time answer of its session: POST /__sandbox/server-time {"answer": any JSON}
// makes both time endpoints answer exactly that; {"answer": null} goes back to the real time.

import { timeAnswer } from '../envelope.ts';
import type { FamilyRouter, RouteContext } from './route_registry.ts';
import { defineRoutes } from './route_registry.ts';
import { requestParams, type SignatureKind, serverTimeSign, signed } from './signature_check.ts';

interface ServerTimeSlot {
  /** A scripted answer of both time endpoints; undefined answers the session's clock. */
  answer?: unknown;
}

const slotOf = (ctx: RouteContext) => ctx.session.slot<ServerTimeSlot>('serverTime', () => ({}));

function timeOrScripted(ctx: RouteContext) {
  const { answer } = slotOf(ctx);
  return answer === undefined ? timeAnswer(ctx.now()) : answer;
}

/** What an echo endpoint answers: the parameters and the two headers the request hook sets. */
function echo(ctx: RouteContext) {
  const header = (name: string) => {
    const value = ctx.request.headers[name];
    return typeof value === 'string' ? value : null;
  };
  return ctx.ok({
    method: ctx.request.method,
    params: requestParams(ctx),
    token: header('api-access-token'),
    region: header('current-region'),
  });
}

function echoRoutes(router: FamilyRouter, kinds: { path: string; kind: SignatureKind }[]): void {
  for (const { path, kind } of kinds) {
    router.get(path, signed(kind, echo));
    router.post(path, signed(kind, echo));
  }
}

export default defineRoutes(({ platformBase, portal, main, platform, sandbox, settings }) => {
  platformBase.get('/bc/common/getSysTime', (ctx) => {
    const { app_code: appCode, sign } = ctx.query;
    const { serverTimeAppCode, serverTimeAppSecret } = settings.secrets;
    if (appCode !== serverTimeAppCode || sign !== serverTimeSign(serverTimeAppCode, serverTimeAppSecret)) {
      ctx.log('GET /api/bc/common/getSysTime: sign refused');
      return timeAnswer(null, false);
    }
    return timeOrScripted(ctx);
  });

  portal.get('/base/time', (ctx) => timeOrScripted(ctx));

  echoRoutes(main, [
    { path: '/__sandbox/echo', kind: 'main' },
    { path: '/__sandbox/echo-params', kind: 'main+params' },
  ]);
  echoRoutes(portal, [{ path: '/__sandbox/echo', kind: 'portal' }]);
  echoRoutes(platform, [{ path: '/__sandbox/echo', kind: 'platform' }]);

  sandbox.post('/server-time', (ctx) => {
    const body = ctx.body;
    if (typeof body !== 'object' || body === null || !('answer' in body)) {
      return ctx.reply.code(400).send({ error: 'Bad Request', message: 'body must be {"answer": …}' });
    }
    const { answer } = body as { answer: unknown };
    slotOf(ctx).answer = answer === null ? undefined : answer;
    return { ok: true };
  });
});
