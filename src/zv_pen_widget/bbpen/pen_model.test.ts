// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { decodeJson, Rect, type JsonMap } from '../../platform';
import { BBPenPageInfo, PenLineData } from './bean/bbp_line_entity_entity';
import { PointDataBean } from './bean/point_data_entity';
import { DrawController } from './canvas_line_data';
import { Handwriting, PagePenLineData } from './data/bbpage_pen_line_entity';
import { PaperPainter, drawnRect } from './painter/bbp_paper_painter';
import type { PenCanvas, PenPath } from './painter/pen_canvas';
import { DrawLines } from './painter/teacher_bbpen_draw_line';

const json = (text: string) => decodeJson(text) as JsonMap;
/**
 * State comes first, then x and y; the other fields stay null. Each call makes a new record, which
 * matters because drawing on a "BBB" page writes into `s`.
 */
const pt = (s: number | null, x: number, y: number) => new PointDataBean(null, s, null, null, x, y);
/**
 * Gives n lists of one start and one end point each, with x counting up from the given value, so
 * batches built from 1 and from 10 can be told apart.
 */
const lists = (n: number, x = 1) => Array.from({ length: n }, (_, i) => [pt(0, x + i, 1), pt(1, x + i, 2)]);

describe('pen records', () => {
  it('a point keeps its state and reads x and y as reals; a point without y fails its whole batch', () => {
    const p = PointDataBean.fromJson(json('{"s": 1, "x": 3, "y": 4.5}'));
    expect([p.s, p.x, p.y, p.d]).toEqual([1, 3, 4.5, null]);
    // The second point lacks y, and the parse throws instead of dropping that point, so no
    // half-read stroke can reach the drawer.
    expect(() => PenLineData.fromJson(json('{"pointDataList": [[{"s":0,"x":1,"y":1},{"s":1,"x":3}]]}'))).toThrow(/PointDataBean.y is null, not a number/);
  });

  // An empty inner list keeps its place with length 0, and a null outer list stays null instead of
  // becoming empty. The point here has no state, which is accepted too.
  it.each([
    ['[[], [{"x":1,"y":2}]]', [0, 1]],
    ['null', null],
  ])('PenLineData with pointDataList %s', (list, sizes) => {
    const line = PenLineData.fromJson(json(`{"page": "TQL-1", "pointDataList": ${list}}`));
    expect(line.pointDataList?.map((l) => l.length) ?? null).toEqual(sizes);
  });

  it('a null inside pointDataList fails a live batch, while stored handwriting takes it as an empty list', () => {
    expect(() => PenLineData.fromJson(json('{"pointDataList": [null]}'))).toThrow(/not a list/);
    // Both the null and the number 3 turn into empty lists, so the lengths are 0, 0, 1 and the
    // valid list keeps its index.
    expect(Handwriting.fromJson(json('{"pointDataList": [null, 3, [{"x":1,"y":1}]]}')).pointDataList?.map((l) => l.length)).toEqual([0, 0, 1]);
    expect(() => PenLineData.fromJson(json('{"page": 5}'))).toThrow(/PenLineData.page is an integer, not a text/);
    expect(() => PenLineData.fromJson(json('{"studentName": false}'))).toThrow(/studentName/);
  });

  it('a page change without writingType is type 0; a real writingType fails', () => {
    expect(BBPenPageInfo.fromJson(json('{"page": "p"}')).writingType).toBe(0);
    expect(BBPenPageInfo.fromJson(json('{"writingType": 2}')).writingType).toBe(2);
    // JSON.parse would read 2.0 and 2 as the same number; this case holds only while the decoder
    // keeps the two apart.
    expect(() => BBPenPageInfo.fromJson(json('{"writingType": 2.0}'))).toThrow(/not an integer/);
  });

  it('reads the stored-strokes reply: text forms of the ids, a present paper must have all four sizes', () => {
    // The numeric ids 30081 and 7 come out as text, while a null name stays null. The object under
    // `iat` must not make the reply fail.
    const r = PagePenLineData.fromJson(json('{"success": true, "studentId": 30081, "studentName": null, "pageInfos": [{"pageId": "p", "handwritingInfos": [{"teacherId": 7, "iat": {"t": 1}}]}]}'));
    expect([r.studentId, r.studentName, r.pageInfos![0].handwritingInfos![0].teacherId]).toEqual(['30081', null, '7']);
    expect(() => PagePenLineData.fromJson(json('{"pageInfos": [{"originalPageInfo": {"paperWidth": 1, "paperHeight": 1, "pixelWidth": 1}}]}'))).toThrow(/pixelHeight/);
    expect(() => PagePenLineData.fromJson(json('{"judgingImg": "x"}'))).toThrow(/not an object/);
    expect(() => PagePenLineData.fromJson([])).toThrow(/not an object/);
  });
});

