import { defineConfig, type Plugin, type PluginOption } from 'vite';
import react from '@vitejs/plugin-react';
import { relative, resolve, sep } from 'node:path';
import { mkdirSync, writeFileSync } from 'node:fs';
import { backendMiddleware } from './dev/server/middleware.ts';
import { bridgeInjection } from './dev/host/inject_plugin.ts';

/** The unit tests (jsdom); `npm run mutate` runs them alone. */
export const unitTests = {
  name: 'unit',
  environment: 'jsdom',
  include: ['src/**/*.test.{ts,tsx}', 'dev/**/*.test.{ts,tsx}', 'scripts/**/*.test.ts'],
  setupFiles: ['./src/test_setup.ts'],
  // Caps, not expectations: on a busy machine (the browser tests beside, or another suite) a test that waits
  // for its state may take far longer than on an idle one.
  testTimeout: 30_000,
  expect: { poll: { timeout: 10_000 } },
};

// Build modes:
//   release -> dist/        (the build a host ships)
//   debug   -> dist-debug/  (home page with the debug launcher)
//   host    -> dist-host/   (the simulated host page, for browser tests)
// The dev server (`npm start`) serves the module in debug form next to the simulated host and the back end.
export default defineConfig(({ mode, command }) => {
  const release = mode === 'release';
  const host = mode === 'host';
  const devServe = command === 'serve';
  const plugins: PluginOption[] = [react(), bridgeInjection(), chunkReport(mode)];
  if (devServe) plugins.push(backendMiddleware(), relaxCspForDevServer());
  return {
    base: './',
    plugins,
    define: {
      __FENN_RELEASE__: JSON.stringify(release),
    },
    server: { host: '127.0.0.1', port: 5173, strictPort: true },
    // Pre-bundle everything both pages (module and simulated host) can load, so the dev server does not
    // reload the page the first time a lazily loaded page pulls in a new dependency.
    optimizeDeps: {
      entries: ['index.html', 'dev/host/index.html'],
      include: ['react', 'react/jsx-runtime', 'react-dom/client', 'lossless-json', 'js-md5', 'axios', 'lottie-web/build/player/lottie_light'],
    },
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
        { extends: true, test: unitTests },
        {
          extends: true,
          test: {
            name: 'e2e',
            environment: 'node',
            include: ['e2e/**/*.test.ts'],
            testTimeout: 60_000,
            hookTimeout: 120_000,
            // A poll waits for the state it asserts; on a busy machine an animation or a reply takes well over
            // the default second to arrive.
            expect: { poll: { timeout: 10_000 } },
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

// Writes which source modules went into which chunk, so a test can hold the first chunk to the platform,
// the wrappers and the router.
function chunkReport(mode: string): Plugin {
  return {
    name: 'fenn-chunk-report',
    apply: 'build',
    generateBundle(_options, bundle) {
      const chunks = Object.values(bundle)
        .filter((c) => c.type === 'chunk')
        .map((c) => ({
          file: c.fileName,
          isEntry: c.isEntry,
          modules: c.moduleIds.map((id) => relative(import.meta.dirname, id).split(sep).join('/')),
          imports: c.imports,
          dynamicImports: c.dynamicImports,
        }));
      const dir = resolve(import.meta.dirname, '.test-results');
      mkdirSync(dir, { recursive: true });
      writeFileSync(resolve(dir, `chunks-${mode}.json`), JSON.stringify(chunks, null, 1));
    },
  };
}
