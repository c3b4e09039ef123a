import { fileURLToPath } from 'node:url';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import { preactAliases } from './preact_aliases.ts';
import { sandboxAppSettings } from './scripts/sandbox_env.mjs';
import { missingSettings } from './src/shell/config/settings.ts';
import { svgAssetPlugin } from './svg_asset_plugin.ts';

const root = fileURLToPath(new URL('.', import.meta.url));

/**
 * Sandbox builds carry the simulated host and its panel, and the tests' hooks; bench builds carry
 * the simulated host alone; no other build does.
 */
function simulatedHost(testHooks: boolean): Plugin {
  return {
    name: 'simulated-host',
    // Before Vite's own HTML step, so the injected scripts are bundled like the entry.
    transformIndexHtml: {
      order: 'pre',
      handler: (html) =>
        html.replace(
          '<!-- sandbox-host -->',
          '<script type="module" src="/sandbox/host/install.ts"></script>' +
            (testHooks ? '\n    <script type="module" src="/sandbox/test_hooks.ts"></script>' : ''),
        ),
    },
  };
}

/**
 * Shared modules under 4 KB are copied into the chunks that use them rather than split into files
 * of their own: the first screen was some thirty files and the home tab forty more, each a request
 * and a module record on a slow phone's main thread. A library build (one script) has no chunks.
 */
function inlineSmallChunks(): Plugin {
  return {
    name: 'inline-small-chunks',
    config: (config) =>
      config.build?.lib
        ? undefined
        : {
            build: {
              rolldownOptions: {
                preserveEntrySignatures: 'exports-only',
                output: { codeSplitting: { inlineChunks: { maxSize: 4096 } } },
              },
            },
          },
  };
}

const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/**
 * Every chunk of an app build asks V8 to compile all its functions while the chunk streams in, off
 * the main thread, instead of each one on the main thread at its first call: a start runs most of
 * what it loads, and those first-call compiles were about a quarter of the main thread's work up to
 * the home tab's first content at CPU 4×. The hint must be the file's first line, so it goes in after
 * Vite has put its preload list at the top (a source map moves down a line with it). Engines without
 * compile hints read a comment. Not for library builds: the barcode bench compares a library with a
 * peer that has no hint.
 */
function eagerCompileHints(): Plugin {
  let library = false;
  return {
    name: 'eager-compile-hints',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      library = Boolean(config.build.lib);
    },
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        if (library) return;
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk') continue;
          chunk.code = `${COMPILE_HINT}\n${chunk.code}`;
          const map = bundle[`${chunk.fileName}.map`];
          if (map?.type === 'asset' && typeof map.source === 'string') {
            const parsed = JSON.parse(map.source) as { mappings: string };
            parsed.mappings = `;${parsed.mappings}`;
            map.source = JSON.stringify(parsed);
          }
        }
      },
    },
  };
}

/** Settings as `import.meta.env` replacements. */
function envDefines(env: Record<string, string>): Record<string, string> {
  return Object.fromEntries(Object.entries(env).map(([k, v]) => [`import.meta.env.${k}`, JSON.stringify(v)]));
}

export default defineConfig(({ mode, command }) => {
  const sandbox = mode === 'sandbox';
  // What a phone runs (production runtime, no debug checks, no console, no test hooks) with the
  // simulated host standing in for the native one: the build the bench's start figures measure.
  const bench = mode === 'bench';
  const simulated = sandbox || bench;
  if (command === 'build' && !simulated) {
    const missing = missingSettings(loadEnv(mode, root, 'VITE_'));
    if (missing.length > 0) {
      throw new Error(`Production build is missing deployment settings: ${missing.join(', ')}`);
    }
  }
  return {
    plugins: [
      ...(simulated ? [simulatedHost(sandbox)] : []),
      inlineSmallChunks(),
      eagerCompileHints(),
      svgAssetPlugin(`${root}src/assets`, `${root}src/components/svg_asset_registry.ts`),
    ],
    // Sandbox settings come from the reader the sandbox server uses too, not from Vite's own loader,
    // so the app and the server always sign with the same values.
    ...(simulated ? { envDir: false as const, define: envDefines(sandboxAppSettings()) } : {}),
    // The dev server's dependency scan reads index.html before the sandbox scripts are put in; without
    // them it finds their dependencies late and reloads the page.
    optimizeDeps: {
      entries: ['index.html', ...(sandbox ? ['sandbox/host/install.ts', 'sandbox/test_hooks.ts'] : [])],
    },
    resolve: {
      alias: [
        ...preactAliases,
        {
          find: '#host-channel-web',
          replacement: simulated
            ? `${root}sandbox/host/simulated_host.ts`
            : `${root}src/platform/host_channel_unavailable.ts`,
        },
      ],
    },
    build: {
      target: 'es2022',
      sourcemap: false,
      // A lazy chunk's own imports are not listed for the preload helper: it put a `modulepreload`
      // link into the page for each one as the import began, a few milliseconds of main-thread work
      // per link at CPU 4×, and the tab render that starts the home tab's import paid for about a dozen
      // of them before the tabs could show. The module loader fetches them as it links the chunk,
      // from local files on a phone. Its style sheets are still put in before the chunk runs.
      modulePreload: {
        resolveDependencies: (_file, deps, { hostType }) => (hostType === 'html' ? deps : []),
      },
      rolldownOptions: {
        onLog(level, log, handler) {
          // The user models take the store at their first read to break their import cycle with it,
          // not to split a chunk: the store is in the first screen.
          const cycleBreak =
            log.code === 'INEFFECTIVE_DYNAMIC_IMPORT' &&
            log.message.includes('src/models/user_info_service.ts');
          if (!cycleBreak) handler(level, log);
        },
      },
    },
  };
});