describe('DrawController', () => {
  const reply = (text: string) => PagePenLineData.fromJson(json(text));

  it('getListList: the fetched point lists first, then the live ones, records shared', () => {
    const c = new DrawController();
    const a = new PenLineData('p', lists(1));
    c.addLine(a);
    c.addLine(new PenLineData('p', lists(2, 10)));
    c.addLine(new PenLineData('p', null));
    // The reply arrives after the live batches, yet its three lists come first. The total is 3
    // fetched, 1 and 2 live, and none from the batch whose list is null: 6.
    c.showNetLine(reply('{"pageInfos": [{"originalPageInfo": {"paperWidth": 182, "paperHeight": 256, "pixelWidth": 1092, "pixelHeight": 1536}, "handwritingInfos": [{"pageId": "p", "handwriting": {"pointDataList": [[{"x":1,"y":1}],[{"x":2,"y":2}],[{"x":3,"y":3}]]}}]}]}'));
    const all = c.getListList();
    expect(all).toHaveLength(6);
    expect(all.slice(0, 3).map((l) => l[0].x)).toEqual([1, 2, 3]);
    // Identity, not equality: the list must be the batch's own array, so an end state the drawer
    // writes into a point is still there when the strokes are drawn again.
    expect(all[3]).toBe(a.pointDataList![0]);
  });

  it('a reply without a paper sets every size to 0 and no image; clearData keeps the sizes', () => {
    const c = new DrawController();
    c.showNetLine(reply('{"pageInfos": [{"pageId": "p"}]}'));
    expect([c.pixelWidth, c.pixelHeight, c.paperWidth, c.paperHeight, c.bgUrl]).toEqual([0, 0, 0, 0, null]);
    // Clearing leaves the address as an empty text, where a reply without a paper leaves null.
    // Both are falsy, so the widget shows no image for either.
    c.clearData();
    expect([c.pixelWidth, c.bgUrl]).toEqual([0, '']);
  });

  // An empty student image address counts as absent and the page's own address is used; a
  // non-empty one wins over it.
  it.each([
    ['{"judgingImg": {"studentBaseMapUrl": ""}, "pageInfos": [{"originalPageInfo": {"url": "http://m/o.png", "paperWidth": 1, "paperHeight": 1, "pixelWidth": 1, "pixelHeight": 1}}]}', 'http://m/o.png'],
    ['{"judgingImg": {"studentBaseMapUrl": "http://m/s.png"}, "pageInfos": [{"originalPageInfo": {"url": "http://m/o.png", "paperWidth": 1, "paperHeight": 1, "pixelWidth": 1, "pixelHeight": 1}}]}', 'http://m/s.png'],
  ])('the paper image of %s', (text, url) => {
    const c = new DrawController();
    c.showNetLine(reply(text));
    expect(c.bgUrl).toBe(url);
  });

  it('an empty reply changes nothing but still notifies', () => {
    const c = new DrawController();
    let told = 0;
    c.addListener(() => told++);
    c.addLine(new PenLineData('p', lists(1)));
    const generation = c.strokesGeneration;
    c.showNetLine(reply('{"pageInfos": []}'));
    // Two notifications: one from addLine, one from the empty reply. The generation is read after
    // addLine, so its staying equal shows that the reply alone does not force a full repaint.
    expect([told, c.strokesGeneration, c.getListList().length]).toEqual([2, generation, 1]);
  });
});

