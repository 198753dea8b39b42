// npm run bench: what a teacher feels on a mid-range phone, measured in Chromium with the CPU throttled
// 4x, each figure beside the straightforward way or the smaller case, in the same run. Builds what it
// measures (the release module and the simulated host, and the benchmark page over the module's own
// code, for release). Not part of npm test: it prints figures and the targets, it does not judge them.
import { spawnSync } from 'node:child_process';
import { createServer, type Server } from 'node:http';
import { mkdtemp, readFile, rm, stat } from 'node:fs/promises';
import { readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { AddressInfo } from 'node:net';
import { build } from 'vite';
import react from '@vitejs/plugin-react';
import type { Browser, Page } from 'playwright-core';
import { launchChromium, moduleFrame, openModule } from '../e2e/harness';
import { startHostServer } from '../dev/serve.ts';
import { testBuildEnv } from '../scripts/test_builds.mjs';
import { createBackend } from '../dev/server/index.ts';

/**
 * Both module builds run from this folder, and the release files are read back from its `dist`, so
 * this file has to stay one level below the project root.
 */
const root = resolve(import.meta.dirname, '..');
const THROTTLE = 4;
/**
 * Section (a) reads the results for 1 000 and 100 000 by those literal numbers, and (d) hangs its
 * target on 100 000. Dropping either of the two sizes here makes the summary line of (a) fail on
 * an undefined entry.
 */
const SIZES = [1_000, 10_000, 100_000];
/**
 * Kept in ascending order: the summary of (c) divides the figure of the last entry by that of the
 * first.
 */
const ROWS = [20, 500, 5_000];
/**
 * Exactly two sizes, small one first: section (h) takes them apart as `few` and `many`. A third
 * would get its own row but stay out of the ratio.
 */
const TREE_ROWS = [300, 3_000];
/** Rounds of the live-batch and stored-strokes measurements: the figures are their medians. */
const ROUNDS = 3;
/** FENN_BENCH=fg runs only the sections (f) and (g); all of them by default. */
const ONLY = process.env.FENN_BENCH ?? '';
/**
 * A plain substring test on single letters, so the order in FENN_BENCH does not matter: "gf"
 * selects the same sections as "fg". It gates the sections, not the builds, which `main` runs in
 * any case.
 */
const wanted = (section: string) => ONLY === '' || ONLY.includes(section);
/**
 * Sorts a copy, because (d) prints the rounds afterwards in the order they were taken. With an
 * even count it takes the upper of the two middle values: index 2 of four, not their mean. An
 * empty list gives undefined, on which `ms` would throw.
 */
const medianOf = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
/**
 * The nearest-rank 95th percentile, a value that was really measured and not an interpolated one.
 * With 10 values the index is ceil(9.5) - 1 = 9, the largest; with 100 it is 94, so five values
 * lie at or above the next rank.
 */
const p95Of = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.ceil(xs.length * 0.95) - 1)];
/** Strokes of the recorded marking written live in (f): four marks. */
const LIVE_STROKES = 7;
/** A frame of a 60 Hz screen. */
const FRAME_MS = 1000 / 60;

/**
 * Browsers refuse a module script that does not come with a JavaScript type, so the `.js` entry is
 * needed for the page to start at all. Extensions missing here go out as plain bytes.
 */
const TYPES: Record<string, string> = { '.html': 'text/html; charset=utf-8', '.js': 'text/javascript', '.css': 'text/css', '.json': 'application/json', '.png': 'image/png', '.svg': 'image/svg+xml', '.webp': 'image/webp', '.jpg': 'image/jpeg' };

/** The benchmark page, built for release into a folder of its own. */
async function buildBenchPage(): Promise<string> {
  // A fresh folder for each run, so two runs at once do not overwrite each other. The caller owns
  // it: `main` deletes it when the measurements end.
  const out = await mkdtemp(join(tmpdir(), 'fenn-bench-'));
  // With `configFile: false` the project's own Vite configuration is not read, so whatever the
  // module's code needs at build time, such as the React plugin and the `__FENN_RELEASE__`
  // constant, has to be given here.
  await build({
    configFile: false,
    root,
    base: '/',
    mode: 'production',
    logLevel: 'error',
    plugins: [react()],
    define: { __FENN_RELEASE__: 'true' },
    build: { outDir: out, emptyOutDir: true, target: 'es2020', rollupOptions: { input: resolve(root, 'bench/index.html') } },
  });
  return out;
}

