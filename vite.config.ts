import { defineConfig, type Plugin, type PluginOption } from 'vite';
import react from '@vitejs/plugin-react';
import { resolve } from 'node:path';
import { backendMiddleware } from './dev/server/middleware.ts';
import { bridgeInjection } from './dev/host/inject_plugin.ts';

// Build modes:
//   release -> dist/        (the build a host ships)
//   debug   -> dist-debug/  (home page with the debug launcher)
//   host    -> dist-host/   (the simulated host page, for browser tests)
// The dev server (`npm start`) serves the module in debug form next to the simulated host and the back end.
export default defineConfig(({ mode, command }) => {
  const release = mode === 'release';
  const host = mode === 'host';
  const devServe = command === 'serve';
  const plugins: PluginOption[] = [react(), bridgeInjection()];
  if (devServe) plugins.push(backendMiddleware(), relaxCspForDevServer());
  return {
    base: './',
    plugins,
    define: {
      __FENN_RELEASE__: JSON.stringify(release),
    },
    server: { host: '127.0.0.1', port: 5173, strictPort: true },
    build: host
      ? {
          outDir: 'dist-host',
          emptyOutDir: true,
          rollupOptions: { input: resolve(import.meta.dirname, 'dev/host/index.html') },
        }
      : {
          outDir: release ? 'dist' : 'dist-debug',
          emptyOutDir: true,
          target: 'es2020',
          sourcemap: !release,
        },
    test: {
      projects: [
        {
          extends: true,
          test: {
            name: 'unit',
            environment: 'jsdom',
            include: ['src/**/*.test.{ts,tsx}', 'dev/**/*.test.{ts,tsx}', 'scripts/**/*.test.ts'],
            setupFiles: ['./src/test_setup.ts'],
          },
        },
        {
          extends: true,
          test: {
            name: 'e2e',
            environment: 'node',
            include: ['e2e/**/*.test.ts'],
            testTimeout: 60_000,
            hookTimeout: 120_000,
            fileParallelism: true,
            globalSetup: ['./e2e/global_setup.ts'],
          },
        },
      ],
    },
  };
});

// React's fast refresh needs an inline preamble while developing; the shipped builds keep the strict policy.
function relaxCspForDevServer(): Plugin {
  return {
    name: 'fenn-dev-csp',
    apply: 'serve',
    transformIndexHtml(html) {
      return html.replace("script-src 'self'", "script-src 'self' 'unsafe-inline'").replace("connect-src 'self'", "connect-src 'self' ws:");
    },
  };
}
