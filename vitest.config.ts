import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';
import { preactAliases } from './preact_aliases.ts';
import { sandboxAppSettings } from './scripts/sandbox_env.mjs';
import { svgAssetPlugin } from './svg_asset_plugin.ts';

const root = fileURLToPath(new URL('.', import.meta.url));

export default defineConfig({
  // The same bundled-SVG modules as the app build, so components draw the icons inline here too.
  plugins: [svgAssetPlugin(`${root}src/assets`, `${root}src/components/svg_asset_registry.ts`)],
  // Unit tests run with the sandbox settings, read like the sandbox build and the sandbox server read them.
  envDir: false,
  define: Object.fromEntries(
    Object.entries(sandboxAppSettings()).map(([k, v]) => [`import.meta.env.${k}`, JSON.stringify(v)]),
  ),
  resolve: {
    alias: [
      ...preactAliases,
      // Its ES build, so that its react-dom imports meet the aliases (the CommonJS build bypasses them).
      {
        find: /^@testing-library\/react$/,
        replacement: `${root}node_modules/@testing-library/react/dist/@testing-library/react.esm.js`,
      },
      { find: '#host-channel-web', replacement: `${root}sandbox/host/simulated_host.ts` },
    ],
  },
  test: {
    environment: 'jsdom',
    include: ['*.test.ts', 'src/**/*.test.{ts,tsx}', 'sandbox/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: ['./src/test_setup.ts'],
    server: { deps: { inline: [/@testing-library\/react/] } },
    restoreMocks: true,
    // Generous limits: a loaded machine (CI beside another run) starts the in-process sandbox slowly.
    testTimeout: 20000,
    hookTimeout: 30000,
  },
});