/** Serves the benchmark page's folder and the local back end on one origin. */
async function serve(dir: string): Promise<{ origin: string; close(): Promise<void> }> {
  const backend = createBackend();
  const server: Server = createServer((req, res) => {
    void (async () => {
      // The back end gets the first look at each request; a truthy answer means it has taken the
      // request, and the file lookup must then leave the response alone.
      if (await backend.handle(req, res)) return;
      // The base address serves the parser alone, since `req.url` holds just a path. Taking
      // `pathname` drops the query, which would otherwise end up in the file name.
      const path = decodeURIComponent(new URL(req.url ?? '/', 'http://local').pathname);
      const file = normalize(join(dir, path.endsWith('/') ? `${path}index.html` : path));
      try {
        // `normalize` has already folded any `..`, so the prefix test sees the real target. The
        // separator at its end keeps out a neighbouring folder whose name merely begins the same
        // way. A folder, a missing file and a path outside `dir` all end in the same 404.
        if (!file.startsWith(dir + sep) || !(await stat(file)).isFile()) throw new Error('not found');
        res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
        res.end(await readFile(file));
      } catch {
        res.writeHead(404).end();
      }
    })();
  });
  // Port 0 lets the system pick a free port, so the address can be read only after listening has
  // begun.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  return {
    origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    // The callback comes once the open connections have ended, which is why `main` closes the
    // browser before the server.
    close: () => new Promise<void>((r) => server.close(() => r())),
  };
}

/**
 * The rate is a slowdown factor: 1 asks for full speed, 4 for a quarter of it. Sections (f) and
 * (h) step through rates of their own and finish with a call without a rate, so that the next
 * section starts from `THROTTLE` again.
 */
async function throttle(page: Page, rate = THROTTLE): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await cdp.detach();
}

/**
 * The functions the benchmark page puts on `window.fennBench`, described by hand. `call` reaches
 * them through a cast, so the compiler does not notice when the page's side changes; both have to
 * be edited together.
 */
type Bench = {
  storedShown(points: number): number;
  liveBatch(points: number, batches: number): { batch: number; handler: number; paint: number; full: number };
  liveInk(points: number, strokes: number): { batches: number[]; firstInk: number[] };
  zoom(strokes: number, frames: number, redrawFrames: number): { layer: number; redraw: number };
  zoomSettle(points: number): { longest: number; longTasks: number; sharp: number };
  listAppend(kind: string, rows: number, appends: number): number;
  treeToggle(kind: string, rows: number, toggles: number): { toggle: number; shown: number };
};

/**
 * Runs one benchmark function inside the page, typed by its name, and gives up after five minutes.
 * A timeout does not stop the work in the page; the rejection travels up to `main`, whose
 * `finally` closes the browser.
 */
function call<K extends keyof Bench>(page: Page, name: K, ...args: Parameters<Bench[K]>): Promise<ReturnType<Bench[K]>> {
  // The function given to `evaluate` runs in the browser and cannot see variables of this process,
  // so the name and arguments travel along as one serialisable array.
  const run = page.evaluate(([n, a]) => (window as unknown as { fennBench: Record<string, (...x: unknown[]) => unknown> }).fennBench[n](...a), [name, args] as const) as Promise<ReturnType<Bench[K]>>;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => (timer = setTimeout(() => reject(new Error(`${name}(${args.join(', ')}) took over five minutes`)), 300_000)));
  // Cleared whichever side wins: a timer left pending would keep the Node process alive for up to
  // five minutes after the last figure.
  return Promise.race([run, late]).finally(() => clearTimeout(timer));
}

/**
 * Two decimals below 10 and one from there on: 9.5 becomes "9.50 ms", 12.34 becomes "12.3 ms". The
 * result is already 11 characters wide, so a caller's further `padStart` matters only for wider
 * columns.
 */
const ms = (v: number) => `${v.toFixed(v < 10 ? 2 : 1)} ms`.padStart(11);
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const ratio = (v: number) => `${v.toFixed(2)}x`;
const n = (v: number) => v.toLocaleString('en-US').replace(/,/g, ' ');

