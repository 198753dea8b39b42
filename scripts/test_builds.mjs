// The builds the browser tests run: the release and debug builds with absolute back-end addresses, as a
// host ships them, here those of the local back end on an origin of its own beside the module's.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';

/** The local back end's origin as the browser-test builds address it (dev/serve.ts serves it there). */
export const TEST_BACKEND_ORIGIN = 'http://127.0.0.1:5175';

// The back end's addresses among the build settings, with the host kind each one answers under.
const ADDRESS_SETTINGS = { API_URL: 'api', P_API_URL: 'p', MATH_API_URL: 'm', PEN_WWW_URL: 'www', PEN_SMARTPEN_URL: 'smartpen' };

/** The build settings of a browser-test build: every back-end address on the back end's own origin. */
export function testBuildEnv() {
  const env = {};
  for (const [name, kind] of Object.entries(ADDRESS_SETTINGS)) {
    for (const e of ['test', 'staging', 'online']) env[`VITE_${name}_${e.toUpperCase()}`] = `${TEST_BACKEND_ORIGIN}/backend/${e}/${kind}`;
  }
  env.VITE_TRY_DO_URL_TEST = `${TEST_BACKEND_ORIGIN}/backend/test/t`;
  env.VITE_TRY_DO_URL_ONLINE = `${TEST_BACKEND_ORIGIN}/backend/online/t`;
  return env;
}

/** Whether the build in the folder exists and addresses the back end where the browser tests serve it. */
export function isTestBuild(dir) {
  const assets = resolve(dir, 'assets');
  if (!existsSync(resolve(dir, 'index.html')) || !existsSync(assets)) return false;
  const marker = `${TEST_BACKEND_ORIGIN}/backend/`;
  return readdirSync(assets).some((f) => f.endsWith('.js') && readFileSync(resolve(assets, f), 'utf8').includes(marker));
}
