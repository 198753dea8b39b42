// Runs in Chromium (bench/run.ts loads it): the pen painter and the zoom-and-pan layer against the
// straightforward way, full repaint on every change, measured in the same run.
import { PenLineData } from '../src/zv_pen_widget/bbpen/bean/bbp_line_entity_entity';
import { PointDataBean } from '../src/zv_pen_widget/bbpen/bean/point_data_entity';
import { DrawController } from '../src/zv_pen_widget/bbpen/canvas_line_data';
import { PaperPainter } from '../src/zv_pen_widget/bbpen/painter/bbp_paper_painter';
import { canvasOf, type PenCanvas } from '../src/zv_pen_widget/bbpen/painter/pen_canvas';

type Point = { s: number; x: number; y: number };

const W = 375;
const H = 520;

function surface(ratio: number) {
  const el = document.createElement('canvas');
  el.width = W * ratio;
  el.height = H * ratio;
  el.style.cssText = `position:absolute;left:0;top:0;width:${W}px;height:${H}px`;
  const ctx = el.getContext('2d')!;
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
  return { el, ctx, pen: canvasOf(ctx, ratio) };
}

const batch = (page: string, lists: Point[][]) => new PenLineData(page, lists.map((l) => l.map((p) => new PointDataBean(null, p.s, null, null, p.x, p.y))));

function controller(page: string, paper: [number, number], pixels: [number, number], stored: Point[][][]): DrawController {
  const c = new DrawController();
  c.setmPage(page);
  [c.paperWidth, c.paperHeight] = paper;
  [c.pixelWidth, c.pixelHeight] = pixels;
  c.netLineList = stored.map((lists) => batch(page, lists));
  return c;
}

/** Waits until the canvas has been drawn (reading a pixel finishes the raster work). */
function flush(ctx: CanvasRenderingContext2D): void {
  ctx.getImageData(0, 0, 1, 1);
}

export interface PaintOptions {
  page: string;
  paper: [number, number];
  pixels: [number, number];
  stored: Point[][][];
  live: Point[][][];
  ratio: number;
}

/** Milliseconds per live batch: the kept picture drawing only what is new, against drawing everything again. */
function paint(o: PaintOptions): { incremental: number; full: number; batches: number } {
  const log = console.log;
  console.log = () => undefined;
  try {
    const keptC = controller(o.page, o.paper, o.pixels, o.stored);
    const kept = surface(o.ratio);
    const painter = new PaperPainter(keptC);
    painter.paint(kept.pen, { width: W, height: H }, o.ratio);
    flush(kept.ctx);
    let t = performance.now();
    for (const lists of o.live) {
      keptC.addLine(batch(o.page, lists));
      painter.paint(kept.pen, { width: W, height: H }, o.ratio);
      flush(kept.ctx);
    }
    const incremental = (performance.now() - t) / o.live.length;

    const fullC = controller(o.page, o.paper, o.pixels, o.stored);
    const full = surface(o.ratio);
    t = performance.now();
    for (const lists of o.live) {
      fullC.addLine(batch(o.page, lists));
      // The straightforward way: a fresh painter draws every stroke on every change.
      new PaperPainter(fullC).paint(full.pen, { width: W, height: H }, o.ratio);
      flush(full.ctx);
    }
    return { incremental, full: (performance.now() - t) / o.live.length, batches: o.live.length };
  } finally {
    console.log = log;
  }
}

const frame = () => new Promise<number>((r) => requestAnimationFrame(r));

/** A pinch to 3x and a pan back and forth, one step per frame. */
function gesture(i: number, frames: number): { scale: number; x: number; y: number } {
  const f = i / (frames - 1);
  const scale = 1 + 2 * Math.min(1, f * 2);
  const x = -((scale - 1) * W) / 2 + Math.sin(f * Math.PI * 4) * 60 * (scale - 1);
  const y = -((scale - 1) * H) / 2 + Math.cos(f * Math.PI * 3) * 80 * (scale - 1);
  return { scale, x: Math.min(0, Math.max(W * (1 - scale), x)), y: Math.min(0, Math.max(H * (1 - scale), y)) };
}

/**
 * Main-thread milliseconds per frame of a zoom-and-pan gesture: moving the kept layer with a CSS transform,
 * against redrawing every stroke through the transform on every frame.
 */
async function zoom(o: PaintOptions & { frames: number }): Promise<{ layer: number; redraw: number; layerFrame: number; redrawFrame: number }> {
  const stage = document.getElementById('stage')!;
  const log = console.log;
  console.log = () => undefined;
  try {
    const c = controller(o.page, o.paper, o.pixels, [...o.stored, ...o.live]);
    const layer = document.createElement('div');
    layer.style.cssText = `position:absolute;inset:0;transform-origin:0 0;will-change:transform`;
    const picture = surface(o.ratio);
    layer.appendChild(picture.el);
    stage.appendChild(layer);
    new PaperPainter(c).paint(picture.pen, { width: W, height: H }, o.ratio);
    flush(picture.ctx);
    await frame();
    let busy = 0;
    let start = await frame();
    for (let i = 0; i < o.frames; i++) {
      const g = gesture(i, o.frames);
      const t = performance.now();
      layer.style.transform = `translate(${g.x}px, ${g.y}px) scale(${g.scale})`;
      // Style is worked out on the main thread; the move itself is the compositor's.
      void getComputedStyle(layer).transform;
      busy += performance.now() - t;
      await frame();
    }
    const layerFrame = ((await frame()) - start) / (o.frames + 1);
    const layerBusy = busy / o.frames;
    layer.remove();

    const redraw = surface(o.ratio);
    stage.appendChild(redraw.el);
    busy = 0;
    start = await frame();
    for (let i = 0; i < o.frames; i++) {
      const g = gesture(i, o.frames);
      const t = performance.now();
      redrawThrough(redraw.pen, redraw.ctx, c, g, o.ratio);
      flush(redraw.ctx);
      busy += performance.now() - t;
      await frame();
    }
    const redrawFrame = ((await frame()) - start) / (o.frames + 1);
    redraw.el.remove();
    return { layer: layerBusy, redraw: busy / o.frames, layerFrame, redrawFrame };
  } finally {
    console.log = log;
  }
}

/** The straightforward zoom: clear, then draw every stroke again with the zoom in the canvas transform. */
function redrawThrough(pen: PenCanvas, ctx: CanvasRenderingContext2D, c: DrawController, g: { scale: number; x: number; y: number }, ratio: number): void {
  pen.clear();
  ctx.setTransform(ratio * g.scale, 0, 0, ratio * g.scale, ratio * g.x, ratio * g.y);
  new PaperPainter(c).paint(pen, { width: W, height: H }, ratio);
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
}

(window as unknown as { penBench: unknown }).penBench = { paint, zoom };
