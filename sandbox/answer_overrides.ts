// Scripted answers of back-end endpoints, per test session, so a test can make any endpoint answer
// missing fields, wrong kinds, empty lists or a null `data`:
//
//   POST /__sandbox/answers {"method": "GET", "path": "/portal/app/mission/list",
//                            "body": {"code": 0, "data": null}, "count": 1}
//
// `body` is the whole response body, sent as JSON. `count` answers that many of the next matching
// requests; without it the answer stays until the session is reset. A signed endpoint still checks
// the signature first, so a badly signed request keeps its refusal.

import type { RouteContext } from './routes/route_registry.ts';
import type { SessionState } from './state.ts';

const ANSWER_METHODS = ['GET', 'POST', 'PUT', 'DELETE'] as const;
type AnswerMethod = (typeof ANSWER_METHODS)[number];

export interface AnswerOverride {
  method: AnswerMethod;
  /** The full request path without query, e.g. "/app/v1/user/account/logout/". */
  path: string;
  body: unknown;
  /** Uses left; null until the session is reset. */
  remaining: number | null;
}

/** Checks an answer request of the control API; throws an Error with a readable message. */
export function parseAnswerOverride(input: unknown): AnswerOverride {
  if (typeof input !== 'object' || input === null || Array.isArray(input)) {
    throw new Error('answer must be a JSON object');
  }
  const raw = input as Record<string, unknown>;
  const method = typeof raw.method === 'string' ? raw.method.toUpperCase() : undefined;
  if (!(ANSWER_METHODS as readonly (string | undefined)[]).includes(method)) {
    throw new Error(`answer.method must be one of ${ANSWER_METHODS.join(', ')}`);
  }
  const { path } = raw;
  if (typeof path !== 'string' || !path.startsWith('/') || path.includes('?') || path.includes('#')) {
    throw new Error('answer.path must be a full path starting with "/", without query');
  }
  if (!('body' in raw)) throw new Error('answer.body is required (the whole response body)');
  const count = raw.count ?? null;
  if (count !== null && (!Number.isInteger(count) || (count as number) < 1)) {
    throw new Error('answer.count must be a whole number ≥ 1, or left out for "until reset"');
  }
  return { method: method as AnswerMethod, path, body: raw.body, remaining: count as number | null };
}

function overridesOf(session: SessionState): AnswerOverride[] {
  return session.slot<AnswerOverride[]>('answers', () => []);
}

export function addAnswerOverride(session: SessionState, override: AnswerOverride): void {
  overridesOf(session).push(override);
}

function decodedPath(path: string): string {
  try {
    return decodeURIComponent(path);
  } catch {
    return path;
  }
}

/** Takes one use of the first scripted answer for this method and path, if any. */
function takeAnswerOverride(
  session: SessionState,
  method: string,
  requestPath: string,
): { body: unknown } | undefined {
  const overrides = overridesOf(session);
  const decoded = decodedPath(requestPath);
  const index = overrides.findIndex(
    (override) => override.method === method && (override.path === requestPath || override.path === decoded),
  );
  if (index < 0) return undefined;
  const override = overrides[index];
  if (override.remaining !== null) {
    override.remaining -= 1;
    if (override.remaining <= 0) overrides.splice(index, 1);
  }
  return { body: override.body };
}

/** The scripted answer of the request, if the session has one for it (one use is taken). */
export function overriddenAnswer(ctx: RouteContext): { body: unknown } | undefined {
  return takeAnswerOverride(ctx.session, ctx.request.method, ctx.request.url.split('?', 1)[0]);
}

/** Sends a scripted body as JSON; `undefined` bodies never reach here (`body` is required). */
export function sendAnswer(ctx: RouteContext, answer: { body: unknown }): unknown {
  return ctx.reply.type('application/json; charset=utf-8').send(JSON.stringify(answer.body));
}

const CHECKS_ANSWERS: unique symbol = Symbol.for('sandbox.checksAnswers');

/** Marks a handler that consults the scripted answers itself (after its own checks). */
export function consultsAnswers<H extends (...args: never[]) => unknown>(handler: H): H {
  return Object.assign(handler, { [CHECKS_ANSWERS]: true as const });
}

export function handlerConsultsAnswers(handler: unknown): boolean {
  return typeof handler === 'function' && (handler as { [CHECKS_ANSWERS]?: true })[CHECKS_ANSWERS] === true;
}
