/*
 * Measures module pages in the simulated host at several phone sizes and text scales, comparing
 * boxes with values worked out from the screen width. Each test goes through open, which waits for
 * the element to be measured or for a sign that the page is up, then reads the geometry inside the
 * frame in a single evaluate. The caller closes the context it gets back.
 */
import { describe, expect, it } from 'vitest';
import type { Frame } from 'playwright-core';
import { fileHarness, moduleFrame, openHost, openModule, withHost } from './harness';

/**
 * No back-end reset is requested: these tests neither queue failures nor read the request log. One
 * that does would need it.
 */
const h = fileHarness();

/** A module page in the simulated host, on a phone screen of the given size. */
async function open(route: string, params: Record<string, unknown>, screen: { width: number; height: number }, ready: (frame: Frame) => Promise<unknown>) {
  const host = await openHost(h, { build: 'release', screen });
  const id = await openModule(host.page, route, params);
  const frame = await moduleFrame(host.page, id);
  // The measuring calls do not wait for elements, and would return an empty list on a page that is
  // still loading.
  await ready(frame);
  return { ...host, id, frame };
}

const PHONES = [
  { width: 320, height: 568 },
  { width: 351, height: 716 },
  { width: 375, height: 667 },
  { width: 390, height: 844 },
  { width: 414, height: 896 },
];

describe('sizes the Parts give, measured at common phone widths', () => {
  it.each(PHONES)('resource tab at $width wide: lesson tiles are three times as wide as high, border included', async (screen) => {
    const { frame, context } = await open('fenn://resource_tab', {}, screen, (f) => f.getByTestId('lesson-tile').first().waitFor());
    const tiles = await frame.getByTestId('lesson-tile').evaluateAll((els) => els.map((e) => e.getBoundingClientRect()).map((r) => ({ width: r.width, height: r.height })));
    expect(tiles.length).toBeGreaterThan(1);
    // Two columns 15 apart inside the row container's paddings; every tile the same.
    for (const t of tiles) {
      expect(t.width).toBe(tiles[0].width);
      // Two digits allow a deviation below 0.005, which leaves room for fractional pixels.
      expect(t.width / t.height).toBeCloseTo(3, 2);
    }
    await context.close();
  });

  it.each(PHONES)('my students at $width wide: the grid\'s cells are square', async (screen) => {
    const { frame, context } = await open('fenn://teacherStudentList', {}, screen, (f) => f.getByTestId('student-cell').first().waitFor());
    const tracks = await frame.getByTestId('student-grid').evaluate((el) => {
      const grid = getComputedStyle(el.firstElementChild!);
      // The computed track list is in pixels, such as "65.4px 65.4px". The index that map passes
      // along is ignored by parseFloat, which would not hold for parseInt.
      const px = (t: string) => t.split(' ').map(parseFloat);
      return { columns: px(grid.gridTemplateColumns), rows: px(grid.gridTemplateRows) };
    });
    expect(tracks.columns).toHaveLength(5);
    // Five columns with four gaps of 12 and no outer margin: a 375 screen gives (375 - 48) / 5 =
    // 65.4.
    expect(tracks.columns[0]).toBeCloseTo((screen.width - 4 * 12) / 5, 1);
    for (const row of tracks.rows) expect(row).toBeCloseTo(tracks.columns[0], 1);
    await context.close();
  });

  it.each([
    [1, 375],
    [1.5, 375],
    [2, 375],
    [3, 375],
    [1, 320],
    [2, 320],
  ])('my students at text scale %s, %s wide: each badge\'s box holds its digits, and nothing cuts the badge', async (scale, width) => {
    const { page, frame, context } = await open('fenn://teacherStudentList', {}, { width, height: 667 }, (f) => f.getByTestId('student-badge').first().waitFor());
    await withHost(page, (host, s) => host.setTextScale(s), scale);
    // The scale is changed on a page already shown, so the new size arrives later: 18 at scale
    // 1.5. Measuring before that would test the old layout.
    await expect.poll(() => frame.getByTestId('student-badge').first().evaluate((e) => parseFloat(getComputedStyle(e).fontSize))).toBe(12 * scale);
    const badges = await frame.getByTestId('student-badge').evaluateAll((els) =>
      els.map((e) => {
        // A range over the contents measures the digits themselves, where the element's own box
        // would hide an overflow.
        const text = document.createRange();
        text.selectNodeContents(e);
        const t = text.getBoundingClientRect();
        const box = e.getBoundingClientRect();
        const cs = getComputedStyle(e);
        const border = parseFloat(cs.borderTopWidth);
        // No box around the badge cuts it either (a cell that skips its paint off screen clips to itself).
        const cutBy: string[] = [];
        // Climbs from the badge to the grid, which is itself left out. An ancestor counts if it
        // clips and the badge sticks out on at least one side; the start of its HTML names it in
        // the failure message.
        for (let a = e.parentElement; a && a.dataset.testid !== 'student-grid'; a = a.parentElement) {
          const s = getComputedStyle(a);
          const clips = s.overflow !== 'visible' || s.contentVisibility === 'auto' || /paint|strict|content/.test(s.contain);
          const r = a.getBoundingClientRect();
          if (clips && (box.left < r.left || box.top < r.top || box.right > r.right || box.bottom > r.bottom)) cutBy.push(a.outerHTML.slice(0, 80));
        }
        return { text: e.textContent, box: [box.width, box.height], inner: [box.width - 2 * border, box.height - 2 * border], advance: t.width, em: parseFloat(cs.fontSize), cutBy };
      }),
    );
    expect(badges.map((b) => b.text)).toEqual(['2', '3', '1', '99', '2']);
    for (const b of badges) {
      // The digits' advance and their em box inside the border: nothing of them is cut.
      expect(b.advance).toBeLessThanOrEqual(b.inner[0]);
      expect(b.em).toBeLessThanOrEqual(b.inner[1]);
      expect(b.cutBy).toEqual([]);
      // The exact size holds at normal text size; at larger scales the box has to grow with the
      // digits.
      if (scale === 1) expect(b.box).toEqual([20, 14]);
    }
    await context.close();
  });

  it.each([PHONES[1], PHONES[3]])('the disconnected sheet at $width wide: two equal halves 10 apart', async (screen) => {
    const { page, frame, context } = await open('fenn://teacher_bbpen_draw', { studentId: '30081', studentName: '王梓涵' }, screen, (f) => f.getByText('结束批改').waitFor());
    // Reporting the pen as disconnected is what brings up the sheet, so the page must be ready
    // before this.
    await withHost(page, (host) => host.pen!.penState(false));
    await frame.getByText('智慧笔连接中断').waitFor();
    const [a, b] = await frame
      .getByTestId('bbpen-result-dialog')
      .getByRole('button')
      .evaluateAll((els) => els.map((e) => e.getBoundingClientRect()).map((r) => ({ left: r.left, right: r.right, width: r.width, height: r.height })));
    // Margins of 20 on both sides and a gap of 10: at 390 wide each half is 170, spanning 20 to
    // 190 and 200 to 370. At 351 a half is 150.5, so rounding to whole pixels would fail the exact
    // comparison.
    const half = (screen.width - 40 - 10) / 2;
    expect([a, b]).toEqual([
      { left: 20, right: 20 + half, width: half, height: 40 },
      { left: 30 + half, right: screen.width - 20, width: half, height: 40 },
    ]);
    await context.close();
  });
});
