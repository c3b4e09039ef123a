// The local back end: one app server (the built app plus every API family on one port) and the H5
// test site on a second port, i.e. another origin. Nothing listens until `listen` is called.

import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import fastifyCors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { FaultInjector } from './fault_injector.ts';
import { configHostRoutes } from './routes/config_host_routes.ts';
import { controlRoutes } from './routes/control_routes.ts';
import { logServiceRoutes } from './routes/log_service_routes.ts';
import {
  isBackEndPath,
  isRouteModule,
  pathHasPrefix,
  type RouteDeps,
  routeApi,
  SANDBOX_PREFIX,
  type SandboxRouteModule,
} from './routes/route_registry.ts';
import {
  DEFAULT_ENV_FILE,
  loadSandboxSettings,
  type SandboxSecrets,
  type SandboxSettings,
} from './sandbox_settings.ts';
import { SessionStore } from './state.ts';

const here = (relative: string) => fileURLToPath(new URL(relative, import.meta.url));

export const DEFAULT_STATIC_DIR = here('../dist-sandbox');
const DEFAULT_H5_DIR = here('./h5site');
const DEFAULT_CONFIG_DIR = here('./fixtures/config');
const DEFAULT_ROUTES_DIR = here('./routes');

/** Files of the routes folder that the server registers itself. */
const BUILT_IN_ROUTE_FILES = new Set([
  'route_registry.ts',
  'control_routes.ts',
  'config_host_routes.ts',
  'log_service_routes.ts',
]);

/** Paths of the app's H5 bundles; the test site answers them with its one page. */
const H5_BUNDLE_PAGES = ['/app_new/index.html', '/common_mini_program/index.html'];

/**
 * Request line and headers may be this long: an error report is one GET whose message of up to 4000
 * characters becomes nine URL characters each when Chinese, past Node's default of 16 KB.
 */
const MAX_HEADER_BYTES = 64 * 1024;

/** Loopback pages only (the app, the H5 site, jsdom's default origin in unit tests). */
const LOOPBACK_ORIGIN = /^https?:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d+)?$/;

export interface SandboxOptions {
  /** Defaults come from the settings file; 0 picks a free port. */
  port?: number;
  h5Port?: number;
  /** The built app; null serves none. */
  staticDir?: string | null;
  h5Dir?: string;
  configDir?: string;
  envFile?: string;
  /** Replaces single signing values of the settings file. */
  secrets?: Partial<SandboxSecrets>;
  /** Folder of endpoint files to load; null loads none (the built-in families stay). */
  routesDir?: string | null;
  /** Endpoint modules to register in addition, e.g. from a test. */
  routeModules?: SandboxRouteModule[];
  /** Sandbox log lines; silent by default. */
  log?: (line: string) => void;
}

interface SandboxAddresses {
  appUrl: string;
  h5Url: string;
}

export interface Sandbox {
  app: FastifyInstance;
  h5: FastifyInstance;
  settings: SandboxSettings;
  sessions: SessionStore;
  /** Listens on 127.0.0.1 only, at the configured ports. */
  listen(): Promise<SandboxAddresses>;
  close(): Promise<void>;
}

function pathOf(url: string): string {
  return url.split('?', 1)[0];
}

/** Errors answer JSON; only the method and path are logged, never headers, query or body. */
function installErrorHandling(app: FastifyInstance, log: (line: string) => void): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
    if (status >= 500) log(`${request.method} ${pathOf(request.url)} failed: ${error.message}`);
    return reply
      .code(status)
      .send({ error: status >= 500 ? 'Internal Server Error' : 'Bad Request', message: error.message });
  });
}

async function discoverRouteModules(dir: string): Promise<SandboxRouteModule[]> {
  if (!existsSync(dir)) return [];
  const files = readdirSync(dir)
    .filter((name) => name.endsWith('.ts') && !name.endsWith('.test.ts') && !name.endsWith('.d.ts'))
    .filter((name) => !BUILT_IN_ROUTE_FILES.has(name))
    .sort();
  const modules: SandboxRouteModule[] = [];
  for (const name of files) {
    let loaded: { default?: unknown };
    try {
      loaded = (await import(pathToFileURL(join(dir, name)).href)) as { default?: unknown };
    } catch (error) {
      throw new Error(`sandbox/routes/${name} failed to load: ${(error as Error).message}`);
    }
    // Helper files without a route module as default export are skipped.
    if (isRouteModule(loaded.default)) modules.push(loaded.default);
    else if (loaded.default !== undefined) {
      throw new Error(`sandbox/routes/${name}: the default export must be made by defineRoutes`);
    }
  }
  return modules;
}

