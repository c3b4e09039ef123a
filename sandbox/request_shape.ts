// Checks that a request carries exactly the parameters of its endpoint, in the order the app's
// contract gives them (query of a GET, JSON body otherwise). A request of another shape gets an
// error envelope naming what was expected, so a test of the app sees the difference at once.
//
//   main.post('/user/account/logout/', expectParams(TRIPLE, signed('main', handler)));
//   platform.get('/banner/forApp/', expectParams(['regionBlockCode', ...TRIPLE, 'displayType', 'userId?'], …));
//
// A name ending in "?" may be missing; a last entry "*" accepts any further parameters.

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

/** Why the parameter names `sent` do not match `expected`, or null when they do. */
export function paramOrderProblem(sent: readonly string[], expected: readonly string[]): string | null {
  const rest = expected.at(-1) === '*';
  const wanted = rest ? expected.slice(0, -1) : expected;
  let at = 0;
  for (const entry of wanted) {
    const optional = entry.endsWith('?');
    const name = optional ? entry.slice(0, -1) : entry;
    if (sent[at] === name) at++;
    else if (!optional) return `expected ${name} at position ${at + 1}, got ${sent[at] ?? 'nothing'}`;
  }
  if (!rest && at < sent.length) return `unexpected parameter ${sent[at]} at position ${at + 1}`;
  return null;
}

/** Runs `handler` only for a request with exactly these parameters in this order. */
export function expectParams(expected: readonly string[], handler: RouteHandler): RouteHandler {
  const checked = (ctx: RouteContext) => {
    const problem = paramOrderProblem(Object.keys(requestParams(ctx)), expected);
    return problem === null ? handler(ctx) : badParams(ctx, problem);
  };
  // A wrapped signed handler still consults the scripted answers itself, after both checks.
  return handlerConsultsAnswers(handler) ? consultsAnswers(checked) : checked;
}
