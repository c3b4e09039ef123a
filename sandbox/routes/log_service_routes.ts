// The cloud log service's web-tracking interface: one GET per event, its query fields are the entry.

import type { TrackedLog } from '../state.ts';
import { defineRoutes, LOG_SERVICE_PREFIX } from './route_registry.ts';

/** Name-value pairs of a raw query string, in their order, decoded as a form would be. */
export function queryFields(rawQuery: string): [string, string][] {
  return [...new URLSearchParams(rawQuery)];
}

export const logServiceRoutes = defineRoutes(({ app, sessions }) => {
  app.get(`${LOG_SERVICE_PREFIX}/logstores/:store/track`, async (request, reply) => {
    const session = sessions.forCookie(request.headers.cookie);
    const at = request.url.indexOf('?');
    const query = at < 0 ? '' : request.url.slice(at + 1);
    const fields = queryFields(query);
    const entry: TrackedLog = {
      store: (request.params as { store: string }).store,
      fields,
      params: Object.fromEntries(fields),
      query,
      receivedAt: session.now(),
    };
    session.logs.push(entry);
    return reply.code(200).send('');
  });
});
