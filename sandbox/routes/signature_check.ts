// Checks the signature triple of the signed back ends with the sandbox secrets. Endpoint files wrap
// their handlers with `signed`, so a wrong or missing signature gets an error envelope:
//
//   import { signed } from './signature_check.ts';
//   main.get('/user/group/', signed('main', (ctx) => ctx.ok({ groups: [] })));
//   main.post('/user/account/authSendCheckGraphic/', signed('main+params', handler));

import { createHash } from 'node:crypto';
import { consultsAnswers, overriddenAnswer, sendAnswer } from '../answer_overrides.ts';
import type { RouteContext, RouteHandler } from './route_registry.ts';

export type SignatureKind = 'main' | 'main+params' | 'portal' | 'platform';

/** The envelope code and message of a refused signature. */
export const BAD_SIGNATURE_CODE = 40001;
export const BAD_SIGNATURE_MESSAGE = '签名校验失败，请求被拒绝';

const TRIPLE_KEYS = new Set(['nonce', 'signature', 'timestamp']);
const NONCE = /^[A-Za-z0-9]{6}$/;
const SIGNATURE = /^[0-9a-f]{40}$/;

export function sha1Hex(text: string): string {
  return createHash('sha1').update(text, 'utf8').digest('hex');
}

export function md5Hex(text: string): string {
  return createHash('md5').update(text, 'utf8').digest('hex');
}

/** The server-time request's sign: upper-case MD5 of "app_code=" + code + "&" + secret. */
export function serverTimeSign(appCode: string, appSecret: string): string {
  return md5Hex(`app_code=${appCode}&${appSecret}`).toUpperCase();
}

function secretOf(ctx: RouteContext, kind: SignatureKind): string {
  const { secrets } = ctx.settings;
  if (kind === 'portal') return secrets.portalApiSecret;
  if (kind === 'platform') return secrets.platformApiSecret;
  return secrets.mainApiSecret;
}

/** Where a request carries its parameters: the query of a GET, the JSON body otherwise. */
export function requestParams(ctx: RouteContext): Record<string, unknown> {
  if (ctx.request.method === 'GET' || ctx.request.method === 'DELETE') return ctx.query;
  const body = ctx.body;
  return typeof body === 'object' && body !== null && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : {};
}

/** "k=v&…" over the non-triple parameters in code-unit key order, nulls left out. */
export function signedParamText(params: Record<string, unknown>): string {
  return Object.keys(params)
    .filter((key) => !TRIPLE_KEYS.has(key))
    .sort()
    .filter((key) => params[key] !== null && params[key] !== undefined)
    .map((key) => {
      const value = params[key];
      return `${key}=${typeof value === 'string' ? value : String(value)}`;
    })
    .join('&');
}

function timestampText(value: unknown): string | undefined {
  if (typeof value === 'number' && Number.isSafeInteger(value) && value > 0) return String(value);
  if (typeof value === 'string' && /^[1-9][0-9]{0,15}$/.test(value)) return value;
  return undefined;
}

/** Why the request's signature is refused, or null when it is good. */
export function signatureProblem(ctx: RouteContext, kind: SignatureKind): string | null {
  const params = requestParams(ctx);
  const { nonce, signature } = params;
  const timestamp = timestampText(params.timestamp);
  if (typeof nonce !== 'string' || !NONCE.test(nonce)) return 'nonce missing or malformed';
  if (timestamp === undefined) return 'timestamp missing or not an integer';
  if (typeof signature !== 'string' || !SIGNATURE.test(signature)) return 'signature missing or malformed';
  const extra = kind === 'main+params' ? signedParamText(params) : '';
  const expected = sha1Hex(secretOf(ctx, kind) + nonce + timestamp + extra);
  return expected === signature ? null : 'signature does not match';
}

/** The error envelope for a refused signature, or null when it is good. */
export function signatureFailure(ctx: RouteContext, kind: SignatureKind) {
  const problem = signatureProblem(ctx, kind);
  if (problem === null) return null;
  ctx.log(
    `${ctx.request.method} ${ctx.request.url.split('?', 1)[0]}: ${kind} signature refused (${problem})`,
  );
  return ctx.fail(BAD_SIGNATURE_CODE, BAD_SIGNATURE_MESSAGE);
}

/**
 * Runs `handler` only for a request with a good signature of `kind`; a scripted answer of the
 * session (answer_overrides.ts) replaces the handler once the signature has passed.
 */
export function signed(kind: SignatureKind, handler: RouteHandler): RouteHandler {
  return consultsAnswers((ctx: RouteContext) => {
    const refused = signatureFailure(ctx, kind);
    if (refused !== null) return refused;
    const answer = overriddenAnswer(ctx);
    return answer === undefined ? handler(ctx) : sendAnswer(ctx, answer);
  });
}
