// Runs in Chromium (bench/run.ts builds and loads it): the module's own pages and views, built for
// release, over a host played in the page (the wire protocol's bridge) and the local back end. Every
// measurement is on window.fennBench; each returns main-thread milliseconds.
import { useState, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { FennApp, ScrollController, decodeJson, encodeJson, isMap, replyObject, runApp } from '../src/platform';
import { FakeHost, reply } from '../src/platform/testing/fake_host';
import { fakeCommonChannel } from '../src/zv_fenn_common_plugin/fake_common_channel';
import { hostSignature } from '../dev/host/src/channels/signature';
import { PEN_LONG_MARKINGS, PEN_PAPERS, longMarking, recordedMarking, type PenStroke } from '../dev/server/fixtures/pen_strokes';
import { BBPenMain } from '../src/zv_pen_widget';
import { TeacherBBPenDraw } from '../src/zv_pen_widget/bbpen/page/teacher_bbpen_draw';
import { PenLineData } from '../src/zv_pen_widget/bbpen/bean/bbp_line_entity_entity';
import { PointDataBean } from '../src/zv_pen_widget/bbpen/bean/point_data_entity';
import { DrawController } from '../src/zv_pen_widget/bbpen/canvas_line_data';
import { PaperPainter, drawnRect, type PaintKind } from '../src/zv_pen_widget/bbpen/painter/bbp_paper_painter';
import { canvasOf, type PenCanvas } from '../src/zv_pen_widget/bbpen/painter/pen_canvas';
import { PenPaintWidget } from '../src/zv_pen_widget/bbpen/painter/teacher_pen_paint_widget';
import { Question } from '../src/fenn_personal_questions/api/questions_model';
import { QuestionListContentPage } from '../src/fenn_personal_questions/ui/list/question_list_content_page';
import type { TeacherQuestionListContentVM } from '../src/fenn_personal_questions/ui/list/teacher_question_list_content_vm';
import { TeacherQuestionsListVM } from '../src/fenn_personal_questions/ui/list/teacher_questions_list_vm';
import { PagerCommonPage } from '../src/fenn_middle_teacher/resource/pager/pager_common_page';
import type { GetPagersProvider } from '../src/fenn_middle_teacher/resource/pager/get_pager_provider';
import { BaseResp } from '../src/fenn_middle_teacher/request/base_resp';
import { InClassTestPage } from '../src/fenn_middle_teacher/resource/inclass_test/in_class_test_page';
import type { InClassTestProvider } from '../src/fenn_middle_teacher/resource/inclass_test/in_class_test_provider';
import { InClassTestResponse, normalise } from '../src/fenn_middle_teacher/resource/inclass_test/in_class_test_response';
import { QuestionBankPage } from '../src/fenn_middle_teacher/resource/question_bank/question_bank_page';
import type { QuestionBankProvider } from '../src/fenn_middle_teacher/resource/question_bank/question_bank_provider';
import { getQuestionBankListBodyList } from '../src/fenn_middle_teacher/resource/question_bank/question_bank_list_body';
import { RESOURCE_PATHS } from '../dev/server/fixtures/resources';

// ---- The host ---------------------------------------------------------------------------------------

const host = new FakeHost('android');
fakeCommonChannel(
  host,
  { getEnv: 1, getVersion: '5.6.0.1001', getCookies: '', getDeviceId: 'BENCH-DEVICE', getDeviceModel: 'Mi 10', getOs: '12', getAppKey: 'qoTeacher', getChannel: '202001', getProductId: '200', getSessionKey: 'SK-bench', getProxy: '' },
  hostSignature,
);
host.on('clazzcircle_fenn_plugin', 'getCurrentUserId', reply('116404'));
host.on('clazzcircle_fenn_plugin', '*', reply(null));
host.on('bbpen_fenn_plugin', '*', reply(null));
host.on('zvmt_fenn_plugin', 'getSessionKey', reply('SK-bench'));
host.on('zvmt_fenn_plugin', '*', reply(null));

/** The module's answers to the host's calls, by id: the moment the answer was posted. */
const answered = new Map<number, (at: number) => void>();
const bridge = (window as unknown as { fennHost: { postMessage(text: string): void } }).fennHost;
const post = bridge.postMessage.bind(bridge);
bridge.postMessage = (text: string) => {
  const at = performance.now();
  const id = /^\{"type":"(?:reply|error)","id":(\d+)/.exec(text)?.[1];
  if (id !== undefined) answered.get(Number(id))?.(at);
  post(text);
};
let nextCall = 1_000_000;

/** Sends a host call as the host writes it; resolves with the time the module answered, from the send. */
function hostCall(channel: string, method: string, args: unknown): Promise<number> {
  const id = nextCall++;
  const text = encodeJson({ type: 'call', id, channel, method, args });
  return new Promise((resolve) => {
    const t0 = performance.now();
    answered.set(id, (at) => {
      answered.delete(id);
      resolve(at - t0);
    });
    (window as unknown as { fennBridge: { receive(t: string): void } }).fennBridge.receive(text);
  });
}

// ---- The stage --------------------------------------------------------------------------------------

let show: (view: ReactNode) => void = () => undefined;
function Stage(): ReactNode {
  const [view, setView] = useState<ReactNode>(null);
  show = (v) => flushSync(() => setView(v));
  return <>{view}</>;
}
BBPenMain.init();
runApp(<FennApp home={<Stage />} />, document.getElementById('stage')!);

const frame = () => new Promise<number>((r) => requestAnimationFrame(r));

/** What a measurement before left behind is collected before the next one starts (run.ts exposes the collector). */
async function collected(): Promise<void> {
  (window as unknown as { gc?: () => void }).gc?.();
  await frame();
}
const nextTask = () => new Promise<void>((r) => setTimeout(r, 0));

/** Main-thread time of the next frame: from its start until the task after its paint. */
function framePaint(): Promise<number> {
  return new Promise((resolve) =>
    requestAnimationFrame(() => {
      const t = performance.now();
      setTimeout(() => resolve(performance.now() - t), 0);
    }),
  );
}

async function until(test: () => boolean, what: string, ms = 60_000): Promise<void> {
  const end = performance.now() + ms;
  while (!test()) {
    if (performance.now() > end) throw new Error(`waited in vain for ${what}`);
    await frame();
  }
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

// ---- Paints of the paper view -----------------------------------------------------------------------

interface Paint {
  kind: PaintKind;
  ms: number;
  painter: PaperPainter;
  args: [PenCanvas, { width: number; height: number }, number];
}

/** The last paint only: a page measured before must not keep its strokes (and the heap's weight) alive. */
let lastPaint: Paint | null = null;
let onPaint: ((p: Paint) => void) | null = null;
const originalPaint = PaperPainter.prototype.paint;

/** Finishes the raster work of the page's canvas (reading a pixel waits for it). */
function flushCanvas(): void {
  document.querySelector<HTMLCanvasElement>('[data-testid="paper-canvas"]')?.getContext('2d')?.getImageData(0, 0, 1, 1);
}

PaperPainter.prototype.paint = function (this: PaperPainter, ...args: Parameters<PaperPainter['paint']>): PaintKind {
  const t = performance.now();
  const kind = originalPaint.apply(this, args);
  flushCanvas();
  const p: Paint = { kind, ms: performance.now() - t, painter: this, args: args as Paint['args'] };
  lastPaint = p;
  onPaint?.(p);
  return kind;
};

function nextPaint(test: (p: Paint) => boolean): Promise<Paint> {
  return new Promise((resolve) => {
    onPaint = (p) => {
      if (!test(p)) return;
      onPaint = null;
      resolve(p);
    };
  });
}

/** A full repaint of the page's kept picture by its own painter. */
function fullRepaint(p: Paint): number {
  p.painter.invalidate();
  const t = performance.now();
  originalPaint.apply(p.painter, p.args);
  flushCanvas();
  return performance.now() - t;
}

type Point = { s: number; d: number; u: number; w: number; x: number; y: number };

/** The host's live batches of a recorded marking: what was written every 40 ms. */
function liveBatchTexts(pageId: string, studentId: string, rounds: number): string[] {
  const paper = PEN_PAPERS.find((p) => p.pageId === pageId)!;
  const out: string[] = [];
  for (let r = 0; r < rounds; r++) {
    const slots = new Map<number, Point[]>();
    for (const stroke of recordedMarking(paper)) {
      for (const p of stroke) {
        const slot = Math.floor(p.d / 40);
        if (!slots.has(slot)) slots.set(slot, []);
        slots.get(slot)!.push({ ...p, x: p.x + r * 0.8, y: p.y + r * 0.6 });
      }
    }
    for (const points of slots.values()) out.push(encodeJson({ page: pageId, pointDataList: [points], studentId, teacherId: '116404', studentName: '' }));
  }
  return out;
}

const PEN_PAGE = PEN_PAPERS[0].pageId;

/** Opens the marking page on a long marking; resolves once the stored strokes are shown. */
async function openMarking(points: number): Promise<{ shown: number; paint: Paint }> {
  show(null);
  lastPaint = null;
  await collected();
  performance.clearResourceTimings();
  const student = PEN_LONG_MARKINGS.find((s) => s.points === points)!;
  const painted = nextPaint((p) => p.kind === 'full' && p.painter.controller.netLineList.length > 0);
  show(
    <TeacherBBPenDraw
      params={{
        ZVPenShowWritingState: '1',
        penAddress: 'bench',
        pageInfo: encodeJson({ page: PEN_PAGE, studentId: student.studentId, studentName: student.studentName, writingType: 1 }),
      }}
    />,
  );
  const paint = await painted;
  const end = performance.now();
  const reply = performance.getEntriesByType('resource').find((e) => e.name.includes('/bPen/handwrote.vpage')) as PerformanceResourceTiming;
  return { shown: end - reply.responseEnd, paint };
}

/** (d) From the stored-strokes reply to the strokes shown, at a size. */
async function storedShown(points: number): Promise<number> {
  return (await openMarking(points)).shown;
}

/** (a) One live batch, from the host's message text through decoding, handler and paint, beside a full repaint. */
async function liveBatch(points: number, batches: number): Promise<{ batch: number; handler: number; paint: number; full: number }> {
  await openMarking(points);
  // The paper image sizes the picture once it has loaded: live batches are measured on the settled page.
  await until(() => {
    const image = document.querySelector<HTMLImageElement>('[data-testid="paper-image"]');
    return Boolean(image?.complete && image.naturalWidth > 0);
  }, 'the paper image');
  for (let i = 0; i < 5; i++) await frame();
  const paint = lastPaint!;
  const student = PEN_LONG_MARKINGS.find((s) => s.points === points)!;
  const texts = liveBatchTexts(PEN_PAGE, student.studentId, 3).slice(0, batches);
  const handler: number[] = [];
  const painted: number[] = [];
  for (const text of texts) {
    const next = nextPaint((p) => p.kind !== 'none');
    handler.push(await hostCall('bbpen_fenn_plugin', 'bbp_addPoint', text));
    const p = await next;
    if (p.kind !== 'incremental') throw new Error(`a live batch was painted ${p.kind}`);
    painted.push(p.ms);
    await nextTask();
  }
  const full: number[] = [];
  for (let i = 0; i < 5; i++) {
    full.push(fullRepaint(paint));
    await frame();
  }
  const sums = handler.map((h, i) => h + painted[i]);
  return { batch: median(sums), handler: median(handler), paint: median(painted), full: median(full) };
}

// ---- Zoom and pan -----------------------------------------------------------------------------------

function strokesController(count: number): DrawController {
  const paper = PEN_PAPERS[0];
  const c = new DrawController();
  c.setmPage(paper.pageId);
  [c.paperWidth, c.paperHeight] = [paper.paperWidth, paper.paperHeight];
  [c.pixelWidth, c.pixelHeight] = [paper.pixelWidth, paper.pixelHeight];
  const strokes: PenStroke[] = [];
  for (const session of longMarking(paper, count * 40)) for (const s of session) if (strokes.length < count) strokes.push(s);
  c.netLineList = [new PenLineData(paper.pageId, strokes.map((s) => s.map((p) => new PointDataBean(null, p.s, null, null, p.x, p.y))))];
  return c;
}

function pointer(el: Element, type: string, id: number, x: number, y: number): void {
  el.dispatchEvent(new PointerEvent(type, { pointerId: id, pointerType: 'touch', isPrimary: id === 1, clientX: x, clientY: y, buttons: type === 'pointerup' ? 0 : 1, bubbles: true, cancelable: true }));
}

/** Where the two fingers are at step i of n: spreading to three times the distance, then panning. */
function fingers(i: number, n: number, cx: number, cy: number): [number, number][] {
  const f = i / (n - 1);
  const spread = 40 + 80 * Math.min(1, f * 2);
  const pan = Math.max(0, f * 2 - 1);
  const dx = Math.sin(pan * Math.PI * 2) * 60;
  const dy = Math.cos(pan * Math.PI * 1.5) * 40 - 40;
  return [
    [cx - spread + dx, cy + dy],
    [cx + spread + dx, cy + dy],
  ];
}

/**
 * (b) Main-thread milliseconds per frame of a pinch and a pan through the paper view's own zoom
 * container and gesture recognisers, against drawing every stroke again through the zoom on every frame.
 */
async function zoom(strokes: number, frames: number, redrawFrames: number): Promise<{ layer: number; redraw: number }> {
  show(null);
  lastPaint = null;
  await collected();
  const controller = strokesController(strokes);
  const painted = nextPaint((p) => p.kind === 'full');
  show(
    <div style={{ position: 'absolute', inset: 0 }}>
      <PenPaintWidget controller={controller} />
    </div>,
  );
  const first = await painted;
  await frame();
  const box = document.querySelector('[data-testid="touchable-container"]')!;
  const layer = document.querySelector<HTMLElement>('[data-testid="zoom-layer"]')!;
  const r = box.getBoundingClientRect();
  const [cx, cy] = [r.left + r.width / 2, r.top + r.height / 2];
  let start = fingers(0, frames, cx, cy);
  pointer(box, 'pointerdown', 1, ...start[0]);
  pointer(box, 'pointerdown', 2, ...start[1]);
  let busy = 0;
  for (let i = 1; i < frames; i++) {
    const f = fingers(i, frames, cx, cy);
    const t = performance.now();
    pointer(box, 'pointermove', 1, ...f[0]);
    pointer(box, 'pointermove', 2, ...f[1]);
    void getComputedStyle(layer).transform;
    busy += performance.now() - t;
    busy += await framePaint();
  }
  const moved = layer.style.transform;
  const end = fingers(frames - 1, frames, cx, cy);
  pointer(box, 'pointerup', 2, ...end[1]);
  pointer(box, 'pointerup', 1, ...end[0]);
  if (!/scale\((?!1\))/.test(moved)) throw new Error(`the pinch did not zoom: ${moved}`);
  const layerMs = busy / (frames - 1);

  // The straightforward way: every stroke drawn again, through the zoom, on every frame.
  const [pen, size, ratio] = first.args;
  const ctx = document.querySelector<HTMLCanvasElement>('[data-testid="paper-canvas"]')!.getContext('2d')!;
  const painter = new PaperPainter(controller);
  busy = 0;
  start = fingers(0, redrawFrames, cx, cy);
  for (let i = 1; i < redrawFrames; i++) {
    const scale = 1 + 2 * Math.min(1, (i / (redrawFrames - 1)) * 2);
    const t = performance.now();
    pen.clear();
    ctx.setTransform(ratio * scale, 0, 0, ratio * scale, (ratio * (1 - scale) * size.width) / 2, (ratio * (1 - scale) * size.height) / 2);
    painter.invalidate();
    originalPaint.call(painter, canvasOf(ctx, ratio * scale), size, ratio);
    flushCanvas();
    busy += performance.now() - t;
    busy += await framePaint();
  }
  show(null);
  return { layer: layerMs, redraw: busy / (redrawFrames - 1) };
}

// ---- Live ink and a settled zoom on the marking page ------------------------------------------------

const PEN_PAPER = PEN_PAPERS[0];

/** Whether the element is drawn on screen (shown, and not hidden by its own style). */
function drawn(el: HTMLElement): boolean {
  if (el.getClientRects().length === 0) return false;
  const style = getComputedStyle(el);
  return style.visibility !== 'hidden' && Number(style.opacity) > 0;
}

/** The canvases of the paper view that are on screen. */
function paperCanvases(): HTMLCanvasElement[] {
  return [...document.querySelectorAll<HTMLCanvasElement>('[data-testid="paper-canvas-box"] canvas')].filter(drawn);
}

/** The red ink around a point of the screen (CSS pixels), over every canvas of the paper view that covers it. */
function inkAt(x: number, y: number, radius: number): number {
  let ink = 0;
  for (const el of paperCanvases()) {
    const r = el.getBoundingClientRect();
    if (x < r.left || y < r.top || x >= r.right || y >= r.bottom) continue;
    const k = el.width / r.width;
    const rad = Math.max(1, Math.ceil(radius * k));
    const left = Math.max(0, Math.floor((x - r.left) * k) - rad);
    const top = Math.max(0, Math.floor((y - r.top) * k) - rad);
    const data = el.getContext('2d')!.getImageData(left, top, Math.min(2 * rad + 1, el.width - left), Math.min(2 * rad + 1, el.height - top)).data;
    for (let i = 0; i < data.length; i += 4) if (data[i] > 150 && data[i + 1] < 120) ink += data[i + 3];
  }
  return ink;
}

/** The screen position of a point in the paper's units, on the paper view at scale 1. */
function screenPoint(x: number, y: number): { x: number; y: number } {
  const box = document.querySelector<HTMLElement>('[data-testid="paper-canvas-box"]')!;
  const b = box.getBoundingClientRect();
  const rect = drawnRect(PEN_PAPER.pixelWidth, PEN_PAPER.pixelHeight, { width: box.clientWidth, height: box.clientHeight });
  return { x: b.left + rect.left + (x * rect.width) / PEN_PAPER.paperWidth, y: b.top + rect.top + (y * rect.height) / PEN_PAPER.paperHeight };
}

/**
 * The first strokes of the host's recorded marking, moved into the paper's blank middle (no stored
 * strokes lie there), with the pauses between marks shortened: written live at pen speed.
 */
function liveStrokes(count: number): PenStroke[] {
  const out: PenStroke[] = [];
  let shift = 0;
  let lastEnd: number | null = null;
  for (const stroke of recordedMarking(PEN_PAPER).slice(0, count)) {
    const gap = lastEnd === null ? 0 : stroke[0].d - shift - lastEnd;
    if (gap > 250) shift += gap - 250;
    out.push(stroke.map((p) => ({ ...p, x: p.x - 90, d: p.d - shift })));
    lastEnd = out[out.length - 1][stroke.length - 1].d;
  }
  return out;
}

/** A frame's end: the first task after the frame's rendering. */
const frameEnd = () => new Promise<number>((r) => requestAnimationFrame(() => setTimeout(() => r(performance.now()), 0)));

interface InkProbe {
  x: number;
  y: number;
  base: number;
  /** When the ink is due from: the message's sending, or the pen's touch. */
  from: number;
  at: number | null;
}

/**
 * (f) A marking written live over `points` stored points, each batch sent when the host has it (every
 * 40 ms of writing): for every batch, from its message to the frame that shows its last point's ink;
 * for every stroke, from the pen's touch to the frame that shows its first ink.
 */
async function liveInk(points: number, strokes: number): Promise<{ batches: number[]; firstInk: number[] }> {
  await openMarking(points);
  await until(() => {
    const image = document.querySelector<HTMLImageElement>('[data-testid="paper-image"]');
    return Boolean(image?.complete && image.naturalWidth > 0);
  }, 'the paper image');
  for (let i = 0; i < 5; i++) await frame();
  const student = PEN_LONG_MARKINGS.find((s) => s.points === points)!;
  const slots = new Map<number, Point[]>();
  for (const stroke of liveStrokes(strokes)) for (const p of stroke) {
    const slot = Math.floor(p.d / 40);
    if (!slots.has(slot)) slots.set(slot, []);
    slots.get(slot)!.push(p);
  }
  const batchProbes: InkProbe[] = [];
  const strokeProbes: InkProbe[] = [];
  const probe = (p: Point, from: number): InkProbe => {
    const at = screenPoint(p.x, p.y);
    return { ...at, base: inkAt(at.x, at.y, 1), from, at: null };
  };
  let watching = true;
  const watch = async () => {
    while (watching) {
      const end = await frameEnd();
      for (const p of [...batchProbes, ...strokeProbes]) if (p.at === null && inkAt(p.x, p.y, 1) > p.base) p.at = end;
    }
  };
  const watcher = watch();
  const t0 = performance.now();
  for (const [slot, batch] of [...slots.entries()].sort((a, b) => a[0] - b[0])) {
    const due = t0 + (slot + 1) * 40;
    if (due > performance.now()) await new Promise((r) => setTimeout(r, due - performance.now()));
    const sent = performance.now();
    for (const p of batch) if (p.s === 0) strokeProbes.push(probe(p, t0 + p.d));
    const last = batch[batch.length - 1];
    if (last.s !== 0) batchProbes.push(probe(last, sent));
    void hostCall('bbpen_fenn_plugin', 'bbp_addPoint', encodeJson({ page: PEN_PAGE, pointDataList: [batch], studentId: student.studentId, teacherId: '116404', studentName: '' }));
  }
  const deadline = performance.now() + 5_000;
  await until(() => [...batchProbes, ...strokeProbes].every((p) => p.at !== null) || performance.now() > deadline, 'the ink');
  watching = false;
  await watcher;
  const late = (p: InkProbe) => (p.at ?? deadline) - p.from;
  return { batches: batchProbes.map(late), firstInk: strokeProbes.map(late) };
}

/** Whether the strokes at the middle of the paper view are drawn at the screen's resolution. */
function sharpOnScreen(): boolean {
  const view = document.querySelector('[data-testid="touchable-container"]')!.getBoundingClientRect();
  const [x, y] = [view.left + view.width / 2, view.top + view.height / 2];
  return paperCanvases().some((el) => {
    const r = el.getBoundingClientRect();
    return x >= r.left && x < r.right && y >= r.top && y < r.bottom && el.width / r.width >= devicePixelRatio * 0.99;
  });
}

/**
 * (g) A pinch to 3x on a marking of `points` stored points: the longest main-thread task from the
 * fingers' lift until the strokes are sharp again and a while after, and how long until sharp.
 */
async function zoomSettle(points: number): Promise<{ longest: number; longTasks: number; sharp: number }> {
  await openMarking(points);
  await until(() => {
    const image = document.querySelector<HTMLImageElement>('[data-testid="paper-image"]');
    return Boolean(image?.complete && image.naturalWidth > 0);
  }, 'the paper image');
  for (let i = 0; i < 5; i++) await frame();
  const box = document.querySelector('[data-testid="touchable-container"]')!;
  const layer = document.querySelector<HTMLElement>('[data-testid="zoom-layer"]')!;
  const r = box.getBoundingClientRect();
  const [cx, cy] = [r.left + r.width / 2, r.top + r.height / 2];
  const steps = 16;
  const at = (i: number): [number, number][] => {
    const spread = 40 + (80 * i) / steps;
    return [
      [cx - spread, cy],
      [cx + spread, cy],
    ];
  };
  pointer(box, 'pointerdown', 1, ...at(0)[0]);
  pointer(box, 'pointerdown', 2, ...at(0)[1]);
  for (let i = 1; i <= steps; i++) {
    pointer(box, 'pointermove', 1, ...at(i)[0]);
    pointer(box, 'pointermove', 2, ...at(i)[1]);
    await frame();
  }
  if (!/scale\(3\)/.test(layer.style.transform)) throw new Error(`the pinch did not reach 3x: ${layer.style.transform}`);
  const tasks: number[] = [];
  const observer = new PerformanceObserver((list) => {
    for (const e of list.getEntries()) tasks.push(e.duration);
  });
  observer.observe({ type: 'longtask' });
  // The browser reports only tasks over 50 ms; a message passed back and forth runs between every two
  // other tasks, so the longest wait for it is the longest task, whatever its length.
  let longest = 0;
  let probing = true;
  const probe = new MessageChannel();
  let last = performance.now();
  probe.port1.onmessage = () => {
    const now = performance.now();
    longest = Math.max(longest, now - last);
    last = now;
    if (probing) probe.port2.postMessage(0);
  };
  probe.port2.postMessage(0);
  const lifted = performance.now();
  pointer(box, 'pointerup', 2, ...at(steps)[1]);
  pointer(box, 'pointerup', 1, ...at(steps)[0]);
  await until(sharpOnScreen, 'sharp strokes after the zoom', 120_000);
  const sharp = performance.now() - lifted;
  for (let i = 0; i < 20; i++) await frame();
  probing = false;
  probe.port1.close();
  for (const e of observer.takeRecords()) tasks.push(e.duration);
  observer.disconnect();
  show(null);
  return { longest: Math.max(longest, ...tasks), longTasks: tasks.length, sharp };
}

// ---- Lists ------------------------------------------------------------------------------------------

function questions(from: number, count: number): Question[] {
  return Array.from({ length: count }, (_, k) => {
    const i = from + k;
    return Question.formJson({
      id: `q${i}`,
      title: `第${i}题：已知一次函数 y=kx+b 的图像经过点(1,${i % 7})，求它的解析式`,
      time: `2023-11-${String(1 + (i % 28)).padStart(2, '0')} 10:${String(i % 60).padStart(2, '0')}`,
      status: i % 3 ? 'UNRESOLVED' : 'RESOLVED',
      content: i % 2 ? '老师，这道题的第二问我不会，请帮我看一下。' : '',
      subjectName: '数学',
      clazzName: '七年级3班',
      knowledgeNames: ['一次函数', i % 2 ? '待定系数法' : '函数图像'],
      studentName: i % 4 ? `学生${i}` : '',
    });
  });
}

function papers(from: number, count: number): unknown[] {
  return Array.from({ length: count }, (_, k) => ({
    paper_id: `p${from + k}`,
    id: from + k,
    title: `第${from + k}套 一次函数 单元测试（${(from + k) % 5}）`,
    reference_count: 100 + ((from + k) % 50),
    avg_score: 80 + ((from + k) % 20),
    solution_count: 20,
  }));
}

interface ListUnderTest {
  /** Shows the list with its first `rows` rows, scrolled to its end. */
  open(rows: number): Promise<void>;
  /** Sends the next page's request, where the list asks for it before its reply can come. */
  ask(): Promise<void>;
  /** The next page of twenty, delivered as the request core calls the reply's callback. */
  appendPage(): () => void;
  scroller(): HTMLElement;
}

function questionList(): ListUnderTest {
  let vm: TeacherQuestionListContentVM | null = null;
  class Tab extends QuestionListContentPage {
    override initViewModel(): TeacherQuestionListContentVM {
      const m = super.initViewModel();
      // Pages come from the benchmark, not from the back end.
      m.fetchData = () => undefined;
      vm = m;
      return m;
    }
  }
  let loaded = 0;
  const scroller = () => document.querySelector<HTMLElement>('[data-pull-to-refresh]')!;
  return {
    async open(rows) {
      show(null);
      await frame();
      show(
        <div style={{ position: 'absolute', inset: 0 }}>
          <Tab status="ALL" isTeacher questionsListVM={new TeacherQuestionsListVM()} />
        </div>,
      );
      flushSync(() => vm!.success(questions(0, rows), false, false));
      loaded = rows;
      await frame();
      scroller().scrollTop = scroller().scrollHeight;
      await frame();
      await frame();
    },
    ask: () => Promise.resolve(),
    appendPage() {
      const page = questions(loaded, 20);
      loaded += 20;
      return () => {
        vm!.page += 1;
        vm!.success(page, false, false);
      };
    },
    scroller,
  };
}

function paperList(): ListUnderTest {
  let model: GetPagersProvider | null = null;
  let deliver: ((resp: BaseResp) => void) | null = null;
  let asked: (() => void) | null = null;
  class List extends PagerCommonPage {
    constructor(props: ConstructorParameters<typeof PagerCommonPage>[0]) {
      super(props);
      model = (this as unknown as { model: GetPagersProvider }).model;
      // Pages come from the benchmark, not from the back end.
      (model as unknown as { requestPage: (...a: unknown[]) => void }).requestPage = (_key, _page, success) => {
        deliver = success as (resp: BaseResp) => void;
        asked?.();
        asked = null;
      };
    }
  }
  let loaded = 0;
  let total = 0;
  // The list asks for its next page itself when scrolled to its end; otherwise the benchmark asks.
  const ask = () =>
    new Promise<void>((resolve) => {
      if (deliver) return resolve();
      asked = resolve;
      if (model && model.data.page > 1) void model.fetchData();
    });
  const scroller = () => document.querySelector<HTMLElement>('[data-testid="paper-list"]')!;
  return {
    async open(rows) {
      show(null);
      await frame();
      total = rows + 10_000;
      const first = ask();
      show(
        <div style={{ position: 'absolute', inset: 0 }}>
          <List params={{ title: '单元试卷', region_type: '4', region_id: '110105', teach_book_id: '8', mastery_type: '7', paper_type: 'unit_paper' }} scrollController={new ScrollController()} />
        </div>,
      );
      await first;
      const d = deliver!;
      deliver = null;
      flushSync(() => d(new BaseResp(0, null, { count: total, rows: papers(0, rows) })));
      loaded = rows;
      await frame();
      scroller().scrollTop = scroller().scrollHeight;
      await frame();
      await frame();
    },
    ask,
    appendPage() {
      const reply = new BaseResp(0, null, { count: total, rows: papers(loaded, 20) });
      loaded += 20;
      const d = deliver!;
      deliver = null;
      return () => d(reply);
    },
    scroller,
  };
}

const lists: Record<string, () => ListUnderTest> = { questions: questionList, papers: paperList };

/**
 * (c) Appending one page of twenty to a list of `rows` rows scrolled to its end: the reply's
 * rendering, style and layout, and the paint of the frame that shows it.
 */
async function listAppend(kind: string, rows: number, appends: number): Promise<number> {
  const list = lists[kind]();
  await list.open(rows);
  const times: number[] = [];
  for (let i = 0; i < appends; i++) {
    await list.ask();
    const deliver = list.appendPage();
    const t = performance.now();
    flushSync(deliver);
    void list.scroller().scrollHeight;
    const sync = performance.now() - t;
    times.push(sync + (await framePaint()));
    list.scroller().scrollTop = list.scroller().scrollHeight;
    await frame();
  }
  show(null);
  return median(times);
}

// ---- Chapter trees ----------------------------------------------------------------------------------

interface TreeUnderTest {
  path: string;
  /** The page, with its tree taken from `payload` as its request core hands a reply over. */
  page(payload: unknown): ReactNode;
  scroller: string;
  /** The group whose header the teacher taps: near the top, with nine or ten rows under it. */
  toggle: string;
}

const trees: Record<string, TreeUnderTest> = {
  inclass: {
    path: RESOURCE_PATHS.inClassTests,
    page(payload) {
      class Page extends InClassTestPage {
        constructor(props: ConstructorParameters<typeof InClassTestPage>[0]) {
          super(props);
          const m = (this as unknown as { model: InClassTestProvider }).model;
          m.fetchData = () => {
            m.data.response = normalise(InClassTestResponse.fromJson(replyObject(payload)));
            m.notifyData();
            return Promise.resolve();
          };
        }
      }
      return <Page params={{ teach_book_id: 'bench', mastery_type: '8A', region_type: '4', region_id: '110105', chapter_id: '1' }} />;
    },
    scroller: '[data-testid="chapter-list"]',
    toggle: '[data-testid="section"] [role="button"]',
  },
  bank: {
    path: RESOURCE_PATHS.chapterTree,
    page(payload) {
      class Page extends QuestionBankPage {
        constructor(props: ConstructorParameters<typeof QuestionBankPage>[0]) {
          super(props);
          const m = (this as unknown as { model: QuestionBankProvider }).model;
          m.fetchData = () => {
            m.data.chapters = getQuestionBankListBodyList(payload);
            m.notifyData();
            return Promise.resolve();
          };
        }
      }
      return <Page params={{ desc: '2023-2024学年 第一学期 八年级上册', teach_book_id: 'bench', mastery_type: '8A' }} />;
    },
    scroller: '[data-testid="chapter-tree"]',
    toggle: '[data-testid="bank-node"] [role="button"]',
  },
};

/** The local back end's tree with `rows` open rows, as the request core hands its payload over. */
async function treePayload(path: string, rows: number): Promise<unknown> {
  const res = await fetch(`/backend/test/m${path}?teach_book_id=open_rows_${rows}&mastery_type=8A&chapter_id=1&access_token=SK-bench`);
  const body = decodeJson(await res.text());
  if (!isMap(body)) throw new Error('the tree reply is not an object');
  return body.data;
}

/**
 * (h) One toggle of a group near the top of a chapter tree with `rows` open rows: from the tap through
 * the rendering, style and layout to the paint of the frame that shows it (median of `toggles`, which
 * close and open the group in turn); and the first showing of the tree, from its reply to that paint.
 */
async function treeToggle(kind: string, rows: number, toggles: number): Promise<{ toggle: number; shown: number }> {
  const tree = trees[kind];
  show(null);
  await collected();
  const payload = await treePayload(tree.path, rows);
  const t0 = performance.now();
  show(<div style={{ position: 'absolute', inset: 0 }}>{tree.page(payload)}</div>);
  const scroller = () => document.querySelector<HTMLElement>(tree.scroller)!;
  void scroller().scrollHeight;
  const shown = performance.now() - t0 + (await framePaint());
  await until(() => document.querySelector(tree.toggle) !== null, 'the tree');
  await frame();
  const times: number[] = [];
  for (let i = 0; i < toggles; i++) {
    const target = document.querySelector<HTMLElement>(tree.toggle)!;
    const t = performance.now();
    flushSync(() => target.click());
    void scroller().scrollHeight;
    const sync = performance.now() - t;
    times.push(sync + (await framePaint()));
    await frame();
  }
  show(null);
  return { toggle: median(times), shown };
}

(window as unknown as { fennBench: unknown }).fennBench = { storedShown, liveBatch, liveInk, zoom, zoomSettle, listAppend, treeToggle, ready: true };