async function buildAppServer(
  options: SandboxOptions,
  settings: SandboxSettings,
  sessions: SessionStore,
  log: (line: string) => void,
  faults: FaultInjector,
): Promise<FastifyInstance> {
  // No request log: headers carry tokens, bodies passwords and SMS codes. Closing drops every
  // connection: a client that gave up on a hung request may hold one open that is not idle.
  const app = Fastify({
    logger: false,
    http: { maxHeaderSize: MAX_HEADER_BYTES },
    forceCloseConnections: true,
  });
  installErrorHandling(app, log);
  await app.register(fastifyCors, {
    origin: LOOPBACK_ORIGIN,
    credentials: true,
    methods: ['GET', 'HEAD', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Api-Access-Token', 'Current-Region', 'Content-Type', 'Accept'],
  });
  app.addHook('onRequest', faults.hook);
  app.addHook('preClose', (done) => {
    faults.closeAll();
    done();
  });

  const deps: RouteDeps = { settings, sessions, log };
  const api = routeApi(app, deps);
  const modules = [
    controlRoutes,
    configHostRoutes(options.configDir ?? DEFAULT_CONFIG_DIR),
    logServiceRoutes,
    ...(options.routesDir === null
      ? []
      : await discoverRouteModules(options.routesDir ?? DEFAULT_ROUTES_DIR)),
    ...(options.routeModules ?? []),
  ];
  for (const register of modules) await register(api);

  const staticDir = options.staticDir === undefined ? DEFAULT_STATIC_DIR : options.staticDir;
  const hasApp = staticDir !== null && existsSync(join(staticDir, 'index.html'));
  if (hasApp) await app.register(fastifyStatic, { root: staticDir, wildcard: true });

  app.setNotFoundHandler((request, reply) => {
    const path = pathOf(request.url);
    const isApi = isBackEndPath(path, settings) || pathHasPrefix(path, SANDBOX_PREFIX);
    if (!isApi && (request.method === 'GET' || request.method === 'HEAD')) {
      // The app routes on the client: any other page address loads the app.
      if (hasApp) return reply.type('text/html; charset=utf-8').sendFile('index.html');
      return reply
        .code(503)
        .type('text/plain; charset=utf-8')
        .send('The sandbox app is not built: run `npm run build:sandbox`, then restart the sandbox.');
    }
    return reply
      .code(404)
      .send({ error: 'Not Found', message: `No sandbox endpoint for ${request.method} ${path}` });
  });
  return app;
}

async function buildH5Server(h5Dir: string, log: (line: string) => void): Promise<FastifyInstance> {
  const h5 = Fastify({ logger: false });
  installErrorHandling(h5, log);
  await h5.register(fastifyStatic, { root: h5Dir });
  for (const page of H5_BUNDLE_PAGES) {
    h5.get(page, (_request, reply) => reply.type('text/html; charset=utf-8').sendFile('index.html'));
  }
  return h5;
}

export async function createSandbox(options: SandboxOptions = {}): Promise<Sandbox> {
  const loaded = loadSandboxSettings(options.envFile ?? DEFAULT_ENV_FILE);
  const settings: SandboxSettings = {
    ...loaded,
    port: options.port ?? loaded.port,
    h5Port: options.h5Port ?? loaded.h5Port,
    secrets: { ...loaded.secrets, ...options.secrets },
  };
  const log = options.log ?? (() => {});
  const sessions = new SessionStore();
  const faults = new FaultInjector(sessions, (path) => isBackEndPath(path, settings));
  const app = await buildAppServer(options, settings, sessions, log, faults);
  const h5 = await buildH5Server(options.h5Dir ?? DEFAULT_H5_DIR, log);

  return {
    app,
    h5,
    settings,
    sessions,
    async listen() {
      const appUrl = await app.listen({ host: '127.0.0.1', port: settings.port });
      const h5Url = await h5.listen({ host: '127.0.0.1', port: settings.h5Port });
      return { appUrl: `${appUrl}/`, h5Url: `${h5Url}/` };
    },
    async close() {
      await Promise.all([app.close(), h5.close()]);
    },
  };
}