/** Records what the drawer does; positions are relative to the drawn area's corner. */
class RecordingCanvas implements PenCanvas {
  ops: string[] = [];
  /**
   * Answers the containment test that decides whether a new start strokes the open path before it.
   * True by default; a test replaces it to see the path dropped.
   */
  contains: (path: { segments: string[] }, x: number, y: number) => boolean = () => true;
  save = () => this.ops.push('save');
  restore = () => this.ops.push('restore');
  translate = (dx: number, dy: number) => this.ops.push(`translate ${dx},${dy}`);
  clipRect = (l: number, t: number, w: number, h: number) => this.ops.push(`clip ${l},${t},${w},${h}`);
  clear = () => this.ops.push('clear');
  setStrokePaint = (color: string, width: number) => this.ops.push(`paint ${color} ${width}`);
  /**
   * Segments collect in the path itself, not in `ops`, so a path that is built but never stroked
   * leaves no trace in the record.
   */
  newPath = (): PenPath & { segments: string[] } => {
    const segments: string[] = [];
    return { segments, moveTo: (x, y) => segments.push(`M${r(x)},${r(y)}`), quadraticCurveTo: (cx, cy, x, y) => segments.push(`Q${r(cx)},${r(cy)} ${r(x)},${r(y)}`) };
  };
  pathContains = (path: PenPath, x: number, y: number) => this.contains(path as never, x, y);
  strokePath = (path: PenPath) => this.ops.push(`stroke ${(path as unknown as { segments: string[] }).segments.join(' ')}`);
  drawLine = (x1: number, y1: number, x2: number, y2: number) => this.ops.push(`line ${r(x1)},${r(y1)} ${r(x2)},${r(y2)}`);
  /**
   * Keeps only the marks that would be visible, in the order drawn, leaving out paint, clip and
   * transform calls.
   */
  strokes = () => this.ops.filter((o) => o.startsWith('stroke') || o.startsWith('line'));
}
/**
 * Three decimals hide floating-point noise, so positions can be compared as text.
 */
const r = (v: number) => Math.round(v * 1000) / 1000;

/**
 * The default drawn area is twice the paper (284 / 142 and 382 / 191), so on TQL and BBB pages a
 * point (1, 1) lands at (2, 2). The corner (5, 7) shows up only in the translate call. Pass the
 * same drawer twice to carry a stroke over from one paint to the next; the defaults are new for
 * each call.
 */
function draw(page: string, ls: PointDataBean[][], drawer = new DrawLines(), canvas = new RecordingCanvas(), drawn = { width: 284, height: 382 }) {
  drawer.drwalineList(canvas, drawn, { width: 142, height: 191 }, ls, 3, Rect.fromLTWH(5, 7, drawn.width, drawn.height), page);
  return canvas;
}

