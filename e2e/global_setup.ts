import { existsSync } from 'node:fs';
import { execSync } from 'node:child_process';
import { resolve } from 'node:path';
import { isTestBuild, testBuildEnv } from '../scripts/test_builds.mjs';

const root = resolve(import.meta.dirname, '..');

/**
 * Browser tests run against the built bundles; builds them unless FENN_BUILT says they are built, and the
 * module's builds also when they do not address the local back end on its own origin (a plain build).
 */
export default function setup(): void {
  const built = process.env.FENN_BUILT === '1';
  const needed: [string, boolean][] = [
    ['release', !built || !isTestBuild(resolve(root, 'dist'))],
    ['debug', !built || !isTestBuild(resolve(root, 'dist-debug'))],
    ['host', !built || !existsSync(resolve(root, 'dist-host/dev/host/index.html'))],
  ];
  for (const [mode, build] of needed) {
    if (!build) continue;
    execSync(`npx vite build --mode ${mode} --logLevel warn`, { cwd: root, stdio: 'inherit', env: { ...process.env, ...testBuildEnv(), NODE_ENV: 'production' } });
  }
}
