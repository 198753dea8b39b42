// npm run bench: the pen painter and the zoom-and-pan layer in Chromium, each against the straightforward
// way (full repaint on every change), measured in the same run; prints the ratios. Not part of npm test.
import { launchChromium } from '../e2e/harness';
import { startFixtureServer } from '../e2e/fixture_server';
import { PEN_PAPERS, markingStrokes, recordedMarking, type PenStroke } from '../dev/server/fixtures/pen_strokes.ts';

type Point = { s: number; x: number; y: number };
const points = (s: PenStroke): Point[] => s.map((p) => ({ s: p.s, x: p.x, y: p.y }));

/** Live batches as the host sends them: what was written every 40 ms, strokes running on across batches. */
function liveBatches(strokes: PenStroke[], rounds: number): Point[][][] {
  const out: Point[][][] = [];
  for (let r = 0; r < rounds; r++) {
    const slots = new Map<number, Point[]>();
    for (const s of strokes) for (const p of s) slots.set(Math.floor(p.d / 40), [...(slots.get(Math.floor(p.d / 40)) ?? []), { s: p.s, x: p.x + r * 0.8, y: p.y + r * 0.6 }]);
    out.push(...[...slots.values()].map((b) => [b]));
  }
  return out;
}

async function main(): Promise<void> {
  const [server, browser] = await Promise.all([startFixtureServer(), launchChromium()]);
  try {
    const page = await browser.newPage({ viewport: { width: 375, height: 520 }, deviceScaleFactor: 3 });
    await page.goto(server.pageUrl('/bench/pen_bench.html'));
    await page.waitForFunction(() => Boolean((window as unknown as { penBench?: unknown }).penBench));
    const paper = PEN_PAPERS[0];
    // A page already marked in several sessions, and a live marking of it.
    const stored = Array.from({ length: 6 }, (_, i) => markingStrokes(paper, paper.answers.map(() => (i % 2 ? 'cross' : 'tick')), 90 + i, 100 + i).map(points));
    const live = liveBatches(recordedMarking(paper), 3);
    const options = { page: paper.pageId, paper: [paper.paperWidth, paper.paperHeight], pixels: [paper.pixelWidth, paper.pixelHeight], stored, live, ratio: 3 };
    const strokes = stored.reduce((n, s) => n + s.length, 0);

    const run = <T>(name: 'paint' | 'zoom', o: unknown) =>
      page.evaluate(([n, arg]) => (window as unknown as { penBench: Record<string, (a: unknown) => unknown> }).penBench[n](arg), [name, o] as const) as Promise<T>;

    // One warm-up each, then the measured runs.
    await run('paint', { ...options, live: live.slice(0, 30) });
    const p = await run<{ incremental: number; full: number; batches: number }>('paint', options);
    await run('zoom', { ...options, frames: 20 });
    const z = await run<{ layer: number; redraw: number; layerFrame: number; redrawFrame: number }>('zoom', { ...options, frames: 120 });

    const ms = (v: number) => `${v.toFixed(3)} ms`;
    console.log(`pen painter: ${strokes} stored strokes, ${p.batches} live batches, 375 x 520 at 3x`);
    console.log(`  kept picture, new segments only   ${ms(p.incremental)} per batch`);
    console.log(`  full repaint on every batch       ${ms(p.full)} per batch`);
    console.log(`  ratio full / kept                 ${(p.full / p.incremental).toFixed(1)}x`);
    console.log(`zoom and pan: 120 frames of a pinch to 3x and a pan`);
    console.log(`  layer moved by a CSS transform    ${ms(z.layer)} main-thread work per frame (frame every ${ms(z.layerFrame)})`);
    console.log(`  every stroke redrawn per frame    ${ms(z.redraw)} main-thread work per frame (frame every ${ms(z.redrawFrame)})`);
    console.log(`  ratio redraw / layer              ${(z.redraw / z.layer).toFixed(1)}x`);
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