describe('DrawLines', () => {
  // TSD gives 10 * 2 * 0.3 / 8 = 0.75 and 1.5. The mixed id scales as BBB because that tag is
  // tested first, and an id without a known tag puts every point at (0, 0).
  it.each([
    ['TQL-1-1025-17', 20, 40],
    ['BBB.20231123.1', 20, 40],
    ['TSD_9_27_3', (10 * 284) / ((142 / 0.3) * 8), (20 * 382) / ((191 / 0.3) * 8)],
    ['TSD-BBB-mixed', 20, 40],
    ['PLAIN-7', 0, 0],
    ['', 0, 0],
  ])('page %s places (10, 20) at (%f, %f) from the drawn area\'s corner', (page, x, y) => {
    const c = draw(page, [[pt(0, 10, 20), pt(1, 10, 20)]]);
    expect(c.ops.slice(0, 3)).toEqual(['paint rgb(244,67,54) 0.5', 'save', 'translate 5,7']);
    expect(c.ops).toContain(`stroke M${r(x)},${r(y)} Q${r(x)},${r(y)} ${r(x)},${r(y)}`);
  });

  it('a list 0, 2, 2, 1 draws one stroke through its four positions', () => {
    const c = draw('TQL', [[pt(0, 1, 1), pt(2, 2, 2), pt(2, 3, 1), pt(1, 4, 4)]]);
    // The end point first draws a straight line from the last point, (6, 2), to (8, 8), then adds
    // the closing curve and strokes the whole path, so the line comes before the stroke.
    expect(c.strokes()).toEqual(['line 6,2 8,8', 'stroke M2,2 Q2,2 4,4 Q4,4 6,2 Q6,2 8,8']);
  });

  it('a stroke without its end waits: a later end in the same paint, or a later start whose containment holds, strokes it', () => {
    const open = [pt(0, 1, 1), pt(2, 2, 2), pt(2, 3, 1)];
    expect(draw('TQL', [open]).strokes()).toEqual([]);
    const ended = draw('TQL', [open.map((p) => pt(p.s, p.x, p.y)), [pt(1, 4, 4)]]);
    expect(ended.strokes()).toEqual(['line 6,2 8,8', 'stroke M2,2 Q2,2 4,4 Q4,4 6,2 Q6,2 8,8']);
    const restarted = draw('TQL', [open.map((p) => pt(p.s, p.x, p.y)), [pt(0, 9, 9)]]);
    expect(restarted.strokes()).toEqual(['stroke M2,2 Q2,2 4,4 Q4,4 6,2']);
    const notContained = new RecordingCanvas();
    notContained.contains = () => false;
    // When the containment test fails, the start replaces the open path without stroking it, so
    // those points are never drawn.
    expect(draw('TQL', [open.map((p) => pt(p.s, p.x, p.y)), [pt(0, 9, 9)]], new DrawLines(), notContained).strokes()).toEqual([]);
  });

  it('the first point of a paint with state 2 continues the stroke in progress from the last paint\'s last point', () => {
    const drawer = new DrawLines();
    draw('TQL', [[pt(0, 1, 1), pt(2, 2, 2)]], drawer);
    const next = draw('TQL', [[pt(2, 3, 3), pt(1, 4, 4)]], drawer);
    // The control point (4, 4) is the last position of the first paint, kept by the shared drawer
    // along with its open path. Index 1 skips the straight line drawn just before the stroke.
    expect(next.strokes()[1]).toBe('stroke M2,2 Q2,2 4,4 Q4,4 6,6 Q6,6 8,8');
  });

  it('on a "BBB" page the last point of each list ends its stroke, in the record itself', () => {
    const list = [pt(0, 1, 1), pt(2, 2, 2), pt(2, 3, 3)];
    const c = draw('BBB-1', [list, []]);
    // The last state changes from 2 to 1 in the caller's own record. The empty list after it has
    // no last point and is skipped.
    expect(list.map((p) => p.s)).toEqual([0, 2, 1]);
    expect(c.strokes()).toHaveLength(2);
    const tql = [pt(0, 1, 1), pt(2, 2, 2)];
    draw('TQL-1', [tql]);
    expect(tql[1].s).toBe(2);
  });

  it('the stroke in progress: its path and the box of its points until its end comes; none on a "BBB" page', () => {
    const drawer = new DrawLines();
    draw('TQL', [[pt(0, 1, 1), pt(2, 3, 2), pt(2, 2, 4)]], drawer);
    const open = drawer.strokeInProgress()!;
    expect((open.path as unknown as { segments: string[] }).segments).toEqual(['M2,2', 'Q2,2 6,4', 'Q6,4 4,8']);
    expect(open.bounds).toEqual({ left: 2, top: 2, right: 6, bottom: 8 });
    draw('TQL', [[pt(2, 0.5, 3)]], drawer);
    expect(drawer.strokeInProgress()!.bounds).toEqual({ left: 1, top: 2, right: 6, bottom: 8 });
    draw('TQL', [[pt(1, 5, 5)]], drawer);
    expect(drawer.strokeInProgress()).toBeNull();
    const bbb = new DrawLines();
    draw('BBB-1', [[pt(0, 1, 1), pt(2, 2, 2)]], bbb);
    expect(bbb.strokeInProgress()).toBeNull();
  });

  it('points of other states draw nothing', () => {
    expect(draw('TQL', [[pt(null, 1, 1), pt(7, 2, 2)]]).strokes()).toEqual([]);
  });
});