async function benchPage(browser: Browser, origin: string): Promise<void> {
  const page = await browser.newPage({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 3 });
  // The page prints what the module prints; the benchmark reads none of it.
  await page.goto(`${origin}/bench/index.html`);
  // The page's script sets this global when it has loaded; calling a benchmark earlier would fail
  // on undefined.
  await page.waitForFunction(() => Boolean((window as unknown as { fennBench?: unknown }).fennBench));
  await throttle(page);

  if (wanted('a')) {
    console.log(`\n(a) one live batch: the host's message text through decoding, handler and paint, with stored points (median of ${ROUNDS} rounds)`);
    console.log(`    ${'stored points'.padEnd(14)}${'batch'.padStart(11)}${'handler'.padStart(11)}${'paint'.padStart(11)}${'full repaint'.padStart(14)}   full / batch`);
    // A warm-up whose result is dropped, so that the first measured size does not also pay for
    // code running for the first time. Most of the sections below begin the same way.
    await call(page, 'liveBatch', 1_000, 10);
    // The sizes take turns, round after round, so that a slower spell of the machine weighs on each alike.
    const liveRounds: Record<number, { batch: number; handler: number; paint: number; full: number }[]> = {};
    for (let round = 0; round < ROUNDS; round++) {
      for (const size of SIZES) (liveRounds[size] ??= []).push(await call(page, 'liveBatch', size, 15));
    }
    const live: Record<number, { batch: number; full: number }> = {};
    for (const size of SIZES) {
      const rounds = liveRounds[size];
      // Each figure gets its own median, so the numbers in one row may come from different rounds,
      // and handler and paint need not add up to anything in the batch column.
      const pick = (k: 'batch' | 'handler' | 'paint' | 'full') => medianOf(rounds.map((r) => r[k]));
      const r = { batch: pick('batch'), handler: pick('handler'), paint: pick('paint'), full: pick('full') };
      live[size] = r;
      console.log(`    ${n(size).padEnd(14)}${ms(r.batch)}${ms(r.handler)}${ms(r.paint)}${ms(r.full).padStart(14)}   ${ratio(r.full / r.batch)}`);
    }
    console.log(`    batch 100 000 / 1 000: ${ratio(live[100_000].batch / live[1_000].batch)} (target <= 1.3); full repaint / batch at 100 000: ${ratio(live[100_000].full / live[100_000].batch)} (target >= 50)`);
  }

  if (wanted('b')) {
    console.log(`\n(b) a pinch to 3x and a pan, 10 000 strokes, main-thread work per frame`);
    await call(page, 'zoom', 2_000, 10, 3);
    // The two ways get different frame counts, 60 for the moved layer and 8 for the redraw, as
    // each redraw frame draws all 10 000 strokes. The figures stay comparable because they are per
    // frame.
    const z = await call(page, 'zoom', 10_000, 60, 8);
    console.log(`    zoom container and its recognisers, layer moved      ${ms(z.layer)}`);
    console.log(`    every stroke drawn again through the zoom            ${ms(z.redraw)}`);
    console.log(`    ratio redraw / layer                                 ${ratio(z.redraw / z.layer)}`);
  }

  if (wanted('c')) {
    console.log(`\n(c) appending one page of 20 rows to a list scrolled to its end (median of 9)`);
    console.log(`    ${'rows'.padEnd(10)}${'question list'.padStart(15)}${'paper list'.padStart(15)}`);
    await call(page, 'listAppend', 'questions', 20, 3);
    await call(page, 'listAppend', 'papers', 20, 3);
    const lists: Record<string, Record<number, number>> = { questions: {}, papers: {} };
    for (const rows of ROWS) {
      for (const kind of ['questions', 'papers']) lists[kind][rows] = await call(page, 'listAppend', kind, rows, 9);
      console.log(`    ${n(rows).padEnd(10)}${ms(lists.questions[rows]).padStart(15)}${ms(lists.papers[rows]).padStart(15)}`);
    }
    const last = ROWS[ROWS.length - 1];
    console.log(`    ${n(last)} / ${ROWS[0]} rows: question list ${ratio(lists.questions[last] / lists.questions[ROWS[0]])}, paper list ${ratio(lists.papers[last] / lists.papers[ROWS[0]])} (target <= 2)`);
  }

  if (wanted('d')) {
    console.log(`\n(d) from the stored-strokes reply to the strokes shown (median of ${ROUNDS} rounds)`);
    await call(page, 'storedShown', 1_000);
    const shownRounds: Record<number, number[]> = {};
    // Rounds outside, sizes inside, as in (a): a slow moment of the machine then touches one round
    // of several sizes instead of all rounds of one.
    for (let round = 0; round < ROUNDS; round++) {
      for (const size of SIZES) (shownRounds[size] ??= []).push(await call(page, 'storedShown', size));
    }
    for (const size of SIZES) {
      const all = shownRounds[size];
      // The single rounds are printed beside the median, in the order they ran, so that a spread
      // or a drift between them stays visible.
      console.log(`    ${n(size).padEnd(14)}${ms(medianOf(all))}${size === 100_000 ? '   (target <= 2000 ms)' : ''}   rounds: ${all.map((x) => x.toFixed(0)).join(', ')} ms`);
    }
  }

  if (wanted('f')) {
    console.log(`\n(f) a marking written live over stored points: from the host's message to its batch's pixels, and a stroke's first ink after the pen touches`);
    console.log(`    ${'stored points'.padEnd(14)}${'CPU'.padEnd(5)}${'batch median'.padStart(14)}${'p95'.padStart(11)}${'first ink median'.padStart(18)}${'worst'.padStart(11)}`);
    await call(page, 'liveInk', 1_000, 2);
    for (const rate of [1, THROTTLE]) {
      await throttle(page, rate);
      for (const size of SIZES) {
        const r = await call(page, 'liveInk', size, LIVE_STROKES);
        console.log(`    ${n(size).padEnd(14)}${`${rate}x`.padEnd(5)}${ms(medianOf(r.batches)).padStart(14)}${ms(p95Of(r.batches))}${ms(medianOf(r.firstInk)).padStart(18)}${ms(Math.max(...r.firstInk))}`);
      }
    }
    console.log(`    targets: a batch's pixels within one frame (${FRAME_MS.toFixed(1)} ms) at 1x, two at ${THROTTLE}x`);
    await throttle(page);
  }

  if (wanted('g')) {
    console.log(`\n(g) a pinch to 3x settling over stored points: the longest main-thread task from the fingers' lift until the strokes are sharp (and 20 frames on)`);
    console.log(`    ${'stored points'.padEnd(14)}${'longest task'.padStart(14)}${'tasks over 50 ms'.padStart(18)}${'sharp after'.padStart(14)}`);
    // One run for each size, with no warm-up and no median, so a figure here carries the chance of
    // a single run.
    for (const size of SIZES) {
      const r = await call(page, 'zoomSettle', size);
      console.log(`    ${n(size).padEnd(14)}${ms(r.longest).padStart(14)}${String(r.longTasks).padStart(18)}${ms(r.sharp).padStart(14)}`);
    }
    console.log(`    the longest task is the longest wait of a message sent back and forth between all other tasks; target: no task over 50 ms`);
  }

  if (wanted('h')) {
    console.log(`\n(h) one toggle of a group near the top of a chapter tree, by open rows: from the tap to the paint of its frame (median of 10; the first showing beside it)`);
    console.log(`    ${'open rows'.padEnd(12)}${'CPU'.padEnd(5)}${'in-class tests'.padStart(16)}${'question bank'.padStart(16)}${'shown: in-class'.padStart(18)}${'bank'.padStart(11)}`);
    await call(page, 'treeToggle', 'inclass', TREE_ROWS[0], 4);
    await call(page, 'treeToggle', 'bank', TREE_ROWS[0], 4);
    const [few, many] = TREE_ROWS;
    for (const rate of [1, THROTTLE]) {
      await throttle(page, rate);
      // Made anew for each rate, so the ratio below compares the two tree sizes at the same CPU
      // speed.
      const tree: Record<string, Record<number, { toggle: number; shown: number }>> = { inclass: {}, bank: {} };
      for (const rows of TREE_ROWS) {
        for (const kind of ['inclass', 'bank']) tree[kind][rows] = await call(page, 'treeToggle', kind, rows, 10);
        console.log(`    ${n(rows).padEnd(12)}${`${rate}x`.padEnd(5)}${ms(tree.inclass[rows].toggle).padStart(16)}${ms(tree.bank[rows].toggle).padStart(16)}${ms(tree.inclass[rows].shown).padStart(18)}${ms(tree.bank[rows].shown)}`);
      }
      const ratioOf = (kind: string) => ratio(tree[kind][many].toggle / tree[kind][few].toggle);
      console.log(`    ${n(many)} / ${few} rows at ${rate}x: in-class tests ${ratioOf('inclass')}, question bank ${ratioOf('bank')}`);
    }
    console.log(`    targets: ${n(many)} / ${few} rows <= 2; a toggle within one frame (${FRAME_MS.toFixed(1)} ms) at ${THROTTLE}x`);
    await throttle(page);
  }

  await page.close();
}

