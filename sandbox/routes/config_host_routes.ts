// The configuration host: static files from the fixtures folder, the same files for both environments.

import { realpathSync, statSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { extname, resolve, sep } from 'node:path';
import type { FastifyReply } from 'fastify';
import { CONFIG_HOST_PREFIXES, defineRoutes, type SandboxRouteModule } from './route_registry.ts';

const CONTENT_TYPES: Record<string, string> = {
  '.json': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.html': 'text/html; charset=utf-8',
  '.htm': 'text/html; charset=utf-8',
  '.md': 'text/markdown; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
};

export function contentTypeFor(filePath: string): string {
  return CONTENT_TYPES[extname(filePath).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * Stands for the sandbox's own origin in a fixture's addresses: each request gets the origin it came
 * to, so the icons and pictures the files name load on whatever port the sandbox runs.
 */
export const OWN_ORIGIN = '{{origin}}';

const TEXT_TYPE = /^(text\/|application\/json|image\/svg\+xml)/;

function withOwnOrigin(file: Buffer, type: string, origin: string): Buffer | string {
  return TEXT_TYPE.test(type) ? file.toString('utf8').replaceAll(OWN_ORIGIN, origin) : file;
}

/**
 * The file's path below the fixtures folder in a normal form ("app-upgrade/app-upgrade.json"), or
 * null when it is empty or tries to leave the folder (dot segments, back slashes, NUL).
 */
export function normaliseConfigPath(requested: string): string | null {
  if (requested.includes('\0') || requested.includes('\\')) return null;
  const segments = requested.split('/').filter((segment) => segment !== '');
  if (segments.length === 0 || segments.some((segment) => segment === '.' || segment === '..')) return null;
  return segments.join('/');
}

/** The absolute file for a normalised path, only when it really lies inside `root` (links included). */
export function resolveInside(root: string, relative: string): string | null {
  let realRoot: string;
  let realFile: string;
  try {
    realRoot = realpathSync(root);
    realFile = realpathSync(resolve(realRoot, relative));
  } catch {
    return null;
  }
  if (!realFile.startsWith(realRoot + sep)) return null;
  try {
    return statSync(realFile).isFile() ? realFile : null;
  } catch {
    return null;
  }
}

export function configHostRoutes(configDir: string): SandboxRouteModule {
  return defineRoutes(({ app, sessions }) => {
    for (const prefix of CONFIG_HOST_PREFIXES) {
      app.get(`${prefix}/*`, async (request, reply) => {
        const requested = (request.params as { '*'?: string })['*'] ?? '';
        const relative = normaliseConfigPath(requested);
        if (relative === null) {
          return reply.code(400).send({ error: 'Bad Request', message: 'Refused configuration path' });
        }
        const override = sessions.forCookie(request.headers.cookie).configOverrides.get(relative);
        if (override) {
          if (override.body === null) return notFound(reply, relative);
          return reply.type(override.contentType ?? contentTypeFor(relative)).send(override.body);
        }
        const file = resolveInside(configDir, relative);
        if (file === null) return notFound(reply, relative);
        const type = contentTypeFor(file);
        const origin = `${request.protocol}://${request.host}`;
        return reply.type(type).send(withOwnOrigin(await readFile(file), type, origin));
      });
    }
  });
}

function notFound(reply: FastifyReply, relative: string) {
  return reply.code(404).send({ error: 'Not Found', message: `No sandbox configuration file "${relative}"` });
}
