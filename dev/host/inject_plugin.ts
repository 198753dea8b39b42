import type { Plugin } from 'vite';

export const BRIDGE_SCRIPT_PATH = '/dev/host/bridge_inject.js';

/** Adds the host's bridge script to a module page that the simulated host opened (?fennHost=...). */
export function injectBridge(html: string): string {
  return html.replace(/<head>/i, `<head>\n    <script src="${BRIDGE_SCRIPT_PATH}"></script>`);
}

/** Dev server: the module page gets the bridge when the simulated host asks for it. */
export function bridgeInjection(): Plugin {
  return {
    name: 'fenn-bridge-injection',
    apply: 'serve',
    transformIndexHtml(html, ctx) {
      const url = ctx.originalUrl ?? ctx.path;
      if (/[?&]fennHost=(android|ios)/.test(url) && !ctx.path.startsWith('/dev/host/')) return injectBridge(html);
      return html;
    },
  };
}