/** The gzip size of a file of the release build. */
function gzipped(file: string): number {
  // Compresses the built file here instead of measuring the transfer, so the figure does not
  // depend on how the simulated host serves it.
  return gzipSync(readFileSync(resolve(root, 'dist', file)), { level: 9 }).length;
}

/** The question list's start in the release build inside the simulated host: what it loads before its first content. */
async function questionListStart(): Promise<void> {
  const server = await startHostServer(0);
  const browser = await launchChromium(server.browserArgs);
  try {
    const context = await browser.newContext({ viewport: { width: 1280, height: 900 }, locale: 'zh-CN' });
    const page = await context.newPage();
    await page.goto(server.hostUrl({ build: 'release' }));
    await page.waitForFunction(() => Boolean((window as unknown as { fennSimHost?: unknown }).fennSimHost));
    await throttle(page);
    const scripts: { path: string; at: number }[] = [];
    // Attached before the module is opened, or its first scripts would be missed. The `/module/`
    // prefix is cut off so that the rest names a file below `dist`: `/module/assets/a.js` is kept
    // as `assets/a.js`, which `gzipped` can read.
    page.on('request', (r) => {
      const path = new URL(r.url()).pathname;
      if (path.startsWith('/module/') && path.endsWith('.js')) scripts.push({ path: path.slice('/module/'.length), at: Date.now() });
    });
    // `Date.now` here and in the request listener, so that start, requests and first content share
    // one clock.
    const t0 = Date.now();
    const id = await openModule(page, 'fenn://teacherQuestionList');
    const frame = await moduleFrame(page, id);
    await frame.locator('[data-testid=question-card]:visible').first().waitFor();
    const t1 = Date.now();
    // Counts scripts requested up to the moment the first card was visible, whether or not they
    // had finished loading. The set keeps a script requested twice from being counted twice.
    const before = [...new Set(scripts.filter((s) => s.at <= t1).map((s) => s.path))];
    const bytes = before.reduce((sum, f) => sum + gzipped(f), 0);
    // Takes the first script tag whose address starts with `./` and captures what follows, a path
    // relative to `dist`. If the build wrote its addresses in another form there would be no
    // match, and the `[1]` would throw.
    const entry = /<script[^>]*src="\.\/([^"]+)"/.exec(readFileSync(resolve(root, 'dist/index.html'), 'utf8'))![1];
    const player = before.some((f) => f.includes('lottie'));
    console.log(`\n(e) the question list's start (release build, in the simulated host)`);
    console.log(`    first content ${t1 - t0} ms after "openFennPage"; scripts loaded before it ${kb(bytes)} gzip (target <= 150 KB)`);
    console.log(`    the vector-animation player ${player ? 'is among them' : 'is not among them'}; the first chunk ${kb(gzipped(entry))} gzip (target <= 100 KB)`);
    await context.close();
  } finally {
    await browser.close();
    await server.close();
  }
}

