// Renders the module's artwork: every SVG source under art/ becomes the asset of the same path under
// public/, in the format its name ends with (art/images/close_btn.webp.svg -> public/images/close_btn.webp);
// sources under art/dev/ are the development harness's and go to dev/ (art/dev/server/media/x.png.svg ->
// dev/server/media/x.png).
// The SVG's width and height are the picture's pixel size (draw at 3x the size the page shows).
//
//   npx tsx scripts/render_art.ts                 render every source
//   npx tsx scripts/render_art.ts art/images/x.png.svg ...   render only these
//
// Chromium draws each source on a canvas and encodes it (toDataURL), so no image tool is needed.
import { mkdir, readdir, readFile, writeFile } from 'node:fs/promises';
import { dirname, extname, join, relative, resolve, sep } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
// @ts-expect-error plain JavaScript helper shared with the set-up scripts
import { findChromium } from './ensure.mjs';

const root = resolve(import.meta.dirname, '..');
export const ART_DIR = resolve(root, 'art');
export const PUBLIC_DIR = resolve(root, 'public');

const TYPES: Record<string, string> = { '.png': 'image/png', '.webp': 'image/webp', '.jpg': 'image/jpeg', '.jpeg': 'image/jpeg' };

export interface ArtJob {
  /** The SVG source. */
  source: string;
  /** The picture to write; its extension picks the format. */
  output: string;
}

/** The output of a source under `artDir`: the same path under `outDir`, without ".svg". */
export function outputFor(source: string, artDir = ART_DIR, outDir = PUBLIC_DIR): string {
  const rel = relative(artDir, source);
  if (rel.startsWith('..') || !rel.endsWith('.svg')) throw new Error(`${source} is not an SVG source under ${artDir}`);
  // The development harness's own pictures (art/dev/...) go beside it, not into the module.
  const picture = rel.slice(0, -'.svg'.length);
  const out = picture.startsWith(`dev${sep}`) ? join(artDir, '..', picture) : join(outDir, picture);
  if (!TYPES[extname(out).toLowerCase()]) throw new Error(`${source}: name it <picture>.png.svg, .webp.svg or .jpg.svg`);
  return out;
}

async function sources(dir: string): Promise<string[]> {
  const out: string[] = [];
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const p = join(dir, entry.name);
    if (entry.isDirectory()) out.push(...(await sources(p)));
    else if (entry.name.endsWith('.svg')) out.push(p);
  }
  return out.sort();
}

/** Renders each job; resolves with the pixel size of every picture written. */
export async function renderArt(jobs: ArtJob[], browser?: Browser): Promise<{ output: string; width: number; height: number }[]> {
  const own = !browser;
  const b = browser ?? (await chromium.launch({ executablePath: (findChromium as () => string)() || undefined, headless: true, args: ['--disable-gpu'] }));
  const page = await b.newPage();
  const done: { output: string; width: number; height: number }[] = [];
  try {
    for (const job of jobs) {
      const svg = await readFile(job.source, 'utf8');
      const type = TYPES[extname(job.output).toLowerCase()];
      if (!type) throw new Error(`${job.output}: unknown picture format`);
      const result = await page.evaluate(
        async ([text, mime]) => {
          const doc = new DOMParser().parseFromString(text, 'image/svg+xml');
          const el = doc.documentElement;
          if (el.nodeName !== 'svg') throw new Error('not an SVG document');
          const width = Number.parseFloat(el.getAttribute('width') ?? '');
          const height = Number.parseFloat(el.getAttribute('height') ?? '');
          if (!(width > 0 && height > 0)) throw new Error('the SVG needs a width and a height in pixels');
          const img = new Image();
          img.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(text)}`;
          await img.decode();
          const canvas = document.createElement('canvas');
          canvas.width = Math.round(width);
          canvas.height = Math.round(height);
          canvas.getContext('2d')!.drawImage(img, 0, 0, canvas.width, canvas.height);
          const url = canvas.toDataURL(mime, 1);
          if (!url.startsWith(`data:${mime};base64,`)) throw new Error(`this browser cannot write ${mime}`);
          return { data: url.slice(url.indexOf(',') + 1), width: canvas.width, height: canvas.height };
        },
        [svg, type] as const,
      );
      await mkdir(dirname(job.output), { recursive: true });
      await writeFile(job.output, Buffer.from(result.data, 'base64'));
      done.push({ output: job.output, width: result.width, height: result.height });
    }
  } finally {
    await page.close();
    if (own) await b.close();
  }
  return done;
}

async function main(args: string[]): Promise<void> {
  const picked = args.length > 0 ? args.map((a) => resolve(a)) : await sources(ART_DIR);
  const jobs = picked.map((source) => ({ source, output: outputFor(source) }));
  for (const r of await renderArt(jobs)) console.log(`${relative(root, r.output).split(sep).join('/')}  ${r.width}x${r.height}`);
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  main(process.argv.slice(2)).catch((e: unknown) => {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  });
}
