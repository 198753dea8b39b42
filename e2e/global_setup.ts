import { existsSync } from 'node:fs';
import { execSync } from 'node:child_process';
import { resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');

/** Browser tests run against the built bundles; builds them when they are missing. */
export default function setup(): void {
  const needed: [string, string][] = [
    ['dist/index.html', 'release'],
    ['dist-debug/index.html', 'debug'],
    ['dist-host/dev/host/index.html', 'host'],
  ];
  for (const [file, mode] of needed) {
    if (process.env.FENN_BUILT === '1' && existsSync(resolve(root, file))) continue;
    execSync(`npx vite build --mode ${mode} --logLevel warn`, { cwd: root, stdio: 'inherit', env: { ...process.env, NODE_ENV: 'production' } });
  }
}
