import type { Plugin } from 'vite';
import { createBackend } from './index.ts';

/** Mounts the local back end on the dev server under /backend. */
export function backendMiddleware(): Plugin {
  const backend = createBackend();
  return {
    name: 'fenn-backend',
    apply: 'serve',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        backend.handle(req, res).then(
          (handled) => {
            if (!handled) next();
          },
          (e: unknown) => next(e),
        );
      });
    },
  };
}
