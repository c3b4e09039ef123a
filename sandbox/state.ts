// Mutable sandbox state, kept per test session so that parallel browser tests share one server.

/** Cookie that names the session; cookies ignore ports, so the H5 site sees the same one. */
export const SESSION_COOKIE = 'sandbox-session';
/** Session of requests that carry no (or an unusable) session cookie. */
export const DEFAULT_SESSION_ID = 'default';

const SESSION_ID_PATTERN = /^[A-Za-z0-9_-]{1,64}$/;

export const FAULT_KINDS = ['delay', 'http500', 'nonJson', 'hang', 'code302'] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

/** `match` "exact": the request path (without query) equals `path`; "prefix": it starts with `path`. */
export interface FaultSpec {
  path: string;
  match: 'exact' | 'prefix';
  kind: FaultKind;
  /** How many of the next matching requests get the fault. */
  count: number;
  /**
   * "delay": how long before the request goes on; "hang": when the sandbox gives up (at most 60 s);
   * "code302": how long before it answers (default 0).
   */
  delayMs: number;
}

/** One GET to the log service: the store and the query fields exactly as received. */
export interface TrackedLog {
  store: string;
  /** Name-value pairs in the order of the query string (names may repeat). */
  fields: [string, string][];
  /** The same fields as an object, the last value winning; use `fields` for order. */
  params: Record<string, string>;
  /** The raw query string without "?", still percent-encoded. */
  query: string;
  receivedAt: number;
}

/** A per-session replacement of a configuration file; `body` null makes the file missing. */
export interface ConfigOverride {
  body: string | null;
  contentType?: string;
}

export class SessionState {
  /** Server clock minus real clock, in ms; `sysDatetime` and server time follow it. */
  clockOffsetMs = 0;
  readonly logs: TrackedLog[] = [];
  readonly faults: FaultSpec[] = [];
  readonly configOverrides = new Map<string, ConfigOverride>();
  private readonly _slots = new Map<string, unknown>();

  constructor(readonly id: string) {}

  /** The server's "now" for this session. */
  now(): number {
    return Date.now() + this.clockOffsetMs;
  }

  /**
   * State of a later feature (users, SMS codes…) kept in this session: created on first use and
   * dropped by a reset. Use one name per feature.
   */
  slot<T>(name: string, create: () => T): T {
    if (!this._slots.has(name)) this._slots.set(name, create());
    return this._slots.get(name) as T;
  }

  /** Takes one use of the first pending fault that matches `path`, if any. */
  takeFault(path: string): FaultSpec | undefined {
    const index = this.faults.findIndex((fault) =>
      fault.match === 'exact' ? path === fault.path : path.startsWith(fault.path),
    );
    if (index < 0) return undefined;
    const fault = this.faults[index];
    fault.count -= 1;
    if (fault.count <= 0) this.faults.splice(index, 1);
    return { ...fault };
  }
}

/** The session id named by a Cookie header, or the default one. */
export function sessionIdFromCookie(cookieHeader: string | undefined): string {
  if (!cookieHeader) return DEFAULT_SESSION_ID;
  for (const part of cookieHeader.split(';')) {
    const eq = part.indexOf('=');
    if (eq < 0 || part.slice(0, eq).trim() !== SESSION_COOKIE) continue;
    const value = part.slice(eq + 1).trim();
    return SESSION_ID_PATTERN.test(value) ? value : DEFAULT_SESSION_ID;
  }
  return DEFAULT_SESSION_ID;
}

export class SessionStore {
  private readonly _sessions = new Map<string, SessionState>();

  get(id: string): SessionState {
    let session = this._sessions.get(id);
    if (!session) {
      session = new SessionState(id);
      this._sessions.set(id, session);
    }
    return session;
  }

  forCookie(cookieHeader: string | undefined): SessionState {
    return this.get(sessionIdFromCookie(cookieHeader));
  }

  /** Replaces the session with a fresh one; requests still running keep the old object. */
  reset(id: string): SessionState {
    this._sessions.delete(id);
    return this.get(id);
  }
}
