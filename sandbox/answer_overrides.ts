// Per-session scripted answers: a test makes one endpoint answer any body (missing fields, wrong
// kinds, empty lists, null `data`) instead of its handler, once or until the session is reset.
//
//   POST /__sandbox/answers {"method": "GET", "path": "/app/v1/user/group/", "body": {…}, "count": 1}
//
// The route registry consults `overriddenAnswer` before any handler (and so before a signature check).

import type { RouteContext } from './routes/route_registry.ts';
import type { SessionState } from './state.ts';

export const ANSWER_METHODS = ['GET', 'POST', 'PUT', 'DELETE'] as const;
export type AnswerMethod = (typeof ANSWER_METHODS)[number];

export interface AnswerOverride {
  method: AnswerMethod;
  /** The full request path without query, family prefix included. */
  path: string;
  /** The whole response body, sent as JSON. */
  body: unknown;
  /** Answers left; undefined answers until the session is reset. */
  count?: number;
}

const answersOf = (session: SessionState) => session.slot<AnswerOverride[]>('answerOverrides', () => []);

/** Checks a control request; throws an Error with a readable message. */
export function parseAnswerOverride(input: unknown): AnswerOverride {
  if (typeof input !== 'object' || input === null || Array.isArray(input))
    throw new Error('answer must be a JSON object');
  const raw = input as Record<string, unknown>;
  const method = typeof raw.method === 'string' ? raw.method.toUpperCase() : raw.method;
  if (!(ANSWER_METHODS as readonly unknown[]).includes(method))
    throw new Error(`answer.method must be one of ${ANSWER_METHODS.join(', ')}`);
  if (typeof raw.path !== 'string' || !raw.path.startsWith('/') || raw.path.includes('?'))
    throw new Error('answer.path must be a full path starting with "/", without query');
  if (!('body' in raw)) throw new Error('answer.body is required (the whole response body)');
  const { count } = raw;
  if (count !== undefined && (!Number.isInteger(count) || (count as number) < 1))
    throw new Error('answer.count must be a whole number ≥ 1, or left out for "until reset"');
  return {
    method: method as AnswerMethod,
    path: raw.path,
    body: raw.body,
    count: count as number | undefined,
  };
}

/** Adds an override; a later one for the same method and path replaces the earlier. */
export function addAnswerOverride(session: SessionState, override: AnswerOverride): void {
  const answers = answersOf(session);
  const index = answers.findIndex((a) => a.method === override.method && a.path === override.path);
  if (index >= 0) answers.splice(index, 1);
  answers.push({ ...override });
}

/** The scripted body for this request, taking one use of it; undefined when none is set. */
export function overriddenAnswer(ctx: RouteContext): { body: unknown } | undefined {
  const answers = answersOf(ctx.session);
  const path = ctx.request.url.split('?', 1)[0];
  const index = answers.findIndex((a) => a.method === ctx.request.method && a.path === path);
  if (index < 0) return undefined;
  const answer = answers[index];
  if (answer.count !== undefined) {
    answer.count -= 1;
    if (answer.count <= 0) answers.splice(index, 1);
  }
  return { body: answer.body };
}
