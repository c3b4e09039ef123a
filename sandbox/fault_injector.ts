import type { FastifyReply, FastifyRequest } from 'fastify';
import { sessionTakenOver } from './envelope.ts';
import { FAULT_KINDS, type FaultKind, type FaultSpec, type SessionStore } from './state.ts';

/** A hung request is closed by the sandbox after this long at most, so nothing leaks. */
const MAX_HANG_MS = 60_000;
const DEFAULT_DELAY_MS = 1_000;

const NON_JSON_BODY = '<!DOCTYPE html><html><body><h1>502 Bad Gateway</h1></body></html>';

/** Checks a fault request of the control API; throws an Error with a readable message. */
export function parseFaultSpec(input: unknown): FaultSpec {
  if (typeof input !== 'object' || input === null) throw new Error('fault must be a JSON object');
  const raw = input as Record<string, unknown>;
  const { path, kind } = raw;
  if (typeof path !== 'string' || !path.startsWith('/')) throw new Error('fault.path must start with "/"');
  if (typeof kind !== 'string' || !(FAULT_KINDS as readonly string[]).includes(kind)) {
    throw new Error(`fault.kind must be one of ${FAULT_KINDS.join(', ')}`);
  }
  const match = raw.match ?? 'exact';
  if (match !== 'exact' && match !== 'prefix') throw new Error('fault.match must be "exact" or "prefix"');
  const count = raw.count ?? 1;
  if (!Number.isInteger(count) || (count as number) < 1)
    throw new Error('fault.count must be a whole number ≥ 1');
  // A take-over answers at once unless asked to come late.
  const fallbackDelay = kind === 'hang' ? MAX_HANG_MS : kind === 'code302' ? 0 : DEFAULT_DELAY_MS;
  const delayMs = raw.delayMs ?? fallbackDelay;
  if (!Number.isInteger(delayMs) || (delayMs as number) < 0) {
    throw new Error('fault.delayMs must be a whole number ≥ 0');
  }
  return {
    path,
    match,
    kind: kind as FaultKind,
    count: count as number,
    delayMs: kind === 'hang' ? Math.min(delayMs as number, MAX_HANG_MS) : (delayMs as number),
  };
}

/** Applies the session's pending faults to back-end requests, before their handlers run. */
export class FaultInjector {
  private readonly _hanging = new Set<{ close(): void }>();

  constructor(
    private readonly _sessions: SessionStore,
    private readonly _appliesTo: (path: string) => boolean,
  ) {}

  /** An onRequest hook. */
  readonly hook = async (request: FastifyRequest, reply: FastifyReply): Promise<unknown> => {
    if (request.method === 'OPTIONS') return undefined;
    const path = request.url.split('?', 1)[0];
    if (!this._appliesTo(path)) return undefined;
    const session = this._sessions.forCookie(request.headers.cookie);
    const fault = session.takeFault(path);
    if (!fault) return undefined;
    switch (fault.kind) {
      case 'delay':
        await new Promise((resolve) => setTimeout(resolve, fault.delayMs));
        return undefined;
      case 'http500':
        return reply.code(500).send({ error: 'Internal Server Error', message: 'Injected sandbox fault' });
      case 'nonJson':
        return reply.code(200).type('text/html; charset=utf-8').send(NON_JSON_BODY);
      case 'code302':
        if (fault.delayMs > 0) await new Promise((resolve) => setTimeout(resolve, fault.delayMs));
        return reply.code(200).send(sessionTakenOver(session.clockOffsetMs));
      case 'hang':
        this._hang(reply, fault.delayMs);
        return reply;
    }
  };

  /** Closes every request still hanging (the server is going down). */
  closeAll(): void {
    for (const hung of [...this._hanging]) hung.close();
  }

  private _hang(reply: FastifyReply, ms: number): void {
    reply.hijack();
    const hung = {
      close: () => {
        clearTimeout(timer);
        this._hanging.delete(hung);
        reply.raw.off('close', hung.close);
        if (!reply.raw.destroyed) reply.raw.destroy();
      },
    };
    const timer = setTimeout(hung.close, ms);
    this._hanging.add(hung);
    // The client giving up closes the connection, which ends the wait early.
    reply.raw.on('close', hung.close);
  }
}
