// Per-session replacement answers: a test makes one endpoint answer any body it likes (missing fields,
// wrong kinds, empty lists, null data) without the endpoint's own handler running.
//
//   POST /__sandbox/answers {"method": "GET", "path": "/app/v1/user/coupon/", "body": {"code": 0, "data": null}, "count": 1}

import type { RouteContext } from './routes/route_registry.ts';
import type { SessionState } from './state.ts';

const METHODS = ['GET', 'POST', 'PUT', 'DELETE'] as const;
// The control API itself is never replaced, or a test could lock itself out.
const CONTROL_PREFIX = '/__sandbox';

export interface AnswerOverride {
  method: (typeof METHODS)[number];
  /** The full request path without query, exactly as sent (still percent-encoded). */
  path: string;
  /** The whole response body, sent as JSON. */
  body: unknown;
  /** Answers left; null answers until the session is reset. */
  remaining: number | null;
}

export function answerOverridesOf(session: SessionState): AnswerOverride[] {
  return session.slot('answerOverrides', () => [] as AnswerOverride[]);
}

/** Checks an override request of the control API; throws an Error with a readable message. */
export function parseAnswerOverride(input: unknown): AnswerOverride {
  if (typeof input !== 'object' || input === null || Array.isArray(input)) {
    throw new Error('answer must be a JSON object');
  }
  const raw = input as Record<string, unknown>;
  const method = typeof raw.method === 'string' ? raw.method.toUpperCase() : undefined;
  if (!METHODS.includes(method as AnswerOverride['method'])) {
    throw new Error(`answer.method must be one of ${METHODS.join(', ')}`);
  }
  const { path, count } = raw;
  if (typeof path !== 'string' || !path.startsWith('/') || path.includes('?')) {
    throw new Error('answer.path must be a full path starting with "/", without query');
  }
  if (path === CONTROL_PREFIX || path.startsWith(`${CONTROL_PREFIX}/`)) {
    throw new Error('answer.path must be a back-end path, not one of the control API');
  }
  if (!('body' in raw)) throw new Error('answer.body is required (null sends a JSON null)');
  if (count !== undefined && (!Number.isInteger(count) || (count as number) < 1)) {
    throw new Error('answer.count must be a whole number ≥ 1, or left out to answer until reset');
  }
  return {
    method: method as AnswerOverride['method'],
    path,
    body: raw.body,
    remaining: count === undefined ? null : (count as number),
  };
}

/** The body that replaces this request's answer, taking one use of the override; undefined when none. */
export function overriddenAnswer(ctx: RouteContext): { body: unknown } | undefined {
  const overrides = answerOverridesOf(ctx.session);
  if (overrides.length === 0) return undefined;
  const path = ctx.request.url.split('?', 1)[0];
  const index = overrides.findIndex((o) => o.method === ctx.request.method && o.path === path);
  if (index < 0) return undefined;
  const override = overrides[index];
  if (override.remaining !== null) {
    override.remaining -= 1;
    if (override.remaining <= 0) overrides.splice(index, 1);
  }
  return { body: override.body };
}
