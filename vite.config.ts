import { fileURLToPath } from 'node:url';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import { preactAliases } from './preact_aliases.ts';
import { missingSettings } from './src/shell/config/settings.ts';

const root = fileURLToPath(new URL('.', import.meta.url));

/** Sandbox builds carry the simulated host and its panel; no other build does. */
function sandboxHost(): Plugin {
  return {
    name: 'sandbox-host',
    // Before Vite's own HTML step, so the injected scripts are bundled like the entry.
    transformIndexHtml: {
      order: 'pre',
      handler: (html) =>
        html.replace(
          '<!-- sandbox-host -->',
          '<script type="module" src="/sandbox/host/install.ts"></script>\n' +
            '    <script type="module" src="/sandbox/test_hooks.ts"></script>',
        ),
    },
  };
}

export default defineConfig(({ mode, command }) => {
  const sandbox = mode === 'sandbox';
  const env = loadEnv(mode, root, 'VITE_');
  if (command === 'build' && !sandbox) {
    const missing = missingSettings(env);
    if (missing.length > 0) {
      throw new Error(`Production build is missing deployment settings: ${missing.join(', ')}`);
    }
  }
  return {
    plugins: sandbox ? [sandboxHost()] : [],
    resolve: {
      alias: [
        ...preactAliases,
        {
          find: '#host-channel-web',
          replacement: sandbox
            ? `${root}sandbox/host/simulated_host.ts`
            : `${root}src/platform/host_channel_unavailable.ts`,
        },
      ],
    },
    build: { target: 'es2022', sourcemap: false },
  };
});
