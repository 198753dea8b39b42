import { useContext, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { canvas2d, useMediaQuery, type Size } from '../../../platform';
import type { DrawController } from '../canvas_line_data';
import { DragScaleContainer } from '../scale/drag_scale_widget';
import { SettledZoomContext, nextFrame, type SettledZoom } from '../scale/settled_zoom';
import { PaperPainter } from './bbp_paper_painter';
import { pixelAligned, sizeOf, visiblePart, type Bounds } from './bounds';
import { InkLayer } from './ink_layer';
import { canvasOf } from './pen_canvas';
import { SharpLayer, canvasSurface, type SharpTarget } from './sharp_layer';

/** The paper image's address with the media store's resize query for the screen's pixel width. */
export function paperImageUrl(bgUrl: string, screenWidth: number, devicePixelRatio: number): string {
  const w = Math.trunc(screenWidth * devicePixelRatio) || 1080;
  return `${bgUrl}?x-oss-process=image/resize,w_${w}`;
}

/** Only http(s) addresses are loaded as network images. */
const isNetworkAddress = (url: string) => /^https?:\/\//i.test(url);

/**
 * The paper area: the paper image with the strokes in red over it, zoomable. The image address is read
 * when the view is built; the strokes are painted on every change of the controller, in the next frame,
 * once per frame, without React.
 */
export function PenPaintWidget({ controller }: { controller: DrawController }): ReactNode {
  const mq = useMediaQuery();
  const bgUrl = controller.bgUrl;
  const painter = useMemo(() => new PaperPainter(controller), [controller]);
  const dpr = typeof window !== 'undefined' ? window.devicePixelRatio || 1 : 1;
  const src = bgUrl ? paperImageUrl(bgUrl, mq.width, dpr) : null;
  // A new address is a new image: it has no size until it has loaded.
  const background = src ? <PaperImage key={src} src={src} /> : null;
  return (
    <DragScaleContainer
      maxScale={3}
      minScale={1}
      doubleTapStillScale
      canDrag
      child={
        <div data-testid="paper-stack" style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <PaperCanvas painter={painter} background={background} />
        </div>
      }
    />
  );
}

/**
 * The largest bitmap the strokes are drawn into, in pixels: iOS WebViews refuse a bigger canvas, and a
 * large paper at 3x zoom would otherwise show no strokes at all.
 */
const MAX_BACKING_PIXELS = 4096 * 4096;

/** Bitmap pixels per logical pixel: the device's, times the settled zoom, within the area limit. */
export function backingRatio(size: Size, devicePixelRatio: number, zoom: number): number {
  const wanted = devicePixelRatio * zoom;
  const area = size.width * size.height;
  if (area <= 0 || area * wanted * wanted <= MAX_BACKING_PIXELS) return wanted;
  return Math.max(devicePixelRatio, Math.sqrt(MAX_BACKING_PIXELS / area));
}

/** The kept picture's bitmap (of logical size `size`) with `region` cut out of it; null: all of it shown. */
function coverStyle(region: Bounds | null, size: Size): string {
  if (!region) return '';
  const x = (v: number) => `${(v / size.width) * 100}%`;
  const y = (v: number) => `${(v / size.height) * 100}%`;
  const { left: l, top: t, right: r, bottom: b } = region;
  // The whole box, and the region's outline as a hole in it.
  return `polygon(evenodd, 0 0, 100% 0, 100% 100%, 0 100%, 0 0, ${x(l)} ${y(t)}, ${x(r)} ${y(t)}, ${x(r)} ${y(b)}, ${x(l)} ${y(b)}, ${x(l)} ${y(t)})`;
}

/** Runs `step` in a task of its own, after the input and frames already waiting. */
function nextTask(step: () => void): void {
  setTimeout(step, 0);
}

/**
 * The custom-paint box: its size is the background's (the whole area without an image), and its
 * canvas, a layer of its own, keeps the painted strokes between frames at the device's resolution. A
 * zoom scales that bitmap; once it has settled, the sharp layer draws what the screen shows of the
 * strokes at the zoomed resolution, in steps, and takes the scaled picture's place there when done.
 */
function PaperCanvas({ painter, background }: { painter: PaperPainter; background: ReactNode }): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const inkCanvas = useRef<HTMLCanvasElement>(null);
  const sharpCanvases = [useRef<HTMLCanvasElement>(null), useRef<HTMLCanvasElement>(null)] as const;
  const zoom = useContext(SettledZoomContext);
  const [frame] = useState(() => {
    let pending = false;
    let size: Size = { width: 0, height: 0 };
    let ratio = 1;
    let zoomed = 1;
    let ink: InkLayer | null = null;
    let sharp: SharpLayer | null = null;
    let settledZoom: SettledZoom | null = null;
    const deviceRatio = () => (typeof window !== 'undefined' ? window.devicePixelRatio || 1 : 1);
    const sharpLayer = () => {
      const [a, b] = sharpCanvases.map((r) => r.current);
      if (!sharp && a && b) {
        const cover = (region: Bounds | null) => {
          if (canvas.current) canvas.current.style.clipPath = coverStyle(region, size);
        };
        const box = () => size;
        sharp = new SharpLayer([canvasSurface(a, box), canvasSurface(b, box)], painter.log, cover, nextTask);
      }
      return sharp;
    };
    /** What the screen shows of the box at the settled zoom, and at what resolution; null at scale 1. */
    const target = (): SharpTarget | null => {
      const el = box.current;
      const view = settledZoom?.viewport();
      if (zoomed <= 1 || !el || !view || size.width <= 0 || size.height <= 0) return null;
      // In the painter's coordinates, which the kept picture's bitmap stretches over the box as this does.
      const part = visiblePart(el.getBoundingClientRect(), size, view);
      if (!part) return null;
      const r = backingRatio(sizeOf(part), deviceRatio(), zoomed);
      const region = pixelAligned(part, r);
      return { region, ratio: r };
    };
    const paint = () => {
      pending = false;
      const el = canvas.current;
      const ctx = canvas2d(el);
      if (!el || !ctx) return;
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
      if (painter.paint(canvasOf(ctx, ratio), size, ratio) === 'none') return;
      sharpLayer()?.update();
      // The stroke being written shows in this frame too, not only once the pen lifts.
      if (inkCanvas.current) ink ??= new InkLayer(inkCanvas.current);
      ink?.show(painter.strokeInProgress(), size, (region) => backingRatio(region, deviceRatio(), zoomed));
    };
    /** Sizes the bitmap for `next`; true when it changed (and so was cleared). */
    const fit = (next: Size): boolean => {
      const el = canvas.current;
      const r = backingRatio(next, deviceRatio(), 1);
      if (next.width === size.width && next.height === size.height && r === ratio && el?.width === Math.round(next.width * r)) return false;
      size = next;
      ratio = r;
      if (el) {
        el.width = Math.round(next.width * r);
        el.height = Math.round(next.height * r);
      }
      painter.invalidate();
      // The box moved on the screen: what it shows there is drawn again.
      sharpLayer()?.show(target());
      return true;
    };
    return {
      schedule: () => {
        if (pending) return;
        pending = true;
        nextFrame(paint);
      },
      resize: fit,
      /** A new settled zoom or pan: what the screen shows drawn sharp at its resolution. */
      settled: (z: SettledZoom) => {
        settledZoom = z;
        zoomed = z.scale;
        sharpLayer()?.show(target());
      },
      dispose: () => sharp?.dispose(),
    };
  });

  useEffect(() => {
    if (!zoom) return undefined;
    const settled = () => frame.settled(zoom);
    zoom.addListener(settled);
    settled();
    return () => zoom.removeListener(settled);
  }, [zoom, frame]);

  useEffect(() => {
    const c = painter.controller;
    c.addListener(frame.schedule);
    frame.schedule();
    return () => c.removeListener(frame.schedule);
  }, [painter, frame]);

  useEffect(() => frame.dispose, [frame]);

  useLayoutEffect(() => {
    const el = box.current!;
    const measure = () => {
      if (frame.resize({ width: el.clientWidth, height: el.clientHeight })) frame.schedule();
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return undefined;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, [frame]);

  const layer = { position: 'absolute', left: 0, top: 0, width: 0, height: 0, pointerEvents: 'none' } as const;
  return (
    <div
      ref={box}
      data-testid="paper-canvas-box"
      style={background ? { position: 'relative', flex: '0 0 auto', contain: 'layout paint' } : { position: 'absolute', inset: 0, contain: 'strict' }}
    >
      {background}
      <canvas ref={canvas} data-testid="paper-canvas" style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', pointerEvents: 'none', willChange: 'contents' }} />
      {sharpCanvases.map((ref, i) => (
        <canvas key={i} ref={ref} data-testid="paper-sharp-canvas" style={{ ...layer, visibility: 'hidden' }} />
      ))}
      <canvas ref={inkCanvas} data-testid="paper-ink-canvas" style={layer} />
    </div>
  );
}

/**
 * The paper image at its natural size, scaled down to fit the area with its aspect ratio. While it
 * loads, and when it cannot be loaded, it has no size.
 */
function PaperImage({ src }: { src: string }): ReactNode {
  const img = useRef<HTMLImageElement>(null);
  const [natural, setNatural] = useState<Size | null>(null);
  const [area, setArea] = useState<Size | null>(null);
  const allowed = isNetworkAddress(src);
  useLayoutEffect(() => {
    // The stack around the canvas box is the space the image may take.
    const stack = img.current?.parentElement?.parentElement;
    if (!stack) return undefined;
    const measure = () => setArea({ width: stack.clientWidth, height: stack.clientHeight });
    measure();
    if (typeof ResizeObserver === 'undefined') return undefined;
    const ro = new ResizeObserver(measure);
    ro.observe(stack);
    return () => ro.disconnect();
  }, []);
  let width = 0;
  let height = 0;
  if (natural && area && natural.width > 0 && natural.height > 0) {
    const f = Math.min(1, area.width / natural.width, area.height / natural.height);
    width = natural.width * f;
    height = natural.height * f;
  }
  return (
    <img
      ref={img}
      alt=""
      data-testid="paper-image"
      src={allowed ? src : undefined}
      draggable={false}
      onLoad={(e) => setNatural({ width: e.currentTarget.naturalWidth, height: e.currentTarget.naturalHeight })}
      onError={() => setNatural(null)}
      style={{ display: 'block', width, height, userSelect: 'none' }}
    />
  );
}