describe('PaperPainter', () => {
  const size = { width: 300, height: 400 };
  const setup = () => {
    const c = new DrawController();
    c.setmPage('TQL-1');
    c.paperWidth = 142;
    c.paperHeight = 191;
    c.pixelWidth = 142;
    c.pixelHeight = 191;
    return c;
  };
  // Each batch is one stroke split over two lists: the second begins with state 2 and relies on
  // the path left open by the first. The stroke ends inside its batch.
  const batches = (n: number, from = 0) =>
    Array.from({ length: n }, (_, i) => new PenLineData('TQL-1', [[pt(0, from + i, 10), pt(2, from + i + 3, 12), pt(2, from + i + 4, 9)], [pt(2, from + i + 6, 14), pt(1, from + i + 8, 20)]]));

  it('fits the image inside the canvas, centred; an image without size draws nothing', () => {
    const fitted = drawnRect(142, 191, { width: 300, height: 600 });
    // The width limits the fit: 300 / 142 is smaller than 600 / 191, so the height is about 403.5
    // and the top margin about 98.2.
    const h = (191 * 300) / 142;
    [fitted.left, fitted.top, fitted.width, fitted.height].forEach((v, i) => expect(v).toBeCloseTo([0, (600 - h) / 2, 300, h][i]));
    expect(drawnRect(191, 142, { width: 300, height: 600 })).toMatchObject({ left: 0, width: 300 });
    // Zero sizes give an empty rectangle instead of a division by zero.
    expect(drawnRect(0, 0, size).width).toBe(0);
  });

  it('draws only what is new; its picture is the one a full repaint of every stroke gives', () => {
    const c = setup();
    const painter = new PaperPainter(c);
    const kept = new RecordingCanvas();
    const kinds: string[] = [];
    for (const b of batches(6)) {
      c.addLine(b);
      kinds.push(painter.paint(kept, size));
    }
    kinds.push(painter.paint(kept, size));
    // The first paint is full because no picture is kept yet; the seventh finds the number of live
    // batches unchanged and touches nothing.
    expect(kinds).toEqual(['full', 'incremental', 'incremental', 'incremental', 'incremental', 'incremental', 'none']);
    const once = new RecordingCanvas();
    new PaperPainter(c).paint(once, size);
    // Only the marks are compared, because every incremental paint adds its own save, clip and
    // translate calls.
    const drawing = (canvas: RecordingCanvas) => canvas.ops.filter((o) => o.startsWith('stroke') || o.startsWith('line'));
    expect(drawing(kept)).toEqual(drawing(once));
    // Six strokes give six lines and six curves, 12 in all; the bound keeps two empty records from
    // passing as equal.
    expect(drawing(once).length).toBeGreaterThan(6);
  });

  // Each change must alter something the painter compares with its last paint. Otherwise the next
  // paint would be incremental or skipped, and since neither clears, the old strokes would stay on
  // the canvas.
  it.each([
    ['the strokes are cleared', (c: DrawController) => c.clearData()],
    ['a reply replaces the fetched strokes', (c: DrawController) => c.showNetLine(PagePenLineData.fromJson(json('{"pageInfos": [{"originalPageInfo": {"paperWidth": 142, "paperHeight": 191, "pixelWidth": 142, "pixelHeight": 191}}]}')))],
    ['the page changes', (c: DrawController) => c.setmPage('TSD-2')],
    ['the paper size changes', (c: DrawController) => (c.paperWidth = 100)],
  ])('draws everything again when %s', (_n, change) => {
    const c = setup();
    const painter = new PaperPainter(c);
    const canvas = new RecordingCanvas();
    c.addLine(batches(1)[0]);
    painter.paint(canvas, size);
    change(c);
    canvas.ops = [];
    expect(painter.paint(canvas, size)).toBe('full');
    expect(canvas.ops[0]).toBe('clear');
    // Nothing but the width differs from the paint before, so a new size alone must cause a full
    // repaint.
    expect(painter.paint(canvas, { width: 200, height: 400 })).toBe('full');
  });

  it('the stroke in progress is told in the canvas\'s pixels, with the drawn area it is clipped to', () => {
    const c = setup();
    const painter = new PaperPainter(c);
    c.addLine(new PenLineData('TQL-1', [[pt(0, 10, 20), pt(2, 20, 30)]]));
    painter.paint(new RecordingCanvas(), size);
    const rect = drawnRect(142, 191, size);
    const open = painter.strokeInProgress()!;
    expect(open.rect).toEqual(rect);
    const at = (x: number, y: number) => [rect.left + (x * rect.width) / 142, rect.top + (y * rect.height) / 191];
    const [[l, t], [r, b]] = [at(10, 20), at(20, 30)];
    [open.bounds.left, open.bounds.top, open.bounds.right, open.bounds.bottom].forEach((v, i) => expect(v).toBeCloseTo([l, t, r, b][i], 9));
    c.pixelWidth = 0;
    painter.paint(new RecordingCanvas(), size);
    expect(painter.strokeInProgress()).toBeNull();
  });

  it('the controller\'s page, not each batch\'s own, decides the scaling', () => {
    const c = setup();
    c.addLine(new PenLineData('PLAIN', [[pt(0, 10, 20), pt(1, 10, 20)]]));
    const canvas = new RecordingCanvas();
    new PaperPainter(c).paint(canvas, { width: 142, height: 191 });
    // With the area equal to the paper the scale is 1, so (10, 20) stays put under the
    // controller's TQL page. The batch's own id has no known tag and would have put both points at
    // (0, 0).
    expect(canvas.strokes()[0]).toBe('line 10,20 10,20');
  });
});

