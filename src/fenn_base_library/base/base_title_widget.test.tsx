/*
 * Checks the titled page base, its tool bar and the tab indicator. The page and tool bar tests
 * mount real components through `start`, which fills the shared `host`, `app` and `home`, and then
 * act through clicks, navigation or host messages. The indicator tests mount nothing: they paint
 * on a recording canvas or compare interpolated values.
 */
import { act, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';
import { FakeHost, reply } from '../../platform/testing/fake_host';
import { ContextProbe, mountApp } from '../../platform/testing/app_harness';
import { BorderSide, EdgeInsets, Navigator, PageRoute, Rect, UnderlineTabIndicator, type BuildContext, type Canvas } from '../../platform';
import { BaseTitleWidget } from './base_title_widget';
import { CustomToolBar } from './widget/custom_tool_bar';
import { CustomTabIndicator } from './widget/custom_tab_indicator';

/**
 * The smallest concrete page: its props supply the title and the back handler, so one class serves
 * both the case with a tool bar and the one without.
 */
class QuestionPage extends BaseTitleWidget<{ pageTitle: string | null; onBack?: (c: BuildContext) => void }> {
  override title(): string | null {
    return this.props.pageTitle;
  }
  override buildActions(): ReactNode[] {
    return [<span key="a">筛选</span>];
  }
  goBack(context: BuildContext): void {
    this.props.onBack?.(context);
  }
  buildChildWidget(): ReactNode {
    return <div data-testid="body">正文</div>;
  }
}

/**
 * Refilled by the probe around the page whenever it reports its context; tests use it to navigate
 * and to compare with what callbacks receive.
 */
let home: BuildContext;
let app: { unmount(): void } | null = null;
let host: FakeHost;

/**
 * Answers every method on the navigation channel with null, then mounts the page inside the probe.
 * Await it before reading `home` or `host`.
 */
async function start(page: ReactNode) {
  host = new FakeHost('android').on('fenn/navigation', '*', reply(null));
  app = await mountApp(<ContextProbe onContext={(c) => (home = c)}>{page}</ContextProbe>);
}

// Clearing `app` keeps the indicator tests, which mount nothing, from unmounting an earlier test's
// app again.
afterEach(() => {
  app?.unmount();
  app = null;
});

describe('BaseTitleWidget', () => {
  it('without a title has no tool bar: the body starts at the top of the light grey page', async () => {
    await start(<QuestionPage pageTitle={null} />);
    expect(screen.queryByRole('heading')).toBeNull();
    const body = screen.getByTestId('body');
    // Two levels up from the body is the page element; the body's wrapper being its first child
    // proves that no tool bar precedes it.
    const page = body.parentElement!.parentElement!;
    expect(page.firstElementChild).toBe(body.parentElement);
    expect(page.style.background).toBe('rgb(245, 246, 247)');
  });

  it('with a title: centred, extra-bold, unscaled title, the actions, and the back icon calling goBack', async () => {
    const onBack = vi.fn();
    await start(<QuestionPage pageTitle="学生提问" onBack={onBack} />);
    // The host raises the text scale to 1.3, yet the title's parent must still carry a scale of 1.
    await act(async () => {
      await host.call('fenn/settings', 'settings', { textScaleFactor: 1.3 });
    });
    const title = screen.getByText('学生提问');
    expect(title.style.fontWeight).toBe('800');
    expect(title.style.color).toBe('rgb(23, 23, 23)');
    expect(title.parentElement!.style.getPropertyValue('--fenn-text-scale')).toBe('1');
    expect(screen.getByText('筛选')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(onBack).toHaveBeenCalledWith(home);
  });
});

describe('CustomToolBar', () => {
  it('without a callback pops a pushed page, and does nothing on the first page', async () => {
    await start(<CustomToolBar title="首页" />);
    await act(async () => {
      void Navigator.push(home, new PageRoute(() => <CustomToolBar title="第二页" />));
    });
    // getByRole throws on several matches, so this also requires the covered first page's heading
    // to be out of the accessible tree.
    expect(screen.getByRole('heading')).toHaveTextContent('第二页');
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    // The empty async act lets the updates started by the click settle before the routes are
    // counted.
    await act(async () => undefined);
    expect(home.navigator.routes).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await act(async () => undefined);
    expect(home.navigator.routes).toHaveLength(1);
    expect(screen.getByText('首页')).toBeInTheDocument();
    // The back tap on the first page must not reach the host either.
    expect(host.calls()).toEqual([]);
  });
});

/** A canvas that records the lines drawn on it. */
function recordingCanvas(): Canvas & { lines: { from: number[]; to: number[]; width: number; color: unknown; cap: string }[] } {
  // The latest end points, kept until `stroke` records them with the style set at that moment.
  // Only one segment per stroke is kept, and since save and restore do nothing, styles stay as
  // last set.
  let from: number[] = [];
  let to: number[] = [];
  const c = {
    lines: [] as { from: number[]; to: number[]; width: number; color: unknown; cap: string }[],
    strokeStyle: '' as Canvas['strokeStyle'],
    lineWidth: 1,
    lineCap: 'butt' as CanvasLineCap,
    save: () => undefined,
    restore: () => undefined,
    beginPath: () => undefined,
    moveTo: (x: number, y: number) => (from = [x, y]),
    lineTo: (x: number, y: number) => (to = [x, y]),
    stroke: () => c.lines.push({ from, to, width: c.lineWidth, color: c.strokeStyle, cap: c.lineCap }),
  };
  return c;
}

describe('CustomTabIndicator', () => {
  // The 16 includes the round caps, each adding half the stroke width of 2. A 40-wide tab has its
  // centre at 20, so the line covers 12 to 28 and its end points are 13 and 27; y is 44 - 1 = 43.
  // In the last row the insets leave 20 to 60 across, centre 40, and a bottom of 54 - 6 = 48,
  // hence y 47.
  it.each([
    // tab area (left, top, width, height), insets -> the stroked line
    ['a narrow tab', Rect.fromLTWH(0, 0, 40, 44), EdgeInsets.zero, { from: [13, 43], to: [27, 43] }],
    ['a wide tab further right', Rect.fromLTWH(100, 0, 130, 44), EdgeInsets.zero, { from: [158, 43], to: [172, 43] }],
    ['bottom and side insets', Rect.fromLTWH(0, 10, 60, 44), EdgeInsets.only({ left: 20, bottom: 6 }), { from: [33, 47], to: [47, 47] }],
  ])('draws a 16-wide line centred on the bottom of %s', (_n, tab, insets, line) => {
    const indicator = new CustomTabIndicator({ width: 16, borderSide: new BorderSide(0xff2384ff, 2), insets });
    const canvas = recordingCanvas();
    indicator.createBoxPainter().paint(canvas, { dx: tab.left, dy: tab.top }, { size: { width: tab.width, height: tab.height }, textDirection: 'ltr' });
    expect(canvas.lines).toEqual([{ ...line, width: 2, color: 'rgb(35,132,255)', cap: 'round' }]);
  });

  it('is 20 wide when no width is given', () => {
    expect(new CustomTabIndicator().width).toBe(20);
  });

  it('interpolates from an underline indicator and to another custom indicator only', () => {
    const custom = new CustomTabIndicator({ width: 16, borderSide: new BorderSide(0xff0000ff, 4), insets: EdgeInsets.all(8) });
    const from = custom.lerpFrom(new UnderlineTabIndicator(new BorderSide(0xffff0000, 2), EdgeInsets.zero), 0.5);
    expect(from).toBeInstanceOf(UnderlineTabIndicator);
    // Halfway values: red and blue give 0x80 each (127.5 rounded up), and widths 2 and 4 give 3.
    expect((from as UnderlineTabIndicator).borderSide).toEqual(new BorderSide(0xff800080, 3));
    expect((from as UnderlineTabIndicator).insets).toEqual(EdgeInsets.all(4));
    expect(custom.lerpFrom(new CustomTabIndicator(), 0.5)).toBeNull();

    const to = custom.lerpTo(new CustomTabIndicator({ width: 30, borderSide: new BorderSide(0xff0000ff, 2), insets: EdgeInsets.zero }), 0.5) as CustomTabIndicator;
    expect(to).toBeInstanceOf(CustomTabIndicator);
    // The width is the default 20, not 23, the midpoint of 16 and 30; only the border and insets
    // are expected to be interpolated.
    expect(to.width).toBe(20);
    expect(to.borderSide.width).toBe(3);
    expect(to.insets).toEqual(EdgeInsets.all(4));
    expect(custom.lerpTo(new UnderlineTabIndicator(), 0.5)).toBeNull();
  });
});
