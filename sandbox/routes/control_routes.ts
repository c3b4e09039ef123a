// Test-only control API; every call acts on the session named by the caller's cookie.

import { addAnswerOverride, parseAnswerOverride } from '../answer_overrides.ts';
import { parseFaultSpec } from '../fault_injector.ts';
import { membersOf, SEEDED_MEMBER_MOBILE } from '../members.ts';
import type { ConfigOverride } from '../state.ts';
import { normaliseConfigPath } from './config_host_routes.ts';
import { defineRoutes, type RouteContext } from './route_registry.ts';

function badRequest(ctx: RouteContext, message: string) {
  return ctx.reply.code(400).send({ error: 'Bad Request', message });
}

function objectBody(ctx: RouteContext): Record<string, unknown> {
  const body = ctx.body;
  return typeof body === 'object' && body !== null && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : {};
}

export const controlRoutes = defineRoutes(({ sandbox, sessions }) => {
  sandbox.get('/health', () => ({ ok: true }));

  sandbox.post('/reset', (ctx) => {
    sessions.reset(ctx.session.id);
    return { ok: true, session: ctx.session.id };
  });

  sandbox.get('/logs', (ctx) => {
    const store = ctx.query.store;
    const logs =
      typeof store === 'string' ? ctx.session.logs.filter((log) => log.store === store) : ctx.session.logs;
    return { logs };
  });

  sandbox.post('/faults', (ctx) => {
    try {
      const fault = parseFaultSpec(ctx.body);
      ctx.session.faults.push(fault);
      return { ok: true, fault };
    } catch (error) {
      return badRequest(ctx, (error as Error).message);
    }
  });

  // One endpoint answers the given body instead of its handler: `count` times, or until reset.
  sandbox.post('/answers', (ctx) => {
    try {
      const answer = parseAnswerOverride(ctx.body);
      addAnswerOverride(ctx.session, answer);
      return { ok: true, method: answer.method, path: answer.path };
    } catch (error) {
      return badRequest(ctx, (error as Error).message);
    }
  });

  sandbox.post('/clock', (ctx) => {
    const { offsetMs } = objectBody(ctx);
    if (!Number.isInteger(offsetMs))
      return badRequest(ctx, 'offsetMs must be a whole number of milliseconds');
    ctx.session.clockOffsetMs = offsetMs as number;
    return { ok: true, offsetMs };
  });

  // Replaces one configuration file for this session: a text as is, any other JSON value as JSON,
  // null to make the file missing.
  sandbox.post('/config-files', (ctx) => {
    const { path, content, contentType } = objectBody(ctx);
    const relative = typeof path === 'string' ? normaliseConfigPath(path) : null;
    if (relative === null) return badRequest(ctx, 'path must be a file path below the configuration folder');
    if (content === undefined) return badRequest(ctx, 'content is required (null makes the file missing)');
    if (contentType !== undefined && typeof contentType !== 'string') {
      return badRequest(ctx, 'contentType must be a text');
    }
    const override: ConfigOverride =
      content === null || typeof content === 'string'
        ? { body: content }
        : { body: JSON.stringify(content), contentType: 'application/json; charset=utf-8' };
    if (typeof contentType === 'string') override.contentType = contentType;
    ctx.session.configOverrides.set(relative, override);
    return { ok: true, path: relative };
  });

  // A token of a member (the seeded one unless `mobile` names another), as a login would give it;
  // tests of member endpoints start from here instead of driving a login.
  sandbox.post('/member-token', (ctx) => {
    const { mobile } = objectBody(ctx);
    const members = membersOf(ctx.session);
    const member = members.byMobile(typeof mobile === 'string' ? mobile : SEEDED_MEMBER_MOBILE);
    if (!member) return badRequest(ctx, 'no member has this mobile');
    return { ok: true, token: members.issueToken(member), userId: member.userId };
  });
});
