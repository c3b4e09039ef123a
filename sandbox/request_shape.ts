// Checks that a request carries exactly the parameters of its endpoint, in the order the app's
// contract gives them (query of a GET, JSON body otherwise). A request of another shape gets an
// error envelope naming what was expected, so a test of the app sees the difference at once.
//
//   main.post('/user/account/logout/', expectParams(TRIPLE, signed('main', handler)));

import { consultsAnswers, handlerConsultsAnswers } from './answer_overrides.ts';
import type { RouteContext, RouteHandler } from './routes/route_registry.ts';
import { requestParams } from './routes/signature_check.ts';

/** The signature triple in the order the app adds it. */
export const TRIPLE = ['nonce', 'signature', 'timestamp'] as const;

const BAD_PARAMS_CODE = 40002;

/** The envelope of a request whose parameters are not what the endpoint takes. */
export function badParams(ctx: RouteContext, detail: string) {
  ctx.log(`${ctx.request.method} ${ctx.request.url.split('?', 1)[0]}: ${detail}`);
  return ctx.fail(1, `参数错误：${detail}`, BAD_PARAMS_CODE);
}

/** Why the request's parameter names differ from `expected`, or null when they match in order. */
function paramOrderProblem(ctx: RouteContext, expected: readonly string[]): string | null {
  const sent = Object.keys(requestParams(ctx));
  if (sent.length === expected.length && sent.every((key, i) => key === expected[i])) return null;
  return `expected parameters ${expected.join(', ')}; got ${sent.join(', ') || 'none'}`;
}

/** Runs `handler` only for a request with exactly these parameters in this order. */
export function expectParams(expected: readonly string[], handler: RouteHandler): RouteHandler {
  const checked = (ctx: RouteContext) => {
    const problem = paramOrderProblem(ctx, expected);
    return problem === null ? handler(ctx) : badParams(ctx, problem);
  };
  // A wrapped signed handler still consults the scripted answers itself, after both checks.
  return handlerConsultsAnswers(handler) ? consultsAnswers(checked) : checked;
}