async function main(): Promise<void> {
  for (const mode of ['release', 'host']) {
    // The browser tests' builds: the back end on an origin of its own, as a shipped build addresses it.
    const r = spawnSync('npx', ['vite', 'build', '--mode', mode, '--logLevel', 'warn'], { cwd: root, stdio: 'inherit', env: { ...process.env, ...testBuildEnv(), NODE_ENV: 'production' } });
    // The status is null when the process was ended by a signal or could not be started, so this
    // comparison stops the run in those cases too, before stale files get measured.
    if (r.status !== 0) throw new Error(`the ${mode} build failed`);
  }
  const dir = await buildBenchPage();
  // The flag gives scripts in the page a global `gc()` function, which Chromium does not offer by
  // default.
  const [server, browser] = await Promise.all([serve(dir), launchChromium(['--js-flags=--expose-gc'])]);
  try {
    console.log(`fenn benchmarks: Chromium, CPU throttled ${THROTTLE}x, a 375 x 667 screen at 3x`);
    await benchPage(browser, server.origin);
    // Runs after all the other sections, so (e) is printed last, in spite of its letter. It starts
    // a server and a browser of its own.
    if (wanted('e')) await questionListStart();
  } finally {
    await browser.close();
    await server.close();
    await rm(dir, { recursive: true, force: true });
  }
}

// Reached when a build, a benchmark call or a timeout fails; slow figures do not lead here, so the
// exit code says whether the run completed, not whether the targets were met.
main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
