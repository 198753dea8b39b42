// The test command: installs what is missing, checks types and imports, builds the three bundles, runs
// every Vitest project (unit tests in jsdom, browser tests in Chromium) and ends with one summary line.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, existsSync, rmSync } from 'node:fs';
import { resolve } from 'node:path';
import { ensureBrowser, ensureNodeModules } from './ensure.mjs';
import { testBuildEnv } from './test_builds.mjs';

const root = resolve(import.meta.dirname, '..');
ensureNodeModules();
ensureBrowser();

let passed = 0;
let failed = 0;

function step(name, cmd, args, env = process.env) {
  console.log(`\n== ${name}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', cwd: root, env });
  if (r.status === 0) passed++;
  else {
    failed++;
    console.log(`!! ${name} failed`);
  }
  return r.status === 0;
}

const npx = 'npx';
step('typecheck', npx, ['tsc', '-p', 'tsconfig.json', '--noEmit']);
step('lint', npx, ['eslint', '.']);
// The module's builds address the local back end on its own origin, as a shipped build has it.
const testBuild = { ...process.env, ...testBuildEnv() };
const built =
  step('build release', npx, ['vite', 'build', '--mode', 'release', '--logLevel', 'warn'], testBuild) &&
  step('build debug', npx, ['vite', 'build', '--mode', 'debug', '--logLevel', 'warn'], testBuild) &&
  step('build host', npx, ['vite', 'build', '--mode', 'host', '--logLevel', 'warn']);

mkdirSync(resolve(root, '.test-results'), { recursive: true });

// Unit tests first, then the browser tests: running both at once starves Chromium on small machines.
function vitest(project) {
  const report = resolve(root, `.test-results/vitest-${project}.json`);
  rmSync(report, { force: true });
  const r = spawnSync(npx, ['vitest', 'run', '--project', project, '--reporter=default', '--reporter=json', `--outputFile.json=${report}`], {
    stdio: 'inherit',
    cwd: root,
    env: { ...process.env, FENN_BUILT: built ? '1' : '0' },
  });
  if (!existsSync(report)) {
    failed++;
    return;
  }
  const j = JSON.parse(readFileSync(report, 'utf8'));
  passed += j.numPassedTests ?? 0;
  failed += (j.numFailedTests ?? 0) + (j.numRuntimeErrorTests ?? 0);
  if (r.status !== 0 && (j.numFailedTests ?? 0) === 0) failed++;
}

vitest('unit');
if (built) vitest('e2e');
else failed++;
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
