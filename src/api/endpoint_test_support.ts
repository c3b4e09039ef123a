// Test-only helpers for endpoint tests against the sandbox (see api_test_sandbox.ts): what each
// request carried, a member's token, and scripted answers of the sandbox's control API.
//
//   const seen = new SeenRequests();
//   const api = await startApiSandbox({ routeModules: [seen.module] });

import { expect } from 'vitest';
import { membersOf, SEEDED_MEMBER_MOBILE } from '../../sandbox/members.ts';
import { defineRoutes } from '../../sandbox/routes/route_registry.ts';
import { EnvService } from '../shell/services/env_service';
import type { ApiSandbox } from './api_test_sandbox';

/** One request as the sandbox received it. */
export interface CarriedRequest {
  method: string;
  /** The path as sent, still percent-encoded. */
  path: string;
  /** Parameter names in the order sent: the query of a GET, the JSON body otherwise. */
  keys: string[];
  params: Record<string, unknown>;
  token: string | undefined;
  region: string | undefined;
  /** The decoded JSON body the sandbox answered, once sent. */
  answer?: unknown;
}

/** Records every request (CORS preflights left out) with its parameters, session headers and answer. */
export class SeenRequests {
  readonly all: CarriedRequest[] = [];
  private readonly _byRequest = new WeakMap<object, CarriedRequest>();

  readonly module = defineRoutes(({ app }) => {
    app.addHook('onSend', async (request, _reply, payload) => {
      const seen = this._byRequest.get(request);
      if (seen && typeof payload === 'string') {
        try {
          seen.answer = JSON.parse(payload);
        } catch {
          // Not JSON (a text file): nothing to decode.
        }
      }
      return payload;
    });
    app.addHook('preHandler', async (request) => {
      if (request.method === 'OPTIONS') return;
      const source = request.method === 'GET' ? request.query : request.body;
      const params =
        typeof source === 'object' && source !== null && !Array.isArray(source)
          ? (source as Record<string, unknown>)
          : {};
      const header = (name: string) => {
        const value = request.headers[name];
        return typeof value === 'string' ? value : undefined;
      };
      const seen: CarriedRequest = {
        method: request.method,
        path: request.url.split('?', 1)[0],
        keys: Object.keys(params),
        params,
        token: header('api-access-token'),
        region: header('current-region'),
      };
      this._byRequest.set(request, seen);
      this.all.push(seen);
    });
  });

  /** Requests to back-end paths other than the two server-time endpoints. */
  get calls(): CarriedRequest[] {
    return this.all.filter((r) => !/\/(base\/time|bc\/common\/getSysTime)$/.test(r.path));
  }

  /** The one call the test made; fails when there were more or none. */
  only(): CarriedRequest {
    expect(this.calls.map((r) => `${r.method} ${r.path}`)).toHaveLength(1);
    return this.calls[0];
  }

  /** The first error entry of the one call's answer. */
  refusal(): { code?: unknown; defaultMessage?: unknown } {
    const answer = this.only().answer as { errors?: { code?: unknown; defaultMessage?: unknown }[] };
    expect(answer.errors?.[0]).toBeDefined();
    return answer.errors![0];
  }

  clear(): void {
    this.all.length = 0;
  }
}

/** Logs the seeded member in for the request layer: a token from the sandbox, as a login gives it. */
export function logInSeededMember(api: ApiSandbox): { token: string; userId: number } {
  const members = membersOf(api.session());
  const member = members.byMobile(SEEDED_MEMBER_MOBILE)!;
  const token = members.issueToken(member);
  EnvService._token = token;
  EnvService._userId = member.userId;
  return { token, userId: member.userId };
}

/** Makes the endpoint at `path` (full path, as sent) answer `body` once, through the control API. */
export async function scriptAnswer(
  api: ApiSandbox,
  method: string,
  path: string,
  body: unknown,
): Promise<void> {
  const response = await fetch(`${api.origin}/__sandbox/answers`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ method, path, body, count: 1 }),
  });
  if (!response.ok) throw new Error(`scripting ${method} ${path} failed: ${await response.text()}`);
}
