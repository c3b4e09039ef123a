// Checks that a request carries exactly the parameters its endpoint expects, in the expected order
// (the query of a GET, the JSON body otherwise), so a client that sends them otherwise is told.
//
//   main.get('/user/group/', signed('main', inOrder(['regionBlockCode', ...TRIPLE], handler)));
//
// A name ending in "?" may be missing; a last entry "*" accepts any further parameters.

import type { RouteContext, RouteHandler } from './route_registry.ts';
import { requestParams } from './signature_check.ts';

export const TRIPLE = ['nonce', 'signature', 'timestamp'] as const;

/** The envelope code of a request whose parameters are not the endpoint's. */
export const BAD_PARAMS_CODE = 40002;

/** Why `actual` does not match `expected`, or null when it does. */
export function paramOrderProblem(actual: readonly string[], expected: readonly string[]): string | null {
  const rest = expected.at(-1) === '*';
  const wanted = rest ? expected.slice(0, -1) : expected;
  let at = 0;
  for (const entry of wanted) {
    const optional = entry.endsWith('?');
    const name = optional ? entry.slice(0, -1) : entry;
    if (actual[at] === name) at++;
    else if (!optional) return `expected ${name} at position ${at + 1}, got ${actual[at] ?? 'nothing'}`;
  }
  if (!rest && at < actual.length) return `unexpected parameter ${actual[at]} at position ${at + 1}`;
  return null;
}

/** Runs `handler` only when the request's parameter names are `expected`, in that order. */
export function inOrder(expected: readonly string[], handler: RouteHandler): RouteHandler {
  return (ctx: RouteContext) => {
    const problem = paramOrderProblem(Object.keys(requestParams(ctx)), expected);
    if (problem === null) return handler(ctx);
    ctx.log(`${ctx.request.method} ${ctx.request.url.split('?', 1)[0]}: parameters refused (${problem})`);
    return ctx.fail(BAD_PARAMS_CODE, `请求参数不符：${problem}`);
  };
}
