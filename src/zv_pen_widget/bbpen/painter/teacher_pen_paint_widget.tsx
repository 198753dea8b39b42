import { useContext, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { canvas2d, useMediaQuery, type Size } from '../../../platform';
import type { DrawController } from '../canvas_line_data';
import { DragScaleContainer } from '../scale/drag_scale_widget';
import { SettledZoomContext, nextFrame } from '../scale/settled_zoom';
import { PaperPainter } from './bbp_paper_painter';
import { InkLayer } from './ink_layer';
import { canvasOf } from './pen_canvas';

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

/**
 * The custom-paint box: its size is the background's (the whole area without an image), and its
 * canvas, a layer of its own, keeps the painted strokes between frames. Once a zoom has settled the
 * canvas takes the zoomed resolution and the strokes are drawn again, once, so they stay sharp.
 */
function PaperCanvas({ painter, background }: { painter: PaperPainter; background: ReactNode }): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const inkCanvas = useRef<HTMLCanvasElement>(null);
  const zoom = useContext(SettledZoomContext);
  const [frame] = useState(() => {
    let pending = false;
    let size: Size = { width: 0, height: 0 };
    let ratio = 1;
    let zoomed = 1;
    let ink: InkLayer | null = null;
    const deviceRatio = () => (typeof window !== 'undefined' ? window.devicePixelRatio || 1 : 1);
    const paint = () => {
      pending = false;
      const el = canvas.current;
      const ctx = canvas2d(el);
      if (!el || !ctx) return;
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
      if (painter.paint(canvasOf(ctx, ratio), size, ratio) === 'none') return;
      // The stroke being written shows in this frame too, not only once the pen lifts.
      if (inkCanvas.current) ink ??= new InkLayer(inkCanvas.current);
      ink?.show(painter.strokeInProgress(), size, (region) => backingRatio(region, deviceRatio(), zoomed));
    };
    /** Sizes the bitmap for `next`; true when it changed (and so was cleared). */
    const fit = (next: Size): boolean => {
      const el = canvas.current;
      const r = backingRatio(next, deviceRatio(), zoomed);
      if (next.width === size.width && next.height === size.height && r === ratio && el?.width === Math.round(next.width * r)) return false;
      size = next;
      ratio = r;
      if (el) {
        el.width = Math.round(next.width * r);
        el.height = Math.round(next.height * r);
      }
      painter.invalidate();
      return true;
    };
    return {
      schedule: () => {
        if (pending) return;
        pending = true;
        nextFrame(paint);
      },
      resize: fit,
      /** A new settled zoom: in the next frame, the bitmap at its resolution and the strokes drawn anew. */
      zoomTo: (scale: number) => {
        if (scale === zoomed) return;
        zoomed = scale;
        // Resized and painted in one frame: a bitmap resized alone would show empty for a frame.
        nextFrame(() => {
          if (fit(size)) paint();
        });
      },
    };
  });

  useEffect(() => {
    if (!zoom) return undefined;
    const settled = () => frame.zoomTo(zoom.scale);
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

  return (
    <div
      ref={box}
      data-testid="paper-canvas-box"
      style={background ? { position: 'relative', flex: '0 0 auto', contain: 'layout paint' } : { position: 'absolute', inset: 0, contain: 'strict' }}
    >
      {background}
      <canvas ref={canvas} data-testid="paper-canvas" style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', pointerEvents: 'none', willChange: 'contents' }} />
      <canvas ref={inkCanvas} data-testid="paper-ink-canvas" style={{ position: 'absolute', left: 0, top: 0, width: 0, height: 0, pointerEvents: 'none' }} />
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
