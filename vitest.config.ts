import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';
import { sandboxAppSettings } from './scripts/sandbox_env.mjs';

const root = fileURLToPath(new URL('.', import.meta.url));

export default defineConfig({
  plugins: [react()],
  // Unit tests run with the sandbox settings, read like the sandbox build and the sandbox server read them.
  envDir: false,
  define: Object.fromEntries(
    Object.entries(sandboxAppSettings()).map(([k, v]) => [`import.meta.env.${k}`, JSON.stringify(v)]),
  ),
  resolve: {
    alias: { '#host-channel-web': `${root}sandbox/host/simulated_host.ts` },
  },
  test: {
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}', 'sandbox/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: ['./src/test_setup.ts'],
    restoreMocks: true,
    testTimeout: 10000,
  },
});
