/*
 * Drives the pen marking page in a simulated host and checks what a teacher would see: stored
 * strokes, live ink, zoom, the guide, the pen sheet, failures and late replies. Each test opens
 * its own host from the one file-wide harness, opens the module through `openMarking`, then plays
 * the pen through `withHost`. Results are read back by counting red pixels, reading the zoom
 * transform, and searching the console lines and the back end's request log. That log belongs to
 * the shared harness, so tests take its last matching entry or slice it from a length noted
 * earlier.
 */
import { describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { fileHarness, hostLog, moduleFrame, openHost, openModule, withHost } from './harness';
import { boxOf, inkCount, pagePixels } from './pixels';

const h = fileHarness();

const TQL = 'TQL-1-1025-17';
const BBB = 'BBB.20231123.0012.1';
const FETCH = '/v1/vorel/bPen/handwrote.vpage';
/**
 * The module takes `pageInfo` as a JSON string inside its parameters, not as a nested object.
 */
const pageInfo = (page: string, studentId: string, studentName: string) => JSON.stringify({ page, studentId, studentName, writingType: 1 });

/**
 * Opens the module and resolves once its end-marking button is there. That says nothing about the
 * strokes, so callers still poll `ink` or `paperLaidOut`. The `id` is what `host.container` and
 * the host log are looked up by.
 */
async function openMarking(page: Page, params: Record<string, unknown>): Promise<{ id: number; frame: Frame }> {
  const id = await openModule(page, 'fenn://teacher_bbpen_draw', params);
  const frame = await moduleFrame(page, id);
  await frame.getByText('结束批改').waitFor();
  return { id, frame };
}

/** Red pixels on the paper view's canvas (-1 while the paper view is not shown). */
function ink(frame: Frame): Promise<number> {
  return frame.evaluate(() => {
    const el = document.querySelector<HTMLCanvasElement>('[data-testid="paper-canvas"]');
    // `getImageData` throws on a canvas without area, so that case ends here. The -1 also keeps a
    // missing paper apart from an empty one: a check for exactly 0 passes only when the canvas is
    // there and holds no ink.
    if (!el || el.width === 0 || el.height === 0) return -1;
    const d = el.getContext('2d')!.getImageData(0, 0, el.width, el.height).data;
    let n = 0;
    // Four bytes a pixel: red, green, blue, alpha. A pixel of (230, 40, 40, 255) counts; white
    // paper (255, 255, 255, 255) fails on green, and a transparent pixel fails on alpha.
    for (let i = 0; i < d.length; i += 4) if (d[i + 3] > 0 && d[i] > 150 && d[i + 1] < 130) n++;
    return n;
  });
}

const zoom = (frame: Frame) =>
  frame.evaluate(() => {
    // In the computed 2D matrix `a` is the horizontal scale, and `e` and `f` are the offsets in
    // CSS pixels. A transform of `none` parses as the identity, giving scale 1 at offset 0, 0.
    const m = new DOMMatrix(getComputedStyle(document.querySelector('[data-testid="zoom-layer"]')!).transform);
    return { scale: m.a, x: m.e, y: m.f };
  });

/** Whether the paper's image has loaded and the kept picture's bitmap has the size the view then has. */
const paperLaidOut = (frame: Frame) =>
  frame.evaluate(() => {
    const img = document.querySelector<HTMLImageElement>('[data-testid="paper-image"]');
    const el = document.querySelector<HTMLCanvasElement>('[data-testid="paper-canvas"]');
    // `complete` is also true for an image that failed to load; only a natural width above 0 shows
    // that there is a picture.
    if (!img?.complete || img.naturalWidth === 0 || !el || el.clientHeight === 0) return false;
    // A view of 360 x 480 CSS pixels at a device ratio of 2 needs a bitmap of 720 x 960. Until
    // both sides match, a repaint for the new size may still be due.
    return el.height === Math.round(el.clientHeight * devicePixelRatio) && el.width === Math.round(el.clientWidth * devicePixelRatio);
  });

/**
 * The console lines pile up over the whole test, so callers compare two counts instead of reading
 * one as it stands.
 */
const repaints = (lines: string[]) => lines.filter((l) => l.startsWith('重新绘制')).length;

describe('the pen marking page in the simulated host', () => {
  it('shows the stored strokes over the paper, draws live points, and starts again on a page change', async () => {
    const { page, context, consoleLines, pageErrors } = await openHost(h, { build: 'release' });
    const { frame } = await openMarking(page, { ZVPenShowWritingState: '1', penAddress: 'AC:23:3F:A1:0B:7E', teacherId: '116404', pageInfo: pageInfo(TQL, '30081', '王梓涵') });
    await expect.poll(() => ink(frame), { timeout: 5000 }).toBeGreaterThan(200);
    await expect.poll(() => frame.getByTestId('bbpen-page-id').textContent()).toBe(`         ${TQL} `);
    expect(await frame.getByText('正在批改：王梓涵').count()).toBe(1);
    expect(await frame.getByTestId('paper-image').getAttribute('src')).toMatch(/\/backend\/test\/media\/pen\/paper_tql_1025_17\.png\?x-oss-process=image\/resize,w_\d+$/);
    const fetch = h.server.backend.log.filter((r) => r.path === FETCH).at(-1)!;
    expect(fetch.method).toBe('POST');
    // Pins the order of the form fields as well as their values: the names run alphabetically, and
    // `sig` is 32 lowercase hex digits.
    expect(fetch.rawBody).toMatch(/^app_key=qoTeacher&dotFlag=true&pageId=TQL-1-1025-17&session_key=[^&]+&sid=30081&sig=[0-9a-f]{32}&uuid=/);

    const stored = await ink(frame);
    // Live points arrive many to a frame; each frame paints once. Counted over the play only, against the
    // frames the module's page rendered meanwhile.
    await frame.evaluate(() => {
      // The counter lives on the frame's window because the callback runs inside the page and
      // cannot reach variables of the test; it is read back from there after the play.
      const w = window as unknown as { framesSeen: number };
      w.framesSeen = 0;
      const tick = () => {
        w.framesSeen++;
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
    // Taken after the stored strokes are drawn, so their repaints don't count towards the live
    // play.
    const before = repaints(consoleLines);
    const sent = await withHost(page, (host) => host.pen!.play('TQL-1-1025-17', { speed: 6 }));
    expect(sent).toBeGreaterThan(20);
    await expect.poll(() => ink(frame)).toBeGreaterThan(stored + 100);
    const frames = await frame.evaluate(() => (window as unknown as { framesSeen: number }).framesSeen);
    const during = repaints(consoleLines) - before;
    expect(during).toBeGreaterThan(0);
    // One paint a frame is the upper bound. The next check, fewer paints than `play` reported as
    // sent, shows that points were gathered and not painted one by one.
    expect(during).toBeLessThanOrEqual(frames);
    expect(during).toBeLessThan(sent);

    await withHost(page, (host) => host.pen!.pageChange('BBB.20231123.0012.1', '30082', '李思远'));
    await expect.poll(() => frame.getByTestId('paper-image').getAttribute('src')).toMatch(/paper_bbb_0012_1\.png/);
    // Exactly 0, not -1: the new paper must be on show, with the previous page's strokes gone from
    // it.
    await expect.poll(() => ink(frame)).toBe(0);
    await withHost(page, (host) => host.pen!.play('BBB.20231123.0012.1', { speed: 8 }));
    await expect.poll(() => ink(frame)).toBeGreaterThan(100);
    expect(h.server.backend.log.filter((r) => r.path === FETCH).at(-1)!.rawBody).toContain(`pageId=${encodeURIComponent(BBB)}`);
    expect(pageErrors).toEqual([]);
    expect(consoleLines.some((l) => l.includes('SK7f3a9c2e51b84d6aa0e4c19b'))).toBe(false);
    await context.close();
  });

  it('a stroke shows its ink while the pen writes it, before the pen lifts', async () => {
    const { page, context } = await openHost(h, { build: 'release' });
    const { frame } = await openMarking(page, { ZVPenShowWritingState: '1', pageInfo: pageInfo(TQL, '30081', '王梓涵') });
    await expect.poll(() => ink(frame), { timeout: 5000 }).toBeGreaterThan(200);
    const area = await boxOf(frame, '[data-testid="paper-canvas-box"]');
    // Counts on the page's own pixels and not on the kept canvas as `ink` does, because a stroke
    // still being written is shown on a layer above that canvas.
    const onScreen = async () => inkCount(await pagePixels(page, area));
    const stored = await onScreen();
    // Across the paper's blank middle, where no stored mark lies; the host sends what was written so far.
    const stroke = Array.from({ length: 60 }, (_, i) => ({ s: i === 0 ? 0 : i === 59 ? 1 : 2, d: i * 10, u: 0, w: 500, x: 40 + i, y: 120 + 10 * Math.sin(i / 6) }));
    // These thirty points carry `s` 0 and then 2. The closing 1 is on the sixtieth point, so the
    // stroke is still open when its ink is looked for.
    await withHost(page, (host, s) => host.pen!.send('bbp_addPoint', { page: 'TQL-1-1025-17', pointDataList: [s] }), stroke.slice(0, 30));
    await expect.poll(onScreen).toBeGreaterThan(stored + 40);
    const half = await onScreen();
    await withHost(page, (host, s) => host.pen!.send('bbp_addPoint', { page: 'TQL-1-1025-17', pointDataList: [s] }), stroke.slice(30));
    await expect.poll(onScreen).toBeGreaterThan(half + 40);
    await context.close();
  });

  it('with the app core\'s chunk late, the first fetch still goes signed to the back end', async () => {
    const { page, context } = await openHost(h, { build: 'release' });
    // The pen core's set-up follows the app core's, whose chunk arrives here long after the page asks.
    await context.route('**/assets/request_manager-*.js', async (route) => {
      // The 2.5 seconds stay well inside the 5 seconds allowed below for the ink to appear. The
      // route has to be in place before the module opens, or the chunk could load undelayed.
      await new Promise((r) => setTimeout(r, 2500));
      await route.continue();
    });
    const before = h.server.backend.log.length;
    const { frame } = await openMarking(page, { ZVPenShowWritingState: '1', pageInfo: pageInfo(TQL, '30081', '王梓涵') });
    await expect.poll(() => ink(frame), { timeout: 5000 }).toBeGreaterThan(200);
    const fetches = h.server.backend.log.slice(before).filter((r) => r.path === FETCH);
    // Exactly one request: a first attempt sent without its signature and then repeated would show
    // up here as two.
    expect(fetches).toHaveLength(1);
    expect(fetches[0].rawBody).toMatch(/&sid=30081&sig=[0-9a-f]{32}&/);
    expect(await withHost(page, (host) => host.toasts.length)).toBe(0);
    await context.close();
  });

  it('zooms by double taps and pinches and pans, moving the layer; what the screen shows is drawn sharp once a zoom has settled, the kept picture never again', async () => {
    const { page, context, consoleLines } = await openHost(h, { build: 'release' });
    const { frame } = await openMarking(page, { ZVPenShowWritingState: '1', pageInfo: pageInfo(TQL, '30081', '王梓涵') });
    await expect.poll(() => ink(frame), { timeout: 5000 }).toBeGreaterThan(200);
    // The paper's image sizes the view once it has loaded: the kept picture is drawn for that size.
    await expect.poll(() => paperLaidOut(frame)).toBe(true);
    // The baseline waits for the layout above, since the image's arrival resizes the view and
    // causes a repaint that has nothing to do with zooming.
    const painted = repaints(consoleLines);
    // Bitmap pixels of the shown sharp layer per logical pixel of the paper view (null: none shown).
    const sharpRatio = () =>
      frame.evaluate(() => {
        const el = [...document.querySelectorAll<HTMLCanvasElement>('[data-testid="paper-sharp-canvas"]')].find((c) => getComputedStyle(c).visibility === 'visible');
        // `clientWidth` ignores the transform, so the quotient is the zoom the bitmap was made
        // for: 720 bitmap pixels over 120 CSS pixels at a device ratio of 2 give 3.
        return el ? el.width / el.clientWidth / devicePixelRatio : null;
      });
    const box = (await frame.getByTestId('touchable-container').boundingBox())!;
    const cx = box.x + box.width / 2;
    const cy = box.y + box.height / 2;

    await page.mouse.dblclick(cx, cy);
    await expect.poll(async () => (await zoom(frame)).scale).toBe(1.5);
    // The tapped point of the paper stays under the finger.
    const z = await zoom(frame);
    // A point q of the view is drawn at offset + q * scale. For a view 360 wide the centre is 180,
    // so the offset has to be -90: -90 + 180 * 1.5 = 180. A precision of 0 allows less than half a
    // pixel of error.
    expect(z.x + (box.width / 2) * 1.5).toBeCloseTo(box.width / 2, 0);
    expect(z.y + (box.height / 2) * 1.5).toBeCloseTo(box.height / 2, 0);
    // A double tap is a settled zoom: the strokes on the screen at 1.5x resolution.
    await expect.poll(sharpRatio).toBeCloseTo(1.5, 1);

    const cdp = await context.newCDPSession(page);
    // Ids follow the position in the list, so a finger keeps its id from one event to the next as
    // long as the order stays the same. An empty list on `touchEnd` means that no finger is left
    // down.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: [number, number][]) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points.map(([x, y], i) => ({ x, y, id: i + 1 })) });
    // One finger up: the scale gesture pans, within bounds.
    await touch('touchStart', [[cx, cy]]);
    // Ten steps of 12 make 120 upwards. The paper is expected to move 72, the last six steps; the
    // first four, 48 in all, go by before it follows.
    for (let i = 1; i <= 10; i++) await touch('touchMove', [[cx, cy - 12 * i]]);
    await touch('touchEnd', []);
    // The gesture starts once the finger has moved 36; from there the paper follows it. A move's transform
    // may be drawn a frame after the event.
    await expect.poll(async () => (await zoom(frame)).y).toBeCloseTo(z.y - 72, 0);
    const panned = await zoom(frame);
    expect(panned.scale).toBe(1.5);
    expect(panned.x).toBeCloseTo(z.x, 0);
    // Sideways, while the paper can move both ways: the horizontal drag takes it.
    await touch('touchStart', [[cx, cy]]);
    for (let i = 1; i <= 6; i++) await touch('touchMove', [[cx + 10 * i, cy]]);
    await touch('touchEnd', []);
    await expect.poll(async () => (await zoom(frame)).x).toBeGreaterThan(panned.x + 20);

    // Two fingers level with each other, `d` to either side of the centre, so the spread is 2d and
    // the midpoint stays put.
    const pinch = (d: number): [number, number][] => [
      [cx - d, cy],
      [cx + d, cy],
    ];
    await touch('touchStart', pinch(30));
    // The spread grows from 60 to 400, more than six times, on top of the 1.5 already reached. The
    // scale still has to come out at exactly 3, its upper limit.
    for (let d = 40; d <= 200; d += 10) await touch('touchMove', pinch(d));
    await expect.poll(async () => (await zoom(frame)).scale).toBe(3);
    await touch('touchEnd', []);
    await expect.poll(sharpRatio).toBeCloseTo(3, 1);

    // From 3 a double tap goes back to 1, where the kept picture is sharp enough and no sharp
    // layer is shown.
    await page.mouse.dblclick(cx, cy);
    await expect.poll(async () => (await zoom(frame)).scale).toBe(1);
    await expect.poll(sharpRatio).toBeNull();
    // Zooming and panning moved the layer and drew the sharp layer; the kept picture, at the device's
    // resolution throughout, was not drawn again.
    expect(repaints(consoleLines)).toBe(painted);
    expect(await frame.getByTestId('paper-canvas').evaluate((e) => (e as HTMLCanvasElement).width / e.clientWidth)).toBeCloseTo(1, 1);
    await context.close();
  });

  it('the first-use guide shows at once and fades away when live points come; the page stays', async () => {
    const { page, context } = await openHost(h, { build: 'release' });
    const { id, frame } = await openMarking(page, {});
    await frame.getByText('用智慧笔批改作业试试吧').waitFor();
    // Read once, without polling: the guide must be fully opaque as soon as its text is there,
    // with no fade-in.
    expect(await frame.getByTestId('bpen-guide').evaluate((el) => getComputedStyle(el).opacity)).toBe('1');
    await withHost(page, (host) => host.pen!.send('bbp_addPoint', { page: 'TQL-1-1025-17', pointDataList: [[{ s: 0, x: 40, y: 40 }, { s: 1, x: 60, y: 44 }]] }));
    // Waits for removal from the document, not just for invisibility, so a guide left in place at
    // opacity 0 would fail.
    await frame.getByTestId('bpen-guide').waitFor({ state: 'detached' });
    expect(await withHost(page, (host, cid) => host.container(cid) !== undefined, id)).toBe(true);
    expect(await withHost(page, (host) => host.pen!.tips.map((t) => [t.method, t.value]))).toEqual([['bbpen_show_no_user_tip', false]]);
    await context.close();
  });

  it('a disconnected pen opens the sheet; "查看学生表现" shows the practice report in the page\'s place', async () => {
    const { page, context } = await openHost(h, { build: 'release' });
    const { frame } = await openMarking(page, { studentId: '30081', studentName: '王梓涵' });
    await withHost(page, (host) => host.pen!.penState(false));
    await frame.getByText('智慧笔连接中断').waitFor();
    await frame.getByText('查看学生表现').click();
    await frame.getByRole('heading', { name: '练习报告' }).waitFor();
    // The report replaces the marking page; if it only lay on top, the button would still be
    // found.
    expect(await frame.getByText('结束批改').count()).toBe(0);
    await context.close();
  });

  it('a long stored marking is shown, and the console gets the first part of its reply and of a long batch, with their lengths', async () => {
    const { page, context, consoleLines } = await openHost(h, { build: 'release' });
    const { frame } = await openMarking(page, { ZVPenShowWritingState: '1', pageInfo: pageInfo(TQL, '30093', '郑浩宇') });
    await expect.poll(() => ink(frame), { timeout: 30_000 }).toBeGreaterThan(200);
    const stroke = Array.from({ length: 400 }, (_, i) => ({ s: i === 0 ? 0 : i === 399 ? 1 : 2, d: i * 10, u: 0, w: 500, x: 40 + i / 10, y: 40 + i / 20 }));
    await withHost(page, (host, s) => host.pen!.send('bbp_addPoint', { page: 'TQL-1-1025-17', pointDataList: [s] }), stroke);
    // Finds the first console line with this prefix. `length` is what follows the prefix, and
    // `whole` is the full size named at the line's end: a line ending in "…(12000 chars)" gives
    // 12000. An absent line gives undefined, which keeps the poll below waiting.
    const cut = (prefix: string) => {
      const line = consoleLines.find((l) => l.startsWith(prefix));
      return line === undefined ? undefined : { length: line.length - prefix.length, whole: Number(/…\((\d+) chars\)$/.exec(line)?.[1]) };
    };
    await expect.poll(() => cut('Fenn bbp_addPoint接收参数:')).toMatchObject({ whole: expect.any(Number) });
    const reply = cut('POST statusCode : 200 , response = {success: true, studentId: 30093')!;
    expect(reply.whole).toBeGreaterThan(3_000_000);
    // The reply is logged twice, once behind the POST status and once bare. Both prefixes end at
    // the same place in the reply, so equal numbers mean that both lines were cut at the same
    // point.
    expect(cut('{success: true, studentId: 30093')).toEqual(reply);
    expect(cut('Fenn bbp_addPoint接收参数:')!.whole).toBeGreaterThan(10_000);
    expect(Math.max(...consoleLines.map((l) => l.length))).toBeLessThan(2200);
    await context.close();
  });

  it('a failed fetch shows the host\'s toast half a second later; another teacher\'s student closes the page with the tip', async () => {
    const { page, context } = await openHost(h, { build: 'release', platform: 'android' });
    const { id } = await openMarking(page, { studentId: '30081' });
    // Armed only after the module has opened and for a single request, so it hits the fetch of the
    // next page change, and the one after that gets a normal reply.
    h.server.backend.fail({ path: FETCH, failure: { mode: 'status', status: 500 }, times: 1 });
    await withHost(page, (host) => host.pen!.pageChange('TQL-1-1025-17', '30081', '王梓涵'));
    await expect.poll(() => withHost(page, (host) => host.toasts.map((t) => t.text))).toContain('数据请求异常,请稍后重试(500)');
    await withHost(page, (host) => host.pen!.pageChange('TQL-1-1025-17', '30084', '赵子轩'));
    // The container is looked up by the id from `openMarking`; undefined means the host has closed
    // it.
    await expect.poll(() => withHost(page, (host, cid) => host.container(cid) === undefined, id)).toBe(true);
    // The container closes first; its tip call still reaches the host.
    await expect.poll(async () => (await hostLog(page, { dir: 'in', method: 'showOtherUserTip', frame: id })).map((e) => e.payload)).toEqual(['该学生的作业正在被周老师批改']);
    await context.close();
  });

  it('a switch to the student already shown while their strokes load keeps the reply: the strokes come', async () => {
    const { page, context } = await openHost(h, { build: 'release' });
    const { frame } = await openMarking(page, { ZVPenShowWritingState: '1', studentId: '30081', studentName: '王梓涵' });
    // The back end's reply is held until the switch has reached the module.
    let asked!: () => void;
    let release!: () => void;
    // Promise executors run at once, so `asked` and `release` are set before the route can use
    // them, which is what their `!` declarations rely on.
    const fetchAsked = new Promise<void>((r) => (asked = r));
    const held = new Promise<void>((r) => (release = r));
    await context.route(
      (url) => url.pathname.endsWith(FETCH),
      async (route) => {
        asked();
        await held;
        await route.continue();
      },
    );
    const before = h.server.backend.log.length;
    await withHost(page, (host, p) => host.pen!.pageChange(p, '30081', '王梓涵'), TQL);
    // Without this wait the switch could come before the request, and the test would no longer
    // cover a switch during loading.
    await fetchAsked;
    expect(await withHost(page, (host) => host.pen!.switchStudent('30081', '王梓涵'))).toBe('success');
    // Accepts both 0 and -1, since the paper view may not be shown yet while the reply is held.
    expect(await ink(frame)).toBeLessThanOrEqual(0);
    release();
    await expect.poll(() => ink(frame), { timeout: 5000 }).toBeGreaterThan(200);
    expect(await frame.getByTestId('paper-image').getAttribute('src')).toMatch(/paper_tql_1025_17\.png/);
    // The switch must not ask again: the strokes come from the one reply that was held back.
    expect(h.server.backend.log.slice(before).filter((r) => r.path === FETCH)).toHaveLength(1);
    await context.close();
  });

  it('a stored-strokes reply that arrives after a student change is dropped: no strokes, the new student\'s name', async () => {
    const { page, context } = await openHost(h, { build: 'release' });
    // Set before the module opens, because opening with a page in `pageInfo` already starts the
    // fetch that has to be late.
    h.server.backend.fail({ path: FETCH, failure: { mode: 'delay', ms: 1200 }, times: 1 });
    // Listening starts before the request goes out, so the response can't slip by unnoticed.
    const arrived = page.waitForResponse((r) => r.url().includes(FETCH));
    // writingType 2: a reply names its student, and would name the previous one again.
    const { frame } = await openMarking(page, { ZVPenShowWritingState: '1', pageInfo: JSON.stringify({ page: TQL, studentId: '30081', studentName: '王梓涵', writingType: 2 }) });
    await withHost(page, (host) => host.pen!.switchStudent('30082', '李思远'));
    await frame.getByText('正在批改：李思远').waitFor();
    await arrived;
    // Nothing visible marks a dropped reply, so there is nothing to poll for. The pause gives the
    // module time to draw the old strokes or name if it were going to.
    await frame.waitForTimeout(300);
    expect(await ink(frame)).toBe(0);
    expect(await frame.getByText('正在批改：李思远').count()).toBe(1);
    await context.close();
  });
});
