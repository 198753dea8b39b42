// `npm start`: installs what is missing, then serves the module (debug form, live reload) inside the
// simulated host, with the local back end, on one address.
import { spawn } from 'node:child_process';
import { resolve } from 'node:path';
import { ensureNodeModules } from '../scripts/ensure.mjs';

const root = resolve(import.meta.dirname, '..');
ensureNodeModules();

const port = process.env.PORT ?? '5173';
const child = spawn('npx', ['vite', '--host', '127.0.0.1', '--port', port, '--strictPort'], { cwd: root, stdio: ['inherit', 'pipe', 'inherit'] });
let told = false;
child.stdout.on('data', (d) => {
  process.stdout.write(d);
  if (!told && /ready in/i.test(String(d))) {
    told = true;
    console.log(`\n  Simulated host: http://127.0.0.1:${port}/dev/host/index.html\n`);
  }
});
child.on('exit', (code) => process.exit(code ?? 0));
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => child.kill(sig));