// State 2 with no open path acts as a start, and an end with no open path draws nothing. Without
// this, the first case would run a line from the initial (0, 0), and the lone end would be joined
// to (4, 4).
describe('DrawLines: a stroke without its start point', () => {
  it.each([
    ['with a new drawer', [[pt(2, 3, 3), pt(2, 4, 2), pt(1, 5, 5)]], ['line 8,4 10,10', 'stroke M6,6 Q6,6 8,4 Q8,4 10,10']],
    [
      'after an ended stroke',
      [[pt(0, 1, 1), pt(1, 2, 2)], [pt(2, 6, 6), pt(1, 7, 8)]],
      ['line 2,2 4,4', 'stroke M2,2 Q2,2 4,4', 'line 12,12 14,16', 'stroke M12,12 Q12,12 14,16'],
    ],
    ['a lone end point', [[pt(0, 1, 1), pt(1, 2, 2)], [pt(1, 9, 9)]], ['line 2,2 4,4', 'stroke M2,2 Q2,2 4,4']],
  ])('%s begins at its first point: nothing runs from the corner or from another stroke', (_case, lists, strokes) => {
    expect(draw('TQL', lists).strokes()).toEqual(strokes);
  });

  it('a "BBB" list whose first point is not a start draws from its first point', () => {
    // Both rules apply here: the first point opens the stroke at (6, 6), and the last, though
    // recorded as state 2, is turned into its end.
    expect(draw('BBB-1', [[pt(2, 3, 3), pt(2, 4, 4)]]).strokes()).toEqual(['line 6,6 8,8', 'stroke M6,6 Q6,6 8,8']);
  });
});
